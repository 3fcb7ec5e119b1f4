/*
 * Checks both ways a device object comes into being: from a stored record through fromJson, and
 * from an advertised name through factory. Records are passed through JSON text first, as they
 * would be after storage. Devices are then compared by a flattened view of their features, since
 * the classes do not share the same ones. A faulty record has three possible outcomes, which the
 * tables keep apart: a default value, an UnreadableRecordError, or null.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceChipModel } from '../constant/device_chip_model';
import { FirmwareVersion } from '../entity/base/firmware_version';
import type { HalyxDevice } from '../entity/base/halyx_device';
import {
  Corlin,
  GlimraPvt,
  RuviDer,
  Tessel,
  TrevonLiteV1,
  TrevonLiteV2,
  TrevonV1,
  TrevonV2,
  ZephonEbike,
  ZephonPvt,
  ZudeZar3,
} from '../entity/device';
import { hasDeviceSoundControl } from '../entity/mixin/sound/device_sound_control_mixin';
import { hasDualTurnSignalSoundControl } from '../entity/mixin/sound/dual_turn_signal_sound_control_mixin';
import { hasUniTurnSignalSoundControl } from '../entity/mixin/sound/uni_turn_signal_sound_control_mixin';
import { hasProfileSetting } from '../entity/mixin/profile/profile_setting_mixin';
import { HalyxDeviceFactory } from './halyx_device_factory';
import { UnreadableRecordError } from './halyx_device_record';

/**
 * These four keys open every record; the class's own keys follow, then the name and the firmware
 * version.
 */
const BASE = ['bluetoothDeviceId', 'handshakeID', 'deviceChipModel', 'batteryLevel'];
const UNI = ['signalBeepFrequency', 'deviceOnOffSoundEnabled'];
const DUAL = ['leftTurnSignalSoundType', 'rightTurnSignalSoundType', 'deviceOnOffSoundEnabled'];
const PROFILE = ['profileType'];
/**
 * afterName is for keys that come between the name and the version. ZephonEbike uses it for its
 * side-light map, which gives ten keys in all: four base, three sound, name, map, version.
 */
const keys = (classKeys: string[], afterName: string[] = []) => [...BASE, ...classKeys, 'deviceName', ...afterName, 'firmwareVersion'];

/**
 * The abstract constructor type with never[] arguments accepts any device class whatever its
 * parameters; the classes are only used for instance checks here.
 */
type Row = [string, abstract new (...args: never[]) => HalyxDevice, DeviceChipModel, string[]];

const classRows: Row[] = [
  ['TrevonV1', TrevonV1, 'helmet', keys(UNI)],
  ['TrevonV2', TrevonV2, 'tr2', keys(UNI)],
  ['TrevonLiteV1', TrevonLiteV1, 'lite', keys(['deviceOnOffSoundEnabled'])],
  ['TrevonLiteV2', TrevonLiteV2, 'liteIS', keys(UNI)],
  ['Tessel', Tessel, 'tessel', keys(UNI)],
  ['Corlin', Corlin, 'corlin', keys(UNI)],
  ['ZephonPvt', ZephonPvt, 'zephonPvt', keys(DUAL)],
  ['ZephonEbike', ZephonEbike, 'zephonEBike', keys(DUAL, ['sidelightModeMap'])],
  ['RuviDer', RuviDer, 'ruviDer', keys(PROFILE)],
  ['ZudeZar3', ZudeZar3, 'zudeZar3', keys(PROFILE)],
  ['GlimraPvt', GlimraPvt, 'glPvt', keys(PROFILE)],
];

/** What a record restores, feature by feature. */
function restoredState(device: HalyxDevice) {
  // A feature the class lacks reads as undefined, which differs from null, a version that is
  // absent. The side-light map is spread into an array of pairs, so it is compared by content and
  // order.
  return {
    id: device.bluetoothDeviceId,
    handshake: [...device.handshakeID],
    battery: device.batteryLevel,
    name: device.deviceName,
    version: device.firmwareVersion?.toString() ?? null,
    onOff: hasDeviceSoundControl(device) ? device.deviceOnOffSoundEnabled : undefined,
    beep: hasUniTurnSignalSoundControl(device) ? device.signalBeepFrequency : undefined,
    sounds: hasDualTurnSignalSoundControl(device) ? [device.leftTurnSignalSoundType, device.rightTurnSignalSoundType] : undefined,
    profile: hasProfileSetting(device) ? device.profileType : undefined,
    sidelights: device instanceof ZephonEbike ? [...device.sidelightModeMap] : undefined,
  };
}

/** A record as the preferences hand it back. */
const stored = (record: Record<string, unknown>) => JSON.parse(JSON.stringify(record)) as Record<string, unknown>;

/**
 * The extra fields come last and replace the defaults. No class-specific keys are included, so a
 * row must add what its class requires, such as a bike light's profile.
 */
function baseRecord(chipModel: DeviceChipModel, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { bluetoothDeviceId: 'C0:FF:EE:00:00:01', handshakeID: [9, 8, 7, 6, 5, 4], deviceChipModel: chipModel, batteryLevel: 73, deviceName: 'Mine', firmwareVersion: 'V1.0(2)', ...extra };
}

