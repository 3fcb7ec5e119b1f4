/*
 * Checks how rain drops are drawn, rendered, changed and carried through records. Frame tests pass
 * a fixed list of drops so that single cells can be predicted, while drawing tests inject a
 * scripted or seeded source in place of the unpredictable default. Frame 0 is blank and step s is
 * shown in frame s + 1, an offset that runs through the expected indexes. The number of drops also
 * selects the intensity: eleven mean downpour with three lit cells per drop, and the other counts
 * used here mean drizzle with two.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameUtil, type Frame } from '../../../../../../util/frame_util';
import type { RainDirection, RainIntensity } from '../animation_option_enum';
import { SeededRandom, unpredictableRandom, type PseudoRandom } from './pseudo_random';
import { RainAnimationData, RainComponent } from './rain_animation_data';

/**
 * Equals the default colour, so drops made with it leave reset nothing to change.
 */
const BLUE = 0xff64bfff;
const drop = (column: number, delayByFrame: number, row = 0, color = BLUE) =>
  new RainComponent({ startPosition: { dx: column, dy: row }, delayByFrame, color });
/**
 * Given drops are kept, so the seeded source is used only once a setter or reset draws new ones.
 */
const rain = (drops: RainComponent[], rainDirection: RainDirection = 'normal') =>
  new RainAnimationData({ rainComponentList: drops, rainDirection, random: new SeededRandom(1) });

/** Eleven drops: the one under test in column 4, the others late enough to stay out of its way. */
const downpourWith = (first: RainComponent) => [first, ...[0, 1, 2, 3, 5, 6, 7, 8, 9, 10].map((c) => drop(c, 16, first.startPosition.dy))];

/** A source that hands out the given draws in order, then seeded ones. */
const scripted = (draws: number[]): PseudoRandom => {
  // Takes over when the script runs out, so a test needs to spell out only the draws it cares
  // about.
  const after = new SeededRandom(5);
  return {
    nextInt: (max) => {
      // Consumes the caller's array, so a script serves one animation and continues across its
      // redraws.
      const v = draws.shift();
      // Catches a script that has slipped out of step, for example a delay handed out where a
      // smaller bound applies.
      if (v !== undefined && v >= max) throw new Error(`draw ${v} is not below ${max}`);
      return v ?? after.nextInt(max);
    },
  };
};

/**
 * Returns the cells from row 0 down to row 6.
 */
const column = (frame: Frame, x: number) => frame.map((row) => row[x]);

// The head has intensity 209, so blue 64bfff becomes 519cd1: trunc(100 * 209 / 255) = 81, which is
// 0x51. The cells behind it use 150 and, in a downpour, 89.
describe('RainAnimationData frames', () => {
  it.each([
    ['drizzle', [drop(4, 0)], [[0xff519cd1, null], [0xff3a7096, 0xff519cd1, null], [null, 0xff3a7096, 0xff519cd1]]],
    ['downpour', downpourWith(drop(4, 0)), [[0xff519cd1, null], [0xff3a7096, 0xff519cd1, null], [0xff224259, 0xff3a7096, 0xff519cd1, null]]],
  ] as const)('a falling drop at column 4, delay 0, %s', (_, drops, tops) => {
    const r = rain([...drops]);
    expect(r.getFrame(0)).toBe(FrameUtil.emptyFrame);
    // A null after the lit cells pins down where the trail ends.
    tops.forEach((top, i) => expect(column(r.getFrame(i + 1), 4).slice(0, top.length), `frame ${i + 1}`).toEqual(top));
  });

  // With delay 0 the head is on row 6 in frame 1 and on row 5 in frame 2, leaving the dimmer cell
  // on row 6.
  it('a rising drop starts on row 6 and trails below its head', () => {
    const r = rain([drop(4, 0, 6)], 'inception');
    expect(column(r.getFrame(1), 4)).toEqual([null, null, null, null, null, null, 0xff519cd1]);
    expect(column(r.getFrame(2), 4)).toEqual([null, null, null, null, null, 0xff519cd1, 0xff3a7096]);
  });

  it('shows blank frames until the first drop and lasts until the last trail has left', () => {
    const r = rain([drop(1, 3), drop(5, 3), drop(9, 8)]);
    // The last delay is 8 and the trail 2, so steps 0 to 15 are built, plus the leading blank
    // frame.
    expect(r.numberOfFrames).toBe(17);
    for (const i of [0, 1, 2, 3]) expect(r.getFrame(i)).toBe(FrameUtil.emptyFrame);
    const lit = r.getFrame(16).flatMap((row, y) => row.flatMap((c, x) => (c === null ? [] : [[x, y, c]])));
    // At step 15 the drop in column 9 has moved 7 rows, so its head is below the grid and only the
    // second shade is left on row 6.
    expect(lit).toEqual([[9, 6, 0xff3a7096]]);
    expect(() => r.getFrame(17)).toThrow(RangeError);
    expect(() => r.getFrame(-1)).toThrow(RangeError);
  });

  // In frame 3 the second drop of column 4 would light row 0, which stays null. In the other list
  // the length follows the last entry, whose delay is 1, so the steps end at 8 and the drop with
  // delay 9 never starts.
  it('draws only the first started drop of a shared column, and cuts off a later drop listed early', () => {
    const shared = rain([drop(4, 0), drop(4, 1), drop(7, 2)]);
    expect(column(shared.getFrame(3), 4).slice(0, 4)).toEqual([null, 0xff3a7096, 0xff519cd1, null]);
    const unsorted = rain([drop(2, 9), drop(5, 0), drop(8, 1)]);
    expect(unsorted.numberOfFrames).toBe(1 + 2 + 7);
    expect(unsorted.getFrame(9).every((row) => row[2] === null)).toBe(true);
  });

  // The two cells differ in their colour channels only: 0x96 is 150 for the trail and 0xd1 is 209
  // for the head.
  it('uses the colour’s alpha for every lit cell', () => {
    const r = rain([drop(0, 0, 0, 0x80ffffff)]);
    expect(r.getFrame(2)[0][0]).toBe(0x80969696);
    expect(r.getFrame(2)[1][0]).toBe(0x80d1d1d1);
  });
});

