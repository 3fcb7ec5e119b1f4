// Where the previews draw their LEDs and when they move on, as plain functions.

// Imported from its own module: the painting worker bundles this file without the UI library.
import { cssColor } from '../../../../../shared/ui_lib/theme/color';
import { blueOf, FRAME_CELLS, FRAME_COLUMNS, FRAME_ROWS, greenOf, redOf, type Frame, type FrameCell } from '../../../../../util/frame_util';

/** An LED that is off, or too dim to see, stays visible as this dark dot. */
export const DIM_LED = 0xff1a1a1a;
/** Below this on red, green and blue alike an LED reads as off. */
export const DIM_THRESHOLD = 26;
export const CORLIN_TICK_MS = 5;
export const CORLIN_LIT = 0xffff0000;

export function tesselLedColor(cell: FrameCell | undefined): number {
  if (cell === null || cell === undefined) return DIM_LED;
  if (redOf(cell) < DIM_THRESHOLD && greenOf(cell) < DIM_THRESHOLD && blueOf(cell) < DIM_THRESHOLD) return DIM_LED;
  return cell;
}

// Tinted animations (ripple, fireworks) bring many shades; past this many the strings are made afresh.
const LED_STYLE_LIMIT = 4096;
const ledStyles = new Map<number, string>();

/** The CSS fill of an LED, made once per colour: previews repaint many times a second. */
export function tesselLedStyle(cell: FrameCell | undefined): string {
  const color = tesselLedColor(cell);
  let style = ledStyles.get(color);
  if (style === undefined) {
    if (ledStyles.size >= LED_STYLE_LIMIT) ledStyles.clear();
    style = cssColor(color);
    ledStyles.set(color, style);
  }
  return style;
}

export type LedDot = { readonly row: number; readonly column: number; readonly x: number; readonly y: number; readonly r: number };

/** The 77 LED dots of the grid in a painted area of `width` × `height`, row by row. */
export function tesselLedDots(width: number, height: number): LedDot[] {
  const r = width / 34;
  const dots: LedDot[] = [];
  for (let row = 0; row < FRAME_ROWS; row++) {
    for (let column = 0; column < FRAME_COLUMNS; column++) {
      dots.push({
        row,
        column,
        x: r + (column * (width - 2 * r)) / (FRAME_COLUMNS - 1),
        y: r + (row * (height - 2 * r)) / (FRAME_ROWS - 1),
        r,
      });
    }
  }
  return dots;
}

/** Frames cached by an animation come back as the same row lists; those need no redraw. */
export function sameFrameRows(a: Frame | null | undefined, b: Frame | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((row, i) => row === b[i]);
}

/**
 * Whether two frames light the same LEDs alike. Composited frames are new objects on every read,
 * so identity alone would repaint (or re-render) on every tick.
 */
export function sameFrameCells(a: Frame | null | undefined, b: Frame | null | undefined): boolean {
  if (sameFrameRows(a, b)) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let row = 0; row < a.length; row++) {
    const ra = a[row];
    const rb = b[row];
    if (ra === rb) continue;
    if (!ra || !rb || ra.length !== rb.length) return false;
    for (let column = 0; column < ra.length; column++) if (ra[column] !== rb[column]) return false;
  }
  return true;
}

/** The dots of the grid for the latest size asked for, laid out again only when the size changes. */
export class TesselDotLayout {
  private width = -1;
  private height = -1;
  private laidOut: readonly LedDot[] = [];

  dots(width: number, height: number): readonly LedDot[] {
    if (width !== this.width || height !== this.height) {
      this.laidOut = tesselLedDots(width, height);
      this.width = width;
      this.height = height;
    }
    return this.laidOut;
  }
}

/** The drawn colour of every LED of `frame`, row by row (off and too-dim LEDs as the dark dot). */
export function tesselLedColors(frame: Frame, into: Uint32Array = new Uint32Array(FRAME_CELLS)): Uint32Array {
  for (let row = 0; row < FRAME_ROWS; row++) {
    const cells = frame[row];
    for (let column = 0; column < FRAME_COLUMNS; column++) into[row * FRAME_COLUMNS + column] = tesselLedColor(cells?.[column]);
  }
  return into;
}

// Frames never change once built, and a looping preview shows the same ones over and over.
const colorsOfFrame = new WeakMap<Frame, Uint32Array>();

/** `tesselLedColors` of `frame`, made once per frame object; never write to the result. */
export function cachedLedColors(frame: Frame): Uint32Array {
  let colors = colorsOfFrame.get(frame);
  if (!colors) colorsOfFrame.set(frame, (colors = tesselLedColors(frame)));
  return colors;
}

/** What painting the dots needs of a canvas: a page's or a worker's. */
export type DotContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'beginPath' | 'moveTo' | 'arc' | 'fill'>;

// The dots of one paint by drawn colour, kept between paints: painting runs one canvas at a time.
const batches = new Map<number, LedDot[]>();
const BATCH_COLOUR_LIMIT = 256;