/**
 * The JSON round trip drops keys whose value is undefined and gives the factory a copy, so it
 * cannot change the test's own record.
 */
const restore = (record: Record<string, unknown>) => HalyxDeviceFactory.fromJson(stored(record));

describe('paired-device records of every class', () => {
  // One record carries the keys of all classes at once. The key check then proves that a class
  // writes back only its own.
  it.each(classRows)('%s: written in order and read back alike', (_, cls, chipModel, expectedKeys) => {
    // A device that has been in use: every kept value differs from what a missing key would give.
    const device = restore(
      baseRecord(chipModel, {
        signalBeepFrequency: 'onceEveryTwoSecond',
        deviceOnOffSoundEnabled: true,
        leftTurnSignalSoundType: 'carBlinker',
        rightTurnSignalSoundType: 'woodcock',
        profileType: 'rearLeft',
        sidelightModeMap: '{"0":"on","1":"off","2":"batterySaver"}',
      }),
    )!;
    expect(device).toBeInstanceOf(cls);
    // Changed after restoring, so the second record must come from the device's present state and
    // not from the data it was first read from.
    device.rename('Renamed');
    device.firmwareVersion = new FirmwareVersion(2.9, 3);
    const json = device.toJson();
    // Key order is compared through an array, because toEqual on two objects would ignore it.
    expect(Object.keys(json)).toEqual(expectedKeys);
    expect(json.deviceChipModel).toBe(chipModel);

    const back = restore(json)!;
    // Stricter than toBeInstanceOf, which a subclass would also satisfy.
    expect(back.constructor).toBe(device.constructor);
    expect(back.equals(device)).toBe(true);
    expect(restoredState(back)).toEqual(restoredState(device));
    expect(back.toJson()).toEqual(json);
    // Literal values guard against both devices having lost the same field, which the comparison
    // of their states would not notice.
    expect(restoredState(back)).toMatchObject({ battery: 73, name: 'Renamed', version: 'V2.9(3)' });
  });

  it('keeps the side-light map as a JSON text, and an empty one as an empty object', () => {
    const ebike = restore(baseRecord('zephonEBike', { sidelightModeMap: '{"0":"on","3":"batterySaver"}' })) as ZephonEbike;
    // The map is a JSON text inside the record, not a nested object, so it is compared as an exact
    // string.
    expect(ebike.toJson().sidelightModeMap).toBe('{"0":"on","3":"batterySaver"}');
    ebike.sidelightModeMap.clear();
    expect(ebike.toJson().sidelightModeMap).toBe('{}');
  });

  it('writes the text null for a device that has no firmware version, and 0 for no battery level', () => {
    const live = HalyxDeviceFactory.factory('HalyxTL', { id: 'T', name: 'HalyxTL' }, 2)!;
    expect(live.toJson()).toMatchObject({ batteryLevel: 0, firmwareVersion: 'null' });
    // The text "null" is read back as no version, but the battery level stays 0, so a record
    // cannot tell an unknown level from an empty battery.
    expect(restoredState(restore(live.toJson())!)).toMatchObject({ battery: 0, version: null });
  });
});

