/*
 * Exercises the group model from restore to save, judging it by the commands devices receive, the
 * cells it reports and the text left in preferences. Most tests seed preferences through `start`,
 * hand over paired devices with `update`, which triggers the restore, and then act. Connected
 * members get settings during that restore, so tests interested in a later step empty the recorded
 * writes first. Connection changes are simulated by pushing states into a device's own subject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { notifyText } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import type { PreferenceValue } from '../../../../platform/preferences/preferences';
import { SpUtil } from '../../../../util/shared_preferences/shared_preferences_util';
import { openTestPreferences } from '../../../../util/shared_preferences/testing/test_preferences';
import { GroupDeviceSettings } from '../entity/group_device_settings';
import { SyncGridIndexExtension, SyncGridPositionMembers, type SyncGridPosition } from '../entity/sync_grid_position';
import { SyncModel } from './sync_model';
import { Corlin, GlimraPvt, RuviDer, Tessel, ZephonPvt, ZudeZar3 } from '../../../../halyx_device/entity/device';
import { JOIN_1234, testDevice } from './testing/sync_test_devices';

const NETWORK = { NETWORK_ID: ['1', '2', '3', '4'] };

/**
 * Later spreads win, so a test can override a seeded value, and passing undefined removes the key
 * altogether, as for an installation that never stored it. Preferences must be open before the
 * model is constructed.
 */
async function start(stored: Record<string, PreferenceValue | undefined> = {}) {
  const prefs = Object.entries({ ...NETWORK, DID_SHOW_PAIR_REMOTE_DIALOGUE: true, ...stored }).filter(([, value]) => value !== undefined);
  await openTestPreferences(Object.fromEntries(prefs));
  return new SyncModel();
}

/**
 * Emptied cells show up as empty arrays, so they can be told from cells that were never used. Key
 * order is not compared here; the checks on the stored text cover that.
 */
const ids = (model: SyncModel) => Object.fromEntries([...model.syncedDeviceListMap].map(([cell, devices]) => [cell, devices.map((d) => d.bluetoothDeviceId)]));
const stored = () => SpUtil.getSyncedDeviceMap();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('restoring the group on the first update', () => {
  // The cases separate skipping from stopping. An id with no matching sync-capable device is
  // skipped and the rest goes on, whereas a malformed key or value ends the restore and keeps what
  // came before: with `middle` in second place, `rear` survives and `center` is lost.
  it.each<[string, string, Record<string, string[]>]>([
    ['every paired sync-capable device in its cell', '{"center":["H"],"rear":["L1"],"front":["L2"]}', { center: ['H'], rear: ['L1'], front: ['L2'] }],
    ['no longer paired or not sync-capable ids dropped', '{"center":["C","H"],"front":["gone"],"rear":["L1"]}', { center: ['H'], rear: ['L1'] }],
    ['a key that names no cell ends the restore', '{"rear":["L1"],"middle":["H"],"center":["H"]}', { rear: ['L1'] }],
    ['a value that is no list of texts ends the restore', '{"rear":["L1"],"front":[7],"center":["H"]}', { rear: ['L1'] }],
    ['a device named twice is placed once, where first named', '{"rear":["L1","L1"],"front":["L1","L2"]}', { rear: ['L1'], front: ['L2'] }],
    ['not an object', '["center","H"]', {}],
    ['not JSON', '{"center":', {}],
  ])('%s', async (_label, record, expected) => {
    const model = await start({ SYNCED_DEVICE_MAP: record });
    const l1 = testDevice(ZudeZar3, 'L1');
    // Agrees with the cell the records give L1; a connected light whose profile stands for another
    // cell would be moved there during the update.
    l1.device.profileType = 'rear';
    const devices = [testDevice(Tessel, 'H'), testDevice(Corlin, 'C'), l1, testDevice(GlimraPvt, 'L2')];
    model.update(devices.map((d) => d.device));
    expect(ids(model)).toEqual(expected);
    // Restored devices are in their network already; a connected one is only given the settings.
    for (const { device, rec } of devices) {
      // Devices left out of the expected group must receive nothing at all, even though they are
      // paired and connected.
      const grouped = Object.values(expected).flat().includes(device.bluetoothDeviceId);
      expect(rec.writes).toEqual(grouped ? ['POWEROFF1', 'BC'] : []);
    }
  });

  // The stored settings differ from the defaults in all four fields, so falling back to the
  // defaults would change the expected commands.
  it('gives the settings to a restored device when it connects, and again on every reconnection', async () => {
    const model = await start({
      SYNCED_DEVICE_MAP: '{"center":["H"]}',
      GROUP_DEVICE_SETTINGS: '{"teamSyncEnabled":true,"automaticBrakelightOn":true,"sensitivityPercentage":0.75,"allPowerOff":false}',
    });
    const { device, rec } = testDevice(Tessel, 'H', 'disconnected');
    model.update([device]);
    // Restoring places a disconnected device in its cell but sends nothing; the settings wait for
    // the connection.
    expect(rec.writes).toEqual([]);
    device.connectionStateSubject.next('connecting');
    device.connectionStateSubject.next('connected');
    expect(rec.writes).toEqual(['POWEROFF0', 'PUB1', 'T-05375T']);
    device.connectionStateSubject.next('disconnected');
    device.connectionStateSubject.next('connected');
    // Its own values now match the group's, so only all power off goes out again.
    expect(rec.writes.slice(3)).toEqual(['POWEROFF0']);
  });

  // The three texts fail at different points: a field of the wrong type, JSON that is not an
  // object, and text that is not JSON. All end in the defaults.
  it.each(['{"teamSyncEnabled":"yes"}', '[1]', 'broken'])('takes the default settings for the stored text %s and restores the group still', async (text) => {
    const model = await start({ GROUP_DEVICE_SETTINGS: text, SYNCED_DEVICE_MAP: '{"center":["H"]}' });
    model.update([testDevice(Tessel, 'H').device]);
    expect(model.groupDeviceSettings.encode()).toBe(new GroupDeviceSettings().encode());
    expect(ids(model)).toEqual({ center: ['H'] });
    // Falling back must not overwrite the stored text; it stays as it was found.
    expect(SpUtil.getGroupDeviceSettings()).toBe(text);
  });
});

