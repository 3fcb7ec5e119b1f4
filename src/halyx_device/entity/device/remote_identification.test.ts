/*
 * Runs seven device classes against simulated hardware, each paired with a different remote setup,
 * and checks what the devices learn about those remotes. The simulated world feeds a simulated
 * Bluetooth central, a scan yields the peripherals, and live devices are built on them and
 * connected together. Timers are fake, so scanning, connecting and battery reports move on only
 * when the test advances the clock. The garage table, the simulators and the devices share one
 * order, and the checks pair them by index.
 */
import { firstValueFrom, filter, scan } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../../platform';
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import { SimulatedBleCentral } from '../../../platform/ble/simulated_central';
import { PairedRemoteFeature, type SimRemoteOptions } from '../../../simulator/firmware/features';
import { SimWorld } from '../../../simulator/world';
import { BluetoothUtil } from '../../util/bluetooth_util';
import { HalyxDevice, type HalyxDeviceInit } from '../base/halyx_device';
import type { TurnSignalControlFeature } from '../mixin/turn_signal/turn_signal_control_mixin';
import { Corlin, GlimraPvt, Tessel, TrevonLiteV2, TrevonV1, ZephonEbike, ZephonPvt } from './index';

/**
 * The expected tuple is model, version, needs-update and battery level. Versions 1.9 (nrf52) and
 * 0.1 (usbc) call for an update, while 2.0 and 0.2 do not; the lite remote yields its model and
 * nothing else.
 */
type RemoteDevice = HalyxDevice & TurnSignalControlFeature;

// One of each family with turn signals, each with another kind of remote.
const garage: [model: string, cls: new (init: HalyxDeviceInit) => RemoteDevice, remote: SimRemoteOptions, expected: [string, string | null, boolean | null, number | null]][] = [
  ['helmet', TrevonV1, { kind: 'nrf51', battery: 81 }, ['nrf51', 'V3.0(0)', false, 81]],
  ['liteIS', TrevonLiteV2, { kind: 'nrf52', version: '1.9' }, ['nrf52', 'V1.9(0)', true, 90]],
  ['tessel', Tessel, { kind: 'usbc', battery: 55 }, ['usbc', 'V0.2(0)', false, 55]],
  ['corlin', Corlin, { kind: 'pro', battery: 60 }, ['pro', 'V0.0(0)', null, 60]],
  ['zephonPvt', ZephonPvt, { kind: 'nrf52' }, ['nrf52', 'V2.0(0)', false, 90]],
  ['zephonEBike', ZephonEbike, { kind: 'lite' }, ['lite', null, null, null]],
  ['glPvt', GlimraPvt, { kind: 'usbc', version: '0.1' }, ['usbc', 'V0.1(0)', true, 90]],
];

describe('remotes paired with emulated devices', () => {
  const originalBle = platform.ble;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The platform is shared global state, so the real central is put back.
    configurePlatform({ ble: originalBle });
    vi.useRealTimers();
  });

  it('are identified after each device connects, and follow its battery reports', async () => {
    const world = new SimWorld();
    const sims = garage.map(([model, , remote]) => world.add(model, { remote }));
    configurePlatform({ ble: new SimulatedBleCentral(world) });

    // The map is keyed by peripheral id, so repeated adverts of one device do not count twice; the
    // promise resolves once seven different ids are seen.
    const found = firstValueFrom(
      BluetoothUtil.startScan.pipe(
        scan((seen, r) => seen.set(r.peripheral.id, r.peripheral), new Map<string, BlePeripheral>()),
        filter((seen) => seen.size === sims.length),
      ),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    const peripherals = await found;
    const devices = garage.map(([, cls], i) => new cls(HalyxDevice.live(peripherals.get(sims[i].id)!)));
    // Not awaited here: the connections need the fake clock, which moves only on the next line.
    const connecting = Promise.all(devices.map((d) => d.connect()));
    await vi.advanceTimersByTimeAsync(35_000);
    await connecting;

    expect(devices.map((d) => d.connectionState)).toEqual(devices.map(() => 'connected'));
    const learned = devices.map((d) => {
      let needsUpdate: boolean | null = null;
      // Unsubscribing at once keeps just a value delivered during the subscribe call; with none,
      // needsUpdate stays null.
      d.remoteNeedsUpdateStream.subscribe((v) => (needsUpdate = v)).unsubscribe();
      return [d.remoteModel, d.remoteVersion?.toString() ?? null, needsUpdate, d.remoteBatteryLevel];
    });
    expect(learned).toEqual(garage.map(([, , , expected]) => expected));
    // "VERR" went out once to every device whose remote reports a level.
    expect(sims.map((s) => s.writeLog.filter((w) => w.text === 'VERR').length)).toEqual([1, 1, 1, 1, 1, 0, 1]);

    // The new level arrives as a report from the remote, so the count of "VERR" writes below must
    // still be one.
    world.find(sims[0].id)!.firmware.feature(PairedRemoteFeature)!.setBattery(42);
    await vi.advanceTimersByTimeAsync(100);
    expect(devices[0].remoteBatteryLevel).toBe(42);
    expect(sims[0].writeLog.filter((w) => w.text === 'VERR')).toHaveLength(1);
  });
});

