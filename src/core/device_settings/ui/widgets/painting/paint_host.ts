// The painting worker's side: canvases handed over by the page, painted from what it posts (the
// LED grid's colours, the playhead's place). Kept free of the DOM so it runs in a worker (and in tests).
import { cssColor } from '../../../../../shared/ui_lib/theme/color';
import { paintLedColors, TesselDotLayout } from '../animation_preview/animation_preview_geometry';

/** What to show: the 77 drawn colours of the LED grid, or a vertical line `progress` of the way across. */
export type PaintContent = { kind: 'leds'; colors: Uint32Array } | { kind: 'line'; progress: number; color: number };

/** One canvas to paint: its CSS size, the page's pixel ratio and what it shows. */
export type CanvasPaint = { id: number; width: number; height: number; pixelRatio: number; content: PaintContent };

export type PaintMessage = { kind: 'attach'; id: number; canvas: OffscreenCanvas } | { kind: 'detach'; id: number } | { kind: 'paint'; paints: CanvasPaint[] };

/** The part of an OffscreenCanvas the host uses. */
export type PaintableCanvas = { width: number; height: number; getContext(type: '2d'): OffscreenCanvasRenderingContext2D | null };

type Attached = { canvas: PaintableCanvas; ctx: OffscreenCanvasRenderingContext2D | null; layout: TesselDotLayout };

/**
 * Paints the newest content of each canvas once per frame: when the page posts faster than this
 * thread paints, the frames in between are dropped rather than queued.
 */
export class PaintHost {
  private readonly attached = new Map<number, Attached>();
  private readonly pending = new Map<number, CanvasPaint>();
  private scheduled = false;

  /** `nextFrame` runs its callback when the next frame may be painted. */
  constructor(private readonly nextFrame: (run: () => void) => void) {}

  receive(message: PaintMessage): void {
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

function paintOne(target: Attached, { width, height, pixelRatio, content }: CanvasPaint): void {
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
  if (content.kind === 'leds') {
    paintLedColors(ctx, target.layout.dots(width, height), content.colors);
    return;
  }
  const x = content.progress * width;
  ctx.strokeStyle = cssColor(content.color);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, 0);
  ctx.lineTo(x, height);
  ctx.stroke();
}
