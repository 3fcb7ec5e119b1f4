/*
 * Pins down the byte sequences the Tessel light settings write and the way they rebuild records
 * from what a helmet sends. The setter tests seed records without a read, call a setter and
 * compare the captured writes, the snackbars and the notification count. The read-back tests start
 * a read, push packets into rawResponse and inspect the resulting map, using the animations' own
 * generated records as input. Fake timers drive the 30 s fill, and the snackbar recorder is
 * installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultTesselAnimationData } from '../../../../core/device_settings/constant/light_settings_constant';
import { findTesselPresetById } from '../../../../core/device_settings/constant/tessel_animation_data_constant';
import { BatterySaverAnimationData } from '../../../../core/device_settings/entity/tessel_animation/component/battery_saver/battery_saver_animation_data';
import { ComponentAnimationData } from '../../../../core/device_settings/entity/tessel_animation/component/component_animation_data';
import { HeartAnimationData } from '../../../../core/device_settings/entity/tessel_animation/component/heart/heart_animation_data';
import { RippleAnimationData } from '../../../../core/device_settings/entity/tessel_animation/component/ripple/ripple_animation_data';
import type { TesselAnimationData } from '../../../../core/device_settings/entity/tessel_animation/tessel_animation_data';
import { FlashPatternPresetExtension } from '../../../../core/device_settings/enum/flash_pattern_preset';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';
import { captureWrites, offline, TestTessel } from '../testing/light_test_devices';
import { hasTesselLightSettings, tesselRecord } from './tessel_light_settings_mixin';

const preset = FlashPatternPresetExtension.pattern;
/**
 * Turned into a plain list so it compares directly with the captured writes.
 */
const record = (...head: number[]) => Array.from(tesselRecord(...head));
const packet = (...bytes: number[]) => Uint8Array.from(bytes);
const records = (animation: ComponentAnimationData) => animation.generateComponentCommmand().map((r) => Array.from(r));

let helmet: TestTessel;
let writes: (string | number[])[];
let snackbars: string[];
let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  helmet = offline(TestTessel);
  writes = captureWrites(helmet);
  snackbars = [];
  recordSnackbars((t) => void snackbars.push(t));
  notified = 0;
  helmet.addListener(() => notified++);
});
afterEach(() => {
  recordSnackbars(null);
  vi.useRealTimers();
});

/**
 * The setters ignore a mode without a record, so tests seed the modes they need with defaults in
 * place of a read.
 */
const withModes = (...modes: number[]) => {
  for (const m of modes) helmet.lightSettingsMap.set(m, helmet.lightSettingsContructor({ brightness: 20, modeIndex: m }));
};

describe('TesselLightSettingsMixin setters', () => {
  it('tells a preset by its number: an opening of one, then the preset record', () => {
    expect(hasTesselLightSettings(helmet)).toBe(true);
    withModes(0, 1);
    helmet.modeIndex = 1;
    const hohoho = findTesselPresetById(26)!;
    helmet.setRearLight(hohoho, true);
    // The third byte of the opening is the component count, 1 for a preset, and the preset record
    // carries the number 26. No closing or final record follows.
    expect(writes).toEqual([record(1, 0, 1), record(3, 26)]);
    expect(writes.every((w) => w.length === 20)).toBe(true);
    expect([snackbars, notified]).toEqual([['loading.overlay.text.sending'], 1]);
    // Identity matters here: the record holds the very object passed in, not a copy.
    expect(helmet.lightSettingsMap.get(1)!.rear).toBe(hohoho);
  });

  it('tells a generated animation by its records between an opening, a closing and a final record', () => {
    withModes(0);
    const ripple = new RippleAnimationData();
    // This count of 2 is what the opening below must carry as its third byte.
    expect(ripple.componentCount).toBe(2);
    helmet.setRearLight(ripple);
    expect(writes).toEqual([record(1, 0, 2), ...records(ripple), record(1, 1), record(1, 2)]);
    expect(helmet.lightSettingsMap.get(0)!.rear).toBe(ripple);
  });

  // The snackbar depends on the sound option being true, while the packet is the same in both
  // rows.
  it.each([
    [{}, []],
    [{ sound: true }, ['loading.overlay.text.sending']],
  ])('sends the front in the current mode, with options %j showing %j', (options, shown) => {
    withModes(0, 1, 2, 3);
    helmet.modeIndex = 3;
    helmet.setFrontLight(preset('alwaysOn'), options);
    // Mode 3 gives 3 * 32, and the 31 added for a front side with the first bits of a steady
    // pattern makes 0x7f.
    expect(writes).toEqual([[0x46, 0x7f, 0xff, 0xff, 0xff]]);
    expect(snackbars).toEqual(shown);
    expect(helmet.lightSettingsMap.get(3)!.front).toEqual(preset('alwaysOn'));
  });

  // Without a record both setters return silently. With one, a two-entry pattern makes no packet
  // and the plain object is neither a preset nor a component animation, so each shows the error
  // and leaves nothing written or notified.
  it('sends nothing for a mode without a record, and refuses what it cannot tell the helmet', () => {
    helmet.setFrontLight(preset('alwaysOn'));
    helmet.setRearLight(new HeartAnimationData());
    expect([writes, snackbars, notified]).toEqual([[], [], 0]);
    withModes(0);
    helmet.setFrontLight([2, 2]);
    helmet.setRearLight({ animation: 'heart', numberOfFrames: 1, frameDuration: 0, getFrame: () => [] } as unknown as TesselAnimationData);
    expect([writes, snackbars, notified]).toEqual([[], ['halyx.err.default.message', 'halyx.err.default.message'], 0]);
  });

  it('finds the current mode\'s rear only for its own animation', () => {
    withModes(0, 1);
    const heart = new HeartAnimationData();
    helmet.modeIndex = 1;
    helmet.setRearLight(heart);
    expect(helmet.findAnimation('heart')).toBe(heart);
    expect(helmet.findAnimation('ripple')).toBeNull();
    // Mode 0 still has its default rear, which is not a heart, so the animation set for mode 1 is
    // not found from here.
    helmet.modeIndex = 0;
    expect(helmet.findAnimation('heart')).toBeNull();
  });
});

