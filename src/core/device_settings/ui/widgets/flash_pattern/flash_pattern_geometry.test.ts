/*
 * Checks what the flash painters draw and when, using plain values in place of a canvas. A pattern
 * is expanded to half-slots, a frame clock walks through them, and the painter chosen for the
 * current half-slot gives the colour seen on that frame. The same simulated cycle serves the
 * Glimra ring, whose parts are first checked for the colour and pattern they receive. The
 * remaining tests cover the repaint decision, the glow's blur and the geometry of lines and
 * dashes.
 */
import { describe, expect, it } from 'vitest';
import { HalyxIcons } from '../../../../../shared/ui_lib/icon/halyx_icons';
import {
  blurSigma,
  chooseFlashPainter,
  dashedRingArcs,
  expandFlashPattern,
  flashClockStart,
  flashPainterShouldRepaint,
  lineSegments,
  tickFlashClock,
  type FlashClock,
  type FlashPainterSpec,
} from './flash_pattern_geometry';
import { glimraRingParts } from './glimra_flash_pattern_ring';

const RED = 0xffff482a;
const GREY = 0xff555555;
const twelve = (v: number) => new Array<number>(12).fill(v);
const first = (v: number) => [v, ...new Array<number>(11).fill(0)];

/** The colour drawn on each of 120 display frames (null: nothing drawn), from a fresh start. */
function playCycle(pattern: number[], color = RED): (number | null)[] {
  const halfSlots = expandFlashPattern(pattern);
  let clock: FlashClock = flashClockStart;
  const shown: (number | null)[] = [];
  for (let frame = 0; frame < 120; frame++) {
    // The painter is chosen before the clock ticks, so entry 0 is the starting half-slot and
    // frames 0 to 4 all show it. Ticking first would move each change one frame earlier.
    shown.push(chooseFlashPainter({ halfSlots, halfSlotIndex: clock.halfSlotIndex, color, paintingType: 'circle' })?.color ?? null);
    clock = tickFlashClock(clock, halfSlots.length);
  }
  return shown;
}

describe('flash-pattern timing', () => {
  it.each([
    { slot: 2, halves: [1, 1] },
    { slot: 1, halves: [1, 0] },
    { slot: 0, halves: [0, 0] },
    { slot: 3, halves: [0, 0] },
    { slot: -1, halves: [0, 0] },
    { slot: Number.NaN, halves: [0, 0] },
  ])('slot value $slot plays as half-slots $halves', ({ slot, halves }) => {
    // The lit slot after the tested one shows that an unknown value still takes up its two
    // half-slots and doesn't shift what follows.
    expect(expandFlashPattern([slot, 2]).slice(0, 2)).toEqual(halves);
    expect(expandFlashPattern([slot, 2])).toHaveLength(4);
  });

  // A half-slot lasts five frames, so a slot of 1 gives 5 lit frames and a slot of 2 gives 10. In
  // the last row slot 11 begins at half-slot 22, which is frames 110 to 114; the unknown 3 in slot
  // 0 adds none.
  it.each([
    { name: 'first half of slot 0 only', pattern: first(1), lit: 5, litFrames: [0, 1, 2, 3, 4], color: RED },
    { name: 'slot 0 whole', pattern: first(2), lit: 10, litFrames: [0, 9], color: RED },
    { name: 'always on', pattern: twelve(2), lit: 120, litFrames: [0, 119], color: RED },
    { name: 'always off is shown steadily in grey', pattern: twelve(0), lit: 120, litFrames: [0, 60, 119], color: GREY },
    { name: 'an unknown value is dark', pattern: [3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1], lit: 5, litFrames: [110, 114], color: RED },
  ])('$name', ({ pattern, lit, litFrames, color }) => {
    const shown = playCycle(pattern);
    expect(shown.filter((c) => c !== null)).toHaveLength(lit);
    for (const f of litFrames) expect(shown[f]).toBe(color);
    // `litFrames` samples a few frames; this covers the colour of all the lit ones in patterns
    // that also have dark frames.
    if (lit < 120) expect(shown.filter((c) => c !== null).every((c) => c === color)).toBe(true);
  });

  it('moves on every fifth frame and wraps after 24 half-slots (120 frames)', () => {
    let clock: FlashClock = flashClockStart;
    const advancedAt: number[] = [];
    // Frames are counted from 1 here because the number stands for ticks done: the fifth tick is
    // the first that moves on.
    for (let frame = 1; frame <= 120; frame++) {
      const next = tickFlashClock(clock, 24);
      if (next.advanced) advancedAt.push(frame);
      clock = next;
    }
    expect(advancedAt).toEqual(Array.from({ length: 24 }, (_, i) => (i + 1) * 5));
    // The 24th advance takes half-slot 23 back to 0 with the tick count cleared, so the next cycle
    // starts in step with the first.
    expect(clock).toEqual({ halfSlotIndex: 0, tickCount: 0, advanced: true });
  });
});

