/*
 * Drives the device model and the sync model together against simulated peripherals, in one
 * scenario that runs from discovery to a restart of the app. Three products are paired, placed on
 * the grid and given group settings; then the first pair of models goes and a second pair starts
 * from the stored preferences. The simulated peripherals outlive that restart, so the second
 * session meets devices that kept their own state. Checks read the models and the simulated
 * firmware, so a setting counts only once it has arrived at the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../../config/app_config';
import { GlimraPvt, Tessel, ZudeZar3 } from '../../../../halyx_device/entity/device';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';
import { hasPrivateSync } from '../../../../halyx_device/entity/mixin/team_sync/private_sync_mixin';
import { HalyxDeviceModel, SCAN_START_DELAY_MS } from '../../../../halyx_device/model/halyx_device_model';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';
import { configurePlatform, platform } from '../../../../platform';
import { SimulatedBleCentral } from '../../../../platform/ble/simulated_central';
import type { SimPeripheral } from '../../../../simulator/peripheral';
import { SimWorld } from '../../../../simulator/world';
import { restartTestPreferences } from '../../../../util/shared_preferences/testing/test_preferences';
import { SyncGridIndexExtension, type SyncGridPosition } from '../entity/sync_grid_position';
import { SyncModel } from './sync_model';

// The group on the emulated products, from placing the devices to a restart of the app.
let world: SimWorld;
/**
 * Emptied by splice(0) after each test. The first model is disposed by the test itself and again
 * from here, so dispose has to tolerate a second call.
 */
const disposers: (() => void)[] = [];
const originalBle = platform.ble;

beforeEach(() => {
  vi.useFakeTimers();
  world = new SimWorld();
  configurePlatform({ ble: new SimulatedBleCentral(world) });
  recordSnackbars(() => {});
});

afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
  configurePlatform({ ble: originalBle });
  recordSnackbars(null);
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers; pairing and writing chain promises,
 * and a plain advance would leave them pending.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
// Long enough for every connection and its reads, answered or timed out.
const SETTLE_MS = 90_000;

/** The app's pair of models: the sync model follows every change of the device model. */
async function startApp(forPreviouslyConnected: boolean) {
  const devices = new HalyxDeviceModel();
  const sync = new SyncModel();
  // The first update restores the stored group by matching ids against the paired list at this
  // moment. An id missing from that list is not placed, and later updates do not try again.
  sync.update(devices.pairedDevices);
  devices.addListener(() => sync.update(devices.pairedDevices));
  disposers.push(() => devices.dispose());
  // Awaited only after the clock has moved: under fake timers, awaiting the scan first could wait
  // on a delay that nothing advances.
  const scan = devices.initScan({ forPreviouslyConnected });
  await wait(SCAN_START_DELAY_MS);
  await scan;
  return { devices, sync };
}

const texts = (sim: SimPeripheral) => sim.writeLog.map((w) => w.text ?? Array.from(w.bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
const joinPacket = () => ['4e4554494420', ...AppConfig.networkID.map((b) => b.toString(16).padStart(2, '0'))].join('');
const ids = (sync: SyncModel) => Object.fromEntries([...sync.syncedDeviceListMap].map(([cell, list]) => [cell, list.map((d) => d.bluetoothDeviceId)]));

describe('the group on the simulated radio', () => {
  it('is placed, restored after a restart and given its settings again when its devices reconnect', async () => {
    const sims = [world.add('tessel', { rssi: -50 }), world.add('glPvt', { rssi: -55 }), world.add('zudeZar3', { rssi: -52 })];
    const first = await startApp(false);
    await wait(world.advertisingIntervalMs * 2);
    const found = first.devices.discoveredDevices.value;
    // The order of adding, not of signal strength, which would put -52 before -55. The cells below
    // are handed out by index and rely on it.
    expect(found.map((d) => d.constructor)).toEqual([Tessel, GlimraPvt, ZudeZar3]);
    for (const device of found) await first.devices.pairDevice(device);
    await wait(SETTLE_MS);
    expect(first.sync.trayDevices).toHaveLength(3);

    // What the grid does on a drop: a light's profile first, then the placement.
    const cells: SyncGridPosition[] = ['center', 'frontLeft', 'rear'];
    for (const [i, device] of first.devices.pairedDevices.entries()) {
      if (!hasPrivateSync(device)) throw new Error('every product here can join a group');
      // A light needs the profile of its cell, because the sync model's update moves a connected
      // light to the cell that matches its profile.
      const profile = SyncGridIndexExtension.assignedProfile(cells[i]);
      if (profile && hasProfileSetting(device)) void device.setProfile(profile);
      await first.sync.assignDevice(device, cells[i]);
    }
    const settings = first.sync.groupDeviceSettings;
    settings.allPowerOff = false;
    settings.teamSyncEnabled = true;
    first.sync.updateGroupDeviceSettings(settings);
    await wait(2_000);
    for (const sim of sims) expect(sim.firmware.state().group).toEqual({ networkId: AppConfig.networkID, clockSynced: true });
    expect(sims.map((s) => s.firmware.state().allPowerOff)).toEqual([false, false, false]);
    expect(first.sync.trayDevices).toEqual([]);

    // A lifecycle change saves; then the app goes and the riders walk away.
    first.devices.updateSharedPrefs();
    first.sync.saveDeviceMap();
    first.devices.dispose();
    for (const sim of sims) sim.setInRange(false);
    await wait(1_000);
    // Cleared after the disconnect, so the checks at the end see writes of the second session
    // only.
    for (const sim of sims) sim.writeLog.length = 0;
    await restartTestPreferences();

    const second = await startApp(true);
    expect(ids(second.sync)).toEqual({ center: [sims[0].id], frontLeft: [sims[1].id], rear: [sims[2].id] });
    // Team sync and all power off changed on the devices meanwhile: the group puts them back.
    for (const sim of sims) {
      // Both commands set the opposite of the stored group. Team sync is written on connecting
      // only where the device differs, so without this change there would be nothing to put back.
      sim.firmware.receive(new TextEncoder().encode('POWEROFF1'));
      sim.firmware.receive(new TextEncoder().encode('PUB0'));
    }
    for (const sim of sims) sim.setInRange(true);
    await wait(SETTLE_MS);
    expect(second.devices.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected', 'connected']);
    for (const sim of sims) {
      const written = texts(sim);
      expect(written).toContain('POWEROFF0');
      // Restoring places a device without calling its sync, so no join packet may appear; the
      // network id checked next is the one the firmware kept from the first session.
      expect(written).not.toContain(joinPacket());
      expect(sim.firmware.state()).toMatchObject({ allPowerOff: false, teamSync: true, group: { networkId: AppConfig.networkID } });
    }
    expect(second.sync.trayDevices).toEqual([]);
    expect(ids(second.sync)).toEqual({ center: [sims[0].id], frontLeft: [sims[1].id], rear: [sims[2].id] });
  });
});
