/*
 * Checks the two-ring ripple: which cells light at a given tick, how long the loop lasts, which
 * changes rebuild cached frames, and how circles travel to 20-byte records and back. Ticks last 10
 * ms, so a slow ring moves to its next mask every 8 ticks, a moderate one every 4 and a fast one
 * every 3. Many checks use toBe on frames, because object identity shows whether a cached frame
 * was reused or built again. Expected colours are mask intensities tinted by hand, so they depend
 * on the mask table as well as on the class.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameUtil, type Frame } from '../../../../../../util/frame_util';
import type { Speed, StartPosition, StartTime } from '../animation_option_enum';
import { CircleComponent, RippleAnimationData } from './ripple_animation_data';

/**
 * The default colour matches that of the default circles, so tests that leave it out can compare
 * with a fresh animation.
 */
const circle = (startPosition: StartPosition, speed: Speed, startTime: StartTime, color = 0xffff0000) =>
  new CircleComponent({ startPosition, speed, startTime, color });
const ripple = (...circles: CircleComponent[]) => new RippleAnimationData({ circleComponentList: circles });

/** The lit cells of a frame as "x,y=colour". */
const litCells = (frame: Frame) =>
  frame.flatMap((row, y) => row.flatMap((cell, x) => (cell === null ? [] : [`${x},${y}=${cell.toString(16)}`])));

/**
 * Pads with zeros to the 20 bytes of a written record, so a test spells out just the leading bytes
 * it cares about.
 */
const record = (head: number[]) => [...head, ...new Array(20 - head.length).fill(0)];

function listened(animation: RippleAnimationData) {
  const listener = vi.fn();
  animation.addListener(listener);
  return listener;
}