describe('flash painters', () => {
  const line = (color: number, lineStyle: 'full' | 'single' | 'dual'): FlashPainterSpec => ({ kind: 'line', color, strokeWidth: 3, lineStyle });
  const icon = (color: number, glyph: number, size: number): FlashPainterSpec => ({ kind: 'icon', color, icon: glyph, size });
  const ring = (color: number): FlashPainterSpec => ({ kind: 'ring', color, strokeWidth: 3, dashLength: 2, dashCount: 20 });
  const dot = (color: number): FlashPainterSpec => ({ kind: 'circle', color });

  // The two specs of a row are built by separate calls, so the "same" rows hold only if the
  // comparison goes by value and not by object identity.
  it.each([
    { name: 'line, same', a: line(RED, 'full'), b: line(RED, 'full'), repaint: false },
    { name: 'line, colour', a: line(RED, 'full'), b: line(GREY, 'full'), repaint: true },
    { name: 'line, style', a: line(RED, 'full'), b: line(RED, 'dual'), repaint: true },
    { name: 'icon, same', a: icon(RED, HalyxIcons.trevonFrontLight, 37.5), b: icon(RED, HalyxIcons.trevonFrontLight, 37.5), repaint: false },
    { name: 'icon, glyph', a: icon(RED, HalyxIcons.trevonFrontLight, 37.5), b: icon(RED, HalyxIcons.trevonRearLight, 37.5), repaint: true },
    { name: 'icon, size', a: icon(RED, HalyxIcons.trevonFrontLight, 37.5), b: icon(RED, HalyxIcons.trevonFrontLight, 75), repaint: true },
    { name: 'ring, same colour', a: ring(RED), b: ring(RED), repaint: false },
    { name: 'ring, colour', a: ring(RED), b: ring(GREY), repaint: true },
    { name: 'dot, same colour', a: dot(RED), b: dot(RED), repaint: false },
    { name: 'nothing to a painter', a: null, b: dot(RED), repaint: true },
    { name: 'a painter to nothing', a: dot(RED), b: null, repaint: true },
    { name: 'nothing to nothing', a: null, b: null, repaint: false },
  ])('repaint: $name → $repaint', ({ a, b, repaint }) => {
    expect(flashPainterShouldRepaint(a, b)).toBe(repaint);
  });

  // For radius 3 the result is 3 × 0.57735 + 0.5 = 2.23205. Zero and negative radii must give 0,
  // not the 0.5 the formula would leave at zero.
  it.each([
    { radius: 3, sigma: 2.23205 },
    { radius: 8, sigma: 5.1188 },
    { radius: 0, sigma: 0 },
    { radius: -2, sigma: 0 },
  ])('a glow of radius $radius blurs with sigma $sigma', ({ radius, sigma }) => {
    expect(blurSigma(radius)).toBeCloseTo(sigma, 4);
  });

  // The ends are fractions of the width: 0.3 and 0.7 of 200 give 60 and 140, and 0.35 and 0.65
  // give the gap from 70 to 130. Half the height of 3 puts the strokes at 1.5.
  it.each([
    { style: 'full' as const, segments: [[0, 200]] },
    { style: 'single' as const, segments: [[60, 140]] },
    { style: 'dual' as const, segments: [[0, 70], [130, 200]] },
  ])('the $style line draws $segments across the middle of a 200 × 3 strip', ({ style, segments }) => {
    const drawn = lineSegments(style, 200, 3);
    expect(drawn.map((s) => [s.x1, s.x2])).toEqual(segments);
    expect(drawn.every((s) => s.y1 === 1.5 && s.y2 === 1.5)).toBe(true);
  });

  it('spreads 20 dashes of length 2 evenly round the ring, the first at 3 o’clock', () => {
    const side = 127.5;
    const r = side / 2;
    const arcs = dashedRingArcs(side);
    expect(arcs).toHaveLength(20);
    expect(arcs[0].start).toBe(0);
    // A sweep is an angle, so it is multiplied by the radius, 63.75, to get back the dash length
    // along the circle.
    for (const a of arcs) expect(a.sweep * r).toBeCloseTo(2, 9);
    // The last gap runs to the full turn, where the first dash starts again. Without it, a ring
    // that doesn't close evenly would go unnoticed.
    const gaps = arcs.map((a, i) => (i + 1 < arcs.length ? arcs[i + 1].start : 2 * Math.PI) - a.start - a.sweep);
    for (const g of gaps) expect(g).toBeCloseTo(gaps[0], 9);
    expect(dashedRingArcs(0)).toEqual([]);
  });
});

