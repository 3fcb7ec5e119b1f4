/*
 * Checks the turning triangle: tinted frames, playing direction, speed, records and reset. Ten
 * frames are stored for one colour, so the tests use object identity to show that direction and
 * speed leave them alone while a new colour replaces them. Expected colours come from the
 * intensity table, for example 149 and 232 become 95 and e8 in the red channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { RotatingTriangleAnimationData } from './rotating_triangle_animation_data';

/**
 * Lets a test name just the record bytes it needs; the rest of the 20 are 0. Object keys arrive as
 * strings, hence the conversion back to a number.
 */
const record = (bytes: Record<number, number>) => {
  const r = new Array<number>(20).fill(0);
  for (const [i, v] of Object.entries(bytes)) r[Number(i)] = v;
  return r;
};

function listened(animation: RotatingTriangleAnimationData) {
  const listener = vi.fn();
  animation.addListener(listener);
  return listener;
}

describe('RotatingTriangleAnimationData', () => {
  it('tints the table with the colour: frame 0 row 0 of the default', () => {
    const t = new RotatingTriangleAnimationData();
    expect(t.getFrame(0)[0]).toEqual([null, null, null, null, 0xff950000, 0xffe80000, 0xff950000, null, null, null, null]);
    expect(t.getFrame(0)[6].every((c) => c === null)).toBe(true);
    expect([t.numberOfFrames, t.frameDuration]).toEqual([10, 70]);
  });

  it('keeps the table symmetric: frames 6 to 9 mirror 4 to 1, frames 0 and 5 mirror themselves', () => {
    const t = new RotatingTriangleAnimationData();
    // Each row is copied before it is reversed, because reverse works in place and these rows
    // belong to the stored frames.
    const mirrored = (i: number) => t.getFrame(i).map((row) => [...row].reverse());
    for (const [a, b] of [[6, 4], [7, 3], [8, 2], [9, 1], [0, 0], [5, 5]]) expect(t.getFrame(a)).toEqual(mirrored(b));
  });

  it('plays backwards anticlockwise without rebuilding, and refuses indexes outside 0 to 9', () => {
    const t = new RotatingTriangleAnimationData();
    const frame0 = t.getFrame(0);
    const frame9 = t.getFrame(9);
    const listener = listened(t);
    t.setRotation('antiClockwise');
    // Index i now shows stored frame 9 - i, so the first and last frames trade places and the
    // count stays the same.
    expect([t.getFrame(0), t.getFrame(9), t.numberOfFrames]).toEqual([frame9, frame0, 10]);
    expect(t.getFrame(9)).toBe(frame0);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(() => t.getFrame(10)).toThrow(RangeError);
    expect(() => t.getFrame(-1)).toThrow(RangeError);
  });

  it.each([
    ['slow', 70, 7],
    ['moderate', 40, 4],
    ['fast', 30, 3],
  ] as const)('speed %s: %d ms, record byte 5 = %d, frames kept', (speed, ms, byte) => {
    const t = new RotatingTriangleAnimationData();
    const frame = t.getFrame(3);
    t.setSpeed(speed);
    expect(t.frameDuration).toBe(ms);
    // The record holds the frame time in tens of milliseconds, so 70 ms is written as 7.
    expect(t.generateComponentCommmand()[0][5]).toBe(byte);
    expect(t.getFrame(3)).toBe(frame);
  });

  it('setColor rebuilds before it notifies; a dark blue gives lit black LEDs', () => {
    const t = new RotatingTriangleAnimationData();
    let seen: unknown;
    t.addListener(() => (seen = t.getFrame(0)[0][5]));
    t.setColor(0xff000001);
    // Intensity 232 of a blue of 1 truncates to 0, yet the cell stays lit. Nothing in frame 0
    // reaches 255, the one intensity that keeps the 1.
    expect(seen).toBe(0xff000000);
    expect(t.getFrame(0).flat().filter((c) => c !== null).every((c) => c === 0xff000000)).toBe(true);
    expect(t.getFrame(2)[3][2]).toBe(0xff000001); // intensity 255
  });

  it('records the default as the helmet expects', () => {
    const t = new RotatingTriangleAnimationData();
    expect([...t.generateComponentCommmand()[0]]).toEqual([0, 4, 0, 0, 0, 7, 0, 255, 0, 0, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(t.componentCount).toBe(t.generateComponentCommmand().length);
    t.setRotation('antiClockwise');
    // Byte 4 carries the direction: 0 is clockwise and 1 anticlockwise.
    expect(t.generateComponentCommmand()[0][4]).toBe(1);
  });

  // Any direction byte other than 1 reads as clockwise, as the 2 shows, and a time of 5, which no
  // speed has, reads as slow.
  it.each([
    [{ 4: 2, 5: 5 }, 'clockwise', 'slow'],
    [{ 4: 1, 5: 3 }, 'antiClockwise', 'fast'],
    [{ 4: 0, 5: 4 }, 'clockwise', 'moderate'],
  ] as const)('reads back %j as %s, %s', (bytes, rotation, speed) => {
    const t = RotatingTriangleAnimationData.fromParams([record({ ...bytes, 7: 1, 8: 2, 9: 3, 10: 0x80 })]);
    expect([t.rotation, t.speed, t.color]).toEqual([rotation, speed, 0x80010203]);
  });

  it('fails to read back a record shorter than 11 bytes', () => {
    // With ten bytes the colour cannot be completed, as its alpha sits in byte 10.
    expect(() => RotatingTriangleAnimationData.fromParams([[0, 4, 0, 0, 0, 7, 0, 255, 0, 0]])).toThrow(RangeError);
  });

  it('reset restores the defaults once, and is silent on a default instance', () => {
    const t = new RotatingTriangleAnimationData({ color: 0xff00ff00, speed: 'fast', rotation: 'antiClockwise' });
    const listener = listened(t);
    t.reset();
    expect([t.color, t.speed, t.rotation, t.getFrame(0)[0][5]]).toEqual([0xffff0000, 'slow', 'clockwise', 0xffe80000]);
    // Everything is at its default by now, so this second call must not notify, and the count
    // below stays at one.
    t.reset();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
