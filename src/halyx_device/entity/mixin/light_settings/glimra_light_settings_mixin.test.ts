/*
 * Checks the bike light, which has a ring pattern and a hazard preset per mode instead of a front
 * and a rear. The setter tests create records with withModes, choose a mode and compare the
 * captured packets, snackbars and notifications. The read-back tests start with an empty map, push
 * packets into rawResponse and look at the records and at when the read completes. Timers are
 * faked so that the 30 second limit can be reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlashPatternPresetExtension, type FlashPatternPreset } from '../../../../core/device_settings/enum/flash_pattern_preset';
import { recordSnackbars } from '../../../../shared/ui_port/testing/recording_ui_port';
import { FlashPatternCommandUtil } from '../../../util/flash_pattern_command_util';
import { GlimraLightSettings } from '../../base/light_settings/light_settings';
import { captureWrites, offline, TestRuviDer } from '../testing/light_test_devices';
import { hasGlimraLightSettings } from './glimra_light_settings_mixin';
import { hasFrontRearLightSettingsBase } from './light_settings_base_mixin';

const preset = (p: FlashPatternPreset) => FlashPatternPresetExtension.pattern(p);
const packet = (...bytes: number[]) => Uint8Array.from(bytes);

let light: TestRuviDer;
let writes: (string | number[])[];
let snackbars: string[];
let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  light = offline(TestRuviDer);
  writes = captureWrites(light);
  snackbars = [];
  recordSnackbars((t) => void snackbars.push(t));
  notified = 0;
  light.addListener(() => notified++);
});
afterEach(() => {
  recordSnackbars(null);
  vi.useRealTimers();
});

/**
 * Creates default records for the given modes; a setter does nothing for a mode that has none.
 */
const withModes = (...modes: number[]) => {
  for (const m of modes) light.lightSettingsMap.set(m, light.lightSettingsContructor({ brightness: 20, modeIndex: m }));
};

describe('GlimraLightSettingsMixin setters', () => {
  it('is a bike light, not a front-and-rear helmet', () => {
    expect([hasGlimraLightSettings(light), hasFrontRearLightSettingsBase(light)]).toEqual([true, false]);
  });

  // The ring uses flag 31, so mode 2 gives 2 * 32 + 31 = 0x5f. A hazard sends the same pattern
  // twice, with flags 2 and 3: in mode 1 that is 0x22 and 0x23. Both packets belong to one change,
  // so listeners are called once.
  it.each([
    ['ring alwaysOn in mode 0', 0, () => light.setRingLight(preset('alwaysOn')), [[0x46, 0x1f, 0xff, 0xff, 0xff]]],
    ['ring fastFlashing in mode 2', 2, () => light.setRingLight(preset('fastFlashing')), [[0x46, 0x5f, 0xa0, 0x0a, 0xaa]]],
    [
      'hazard fastFlashing in mode 1',
      1,
      () => light.setHazardLight('fastFlashing'),
      [
        [0x46, 0x22, 0xa0, 0x0a, 0xaa],
        [0x46, 0x23, 0xa0, 0x0a, 0xaa],
      ],
    ],
  ])('%s sends its packets without a sending snackbar and notifies', (_, mode, set, packets) => {
    withModes(0, 1, 2);
    light.modeIndex = mode;
    set();
    expect(writes).toEqual(packets);
    expect(snackbars).toEqual([]);
    expect(notified).toBe(1);
  });

  it('stores the ring list itself and the hazard preset of the current mode', () => {
    withModes(0, 1, 2);
    light.modeIndex = 1;
    const ring = preset('slowFlashing');
    light.setRingLight(ring);
    light.setHazardLight('alwaysOff');
    expect(light.lightSettingsMap.get(1)).toMatchObject({ pattern: ring, hazardPreset: 'alwaysOff' });
    // toMatchObject accepts an equal copy; toBe also requires the record to hold the caller's own
    // list.
    expect(light.lightSettingsMap.get(1)!.pattern).toBe(ring);
  });

  it('refuses a short ring pattern, and sends nothing for a mode without a record', () => {
    withModes(0);
    // The two refusals differ: a pattern of two slots shows the error snackbar, while mode 4,
    // which has no record, is passed over silently. That is why exactly one snackbar is expected
    // for three calls.
    light.setRingLight([1, 2]);
    light.modeIndex = 4;
    light.setRingLight(preset('alwaysOn'));
    light.setHazardLight('fastFlashing');
    expect([writes, snackbars, notified]).toEqual([[], ['halyx.err.default.message'], 0]);
  });
});