describe('Glimra ring', () => {
  const pattern = [2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0];
  const hazard = twelve(0);
  const white = 0xfff5f5f5;

  it.each([
    { orientation: 'front' as const, ring: [white, 'empty'], centre: [white, 'pattern'], sides: [RED, 'empty'] },
    { orientation: 'rear' as const, ring: [RED, 'pattern'], centre: null, sides: [RED, 'hazard'] },
    { orientation: 'side' as const, ring: [GREY, 'empty'], centre: null, sides: [RED, 'empty'] },
  ])('$orientation: ring $ring, centre $centre, side LEDs $sides', ({ orientation, ring, centre, sides }) => {
    // Has lit slots on purpose: an all-zero hazard pattern couldn't be told by its content from
    // the empty one.
    const hazardPattern = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0];
    const parts = glimraRingParts(orientation, pattern, hazardPattern);
    // The pattern and the hazard pattern are recognised by identity, so a part has to pass on the
    // very array it was given; a copy would come out as '?'. An empty pattern is recognised by its
    // zeros.
    const which = (p: readonly number[]) => (p === pattern ? 'pattern' : p === hazardPattern ? 'hazard' : p.every((v) => v === 0) ? 'empty' : '?');
    expect([parts.ring.color, which(parts.ring.pattern)]).toEqual(ring);
    // A missing centre passes through `&&` as null, which is what the rear and side rows expect.
    expect(parts.centre && [parts.centre.color, which(parts.centre.pattern)]).toEqual(centre);
    expect([parts.sides.color, which(parts.sides.pattern)]).toEqual(sides);
  });

  it('a rear light whose hazard is always off keeps its side LEDs steady grey while the ring flashes', () => {
    const parts = glimraRingParts('rear', pattern, hazard);
    // The side LEDs play the hazard pattern, and with nothing lit in it they fall back to steady
    // grey in place of their red. The ring plays the other pattern and must show both red and dark
    // frames.
    expect(playCycle([...parts.sides.pattern], parts.sides.color).every((c) => c === GREY)).toBe(true);
    const ringShown = playCycle([...parts.ring.pattern], parts.ring.color);
    expect(ringShown).toContain(RED);
    expect(ringShown).toContain(null);
  });
});