describe('RainAnimationData drawing drops', () => {
  it('draws a column then a delay per attempt and drops both when the column is taken', () => {
    // The pairs are column 4 delay 5, column 4 delay 0, column 7 delay 0 and column 1 delay 8. The
    // second pair is discarded whole, and sorting by delay then puts column 7 first.
    const r = new RainAnimationData({ random: scripted([4, 5, 4, 0, 7, 0, 1, 8]) });
    expect(r.rainComponentList.map((d) => [d.startPosition.dx, d.startPosition.dy, d.delayByFrame, d.color])).toEqual([
      [7, 0, 0, BLUE],
      [4, 0, 5, BLUE],
      [1, 0, 8, BLUE],
    ]);
    expect(r.numberOfFrames).toBe(8 + 2 + 7);
  });

  // The frame count is the last delay plus the trail plus 7, so drizzle runs from 0 + 2 + 7 = 9 to
  // 8 + 2 + 7 = 17 and downpour from 10 to 26.
  it.each([
    ['drizzle', 3, 8, [9, 17]],
    ['downpour', 11, 16, [10, 26]],
  ] as const)('every %s draw has %d drops in columns of their own, delays up to %d, sorted', (intensity: RainIntensity, count, maxDelay, [fewest, most]) => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 300; seed++) {
      const r = new RainAnimationData({ random: new SeededRandom(seed) });
      // The constructor has already drawn three drizzle drops; this call replaces them with eleven
      // from the same source.
      if (intensity === 'downpour') r.setRainIntensity('downpour');
      const drops = r.rainComponentList;
      const delays = drops.map((d) => d.delayByFrame);
      expect(drops).toHaveLength(count);
      expect(new Set(drops.map((d) => d.startPosition.dx)).size).toBe(count);
      expect(drops.every((d) => d.startPosition.dx >= 0 && d.startPosition.dx <= 10 && d.startPosition.dy === 0)).toBe(true);
      expect(delays.every((d, i) => d >= 0 && d <= maxDelay && (i === 0 || d >= delays[i - 1]))).toBe(true);
      expect(r.numberOfFrames).toBeGreaterThanOrEqual(fewest);
      expect(r.numberOfFrames).toBeLessThanOrEqual(most);
      delays.forEach((d) => seen.add(d));
    }
    // Also guards the upper bound of the draw, since the largest delay must turn up as well as
    // zero.
    expect(seen.size).toBe(maxDelay + 1); // every delay turns up over many draws
  });

  it('rising drops start on row 6', () => {
    const r = new RainAnimationData({ rainDirection: 'inception', random: new SeededRandom(7) });
    expect(r.rainComponentList.every((d) => d.startPosition.dy === 6)).toBe(true);
  });

  // A fixed seed is the contrast: two generators seeded with 42 must agree draw for draw.
  it('seeds each animation unpredictably', () => {
    const draws = (random: PseudoRandom) => Array.from({ length: 8 }, () => random.nextInt(1000)).join();
    expect(draws(unpredictableRandom())).not.toBe(draws(unpredictableRandom()));
    expect(draws(new SeededRandom(42))).toBe(draws(new SeededRandom(42)));
  });
});

