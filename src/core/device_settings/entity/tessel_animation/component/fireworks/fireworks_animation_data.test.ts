/*
 * Checks how five overlapping bursts become one frame list and how their colours pass through
 * helmet records. Frame cases look up a tick one index later, because the list opens with a blank
 * frame, and then compare single cells or the set of lit ones. An expected channel is colour ×
 * intensity / 255, truncated, so it can be recomputed from the burst table. The remaining cases
 * cover notification, the bytes written and the records refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameUtil, type Frame } from '../../../../../../util/frame_util';
import { FireworksAnimationData } from './fireworks_animation_data';

/** The lit cells of a frame as "row,column=colour". */
const litCells = (frame: Frame) =>
  frame.flatMap((row, r) => row.flatMap((cell, c) => (cell === null ? [] : [`${r},${c}=${cell.toString(16)}`])));

// Frame index of a tick: frame 0 is the blank lead-in.
const atTick = (f: FireworksAnimationData, tick: number) => f.getFrame(tick + 1);

describe('FireworksAnimationData', () => {
  // The green and blue of 0xff00f9da are 249 and 218, so intensity 109 gives 106 and 93 (0x6a,
  // 0x5d) and 41 gives 40 and 35 (0x28, 0x23). The last burst starts at tick 27 and lasts 9 ticks,
  // so ticks 0 to 35 plus the blank frame make 37.
  it('plays 37 frames of 40 ms: a blank one, then burst 0 opening around (5, 3)', () => {
    const f = new FireworksAnimationData();
    expect([f.numberOfFrames, f.frameDuration, f.componentCount]).toEqual([37, 40, 5]);
    expect(f.getFrame(0)).toBe(FrameUtil.emptyFrame);
    expect(litCells(f.getFrame(1))).toEqual(['2,5=ff002823', '3,4=ff002823', '3,5=ff006a5d', '3,6=ff002823', '4,5=ff002823']);
    expect(() => f.getFrame(37)).toThrow(RangeError);
  });

  it.each([
    [0, 0, 5, 3, 0xff006a5d],
    [1, 7, 8, 2, 0xff69002f],
    [2, 15, 1, 5, 0xff6a5500],
    [3, 22, 1, 1, 0xff236a00],
    [4, 27, 8, 4, 0xff39006a],
  ])('burst %d opens at tick %d around (%d, %d)', (burst, tick, x, y, centre) => {
    const f = new FireworksAnimationData();
    expect(atTick(f, tick)[y][x]).toBe(centre); // its table frame 0, centre 109
    if (tick > 0) expect(atTick(f, tick - 1)[y][x]).not.toBe(centre);
    // generateFrames adds no frame for a tick without a burst, so a dark gap would shift the later
    // frames and break the tick + 1 lookup.
    for (let t = 0; t <= 35; t++) expect(litCells(atTick(f, t)).length, `tick ${t}`).toBeGreaterThan(0);
    expect(f.fireworks[burst].startPosition).toEqual({ dx: x, dy: y });
  });

  it('lets a later burst cover an earlier one where both are lit', () => {
    // Pure red and pure green show which burst supplied a cell. Cell [3][8] is burst 0's right
    // edge and also lies just below burst 1's centre.
    const f = new FireworksAnimationData({ color1: 0xffff0000, color2: 0xff00ff00 });
    const tick7 = atTick(f, 7); // burst 0 at its frame 7, burst 1 at its frame 0
    expect(tick7[3][8]).toBe(0xff002900); // burst 1's 41 over burst 0's 80
    expect(tick7[3][2]).toBe(0xff500000); // burst 0's 80 where burst 1 is dark
    expect(tick7[2][8]).toBe(0xff006d00); // burst 1's centre, 109
  });

  // Table frame 4 is the first to reach all four edges of its 7 × 7 square. Around (1, 5) that
  // square spans rows 2 to 8 and columns -2 to 4, of which rows 2 to 6 and columns 0 to 4 are on
  // the grid. Ticks 19 and 26 are the start ticks 15 and 22 plus 4.
  it.each([
    ['burst 2 at (1, 5) loses its two left columns and two bottom rows', 19, [2, 6], [0, 4], 2],
    ['burst 3 at (1, 1) loses its two left columns and two top rows', 26, [0, 4], [0, 4], 3],
  ])('%s', (_, tick, [top, bottom], [left, right], burst) => {
    const colours = [0xff0000ff, 0xff0000ff, 0xff0000ff, 0xff0000ff, 0xff0000ff];
    colours[burst] = 0xffffffff;
    const [color1, color2, color3, color4, color5] = colours;
    const frame = atTick(new FireworksAnimationData({ color1, color2, color3, color4, color5 }), tick);
    // Burst table frame 4: its row 3 is 32 192 0 0 0 192 32 and its column 3 likewise.
    const white = litCells(frame).filter((c) => c.split('=')[1].slice(2, 4) !== '00');
    const rows = white.map((c) => Number(c.split(',')[0]));
    const columns = white.map((c) => Number(c.split(',')[1].split('=')[0]));
    expect([Math.min(...rows), Math.max(...rows), Math.min(...columns), Math.max(...columns)]).toEqual([top, bottom, left, right]);
    const centreRow = burst === 2 ? 5 : 1;
    // Grid columns 0 to 4 show table columns 2 to 6, so 192 and 32 land in columns 3 and 4 as 0xc0
    // and 0x20.
    expect(frame[centreRow].slice(0, 5)).toEqual([null, null, null, 0xffc0c0c0, 0xff202020]);
  });

  it('gives lit black pixels for intensities that truncate to 0 and for a black colour', () => {
    const f = new FireworksAnimationData();
    // 249 × 1 / 255 truncates to 0, yet the cell is opaque black and not null, so it still counts
    // as lit.
    expect(atTick(f, 6)[2][3]).toBe(0xff000000); // table value 1 on 0xFF00F9DA
    const black = new FireworksAnimationData({ color1: 0xff000000 });
    expect(litCells(atTick(black, 0))).toEqual(['2,5=ff000000', '3,4=ff000000', '3,5=ff000000', '3,6=ff000000', '4,5=ff000000']);
  });

  it('setColor rebuilds before notifying, on every call; a bad index changes nothing', () => {
    const f = new FireworksAnimationData();
    const seen: (number | null)[] = [];
    f.addListener(() => seen.push(f.getFrame(1)[3][5]));
    f.setColor(0, 0xffffffff);
    f.setColor(0, 0xffffffff);
    // The index is checked before a colour is stored, so neither call adds an entry to seen.
    expect(() => f.setColor(5, 0xff000000)).toThrow(RangeError);
    expect(() => f.setColor(-1, 0xff000000)).toThrow(RangeError);
    expect(seen).toEqual([0xff6d6d6d, 0xff6d6d6d]);
  });

  it('reset restores the colours only when one differs', () => {
    const f = new FireworksAnimationData({ color3: 0xff123456 });
    const listener = vi.fn();
    f.addListener(listener);
    f.reset();
    f.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(f.fireworks.map((b) => b.color)).toEqual(new FireworksAnimationData().fireworks.map((b) => b.color));
  });

  it('writes one record per burst', () => {
    const records = new FireworksAnimationData().generateComponentCommmand().map((r) => [...r]);
    expect(records[0]).toEqual([0, 6, 5, 3, 0, 4, 0, 0, 249, 218, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect(records[4]).toEqual([0, 6, 8, 4, 0, 4, 110, 135, 0, 249, 255, 0, 5, 0, 0, 0, 0, 0, 0, 0]);
    expect(records.map((r) => r.slice(2, 7))).toEqual([[5, 3, 0, 4, 0], [8, 2, 0, 4, 30], [1, 5, 0, 4, 60], [1, 1, 0, 4, 90], [8, 4, 0, 4, 110]]);
  });

  it('reads back the five colours, whatever else the records hold', () => {
    const sent = new FireworksAnimationData({ color1: 0x80010203, color5: 0x00ffffff });
    const records = sent.generateComponentCommmand().map((r) => [...r]);
    records[1][2] = 0;
    records[1][6] = 200;
    // The sixth record is just long enough to be decoded, with its alpha at index 10, and its
    // colour is then dropped.
    const back = FireworksAnimationData.fromParams([...records, [0, 6, 0, 0, 0, 4, 0, 9, 9, 9, 9]]);
    expect(back.fireworks.map((b) => b.color)).toEqual(sent.fireworks.map((b) => b.color));
    expect(back.fireworks.map((b) => b.startPosition)).toEqual(new FireworksAnimationData().fireworks.map((b) => b.startPosition));
    for (const i of [1, 10, 20, 30]) expect(back.getFrame(i)).toEqual(sent.getFrame(i));
  });

  it('fails to read back fewer than five records or a record shorter than 11 bytes', () => {
    const records = new FireworksAnimationData().generateComponentCommmand();
    expect(() => FireworksAnimationData.fromParams(records.slice(0, 4))).toThrow(RangeError);
    // Ten bytes end at index 9, one short of the alpha byte.
    expect(() => FireworksAnimationData.fromParams([...records.slice(0, 4), records[4].slice(0, 10)])).toThrow(RangeError);
  });
});