describe('RippleAnimationData', () => {
  it('plays the default: circle 1 from the top-left, circle 2 one run later from the bottom-right', () => {
    const r = new RippleAnimationData();
    expect([r.numberOfFrames, r.frameDuration, r.componentCount]).toEqual([480, 10, 2]);
    // Mask 0 is a single zero, so the first 8 ticks of each ring's run are dark: 0 to 7 for circle
    // 1 and 240 to 247 for circle 2.
    for (const tick of [0, 7, 240, 247]) expect(litCells(r.getFrame(tick)), `tick ${tick}`).toEqual([]);
    // Mask 1 is 3 by 3 with a zero in its far corner, which leaves eight lit cells. The red
    // channel equals the mask value, as in 35 = 0x23.
    const mask1 = ['0,0=ff230000', '1,0=ff030000', '2,0=ff010000', '0,1=ff030000', '1,1=ff020000', '2,1=ff010000', '0,2=ff010000', '1,2=ff010000'];
    for (const tick of [8, 15]) expect(litCells(r.getFrame(tick))).toEqual(mask1);
    expect(litCells(r.getFrame(248))).toContain('10,6=ff230000');
    expect(litCells(r.getFrame(248))).toHaveLength(8);
    // Tick 480 gives circle 2 mask index 60 - 30 = 30, one past the last mask, and tick -1 gives
    // circle 1 index -1. Both fall outside the runs, so the shared empty frame comes back.
    for (const tick of [480, -1, 10_000]) expect(r.getFrame(tick)).toBe(FrameUtil.emptyFrame);
  });

  it('writes one record per circle', () => {
    // Bytes 2 and 3 hold the origin, 5 the mask period and 6 the start delay, both in tens of
    // milliseconds: 8 is 80 ms and 240 is 30 masks of 80 ms. Bytes 7 to 10 are red, green, blue
    // and alpha, and byte 12 numbers the circle from 1.
    expect(new RippleAnimationData().generateComponentCommmand().map((rec) => [...rec])).toEqual([
      [0, 0, 0, 0, 0, 8, 0, 255, 0, 0, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 10, 6, 0, 8, 240, 255, 0, 0, 255, 0, 2, 0, 0, 0, 0, 0, 0, 0],
    ]);
    const [a, b] = ripple(circle('center', 'fast', 'one', 0x80123456), circle('topRight', 'moderate', 'one')).generateComponentCommmand();
    // The delay follows the circle's own speed: 30 masks of 30 ms make 900 ms, written as 90.
    // Alpha comes last although it leads in the colour number.
    expect([...a.slice(2, 11)]).toEqual([5, 3, 0, 3, 90, 0x12, 0x34, 0x56, 0x80]);
    expect([...b.slice(2, 7)]).toEqual([10, 0, 0, 4, 120]);
  });

  it.each([
    ['slow/zero with fast/zero', 240, circle('topLeft', 'slow', 'zero'), circle('bottomRight', 'fast', 'zero')],
    ['both fast/one', 180, circle('topLeft', 'fast', 'one'), circle('bottomRight', 'fast', 'one')],
    ['moderate/one with slow/zero', 240, circle('topLeft', 'moderate', 'one'), circle('center', 'slow', 'zero')],
  ])('%s loops over %d ticks', (_, ticks, a, b) => {
    // The longer ring sets the loop. In the third case they are equal: moderate/one needs 4 * (30
    // + 30) = 240 ticks and slow/zero 8 * 30 = 240.
    expect(ripple(a, b).numberOfFrames).toBe(ticks);
  });

  it('composites only while both rings run', () => {
    // The first ring ends at tick 239 and the second starts at 240, so no tick shows both and
    // nothing is blended.
    const apart = ripple(circle('topLeft', 'slow', 'zero'), circle('bottomRight', 'slow', 'one'));
    // A single ring's cached frame comes back as the same object.
    for (const tick of [8, 100, 239, 248, 479]) expect(apart.getFrame(tick)).toBe(apart.getFrame(tick));
    const overlapping = ripple(circle('topLeft', 'slow', 'zero'), circle('bottomRight', 'fast', 'zero'));
    // The fast ring's 30 masks end after tick 89, so at tick 90 the slow ring shows alone, at mask
    // 11.
    expect(overlapping.getFrame(90)).toBe(overlapping.getFrame(90));
    const late = ripple(circle('topLeft', 'fast', 'one'), circle('bottomRight', 'fast', 'one'));
    // Both rings wait 30 masks of 3 ticks, so tick 89 still has index 29 - 30 = -1. Tick 93 below
    // reaches 31 - 30 = 1.
    for (const tick of [0, 45, 89]) expect(late.getFrame(tick)).toBe(FrameUtil.emptyFrame);
    expect(litCells(late.getFrame(93))).toContain('0,0=ff230000');
  });

  it('blends a pair of ring frames once, until their frames are rebuilt', () => {
    const r = ripple(circle('topLeft', 'slow', 'zero'), circle('bottomRight', 'fast', 'zero'));
    // At tick 89 the slow ring is at mask 11 and the fast one at mask 29, the last tick where both
    // run.
    const blend = r.getFrame(89);
    expect(r.getFrame(89)).toBe(blend);
    r.setSpeed(1, 'fast');
    // A speed change notifies but keeps the stored blends. The speed is the same as before, so the
    // same pair of masks is looked up.
    expect(r.getFrame(89)).toBe(blend);
    r.setColor(0, 0xff00ff00);
    // Matches opaque cells with neither red nor blue. Pure red cells never match, since a lit one
    // keeps at least 1 in its red channel.
    const green = (frame: Frame) => litCells(frame).some((cell) => /=ff00[0-9a-f]{2}00$/.test(cell));
    expect(green(blend)).toBe(false);
    expect(r.getFrame(89)).not.toBe(blend);
    expect(green(r.getFrame(89))).toBe(true);
  });

  it('keeps the brighter pixel where rings overlap, and circle 1 on a tie', () => {
    const twins = ripple(circle('center', 'moderate', 'zero', 0xff00ff00), circle('center', 'moderate', 'zero', 0xff00ff00));
    const single = ripple(circle('center', 'moderate', 'zero', 0xff00ff00), circle('center', 'moderate', 'one', 0xff00ff00));
    // The second circle of the single animation starts at tick 120, so these ticks show one ring.
    // Two identical rings must look the same as that one, with no brightness added up.
    for (const tick of [4, 30, 60, 100]) expect(twins.getFrame(tick)).toEqual(single.getFrame(tick));
    const mixed = ripple(circle('topLeft', 'slow', 'zero', 0xff0000ff), circle('topLeft', 'slow', 'zero', 0xff00ff00));
    expect(mixed.getFrame(8)[0][0]).toBe(0xff002300); // green is brighter than blue at the same intensity
  });

  it('tints each mask value into the colour, keeping its alpha', () => {
    const r = ripple(circle('center', 'slow', 'zero', 0x80ff8040), circle('center', 'slow', 'one'));
    const mask3 = r.getFrame(24);
    // Each channel is scaled by 78/255 and truncated: 255 gives 78 (4e), 128 gives 39 (27) and 64
    // gives 19 (13). Alpha stays 80.
    expect(mask3[3][5]).toBe(0x804e2713); // mask cell [0][0] = 78
    for (const [x, y] of [[4, 3], [6, 3], [5, 2], [5, 4]]) expect(mask3[y][x]).toBe(0x808a4522); // 138
    // Mask 3 is four columns wide, so a cell four columns from the centre lies beyond its edge and
    // stays dark.
    expect(mask3[3][9]).toBeNull();
    expect(litCells(mask3).every((cell) => cell.split('=')[1].startsWith('80'))).toBe(true);
    const peak = ripple(circle('topLeft', 'slow', 'zero', 0xff336699), circle('center', 'slow', 'one'));
    expect(peak.getFrame(9 * 8)[0][4]).toBe(0xff336699); // mask 9 row 0 column 4 = 255
    expect(peak.getFrame(8)[0][2]).toBe(0xff000000); // value 1 truncates every channel: a lit black cell
  });

  it('setSpeed and setStartTime retime the cached frames without rebuilding them', () => {
    const r = new RippleAnimationData();
    const mask1 = r.getFrame(8);
    const listener = listened(r);
    r.setSpeed(0, 'fast');
    // At 30 ms per mask, tick 3 already reaches mask 1, which slow speed showed at tick 8. The
    // same object proves that nothing was rebuilt.
    expect(r.getFrame(3)).toBe(mask1);
    r.setStartTime(1, 'zero');
    // Circle 2 now starts at once and needs 240 ticks, more than the 90 of the fast circle 1.
    expect([r.numberOfFrames, listener.mock.calls.length]).toEqual([240, 2]);
    expect(r.getFrame(3)).not.toBe(mask1); // now composited with circle 2's mask 0
  });

  it('setStartPosition and setColor rebuild before notifying, even with the same value', () => {
    const r = new RippleAnimationData();
    const seen: (number | null)[] = [];
    // Reading a frame inside the listener proves the order: had the notification come before the
    // rebuild, the old corner or colour would be seen here.
    r.addListener(() => seen.push(r.getFrame(8)[0][10]));
    r.setStartPosition(0, 'topRight');
    r.setColor(0, 0xff00ff00);
    r.setColor(0, 0xff00ff00);
    expect(seen).toEqual([0xff230000, 0xff002300, 0xff002300]);
    expect(r.firstComponent.startPosition).toBe('topRight');
  });

  it('refuses a circle index outside the list before changing anything', () => {
    const r = new RippleAnimationData();
    const listener = listened(r);
    // The index is looked up before the field is assigned, so a bad index, fractional ones
    // included, leaves the circles as they were and tells no listener.
    expect(() => r.setColor(2, 0xff00ff00)).toThrow(RangeError);
    expect(() => r.setSpeed(-1, 'fast')).toThrow(RangeError);
    expect(() => r.setStartPosition(1.5, 'center')).toThrow(RangeError);
    expect(listener).not.toHaveBeenCalled();
  });

  it('resets in place, only when something differs', () => {
    const a = circle('center', 'fast', 'one', 0xff0000ff);
    // Already equal to the default second circle, so the first circle alone makes reset act.
    const b = circle('bottomRight', 'slow', 'one');
    const r = ripple(a, b);
    const listener = listened(r);
    r.reset();
    expect([r.firstComponent, r.secondComponent]).toEqual([circle('topLeft', 'slow', 'zero'), b]);
    // Reset writes into the existing circle and does not replace it, so references held elsewhere
    // stay valid.
    expect(r.firstComponent).toBe(a);
    expect(litCells(r.getFrame(8))).toContain('0,0=ff230000');
    r.reset();
    new RippleAnimationData().reset();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the given circles, so its setters change the caller’s objects', () => {
    const list = [circle('topLeft', 'slow', 'zero'), circle('center', 'slow', 'one')];
    const r = new RippleAnimationData({ circleComponentList: list });
    r.setSpeed(1, 'fast');
    expect(list[1].speed).toBe('fast');
    // The array is copied but its circles are shared, so adding to the caller's list later does
    // not reach the animation.
    expect(r.circleComponentList).not.toBe(list);
  });

  describe('read-back', () => {
    it.each([
      ['circle 1 starting late, circle 2 at once', circle('center', 'moderate', 'one', 0x7f010203), circle('topRight', 'fast', 'zero', 0xff00ff00)],
      ['corners', circle('bottomLeft', 'slow', 'zero'), circle('topLeft', 'fast', 'one', 0x00000000)],
    ])('%s come back as sent', (_, a, b) => {
      // Start time survives because its delay is compared at the speed read from the same record.
      const back = RippleAnimationData.fromParams(ripple(a, b).generateComponentCommmand());
      expect(back.circleComponentList).toEqual([a, b]);
    });

    it.each([
      ['an origin no position has', [0, 0, 3, 3, 0, 4, 0, 1, 2, 3, 255], [0, 0, 4, 4, 0, 4, 120, 1, 2, 3, 255], ['topLeft', 'moderate', 'zero'], ['bottomRight', 'moderate', 'one']],
      ['a mask period no speed has', [0, 0, 5, 3, 0, 7, 0, 1, 2, 3, 255], [0, 0, 0, 6, 0, 9, 0, 1, 2, 3, 255], ['center', 'slow', 'zero'], ['bottomLeft', 'slow', 'zero']],
      ['a delay no start time has', [0, 0, 0, 0, 0, 3, 50, 1, 2, 3, 255], [0, 0, 10, 6, 0, 3, 50, 1, 2, 3, 255], ['topLeft', 'fast', 'zero'], ['bottomRight', 'fast', 'one']],
    ])('falls back per record for %s', (_, first, second, one, two) => {
      const back = RippleAnimationData.fromParams([record(first), record(second)]);
      const fields = (c: CircleComponent) => [c.startPosition, c.speed, c.startTime];
      // The fallback depends on the record's position: an unknown origin becomes topLeft for the
      // first and bottomRight for the second, and an unknown delay becomes zero or one. An unknown
      // period gives slow for both.
      expect([fields(back.firstComponent), fields(back.secondComponent), back.firstComponent.color]).toEqual([one, two, 0xff010203]);
    });

    it('keeps a third circle, yet plays and writes only the first two', () => {
      const back = RippleAnimationData.fromParams([
        ...new RippleAnimationData().generateComponentCommmand(),
        record([0, 0, 5, 3, 0, 3, 0, 0, 0, 255, 255]),
      ]);
      expect(back.circleComponentList).toHaveLength(3);
      expect(back.secondComponent.startPosition).toBe('center');
      expect([back.componentCount, back.generateComponentCommmand().length, back.numberOfFrames]).toEqual([2, 2, 480]);
    });

    it('fails on a single record or a record shorter than 11 bytes', () => {
      // The record itself is long enough. Building the animation fails because its frames need a
      // circle at index 1.
      expect(() => RippleAnimationData.fromParams([record([0, 0, 0, 0, 0, 8])])).toThrow(RangeError);
      // Ten bytes end before byte 10, where the alpha is read.
      expect(() => RippleAnimationData.fromParams([[0, 0, 0, 0, 0, 8, 0, 255, 0, 0], record([0, 0, 10, 6])])).toThrow(RangeError);
    });
  });
});
