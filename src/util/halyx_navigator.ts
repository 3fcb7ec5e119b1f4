import { NavigatorKey, type NavigatorObserver } from '../route/navigator';

/** A handle to the home screen's tab bar while it is mounted. */
export class BottomNavigationBarKey {
  private _state: { onTap: ((index: number) => void) | null } | null = null;

  get currentState(): { onTap: ((index: number) => void) | null } | null {
    return this._state;
  }

  _attach(state: { onTap: ((index: number) => void) | null } | null): void {
    this._state = state;
  }
}

export type RouteAware = {
  /** A route was pushed over the subscriber's page. */
  didPushNext?: () => void;
  /** The subscriber's page became the top route again. */
  didPopNext?: () => void;
};

/** Tells subscribers when their page is covered and when it is visible again. */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<number, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, routeId: number): void {
    let set = this._subscribers.get(routeId);
    if (!set) this._subscribers.set(routeId, (set = new Set()));
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this._subscribers.values()) set.delete(subscriber);
  }

  get subscriberCount(): number {
    let n = 0;
    for (const set of this._subscribers.values()) n += set.size;
    return n;
  }

  didPush(_routeId: number, previousRouteId: number | null): void {
    if (previousRouteId === null) return;
    for (const s of this._subscribers.get(previousRouteId) ?? []) s.didPushNext?.();
  }

  didPop(_routeId: number, nextTopRouteId: number | null): void {
    if (nextTopRouteId === null) return;
    for (const s of this._subscribers.get(nextTopRouteId) ?? []) s.didPopNext?.();
  }
}

export const HalyxNavigator = {
  navigatorKey: new NavigatorKey('app'),
  shellNavigatorKey: new NavigatorKey('shell'),
  allDevicesTabNavigatorKey: new NavigatorKey('allDevicesTab'),
  syncTabNavigatorKey: new NavigatorKey('syncTab'),
  rideTabNavigatorKey: new NavigatorKey('rideTab'),
  discoverTabNavigatorKey: new NavigatorKey('discoverTab'),
  bottomNavigationBarKey: new BottomNavigationBarKey(),
  syncTabRouteObserver: new RouteObserver(),

  /** Acts as a tap on the sync tab; does nothing while the home screen is not built. */
  navigateToTab(): void {
    const bar = HalyxNavigator.bottomNavigationBarKey.currentState;
    if (!bar) return;
    const onTap = bar.onTap;
    if (!onTap) return;
    onTap(1);
  },
};
