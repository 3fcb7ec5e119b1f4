/*
 * Checks the scrolling text from its pixel font, through the frames cut from it, to the 20-byte
 * records that carry it and back again. Frames are turned into strings of dots and hashes so that
 * an expected picture can be read in the test, while records are compared byte by byte or rebuilt
 * through fromParams. The closing tests watch the moment at which listeners run, since a listener
 * may read frames at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Frame } from '../../../../../../util/frame_util';
import { scrollingTextFont, ScrollingTextAnimationData } from './scrolling_text_animation_data';

/**
 * A null cell becomes a dot and any colour a hash, so the picture shows shape alone; colour needs
 * a check of its own.
 */
const picture = (frame: Frame) => frame.map((row) => row.map((c) => (c === null ? '.' : '#')).join(''));
const blank = new Array(7).fill('...........');

/**
 * The tail starts at byte 14, one unused zero, followed by red, green, blue, alpha and the frame
 * time in tens of milliseconds. With 2 head bytes and 12 character slots that makes 20. More than
 * 12 characters would give the padding a negative length and throw.
 */
const chunk = (number: number, text: string, tail = [0, 255, 255, 255, 255, 10]) => {
  const bytes = [...text].map((ch) => ch.charCodeAt(0));
  return [2, number, ...bytes, ...new Array(12 - bytes.length).fill(0), ...tail];
};

describe('scrollingTextFont', () => {
  it('holds 39 glyphs, 7 rows each, every one ending in a blank spacing column', () => {
    // Widths include the spacing column, and the space glyph prints as a blank followed by its
    // width of 2.
    const widths = [...scrollingTextFont()].map(([ch, g]) => `${ch}${g[0].length}`).join(' ');
    expect(widths).toBe(
      'A5 B5 C5 D5 E5 F5 G5 H5 I4 J5 K5 L5 M6 N6 O5 P5 Q6 R5 S5 T6 U5 V6 W6 X6 Y6 Z5 05 14 25 35 45 55 65 75 85 95 !2 .2  2',
    );
    for (const [ch, g] of scrollingTextFont()) {
      expect(g, ch).toHaveLength(7);
      expect(g.every((row) => row.length === g[0].length && row[row.length - 1] === 0), ch).toBe(true);
    }
    expect(scrollingTextFont().get('Q')!.map((row) => row.join(''))).toEqual(['011000', '100100', '100100', '100100', '101100', '100100', '011010']);
  });
});

