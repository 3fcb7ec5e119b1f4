/*
 * Holds each concrete device class to a table of expected facts: its feature mixins in order, its
 * constant getters, the listeners and reads it starts, and the queries those reads send. Each
 * table row drives the same two tests; Tessel has one more, because one of its reads starts on a
 * timer. The last two suites compare the starting values of live and restored devices, then call a
 * sound setter on a recorded device and compare the exact list of writes. Timers are faked around
 * each test, so waiting reads move on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalyxDevice, type HalyxDeviceInit } from '../base/halyx_device';
import { hasBrightnessControl } from '../mixin/brightness/brightness_control_mixin';
import { liveInit, record } from '../mixin/testing/recording_device';
import {
  Corlin,
  GlimraPvt,
  RemoteNrf51,
  RemoteNrf52,
  RuviDer,
  Tessel,
  TrevonLiteV1,
  TrevonLiteV2,
  TrevonV1,
  TrevonV2,
  ZephonEbike,
  ZephonPvt,
  ZudeZar3,
} from './index';

/**
 * Lets classes with different record fields share one table, since the row tests build each from
 * the same plain live init.
 */
type DeviceClass = new (init: HalyxDeviceInit) => HalyxDevice;

/** The feature mixins of a class, in the order they were applied, from the brands on its prototypes. */
function mixinsOf(device: HalyxDevice): string[] {
  // The walk below meets the mixin applied last first, so each name goes to the front. With A
  // applied before B, it finds B and holds [B], then finds A and holds [A, B].
  const names: string[] = [];
  // Starts at the class's own prototype and stops before the shared base, so symbols on
  // HalyxDevice itself are left out. The null check ends the walk if the chain runs out before the
  // base is met.
  for (let proto = Object.getPrototypeOf(device); proto && proto !== HalyxDevice.prototype; proto = Object.getPrototypeOf(proto)) {
    // Looks at own symbols only; inherited ones would be counted again at each link of the chain.
    for (const symbol of Object.getOwnPropertySymbols(proto)) {
      // A symbol can lack a description, and the fallback keeps endsWith callable then.
      const name = symbol.description ?? '';
      // Other symbols may sit on a prototype, so only descriptions with the mixin suffix count as
      // brands.
      if (name.endsWith('Mixin')) names.unshift(name);
    }
  }
  return names;
}

/**
 * Short forms that keep a row's mixin list on one line. Each string has to equal the brand's
 * description exactly, because mixinsOf returns descriptions unchanged.
 */
const LSB = 'LightSettingsBaseMixin';
const FRB = 'FrontRearLightSettingsBaseMixin';
const FRF = 'FrontRearFlashPatternSettingsMixin';
const BC = 'BrightnessControlMixin';
const TSC = 'TurnSignalControlMixin';
const DS = 'DeviceSoundControlMixin';
const UTS = 'UniTurnSignalSoundControlMixin';
const DTS = 'DualTurnSignalSoundControlMixin';
const ABL = 'AutomaticBrakelightMixin';
const PS = 'PrivateSyncMixin';
const TS = 'TeamSyncMixin';
const PM = 'PairingModeMixin';
const GLS = 'GlimraLightSettingsMixin';
const PRO = 'ProfileSettingMixin';
const ID = 'IdentifyDeviceMixin';
/**
 * Serves both Trevon rows, as the two classes inherit one composed chain and add no mixin of their
 * own.
 */
const trevon = [LSB, FRB, FRF, TSC, DS, UTS, ABL, PS, TS, PM];
const ruviDer = [LSB, GLS, BC, PS, PRO, TSC, ID];
/**
 * Built on the RuviDer list, and the GlimraPvt row builds on this one in turn, so an edit to
 * ruviDer changes what three rows expect.
 */
const zudeZar3 = [...ruviDer, ABL, TS, 'ZudeZar3LightMixin'];

/**
 * These are method names that watch looks up on the device. After a rename in a mixin the lookup
 * finds nothing and the recorded list comes out short.
 */
const L = 'setupLightModeChangeListener';
const R = 'setupRemoteBatteryLevelListener';
const lightAndRemote = [L, R];