describe('placing devices', () => {
  const outer = SyncGridPositionMembers.filter((cell) => cell !== 'center');

  it.each(outer)('a light from the tray on %s: profile, network, clock, then the settings that differ', async (cell) => {
    const model = await start();
    const { device, rec } = testDevice(ZudeZar3, 'L1');
    model.update([device]);
    expect(model.trayDevices).toEqual([device]);
    // What the grid does on a drop: the cell's profile first, then the assignment.
    void device.setProfile(SyncGridIndexExtension.assignedProfile(cell)!);
    await model.assignDevice(device, cell);
    // The profile numbers do not follow grid order: `front` is 01 and `frontLeft` is 02. Deriving
    // them from the cell's index would therefore give wrong expectations.
    const code = { frontLeft: '02', front: '01', frontRight: '03', leftOnly: '07', rightOnly: '08', rearLeft: '05', rear: '04', rearRight: '06' }[cell as Exclude<SyncGridPosition, 'center'>];
    // The whole sequence is compared, so a reordered, repeated or additional command fails as
    // well.
    expect(rec.writes).toEqual([`PROFILE ${code}`, JOIN_1234, 'sync0', 'POWEROFF1', 'BC']);
    expect(model.trayDevices).toEqual([]);
    expect(stored()).toBe(`{"${cell}":["L1"]}`);
    expect(SpUtil.getDidAssignDevice()).toBe(true);
    // Another update with the same device object must not disturb the placement.
    model.update([device]);
    expect(ids(model)).toEqual({ [cell]: ['L1'] });
  });

  // Each row names just the fields that depart from the defaults; the constructor fills in the
  // others. In the second row the brake light already matches the device, so no brake-light
  // command follows `PUB1`. In the third, a sensitivity of 1 differs and is sent.
  it.each<[string, Partial<ReturnType<GroupDeviceSettings['toJson']>>, string[]]>([
    ['the defaults', {}, ['POWEROFF1', 'BC']],
    ['team sync and a brake light as the device has it', { teamSyncEnabled: true, automaticBrakelightOn: true, allPowerOff: false }, ['POWEROFF0', 'PUB1']],
    ['another sensitivity', { automaticBrakelightOn: true, sensitivityPercentage: 1 }, ['POWEROFF1', 'T-02000T']],
  ])('a helmet in the centre with %s', async (_label, settings, expected) => {
    const model = await start({ GROUP_DEVICE_SETTINGS: new GroupDeviceSettings(settings).encode() });
    const { device, rec } = testDevice(Tessel, 'H');
    model.update([device]);
    await model.assignDevice(device, 'center');
    expect(rec.writes).toEqual([JOIN_1234, 'sync0', ...expected]);
  });

  it('moving a grouped device sends the network and the clock again, nothing else', async () => {
    const model = await start();
    const { device, rec } = testDevice(ZudeZar3, 'L1');
    model.update([device]);
    await model.assignDevice(device, 'rear');
    // Drops the commands of the first placement, leaving those caused by the move.
    rec.writes.length = 0;
    await model.assignDevice(device, 'front');
    expect(rec.writes).toEqual([JOIN_1234, 'sync0']);
    // The vacated cell stays in the record as an empty array, and ahead of `front`, because a map
    // keeps the order in which its keys were first added.
    expect(stored()).toBe('{"rear":[],"front":["L1"]}');
  });

  it('clears the dragged device and notifies', async () => {
    const model = await start();
    const { device } = testDevice(Tessel, 'H');
    model.update([device]);
    model.draggedDevice = device;
    const seen: (HalyxDevice | null)[] = [];
    // Records the dragged device as it is at the moment of each notification. A null first entry
    // proves it was cleared before listeners ran, so a screen does not redraw with a stale drag.
    model.addListener(() => seen.push(model.draggedDevice));
    await model.assignDevice(device, 'center');
    expect(seen[0]).toBeNull();
    expect(model.draggedDevice).toBeNull();
  });

  it('fails with the error of a failing step', async () => {
    const model = await start();
    const { device } = testDevice(Tessel, 'H');
    // The step throws synchronously, yet the caller must see a rejected promise carrying the same
    // error.
    vi.spyOn(device, 'sync').mockImplementation(() => {
      throw new Error('radio gone');
    });
    await expect(model.assignDevice(device, 'center')).rejects.toThrow('radio gone');
  });
});

