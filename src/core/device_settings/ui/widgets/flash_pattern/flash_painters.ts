// Imported from its own module: the painting worker bundles this file without the UI library.
import { cssColor } from '../../../../../shared/ui_lib/theme/color';
import type { GlowPainter } from '../painting/glow_canvas';
import { blurSigma, dashedRingArcs, FLASH_GLOW_RADIUS, lineSegments, type FlashPainterSpec } from './flash_pattern_geometry';

// The glow: the shape stays sharp and a halo of its own colour spreads around it. A canvas shadow
// blur is twice the standard deviation, in device pixels whatever the transform.
function glow(ctx: CanvasRenderingContext2D, color: number, radius: number, pixelRatio: number): void {
  ctx.shadowColor = cssColor(color);
  ctx.shadowBlur = 2 * blurSigma(radius) * pixelRatio;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

/** The canvas drawing of a painter; `glyph` is the loaded image of an icon painter's glyph. */
export function flashPainter(spec: FlashPainterSpec, glyph: CanvasImageSource | null = null): GlowPainter {
  switch (spec.kind) {
    case 'line':
      return (ctx, size, pixelRatio) => {
        glow(ctx, spec.color, FLASH_GLOW_RADIUS, pixelRatio);
        ctx.strokeStyle = cssColor(spec.color);
        ctx.lineWidth = spec.strokeWidth;
        ctx.lineCap = 'round';
        ctx.beginPath();
        for (const s of lineSegments(spec.lineStyle, size.width, size.height)) {
          ctx.moveTo(s.x1, s.y1);
          ctx.lineTo(s.x2, s.y2);
        }
        ctx.stroke();
      };
    case 'icon':
      return (ctx, size, pixelRatio) => {
        if (!glyph) return;
        glow(ctx, spec.color, spec.size / 2, pixelRatio);
        const side = Math.ceil(spec.size);
        ctx.drawImage(glyph, (size.width - side) / 2, (size.height - side) / 2, side, side);
      };
    case 'ring':
      return (ctx, size, pixelRatio) => {
        glow(ctx, spec.color, FLASH_GLOW_RADIUS, pixelRatio);
        ctx.strokeStyle = cssColor(spec.color);
        ctx.lineWidth = spec.strokeWidth;
        ctx.lineCap = 'round';
        const cx = size.width / 2;
        const cy = size.height / 2;
        for (const arc of dashedRingArcs(size.width, spec.dashLength, spec.dashCount)) {
          ctx.beginPath();
          ctx.ellipse(cx, cy, size.width / 2, size.height / 2, 0, arc.start, arc.start + arc.sweep);
          ctx.stroke();
        }
      };
    case 'circle':
      return (ctx, size, pixelRatio) => {
        const r = size.width / 2;
        glow(ctx, spec.color, r, pixelRatio);
        ctx.fillStyle = cssColor(spec.color);
        ctx.beginPath();
        ctx.arc(size.width / 2, size.height / 2, r, 0, 2 * Math.PI);
        ctx.fill();
      };
  }
}
