/*
 * Pins down how flat lists of 77 values become frames of 7 rows by 11 cells, how one frame is laid
 * over another, and the luminance that can decide between their cells. Null stands for an unlit
 * cell throughout and is kept apart from opaque black, which counts as lit. Blank frames are
 * shared objects, so the tests also check that they are frozen and that compositing leaves them
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FrameUtil, relativeLuminance, type Frame, type FrameCell } from './frame_util';

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const BLACK = 0xff000000;

/**
 * Index i lands in row floor(i / 11), column i % 11, so 12 is checked at [1][1] and 76, the last
 * one, at [6][10].
 */
function single(index: number, value: number): number[] {
  const data = new Array<number>(77).fill(0);
  data[index] = value;
  return data;
}

/**
 * Takes rows of any number and width, which lets the compositor tests build shapes other than 7 by
 * 11.
 */
function frameOf(rows: FrameCell[][]): Frame {
  return rows;
}

describe('FrameUtil blank frames', () => {
  it('are shared, frozen and of the right shape', () => {
    expect(FrameUtil.emptyFrame).toBe(FrameUtil.emptyFrame);
    expect(FrameUtil.zeroFilledEmptyFrame).toBe(FrameUtil.zeroFilledEmptyFrame);
    expect(FrameUtil.emptyFrame.flat()).toEqual(new Array(77).fill(null));
    expect(FrameUtil.zeroFilledEmptyFrame.flat()).toEqual(new Array(77).fill(0));
    expect(FrameUtil.emptyFrame.map((r) => r.length)).toEqual([11, 11, 11, 11, 11, 11, 11]);
    expect(Object.isFrozen(FrameUtil.emptyFrame) && Object.isFrozen(FrameUtil.emptyFrame[3])).toBe(true);
  });
});

describe('FrameUtil.parseFoldedBinaryFrameData', () => {
  // Only exactly 1 lights the cell, and the colour goes in untouched, so its alpha of 0x80
  // survives.
  it.each([
    [1, 0x80123456],
    [2, null],
    [255, null],
    [0, null],
  ])('value %d gives %s', (value, cell) => {
    const frame = FrameUtil.parseFoldedBinaryFrameData(0x80123456, single(12, value));
    expect(frame[1][1]).toBe(cell);
    expect(frame.flat().filter((c) => c !== null)).toHaveLength(cell === null ? 0 : 1);
  });

  it('reads only the first 77 values and refuses fewer', () => {
    expect(FrameUtil.parseFoldedBinaryFrameData(RED, [...new Array(77).fill(0), 1, 1]).flat()).toEqual(new Array(77).fill(null));
    expect(() => FrameUtil.parseFoldedBinaryFrameData(RED, new Array(76).fill(1))).toThrow(RangeError);
  });
});

describe('FrameUtil.parseFoldedIntensityFrameData', () => {
  // Channels are scaled and truncated, and alpha becomes 0xff. For 0xa1 at 128, 161 * 128 / 255 =
  // 80.8, which gives 80, or 0x50. At intensity 1 every channel here truncates to 0, yet the cell
  // is lit black; only intensity 0 gives null.
  it.each([
    [0xffa1527d, 128, 0xff50293e],
    [0x40a1527d, 255, 0xffa1527d],
    [0xff00f9da, 1, BLACK],
    [0xffffffff, 0, null],
  ])('colour %s at %d gives %s', (color, v, cell) => {
    expect(FrameUtil.parseFoldedIntensityFrameData(color, single(76, v))[6][10]).toBe(cell);
  });

  it('gives all-off cells, not black, for an all-zero list, and refuses short lists', () => {
    expect(FrameUtil.parseFoldedIntensityFrameData(RED, new Array(77).fill(0)).flat()).toEqual(new Array(77).fill(null));
    expect(() => FrameUtil.parseFoldedIntensityFrameData(RED, [])).toThrow(RangeError);
  });
});

describe('FrameUtil.compositeFrame', () => {
  const row = (cell: FrameCell) => new Array<FrameCell>(11).fill(cell);

  // By luminance green (0.7152) beats red (0.2126), which beats blue (0.0722). An unlit lower cell
  // counts as 0, and the upper cell must be strictly brighter.
  it.each([
    // lower, upper, overlayByLuminance, expected
    [RED, BLACK, false, BLACK],
    [GREEN, RED, true, GREEN],
    [RED, GREEN, true, GREEN],
    [RED, BLUE, true, RED],
    [RED, 0xfeff0000, true, RED], // equal luminance keeps the lower cell
    [null, BLACK, true, null], // black never lights an off cell
    [null, BLACK, false, BLACK],
    [BLUE, null, false, BLUE],
  ])('%s under %s (luminance %s) gives %s', (lower, upper, byLuminance, expected) => {
    const out = FrameUtil.compositeFrame(frameOf([row(lower)]), frameOf([row(upper)]), { overlayByLuminance: byLuminance });
    expect(out[0]).toEqual(row(expected));
  });

  it('hands through the rows only one frame has, as the same objects', () => {
    const tall = frameOf(Array.from({ length: 7 }, () => row(RED)));
    const short = frameOf(Array.from({ length: 5 }, () => row(null)));
    // Rows 0 to 4 exist in both frames and are built anew; rows 5 and 6 exist only in the tall one
    // and keep their identity, whichever argument it is.
    const out = FrameUtil.compositeFrame(short, tall);
    expect(out).toHaveLength(7);
    expect(out[5]).toBe(tall[5]);
    expect(out[6]).toBe(tall[6]);
    expect(out[4]).not.toBe(tall[4]);
    expect(FrameUtil.compositeFrame(tall, short)[6]).toBe(tall[6]);
  });

  it('over the empty frame copies the picture and fills short rows with off cells', () => {
    // Rows are three cells wide, and odd ones start with red. Columns 3 to 10 read as undefined,
    // which counts as unlit, so nine nulls follow red and green in row 1.
    const f = frameOf(Array.from({ length: 7 }, (_, r) => [r % 2 ? RED : null, GREEN, null]));
    const out = FrameUtil.compositeFrame(FrameUtil.emptyFrame, f);
    expect(out).not.toBe(f);
    expect(out[1]).toEqual([RED, GREEN, ...new Array(9).fill(null)]);
    expect(out.every((r) => r.length === 11)).toBe(true);
    expect(FrameUtil.emptyFrame.flat().every((c) => c === null)).toBe(true);
  });

  it('fails on a frame without rows and on a lit cell beyond column 10', () => {
    expect(() => FrameUtil.compositeFrame([], FrameUtil.emptyFrame)).toThrow('No element');
    expect(() => FrameUtil.compositeFrame(FrameUtil.emptyFrame, [])).toThrow('No element');
    // The lower row has 12 cells. An unlit cell in column 11 is dropped, while a lit one has no
    // place in the 11-wide result and throws.
    expect(FrameUtil.compositeFrame(frameOf([[...row(null), null]]), frameOf([row(RED)]))[0]).toHaveLength(11);
    expect(() => FrameUtil.compositeFrame(frameOf([[...row(null), RED]]), frameOf([row(RED)]))).toThrow(RangeError);
  });
});

describe('relativeLuminance', () => {
  // The three weights add up to 1, so white gives 1 even with alpha 0.
  it.each([
    [GREEN, 0.7152],
    [RED, 0.2126],
    [BLUE, 0.0722],
    [0x00ffffff, 1],
    [BLACK, 0],
  ])('%s is %d', (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 6);
  });
});
