// What a route keeps for its views while it lives: a view made anew on the same route reads back
// what it last wrote there. A new route starts empty.
import { useRoute, type NavigatorState } from '../../../../route/navigator';

export type RouteViewStorage = {
  read(identifier: string): unknown;
  write(identifier: string, value: unknown): void;
};

const storages = new WeakMap<NavigatorState, Map<number, Map<string, unknown>>>();

function storageOf(navigator: NavigatorState, routeId: number): Map<string, unknown> {
  let routes = storages.get(navigator);
  if (!routes) storages.set(navigator, (routes = new Map()));
  let values = routes.get(routeId);
  if (!values) routes.set(routeId, (values = new Map()));
  return values;
}

/** The storage of the route that holds the calling view; outside any route, nothing is kept. */
export function useRouteViewStorage(): RouteViewStorage | null {
  const route = useRoute();
  if (!route) return null;
  const values = storageOf(route.navigator, route.id);
  return {
    read: (identifier) => values.get(identifier),
    write: (identifier, value) => void values.set(identifier, value),
  };
}
