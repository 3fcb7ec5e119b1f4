/*
 * Checks how device objects come from adverts and from paired-device records, and that building is
 * refused until the product classes are loaded. The first two groups run against the small test
 * classes, swapped into the shared registry before each test and taken out after it. Records pass
 * through a JSON round trip before they are restored, so they hold just what storage could give
 * back. The last group works on freshly imported modules with a registry of their own, which the
 * swap does not touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceChipModel } from '../constant/device_chip_model';
import { HalyxDeviceFactory } from './halyx_device_factory';
import { UnreadableRecordError } from './halyx_device_record';
import { TestDevice, testDeviceClass, useTestDeviceClasses } from './testing/halyx_device_test_classes';

let restore: () => void;
// The swap replaces the class entries and the remotes but not the bootloader map, so the
// bootloader adverts below still resolve through what the product list registered.
beforeEach(() => {
  restore = useTestDeviceClasses();
});
afterEach(() => restore());

/**
 * The handle has no name of its own, so a chip model can come only from the local name passed
 * beside it.
 */
const handle = { id: 'AA:BB:CC:DD:EE:01', name: null };

/**
 * Overrides are spread last, so they win. One set to undefined loses its key in the JSON round
 * trip, which is how the tables below express a missing key.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  bluetoothDeviceId: 'AA:BB:CC:DD:EE:01',
  handshakeID: [7, 8, 9, 10, 11, 12],
  deviceChipModel: 'tr2',
  batteryLevel: 64,
  tone: 'high',
  deviceOnOffSoundEnabled: true,
  deviceName: 'Red helmet',
  firmwareVersion: 'V3.5(1)',
  ...overrides,
});

/** The record as the preferences would hand it back. */
const stored = (r: Record<string, unknown>) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>;

describe('HalyxDeviceFactory.factory', () => {
  // Rescue mode has two sources: a service count of exactly 1, or a bootloader's name whatever the
  // count. HalyxTR2 is in rescue with 1 service but not with 0 or 2, while HalyxBoot with 2 is in
  // rescue and builds the helmet class.
  it.each<[string | null, number, DeviceChipModel | null, boolean]>([
    ['HalyxTR2', 2, 'tr2', false],
    ['HalyxTR2', 1, 'tr2', true],
    ['HalyxTR2', 0, 'tr2', false],
    ['HalyxBoot', 2, 'helmet', true],
    ['HalyxBoot', 0, 'helmet', true],
    ['HalyxLTI', 3, 'liteIS', true],
    ['GLPVT', 2, 'glPvt', false],
    ['RuviDER', 2, null, false],
    ['HalyxRmt', 1, null, false],
    ['halyxtr2', 2, null, false],
    ['HalyxTR', 2, null, false],
    [null, 2, null, false],
  ])('%j with %i services builds %j (rescue %j)', (name, services, chipModel, rescue) => {
    const device = HalyxDeviceFactory.factory(name, handle, services);
    if (chipModel === null) {
      expect(device).toBeNull();
      return;
    }
    // Classes are cached by chip model, so the device type given here is ignored: the set-up has
    // already made the class, also for the bike light.
    expect(device).toBeInstanceOf(testDeviceClass(chipModel, 'helmet'));
    expect(device!.rescueMode).toBe(rescue);
    expect(device!.bluetoothDevice).toBe(handle);
  });

  it('draws a new handshake for every device it builds', () => {
    const a = HalyxDeviceFactory.factory('HalyxTR2', handle, 2)!;
    const b = HalyxDeviceFactory.factory('HalyxTR2', handle, 2)!;
    expect(a.handshakeID).toHaveLength(6);
    expect(a.handshakeID).not.toEqual(b.handshakeID);
  });
});

