import type { NavigatorState } from '../../../../../route/navigator';

/** How long the settings page stays after a push, so the sending notice is seen. */
export const RETURN_AFTER_PUSH_MS = 700;

// The library screens on each navigator, by route: the settings page closes the page beneath it
// only when that page is a library.
const libraryRoutes = new WeakMap<NavigatorState, Set<number>>();

/** Marks a route as holding a library screen until the returned function runs. */
export function markLibraryRoute(navigator: NavigatorState, routeId: number): () => void {
  let ids = libraryRoutes.get(navigator);
  if (!ids) libraryRoutes.set(navigator, (ids = new Set()));
  ids.add(routeId);
  return () => ids.delete(routeId);
}

const isOnStack = (navigator: NavigatorState, routeId: number) => navigator.entries.some((e) => e.id === routeId);

/** The library the settings page on `pageRouteId` was opened from, when the page right beneath it is one. */
export function libraryBeneath(navigator: NavigatorState, pageRouteId: number): number | null {
  const entries = navigator.entries;
  const at = entries.findIndex((e) => e.id === pageRouteId);
  if (at <= 0) return null;
  const below = entries[at - 1].id;
  return libraryRoutes.get(navigator)?.has(below) ? below : null;
}

/**
 * Closes the settings page and the library it came from, and nothing else. A page already gone
 * (the user went back, or its device disconnected and took the tab back to its first page) leaves
 * everything as it is.
 */
export function returnFromSettings(navigator: NavigatorState, pageRouteId: number, libraryRouteId: number | null): void {
  if (!isOnStack(navigator, pageRouteId)) return;
  navigator.removeRoute(pageRouteId);
  if (libraryRouteId !== null && isOnStack(navigator, libraryRouteId)) navigator.removeRoute(libraryRouteId);
}
