import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { FrameClock } from './frame_ticker';

/**
 * Whether the page holding a view can be seen: false on a page covered by an opaque page, in a
 * home tab that is not shown, or under a host that is. Animations stop while it is false. Outside
 * any navigator a view counts as seen.
 */
export const RouteActiveContext = createContext(true);

/** Whether the calling view's page is seen (on top, or under a dialog only). */
export function usePageOnTop(): boolean {
  return useContext(RouteActiveContext);
}

/** Runs `clock` while the calling view's page is seen; meanwhile it stands still where it was. */
export function useClockWhileSeen(clock: FrameClock): void {
  const seen = usePageOnTop();
  useEffect(() => {
    if (!seen) return;
    clock.start();
    return () => clock.stop();
  }, [clock, seen]);
}

/** Marks what is inside as seen or not; inside a scope that is not seen nothing is. */
export function RouteActiveScope({ active, children }: { active: boolean; children: ReactNode }) {
  const outer = useContext(RouteActiveContext);
  return <RouteActiveContext.Provider value={outer && active}>{children}</RouteActiveContext.Provider>;
}
