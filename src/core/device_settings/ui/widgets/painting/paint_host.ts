// The painting worker's side of the LED-grid previews: canvases handed over by the page, painted
// from the colours it posts. Kept free of the DOM so it runs in a worker (and in tests).
import { paintLedColors, TesselDotLayout } from './animation_preview_geometry';

/** One canvas to paint: its CSS size, the page's pixel ratio and the 77 drawn colours. */
export type LedPaint = { id: number; width: number; height: number; pixelRatio: number; colors: Uint32Array };

export type LedPaintMessage =
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'detach'; id: number }
  | { kind: 'paint'; paints: LedPaint[] };

/** The part of an OffscreenCanvas the host uses. */
export type PaintableCanvas = { width: number; height: number; getContext(type: '2d'): OffscreenCanvasRenderingContext2D | null };

type Attached = { canvas: PaintableCanvas; ctx: OffscreenCanvasRenderingContext2D | null; layout: TesselDotLayout };

/**
 * Paints the newest colours of each canvas once per frame: when the page posts faster than this
 * thread paints, the frames in between are dropped rather than queued.
 */
export class LedPaintHost {
  private readonly attached = new Map<number, Attached>();
  private readonly pending = new Map<number, LedPaint>();
  private scheduled = false;

  /** `nextFrame` runs its callback when the next frame may be painted. */
  constructor(private readonly nextFrame: (run: () => void) => void) {}

  receive(message: LedPaintMessage): void {
    switch (message.kind) {
      case 'attach':
        this.attached.set(message.id, { canvas: message.canvas, ctx: null, layout: new TesselDotLayout() });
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
    for (const paint of this.pending.values()) {
      const target = this.attached.get(paint.id);
      if (target) paintOne(target, paint);
    }
    this.pending.clear();
  }
}

function paintOne(target: Attached, { width, height, pixelRatio, colors }: LedPaint): void {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const w = Math.max(0, Math.round(width * ratio));
  const h = Math.max(0, Math.round(height * ratio));
  const { canvas } = target;
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  target.ctx ??= canvas.getContext('2d');
  const ctx = target.ctx;
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  if (w === 0 || h === 0) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintLedColors(ctx, target.layout.dots(width, height), colors);
}
