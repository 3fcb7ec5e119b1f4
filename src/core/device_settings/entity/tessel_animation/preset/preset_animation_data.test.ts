/*
 * Checks how flat lists of RGB values become frames of nullable colours, and how a preset built
 * from a ready list hands them out. Each case lights a single LED in an otherwise dark frame, so a
 * wrong row, column or channel shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { PresetAnimationData } from './preset_animation_data';

function rawFrame(led: number, rgb: [number, number, number]): number[] {
  const data = new Array<number>(231).fill(0);
  data.splice(led * 3, 3, ...rgb);
  return data;
}

describe('PresetAnimationData', () => {
  it('converts every raw frame at once and plays them in order', () => {
    const frames = Array.from({ length: 30 }, (_, i) => rawFrame(i, [i + 1, 0, 0]));
    const preset = new PresetAnimationData('medic', 33, 14, frames);
    expect([preset.numberOfFrames, preset.frameDuration, preset.presetId, preset.animation]).toEqual([30, 33, 14, 'medic']);
    // LED 29 sits at row 2, column 7, since 2 * 11 + 7 = 29; its red is 29 + 1 = 30, or 0x1e.
    expect(preset.getFrame(29)[2][7]).toBe(0xff1e0000);
    expect(preset.getFrame(0)).toBe(preset.getFrame(0));
  });

  it.each([
    [[0, 0, 0], null],
    [[0, 0, 1], 0xff000001],
    [[1, 1, 0], 0xff010100],
    [[255, 128, 7], 0xffff8007],
  ] as [[number, number, number], number | null][])('raw triple %j gives %s', (rgb, cell) => {
    // LED 76 is the last cell, 6 * 11 + 10.
    const frame = new PresetAnimationData('dna', 33, 17, [rawFrame(76, rgb)]).getFrame(0);
    expect(frame[6][10]).toBe(cell);
    expect(frame.flat().filter((c) => c !== null)).toHaveLength(cell === null ? 0 : 1);
  });

  it('refuses a raw frame shorter than 231 values and indexes outside the loop', () => {
    expect(() => new PresetAnimationData('dna', 33, 17, [new Array(230).fill(0)])).toThrow(RangeError);
    const preset = new PresetAnimationData('dna', 33, 17, [rawFrame(0, [1, 2, 3])]);
    expect(() => preset.getFrame(1)).toThrow(RangeError);
    expect(() => preset.getFrame(-1)).toThrow(RangeError);
  });
});
