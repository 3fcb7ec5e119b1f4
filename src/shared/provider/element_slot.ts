import { useSyncExternalStore } from 'react';

/**
 * An element one view mounts and others portal into or measure. Handing the element round
 * through state would redraw the owner's whole subtree once it mounts; through a slot only the
 * views that read it redraw, and only those that want it at the time.
 */
export class ElementSlot {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): HTMLElement | null {
    return this.element;
  }

  /** The owner's callback ref. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element = element;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const noSubscription = () => () => undefined;

/**
 * The slot's element while `wanted` (null otherwise, and without a slot); the calling view
 * redraws when it comes or goes. A view that needs it only now and then (an open menu, a mask
 * that is shown) passes when, so it is not redrawn for an element it does not use.
 */
export function useSlotElement(slot: ElementSlot | null, wanted = true): HTMLElement | null {
  const read = () => (wanted && slot ? slot.current : null);
  return useSyncExternalStore(slot?.subscribe ?? noSubscription, read, read);
}
