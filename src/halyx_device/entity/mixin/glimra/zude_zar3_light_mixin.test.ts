/*
 * Pins the brightness limits as they follow from profile, hazard preset and ring pattern, and what
 * happens to boost and slider position when the ring changes. Most devices come from one helper
 * that gives an offline light a record for mode 0, or none at all. The packets are captured and
 * compared whole, so their order and number count too. A last table covers the firmware release
 * that is always outdated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlashPatternPreset } from '../../../../core/device_settings/enum/flash_pattern_preset';
import { FirmwareVersion } from '../../base/firmware_version';
import { GlimraLightSettings } from '../../base/light_settings/light_settings';
import type { ProfileType } from '../profile/profile_type';
import { captureWrites, offline, patternWithHalfSlots, TestRuviDer, TestZudeZar3 } from '../testing/light_test_devices';
import { hasZudeZar3Light } from './zude_zar3_light_mixin';

/**
 * The brightness packet expected for mode 0, the mode the helper's record is stored under.
 */
const bm = (value: number) => [0x42, 0x4d, 0, value];

function light(profile: ProfileType, ring: number | null, hazard: FlashPatternPreset = 'batterySaver', brightness = 20): TestZudeZar3 {
  const device = offline(TestZudeZar3);
  device.profileType = profile;
  // With a null ring the mode has no record, which the mixin treats as zero half-slots and a
  // flashing hazard light.
  if (ring !== null) device.lightSettingsMap.set(0, new GlimraLightSettings({ brightness, pattern: patternWithHalfSlots(ring), hazardPreset: hazard }));
  return device;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ZudeZar3 brightness limits', () => {
  // profile, hazard, ring half-slots, U, B
  it.each<[ProfileType, FlashPatternPreset, number | null, number, number]>([
    ['rear', 'fastFlashing', 16, 30, 60],
    ['rear', 'alwaysOff', 16, 50, 100],
    ['rear', 'fastFlashing', 12, 50, 80],
    ['rear', 'fastFlashing', 13, 30, 73],
    ['rearLeft', 'batterySaver', 22, 30, 43],
    ['defaultProfile', 'fastFlashing', 24, 30, 40],
    ['rearRight', 'alwaysOff', 23, 40, 100],
    ['front', 'batterySaver', 24, 40, 40],
    ['front', 'alwaysOff', 24, 40, 100],
    ['front', 'batterySaver', 22, 50, 43],
    ['frontLeft', 'fastFlashing', 10, 50, 96],
    ['leftOnly', 'fastFlashing', 9, 50, 100],
    ['rear', 'fastFlashing', null, 50, 100],
  ])('%s, hazard %s, ring %s: U %d, B %d', (profile, hazard, ring, upper, boosted) => {
    const device = light(profile, ring, hazard);
    // Rear, fastFlashing, ring 16: the threshold is 13, so U is 13 + 17 = 30, and B is 960 / 16 =
    // 60. With alwaysOff the threshold is 23, which 16 does not reach, so U stays 50 and B is 100.
    expect([device.brightnessUpperLimit, device.boostedBrightnessUpperLimit]).toEqual([upper, boosted]);
  });

  it.each([
    [10, 96],
    [11, 87],
    [12, 80],
    [14, 68],
    [15, 64],
    [17, 56],
    [18, 53],
    [19, 50],
    [20, 48],
    [21, 45],
    [23, 41],
  ])('ring %d gives B %d while the hazard flashes', (ring, boosted) => {
    // The quotient is cut off, not rounded: 960 / 23 is about 41.7 and gives 41.
    expect(light('front', ring).boostedBrightnessUpperLimit).toBe(boosted);
  });

  it('rear, fastFlashing, ring 16: slider 0.5 gives 25, boost 60', () => {
    const device = light('rear', 16, 'fastFlashing');
    const writes = captureWrites(device);
    expect(device.convertSliderToBrightness(0.5)).toBe(25);
    device.toggleBoost();
    expect([writes, device.boostOn]).toEqual([[bm(60)], true]);
  });

  it('counts as boosted whenever the stored value is B, also when U equals B', () => {
    const device = light('front', 24, 'batterySaver');
    // Front with ring 24 has U = 23 + 17 = 40 and B = 960 / 24 = 40, so the end of the slider
    // already is the boost value.
    device.setBrightness(1);
    expect(device.boostOn).toBe(true);
  });

  it('keeps boost across a ring change: ring 10 boosted at 96, then ring 20 sends 48', () => {
    const device = light('front', 10, 'fastFlashing', 96);
    const writes = captureWrites(device);
    device.setRingLight(patternWithHalfSlots(20));
    // The ring packet goes first, its last three bytes holding 8 + 8 + 4 = 20 set bits, and the
    // brightness for the new ring follows.
    expect(writes).toEqual([[0x46, 0x1f, 0xff, 0xff, 0x0f], bm(48)]);
    expect(device.boostOn).toBe(true);
  });

  it('keeps the slider position across a ring change, and sends the brightness after a refused ring', () => {
    const device = light('rear', 10, 'fastFlashing', 35);
    const writes = captureWrites(device);
    device.setRingLight(patternWithHalfSlots(16));
    device.setRingLight([2]);
    // At 35 the slider stands halfway between 20 and 50; ring 16 lowers U to 30, and halfway
    // becomes 25. The refused pattern sends no ring packet, yet the brightness goes out a second
    // time.
    expect(writes).toEqual([[0x46, 0x1f, 0xff, 0xff, 0x00], bm(25), bm(25)]);
  });

  it('sends nothing for a mode without a record', () => {
    const device = light('rear', null);
    const writes = captureWrites(device);
    device.setRingLight(patternWithHalfSlots(16));
    // The setter returns before calling the base class when the current mode has no record.
    expect(writes).toEqual([]);
  });

  it('RuviDer spans 20 to 100 and has no boost', () => {
    const ruvi = offline(TestRuviDer);
    ruvi.lightSettingsMap.set(0, ruvi.lightSettingsContructor({ brightness: 100, modeIndex: 0 }));
    const writes = captureWrites(ruvi);
    ruvi.toggleBoost();
    expect([writes, ruvi.boostOn, ruvi.convertSliderToBrightness(1), hasZudeZar3Light(ruvi)]).toEqual([[], false, 100, false]);
  });
});

describe('ZudeZar3 firmware', () => {
  it.each([
    ['V2.0(0)', true, true],
    ['V2.0(1)', false, false],
    ['V0.16', false, false],
    ['V0.15', true, true],
  ])('%s: can update %s, outdated %s', (version, canUpdate, outdated) => {
    const device = offline(TestZudeZar3);
    device.firmwareVersion = FirmwareVersion.parse(version);
    // V2.0(0) equals the release the mixin singles out, while V0.15 is outdated by the base
    // class's own check.
    expect([device.canUpdate, device.isFirmwareOutdated]).toEqual([canUpdate, outdated]);
  });
});
