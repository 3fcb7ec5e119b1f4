/*
 * Checks an animation in which a cyan beam turns around the LED at [3][5], while a spot at [1][5]
 * flares as the beam passes and then fades. Two frames are compared in full; the others are tested
 * by properties such as beam angle, brightness and the side the trail lies on. The second group
 * covers the mirrored direction, notification and the single helmet record. Angles run clockwise
 * from straight up, so frame n has its beam at 12 × n degrees.
 */
import { describe, expect, it, vi } from 'vitest';
import { blueOf, greenOf, redOf, type Frame } from '../../../../../../util/frame_util';
import { MineSweeperAnimationData } from './mine_sweeper_animation_data';

/**
 * The bitwise operators yield a signed 32-bit number, negative once the alpha byte is 0xff. The
 * final >>> 0 makes it unsigned, so that it can equal a frame's colour.
 */
const rgb = (r: number, g: number, b: number) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** The lit LEDs of a frame as "row,column: red green blue". */
const lit = (frame: Frame) =>
  frame.flatMap((row, r) => row.flatMap((cell, c) => (cell === null ? [] : [`${r},${c}: ${redOf(cell)} ${greenOf(cell)} ${blueOf(cell)}`])));

const FRAME_0 = [
  '0,4: 0 39 35', '0,5: 1 255 222', '0,6: 0 39 35', '1,4: 4 39 36', '1,5: 1 255 222', '1,6: 3 39 35',
  '2,4: 0 33 29', '2,5: 1 255 222', '2,6: 0 33 29', '3,4: 0 12 10', '3,5: 0 192 167', '3,6: 0 12 10',
];
const FRAME_8 = [
  '0,5: 4 0 2', '0,6: 0 14 12', '0,7: 0 29 26', '0,8: 0 35 32', '0,9: 0 38 34', '0,10: 0 39 34',
  '1,4: 3 0 2', '1,5: 183 7 107', '1,6: 2 34 31', '1,7: 0 53 48', '1,8: 0 55 51', '1,9: 0 57 52', '1,10: 0 54 48',
  '2,5: 2 25 22', '2,6: 0 103 103', '2,7: 0 106 106', '2,8: 0 98 98', '2,9: 0 84 81', '2,10: 0 75 70',
  '3,5: 0 197 172', '3,6: 0 251 220', '3,7: 0 241 214', '3,8: 0 225 201', '3,9: 0 207 186', '3,10: 0 163 149',
  '4,5: 0 14 12', '4,6: 0 54 47', '4,7: 0 93 81', '4,8: 0 124 108', '4,9: 0 153 133', '4,10: 0 143 125',
];
/**
 * One entry per frame for the LED at [1][5]. It is cyan at frame 0 as the beam points straight up,
 * turns magenta with its strongest red at frame 4, is dark from 19 to 26 and brightens again as
 * the beam returns.
 */
const BLIP: ([number, number, number] | null)[] = [
  [1, 255, 222], [79, 176, 196], [174, 76, 163], [221, 24, 143], [222, 18, 138], [219, 15, 133], [211, 12, 127],
  [199, 9, 118], [183, 7, 107], [165, 5, 95], [143, 5, 83], [122, 4, 71], [100, 3, 58], [78, 3, 45], [57, 2, 33],
  [39, 1, 22], [23, 1, 13], [11, 0, 6], [3, 0, 2], null, null, null, null, null, null, null, null,
  [0, 3, 3], [0, 80, 70], [0, 199, 176],
];

/** Clockwise angle from straight up of an LED seen from the centre, in degrees. */
const angleOf = (r: number, c: number) => ((Math.atan2(c - 5, 3 - r) * 180) / Math.PI + 360) % 360;
/**
 * The shorter way round, from 0 to 180: for 350 and 10 the sum is 880, which leaves 160 and so a
 * gap of 20. Adding 540 keeps the remainder from going negative.
 */
const angleGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('MineSweeperAnimationData frames', () => {
  const frames = Array.from({ length: 30 }, (_, n) => new MineSweeperAnimationData().getFrame(n));

  it('draws frames 0 and 8 as given', () => {
    expect(lit(frames[0])).toEqual(FRAME_0);
    expect(lit(frames[8])).toEqual(FRAME_8);
  });

  it.each(BLIP.map((colour, n) => [n, colour]))('frame %d shows the blip as %j', (n, colour) => {
    expect(frames[n as number][1][5]).toBe(colour === null ? null : rgb(...(colour as [number, number, number])));
  });

  it('lights the centre in every frame, and the brightest beam LED is cyan', () => {
    frames.forEach((frame, n) => {
      const centre = frame[3][5]!;
      expect(centre, `frame ${n}`).not.toBeNull();
      expect([redOf(centre), greenOf(centre) >= 192 && greenOf(centre) <= 199, blueOf(centre) >= 167 && blueOf(centre) <= 173]).toEqual([0, true, true]);
      // Leaves out the centre, which is lit in each frame, and the spot, whose own colour would
      // disturb the search for the brightest beam LED.
      const beam = frame.flatMap((row, r) => row.filter((_, c) => !(r === 3 && c === 5) && !(r === 1 && c === 5)));
      const brightest = beam.reduce((a, b) => (b !== null && (a === null || greenOf(b) > greenOf(a)) ? b : a), null as number | null)!;
      expect([redOf(brightest) <= 2, greenOf(brightest) >= 236, blueOf(brightest) >= 208 && blueOf(brightest) <= 222], `frame ${n}`).toEqual([true, true, true]);
    });
  });

  it('turns the beam 12 degrees clockwise per frame, with the trail on the side it came from', () => {
    frames.forEach((frame, n) => {
      const bright: [number, number, number][] = [];
      let behind = 0;
      let ahead = 0;
      frame.forEach((row, r) =>
        row.forEach((cell, c) => {
          if (cell === null || (r === 3 && c === 5) || (r === 1 && c === 5)) return;
          // In frame 8 the beam is at 96 degrees. LED [0][7] lies at about 34, so its gap is about
          // 62 and its green of 29 counts as behind; an LED straight below the centre has a gap of
          // -84 and counts as ahead.
          const gap = ((12 * n - angleOf(r, c) + 540) % 360) - 180; // positive behind the beam
          if (greenOf(cell) >= 200) bright.push([r, c, angleOf(r, c)]);
          else if (Math.hypot(r - 3, c - 5) >= 2 && Math.abs(gap) > 20 && Math.abs(gap) < 90) {
            if (gap > 0) behind += greenOf(cell);
            else ahead += greenOf(cell);
          }
        }),
      );
      expect(bright.length, `frame ${n}`).toBeGreaterThan(0);
      for (const [r, c, angle] of bright) expect(angleGap(angle, 12 * n), `frame ${n} LED ${r},${c}`).toBeLessThan(30);
      // Frame 0 is equally green on both sides, so the comparison starts at frame 3, and twice the
      // light is asked for only from frame 8.
      if (n >= 3) expect(behind, `frame ${n}`).toBeGreaterThan(n >= 8 ? 2 * ahead : ahead);
    });
  });

  // Frames 7 and 8 are at 84 and 96 degrees, either side of due right; 22 and 23 are at 264 and
  // 276, either side of due left. Each pair therefore lights the centre row.
  it.each([
    [7, 3, [6, 7, 8]],
    [8, 3, [6, 7, 8]],
    [22, 3, [4, 3, 2]],
    [23, 3, [4, 3, 2]],
  ])('frame %d has its beam along row %d, columns %j', (n, row, columns) => {
    for (const c of columns) expect(greenOf(frames[n][row][c]!)).toBeGreaterThanOrEqual(200);
  });

  // 15 × 12 is 180 degrees, straight down.
  it('frame 15 has its beam down column 5', () => {
    for (const r of [4, 5, 6]) expect(greenOf(frames[15][r][5]!)).toBeGreaterThanOrEqual(236);
  });
});

describe('MineSweeperAnimationData', () => {
  it('plays 30 frames of 40 ms and refuses other indexes', () => {
    const s = new MineSweeperAnimationData();
    expect([s.numberOfFrames, s.frameDuration, s.componentCount]).toEqual([30, 40, 1]);
    expect(() => s.getFrame(30)).toThrow(RangeError);
    expect(() => s.getFrame(-1)).toThrow(RangeError);
  });

  it('mirrors every row anticlockwise', () => {
    const clockwise = new MineSweeperAnimationData();
    const anti = new MineSweeperAnimationData({ rotation: 'antiClockwise' });
    // Each row is copied first because reverse works in place and would alter the clockwise frame
    // being compared.
    for (const n of [0, 8, 15, 29]) expect(anti.getFrame(n)).toEqual(clockwise.getFrame(n).map((row) => [...row].reverse()));
    expect(anti.getFrame(8)[3].slice(0, 5).map((c) => greenOf(c!))).toEqual([163, 207, 225, 241, 251]);
    const differs = anti.getFrame(0).flatMap((row, r) => row.flatMap((cell, c) => (cell === clockwise.getFrame(0)[r][c] ? [] : [`${r},${c}`])));
    // Frame 0 is symmetric about column 5 except for these two cells, 4 39 36 on the left and 3 39
    // 35 on the right.
    expect(differs).toEqual(['1,4', '1,6']);
  });

  it('rebuilds and notifies on every direction it is given; reset only when not clockwise', () => {
    const s = new MineSweeperAnimationData();
    const listener = vi.fn();
    s.addListener(listener);
    const before = s.getFrame(0);
    s.setRotationDirection('clockwise');
    // Setting the current direction still builds a new frame object and notifies once, while the
    // reset that follows finds nothing to restore.
    expect([listener.mock.calls.length, s.getFrame(0) === before]).toEqual([1, false]);
    s.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    s.setRotationDirection('antiClockwise');
    s.reset();
    expect([listener.mock.calls.length, s.rotation]).toEqual([3, 'clockwise']);
  });

  // Here the variant counts from 0, and the colour bytes are white although the frames are cyan
  // and magenta. The 4 in byte 5 is 40 ms in tens.
  it.each([
    ['clockwise', 0],
    ['antiClockwise', 1],
  ] as const)('records %s with variant %d in white', (rotation, variant) => {
    expect([...new MineSweeperAnimationData({ rotation }).generateComponentCommmand()[0]]).toEqual([
      0, 3, 0, 0, variant, 4, 0, 255, 255, 255, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  // Only 1 reads as anticlockwise in these cases; the unknown value 7 falls back to clockwise.
  it.each([
    [0, 'clockwise'],
    [1, 'antiClockwise'],
    [7, 'clockwise'],
  ] as const)('reads back variant %d as %s, ignoring the colour', (variant, rotation) => {
    expect(MineSweeperAnimationData.fromParams([[0, 3, 0, 0, variant, 9, 9, 1, 2, 3, 4]]).rotation).toBe(rotation);
  });

  // The variant is at index 4, so four bytes are one too few.
  it('fails to read back a first record shorter than 5 bytes', () => {
    expect(() => MineSweeperAnimationData.fromParams([[0, 3, 0, 0]])).toThrow(RangeError);
  });
});
