// The painting worker's side: canvases handed over by the page, painted from what it posts (the
// LED grid's colours, the playhead's place, a flash pattern's shape). Kept free of the DOM so it
// runs in a worker (and in tests).
import { stepsIn } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { cssColor } from '../../../../../shared/ui_lib/theme/color';
import { FRAME_CELLS } from '../../../../../util/frame_util';
import { paintCorlinBar, paintLedColors, TesselDotLayout } from '../animation_preview/animation_preview_geometry';
import { flashPainter } from '../flash_pattern/flash_painters';
import { sweepProgressAt } from '../flash_pattern/flash_pattern_creator_gesture';
import type { FlashPainterSpec } from '../flash_pattern/flash_pattern_geometry';
import { epochNow, playedAt, type Playback } from './playback';

/**
 * What to show: the 77 drawn colours of the LED grid, or a looping LED-grid animation (77 colours
 * a frame, `frameMs` each), the playhead's vertical line, a flash pattern's shape for each of its
 * half-slots (`stepMs` each; none while dark) with its glyph for the icon form, or a light bar's
 * LEDs (1 lit). This thread steps the loops and moves the line along by itself, frame by frame,
 * while their playback plays. Equal shapes of a flash pattern are one object, drawn once. A flash
 * pattern's glyph is left out of a paint (undefined) where it is the one sent before for that
 * canvas: a copy of its pixels costs more than the rest of the message.
 */
export type PaintContent =
  | { kind: 'leds'; colors: Uint32Array }
  | { kind: 'ledLoop'; colors: Uint32Array; frameMs: number; playback: Playback }
  | { kind: 'line'; sweep: Playback; color: number }
  | { kind: 'flash'; specs: readonly (FlashPainterSpec | null)[]; stepMs: number; playback: Playback; glyph?: ImageBitmap | null }
  | { kind: 'bar'; leds: readonly number[]; reversed: boolean };

/**
 * One canvas to paint: its painted area's CSS size, how far the canvas reaches past it on every
 * side (glows), the page's pixel ratio and what it shows.
 */
export type CanvasPaint = { id: number; width: number; height: number; margin: number; pixelRatio: number; content: PaintContent };

export type PaintMessage = { kind: 'attach'; id: number; canvas: OffscreenCanvas } | { kind: 'detach'; id: number } | { kind: 'paint'; paints: CanvasPaint[] };

/** The part of an OffscreenCanvas the host uses. */
export type PaintableCanvas = { width: number; height: number; getContext(type: '2d'): OffscreenCanvasRenderingContext2D | null };

type Attached = {
  canvas: PaintableCanvas;
  ctx: OffscreenCanvasRenderingContext2D | null;
  layout: TesselDotLayout;
  /** The glyph of the flash pattern it shows, as last sent. */
  glyph: ImageBitmap | null;
  /** What a playing line or loop showed when last drawn, so a frame in which it has not moved draws nothing. */
  drawn: string | null;
};

/**
 * Paints the newest content of each canvas once per frame: when the page posts faster than this
 * thread paints, the frames in between are dropped rather than queued.
 */
export class PaintHost {
  private readonly attached = new Map<number, Attached>();
  private readonly pending = new Map<number, CanvasPaint>();
  private scheduled = false;

  /** `nextFrame` runs its callback when the next frame may be painted; `now` is the time since the epoch. */
  constructor(
    private readonly nextFrame: (run: () => void) => void,
    private readonly now: () => number = epochNow,
  ) {}

  receive(message: PaintMessage): void {
    switch (message.kind) {
      case 'attach':
        this.attached.set(message.id, { canvas: message.canvas, ctx: null, layout: new TesselDotLayout(), glyph: null, drawn: null });
        break;
      case 'detach':
        this.attached.delete(message.id);
        this.pending.delete(message.id);
        break;
      case 'paint':
        for (const paint of message.paints) {
          const target = this.attached.get(paint.id);
          if (!target) continue;
          // What the page sends is drawn, even where a playing frame showed the same.
          target.drawn = null;
          const { content } = paint;
          if (content.kind === 'flash' && content.glyph !== undefined) target.glyph = content.glyph;
          this.pending.set(paint.id, paint);
        }
        this.schedule();
        break;
    }
  }