describe('HalyxDeviceFactory.fromJson', () => {
  it('restores what toJson wrote, keys in their stored order', () => {
    const Helmet = testDeviceClass('zephonEBike', 'helmet');
    const live = HalyxDeviceFactory.factory('ZephonEB', handle, 2) as TestDevice;
    live.rename('Commuter');
    live.tone = 'high';
    live.deviceOnOffSoundEnabled = false;
    live.sidelightModeMap = new Map([
      [0, 'on'],
      [2, 'batterySaver'],
    ]);
    const json = live.toJson();
    // Key order is compared as a list because an object match would ignore it. The side-light map
    // is the one class key written after the name.
    expect(Object.keys(json)).toEqual([
      'bluetoothDeviceId',
      'handshakeID',
      'deviceChipModel',
      'batteryLevel',
      'tone',
      'deviceOnOffSoundEnabled',
      'deviceName',
      'sidelightModeMap',
      'firmwareVersion',
    ]);
    // The device has reported neither battery nor version, so the record holds 0 and the text
    // "null", not a JSON null.
    expect(json).toMatchObject({ batteryLevel: 0, firmwareVersion: 'null', sidelightModeMap: '{"0":"on","2":"batterySaver"}' });

    const back = HalyxDeviceFactory.fromJson(stored(json)) as TestDevice;
    expect(back).toBeInstanceOf(Helmet);
    expect(back.equals(live)).toBe(true);
    expect(back.handshakeID).toEqual(live.handshakeID);
    expect(back.rescueMode).toBe(false);
    expect(back.connectionState).toBe('disconnected');
    // The sound value false differs from the test class's initial true, and the tone "high" from
    // both its initial "low" and the fallback "never", so neither can pass by default.
    expect({ name: back.deviceName, tone: back.tone, sound: back.deviceOnOffSoundEnabled, version: back.firmwareVersion }).toEqual({
      name: 'Commuter',
      tone: 'high',
      sound: false,
      version: null,
    });
    expect([...back.sidelightModeMap]).toEqual([...live.sidelightModeMap]);
  });

  // These faults are tolerated: the value falls back and the device is still restored. A battery
  // of "75" reads as 75, but 75.5 gives 0 because fractions are not rounded.
  it.each<[string, Record<string, unknown>, Partial<{ battery: number; name: string; version: string | null; tone: string; sound: boolean }>]>([
    ['battery as a decimal text', { batteryLevel: '75' }, { battery: 75 }],
    ['battery as other text', { batteryLevel: 'abc' }, { battery: 0 }],
    ['fractional battery', { batteryLevel: 75.5 }, { battery: 0 }],
    ['battery as a boolean', { batteryLevel: true }, { battery: 0 }],
    ['no battery', { batteryLevel: undefined }, { battery: 0 }],
    ['no name', { deviceName: undefined }, { name: 'helmet.trevon' }],
    ['null name', { deviceName: null }, { name: 'helmet.trevon' }],
    ['version text null', { firmwareVersion: 'null' }, { version: null }],
    ['no version', { firmwareVersion: undefined }, { version: null }],
    ['version that is no text', { firmwareVersion: 29 }, { version: null }],
    ['unknown member', { tone: 'loud' }, { tone: 'never' }],
    ['member that is no text', { tone: 3 }, { tone: 'never' }],
    ['no member', { tone: undefined }, { tone: 'never' }],
    ['no boolean', { deviceOnOffSoundEnabled: undefined }, { sound: false }],
  ])('%s', (_, overrides, expected) => {
    const device = HalyxDeviceFactory.fromJson(stored(record(overrides))) as TestDevice;
    const got = {
      battery: device.batteryLevel,
      name: device.deviceName,
      version: device.firmwareVersion?.toString() ?? null,
      tone: device.tone,
      sound: device.deviceOnOffSoundEnabled,
    };
    // Only the properties a row names are compared.
    expect(got).toMatchObject(expected);
  });

  // Unlike a bad battery or tone, these faults reject the whole record. One text among the
  // handshake's numbers is enough.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { bluetoothDeviceId: undefined }],
    ['an id that is no text', { bluetoothDeviceId: 42 }],
    ['no handshake', { handshakeID: null }],
    ['a handshake that is no list', { handshakeID: '1,2,3,4,5,6' }],
    ['a handshake of texts', { handshakeID: [1, 2, '3', 4, 5, 6] }],
    ['a name that is no text', { deviceName: 12 }],
    ['a boolean that is a text', { deviceOnOffSoundEnabled: 'true' }],
    ['a bike light without its required member', { deviceChipModel: 'glPvt', mount: undefined }],
    ['a bike light naming no member', { deviceChipModel: 'glPvt', mount: 'side' }],
  ])('%s makes the record unreadable', (_, overrides) => {
    expect(() => HalyxDeviceFactory.fromJson(stored(record(overrides)))).toThrow(UnreadableRecordError);
  });

  // The chip model is settled before any other key is read, so these give null instead of an
  // unreadable-record error.
  it.each([['boot'], ['liteISBoot'], ['halyxRemote'], ['Tessel'], [7], [undefined]])('chip model %j restores nothing', (chipModel) => {
    expect(HalyxDeviceFactory.fromJson(stored(record({ deviceChipModel: chipModel })))).toBeNull();
  });

  // The map is restored whole or not at all: in the "dimmed" row the valid entry for 0 is dropped
  // too.
  it.each<[string, unknown, [number, string][]]>([
    ['a full map', '{"0":"on","1":"off","2":"batterySaver"}', [[0, 'on'], [1, 'off'], [2, 'batterySaver']]],
    ['an empty object', '{}', []],
    ['one value that is no member', '{"0":"on","1":"dimmed"}', []],
    ['one key that is no integer', '{"0":"on","x":"off"}', []],
    ['no JSON', '{"0":"on"', []],
    ['a JSON list', '["on"]', []],
    ['no text', { 0: 'on' }, []],
    ['nothing', undefined, []],
  ])('side-light map: %s', (_, value, expected) => {
    const device = HalyxDeviceFactory.fromJson(stored(record({ deviceChipModel: 'zephonEBike', sidelightModeMap: value }))) as TestDevice;
    expect([...device.sidelightModeMap]).toEqual(expected);
  });
});

