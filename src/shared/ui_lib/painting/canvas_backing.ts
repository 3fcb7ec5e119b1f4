import type { Size } from '../constraints/geometry';
import { useObservedSize } from '../constraints/resize_observation';

/**
 * The size of `element`'s border box, kept up to date from its ResizeObserver entries (zero until
 * it is first laid out). `layout` asks for the layout size rather than the transformed one, so a
 * rotated box keeps its own length; observed sizes are untransformed, so every caller gets that.
 */
export function useElementSize(element: HTMLElement | null, _options: { layout?: boolean } = {}): Size {
  return useObservedSize(element, 'border-box');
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