describe('taking devices off the grid', () => {
  // A connected device is told to leave and goes back to the tray. A disconnected one cannot be
  // told, so nothing is written, and it stays out of the tray because that lists connected
  // devices.
  it.each([
    ['connected', 'connected' as const, ['NETID RESET'], true],
    ['disconnected', 'disconnected' as const, [], false],
  ])('a %s device leaves the network, the group and the record', async (_label, state, writes, inTray) => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"]}' });
    const { device, rec } = testDevice(Tessel, 'H', state);
    model.update([device]);
    // Restoring already sent the settings to the connected device, and those commands would blur
    // the check on leaving.
    rec.writes.length = 0;
    model.unassignDevice(device);
    expect(rec.writes).toEqual(writes);
    expect(model.trayDevices.includes(device)).toBe(inTray);
    // Removing the last device empties the cell but keeps its key in the record.
    expect(stored()).toBe('{"center":[]}');
    // Its listener is gone: a new connection is not given the group settings.
    device.connectionStateSubject.next('disconnected');
    device.connectionStateSubject.next('connected');
    expect(rec.writes).toEqual(writes);
  });
});

describe('the tray', () => {
  it('lists connected devices that cannot join or are not grouped, in paired order', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"]}' });
    const corlin = testDevice(Corlin, 'C').device;
    const helmet = testDevice(Tessel, 'H').device;
    const light = testDevice(RuviDer, 'R').device;
    const away = testDevice(ZudeZar3, 'Z', 'disconnected').device;
    model.update([light, helmet, away, corlin]);
    // The helmet is left out because it is grouped and the last light because it is disconnected.
    // The remaining two keep the order of the list passed to `update`; the device that cannot join
    // a group is still shown.
    expect(model.trayDevices).toEqual([light, corlin]);
  });
});