/**
 * What one class must show. The mixins run from the first applied to the last, and empty lists are
 * a real expectation: the two remotes must start nothing.
 */
interface ClassRow {
  cls: DeviceClass;
  mixins: string[];
  /**
   * The boost entry has three states: null for a class without brightness control, otherwise the
   * value of its hasBoostFeature.
   */
  constants: [type: string, chip: string, image: string, boost: boolean | null, name: string];
  listeners: string[];
  /** Reads started with the list, and the queries they send, in order. */
  reads: string[];
  /**
   * Can be shorter than the reads, since some reads only wait for a report. TrevonV1 starts two
   * reads but sends just BS, for the brake settings.
   */
  queries: string[];
}

/**
 * The keys become the suite titles. ZephonEbike expects ZephonLightMixin as well, although its
 * class names only ZephonEbikeLightMixin, so the second has to bring in the first.
 */
const rows: Record<string, ClassRow> = {
  TrevonV1: {
    cls: TrevonV1,
    mixins: trevon,
    constants: ['helmet', 'helmet', 'helmet_trevon.png', null, 'helmet.trevon'],
    listeners: lightAndRemote,
    reads: ['readLightSettings', 'readAutomaticBrakeSettings'],
    queries: ['BS'],
  },
  TrevonV2: {
    cls: TrevonV2,
    mixins: trevon,
    constants: ['helmet', 'tr2', 'helmet_trevon.png', null, 'helmet.trevon'],
    listeners: lightAndRemote,
    reads: ['readLightSettings', 'readAutomaticBrakeSettings'],
    queries: ['BS'],
  },
  TrevonLiteV1: {
    cls: TrevonLiteV1,
    mixins: [LSB, FRB, FRF, DS],
    constants: ['helmet', 'lite', 'helmet_trevon.png', null, 'helmet.lite.v1'],
    listeners: [L],
    reads: ['readLightSettings'],
    queries: [],
  },
  TrevonLiteV2: {
    cls: TrevonLiteV2,
    mixins: [LSB, FRB, FRF, DS, TSC, UTS, ABL],
    constants: ['helmet', 'liteIS', 'helmet_trevon_lite_v2.png', null, 'helmet.lite.v2'],
    listeners: lightAndRemote,
    reads: ['readLightSettings', 'readAutomaticBrakeSettings'],
    queries: ['BS'],
  },
  Tessel: {
    cls: Tessel,
    mixins: [LSB, FRB, 'TesselLightSettingsMixin', BC, TSC, DS, UTS, ABL, 'TesselTurnSignalAnimationMixin', PS, TS, PM],
    constants: ['helmet', 'tessel', 'helmet_tessel.png', false, 'helmet.tessel'],
    listeners: lightAndRemote,
    reads: ['readBrightness', 'readLightSettings'],
    queries: [],
  },
  Corlin: {
    cls: Corlin,
    mixins: [LSB, FRB, 'CorlinLightSettingsMixin', BC, TSC, DS, UTS, ABL],
    constants: ['helmet', 'corlin', 'helmet_corlin.png', false, 'helmet.corlin'],
    listeners: lightAndRemote,
    reads: ['readBrightness', 'readLightSettings', 'readAutomaticBrakeSettings'],
    queries: ['BS'],
  },
  ZephonPvt: {
    cls: ZephonPvt,
    mixins: [LSB, FRB, FRF, BC, PS, TSC, DS, DTS, TS, ABL, 'ZephonLightMixin'],
    constants: ['helmet', 'zephonPvt', 'helmet_zephon.png', true, 'helmet.zephon'],
    listeners: lightAndRemote,
    reads: ['readBrightness', 'readLightSettings', 'readAutomaticBrakeSettings', 'readTeamSyncSettings'],
    queries: ['BS', 'PUB?'],
  },
  ZephonEbike: {
    cls: ZephonEbike,
    mixins: [LSB, FRB, FRF, BC, TSC, DS, DTS, ABL, 'IndividualBrightnessControlMixin', PS, TS, PM, 'ZephonLightMixin', 'ZephonEbikeLightMixin'],
    constants: ['helmet', 'zephonEBike', 'helmet_zephn_ebike.png', true, 'helmet.zephon.ebike'],
    listeners: lightAndRemote,
    reads: ['readBrightness', 'readLightSettings', 'readAutomaticBrakeSettings', 'readEbikeFixedState'],
    queries: ['BS'],
  },
  RuviDer: {
    cls: RuviDer,
    mixins: ruviDer,
    constants: ['bikelight', 'ruviDer', 'bikelight_glimra.png', false, 'bikelight.glimra'],
    listeners: lightAndRemote,
    reads: ['readBrightness', 'readLightSettings', 'readProfile'],
    queries: ['PROFILE ??'],
  },
  ZudeZar3: {
    cls: ZudeZar3,
    mixins: zudeZar3,
    constants: ['bikelight', 'zudeZar3', 'bikelight_glimra.png', true, 'bikelight.glimra'],
    listeners: lightAndRemote,
    reads: ['readBrightness', 'readLightSettings', 'readProfile', 'readAutomaticBrakeSettings', 'readTeamSyncSettings'],
    queries: ['PROFILE ??', 'BS', 'PUB?'],
  },
  GlimraPvt: {
    cls: GlimraPvt,
    mixins: [...zudeZar3, PM],
    constants: ['bikelight', 'glPvt', 'bikelight_glimra.png', true, 'bikelight.glimra'],
    listeners: lightAndRemote,
    reads: ['readBrightness', 'readLightSettings', 'readProfile', 'readAutomaticBrakeSettings', 'readTeamSyncSettings'],
    queries: ['PROFILE ??', 'BS', 'PUB?'],
  },
  RemoteNrf51: { cls: RemoteNrf51, mixins: [], constants: ['remote', 'halyxRemote', 'remote_pro.png', null, 'remote.'], listeners: [], reads: [], queries: [] },
  RemoteNrf52: { cls: RemoteNrf52, mixins: [], constants: ['remote', 'halyxRemote', 'remote_pro.png', null, 'remote.'], listeners: [], reads: [], queries: [] },
};

