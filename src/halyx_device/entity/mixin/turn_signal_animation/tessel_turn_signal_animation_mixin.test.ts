/*
 * Covers the choice of a turn signal animation and the frames that preview it. Choosing sends one
 * text at once and a second text, followed by "ON", 3 s later; fake timers separate the two steps.
 * The preview tests check single rows of frames with 7 rows and 11 columns, where null is an unlit
 * cell and a number is a colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Frame } from '../../../../util/frame_util';
import { liveInit, PlainTestDevice, record } from '../testing/recording_device';
import { TurnSignalControlMixin } from '../turn_signal/turn_signal_control_mixin';
import { hasTesselTurnSignalAnimation, TesselTurnSignalAnimationMixin } from './tessel_turn_signal_animation_mixin';
import { convertRawFrame, TurnSignalAnimationTypeExtension } from './turn_signal_animation_type';

class AnimatedHelmet extends TesselTurnSignalAnimationMixin(TurnSignalControlMixin(PlainTestDevice)) {}

/** Lit columns of one row. */
const lit = (frame: Frame, row: number) => frame[row].flatMap((cell, c) => (cell === null ? [] : [c]));
const dark = (frame: Frame) => frame.every((row) => row.every((cell) => cell === null));

describe('TesselTurnSignalAnimationMixin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the choice at once and sets it 3 s later, in the order chosen', async () => {
    const helmet = new AnimatedHelmet(liveInit());
    const rec = record(helmet);
    helmet.onSelectTurnSignalAnimation('wave');
    await vi.advanceTimersByTimeAsync(1_000);
    // Chosen 1 s after the wave, and it does not cancel it: the wave is set at 3,000 ms and the
    // blink at 4,000 ms, with one notification each.
    helmet.onSelectTurnSignalAnimation('blink');
    expect(rec.writes).toEqual(['TTW', 'TTB']);
    await vi.advanceTimersByTimeAsync(1_999);
    expect([rec.writes.length, rec.notified]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.writes).toEqual(['TTW', 'TTB', 'TSW', 'ON']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(rec.writes.slice(4)).toEqual(['TSB', 'ON']);
    expect(rec.notified).toBe(2);
    expect(hasTesselTurnSignalAnimation(helmet)).toBe(true);
  });
});

describe('turn-signal animation previews', () => {
  it('draws the wave as a chevron crossing from the right with a fading tail', () => {
    const frames = TurnSignalAnimationTypeExtension.frames('wave');
    expect(frames).toHaveLength(22);
    expect(dark(frames[0]) && dark(frames[21]) && !dark(frames[1])).toBe(true);
    // Row 3 carries the tip, which moves one column left per frame: column 10 in frame 1, 7 in
    // frame 4 and 0 in frame 11.
    expect(lit(frames[1], 3)).toEqual([10]);
    expect(lit(frames[4], 3)).toEqual([7, 8, 9, 10]);
    expect(frames[4][3].slice(7)).toEqual([0xffffbd00, 0xffffbd00, 0xffce9c00, 0xff9c7300]);
    // The arms trail the tip by one column per row of distance, so with the tip at 7, row 1 starts
    // at 9 and rows 0 and 6 at 10.
    expect([lit(frames[4], 0), lit(frames[4], 6), lit(frames[4], 1)]).toEqual([[10], [10], [9, 10]]);
    expect(frames[11][3].slice(0, 7)).toEqual([0xffffbd00, 0xffffbd00, 0xffce9c00, 0xff9c7300, 0xff634a00, 0xff312900, 0xff191000]);
  });

  it('blinks two chevrons, then nothing', () => {
    const [on, off] = TurnSignalAnimationTypeExtension.frames('blink');
    expect(TurnSignalAnimationTypeExtension.frames('blink')).toHaveLength(2);
    expect(lit(on, 3)).toEqual([0, 1, 2, 5, 6, 7]);
    // Three rows from the middle, both chevrons are shifted three columns right.
    expect([lit(on, 0), lit(on, 6)]).toEqual([
      [3, 4, 5, 8, 9, 10],
      [3, 4, 5, 8, 9, 10],
    ]);
    expect(on[3][0]).toBe(0xffffc613);
    expect(dark(off)).toBe(true);
  });

  it('converts once and hands out the same frames', () => {
    // toBe compares identity, so callers share one array, and changing a frame would change it for
    // all of them.
    expect(TurnSignalAnimationTypeExtension.frames('wave')).toBe(TurnSignalAnimationTypeExtension.frames('wave'));
    const raw = new Uint8Array(231);
    // Cell 76 is 6 * 11 + 10, the last of the 77 three-byte cells. Its bytes 0, 0, 1 gain a
    // leading ff, while the all-zero cell beside it becomes null.
    raw.set([0, 0, 1], 3 * 76);
    const frame = convertRawFrame(raw);
    expect([frame[6][10], frame[6][9]]).toEqual([0xff000001, null]);
    expect(() => convertRawFrame(new Uint8Array(230))).toThrow(RangeError);
  });
});
