import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Size } from '../constraints/geometry';
import { clearCanvas, useElementSize } from './canvas_backing';

/** Draws on a canvas whose origin is the box's top-left corner, in CSS pixels. */
export type Painter = (ctx: CanvasRenderingContext2D, size: Size) => void;

type CustomPaintProps = {
  painter: Painter;
  /**
   * The painted area in CSS pixels when there is no child; an infinite or absent side fills
   * what the parent allows. With a child the area is the child's.
   */
  size?: Size;
  children?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
};

/**
 * A canvas sized for the device's pixel ratio, repainted when the painter or the size changes.
 * Give a new painter (a new function) to repaint.
 */
export function CustomPaint({ painter, size, children, style, ...rest }: CustomPaintProps) {
  const [box, setBox] = useState<HTMLElement | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const measured = useElementSize(box);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const cleared = clearCanvas(el, measured.width, measured.height);
    if (!cleared || cleared.width === 0 || cleared.height === 0) return;
    const { ctx, pixelRatio: dpr } = cleared;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter(ctx, measured);
  }, [painter, measured]);

  const area: CSSProperties =
    children == null
      ? {
          width: size && Number.isFinite(size.width) ? size.width : size ? '100%' : 0,
          height: size && Number.isFinite(size.height) ? size.height : size ? '100%' : 0,
          flex: 'none',
        }
      : { width: 'fit-content' };
  return (
    // The painting lies behind the child, within the box's own stacking context.
    <div ref={setBox} data-testid={rest['data-testid']} style={{ position: 'relative', isolation: 'isolate', boxSizing: 'border-box', ...area, ...style }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, zIndex: -1, width: '100%', height: '100%', pointerEvents: 'none' }} />
      {children}
    </div>
  );
}