describe('reading a record', () => {
  // These faults are tolerated and replaced by a default. A level counts if it is whole, even as
  // text: "75" gives 75, but 7.5 gives 0. One bad side-light state empties the whole map, so the
  // valid "0":"on" beside "dimmed" is lost too.
  it.each<[string, DeviceChipModel, Record<string, unknown>, Partial<ReturnType<typeof restoredState>>]>([
    ['a battery level given as text', 'tessel', { batteryLevel: '75' }, { battery: 75 }],
    ['a battery level that is other text', 'tessel', { batteryLevel: 'abc' }, { battery: 0 }],
    ['a fractional battery level', 'tessel', { batteryLevel: 7.5 }, { battery: 0 }],
    ['a battery level that is a boolean', 'tessel', { batteryLevel: false }, { battery: 0 }],
    ['no name', 'tessel', { deviceName: undefined }, { name: 'helmet.tessel' }],
    ['no name, a bike light', 'zudeZar3', { deviceName: undefined, profileType: 'rear' }, { name: 'bikelight.glimra' }],
    ['the version text null', 'corlin', { firmwareVersion: 'null' }, { version: null }],
    ['no version', 'corlin', { firmwareVersion: undefined }, { version: null }],
    ['no sounds', 'zephonPvt', {}, { sounds: ['never', 'never'], onOff: false }],
    ['unknown sounds', 'zephonPvt', { leftTurnSignalSoundType: 'siren', rightTurnSignalSoundType: 4 }, { sounds: ['never', 'never'] }],
    ['no beep frequency', 'tr2', {}, { beep: 'never', onOff: false }],
    ['an unknown beep frequency', 'tr2', { signalBeepFrequency: 'Never' }, { beep: 'never' }],
    ['a side-light state that is no member', 'zephonEBike', { sidelightModeMap: '{"0":"on","1":"dimmed"}' }, { sidelights: [] }],
    ['a side-light map that is no JSON', 'zephonEBike', { sidelightModeMap: 'on,off' }, { sidelights: [] }],
    ['a profile by member name', 'glPvt', { profileType: 'rearLeft' }, { profile: 'rearLeft' }],
    ['a profile by its translation key', 'ruviDer', { profileType: 'rear.left' }, { profile: 'rearLeft' }],
  ])('%s', (_, chipModel, extra, expected) => {
    const record = baseRecord(chipModel, extra);
    // An undefined value in a row means that the key is absent from the record.
    for (const [key, value] of Object.entries(extra)) if (value === undefined) delete record[key];
    // Only the fields named in the row are compared, so each case stays limited to its own fault.
    expect(restoredState(restore(record)!)).toMatchObject(expected);
  });

  // These fields have no fallback when wrong, so the whole record is refused. The difference can
  // be fine: a missing on/off sound reads as false, while the text "yes" throws. Profile names are
  // case-sensitive, so "Rear" names none.
  it.each<[string, DeviceChipModel, Record<string, unknown>]>([
    ['a bike light without its profile', 'zudeZar3', {}],
    ['a bike light naming no profile', 'glPvt', { profileType: 'Rear' }],
    ['an on/off sound that is no boolean', 'lite', { deviceOnOffSoundEnabled: 'yes' }],
    ['a name that is no text', 'tessel', { deviceName: 7 }],
    ['no handshake', 'tessel', { handshakeID: null }],
    ['an id that is no text', 'tessel', { bluetoothDeviceId: ['C0'] }],
  ])('%s is dropped', (_, chipModel, extra) => {
    // The call is wrapped in a function so that the throw happens inside the expectation.
    expect(() => restore(baseRecord(chipModel, extra))).toThrow(UnreadableRecordError);
  });

  // An unusable chip model gives null instead of an exception, so code that reads records has to
  // handle both. The rest of the record is valid here, which leaves the chip model as the sole
  // cause.
  it.each([['boot'], ['liteISBoot'], ['halyxRemote'], ['trevon'], [3], [null]])('chip model %j restores nothing', (chipModel) => {
    expect(restore(baseRecord('tessel', { deviceChipModel: chipModel }))).toBeNull();
  });
});

describe('devices built from adverts', () => {
  // The handle carries no name, so the class can only be chosen from the name passed as the first
  // argument.
  const handle = { id: 'C0:FF:EE:00:00:02', name: null };

  // The number is the count of services and the boolean the expected rescue mode. HalyxBoot and
  // HalyxLTI are in rescue mode even with two services, while HalyxTR2 is with one. RuviDER gives
  // null although a stored ruviDer record restores, and the lower-case halyxtr2 shows that names
  // must match exactly.
  it.each<[string, number, (abstract new (...args: never[]) => HalyxDevice) | null, boolean, DeviceChipModel | null]>([
    ['HalyxHelmet', 2, TrevonV1, false, 'helmet'],
    ['HalyxBoot', 2, TrevonV1, true, 'helmet'],
    ['HalyxBoot', 0, TrevonV1, true, 'helmet'],
    ['HalyxTR2', 1, TrevonV2, true, 'tr2'],
    ['HalyxLite', 2, TrevonLiteV1, false, 'lite'],
    ['HalyxLTIS', 2, TrevonLiteV2, false, 'liteIS'],
    ['HalyxLTI', 2, TrevonLiteV2, true, 'liteIS'],
    ['HalyxCR', 2, Corlin, false, 'corlin'],
    ['HalyxTL', 2, Tessel, false, 'tessel'],
    ['ZephonPVT', 2, ZephonPvt, false, 'zephonPvt'],
    ['ZephonEB', 2, ZephonEbike, false, 'zephonEBike'],
    ['ZudeZAR3', 2, ZudeZar3, false, 'zudeZar3'],
    ['GLPVT', 2, GlimraPvt, false, 'glPvt'],
    ['RuviDER', 2, null, false, null],
    ['HalyxRmt', 1, null, false, null],
    ['halyxtr2', 2, null, false, null],
  ])('%s with %i services', (name, services, cls, rescue, chipModel) => {
    const device = HalyxDeviceFactory.factory(name, handle, services);
    if (cls === null) {
      expect(device).toBeNull();
      return;
    }
    expect(device).toBeInstanceOf(cls);
    expect(device!.rescueMode).toBe(rescue);
    // A device in rescue mode is recorded under its regular chip model: HalyxLTI writes liteIS,
    // just as HalyxLTIS does.
    expect(device!.toJson().deviceChipModel).toBe(chipModel);
  });

  it('a new Zephon starts with its own turn-signal sounds, a restored one without them with none', () => {
    const live = HalyxDeviceFactory.factory('ZephonPVT', handle, 2)!;
    expect(restoredState(live).sounds).toEqual(['twiceEveryTwoSecond', 'onceEveryTwoSecond']);
    // Missing sounds must not be filled with the values of a new device, or a restored Zephon
    // would start to beep with sounds its record never held.
    expect(restoredState(restore(baseRecord('zephonPvt'))!).sounds).toEqual(['never', 'never']);
  });
});
