/*
 * Takes three paired devices through a kill and restart of the app, with emulated peripherals in
 * place of the radio and a clock that moves only when told. beforeEach puts a new world behind
 * platform.ble, and started returns a model that scans it. The first model pairs what it finds and
 * is disposed; the second must come up with the same devices and connect to them unasked. The
 * world and its sims outlive both models, so handshakes can be compared across the restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../platform';
import { SimulatedBleCentral } from '../../platform/ble/simulated_central';
import { SimWorld } from '../../simulator/world';
import { LogUtil } from '../../util/log_util';
import { restartTestPreferences } from '../../util/shared_preferences/testing/test_preferences';
import { GlimraPvt, TrevonV2, ZephonPvt } from '../entity/device';
import { hasUniTurnSignalSoundControl } from '../entity/mixin/sound/uni_turn_signal_sound_control_mixin';
import { recordSnackbars } from '../../shared/ui_port/testing/recording_ui_port';
import { HalyxDeviceModel, SCAN_START_DELAY_MS } from './halyx_device_model';

// The product classes against the emulated products: what a rider does, end to end below the screens.
let world: SimWorld;
let snackbars: string[];
/**
 * Filled by started before the scan begins, so afterEach can dispose a model even when the test
 * fails halfway. The test also disposes its first model itself, so dispose has to bear a second
 * call.
 */
const models: HalyxDeviceModel[] = [];
/**
 * Read at load time, before beforeEach swaps in the simulated central, so that afterEach can put
 * it back.
 */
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

async function started(forPreviouslyConnected: boolean): Promise<HalyxDeviceModel> {
  const model = new HalyxDeviceModel();
  models.push(model);
  const scan = model.initScan({ forPreviouslyConnected });
  // The clock has to pass the start delay before the scan is awaited; awaiting first would hang,
  // as nothing else moves the fake timers.
  await wait(SCAN_START_DELAY_MS);
  await scan;
  return model;
}

describe('on the simulated radio', () => {
  it('three paired devices reconnect by themselves after a restart once back in range', async () => {
    const sims = [world.add('tr2', { rssi: -55 }), world.add('zephonPvt', { rssi: -60 }), world.add('glPvt', { rssi: -50 })];
    const first = await started(false);
    await wait(world.advertisingIntervalMs * 2);
    const found = first.discoveredDevices.value;
    expect(found.map((d) => d.constructor)).toEqual([TrevonV2, ZephonPvt, GlimraPvt]);
    for (const device of found) await first.pairDevice(device);
    // Reads a device leaves unanswered end at their time-outs; the connection goes on regardless.
    await wait(90_000);
    expect(first.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected', 'connected']);
    const helmet = first.pairedDevices[0];
    if (!hasUniTurnSignalSoundControl(helmet)) throw new Error('a Trevon has turn-signal sounds');
    await helmet.setSignalBeepFrequency('onceEveryTwoSecond');
    // A rename saves the list at once, with the sound chosen before it.
    helmet.rename('Commuter');
    const handshakes = sims.map((s) => [...s.firmware.handshake!]);

    // The page is killed without a lifecycle change; the riders walk off, and the app starts again.
    first.dispose();
    for (const sim of sims) sim.setInRange(false);
    await wait(1000);
    await restartTestPreferences();
    const second = await started(true);
    expect(second.pairedDevices.map((d) => d.constructor)).toEqual([TrevonV2, ZephonPvt, GlimraPvt]);
    expect(second.pairedDevices.map((d) => d.deviceName)[0]).toBe('Commuter');
    for (const sim of sims) {
      // Cleared so that the comparison below passes only if each device got a handshake again,
      // with the same bytes as at pairing.
      sim.firmware.handshake = null;
      sim.setInRange(true);
    }
    await wait(90_000);
    expect(second.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected', 'connected']);
    expect(sims.map((s) => [...s.firmware.handshake!])).toEqual(handshakes);
    const restored = second.pairedDevices[0];
    expect(hasUniTurnSignalSoundControl(restored) && restored.signalBeepFrequency).toBe('onceEveryTwoSecond');
    expect(snackbars).toEqual([]);
  });
});