describe('RainAnimationData options', () => {
  function listened(r: RainAnimationData) {
    const listener = vi.fn();
    r.addListener(listener);
    return listener;
  }

  it('setColor keeps the drops and recolours frames and records', () => {
    const r = new RainAnimationData({ random: new SeededRandom(3) });
    // A copy is needed because redrawing empties and refills the same array, which would make the
    // later comparison pass regardless.
    const drops = [...r.rainComponentList];
    const listener = listened(r);
    r.setColor(0xff00ff00);
    r.setColor(0xff00ff00);
    expect(r.rainComponentList).toEqual(drops);
    const lit = r.getFrame(r.numberOfFrames - 1).flat().filter((c) => c !== null);
    expect(lit.length).toBeGreaterThan(0);
    // The mask drops green and keeps alpha, red and blue; the unsigned shift undoes the sign that
    // the bitwise AND gives when alpha is 0xff.
    expect(lit.every((c) => ((c! & 0xffff00ff) >>> 0) === 0xff000000)).toBe(true);
    expect(r.generateComponentCommmand().every((rec) => rec[7] === 0 && rec[8] === 255 && rec[9] === 0)).toBe(true);
    // Setting the same colour twice still notifies twice.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('setRainDirection and setRainIntensity draw new drops even for the current value', () => {
    // The first six draws feed the constructor and the next six feed setRainDirection; the
    // downpour then falls back on seeded draws. The equal delays of 1 keep columns 5, 6, 7 in
    // drawn order.
    const r = new RainAnimationData({ random: scripted([1, 0, 2, 0, 3, 0, 5, 1, 6, 1, 7, 1]) });
    const listener = listened(r);
    r.setRainDirection('normal');
    expect(r.rainComponentList.map((d) => d.startPosition.dx)).toEqual([5, 6, 7]);
    r.setRainIntensity('downpour');
    expect(r.rainComponentList).toHaveLength(11);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reset does nothing at the defaults, even with read-back drops', () => {
    const r = rain([drop(2, 0), drop(3, 1), drop(4, 2)]);
    const listener = listened(r);
    // Three blue falling drops already match the defaults, so reset leaves them alone instead of
    // drawing new ones.
    r.reset();
    expect(listener).not.toHaveBeenCalled();
    expect(r.rainComponentList.map((d) => d.startPosition.dx)).toEqual([2, 3, 4]);
    r.setRainDirection('inception');
    r.reset();
    expect([r.rainDirection, r.rainIntensity, r.color, listener.mock.calls.length]).toEqual(['normal', 'drizzle', BLUE, 2]);
    // Back at the normal direction the drops must be drawn again, as those of the rising rain
    // started on row 6.
    expect(r.rainComponentList.every((d) => d.startPosition.dy === 0)).toBe(true);
  });

  // An empty list is an error, whereas leaving the list out means drops are drawn.
  it('fails when given an empty list of drops', () => {
    expect(() => new RainAnimationData({ rainComponentList: [] })).toThrow();
  });
});

describe('RainAnimationData records', () => {
  it('writes one record per drop', () => {
    const r = rain([drop(4, 3), drop(8, 5), drop(0, 16)]);
    // Byte 6 is the delay in units of 10 ms: 3 steps of 60 ms are 180 ms, byte 18. Byte 11 is the
    // trail count and byte 12 the record number, counted from 1.
    expect([...r.generateComponentCommmand()[0]]).toEqual([0, 1, 4, 0, 1, 6, 18, 100, 191, 255, 255, 2, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(r.generateComponentCommmand().map((rec) => [rec[6], rec[12]])).toEqual([[18, 1], [30, 2], [96, 3]]);
    const pour = rain(downpourWith(drop(4, 0, 6)), 'inception').generateComponentCommmand();
    // The rising downpour starts on row 6, writes direction 0 and has a trail of three.
    expect([pour.length, pour[0][3], pour[0][4], pour[0][11]]).toEqual([11, 6, 0, 3]);
  });

  // The intensity has no check of its own in the records; it comes back from their number, 3 or
  // 11.
  it.each([
    ['drizzle falling', 'drizzle', 'normal', 0xff64bfff],
    ['downpour rising', 'downpour', 'inception', 0x40102030],
  ] as const)('reads back %s as it was', (_, intensity, direction, color) => {
    const r = new RainAnimationData({ rainDirection: direction, random: new SeededRandom(11) });
    r.setRainIntensity(intensity);
    r.setColor(color);
    const back = RainAnimationData.fromParams(r.generateComponentCommmand());
    const drops = (a: RainAnimationData) => a.rainComponentList.map((d) => [d.startPosition.dx, d.startPosition.dy, d.delayByFrame]);
    expect([back.rainIntensity, back.rainDirection, back.color, drops(back)]).toEqual([intensity, direction, color, drops(r)]);
    expect(back.getFrame(back.numberOfFrames - 1)).toEqual(r.getFrame(r.numberOfFrames - 1));
  });

  // Delay byte 20 means 200 ms, and 200 / 60 is cut to 3 steps. A direction byte of 0 reads as
  // rising, while 5 reads as falling just like 1.
  it.each([
    [20, 5, 3, 'normal'],
    [18, 0, 3, 'inception'],
    [0, 1, 0, 'normal'],
  ] as const)('reads delay byte %d and direction byte %d as delay %d, %s', (delayByte, directionByte, delay, direction) => {
    const back = RainAnimationData.fromParams([[0, 1, 4, 0, directionByte, 6, delayByte, 1, 2, 3, 255]]);
    expect([back.rainComponentList[0].delayByFrame, back.rainDirection, back.rainIntensity, back.color]).toEqual([delay, direction, 'drizzle', 0xff010203]);
  });

  it('fails to read back a record shorter than 11 bytes', () => {
    expect(() => RainAnimationData.fromParams([[0, 1, 4, 0, 1, 6, 18, 100, 191, 255]])).toThrow(RangeError);
  });
});
