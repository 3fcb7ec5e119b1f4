import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from './geometry';

// Sizes come from ResizeObserver entries, never from reading layout: the browser delivers them
// once it has laid the frame out, so no view forces a layout of its own in the middle of a render.

/** Which box of an element is reported: the border box (what `offsetWidth` gives) or the content box. */
export type ObservedBox = 'border-box' | 'content-box';

export type SizeListener = (size: Size) => void;

export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });

/** Horizontal writing only: the inline size is the width. */
function entrySize(entry: ResizeObserverEntry, box: ObservedBox): Size {
  const sizes = box === 'border-box' ? entry.borderBoxSize : entry.contentBoxSize;
  const first = sizes?.[0];
  if (first) return { width: first.inlineSize, height: first.blockSize };
  // Engines without the box sizes give the content rectangle only.
  return { width: entry.contentRect.width, height: entry.contentRect.height };
}

type Watched = { readonly listeners: Set<SizeListener>; size: Size | null };

/**
 * One observer for every element watched with the same box, so a frame's resizes reach React as
 * one batch. Its callback runs after layout and before paint; the views it updates are rendered
 * there and then (flushSync), so the frame that first shows them is painted with their sizes.
 */
class SharedResizeObserver {
  private readonly watched = new Map<Element, Watched>();
  private observer: ResizeObserver | null = null;
  // An observer may report at once from within observe() (the test environment's stand-in does):
  // that happens inside a layout effect, where a state update is already synchronous.
  private observing = false;

  constructor(private readonly box: ObservedBox) {}

  watch(element: Element, listener: SizeListener): () => void {
    let entry = this.watched.get(element);
    if (entry) {
      entry.listeners.add(listener);
      // The element reported before this listener came: it hears the latest size now.
      if (entry.size) listener(entry.size);
    } else {
      entry = { listeners: new Set([listener]), size: null };
      this.watched.set(element, entry);
      this.observing = true;
      try {
        (this.observer ??= new ResizeObserver(this.onResize)).observe(element, { box: this.box });
      } finally {
        this.observing = false;
      }
    }
    const watched = entry;
    return () => {
      watched.listeners.delete(listener);
      if (watched.listeners.size > 0 || this.watched.get(element) !== watched) return;
      this.watched.delete(element);
      this.observer?.unobserve(element);
    };
  }

  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const calls: (() => void)[] = [];
    for (const e of entries) {
      const watched = this.watched.get(e.target);
      if (!watched) continue;
      const size = entrySize(e, this.box);
      watched.size = size;
      for (const listener of watched.listeners) calls.push(() => listener(size));
    }
    if (calls.length === 0) return;
    const run = () => calls.forEach((call) => call());
    if (this.observing) run();
    else flushSync(run);
  };
}

const observers: Record<ObservedBox, SharedResizeObserver> = {
  'border-box': new SharedResizeObserver('border-box'),
  'content-box': new SharedResizeObserver('content-box'),
};

/**
 * Calls `listener` with the untransformed size of `element`'s `box` whenever it changes, from
 * the first layout on; the returned function stops it. Views call it from a layout effect, so the
 * first report comes in the frame that lays the element out.
 */
export function watchSize(element: Element, box: ObservedBox, listener: SizeListener): () => void {
  return observers[box].watch(element, listener);
}

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/** The untransformed size of `element`'s `box`, zero until the browser has laid it out. */
export function useObservedSize(element: Element | null, box: ObservedBox = 'border-box'): Size {
  const [size, setSize] = useState<Size>(zeroSize);
  useLayoutEffect(() => {
    if (!element) return;
    return watchSize(element, box, (next) => setSize((old) => (sameSize(old, next) ? old : next)));
  }, [element, box]);
  return size;
}