/**
 * The reads of all rows together; watch skips those a class lacks. A new read must be added here,
 * or it will not appear among the started ones.
 */
const READS = ['readBrightness', 'readLightSettings', 'readProfile', 'readAutomaticBrakeSettings', 'readTeamSyncSettings', 'readEbikeFixedState'];

/** Records which of the named methods run, in order, and still runs them. */
function watch(device: HalyxDevice, names: string[]): string[] {
  // Handed back while still empty and filled as the methods run, so callers keep the array and
  // check it afterwards.
  const calls: string[] = [];
  const target = device as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of names) {
    const original = target[name];
    // A class without the method is passed over, which lets one list of names serve all rows.
    if (typeof original !== 'function') continue;
    // The wrapper becomes a property of this one device and hides the prototype's method, so other
    // devices keep theirs. It catches only calls made after this point that look the method up on
    // the device.
    target[name] = (...args) => {
      calls.push(name);
      // The method was taken off the device, so its receiver has to be given back explicitly.
      return original.apply(device, args);
    };
  }
  return calls;
}

// Reads can wait for many seconds; with a faked clock a test decides when that time passes, and
// real timers return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(Object.entries(rows))('%s', (_, row) => {
  it('has exactly its features in order, and its constants', () => {
    const device = new row.cls(liveInit());
    expect(mixinsOf(device)).toEqual(row.mixins);
    // The guard comes first so that a class without brightness control gives null, which stays
    // distinct from a boost of false.
    const boost = hasBrightnessControl(device) ? device.hasBoostFeature : null;
    expect([device.deviceType, device.deviceChipModel, device.imageName, boost, device.name]).toEqual(row.constants);
  });

  it('starts its listeners, then its reads, whose queries leave in order', async () => {
    const device = new row.cls(liveInit());
    const rec = record(device);
    const listened = watch(device, [L, R]);
    // The getter only hands out functions; a listener is set up when its function is called, so
    // watch must already be in place.
    for (const listener of device.initializingListeners) listener();
    expect(listened).toEqual(row.listeners);

    const started = watch(device, READS);
    // Getting this property starts the reads, so it is taken once and kept. A second access would
    // start them all again.
    const pending = device.initializers;
    // Nothing is awaited before this check, so the reads have to start, and their queries leave,
    // while the getter runs.
    expect(started).toEqual(row.reads);
    expect(rec.writes).toEqual(row.queries);
    // Tessel returns three promises but has started two reads, as its third is still waiting on a
    // timer. Elsewhere there is one promise per read.
    expect(pending).toHaveLength(row.cls === Tessel ? 3 : row.reads.length);
  });
});

