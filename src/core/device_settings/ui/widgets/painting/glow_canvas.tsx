import { useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { Size } from '../../../../../shared/ui_lib';
import { clearCanvas, useElementSize } from '../../../../../shared/ui_lib/painting/canvas_backing';

/**
 * Draws in CSS pixels with the origin at the painted area's top-left corner. `pixelRatio` is
 * there for canvas settings that ignore the transform (shadow blur).
 */
export type GlowPainter = (ctx: CanvasRenderingContext2D, size: Size, pixelRatio: number) => void;

/** Lets a view that animates outside React redraw with the current painter and size. */
export type GlowCanvasHandle = { repaint(): void };

type GlowCanvasProps = {
  /** Null draws nothing. A new function repaints. */
  painter: GlowPainter | null;
  /** How far the drawing may reach beyond the area on every side (glows, oversized glyphs). */
  bleed?: number | ((size: Size) => number);
  /** Sizing of the painted area; the canvas follows what it is laid out to. */
  style?: CSSProperties;
  children?: ReactNode;
  'data-testid'?: string;
  ref?: Ref<GlowCanvasHandle>;
};

/**
 * The painted area's box and its size, and how far its canvas reaches past each edge for `bleed`:
 * what a glow canvas is laid out by, wherever it is painted.
 */
export function useGlowArea(bleed: GlowCanvasProps['bleed'] = 0) {
  const [box, setBox] = useState<HTMLElement | null>(null);
  // The layout size, not the transformed one: rotated bars keep their own length.
  const size = useElementSize(box, { layout: true });
  const wanted = typeof bleed === 'function' ? bleed(size) : bleed;
  const margin = Math.max(0, Math.ceil(Number.isFinite(wanted) ? wanted : 0));
  return { setBox, size, margin };
}

type GlowAreaProps = {
  setBox: (el: HTMLElement | null) => void;
  canvas: Ref<HTMLCanvasElement>;
  margin: number;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
};

/** The box of the painted area, with its canvas reaching `margin` past each edge behind the children. */
export function GlowArea({ setBox, canvas, margin, style, children, testId }: GlowAreaProps) {
  return (
    <div ref={setBox} data-testid={testId} style={{ position: 'relative', boxSizing: 'border-box', ...style }}>
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          left: -margin,
          top: -margin,
          width: `calc(100% + ${2 * margin}px)`,
          height: `calc(100% + ${2 * margin}px)`,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}

/**
 * A painted area whose canvas reaches `bleed` pixels past each edge, so halos are not cut off at
 * the area's border. The canvas takes no pointer events.
 */
export function GlowCanvas({ painter, bleed = 0, style, children, ref, ...rest }: GlowCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { setBox, size, margin } = useGlowArea(bleed);

  const drawn = useRef({ painter, size, margin });
  const paint = useCallback(() => {
    const el = canvas.current;
    if (!el) return;
    const { painter, size, margin } = drawn.current;
    const cleared = clearCanvas(el, size.width + 2 * margin, size.height + 2 * margin);
    if (!cleared || !painter || size.width <= 0 || size.height <= 0) return;
    const { ctx, pixelRatio: dpr } = cleared;
    ctx.setTransform(dpr, 0, 0, dpr, margin * dpr, margin * dpr);
    ctx.save();
    painter(ctx, size, dpr);
    ctx.restore();
  }, []);
  useImperativeHandle(ref, () => ({ repaint: paint }), [paint]);

  useEffect(() => {
    drawn.current = { painter, size, margin };
    paint();
  }, [painter, size, margin, paint]);

  return (
    <GlowArea setBox={setBox} canvas={canvas} margin={margin} style={style} testId={rest['data-testid']}>
      {children}
    </GlowArea>
  );
}