describe('ScrollingTextAnimationData', () => {
  it('scrolls the default HELLO in 37 frames of 100 ms, entering at the right and leaving at the left', () => {
    const s = new ScrollingTextAnimationData();
    // Five glyphs of 5 columns make 25, plus 11 to cross the grid and 1 for the blank start, which
    // gives 37.
    expect([s.text, s.numberOfFrames, s.frameDuration, s.componentCount]).toEqual(['HELLO', 37, 100, 1]);
    expect(picture(s.getFrame(0))).toEqual(blank);
    expect(picture(s.getFrame(1)).every((row) => row === '..........#')).toBe(true);
    // By frame 5 the window has moved 5 columns into the 11 blank ones, so 6 dots remain before
    // the 5 columns of the H.
    expect(picture(s.getFrame(5))).toEqual(['......#..#.', '......#..#.', '......#..#.', '......####.', '......#..#.', '......#..#.', '......#..#.']);
    expect(picture(s.getFrame(36))).toEqual(blank);
    expect(s.getFrame(5)[0][6]).toBe(0xffffffff);
    expect(() => s.getFrame(37)).toThrow(RangeError);
  });

  it('writes the default as one record', () => {
    expect(new ScrollingTextAnimationData().generateComponentCommmand().map((r) => [...r])).toEqual([
      [2, 1, 72, 69, 76, 76, 79, 0, 0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 10],
    ]);
  });

  it.each([
    ['slow', 100, 10],
    ['moderate', 50, 5],
    ['fast', 40, 4],
  ] as const)('speed %s: %d ms per frame, byte 19 = %d', (speed, ms, byte) => {
    const s = new ScrollingTextAnimationData({ speed, color: 0x80102030 });
    expect(s.frameDuration).toBe(ms);
    // The colour is sent as red, green, blue, alpha, so the leading 0x80 of the number comes
    // fourth.
    expect([...s.generateComponentCommmand()[0].slice(15)]).toEqual([0x10, 0x20, 0x30, 0x80, byte]);
  });

  // An empty text still has 11 + 1 blank frames but no record. The comma and the tab have no
  // glyph, so they add no width, yet they are sent: three letters of 5 columns plus 12 frames.
  it.each([
    ['', 0, 12, []],
    ['a', 1, 5 + 12, [[2, 1, 65]]],
    ['abcdefghijkl', 1, undefined, [[2, 1, 65, 66, 67, 68, 69, 70, 71, 72, 73, 74, 75, 76]]],
    ['abcdefghijklm', 2, undefined, [[2, 1, 65, 66, 67, 68, 69, 70, 71, 72, 73, 74, 75, 76], [2, 2, 77]]],
    ['a,b\tc', 1, 15 + 12, [[2, 1, 65, 44, 66, 9, 67]]],
  ] as const)('%j gives %d records', (text, count, frames, heads) => {
    const s = new ScrollingTextAnimationData({ text });
    const records = s.generateComponentCommmand();
    expect([s.componentCount, records.length]).toEqual([count, count]);
    records.forEach((r, i) => {
      expect([...r.slice(0, heads[i].length)]).toEqual(heads[i]);
      expect([...r.slice(heads[i].length, 15)].every((b) => b === 0)).toBe(true);
    });
    if (frames !== undefined) expect(s.numberOfFrames).toBe(frames);
    if (text === '') for (let i = 0; i < 12; i++) expect(picture(s.getFrame(i))).toEqual(blank);
  });

  it('shows and sends lower-case input in upper case; a character outside the font takes no column', () => {
    const s = new ScrollingTextAnimationData({ text: 'hi, there!' });
    expect(s.text).toBe('HI, THERE!');
    expect(s.numberOfFrames).toBe(5 + 4 + 2 + 6 + 5 + 5 + 5 + 5 + 2 + 12);
    expect(ScrollingTextAnimationData.fromParams(s.generateComponentCommmand()).text).toBe('HI, THERE!');
  });

  // A frame time of 7 matches none of 10, 5 and 4 and falls back to slow. Byte 14 is read although
  // chunks are written only up to byte 13.
  it.each([
    ['records out of order', [chunk(2, 'WORLD'), chunk(1, 'HELLO THERE ')], 'HELLO THERE WORLD', 'slow', 0xffffffff],
    ['a frame time no speed has', [chunk(1, 'OK', [0, 1, 2, 3, 4, 7])], 'OK', 'slow', 0x04010203],
    ['bytes that are no whole character', [chunk(1, 'A\u00c3B\u00ffc', [0, 0, 0, 0, 255, 4])], 'ABC', 'fast', 0xff000000],
    ['a character in byte 14', [[2, 1, 72, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 73, 9, 9, 9, 255, 5]], 'HI', 'moderate', 0xff090909],
  ])('reads back %s', (_, records, text, speed, color) => {
    const s = ScrollingTextAnimationData.fromParams(records);
    expect([s.text, s.speed, s.color]).toEqual([text, speed, color]);
  });

  // The 19-byte record still holds colour bytes 15 to 18 and lacks byte 19, the frame time. A
  // later record needs bytes 1 to 14, so a cut to 10 bytes fails as well.
  it.each([
    ['a record without a chunk number', [chunk(1, 'HI'), [2]]],
    ['a first record without its colour', [chunk(1, 'HI').slice(0, 19)]],
    ['a later record cut short among its characters', [chunk(1, 'HI'), chunk(2, 'HI').slice(0, 10)]],
  ])('fails to read back %s', (_, records) => {
    expect(() => ScrollingTextAnimationData.fromParams(records)).toThrow(RangeError);
  });

  it('setSpeed changes the frame time only; setText and setColor rebuild before notifying', () => {
    const s = new ScrollingTextAnimationData();
    const frame = s.getFrame(5);
    const seen: unknown[] = [];
    s.addListener(() => seen.push([s.numberOfFrames, s.getFrame(5)[0][6]]));
    s.setSpeed('fast');
    expect([s.getFrame(5), s.frameDuration]).toEqual([frame, 40]);
    // Identity, not equality: a rebuild would have made a new frame object.
    expect(s.getFrame(5)).toBe(frame);
    s.setText('hello');
    s.setColor(0xff00ff00);
    s.setText('i');
    expect(seen).toEqual([[37, 0xffffffff], [37, 0xffffffff], [37, 0xff00ff00], [16, 0xff00ff00]]);
  });

  it('reset restores the defaults only when something differs', () => {
    const s = new ScrollingTextAnimationData({ text: 'Hello' });
    const listener = vi.fn();
    s.addListener(listener);
    s.reset();
    // The text is compared in upper case, so "Hello" already counts as the default.
    expect(listener).not.toHaveBeenCalled();
    s.setColor(0xff0000ff);
    s.reset();
    expect([s.color, s.text, listener.mock.calls.length]).toEqual([0xffffffff, 'HELLO', 2]);
  });
});
