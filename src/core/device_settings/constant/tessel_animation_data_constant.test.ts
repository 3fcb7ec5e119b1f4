/*
 * Checks the preset animation table against its expected ids, timings, frame counts and artwork.
 * The first suite covers the table as a whole and its two lookups; the second tests single
 * pictures by reading LED colours out of decoded frames. A frame is a grid of rows in which null
 * means an unlit LED and a number is an ARGB colour. The frame checks need frameTables() to return
 * its tables, since without them an entry's frame callback yields null.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from '../../../util/frame_util';
import { PresetAnimationData } from '../entity/tessel_animation/preset/preset_animation_data';
import { TesselAnimation, TesselAnimationExtension } from '../entity/tessel_animation/tessel_animation_enum';
import { findTesselPresetByAnimation, findTesselPresetById, tesselPresetAnimationData } from './tessel_animation_data_constant';

/**
 * Both ends are included: range(15, 24) has ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const frames = (p: PresetAnimationData) => Array.from({ length: p.numberOfFrames }, (_, i) => p.getFrame(i));
/**
 * Only null counts as dark. An LED stored as black would make the frame count as lit.
 */
const isDark = (f: Frame) => f.every((row) => row.every((c) => c === null));
/**
 * The alpha byte is dropped, so 0xffff0000 becomes [255, 0, 0].
 */
const rgb = (c: number | null) => (c === null ? null : [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff]);
const preset = (a: TesselAnimation) => findTesselPresetByAnimation(a);

