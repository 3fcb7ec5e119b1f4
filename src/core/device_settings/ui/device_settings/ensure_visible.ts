import { useEffect, useRef, type RefObject } from 'react';

/** How long a tile waits for its opening or closing to settle before it is scrolled to. */
export const ENSURE_VISIBLE_DELAY_MS = 200;
export const ENSURE_VISIBLE_SCROLL_MS = 200;

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

/** The scroll offset that puts the element's centre in the middle of the visible area, within the scroll range. */
export function centringScrollTop(scroller: { scrollTop: number; scrollHeight: number; clientHeight: number; top: number }, element: { top: number; height: number }): number {
  const centre = element.top - scroller.top + scroller.scrollTop + element.height / 2;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  return Math.min(max, Math.max(0, centre - scroller.clientHeight / 2));
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls the element's scrolling ancestor over 200 ms so that the element's centre comes to the
 * middle. Returns a function that stops the scroll.
 */
export function scrollToCentre(element: HTMLElement): () => void {
  const scroller = scrollParentOf(element);
  if (!scroller) return () => {};
  const box = scroller.getBoundingClientRect();
  const target = centringScrollTop({ scrollTop: scroller.scrollTop, scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight, top: box.top }, element.getBoundingClientRect());
  const from = scroller.scrollTop;
  if (target === from) return () => {};
  let frame = 0;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ENSURE_VISIBLE_SCROLL_MS);
    scroller.scrollTop = from + (target - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Brings a tile to the middle of the page once its opening or closing has settled; stops with the page. */
export function useEnsureVisible() {
  const stops = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = stops.current;
    return () => {
      for (const stop of pending) stop();
      pending.clear();
    };
  }, []);
  return (key: RefObject<HTMLDivElement | null>) => {
    const tile = key.current;
    if (!tile?.isConnected) return;
    let stopScroll = () => {};
    const stop = () => {
      clearTimeout(timer);
      stopScroll();
      stops.current.delete(stop);
    };
    const timer = setTimeout(() => {
      if (tile.isConnected) stopScroll = scrollToCentre(tile);
    }, ENSURE_VISIBLE_DELAY_MS);
    stops.current.add(stop);
  };
}
