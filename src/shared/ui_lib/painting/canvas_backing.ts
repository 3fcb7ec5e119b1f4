import { useLayoutEffect, useState } from 'react';
import type { Size } from '../constraints/geometry';

/**
 * The size of `element`, kept up to date. `layout` reads the layout size rather than the
 * transformed one, so a rotated box keeps its own length.
 */
export function useElementSize(element: HTMLElement | null, { layout = false }: { layout?: boolean } = {}): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => {
      const r = element.getBoundingClientRect();
      const width = layout ? element.offsetWidth || r.width : r.width;
      const height = layout ? element.offsetHeight || r.height : r.height;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, layout]);
  return size;
}

/** A cleared canvas with its backing store sized for the device's pixel ratio. */
export interface ClearedCanvas {
  readonly ctx: CanvasRenderingContext2D;
  readonly pixelRatio: number;
  /** The backing store's size in device pixels. */
  readonly width: number;
  readonly height: number;
}

/** Sizes the canvas's backing store to `width` × `height` CSS pixels and clears it; null without a 2D context. */
export function clearCanvas(el: HTMLCanvasElement, width: number, height: number): ClearedCanvas | null {
  const pixelRatio = window.devicePixelRatio || 1;
  const w = Math.max(0, Math.round(width * pixelRatio));
  const h = Math.max(0, Math.round(height * pixelRatio));
  if (el.width !== w) el.width = w;
  if (el.height !== h) el.height = h;
  const ctx = el.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return { ctx, pixelRatio, width: w, height: h };
}