/** Paints dot i in `colors[i]` (drawn colours, as `tesselLedColors` gives them), one path per colour. */
export function paintLedColors(ctx: DotContext, dots: readonly LedDot[], colors: ArrayLike<number>): void {
  if (batches.size > BATCH_COLOUR_LIMIT) batches.clear();
  for (const batch of batches.values()) batch.length = 0;
  for (let i = 0; i < dots.length; i++) {
    const dot = dots[i];
    const color = colors[i] ?? DIM_LED;
    const batch = batches.get(color);
    if (batch) batch.push(dot);
    else batches.set(color, [dot]);
  }
  for (const [color, batch] of batches) {
    if (batch.length === 0) continue;
    ctx.fillStyle = tesselLedStyle(color);
    ctx.beginPath();
    for (const dot of batch) {
      ctx.moveTo(dot.x + dot.r, dot.y);
      ctx.arc(dot.x, dot.y, dot.r, 0, 2 * Math.PI);
    }
    ctx.fill();
  }
}

const scratchColors = new Uint32Array(FRAME_CELLS);

/** Paints the LED dots of `frame`, one path per colour. */
export function paintTesselFrame(ctx: DotContext, dots: readonly LedDot[], frame: Frame): void {
  paintLedColors(ctx, dots, tesselLedColors(frame, scratchColors));
}

/**
 * The period of a looping preview's timer, or null when it has nothing to loop: a single frame, or
 * no usable frame time (a stopped animation keeps its one frame without a timer).
 */
export function previewTimerPeriod(frameCount: number, frameDurationMs: number): number | null {
  if (!(frameCount > 1)) return null;
  if (!Number.isFinite(frameDurationMs) || frameDurationMs <= 0) return null;
  return frameDurationMs;
}

export function nextFrameIndex(index: number, frameCount: number): number {
  return frameCount > 0 ? (index + 1) % frameCount : 0;
}

export type CorlinClock = { readonly frameIndex: number; readonly tickCount: number };

/**
 * One 5 ms tick of the light-bar preview: frame k is held for `holdTicks[k]` + 2 ticks; `advanced`
 * tells whether the frame moved on (the view redraws then).
 */
export function tickCorlinClock(clock: CorlinClock, holdTicks: readonly number[], minLength: number): CorlinClock & { advanced: boolean } {
  const hold = holdTicks[clock.frameIndex] ?? 0;
  if (clock.tickCount > hold) return { frameIndex: nextFrameIndex(clock.frameIndex, minLength), tickCount: 0, advanced: true };
  return { frameIndex: clock.frameIndex, tickCount: clock.tickCount + 1, advanced: false };
}

// Where each light-bar frame starts within its loop, made once per hold list.
const corlinStarts = new WeakMap<readonly number[], Map<number, Float64Array>>();

function corlinFrameStarts(holdTicks: readonly number[], minLength: number): Float64Array {
  let byLength = corlinStarts.get(holdTicks);
  if (!byLength) corlinStarts.set(holdTicks, (byLength = new Map()));
  let starts = byLength.get(minLength);
  if (!starts) {
    // One more entry than frames: the last is the loop's length.
    starts = new Float64Array(minLength + 1);
    for (let k = 0; k < minLength; k++) starts[k + 1] = starts[k] + ((holdTicks[k] ?? 0) + 2) * CORLIN_TICK_MS;
    byLength.set(minLength, starts);
  }
  return starts;
}

/**
 * The light-bar frame shown `elapsedMs` into the preview, and the time it gives way to the next:
 * frame k is held for `holdTicks[k]` + 2 ticks of 5 ms, and the frames loop at the shortest bar.
 * A single frame is held for ever.
 */
export function corlinFrameAt(elapsedMs: number, holdTicks: readonly number[], minLength: number): { index: number; endsAt: number } {
  if (!(minLength > 1)) return { index: 0, endsAt: Infinity };
  const starts = corlinFrameStarts(holdTicks, minLength);
  const loop = starts[minLength];
  let loopStart = Math.floor(elapsedMs / loop) * loop;
  let t = elapsedMs - loopStart;
  // Frame times may land a hair before a boundary from rounding alone.
  if (loop - t < 1e-6) {
    loopStart += loop;
    t = 0;
  }
  let lo = 0;
  let hi = minLength - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= t + 1e-6) lo = mid;
    else hi = mid - 1;
  }
  return { index: lo, endsAt: loopStart + starts[lo + 1] };
}

/** The light bar's LEDs are strokes this wide. */
export const CORLIN_BAR_STROKE = 3;

/** What painting a bar needs of a canvas: a page's or a worker's. */
export type BarContext = Pick<CanvasRenderingContext2D, 'lineWidth' | 'lineCap' | 'strokeStyle' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'>;

/** The bar's LEDs (1 lit) as vertical strokes across `size`, one path for the lit ones and one for the dark. */
export function paintCorlinBar(ctx: BarContext, size: { width: number; height: number }, leds: readonly number[], reversed: boolean): void {
  const count = leds.length;
  ctx.lineWidth = CORLIN_BAR_STROKE;
  ctx.lineCap = 'round';
  for (const lit of [true, false]) {
    ctx.strokeStyle = tesselLedStyle(lit ? CORLIN_LIT : DIM_LED);
    ctx.beginPath();
    for (let i = 0; i < count; i++) {
      if ((leds[i] === 1) !== lit) continue;
      const x = corlinLedX(i, count, size.width, reversed);
      ctx.moveTo(x, 0);
      ctx.lineTo(x, size.height);
    }
    ctx.stroke();
  }
}

/** The x of LED `index` of a bar of `ledCount` LEDs across `width`; a reversed bar counts from the right. */
export function corlinLedX(index: number, ledCount: number, width: number, reversed: boolean): number {
  const x = ledCount > 1 ? (index * width) / (ledCount - 1) : 0;
  return reversed ? width - x : x;
}