  private schedule(): void {
    if (this.scheduled || this.pending.size === 0) return;
    this.scheduled = true;
    this.nextFrame(() => {
      this.scheduled = false;
      this.paintPending();
    });
  }

  private paintPending(): void {
    const playing: CanvasPaint[] = [];
    const now = this.now();
    for (const paint of this.pending.values()) {
      const target = this.attached.get(paint.id);
      if (!target) continue;
      const { content } = paint;
      if (content.kind === 'leds' || content.kind === 'bar') {
        paintOne(target, paint, 0);
        continue;
      }
      // A sweep or a loop moves on at every frame until the page says otherwise.
      if ((content.kind === 'line' ? content.sweep : content.playback).playing) playing.push(paint);
      const place = placeAt(content, now);
      // A flash pattern's equal shapes are one object: the first of them stands for all.
      const shown = content.kind === 'flash' ? content.specs.indexOf(content.specs[place] ?? null) : place;
      const drawn = `${shown} ${paint.width} ${paint.height} ${paint.margin} ${paint.pixelRatio}`;
      if (drawn === target.drawn) continue;
      target.drawn = drawn;
      paintOne(target, paint, place);
    }
    this.pending.clear();
    for (const paint of playing) this.pending.set(paint.id, paint);
    this.schedule();
  }
}

type Stepped = Extract<PaintContent, { kind: 'line' | 'ledLoop' | 'flash' }>;

/** Where a sweep stands (its progress), or which step of a loop shows, at `nowMs` (milliseconds since the epoch), as the page would step it. */
function placeAt(content: Stepped, nowMs: number): number {
  if (content.kind === 'line') return sweepProgressAt(content.sweep, nowMs);
  const [count, stepMs] = content.kind === 'ledLoop' ? [Math.floor(content.colors.length / FRAME_CELLS), content.frameMs] : [content.specs.length, content.stepMs];
  if (count <= 1 || !(stepMs > 0)) return 0;
  return stepsIn(playedAt(content.playback, nowMs), stepMs) % count;
}

/** Paints `content`; `place` is the line's progress across, or the step of a loop. */
function paintOne(target: Attached, { width, height, margin, pixelRatio, content }: CanvasPaint, place: number): void {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const m = Number.isFinite(margin) && margin > 0 ? margin : 0;
  const w = Math.max(0, Math.round((width + 2 * m) * ratio));
  const h = Math.max(0, Math.round((height + 2 * m) * ratio));
  const { canvas } = target;
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  target.ctx ??= canvas.getContext('2d');
  const ctx = target.ctx;
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  if (w === 0 || h === 0 || width <= 0 || height <= 0) return;
  ctx.setTransform(ratio, 0, 0, ratio, m * ratio, m * ratio);
  if (content.kind === 'flash') {
    const spec = content.specs[place];
    if (!spec) return;
    ctx.save();
    // The page's painter, drawn alike on the worker's canvas.
    flashPainter(spec, content.glyph ?? target.glyph)(ctx as unknown as CanvasRenderingContext2D, { width, height }, ratio);
    ctx.restore();
    return;
  }
  if (content.kind === 'bar') {
    paintCorlinBar(ctx, { width, height }, content.leds, content.reversed);
    return;
  }
  if (content.kind === 'leds') {
    paintLedColors(ctx, target.layout.dots(width, height), content.colors);
    return;
  }
  if (content.kind === 'ledLoop') {
    paintLedColors(ctx, target.layout.dots(width, height), content.colors.subarray(place * FRAME_CELLS, (place + 1) * FRAME_CELLS));
    return;
  }
  const x = place * width;
  ctx.strokeStyle = cssColor(content.color);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, height);
  ctx.stroke();
}
