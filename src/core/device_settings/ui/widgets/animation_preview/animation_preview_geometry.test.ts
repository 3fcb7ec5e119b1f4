/*
 * Checks the preview's geometry, colour and clock helpers with worked numbers, without rendering
 * anything. The grid cases fix where dots sit, which colours turn into the dark dot, and when a
 * frame counts as unchanged. The timer cases play the same light-bar holds in two ways, tick by
 * tick through tickCorlinClock and straight from elapsed time through corlinFrameAt, and require
 * the two to agree.
 */
import { describe, expect, it } from 'vitest';
import { argb, FrameUtil } from '../../../../../util/frame_util';
import {
  cachedLedColors,
  corlinFrameAt,
  corlinLedX,
  DIM_LED,
  previewTimerPeriod,
  sameFrameRows,
  tesselLedColor,
  tesselLedDots,
  tickCorlinClock,
  type CorlinClock,
} from './animation_preview_geometry';

describe('LED grid', () => {
  // 340 × 216.36 is 11 : 7, so r = 10.
  const width = 340;
  const height = (340 * 7) / 11;

  // The four corners and the centre pin the spacing both ways: column 5 lands at 10 + 5 × 320 / 10
  // = 170, with the same inset of r on every side.
  it.each([
    { row: 0, column: 0, x: 10, y: 10 },
    { row: 0, column: 10, x: 330, y: 10 },
    { row: 6, column: 0, x: 10, y: height - 10 },
    { row: 3, column: 5, x: 170, y: height / 2 },
    { row: 6, column: 10, x: 330, y: height - 10 },
  ])('LED ($row, $column) sits at ($x, $y)', ({ row, column, x, y }) => {
    const dot = tesselLedDots(width, height).find((d) => d.row === row && d.column === column)!;
    expect(dot.x).toBeCloseTo(x, 9);
    expect(dot.y).toBeCloseTo(y, 9);
    expect(dot.r).toBe(10);
  });

  it('draws 77 dots, row by row', () => {
    const dots = tesselLedDots(width, height);
    expect(dots).toHaveLength(77);
    expect(dots[11]).toMatchObject({ row: 1, column: 0 });
  });

  // One channel at 26 is enough to keep a colour, while 25 on all three is still below the
  // threshold.
  it.each([
    { name: 'off', cell: null, drawn: DIM_LED },
    { name: '(20, 20, 20)', cell: argb(255, 20, 20, 20), drawn: DIM_LED },
    { name: '(25, 25, 25)', cell: argb(255, 25, 25, 25), drawn: DIM_LED },
    { name: '(26, 0, 0)', cell: argb(255, 26, 0, 0), drawn: argb(255, 26, 0, 0) },
    { name: '(0, 0, 26)', cell: argb(255, 0, 0, 26), drawn: argb(255, 0, 0, 26) },
    { name: 'bright red', cell: 0xffff0000, drawn: 0xffff0000 },
  ])('an LED of $name is drawn 0x$drawn', ({ cell, drawn }) => {
    expect(tesselLedColor(cell)).toBe(drawn);
  });

  it('gives each LED its drawn colour row by row, made once per frame', () => {
    const frame = FrameUtil.emptyFrame.map((row, r) => row.map((_, c) => (r === 1 && c === 2 ? 0xff00ff00 : argb(255, 10, 10, 10))));
    const colors = cachedLedColors(frame);
    expect(colors[1 * 11 + 2]).toBe(0xff00ff00);
    expect(colors.filter((c) => c === DIM_LED)).toHaveLength(76);
    expect(cachedLedColors(frame)).toBe(colors);
    // The cache is keyed by the frame object, so a copy with equal cells gets an array of its own.
    expect(cachedLedColors(frame.map((row) => [...row]))).not.toBe(colors);
  });

  it('redraws only for a frame made of other row lists', () => {
    const row = Object.freeze(new Array(11).fill(null));
    const a = [row, row];
    expect(sameFrameRows(a, [row, row])).toBe(true);
    expect(sameFrameRows(a, [row, [...row]])).toBe(false);
    expect(sameFrameRows(a, [row])).toBe(false);
  });
});

describe('preview timers', () => {
  // A period needs at least two frames and a finite, positive duration. NaN has a case of its own
  // because a plain `<= 0` test would let it through.
  it.each([
    { frames: 10, duration: 100, period: 100 },
    { frames: 1, duration: 100, period: null },
    { frames: 0, duration: 100, period: null },
    { frames: 10, duration: 0, period: null },
    { frames: 10, duration: -5, period: null },
    { frames: 10, duration: Number.NaN, period: null },
  ])('$frames frames of $duration ms → timer period $period', ({ frames, duration, period }) => {
    expect(previewTimerPeriod(frames, duration)).toBe(period);
  });

  // With hold 20, the first 21 ticks raise the count to 21; the 22nd finds 21 > 20 and moves on.
  it.each([
    { hold: 0, ticks: 2, ms: 10 },
    { hold: 20, ticks: 22, ms: 110 },
  ])('a Corlin frame holding $hold is shown $ticks ticks ($ms ms)', ({ hold, ticks, ms }) => {
    let clock: CorlinClock = { frameIndex: 0, tickCount: 0 };
    let n = 0;
    while (clock.frameIndex === 0) {
      clock = tickCorlinClock(clock, [hold, 0], 2);
      n++;
    }
    expect(n).toBe(ticks);
    expect(n * 5).toBe(ms);
  });

  it.each([
    { name: 'unequal holds', holds: [0, 20, 3, 7], minLength: 4 },
    { name: 'a shortest bar under the hold list', holds: [5, 0, 9, 1, 2], minLength: 3 },
  ])('the light bars at a time played show what 5 ms ticks showed ($name)', ({ holds, minLength }) => {
    let clock: CorlinClock = { frameIndex: 0, tickCount: 0 };
    let endsAt = 0;
    // 300 ticks cover 1500 ms: almost eight loops of the first case (38 ticks, 190 ms) and fifteen
    // of the second (20 ticks, 100 ms), so wrapping is compared too.
    for (let tick = 0; tick < 300; tick++) {
      const ms = tick * 5;
      const shown = corlinFrameAt(ms, holds, minLength);
      expect(shown.index).toBe(clock.frameIndex);
      // Between ticks the frame holds.
      expect(corlinFrameAt(ms + 4.9, holds, minLength)).toEqual(shown);
      if (ms >= endsAt) {
        // A new frame: it ends where the ticks will move on from it.
        expect(ms).toBe(endsAt);
        endsAt = shown.endsAt;
      }
      expect(shown.endsAt).toBe(endsAt);
      clock = tickCorlinClock(clock, holds, minLength);
    }
  });

  it('wraps the Corlin frames at the shortest bar', () => {
    // There are four holds but the shortest bar has three frames, so frame 2 is followed by (2 +
    // 1) % 3 = 0 and not by frame 3.
    let clock: CorlinClock = { frameIndex: 2, tickCount: 1 };
    clock = tickCorlinClock(clock, [0, 0, 0, 0], 3);
    expect(clock.frameIndex).toBe(0);
  });

  it.each([
    { index: 0, reversed: false, x: 0 },
    { index: 15, reversed: false, x: 150 },
    { index: 0, reversed: true, x: 150 },
    { index: 5, reversed: true, x: 100 },
  ])('LED $index of a 16-LED bar 150 wide (reversed $reversed) is at x $x', ({ index, reversed, x }) => {
    // The LEDs are 150 / 15 = 10 apart, so LED 5 sits at 50, or at 150 − 50 = 100 when reversed.
    expect(corlinLedX(index, 16, 150, reversed)).toBe(x);
  });
});
