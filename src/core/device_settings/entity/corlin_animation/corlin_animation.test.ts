/*
 * Checks the rear animations from their index and name key down to the single LEDs that each frame
 * lights. The rows go through CorlinAnimationExtension, so they exercise the mask table and the
 * mask decoding together. The last test covers the caching, which lets a preview read the bars
 * repeatedly without decoding them again.
 */
import { describe, expect, it } from 'vitest';
import { CorlinAnimation, CorlinAnimationExtension } from './corlin_animation_enum';

/**
 * Turns a bar into the positions of its lit LEDs: [1, 0, 1] becomes [0, 2].
 */
const litLeds = (bar: readonly number[]) => bar.flatMap((v, i) => (v === 1 ? [i] : []));

describe('CorlinAnimation', () => {
  it.each([
    [0, 'fullBeam', 'presets.full.beam', 2],
    [1, 'ricochet', 'presets.ricochet', 36],
    [2, 'pulseOut', 'presets.pulse.out', 16],
    [3, 'fluxCapacitor', 'presets.flux.capacitor', 16],
    [4, 'halfBlink', 'presets.half.blink', 2],
    [5, 'doubleWave', 'presets.double.wave', 17],
  ] as const)('index %d is %s (%s), %d frames', (index, member, key, frames) => {
    expect(CorlinAnimation.values[index]).toBe(member);
    expect(CorlinAnimationExtension.name(member)).toBe(key);
    const data = CorlinAnimationExtension.data(member);
    expect(data.minLength).toBe(frames);
    // minLength ignores the hold list, so its length is compared here as well.
    expect([data.topData.length, data.leftData.length, data.rightData.length, data.holdTicks.length]).toEqual([frames, frames, frames, frames]);
    expect(data.topData.every((f) => f.length === 10) && data.leftData.every((f) => f.length === 16)).toBe(true);
  });

  // A side LED has the number of its bit, while a top LED n comes from bit n + 6. Mask 320 has
  // bits 6 and 8 and lights top LEDs 0 and 2; side mask 11 has bits 0, 1 and 3.
  it.each([
    ['halfBlink', 0, [0, 2, 4, 6, 8], [0, 2, 4, 6, 8, 10, 12, 14], 140],
    ['halfBlink', 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [...Array(16).keys()], 40],
    ['pulseOut', 0, [9], [15], 2],
    ['pulseOut', 15, [0], [0], 2],
    ['doubleWave', 16, [], [], 12],
    ['ricochet', 10, [2, 3, 4], [5, 6, 7], 1], // top value 1824: its bit 5 is ignored
    ['fluxCapacitor', 3, [0, 2], [0, 1, 3], 2],
  ] as const)('%s frame %d lights top %j and sides %j for hold %d', (member, frame, top, side, hold) => {
    const data = CorlinAnimationExtension.data(member);
    expect(litLeds(data.topData[frame])).toEqual(top);
    expect(litLeds(data.leftData[frame])).toEqual(side);
    expect(litLeds(data.rightData[frame])).toEqual(side);
    expect(data.holdTicks[frame]).toBe(hold);
  });

  it('decodes each animation once and hands out frozen bars', () => {
    const data = CorlinAnimationExtension.data('ricochet');
    expect(CorlinAnimationExtension.data('ricochet')).toBe(data);
    expect(data.topData).toBe(data.topData);
    // The outer list and the bars inside it are frozen separately, so both levels are tested.
    expect(Object.isFrozen(data.leftData) && Object.isFrozen(data.leftData[0])).toBe(true);
  });
});
