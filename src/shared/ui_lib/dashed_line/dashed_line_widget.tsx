import { useCallback, type ReactNode } from 'react';
import type { Size } from '../constraints/geometry';
import { CustomPaint } from '../painting/custom_paint';
import { cssColor, HalyxColor, withOpacity } from '../theme/color';

/** How a flash-pattern line is drawn; the line painters give each member its meaning. */
export type LineStyle = 'dual' | 'full' | 'single';
export const LineStyle = Object.freeze({ values: Object.freeze(['dual', 'full', 'single'] as const) });

const dash = 5;
const period = 8;

/** The dashes of a line `width` long: [start, end] pairs, the last one cut at the end. */
export function dashSegments(width: number): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  if (!(width > 0) || !Number.isFinite(width)) return segments;
  for (let x = 0; x < width; x += period) segments.push([x, x + Math.min(dash, width - x)]);
  return segments;
}

export class DashedLinePainter {
  constructor(readonly color?: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.strokeStyle = cssColor(this.color ?? withOpacity(HalyxColor.lightGrey, 0.5));
    ctx.lineWidth = 1;
    const y = size.height / 2;
    ctx.beginPath();
    for (const [x0, x1] of dashSegments(size.width)) {
      ctx.moveTo(x0, y);
      ctx.lineTo(x1, y);
    }
    ctx.stroke();
  }
}

type DashedLineWidgetProps = {
  child?: ReactNode;
  /** CSS pixels; zero when absent (an infinite width fills the parent). With a child, the child's size. */
  size?: Size;
  color?: number;
};

/** A horizontal dashed line along the middle of its box: dashes 5 long, gaps 3, stroke 1. */
export function DashedLineWidget({ child, size, color }: DashedLineWidgetProps) {
  const painter = useCallback((ctx: CanvasRenderingContext2D, s: Size) => new DashedLinePainter(color).paint(ctx, s), [color]);
  return (
    <CustomPaint painter={painter} size={size ?? { width: 0, height: 0 }} data-testid="dashed-line">
      {child}
    </CustomPaint>
  );
}
