import { useEffect, useRef } from 'react';
import type { Size } from '../constraints/geometry';
import { HalyxSize } from '../constraints/halyx_size';
import { useScale } from '../constraints/screen_scope';
import { clearCanvas } from '../painting/canvas_backing';
import { cssColor, HalyxColor } from '../theme/color';
import { useFirstFrameDrawn } from '../box/deferred_part';

export type BatteryFill = { x: number; y: number; width: number; height: number; color: number };

/** The fill of a battery drawn `width` × `height`: insets and the 5.1 / 4 trims are unscaled. */
export function batteryFill(levelRatio: number, width: number, height: number): BatteryFill {
  const ratio = Number.isFinite(levelRatio) ? Math.min(1, Math.max(0, levelRatio)) : 0;
  return {
    x: 2,
    y: 2,
    width: Math.max(0, (width - 5.1) * ratio),
    height: Math.max(0, height - 4),
    color: ratio > 0.3 ? HalyxColor.green : HalyxColor.red,
  };
}

/** A level in percent as the painter's ratio; a level that is not a number draws empty. */
export function batteryLevelRatio(level: number): number {
  return Number.isFinite(level) ? Math.min(100, Math.max(0, level)) / 100 : 0;
}

// Rounded rectangle with elliptical corners, as one closed contour of the current path.
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, rx: number, ry: number): void {
  const k = 0.5523; // cubic approximation of a quarter ellipse
  ctx.moveTo(x + rx, y);
  ctx.lineTo(x + w - rx, y);
  ctx.bezierCurveTo(x + w - rx + rx * k, y, x + w, y + ry - ry * k, x + w, y + ry);
  ctx.lineTo(x + w, y + h - ry);
  ctx.bezierCurveTo(x + w, y + h - ry + ry * k, x + w - rx + rx * k, y + h, x + w - rx, y + h);
  ctx.lineTo(x + rx, y + h);
  ctx.bezierCurveTo(x + rx - rx * k, y + h, x, y + h - ry + ry * k, x, y + h - ry);
  ctx.lineTo(x, y + ry);
  ctx.bezierCurveTo(x, y + ry - ry * k, x + rx - rx * k, y, x + rx, y);
  ctx.closePath();
}

export class _BatteryPainter {
  constructor(
    readonly levelRatio: number,
    readonly color: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this._paintBorder(ctx, size);
    this._paintBatteryFill(ctx, size);
  }

  // The outline stretches with the icon: every point is a fraction of its width and height.
  _paintBorder(ctx: CanvasRenderingContext2D, { width: W, height: H }: Size): void {
    ctx.fillStyle = cssColor(this.color);
    ctx.beginPath();
    roundedRect(ctx, 0, 0, 0.945 * W, H, 0.23 * W, 0.36 * H);
    roundedRect(ctx, 0.05 * W, 0.11 * H, 0.85 * W, 0.78 * H, 0.18 * W, 0.25 * H);
    // The terminal: square against the body, rounded at its two outer corners.
    const tx = 0.95 * W;
    const ty = H / 3;
    const tw = 0.05 * W;
    const th = 0.68 * H - ty;
    const rx = 0.02 * W;
    const ry = 0.05 * H;
    ctx.moveTo(tx, ty);
    ctx.lineTo(tx + tw - rx, ty);
    ctx.quadraticCurveTo(tx + tw, ty, tx + tw, ty + ry);
    ctx.lineTo(tx + tw, ty + th - ry);
    ctx.quadraticCurveTo(tx + tw, ty + th, tx + tw - rx, ty + th);
    ctx.lineTo(tx, ty + th);
    ctx.closePath();
    ctx.fill('evenodd');
  }

  _paintBatteryFill(ctx: CanvasRenderingContext2D, { width: W, height: H }: Size): void {
    const fill = batteryFill(this.levelRatio, W, H);
    if (fill.width <= 0 || fill.height <= 0) return;
    ctx.fillStyle = cssColor(fill.color);
    ctx.beginPath();
    roundedRect(ctx, fill.x, fill.y, fill.width, fill.height, 0.2 * fill.width, 0.27 * fill.height);
    ctx.fill('evenodd');
  }
}

type HalyxBatteryIconProps = {
  /** Battery level in percent; clamped to 0..100. */
  level: number;
  /** Outline colour (ARGB); black when absent. The fill's colour follows the level only. */
  color?: number;
};

/**
 * A small horizontal battery, 29.9 wide and 14.3 high in design units. Its size is known, so it
 * is painted with the card that shows it, without waiting to be measured.
 */
export function HalyxBatteryIcon({ level, color }: HalyxBatteryIconProps) {
  useScale();
  const ratio = batteryLevelRatio(level);
  const outline = color ?? HalyxColor.black;
  const { width, height } = HalyxSize.from(14.3, 29.9);
  const canvas = useRef<HTMLCanvasElement>(null);
  // A page's first canvas costs the most to set up: painted in the render after the page's first.
  const firstFrameDrawn = useFirstFrameDrawn();
  useEffect(() => {
    const el = canvas.current;
    if (!firstFrameDrawn) return;
    const cleared = el && clearCanvas(el, width, height);
    if (!cleared || cleared.width === 0 || cleared.height === 0) return;
    const { ctx, pixelRatio: dpr } = cleared;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    new _BatteryPainter(ratio, outline).paint(ctx, { width, height });
  }, [ratio, outline, width, height, firstFrameDrawn]);
  return <canvas ref={canvas} data-testid="battery-icon" style={{ display: 'inline-block', verticalAlign: 'middle', width, height, flex: 'none' }} />;
}
