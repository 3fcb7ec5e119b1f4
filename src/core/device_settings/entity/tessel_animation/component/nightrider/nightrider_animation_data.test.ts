/*
 * Checks the nightrider sweep through complete frames, frame counts, listener calls and record
 * bytes. Frames are reduced to one line of red intensities, taken along a row for a left-to-right
 * sweep and down a column for a top-to-bottom one, then compared with a line built from a
 * position-to-intensity map. Because the default colour has red 255, those numbers are the tail
 * intensities themselves. The later cases cover the setters, reset, and reading records back
 * through fromParams.
 */
import { describe, expect, it, vi } from 'vitest';
import { redOf, type Frame } from '../../../../../../util/frame_util';
import { NightriderAnimationData } from './nightrider_animation_data';

/** A line of a frame as the red channel of each cell, '.' where it is off. */
const reds = (cells: readonly (number | null)[]) => cells.map((c) => (c === null ? '.' : String(redOf(c)))).join(' ');
/**
 * Reads the first row only, so the left-to-right cases separately check that the other rows match
 * it.
 */
const columnLine = (frame: Frame) => reds(frame[0]);
const rowLine = (frame: Frame) => reds(frame.map((row) => row[0]));

/**
 * Writes the expected line in the same text form as reds: with length 11 and { 10: 56 } it gives
 * ten dots followed by 56.
 */
const line = (length: number, lit: Record<number, number>) =>
  Array.from({ length }, (_, p) => (p in lit ? String(lit[p]) : '.')).join(' ');

