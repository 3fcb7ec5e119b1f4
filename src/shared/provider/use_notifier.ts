import { useCallback, useSyncExternalStore } from 'react';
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
 * (by `Object.is`), not on every notification.
 */
export function useSelected<T extends ChangeNotifier, V>(notifier: T, select: (notifier: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}
