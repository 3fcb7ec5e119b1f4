/*
 * Runs simulated devices through pairing, grouping and 200 link drops on fake time, and compares
 * timer and listener counts before and after. The garage model feeds its paired list to the group
 * model through a listener, so both react to the drops as they would together in use. The baseline
 * is taken after everything has connected and settled; a leak of even one timer or subscription in
 * the whole run makes the final comparison fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasPrivateSync } from '../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { HalyxDeviceModel, SCAN_START_DELAY_MS } from '../../../../halyx_device/model/halyx_device_model';
import { configurePlatform, platform } from '../../../../platform';
import { SimulatedBleCentral } from '../../../../platform/ble/simulated_central';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';
import { SimWorld } from '../../../../simulator/world';
import { LogUtil } from '../../../../util/log_util';
import type { SyncGridPosition } from '../entity/sync_grid_position';
import { SyncModel } from './sync_model';

// A grouped garage whose links keep dropping: each reconnection must leave nothing behind.
const originalBle = platform.ble;

beforeEach(() => {
  vi.useFakeTimers();
  recordSnackbars(() => {});
  LogUtil.configureForTests({ enabled: false });
});

// The simulated radio, the snackbar recorder and the log setup are shared module state, so they
// are put back for later tests.
afterEach(() => {
  configurePlatform({ ble: originalBle });
  recordSnackbars(null);
  LogUtil.configureForTests(null);
  vi.useRealTimers();
});

/**
 * The async form also lets pending promises run between timers, which the connection steps rely
 * on.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Everything that listens to a device: its own listeners and every observer of its streams. */
function listenersOf(device: HalyxDevice): number {
  // A subject without an `observers` list counts as zero.
  const observed = (subject: unknown) => (subject as { observers?: unknown[] }).observers?.length ?? 0;
  const d = device as unknown as Record<string, unknown>;
  return observed(d.connectionStateSubject) + observed(d.rawResponse) + observed(d.bluetoothDeviceState) + observed(d._batteryLevel) + (d._listeners as unknown[]).length;
}

describe('a grouped garage over 200 drops and reconnections', () => {
  it('keeps its timers and listeners flat, and every device comes back each time', async () => {
    const world = new SimWorld();
    configurePlatform({ ble: new SimulatedBleCentral(world) });
    const sims = [world.add('tessel'), world.add('glPvt'), world.add('zephonPvt')];
    const devices = new HalyxDeviceModel();
    const sync = new SyncModel();
    sync.update(devices.pairedDevices);
    // Keeps the group model in step with later changes; the direct call before it hands over the
    // initial list.
    devices.addListener(() => sync.update(devices.pairedDevices));
    const scan = devices.initScan({ forPreviouslyConnected: false });
    // The scan promise is awaited after the clock has moved, because under fake timers its start
    // delay would otherwise not elapse.
    await wait(SCAN_START_DELAY_MS);
    await scan;
    await wait(world.advertisingIntervalMs * 2);
    for (const device of devices.discoveredDevices.value) await devices.pairDevice(device);
    await wait(60_000);
    const cells: SyncGridPosition[] = ['center', 'rear', 'front'];
    for (const [i, device] of devices.pairedDevices.entries()) {
      if (!hasPrivateSync(device)) throw new Error('every product here can join a group');
      await sync.assignDevice(device, cells[i]);
    }
    await devices.initScan({ forPreviouslyConnected: true });
    await wait(30_000);
    expect(devices.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected', 'connected']);

    // Counts are kept per device, so a leak on one cannot be hidden by a loss on another.
    const baseline = { timers: vi.getTimerCount(), listeners: devices.pairedDevices.map(listenersOf) };
    for (let cycle = 0; cycle < 200; cycle++) {
      // Rotating over three devices while every fourth cycle drops twice spreads the double drops:
      // cycles 0, 4 and 8 hit devices 0, 1 and 2.
      const sim = sims[cycle % sims.length];
      sim.dropLink();
      // Some drops land in the middle of the next reconnection's reads.
      await wait(cycle % 4 === 0 ? 150 : 40);
      if (cycle % 4 === 0) sim.dropLink();
      // Leaves time for the reconnection to finish before the next device is dropped.
      await wait(25_000);
    }
    expect(devices.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected', 'connected']);
    expect({ timers: vi.getTimerCount(), listeners: devices.pairedDevices.map(listenersOf) }).toEqual(baseline);
    devices.dispose();
  });
});
