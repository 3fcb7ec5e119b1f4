import { describe, expect, it } from 'vitest';
import type { SimPeripheral } from '../../simulator/peripheral';
import { simulatedRadioPerTest } from './testing/simulated_radio_kit';

// Links that drop or writes that fail at the worst moments of pairing and reconnection.
const radio = simulatedRadioPerTest();
const { wait, started, discovered } = radio;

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
    const sim = radio.world.add(model);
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
    const [first, second] = [radio.world.add('tessel'), radio.world.add('tessel')];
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
    const sim = radio.world.add('tessel');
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
    const sim = radio.world.add('tr2');
    const deviceModel = await started();
    const device = await discovered(deviceModel, sim);
    sim.faults.failNextWrites = 1;
    await deviceModel.pairDevice(device);
    await wait(5_000);
    expect(deviceModel.pairedDevices).toEqual([]);
    expect(device.connectionState).toBe('disconnected');
    expect(radio.snackbars).toContain('Handshake failed');
    expect(sim.pairing).toBe(true);
    // A second tap pairs it.
    await deviceModel.pairDevice(device);
    await wait(60_000);
    expect(deviceModel.pairedDevices).toEqual([device]);
    expect(device.connectionState).toBe('connected');
  });
});
