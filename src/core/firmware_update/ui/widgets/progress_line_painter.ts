/*
 * Draws the update's progress line on a canvas, as two strokes at one height from the left edge,
 * the second covering the first up to the fraction done.
 */
import type { Size } from '../../../../shared/ui_lib/constraints/geometry';
import { cssColor, HalyxColor } from '../../../../shared/ui_lib/theme/color';

const TRACK_COLOR = HalyxColor.charcoal;
const DONE_COLOR = HalyxColor.red;
const STROKE_WIDTH = 4;

/** The update's progress: the whole track, and over it the part done, through the middle. */
export class ProgressLinePainter {
  /** Fraction done, 0 to 1. */
  readonly progress: number;

  constructor(progress: number) {
    // NaN and both infinities become 0, and other values are clamped, so 1.2 draws a full line and
    // -0.1 counts as 0.
    this.progress = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const y = size.height / 2;
    ctx.lineWidth = STROKE_WIDTH;
    ctx.lineCap = 'round';
    this.line(ctx, TRACK_COLOR, y, size.width);
    this.line(ctx, DONE_COLOR, y, this.progress * size.width);
  }

  shouldRepaint(old: ProgressLinePainter): boolean {
    return old.progress !== this.progress;
  }

  private line(ctx: CanvasRenderingContext2D, color: number, y: number, to: number): void {
    ctx.strokeStyle = cssColor(color);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(to, y);
    ctx.stroke();
  }
}
