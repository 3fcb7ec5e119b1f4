import { useCallback, useEffect, useRef } from 'react';
import { useRoute } from '../../../../route/navigator';

/** Controls that change step by step send only once the user has paused this long. */
export const QUIET_PERIOD_MS = 300;

/** Whether the page holding the calling view has been closed (it may still be animating out). */
function usePageLeft(): boolean {
  const route = useRoute();
  return route !== null && !route.navigator.entries.some((entry) => entry.id === route.id);
}

/**
 * A one-shot timer restarted by each call: only the last action of a burst runs, 300 ms after
 * it. A pending action is dropped when the page holding the view closes or the view goes.
 */
export function useQuietPeriod(): (action: () => void) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const left = usePageLeft();
  useEffect(() => {
    if (left) cancel();
  }, [left, cancel]);
  useEffect(() => cancel, [cancel]);
  return useCallback(
    (action: () => void) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        action();
      }, QUIET_PERIOD_MS);
    },
    [cancel],
  );
}