describe('stale devices and moved profiles', () => {
  it('drops a re-paired device object from the group and saves; the new object waits in the tray', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"rear":["L1"],"center":["H"]}' });
    const old = testDevice(ZudeZar3, 'L1').device;
    const helmet = testDevice(Tessel, 'H').device;
    // Matches the stored cell, so a move by profile plays no part in what follows.
    old.profileType = 'rear';
    model.update([old, helmet]);
    // Same class and same id, but a new object. The group must not go on holding the old one,
    // whose connection events no longer speak for the paired device.
    const fresh = testDevice(ZudeZar3, 'L1').device;
    model.update([fresh, helmet]);
    expect(ids(model)).toEqual({ rear: [], center: ['H'] });
    expect(stored()).toBe('{"rear":[],"center":["H"]}');
    model.update([fresh, helmet]);
    expect(model.trayDevices).toEqual([fresh]);
  });

  it('moves a connected light whose profile changed to the first cell of it, without saving', async () => {
    const record = '{"front":["L1","L2"],"rear":["L3"]}';
    const model = await start({ SYNCED_DEVICE_MAP: record });
    const lights = ['L1', 'L2', 'L3'].map((id) => testDevice(ZudeZar3, id).device);
    const [l1, l2, l3] = lights;
    l1.profileType = 'front';
    // L2 is stored under `front` but reports `rearLeft`, a cell the record does not have. The
    // update creates that cell at the end of the map, which is why it comes last in the saved
    // text.
    l2.profileType = 'rearLeft';
    l3.profileType = 'rear';
    model.update(lights);
    expect(ids(model)).toEqual({ front: ['L1'], rear: ['L3'], rearLeft: ['L2'] });
    // The move lives in memory until something saves; the stored text still has L2 under `front`.
    expect(stored()).toBe(record);
    model.saveDeviceMap();
    expect(stored()).toBe('{"front":["L1"],"rear":["L3"],"rearLeft":["L2"]}');
  });

  it('leaves a light whose profile has no cell, or that is not connected, where it is', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"front":["L1","L2"]}' });
    const l1 = testDevice(ZudeZar3, 'L1').device;
    const l2 = testDevice(ZudeZar3, 'L2', 'disconnected').device;
    // Two separate reasons to stay put: the default profile maps to no cell, so there is nowhere
    // to move L1, while L2 names a cell but is not connected.
    l1.profileType = 'defaultProfile';
    l2.profileType = 'rear';
    model.update([l1, l2]);
    expect(ids(model)).toEqual({ front: ['L1', 'L2'] });
  });

  it('a stale device still handles its next connection event, then listens no more', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"]}' });
    const { device, rec } = testDevice(ZephonPvt, 'H', 'disconnected');
    model.update([device]);
    // An empty paired list makes the grouped device stale, but its subscription is not cut at this
    // point.
    model.update([]);
    device.connectionStateSubject.next('connected');
    device.connectionStateSubject.next('disconnected');
    device.connectionStateSubject.next('connected');
    // One set of settings for two connections: the first event after going stale is still served,
    // and the listener has ended by the second.
    expect(rec.writes).toEqual(['POWEROFF1', 'BC']);
    // The entry stays in the map as a closed subscription, so its presence does not mean that the
    // device is still being listened to.
    expect(model.connectionSubscriptions.get('H')?.closed).toBe(true);
  });

  it('a listener started for a device that is not grouped ends at once without failing', async () => {
    const model = await start();
    const { device, rec } = testDevice(ZephonPvt, 'H');
    model.update([device]);
    // Unreachable through the public operations, which always group the device first.
    expect(() => (model as unknown as { _subscribeConnectionStateHandling(d: HalyxDevice): void })._subscribeConnectionStateHandling(device)).not.toThrow();
    // A device that is connected when listening starts is given the settings once, straight away,
    // even though it is in no cell.
    expect(rec.writes).toEqual(['POWEROFF1', 'BC']);
    expect(model.connectionSubscriptions.has('H')).toBe(false);
    device.connectionStateSubject.next('disconnected');
    device.connectionStateSubject.next('connected');
    expect(rec.writes).toHaveLength(2);
  });
});

