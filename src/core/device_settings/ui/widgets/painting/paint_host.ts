// The painting worker's side: canvases handed over by the page, painted from what it posts (the
// LED grid's colours, the playhead's place, a flash pattern's shape). Kept free of the DOM so it
// runs in a worker (and in tests).
import { cssColor } from '../../../../../shared/ui_lib/theme/color';
import { paintCorlinBar, paintLedColors, TesselDotLayout } from '../animation_preview/animation_preview_geometry';
import { flashPainter } from '../flash_pattern/flash_painters';
import { sweepProgressAt, type PlayheadSweep } from '../flash_pattern/flash_pattern_creator_gesture';
import type { FlashPainterSpec } from '../flash_pattern/flash_pattern_geometry';

/**
 * What to show: the 77 drawn colours of the LED grid, the playhead's vertical line (which this
 * thread moves along its sweep by itself, frame by frame, while it plays), a flash pattern's
 * shape (none while dark) with its glyph for the icon form, or a light bar's LEDs (1 lit).
 */
export type PaintContent =
  | { kind: 'leds'; colors: Uint32Array }
  | { kind: 'line'; sweep: PlayheadSweep; color: number }
  | { kind: 'flash'; spec: FlashPainterSpec | null; glyph: ImageBitmap | null }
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
  /** The playhead line drawn last, so a frame in which it has not moved draws nothing. */
  line: string | null;
};

/** Milliseconds since the epoch, on a clock the page and this thread share. */
export const epochNow = (): number => performance.timeOrigin + performance.now();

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
        this.attached.set(message.id, { canvas: message.canvas, ctx: null, layout: new TesselDotLayout(), line: null });
        break;
      case 'detach':
        this.attached.delete(message.id);
        this.pending.delete(message.id);
        break;
      case 'paint':
        for (const paint of message.paints) if (this.attached.has(paint.id)) this.pending.set(paint.id, paint);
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
      if (paint.content.kind !== 'line') {
        target.line = null;
        paintOne(target, paint, 0);
        continue;
      }
      // A sweep moves on at every frame until the page says otherwise.
      if (paint.content.sweep.playing) playing.push(paint);
      const progress = sweepProgressAt(paint.content.sweep, now);
      const line = `${progress} ${paint.content.color} ${paint.width} ${paint.height} ${paint.margin} ${paint.pixelRatio}`;
      if (line === target.line) continue;
      target.line = line;
      paintOne(target, paint, progress);
    }
    this.pending.clear();
    for (const paint of playing) this.pending.set(paint.id, paint);
    this.schedule();
  }
}

function paintOne(target: Attached, { width, height, margin, pixelRatio, content }: CanvasPaint, progress: number): void {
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
    if (!content.spec) return;
    ctx.save();
    // The page's painter, drawn alike on the worker's canvas.
    flashPainter(content.spec, content.glyph)(ctx as unknown as CanvasRenderingContext2D, { width, height }, ratio);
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
  const x = progress * width;
  ctx.strokeStyle = cssColor(content.color);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, height);
  ctx.stroke();
}