describe('Tessel', () => {
  it('asks for its brake light 2 s after the other reads and waits for that read too', async () => {
    const tessel = new Tessel(liveInit());
    const rec = record(tessel);
    let done = false;
    // Not awaited, because the promises settle only when the faked clock is moved below. The flag
    // shows when all three have finished.
    void Promise.all(tessel.initializers).then(() => (done = true));
    // Put in place after the first two reads have started, so the list can hold only the delayed
    // one.
    const started = watch(tessel, READS);
    // One millisecond short of the 2,000 ms delay, so nothing may have been sent yet. The async
    // variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(rec.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([started, rec.writes]).toEqual([['readAutomaticBrakeSettings'], ['BS']]);
    // Answers the brake query through the device's raw response stream, which leaves only the two
    // light reads pending.
    tessel.rawResponse.next(new TextEncoder().encode('BC:-06050'));
    // Brings the clock to 2,000 + 27,999 = 29,999 ms, one short of the 30 s at which the light
    // reads give up; the next step reaches it.
    await vi.advanceTimersByTimeAsync(27_999);
    expect(done).toBe(false); // the light reads still wait for their 30 s
    await vi.advanceTimersByTimeAsync(1);
    expect([done, tessel.automaticBrakelightOn]).toEqual([true, false]);
  });
});

/**
 * The record fields shared by the restored devices below; each row spreads its own extra fields
 * over it.
 */
const base = { bluetoothDeviceId: 'X', handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 40 };

describe('starting values', () => {
  // The devices are built while the table is evaluated, before the hook fakes the timers, so these
  // rows only read values. Live and restored starts differ: a live ZephonPvt has its on/off sound
  // on, while one restored without sound fields has it off and both sides at never.
  it.each<[string, HalyxDevice, Record<string, unknown>]>([
    ['live TrevonV1', new TrevonV1(HalyxDevice.live({ id: 'A', name: null }, true)), { rescueMode: true, deviceOnOffSoundEnabled: true, signalBeepFrequency: 'never', teamSyncEnabled: false }],
    ['restored TrevonV2', new TrevonV2(TrevonV2.inactive({ ...base, signalBeepFrequency: 'onceEveryTwoSecond' })), { rescueMode: false, deviceOnOffSoundEnabled: false, signalBeepFrequency: 'onceEveryTwoSecond' }],
    ['restored TrevonLiteV1', new TrevonLiteV1(TrevonLiteV1.inactive({ ...base, deviceOnOffSoundEnabled: true })), { deviceOnOffSoundEnabled: true, batteryLevel: 40 }],
    ['live ZephonPvt', new ZephonPvt(liveInit()), { leftTurnSignalSoundType: 'twiceEveryTwoSecond', rightTurnSignalSoundType: 'onceEveryTwoSecond', deviceOnOffSoundEnabled: true }],
    ['restored ZephonPvt', new ZephonPvt(ZephonPvt.inactive(base)), { leftTurnSignalSoundType: 'never', rightTurnSignalSoundType: 'never', deviceOnOffSoundEnabled: false }],
    ['restored ZephonEbike', new ZephonEbike(ZephonEbike.inactive({ ...base, sidelightModeMap: new Map([[2, 'off' as const]]) })), { ebikeFixed: false, sidelight2: 'off' }],
    ['live ZudeZar3', new ZudeZar3(liveInit()), { profileType: 'front', automaticBrakelightOn: true, sensitivityPercentage: 0.5, brightnessSafeDutyEnabled: true }],
    ['restored GlimraPvt', new GlimraPvt(GlimraPvt.inactive({ ...base, profileType: 'rearLeft' })), { profileType: 'rearLeft', deviceChipModel: 'glPvt', modeIndex: 0 }],
  ])('%s', (_, device, values) => {
    // The key sidelight2 is no property of the device; it stands for entry 2 of the side-light
    // map. Other keys are read straight from the device.
    const read = (key: string): unknown =>
      key === 'sidelight2' ? (device as ZephonEbike).sidelightModeMap.get(2) : (device as unknown as Record<string, unknown>)[key];
    // Reads back only the keys the row names, so a row can leave the device's other values open.
    expect(Object.fromEntries(Object.keys(values).map((k) => [k, read(k)]))).toEqual(values);
  });
});