describe('GlimraLightSettingsMixin read-back', () => {
  const read = () => {
    let done = false;
    void light.readLightSettings().then(() => (done = true));
    return () => done;
  };
  // Takes the first packet of the hazard pair for mode 0, the one with flag 2. The second has flag
  // 3 and is ignored on reading.
  const hazardOf = (p: FlashPatternPreset) => FlashPatternCommandUtil.parseFlashPatternToBurstLightCommand(preset(p), 0)![0];

  // Only alwaysOff, fastFlashing and batterySaver are recognised as hazard presets. slowFlashing
  // and alwaysOn are valid patterns but match none of the three, so they are read as batterySaver.
  it.each<[FlashPatternPreset, FlashPatternPreset]>([
    ['alwaysOff', 'alwaysOff'],
    ['fastFlashing', 'fastFlashing'],
    ['batterySaver', 'batterySaver'],
    ['slowFlashing', 'batterySaver'],
    ['alwaysOn', 'batterySaver'],
  ])('reads a hazard pattern of %s as the preset %s', (sent, read_) => {
    read();
    light.rawResponse.next(hazardOf(sent));
    expect(light.lightSettingsMap.get(0)).toEqual(new GlimraLightSettings({ brightness: 20, pattern: preset('fastFlashing'), hazardPreset: read_ }));
  });

  it('ignores flags 1, 3 and 5, takes any other flag as the ring, and keeps the hazard of a mode already met', async () => {
    const done = read();
    // Gives 0x21, 0x23 and 0x25, all for mode 1. They create no record and do not count towards
    // the six packets.
    for (const flag of [1, 3, 5]) light.rawResponse.next(packet(0x46, 0x20 + flag, 0xff, 0xff, 0xff));
    expect(light.lightSettingsMap.size).toBe(0);
    // The hazard arrives first and creates mode 1 with alwaysOff. The ring packet after it has
    // flag 0 and must leave that hazard alone.
    light.rawResponse.next(packet(0x46, 0x22, 0x00, 0x00, 0x00));
    light.rawResponse.next(packet(0x46, 0x20, 0x0f, 0x0f, 0x0f));
    expect(light.lightSettingsMap.get(1)).toEqual(new GlimraLightSettings({ brightness: 20, pattern: preset('slowFlashing'), hazardPreset: 'alwaysOff' }));
    for (const flagByte of [0x1f, 0x5f, 0xe4, 0x42]) light.rawResponse.next(packet(0x46, flagByte, 0xff, 0xff, 0xff));
    await vi.advanceTimersByTimeAsync(0);
    // Six counted: the mode 7 ring (0xE4) went to mode 2, the hazard 0x42 kept its ring.
    expect(done()).toBe(true);
    expect(light.lightSettingsMap.get(2)).toEqual(new GlimraLightSettings({ brightness: 20, pattern: preset('alwaysOn'), hazardPreset: 'batterySaver' }));
    // One notification for each accepted packet; the three ignored ones caused none.
    expect(notified).toBe(6);
  });

  it('fills the modes that did not arrive after 30 s', async () => {
    const done = read();
    light.rawResponse.next(packet(0x46, 0x5f, 0xff, 0xff, 0xff));
    // Stops one millisecond short of the limit to pin it at exactly 30 seconds.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    // Insertion order again shows what happened: mode 2 was reported, then 0 and 1 were filled in.
    expect([...light.lightSettingsMap.keys()]).toEqual([2, 0, 1]);
    expect(light.lightSettingsMap.get(1)).toEqual(new GlimraLightSettings({ brightness: 20, pattern: preset('alwaysOn'), hazardPreset: 'batterySaver' }));
  });
});
