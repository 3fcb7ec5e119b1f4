import { useEffect, type RefObject } from 'react';
import { ChangeNotifier } from '../../shared/provider/change_notifier';

/** Drawn now: covered pages stay mounted with `visibility: hidden`, hidden tabs are `display: none`. */
function isDrawn(element: Element): boolean {
  if (!element.isConnected) return false;
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}

/**
 * The controls fixed at the foot of the screen (the home tab bar, a screen's bottom button). The
 * snackbar sits above the ones that are drawn, so it never covers what the user taps next.
 */
export class BottomControls extends ChangeNotifier {
  private readonly elements = new Set<Element>();

  /** Registers `element`; the returned function takes it out again. */
  add(element: Element): () => void {
    this.elements.add(element);
    this.notifyListeners();
    return () => {
      if (this.elements.delete(element)) this.notifyListeners();
    };
  }

  /** A registered control moved or changed size. */
  changed(): void {
    this.notifyListeners();
  }

  /** How far above `bottom` (a viewport y, the foot of the pop-up layer) the drawn controls reach. */
  heightAbove(bottom: number): number {
    let top = bottom;
    for (const element of this.elements) {
      if (!isDrawn(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.height > 0 && box.top < top) top = box.top;
    }
    return Math.max(0, bottom - top);
  }
}

export const bottomControls = new BottomControls();

/** Keeps snackbars clear of `ref`'s element while it is mounted. */
export function useBottomControl(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const remove = bottomControls.add(element);
    const observer = new ResizeObserver(() => bottomControls.changed());
    observer.observe(element);
    return () => {
      observer.disconnect();
      remove();
    };
  }, [ref]);
}