// With 11 columns the ring has 16 slots, so frame 16 has turned it once and is blank. Frame 15
// still shows 56 in column 10. The return starts at frame 17, and by frame 21 the bar reads 128,
// 146, 119, 146, 128 because its first three cells are taken from the leading end of the tail.
describe('NightriderAnimationData', () => {
  it.each([
    [0, {}],
    [1, { 0: 128 }],
    [5, { 0: 56, 1: 103, 2: 119, 3: 146, 4: 128 }],
    [15, { 10: 56 }],
    [16, {}],
    [17, { 10: 128 }],
    [21, { 6: 128, 7: 146, 8: 119, 9: 146, 10: 128 }],
    [31, { 0: 128 }],
    [32, {}],
  ])('left to right, frame %d lights %j in every row', (index, lit) => {
    const n = new NightriderAnimationData();
    const frame = n.getFrame(index);
    expect(columnLine(frame)).toBe(line(11, lit));
    // Identity, not equality: a single frozen line is shared by the rows of a left-to-right frame.
    expect(frame.every((row) => row === frame[0])).toBe(true);
  });

  // Seven rows make a ring of 12 slots, so the blank turning point comes at frame 12 and the
  // return bar enters at row 6 in frame 13.
  it.each([
    [1, { 0: 128 }],
    [11, { 6: 56 }],
    [12, {}],
    [13, { 6: 128 }],
    [17, { 2: 128, 3: 146, 4: 119, 5: 146, 6: 128 }],
    [19, { 0: 128, 1: 146, 2: 119, 3: 146, 4: 128 }],
    [23, { 0: 128 }],
    [24, {}],
  ])('top to bottom, frame %d lights rows %j across the grid', (index, lit) => {
    const n = new NightriderAnimationData({ oscillationDirection: 'topToBottom' });
    const frame = n.getFrame(index);
    expect(rowLine(frame)).toBe(line(7, lit));
    expect(frame.every((row) => row.every((c) => c === row[0]))).toBe(true);
  });

  // The count is one starting frame plus two full turns of the ring: 1 + 16 + 16 = 33 for columns,
  // 1 + 12 + 12 = 25 for rows.
  it.each([
    ['leftToRight', 33],
    ['topToBottom', 25],
  ] as const)('%s has %d frames and refuses indexes outside them', (oscillationDirection, count) => {
    const n = new NightriderAnimationData({ oscillationDirection });
    expect([n.numberOfFrames, n.frameBlueprint.length]).toEqual([count, count]);
    expect(() => n.getFrame(count)).toThrow(RangeError);
    expect(() => n.getFrame(-1)).toThrow(RangeError);
  });

  it('tints the tail with alpha 255, a black colour giving lit black cells', () => {
    // Intensity 128 scales green 255 to 128, which is 0x80, while the colour's own alpha of 0x80
    // is replaced by 0xff.
    expect(new NightriderAnimationData({ color: 0x8000ff00 }).getFrame(1)[3][0]).toBe(0xff008000);
    // The null in the sixth cell shows that a lit black cell stays distinct from one that is off.
    expect(new NightriderAnimationData({ color: 0xff000000 }).getFrame(5)[6].slice(0, 6)).toEqual([
      0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xff000000, null,
    ]);
  });

  it('setSpeed changes the frame time only; reset then restores 50 ms', () => {
    const n = new NightriderAnimationData();
    const frame = n.getFrame(5);
    const listener = vi.fn();
    n.addListener(listener);
    n.setSpeed('fast');
    expect([n.frameDuration, n.getFrame(5)]).toEqual([20, frame]);
    // The same frame object must come back, which proves that a speed change does not rebuild the
    // list.
    expect(n.getFrame(5)).toBe(frame);
    n.reset();
    // The second reset finds the defaults in place and returns early, so the listener count stays
    // at two: one for setSpeed and one for the first reset.
    n.reset();
    expect([n.frameDuration, listener.mock.calls.length]).toEqual([50, 2]);
  });

  it('setColor and setOscillationDirection rebuild before notifying, even with the same value', () => {
    const n = new NightriderAnimationData();
    const seen: number[] = [];
    // The listener samples the frames during the notification, so a rebuild done after notifying
    // would show up as old values. Red 128 at intensity 128 gives trunc(128 * 128 / 255) = 64.
    n.addListener(() => seen.push(n.numberOfFrames, redOf(n.getFrame(1)[0][0] ?? 0)));
    n.setColor(0xff800000);
    n.setOscillationDirection('leftToRight');
    n.setOscillationDirection('topToBottom');
    expect(seen).toEqual([33, 64, 33, 64, 25, 64]);
  });

  // Bytes 5 and 6 hold the frame time and the delay in units of 10 ms. The return record waits 12
  // frames of 50 ms, which is 600 ms or byte 60; top to bottom at fast it waits 8 * 20 = 160 ms,
  // byte 16.
  it.each([
    ['the default', {}, [[0, 5, 0, 3, 3, 5, 0, 255, 0, 0, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0], [0, 5, 11, 3, 2, 5, 60, 255, 0, 0, 255, 0, 2, 0, 0, 0, 0, 0, 0, 0]]],
    ['top to bottom, fast', { oscillationDirection: 'topToBottom', speed: 'fast' }, [[0, 5, 5, 0, 1, 2, 0, 255, 0, 0, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0], [0, 5, 5, 7, 0, 2, 16, 255, 0, 0, 255, 0, 2, 0, 0, 0, 0, 0, 0, 0]]],
    ['left to right, moderate', { speed: 'moderate', color: 0x80102030 }, [[0, 5, 0, 3, 3, 3, 0, 16, 32, 48, 128, 0, 1, 0, 0, 0, 0, 0, 0, 0], [0, 5, 11, 3, 2, 3, 36, 16, 32, 48, 128, 0, 2, 0, 0, 0, 0, 0, 0, 0]]],
  ] as const)('records %s', (_, options, records) => {
    expect(new NightriderAnimationData(options).generateComponentCommmand().map((r) => [...r])).toEqual(records);
  });

  // The 9s in the second case show that colour comes from the first record. A single record is
  // both first and last, so its x start equals itself and the direction falls to top to bottom.
  it.each([
    ['a frame time no speed has reads as slow', [[0, 5, 0, 3, 3, 4, 0, 1, 2, 3, 255], [0, 5, 11, 3, 2, 4, 48, 1, 2, 3, 255]], ['slow', 'leftToRight', 0xff010203]],
    ['equal starts read as top to bottom', [[0, 5, 5, 0, 1, 2, 0, 1, 2, 3, 4], [0, 5, 5, 7, 0, 2, 16, 9, 9, 9, 9]], ['fast', 'topToBottom', 0x04010203]],
    ['a single record reads as top to bottom', [[0, 5, 0, 3, 3, 3, 0, 255, 0, 0, 255]], ['moderate', 'topToBottom', 0xffff0000]],
  ])('read-back: %s', (_, records, [speed, direction, color]) => {
    const n = NightriderAnimationData.fromParams(records);
    expect([n.speed, n.oscillationDirection, n.color]).toEqual([speed, direction, color]);
  });

  // Ten bytes end just before index 10, the alpha byte. The last record is refused too, although
  // only its x start is used.
  it('fails to read back a first or last record shorter than 11 bytes', () => {
    const [a, b] = new NightriderAnimationData().generateComponentCommmand();
    expect(() => NightriderAnimationData.fromParams([a.slice(0, 10), b])).toThrow(RangeError);
    expect(() => NightriderAnimationData.fromParams([a, b.slice(0, 10)])).toThrow(RangeError);
  });
});
