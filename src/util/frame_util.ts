/** A 32-bit ARGB colour: alpha in bits 24-31, then red, green, blue. */
export type Color = number;
/** One LED: its colour, or null when it is off. */
export type FrameCell = Color | null;
export type FrameRow = readonly FrameCell[];
/** 7 rows of 11 LEDs, row 0 at the top, column 0 at the left. Never changed once built. */
export type Frame = readonly FrameRow[];

export const FRAME_ROWS = 7;
export const FRAME_COLUMNS = 11;
export const FRAME_CELLS = FRAME_ROWS * FRAME_COLUMNS;

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;
export const redOf = (color: Color): number => (color >>> 16) & 0xff;
export const greenOf = (color: Color): number => (color >>> 8) & 0xff;
export const blueOf = (color: Color): number => color & 0xff;

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour (WCAG 2.0); alpha does not count. */
export function relativeLuminance(color: Color): number {
  return 0.2126 * linearChannel(redOf(color)) + 0.7152 * linearChannel(greenOf(color)) + 0.0722 * linearChannel(blueOf(color));
}

function requireLength(data: ArrayLike<number>, length: number): void {
  if (data.length < length) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..${data.length - 1}: ${length - 1}`);
  }
}

function foldRows(cellAt: (index: number) => FrameCell): Frame {
  const rows: FrameRow[] = [];
  for (let r = 0; r < FRAME_ROWS; r++) {
    const row: FrameCell[] = new Array(FRAME_COLUMNS);
    for (let c = 0; c < FRAME_COLUMNS; c++) row[c] = cellAt(r * FRAME_COLUMNS + c);
    rows.push(Object.freeze(row));
  }
  return Object.freeze(rows);
}

const isLit = (cell: FrameCell | undefined): cell is Color => cell !== null && cell !== undefined;

let emptyFrame: Frame | undefined;
let zeroFilledEmptyFrame: readonly (readonly number[])[] | undefined;

/** Shared blank frames, the converters of the 77-value artwork forms and the frame compositor. */
export class FrameUtil {
  private constructor() {}

  /** The shared all-off frame; the same object on every read. */
  static get emptyFrame(): Frame {
    emptyFrame ??= foldRows(() => null);
    return emptyFrame;
  }

  /** The shared 7 × 11 grid of integer zeros (a canvas of numbers, not colours). */
  static get zeroFilledEmptyFrame(): readonly (readonly number[])[] {
    zeroFilledEmptyFrame ??= Object.freeze(Array.from({ length: FRAME_ROWS }, () => Object.freeze(new Array<number>(FRAME_COLUMNS).fill(0))));
    return zeroFilledEmptyFrame;
  }

  /** 77 values, row by row: exactly 1 lights the LED in `color` itself, anything else leaves it off. */
  static parseFoldedBinaryFrameData(color: Color, data: ArrayLike<number>): Frame {
    requireLength(data, FRAME_CELLS);
    return foldRows((i) => (data[i] === 1 ? color : null));
  }

  /** 77 intensities, row by row: 0 is off, v lights the LED in `color` scaled by v / 255 (opaque). */
  static parseFoldedIntensityFrameData(color: Color, data: ArrayLike<number>): Frame {
    requireLength(data, FRAME_CELLS);
    const r = redOf(color);
    const g = greenOf(color);
    const b = blueOf(color);
    const scale = (channel: number, v: number) => Math.trunc((channel * v) / 255) & 0xff;
    return foldRows((i) => {
      const v = data[i];
      return v === 0 ? null : argb(0xff, scale(r, v), scale(g, v), scale(b, v));
    });
  }

  /**
   * Lays frame `b` over frame `a`. A lit cell of `b` wins, or with `overlayByLuminance` only where it
   * is strictly brighter than what lies below. Rows only one frame has are handed through as they are.
   */
  static compositeFrame(a: Frame, b: Frame, options: { overlayByLuminance?: boolean } = {}): Frame {
    const overlayByLuminance = options.overlayByLuminance ?? false;
    if (a.length === 0 || b.length === 0) throw new Error('No element');
    const rowCount = Math.max(a.length, b.length);
    let columnCount = 0;
    for (const row of a) columnCount = Math.max(columnCount, row.length);
    for (const row of b) columnCount = Math.max(columnCount, row.length);

    const rows: FrameRow[] = [];
    for (let i = 0; i < rowCount; i++) {
      const lower = a[i];
      const upper = b[i];
      if (lower === undefined) {
        rows.push(upper);
        continue;
      }
      if (upper === undefined) {
        rows.push(lower);
        continue;
      }
      const row: FrameCell[] = new Array<FrameCell>(FRAME_COLUMNS).fill(null);
      for (let j = 0; j < columnCount; j++) {
        let cell: FrameCell = isLit(lower[j]) ? lower[j] : null;
        const over = upper[j];
        if (isLit(over) && (!overlayByLuminance || relativeLuminance(over) > (cell === null ? 0 : relativeLuminance(cell)))) {
          cell = over;
        }
        if (j >= FRAME_COLUMNS) {
          if (cell !== null) throw new RangeError(`Index out of range: ${j}, row length ${FRAME_COLUMNS}`);
          continue;
        }
        row[j] = cell;
      }
      rows.push(Object.freeze(row));
    }
    return Object.freeze(rows);
  }
}
