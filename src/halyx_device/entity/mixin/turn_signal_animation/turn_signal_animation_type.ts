import { argb, FRAME_COLUMNS, FRAME_ROWS, type Frame, type FrameCell } from '../../../../util/frame_util';

/** The Tessel's turn-signal animations, in the order the tile lists them. */
export type TurnSignalAnimationType = 'wave' | 'blink';
export const TurnSignalAnimationTypeMembers: readonly TurnSignalAnimationType[] = Object.freeze(['wave', 'blink']);

const CHANNELS = 3;
const RAW_FRAME_LENGTH = FRAME_ROWS * FRAME_COLUMNS * CHANNELS;
const MIDDLE_ROW = 3;

type Rgb = readonly [number, number, number];

const WAVE_FRAME_COUNT = 22;
/** The chevron's tip first, then its fading tail. */
const WAVE_TRAIL: readonly Rgb[] = [
  [255, 189, 0],
  [255, 189, 0],
  [206, 156, 0],
  [156, 115, 0],
  [99, 74, 0],
  [49, 41, 0],
  [25, 16, 0],
];
const BLINK_COLOUR: Rgb = [255, 198, 19];
/** Columns, counted from the chevron's tip, of two chevrons three columns thick. */
const BLINK_OFFSETS = new Set([0, 1, 2, 5, 6, 7]);

/** A raw artwork frame: red, green and blue of each of the 77 LEDs, row by row. */
function rawFrame(colourAt: (row: number, column: number) => Rgb | null): Uint8Array {
  const raw = new Uint8Array(RAW_FRAME_LENGTH);
  for (let r = 0; r < FRAME_ROWS; r++) {
    for (let c = 0; c < FRAME_COLUMNS; c++) {
      const colour = colourAt(r, c);
      if (colour) raw.set(colour, (r * FRAME_COLUMNS + c) * CHANNELS);
    }
  }
  return raw;
}

function rawWaveFrames(): Uint8Array[] {
  return Array.from({ length: WAVE_FRAME_COUNT }, (_, k) =>
    rawFrame((r, c) => WAVE_TRAIL[c - (FRAME_COLUMNS - k) - Math.abs(r - MIDDLE_ROW)] ?? null),
  );
}

function rawBlinkFrames(): Uint8Array[] {
  return [rawFrame((r, c) => (BLINK_OFFSETS.has(c - Math.abs(r - MIDDLE_ROW)) ? BLINK_COLOUR : null)), rawFrame(() => null)];
}

/** 231 values to a 7 × 11 frame: an LED whose three values are all 0 is dark, any other opaque. */
export function convertRawFrame(raw: ArrayLike<number>): Frame {
  if (raw.length !== RAW_FRAME_LENGTH) throw new RangeError(`A raw frame has ${RAW_FRAME_LENGTH} values, not ${raw.length}`);
  const rows: (readonly FrameCell[])[] = [];
  for (let r = 0; r < FRAME_ROWS; r++) {
    const row: FrameCell[] = [];
    for (let c = 0; c < FRAME_COLUMNS; c++) {
      const i = (r * FRAME_COLUMNS + c) * CHANNELS;
      const [red, green, blue] = [raw[i], raw[i + 1], raw[i + 2]];
      row.push(red === 0 && green === 0 && blue === 0 ? null : argb(0xff, red, green, blue));
    }
    rows.push(Object.freeze(row));
  }
  return Object.freeze(rows);
}

const rawSources: Readonly<Record<TurnSignalAnimationType, () => Uint8Array[]>> = Object.freeze({
  wave: rawWaveFrames,
  blink: rawBlinkFrames,
});
const converted = new Map<TurnSignalAnimationType, readonly Frame[]>();

export const TurnSignalAnimationTypeExtension = Object.freeze({
  /** The on-screen preview of the animation; converted at first use, the same list afterwards. */
  frames(member: TurnSignalAnimationType): readonly Frame[] {
    let frames = converted.get(member);
    if (!frames) {
      frames = Object.freeze(rawSources[member]().map(convertRawFrame));
      converted.set(member, frames);
    }
    return frames;
  },
});