describe('sounds of every helmet family', () => {
  // These five send the same commands for the same sound setting, so their rows are generated from
  // one pattern.
  const uni = [TrevonV1, TrevonV2, TrevonLiteV2, Tessel, Corlin];
  // Each row holds a factory instead of a device, so the device is made inside its own test with
  // the faked clock running.
  it.each<[string, () => HalyxDevice & Record<string, any>, (d: any) => unknown, string[]]>([
    ...uni.map((cls): [string, () => any, (d: any) => unknown, string[]] => [
      `${cls.name} beeps every 2 s`,
      () => new cls(liveInit()),
      (d) => d.setSignalBeepFrequency('onceEveryTwoSecond'),
      ['ON', 'B3', 'SH', 'ON'],
    ]),
    ...uni.map((cls): [string, () => any, (d: any) => unknown, string[]] => [
      `${cls.name} on/off sound on`,
      () => new cls(liveInit()),
      (d) => d.enableDeviceOnOffSound(true),
      ['B2'],
    ]),
    ['TrevonLiteV1 on/off sound off', () => new TrevonLiteV1(liveInit()), (d) => d.enableDeviceOnOffSound(false), ['B0']],
    ['TrevonLiteV1 on/off sound on', () => new TrevonLiteV1(liveInit()), (d) => d.enableDeviceOnOffSound(true), ['B1']],
    [
      'ZephonPvt on/off sound off',
      () => new ZephonPvt(liveInit()),
      (d) => d.enableDeviceOnOffSound(false),
      ['B0', 'SH', 'ON', 'B0-0000', 'Z00', 'B0-020102350000', 'ON', 'ON', 'Z13', 'ON'],
    ],
    ['ZephonPvt left twice every 2 s', () => new ZephonPvt(liveInit()), (d) => d.setTurnSignalSound(true, 'twiceEveryTwoSecond'), ['ON', 'B0-0000', 'Z00', 'B0-020102350000', 'ON']],
    ['ZephonPvt right woodcock', () => new ZephonPvt(liveInit()), (d) => d.setTurnSignalSound(false, 'woodcock'), ['ON', 'Z15', 'ON']],
    ['ZephonEbike right car blinker', () => new ZephonEbike(liveInit()), (d) => d.setTurnSignalSound(false, 'carBlinker'), ['ON', 'Z14', 'ON']],
    ['ZephonEbike left twice every 2 s', () => new ZephonEbike(liveInit()), (d) => d.setTurnSignalSound(true, 'twiceEveryTwoSecond'), ['ON', 'Z06', 'ON']],
    ['ZephonEbike on/off sound on', () => new ZephonEbike(liveInit()), (d) => d.enableDeviceOnOffSound(true), ['P1']],
  ])('%s', async (_, make, act, commands) => {
    const device = make();
    const rec = record(device);
    // Works for setters that return a promise and for those that return nothing. In the second
    // case there is only a brief turn of the promise queue before the writes are compared.
    await act(device);
    // Compares the full list, so order and repeats count: the ON before and after a sound command
    // must both be there.
    expect(rec.writes).toEqual(commands);
  });
});
