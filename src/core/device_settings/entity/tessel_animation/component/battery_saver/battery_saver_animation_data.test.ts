/*
 * Checks the battery saver animation both as a list of frames and as a record of bytes. A helper
 * turns the frames into a short string, so that flash patterns can be compared at a glance. The
 * tests then cover packing and unpacking, the rule of twelve slots, and when listeners are called.
 * Several of them compare object identity, because the animation reuses one frame object per
 * outline.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameUtil } from '../../../../../../util/frame_util';
import { BatterySaverAnimationData } from './battery_saver_animation_data';

const slotsOf = (b: BatterySaverAnimationData) => {
  const names: string[] = [];
  for (let i = 0; i < b.numberOfFrames; i++) {
    const f = b.getFrame(i);
    // Identity is enough here, since the frame list holds the outline and blank objects
    // themselves. A question mark would reveal a frame that is none of the three.
    names.push(f === FrameUtil.emptyFrame ? '-' : f === b.trevonFrame ? 'T' : f === b.corlinFrame ? 'C' : '?');
  }
  return names.join('');
};

describe('BatterySaverAnimationData', () => {
  it('flashes the default outline twice at the start of each second', () => {
    const b = new BatterySaverAnimationData();
    // Each slot gives two frames, so slots 1, 1 become T-T- and the four dark slots after them
    // become eight dashes.
    expect(slotsOf(b)).toBe('T-T-' + '-'.repeat(8) + 'T-T-' + '-'.repeat(8));
    expect([b.numberOfFrames, b.frameDuration, b.componentCount]).toEqual([24, 83, 1]);
    // The outline holds intensity 179 at this spot, which is 0xb3 in the red channel.
    expect(b.trevonFrame[0][5]).toBe(0xffb30000);
    expect(b.corlinFrame[6][0]).toBe(0xffff0000);
  });

  // Values other than 1 and 2 pack as dark: slots 7, -1, 2, 0 give 3 << 4 = 48. A slot of 1 in the
  // last place gives 2 << 6 = 128. The alpha byte of the colour is not recorded.
  it.each([
    ['default', {}, [0, 9, 0, 10, 160, 0, 255, 0, 0]],
    ['mode 4', { shape: 'corlin', flashPattern: [0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1, 1] }, [0, 9, 1, 160, 10, 170, 255, 0, 0]],
    ['mode 5', { shape: 'trevon', flashPattern: new Array(12).fill(2) }, [0, 9, 0, 255, 255, 255, 255, 0, 0]],
    ['odd values', { flashPattern: [7, -1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 1], color: 0x10203040 }, [0, 9, 0, 48, 0, 128, 32, 48, 64]],
  ] as const)('records the %s object', (_, options, bytes) => {
    const record = new BatterySaverAnimationData(options as never).generateComponentCommmand()[0];
    expect([...record]).toEqual([...bytes, ...new Array(11).fill(0)]);
  });

  // Shape index 7 does not exist and falls back to trevon. A pair with either single bit set reads
  // as 1, so 0b01 and 0b10 give the same slot; 0b11_00_11_00 reads from the low end as 0, 2, 0, 2.
  it.each([
    [[0, 9, 7, 0, 0, 0, 1, 2, 3], 'trevon', new Array(12).fill(0)],
    [[0, 9, 1, 0b01_01_01_01, 0b10_10_10_10, 0b11_00_11_00, 1, 2, 3], 'corlin', [1, 1, 1, 1, 1, 1, 1, 1, 0, 2, 0, 2]],
  ] as const)('reads back %j', (record, shape, pattern) => {
    const b = BatterySaverAnimationData.fromParams([record]);
    expect([b.shape, [...b.pattern], b.color]).toEqual([shape, pattern, 0xff010203]);
  });

  it('reads back what it wrote, and refuses records shorter than 9 bytes', () => {
    const source = new BatterySaverAnimationData({ shape: 'corlin', flashPattern: [2, 1, 0, 2, 1, 0, 2, 1, 0, 0, 1, 2], color: 0x8033cc99 });
    const copy = BatterySaverAnimationData.fromParams(source.generateComponentCommmand());
    // The alpha of 0x80 is lost on the way, so the copy comes back opaque.
    expect([copy.shape, [...copy.pattern], copy.color]).toEqual(['corlin', [...source.pattern], 0xff33cc99]);
    expect(slotsOf(copy)).toBe(slotsOf(source).replaceAll('T', 'C'));
    // Blue sits in byte 8, so a record of eight bytes ends just before it.
    expect(() => BatterySaverAnimationData.fromParams([[0, 9, 0, 0, 0, 0, 0, 0]])).toThrow(RangeError);
  });

  it('keeps a given pattern by reference but copies what setPattern gets', () => {
    const given = new Array(12).fill(0);
    const b = new BatterySaverAnimationData({ flashPattern: given });
    expect(b.pattern).toBe(given);
    expect(slotsOf(b)).toBe('-'.repeat(24));
    const next = [2, ...new Array(11).fill(0)];
    b.setPattern(next);
    expect(b.pattern).not.toBe(next);
    next[1] = 2;
    expect(slotsOf(b)).toBe('TT' + '-'.repeat(22));
  });

  // Each row wraps its pattern in another array, because it.each spreads a row into arguments.
  it.each([[[]], [new Array(11).fill(1)], [new Array(13).fill(1)]])('refuses a pattern of %j.length slots', (pattern) => {
    expect(() => new BatterySaverAnimationData({ flashPattern: pattern })).toThrow(RangeError);
    const b = new BatterySaverAnimationData();
    const listener = vi.fn();
    b.addListener(listener);
    expect(() => b.setPattern(pattern)).toThrow(RangeError);
    // The length is tested before anything is assigned, so the old pattern stays and no listener
    // runs.
    expect([b.pattern.length, b.numberOfFrames, listener.mock.calls.length]).toEqual([12, 24, 0]);
  });

  it('notifies only on real changes, rebuilding first', () => {
    const b = new BatterySaverAnimationData();
    const seen: string[] = [];
    // The listener reads the frames during the call, so it would record the old ones if the
    // notification came before the rebuild.
    b.addListener(() => seen.push(slotsOf(b).slice(0, 4)));
    // This is a new array with the default values. Patterns are compared slot by slot, so it
    // counts as no change.
    b.setPattern([1, 1, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0]);
    b.setShape('trevon');
    b.reset();
    expect(seen).toEqual([]);
    b.setShape('corlin');
    b.setPattern(new Array(12).fill(2));
    b.reset();
    expect(seen).toEqual(['C-C-', 'CCCC', 'T-T-']);
  });

  it('reset after a read-back in another colour shows red again', () => {
    // Shape and pattern already equal the defaults here, so the green colour is the only thing
    // that makes reset act.
    const b = BatterySaverAnimationData.fromParams([[0, 9, 0, 10, 160, 0, 0, 255, 0]]);
    b.reset();
    expect([b.color, b.getFrame(0)[0][5], b.generateComponentCommmand()[0][6]]).toEqual([0xffff0000, 0xffb30000, 255]);
  });
});