describe('before the device classes have come in', () => {
  // A fresh copy of the app's modules, as start-up finds them before the classes' file arrives.
  async function freshApp() {
    // Loading state and registry live in module variables, so the reset must come before the
    // imports. The tests must then use the returned copies, as the imports at the top still point
    // to the already loaded modules.
    vi.resetModules();
    const [platform, central, prefs, sp, model, factory] = await Promise.all([
      import('../../platform'),
      import('../../platform/ble/simulated_central'),
      import('../../util/shared_preferences/testing/test_preferences'),
      import('../../util/shared_preferences/shared_preferences_util'),
      import('../model/halyx_device_model'),
      import('./halyx_device_factory'),
    ]);
    platform.configurePlatform({ ble: central.emptySimulatedCentral() });
    return { openTestPreferences: prefs.openTestPreferences, SpUtil: sp.SpUtil, HalyxDeviceModel: model.HalyxDeviceModel, HalyxDeviceFactory: factory.HalyxDeviceFactory };
  }

  it('refuses to restore a stored list, which stays stored, and restores it once they are in', async () => {
    const app = await freshApp();
    await app.openTestPreferences({ CONNECTED_DEVICE_LIST: [JSON.stringify(record())] });
    expect(app.HalyxDeviceFactory.loaded).toBe(false);
    expect(() => new app.HalyxDeviceModel()).toThrow(/device classes/);
    expect(() => app.HalyxDeviceFactory.fromJson(record())).toThrow(/not loaded/);
    // The refusal is a plain error, not the unreadable-record one for which the model drops a
    // record, so the pairing must survive it.
    expect(app.SpUtil.getConnectedDeviceList()).toHaveLength(1);
    await app.HalyxDeviceFactory.load();
    const model = new app.HalyxDeviceModel();
    expect(model.pairedDevices.map((d) => d.deviceName)).toEqual(['Red helmet']);
    model.dispose();
  });

  it('has the scan fetch them before it builds devices from adverts', async () => {
    const app = await freshApp();
    await app.openTestPreferences();
    // With no stored devices the model can be made before the classes are in; the scan then has to
    // load them.
    const model = new app.HalyxDeviceModel();
    await model.initScan();
    expect(app.HalyxDeviceFactory.loaded).toBe(true);
    expect(model.scanStream).not.toBeNull();
    model.dispose();
  });
});