describe('tesselPresetAnimationData', () => {
  // animation, preset id, frame time, frame count, the frames that are entirely dark
  it.each([
    ['medic', 14, 33, 30, []],
    ['lightning', 15, 33, 51, [...range(15, 24), 26, ...range(28, 50)]],
    ['pacman', 16, 33, 30, [28]],
    ['dna', 17, 33, 30, []],
    ['pingPong', 18, 33, 30, []],
    ['squares', 19, 33, 39, []],
    ['diamond', 20, 33, 30, [0]],
    ['nyan', 21, 33, 31, []],
    ['rainbow', 22, 33, 60, []],
    ['hohoho', 26, 333, 4, []],
    ['reindeer', 29, 200, 2, []],
    ['santa', 30, 200, 2, []],
    ['snowman', 34, 200, 6, []],
    ['hohoho2', 36, 333, 12, [1, 3, 7, 9]],
    ['twinkling', 32, 67, 13, []],
    ['xmasTree', 35, 33, 60, []],
    ['squidGame', 37, 333, 6, [1, 3, 5]],
    ['ukraine', 38, 111, 8, []],
  ] as const)('%s: id %d, %d ms, %d frames, dark frames %j', (animation, id, ms, count, dark) => {
    const p = tesselPresetAnimationData().find((entry) => entry.animation === animation)!;
    expect([p.presetId, p.frameDuration, p.numberOfFrames]).toEqual([id, ms, count]);
    // Collects the indices of the dark frames, so a failure shows which frames differ and not just
    // how many.
    expect(frames(p).flatMap((f, i) => (isDark(f) ? [i] : []))).toEqual(dark);
  });

  it('holds 444 frames in the listed order, built once', () => {
    const table = tesselPresetAnimationData();
    // Identity matters, because other code compares entries with toBe-like equality and the
    // decoded frames belong to the entry.
    expect(table).toBe(tesselPresetAnimationData());
    // The order is that of the list and not of the ids: 36 stands before 32.
    expect(table.map((p) => p.presetId)).toEqual([14, 15, 16, 17, 18, 19, 20, 21, 22, 26, 29, 30, 34, 36, 32, 35, 37, 38]);
    expect(table.reduce((n, p) => n + p.numberOfFrames, 0)).toBe(444);
    expect(new Set(table.map((p) => p.animation)).size).toBe(18);
  });

  it('lights every LED brightly enough for the preview to show it', () => {
    // Each lit LED whose strongest channel is below 26 adds its animation and frame, such as
    // medic#3, to the list. An LED stored as black is reported too, because its strongest channel
    // is 0.
    const dim = tesselPresetAnimationData().flatMap((p) =>
      frames(p).flatMap((f, i) => f.flat().filter((c) => c !== null && Math.max(...rgb(c)!) < 26).map(() => `${p.animation}#${i}`)),
    );
    expect(dim).toEqual([]);
  });

  it('finds entries by animation and by preset id, with their fallbacks', () => {
    for (const member of TesselAnimation.values.filter(TesselAnimationExtension.isPreset)) {
      expect(findTesselPresetByAnimation(member).animation).toBe(member);
      // The enumeration's own data lookup must return the very entry of this table, not an equal
      // copy.
      expect(TesselAnimationExtension.data(member)).toBe(findTesselPresetByAnimation(member));
    }
    // The table has no heart entry, so the lookup by animation falls back to the first one, medic.
    // The lookup by id has no such fallback.
    expect(findTesselPresetByAnimation('heart')).toBe(tesselPresetAnimationData()[0]);
    expect(findTesselPresetById(38)?.animation).toBe('ukraine');
    expect(findTesselPresetById(14)?.animation).toBe('medic');
    // 23 falls in the gap between ids 22 and 26, and the others lie outside the range. map also
    // passes an index, which the one-parameter lookup ignores.
    expect([23, 0, 39, -1].map(findTesselPresetById)).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('preset artwork shows what its name says', () => {
  const cell = (f: Frame, row: number, col: number) => rgb(f[row][col]);
  // The cross is columns 4 to 6 over the full height joined with rows 2 to 4 across columns 2 to
  // 8.
  const inCross = (r: number, c: number) => (c >= 4 && c <= 6) || (r >= 2 && r <= 4 && c >= 2 && c <= 8);

  it.each([
    ['medic: a red cross in every frame, only white glow around it, and the glow pulses', () => {
      const all = frames(preset('medic'));
      // Counts the lit LEDs outside the cross. A flat index i is row floor(i / 11) and column i %
      // 11. The pulse passes when some frame has over 20 more of them than frame 0.
      const glowCount = all.map((f) => f.flat().filter((c, i) => c !== null && !inCross(Math.floor(i / 11), i % 11)).length);
      return all.every((f) => f.every((row, r) => row.every((c, col) => {
        const v = rgb(c);
        // Inside the cross only opaque red passes. Outside it, an LED must be off or have three
        // equal channels.
        return inCross(r, col) ? c === 0xffff0000 : v === null || (v[0] === v[1] && v[1] === v[2]);
      }))) && Math.max(...glowCount) > glowCount[0] + 20;
    }],
    ['lightning: frames 25 and 27 light the whole grid yellow', () =>
      [25, 27].every((i) => preset('lightning').getFrame(i).flat().every((c) => c !== null && rgb(c)![2] === 0 && rgb(c)![0] > 200))],
    ['pacman: the last frame shows the three magenta dots on row 3 alone', () => {
      const last = preset('pacman').getFrame(29);
      // Flat indices 35, 38 and 41 are columns 2, 5 and 8 of row 3. For the colour, only the
      // middle dot is tested, for a green channel of 0.
      return JSON.stringify(last.flat().flatMap((c, i) => (c === null ? [] : [i]))) === JSON.stringify([35, 38, 41]) && cell(last, 3, 5)![1] === 0;
    }],
    ['reindeer: the red nose is lit in frame 0 and dark in frame 1, the rest stays', () => {
      const [a, b] = frames(preset('reindeer'));
      // Comparing flat positions proves that exactly one LED changes between the two frames.
      const diff = a.flat().flatMap((c, i) => (c !== b.flat()[i] ? [i] : []));
      return diff.length === 1 && a.flat()[diff[0]] === 0xffff0000 && b.flat()[diff[0]] === null;
    }],
    ['snowman: eyes closed in frames 3 and 5 only', () =>
      frames(preset('snowman')).map((f) => (f[3][4] === null && f[3][6] === null ? 'open' : 'shut')).join() === 'open,open,open,shut,open,shut'],
    ['ukraine: blue above yellow, the top notch moving one column right per frame', () =>
      frames(preset('ukraine')).every((f, i) => f[0].indexOf(null) === i && cell(f, 1, 0)![2] > cell(f, 1, 0)![0] && cell(f, 5, 0)![0] > cell(f, 5, 0)![2])],
    ['squidGame: the lit frames are white outlines', () =>
      [0, 2, 4].every((i) => preset('squidGame').getFrame(i).flat().every((c) => c === null || c === 0xffffffff))],
  ] as const)('%s', (_, check) => {
    // A check returns only true or false, so the row's title is what tells a reader which picture
    // failed.
    expect(check()).toBe(true);
  });
});
