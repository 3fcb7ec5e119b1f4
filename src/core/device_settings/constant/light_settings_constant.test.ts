/*
 * Checks the flash pattern presets and the defaults that each light mode takes from them. The
 * first suite pins the slot values and shows that each preset call gives a separate list. The
 * second shows the opposite for the defaults, which are shared objects picked by the mode modulo
 * the list length. For the battery saver defaults it follows the pattern on into the packed bytes
 * of the record.
 */
import { describe, expect, it } from 'vitest';
import { BatterySaverAnimationData } from '../entity/tessel_animation/component/battery_saver/battery_saver_animation_data';
import type { ComponentAnimationData } from '../entity/tessel_animation/component/component_animation_data';
import { FireworksAnimationData } from '../entity/tessel_animation/component/fireworks/fireworks_animation_data';
import { MineSweeperAnimationData } from '../entity/tessel_animation/component/mine_sweeper/mine_sweeper_animation_data';
import { RippleAnimationData } from '../entity/tessel_animation/component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from '../entity/tessel_animation/component/rotating_triangle/rotating_triangle_animation_data';
import { FlashPatternPreset, FlashPatternPresetExtension } from '../enum/flash_pattern_preset';
import { emptyFlashPattern, getDefaultCorlinAnimation, getDefaultFlashPattern, getDefaultTesselAnimationData } from './light_settings_constant';

describe('FlashPatternPreset', () => {
  // A slot is 0 for dark, 1 for lit in its first half and 2 for lit throughout, which is how
  // BatterySaverAnimationData turns slots into frames.
  it.each([
    ['fastFlashing', [0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1, 1]],
    ['alwaysOn', new Array(12).fill(2)],
    ['batterySaver', [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0]],
    ['alwaysOff', new Array(12).fill(0)],
    ['slowFlashing', [2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0]],
    ['ascending', [1, 0, 0, 1, 1, 0, 0, 1, 1, 1, 0, 0]],
  ] as const)('%s is %j', (member, pattern) => {
    expect(FlashPatternPresetExtension.pattern(member)).toEqual(pattern);
  });

  it('hands out a new list per call that the caller may change', () => {
    const a = FlashPatternPresetExtension.pattern('fastFlashing');
    const b = FlashPatternPresetExtension.pattern('fastFlashing');
    expect(a).not.toBe(b);
    // The write turns slot 0 of one list from 0 into 2. A third call must still read 0, or one
    // caller's edit would leak into the preset.
    a[0] = 2;
    expect(FlashPatternPresetExtension.pattern('fastFlashing')[0]).toBe(0);
    expect(FlashPatternPreset.values).toHaveLength(6);
    expect(FlashPatternPresetExtension.pattern('alwaysOff')).toEqual([...emptyFlashPattern]);
  });
});

describe('light-mode defaults', () => {
  // With three lists, mode 3 wraps to 0 and mode 4 to 1. Mode -1 gives (-1 + 3) % 3 = 2, the
  // batterySaver list.
  it('share one frozen list per remainder, counting negative modes from the end', () => {
    // toBe compares identity, so a default that was rebuilt or copied per call would fail here
    // even with equal values.
    expect(getDefaultFlashPattern(3)).toBe(getDefaultFlashPattern(0));
    expect(getDefaultFlashPattern(0)).toEqual(FlashPatternPresetExtension.pattern('fastFlashing'));
    expect(getDefaultFlashPattern(-1)).toEqual(FlashPatternPresetExtension.pattern('batterySaver'));
    expect(getDefaultFlashPattern(4)).toEqual(new Array(12).fill(2));
    // Because the lists are shared, an unfrozen one would let a single write change the default
    // for each holder.
    expect(Object.isFrozen(getDefaultFlashPattern(1)) && Object.isFrozen(emptyFlashPattern)).toBe(true);
  });

  // The expected numbers are positions in CorlinAnimation.values, so reordering that enumeration
  // breaks these rows. Mode 5 wraps to 5 % 3 = 2, which is pulseOut at index 2, and mode -3 wraps
  // to 0, which is fluxCapacitor at index 3.
  it.each([
    [0, 3],
    [1, 4],
    [2, 2],
    [5, 2],
    [-3, 3],
  ])('Corlin mode %d defaults to animation %d', (mode, index) => {
    expect(getDefaultCorlinAnimation(mode)).toBe(index);
  });

  // This list has six entries, so mode 9 wraps to 3.
  it.each([
    [0, RippleAnimationData],
    [1, MineSweeperAnimationData],
    [2, RotatingTriangleAnimationData],
    [3, FireworksAnimationData],
    [9, FireworksAnimationData],
  ])('Tessel mode %d defaults to a %O with its default options', (mode, type) => {
    const data = getDefaultTesselAnimationData(mode) as ComponentAnimationData;
    expect(data).toBeInstanceOf(type);
    // Comparing the records with those of an object built without arguments shows that the default
    // carries no options of its own.
    expect(data.generateComponentCommmand()).toEqual((new type() as ComponentAnimationData).generateComponentCommmand());
  });

  it('gives every helmet the same Tessel default objects', () => {
    expect(getDefaultTesselAnimationData(6)).toBe(getDefaultTesselAnimationData(0));
    expect(getDefaultTesselAnimationData(4)).toBe(getDefaultTesselAnimationData(4));
    expect(getDefaultTesselAnimationData(2)).toBeInstanceOf(RotatingTriangleAnimationData);
    const mode4 = getDefaultTesselAnimationData(4) as BatterySaverAnimationData;
    // Mode -1 counts from the end of six entries and lands on index 5.
    const mode5 = getDefaultTesselAnimationData(-1) as BatterySaverAnimationData;
    expect([mode4.shape, [...mode4.pattern], mode4.color]).toEqual(['corlin', FlashPatternPresetExtension.pattern('fastFlashing'), 0xffff0000]);
    expect([mode5.shape, [...mode5.pattern]]).toEqual(['trevon', new Array(12).fill(2)]);
    // Byte 2 is the shape index and bytes 3 to 5 hold four slots each. Slots 0, 0, 1, 1 set bits 5
    // and 7, so 32 + 128 = 160; slots 1, 1, 0, 0 give 2 + 8 = 10; four slots of 1 give 170.
    expect([...mode4.generateComponentCommmand()[0].slice(2, 6)]).toEqual([1, 160, 10, 170]);
    // A slot of 2 sets both of its bits, so four of them fill a byte to 255.
    expect([...mode5.generateComponentCommmand()[0].slice(2, 6)]).toEqual([0, 255, 255, 255]);
  });
});
