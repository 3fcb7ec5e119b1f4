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