describe('TesselLightSettingsMixin read-back', () => {
  // Starts the read and hands back a probe, so a test can ask whether the promise has resolved
  // without awaiting it.
  const read = () => {
    let done = false;
    void helmet.readLightSettings().then(() => (done = true));
    return () => done;
  };
  const send = (...packets: (number[] | Uint8Array)[]) => {
    for (const p of packets) helmet.rawResponse.next(Uint8Array.from(p));
  };

  it('rebuilds a captured animation as the rear of the capture mode, counting it without a notification', () => {
    read();
    const heart = new HeartAnimationData({ animationType: 'active', color: 0xff00ff00 });
    // The fourth byte of the opening is the mode counted from 1, so 4 selects mode 3.
    send(record(1, 0, 1, 4), ...records(heart), record(1, 1));
    const rear = helmet.lightSettingsMap.get(3)!.rear;
    expect(rear).toBeInstanceOf(HeartAnimationData);
    // Comparing generated records shows that type and colour survived the round trip, without
    // relying on the object's fields.
    expect(records(rear as HeartAnimationData)).toEqual(records(heart));
    // No front was sent, so this side comes from the defaults of mode 3.
    expect(helmet.lightSettingsMap.get(3)!.front).toEqual(preset('fastFlashing'));
    expect(notified).toBe(0);
  });

  // Preset records carry the mode in byte 2, counted from 1: 1 gives mode 0, and 7 gives 6, which
  // is clamped to 5. The last row joins an opening for mode 2 and a closing into one list of 40
  // bytes.
  it.each([
    ['an unknown preset gives the mode\'s default animation', record(3, 99, 1), 0, (rear: TesselAnimationData) => rear.animation === getDefaultTesselAnimationData(0).animation],
    ['preset 26 for byte 2 of 7 goes to mode 5', record(3, 26, 7), 5, (rear: TesselAnimationData) => rear === findTesselPresetById(26)],
    ['an empty capture gives the mode\'s default', [...record(1, 0, 0, 3), ...record(1, 1)], 2, (rear: TesselAnimationData) => rear.animation === 'triangle'],
  ])('%s', (_, bytes, mode, check) => {
    read();
    // Cuts the list back into 20-byte packets, since a rear record is recognised by its exact
    // length.
    for (let i = 0; i < bytes.length; i += 20) send(bytes.slice(i, i + 20));
    expect(check(helmet.lightSettingsMap.get(mode)!.rear)).toBe(true);
  });

  it('takes a front of any mode, ignores a closing with no capture, and completes on twelve reports', async () => {
    const done = read();
    // Only the front packet counts here. Its 0xdf names mode 6, which is stored as it stands
    // because fronts are not clamped, and the stray closing and the "A" packet are passed over.
    send(packet(0x46, 0xdf, 0xff, 0xff, 0xff), record(1, 1), packet(0x41, 0x50, 0, 0, 0));
    expect([...helmet.lightSettingsMap.keys()]).toEqual([6]);
    expect(notified).toBe(1);
    // Five more fronts bring the count to six, and the five presets after them to eleven, one
    // short of the target.
    for (let m = 0; m < 5; m++) send(packet(0x46, m * 32 + 31, 0, 0, 0));
    for (let m = 1; m <= 5; m++) send(record(3, 14, m));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(false);
    send(record(3, 14, 6));
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  // With no packet at all, the timeout alone builds the six records.
  it('fills modes 0 to 5 after 30 s, each with its own copy of a generated default', async () => {
    const done = read();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(done()).toBe(true);
    expect([...helmet.lightSettingsMap.keys()]).toEqual([0, 1, 2, 3, 4, 5]);
    for (const [mode, settings] of helmet.lightSettingsMap) {
      const shared = getDefaultTesselAnimationData(mode);
      expect(settings.rear.animation).toBe(shared.animation);
      // Default presets may be the shared object itself, so separate identity is demanded of
      // generated animations alone.
      if (shared instanceof ComponentAnimationData) {
        expect(settings.rear).not.toBe(shared);
        expect(records(settings.rear as ComponentAnimationData)).toEqual(records(shared));
      }
    }
  });

  it('lets one helmet edit its default animation without changing another helmet\'s or the shared one', () => {
    const other = offline(TestTessel);
    withModes(4);
    other.lightSettingsMap.set(4, other.lightSettingsContructor({ brightness: 20, modeIndex: 4 }));
    const mine = helmet.lightSettingsMap.get(4)!.rear as BatterySaverAnimationData;
    const shared = getDefaultTesselAnimationData(4) as BatterySaverAnimationData;
    // Spread into a new list, because a reference to the shared pattern would change along with it
    // and hide a leak.
    const before = [...shared.pattern];
    // An edit in place, which would show up in the other helmet and the shared default if the
    // records held the same object.
    mine.setPattern(preset('slowFlashing'));
    expect(mine.pattern).toEqual(preset('slowFlashing'));
    expect((other.lightSettingsMap.get(4)!.rear as BatterySaverAnimationData).pattern).toEqual(before);
    expect(shared.pattern).toEqual(before);
  });
});