describe('group settings', () => {
  it('reach only connected members, are stored, and wait for the others to connect', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"],"rear":["L1"]}' });
    const helmet = testDevice(Tessel, 'H');
    const light = testDevice(ZudeZar3, 'L1', 'disconnected');
    model.update([helmet.device, light.device]);
    helmet.rec.writes.length = 0;
    const settings = model.groupDeviceSettings;
    settings.teamSyncEnabled = true;
    model.updateGroupDeviceSettings(settings);
    // The helmet's brake light was already set by the restore, so just all power off and the
    // changed team sync go out.
    expect(helmet.rec.writes).toEqual(['POWEROFF1', 'PUB1']);
    expect(light.rec.writes).toEqual([]);
    expect(SpUtil.getGroupDeviceSettings()).toBe('{"teamSyncEnabled":true,"automaticBrakelightOn":false,"sensitivityPercentage":0.5,"allPowerOff":true}');
    light.device.connectionStateSubject.next('connected');
    // The light missed both rounds while disconnected. On connecting it gets the current settings
    // in one go, including the brake-light command the helmet did not need again.
    expect(light.rec.writes).toEqual(['POWEROFF1', 'PUB1', 'BC']);
  });

  it('with an empty group are only stored', async () => {
    const model = await start();
    model.update([]);
    const notified = vi.fn();
    model.addListener(notified);
    model.updateGroupDeviceSettings(new GroupDeviceSettings({ allPowerOff: false }));
    expect(SpUtil.getGroupDeviceSettings()).toContain('"allPowerOff":false');
    // Listeners still hear of the change when there is no device to send it to.
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe("the group's remote", () => {
  it('follows whatever grouped device reported last, and any disconnection clears the battery', async () => {
    // Passing undefined keeps the flag out of preferences, so the model starts as if no remote had
    // ever reported.
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"],"rear":["L1"]}', DID_OBTAIN_REMOTE_DATA: undefined });
    const helmet = testDevice(Tessel, 'H').device;
    const light = testDevice(ZudeZar3, 'L1').device;
    const levels: (number | null)[] = [];
    light.profileType = 'rear';
    helmet.setupRemoteBatteryLevelListener();
    light.setupRemoteBatteryLevelListener();
    model.update([helmet, light]);
    // A new subscriber first receives the current value, null here, which explains the leading
    // entry in the expected list.
    model.syncedRemoteBatteryLevelStream.subscribe((level) => levels.push(level));
    expect(model.didObtainRemoteData).toBe(false);
    notifyText(helmet, 'BL-R:80');
    notifyText(helmet, 'BL-R:80');
    notifyText(light, 'BL-R:40');
    expect(model.didObtainRemoteData).toBe(true);
    expect(SpUtil.getDidObtainRemoteData()).toBe(true);
    light.connectionStateSubject.next('disconnected');
    // The repeated 80 appears once. The light's report of 40 then replaces the helmet's, and the
    // light disconnecting clears the level although the helmet is still connected.
    expect(levels).toEqual([null, 80, 40, null]);
  });

  it('passes on each needs-update value, consecutive repeats dropped', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"]}' });
    const helmet = testDevice(Tessel, 'H').device;
    helmet.setupRemoteBatteryLevelListener();
    model.update([helmet]);
    const values: (boolean | null)[] = [];
    model.syncedRemoteNeedsUpdateStream.subscribe((value) => values.push(value));
    notifyText(helmet, 'BL-R:50');
    notifyText(helmet, 'RN52-V1.9');
    helmet.updateRemoteToLatest();
    helmet.updateRemoteToLatest();
    // The two identical update calls leave a single false, and the leading null is the value held
    // at the time of subscribing.
    expect(values).toEqual([null, true, false]);
  });
});

describe('the remote pairing offer', () => {
  // The extra devices are paired but not placed, so they wait in the tray while the light goes on
  // the grid. The offer depends on what is still waiting there.
  it.each<[string, [typeof Tessel | typeof ZudeZar3, string][], boolean]>([
    ['the last light placed, no helmet waiting', [], true],
    ['a light still waiting', [[ZudeZar3, 'L2']], false],
    ['two helmets waiting and none grouped', [[Tessel, 'H1'], [Tessel, 'H2']], false],
  ])('on placing a light: %s', async (_label, waiting, offered) => {
    // `start` normally marks the offer as shown, which would suppress it; undefined takes that
    // mark away.
    const model = await start({ DID_SHOW_PAIR_REMOTE_DIALOGUE: undefined });
    const offer = vi.spyOn(model, 'showPairRemoteDialogue').mockImplementation(() => {});
    const light = testDevice(ZudeZar3, 'L1').device;
    model.update([light, ...waiting.map(([Class, id]) => testDevice(Class, id).device)]);
    await model.assignDevice(light, 'front');
    expect(offer).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('comes once per installation', async () => {
    const model = await start({ DID_SHOW_PAIR_REMOTE_DIALOGUE: undefined });
    const helmet = testDevice(Tessel, 'H').device;
    model.update([helmet]);
    await model.assignDevice(helmet, 'center');
    // Both the model's flag and the stored one must be set: the first stops a repeat in this
    // session, the second after a restart.
    expect([model.didShowPairRemoteDialogue, SpUtil.getDidShowPairRemoteDialogue()]).toEqual([true, true]);
    // The spy is attached after the first offer, so it counts just those that follow. Taking the
    // helmet off and placing it again must not bring another.
    const offer = vi.spyOn(model, 'showPairRemoteDialogue');
    model.unassignDevice(helmet);
    await model.assignDevice(helmet, 'center');
    expect(offer).not.toHaveBeenCalled();
  });
});

describe('pairing mode for a remote', () => {
  // The third column is the cell expected to be chosen, or null for none. Placement order is set
  // against preference order in the first row: the light is placed first and the helmet is still
  // chosen.
  it.each<[string, [SyncGridPosition, typeof Tessel | typeof ZudeZar3 | typeof ZephonPvt | typeof GlimraPvt][], string | null]>([
    ['the helmet before a light', [['frontLeft', GlimraPvt], ['center', Tessel]], 'center'],
    ['a light that has the mode before one that has not', [['rear', GlimraPvt], ['frontLeft', ZudeZar3]], 'rear'],
    ['the left column before the right', [['rightOnly', GlimraPvt], ['rearLeft', GlimraPvt]], 'rearLeft'],
    ['never a device without the mode', [['center', ZephonPvt], ['front', ZudeZar3]], null],
  ])('%s', async (_label, layout, chosen) => {
    const model = await start();
    // The cell name doubles as the device id, which gives each device in a layout its own id.
    const placed = layout.map(([cell, Class]) => ({ cell, ...testDevice(Class, cell) }));
    model.update(placed.map((p) => p.device));
    for (const { device, cell } of placed) await model.assignDevice(device as Tessel, cell);
    for (const { rec } of placed) rec.writes.length = 0;
    model.initRandomPairing();
    // Every placed device is checked, so a command sent to one that was not chosen fails too.
    for (const { cell, rec } of placed) expect(rec.writes).toEqual(cell === chosen ? ['PAIRING-Y'] : []);
    model.cancelRandomPairing();
    // Cancelling must reach the same device that was put into the mode, and then forget it.
    for (const { cell, rec } of placed) expect(rec.writes).toEqual(cell === chosen ? ['PAIRING-Y', 'PAIRING-N'] : []);
    expect(model.randomPairingDevice).toBeNull();
  });

  it('skips a disconnected device and sends nothing with an empty group', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"],"front":["L"]}' });
    // The helmet in the centre would be preferred over the light, so being disconnected is what
    // rules it out.
    const helmet = testDevice(Tessel, 'H', 'disconnected');
    const light = testDevice(GlimraPvt, 'L');
    model.update([helmet.device, light.device]);
    model.initRandomPairing();
    expect(model.randomPairingDevice).toBe(light.device);
    const empty = await start();
    empty.update([]);
    empty.initRandomPairing();
    expect(empty.randomPairingDevice).toBeNull();
  });
});

describe('masking the grid', () => {
  // The same helmet is paired in every row, so pairing alone does not lift the mask. A device in
  // the group does, and so does the stored flag, even while the group is empty.
  it.each([
    ['an empty group', {}, false, true],
    ['a grouped device', {}, true, false],
    ['an empty group after a Glimra was paired', { DID_PAIR_GLIMRA: true }, false, false],
  ])('%s', async (_label, prefs, grouped, masked) => {
    const model = await start({ ...prefs, ...(grouped ? { SYNCED_DEVICE_MAP: '{"center":["H"]}' } : {}) });
    model.update([testDevice(Tessel, 'H').device]);
    expect(model.shouldMaskGrid).toBe(masked);
  });
});

describe('saving', () => {
  it('saves nothing before the group was restored', async () => {
    const model = await start({ SYNCED_DEVICE_MAP: '{"center":["H"]}' });
    // No update has run, so the model has not read the record yet. Saving its still empty group at
    // this point would wipe the stored one.
    model.saveDeviceMap();
    expect(stored()).toBe('{"center":["H"]}');
  });
});
