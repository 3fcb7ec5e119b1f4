/*
 * Checks which heart shape each step shows, how the three beat types are timed and recorded, and
 * when listeners are called. Shapes are compared as rows of 0 and 1, with one lit cell sampled for
 * the colour. The last cases rebuild a heart from hand-written records, including unknown type
 * bytes and records that are too short.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeartAnimationData } from './heart_animation_data';

const lit = (frame: readonly (readonly (number | null)[])[]) =>
  frame.map((row) => row.map((c) => (c === null ? '0' : '1')).join(''));

const SMALL = ['00000000000', '00001010000', '00011111000', '00011111000', '00001110000', '00000100000', '00000000000'];
const HOLLOW = ['00011011000', '00111111100', '00110001100', '00110001100', '00010001000', '00001010000', '00000100000'];
const LARGE = ['00011011000', '00111111100', '00111111100', '00111111100', '00011111000', '00001110000', '00000100000'];

describe('HeartAnimationData', () => {
  // Byte 4 is the type's position counted from 1. Byte 5 is the step time in tens of ms, so 71 is
  // stored as 7 and 41 as 4.
  it.each([
    ['resting', 12, 71, [7, 1, 7]],
    ['active', 12, 41, [7, 3, 4]],
    ['stopped', 1, 0, [7, 2, 0]],
  ] as const)('%s: %d steps of %d ms, record bytes 1, 4, 5 = %j', (type, steps, ms, bytes) => {
    const h = new HeartAnimationData({ animationType: type });
    const r = h.generateComponentCommmand()[0];
    expect([h.numberOfFrames, h.frameDuration]).toEqual([steps, ms]);
    expect([r[1], r[4], r[5]]).toEqual(bytes);
  });

  it('records the default as the helmet expects', () => {
    expect([...new HeartAnimationData().generateComponentCommmand()[0]]).toEqual([0, 7, 0, 0, 1, 7, 0, 161, 82, 125, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('beats small, small, ..., hollow at steps 9 and 11; stopped shows the large heart at any step', () => {
    const h = new HeartAnimationData();
    // Index 42 is beyond the 12 steps; getFrame has no range check and falls through to the small
    // heart.
    expect([0, 8, 10, 42].map((i) => lit(h.getFrame(i)))).toEqual([SMALL, SMALL, SMALL, SMALL]);
    expect([9, 11].map((i) => lit(h.getFrame(i)))).toEqual([HOLLOW, HOLLOW]);
    expect(h.getFrame(0)[2][5]).toBe(0xffa1527d);
    h.setAnimationType('stopped');
    expect(lit(h.getFrame(5))).toEqual(LARGE);
  });

  it('notifies only on a real change', () => {
    const h = new HeartAnimationData();
    const listener = vi.fn();
    h.addListener(listener);
    h.setAnimationType('resting');
    h.setColor(0xffa1527d);
    h.reset();
    expect(listener).not.toHaveBeenCalled();
    h.setColor(0xff00ff00);
    expect(h.getFrame(0)[2][5]).toBe(0xff00ff00);
    h.setAnimationType('active');
    h.reset();
    // The three calls are the new colour, the new type and the one reset that had something to
    // restore.
    expect(listener).toHaveBeenCalledTimes(3);
    expect([h.color, h.animationType, h.getFrame(0)[2][5]]).toEqual([0xffa1527d, 'resting', 0xffa1527d]);
  });

  it.each([
    [0, 'resting'],
    [1, 'resting'],
    [2, 'stopped'],
    [3, 'active'],
    [4, 'resting'],
  ] as const)('reads back type byte %d as %s', (byte, type) => {
    // Byte 5 is 0 in each case, so the type has to come from byte 4 and not from the step time.
    const record = [0, 7, 0, 0, byte, 0, 0, 1, 2, 3, 0x80, 0, 1, 0, 0, 0, 0, 0, 0, 0];
    const h = HeartAnimationData.fromParams([record]);
    expect([h.animationType, h.color]).toEqual([type, 0x80010203]);
  });

  it('fails to read back without a record or with one shorter than 11 bytes', () => {
    expect(() => HeartAnimationData.fromParams([])).toThrow('No element');
    expect(() => HeartAnimationData.fromParams([[0, 7, 0, 0, 1, 7, 0, 161, 82, 125]])).toThrow(RangeError);
  });
});
