import { useCallback, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
export function useNotifier<T extends ChangeNotifier>(notifier: T | null | undefined): T | null | undefined;
export function useNotifier<T extends ChangeNotifier>(notifier: T | null | undefined): T | null | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.version ?? -1,
    () => notifier?.version ?? -1,
  );
  return notifier;
}

/**
 * What `select` reads of the notifier, re-rendering the calling component only when that changes
 * (by `Object.is`), not on every notification. The re-render takes the priority of what caused
 * the change (a drawing finger's moves are rendered after the event, not inside it).
 */
export function useSelected<T extends ChangeNotifier, V>(notifier: T, select: (notifier: T) => V): V {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = select(notifier);
  const shown = useRef({ select, value });
  useLayoutEffect(() => {
    shown.current = { select, value };
  });
  useLayoutEffect(() => {
    const listener = () => {
      const { select, value } = shown.current;
      if (!Object.is(select(notifier), value)) rerender();
    };
    notifier.addListener(listener);
    // A change between this render and now.
    listener();
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return value;
}
