import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../platform';
import { SimulatedBleCentral } from '../../platform/ble/simulated_central';
import type { SimPeripheral } from '../../simulator/peripheral';
import { SimWorld } from '../../simulator/world';
import { recordSnackbars } from '../../shared/ui_port/testing/recording_ui_port';
import { LogUtil } from '../../util/log_util';
import type { HalyxDevice } from '../entity/base/halyx_device';
import { HalyxDeviceModel, SCAN_START_DELAY_MS } from './halyx_device_model';

// Links that drop or writes that fail at the worst moments of pairing and reconnection.
let world: SimWorld;
let snackbars: string[];
const models: HalyxDeviceModel[] = [];
const originalBle = platform.ble;

beforeEach(() => {
  vi.useFakeTimers();
  world = new SimWorld();
  configurePlatform({ ble: new SimulatedBleCentral(world) });
  snackbars = [];
  recordSnackbars((t) => snackbars.push(t));
  LogUtil.configureForTests({ enabled: false });
});

afterEach(() => {
  for (const model of models.splice(0)) model.dispose();
  configurePlatform({ ble: originalBle });
  recordSnackbars(null);
  LogUtil.configureForTests(null);
  vi.useRealTimers();
});

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function started(forPreviouslyConnected = false): Promise<HalyxDeviceModel> {
  const model = new HalyxDeviceModel();
  models.push(model);
  const scan = model.initScan({ forPreviouslyConnected });
  await wait(SCAN_START_DELAY_MS);
  await scan;
  return model;
}

async function discovered(model: HalyxDeviceModel, sim: SimPeripheral): Promise<HalyxDevice> {
  await wait(world.advertisingIntervalMs * 2);
  const device = model.discoveredDevices.value.find((d) => d.bluetoothDeviceId === sim.id);
  if (!device) throw new Error(`${sim.model} was not discovered`);
  return device;
}

/** Waits until the emulated device has taken the handshake. */
async function untilHandshake(sim: SimPeripheral): Promise<void> {
  for (let i = 0; i < 200 && sim.firmware.handshake === null; i++) await wait(5);
  expect(sim.firmware.handshake).not.toBeNull();
}

describe('a link that drops while pairing', () => {
  it.each([
    ['tessel', 1_000],
    ['zephonEBike', 100],
    ['glPvt', 50],
  ])('%s: dropped %i ms after taking the handshake, it stays paired and reconnects', async (model, afterMs) => {
    const sim = world.add(model);
    const deviceModel = await started();
    const device = await discovered(deviceModel, sim);
    await deviceModel.pairDevice(device);
    await untilHandshake(sim);
    await wait(afterMs);
    sim.dropLink();
    await wait(1_000);
    // The device no longer offers itself, so it must not be lost between paired and pairable.
    expect(sim.pairing).toBe(false);
    expect(deviceModel.pairedDevices).toEqual([device]);
    await deviceModel.initScan({ forPreviouslyConnected: true });
    await wait(30_000);
    expect(device.connectionState).toBe('connected');
  });

  it('ends the attempt at the drop, so the next device is not held back by reads that cannot finish', async () => {
    const [first, second] = [world.add('tessel'), world.add('tessel')];
    const deviceModel = await started();
    const a = await discovered(deviceModel, first);
    const b = await discovered(deviceModel, second);
    await deviceModel.pairDevice(a);
    await deviceModel.pairDevice(b);
    await untilHandshake(first);
    await wait(200);
    first.dropLink();
    // The second pairing starts at once instead of after the first one's 20 s read time-outs.
    await wait(5_000);
    expect(b.connectionState).toBe('connected');
    expect(deviceModel.pairedDevices.map((d) => d.bluetoothDeviceId)).toEqual([first.id, second.id]);
  });

  it('a drop during the reads of a reconnection frees the one-at-a-time reconnection at once', async () => {
    const sim = world.add('tessel');
    const deviceModel = await started();
    const device = await discovered(deviceModel, sim);
    await deviceModel.pairDevice(device);
    await wait(10_000);
    expect(device.connectionState).toBe('connected');
    sim.dropLink();
    await deviceModel.initScan({ forPreviouslyConnected: true });
    for (let i = 0; i < 400 && device.connectionState !== 'connecting'; i++) await wait(5);
    await untilHandshake(sim);
    await wait(200);
    sim.dropLink();
    // Still in range: the next advert takes it up again, instead of after the reads' time-outs.
    await wait(8_000);
    expect(device.connectionState).toBe('connected');
  });
});

describe('a handshake the device refuses', () => {
  it('fails the pairing with a message, and the device stays on offer', async () => {
    const sim = world.add('tr2');
    const deviceModel = await started();
    const device = await discovered(deviceModel, sim);
    sim.faults.failNextWrites = 1;
    await deviceModel.pairDevice(device);
    await wait(5_000);
    expect(deviceModel.pairedDevices).toEqual([]);
    expect(device.connectionState).toBe('disconnected');
    expect(snackbars).toContain('Handshake failed');
    expect(sim.pairing).toBe(true);
    // A second tap pairs it.
    await deviceModel.pairDevice(device);
    await wait(60_000);
    expect(deviceModel.pairedDevices).toEqual([device]);
    expect(device.connectionState).toBe('connected');
  });
});
