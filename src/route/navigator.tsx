import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../shared/provider/change_notifier';
import { ElementSlot, useSlotElement } from '../shared/provider/element_slot';
import { useNotifier } from '../shared/provider/use_notifier';
import { RouteActiveScope } from '../shared/ui_lib/painting/page_on_top';
import { PageRouteScope, type PageRoute } from '../shared/ui_lib/scaffold/page_route_scope';
import type { RouteArgsParam, RouteName, RouteWithoutArgs } from './route_names';

/** What a navigator shows: a full page, or a dialog drawn over the page beneath. */
export type HalyxRoute = {
  build: () => ReactNode;
  /** A dialog route leaves the page beneath visible. */
  opaque?: boolean;
  /** Colour of the dialog barrier (CSS); only for non-opaque routes. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
};

export type RouteSettings = { name: string | null | undefined; arguments?: unknown };
export type RouteFactory = (settings: RouteSettings) => HalyxRoute;

declare const appRouteTable: unique symbol;
/** The factory over the app's route table: a navigator using it starts on a typed route name. */
export type AppRouteFactory = RouteFactory & { readonly [appRouteTable]: true };

/** Asked before the page's route is popped by a back request; false refuses the pop. */
export type WillPopHandler = () => boolean | Promise<boolean>;

type Entry = {
  id: number;
  route: HalyxRoute;
  resolve: (result: unknown) => void;
  willPop: WillPopHandler[];
  /** Set while the route animates out; it is removed from the stack after the animation. */
  leaving: boolean;
};

let nextEntryId = 1;
const EXIT_MS = 220;

/** A stack of pages that all stay mounted; covered pages are hidden, not unmounted. */
export class NavigatorState extends ChangeNotifier {
  private _entries: Entry[] = [];
  private readonly _observers = new Set<NavigatorObserver>();

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    readonly parent: NavigatorState | null = null,
  ) {
    super();
  }

  /** Entries still on the stack (not animating out). */
  get entries(): readonly Entry[] {
    return this._entries.filter((e) => !e.leaving);
  }

  /** Every entry that is drawn, including those animating out. */
  get drawnEntries(): readonly Entry[] {
    return this._entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The outermost navigator above this one (the shell). */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  /** Throws at once when the name is unknown; the new route's screen is built later. */
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgsParam<N>): Promise<T | undefined>;
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushNamedUnchecked<T>(name, args);
  }

  /**
   * A push by a name the type checker cannot vouch for: a navigator with routes of its own (tests),
   * or a bad name on purpose. Unknown names and missing arguments fail as at run time.
   */
  pushNamedUnchecked<T = unknown>(name: string | null | undefined, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.onGenerateRoute({ name, arguments: args }));
  }

  push<T = unknown>(route: HalyxRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { id: nextEntryId++, route, resolve: resolve as (r: unknown) => void, willPop: [], leaving: false };
      const previous = this.top;
      this._entries.push(entry);
      this.notifyListeners();
      for (const o of this._observers) o.didPush?.(entry.id, previous?.id ?? null);
    });
  }

  pushReplacementNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.onGenerateRoute({ name, arguments: args });
    const old = this.top;
    const pushed = this.push(route);
    if (old) this._remove(old, undefined);
    return pushed;
  }

  /** Pops the top route unconditionally (a route never pops the navigator's first page). */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.entries.length <= 1) return false;
    this._remove(top, result);
    return true;
  }

  /** Removes a specific route (e.g. the dialog that holds a close button). */
  removeRoute(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry && this.entries.length > 1) this._remove(entry, result);
  }

  popUntilFirst(): void {
    while (this.entries.length > 1) this._remove(this.top!, undefined);
  }

  /**
   * A back request: true when it was handled here (a route popped, or the top page refused),
   * false when there was nothing to pop.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return true;
    }
    if (this.top !== top) return true;
    return this.pop();
  }

  get top(): Entry | undefined {
    const live = this.entries;
    return live[live.length - 1];
  }

  isTop(id: number): boolean {
    return this.top?.id === id;
  }

  /** For the initial route only. */
  _setInitial(route: HalyxRoute): void {
    if (this._entries.length) return;
    this._entries.push({ id: nextEntryId++, route, resolve: () => {}, willPop: [], leaving: false });
  }

  _registerWillPop(id: number, handler: WillPopHandler): () => void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return () => {};
    entry.willPop.push(handler);
    return () => {
      const i = entry.willPop.indexOf(handler);
      if (i >= 0) entry.willPop.splice(i, 1);
    };
  }

  private _remove(entry: Entry, result: unknown): void {
    if (entry.leaving) return;
    entry.leaving = true;
    const next = this.top;
    this.notifyListeners();
    entry.resolve(result);
    for (const o of this._observers) o.didPop?.(entry.id, next?.id ?? null);
    setTimeout(() => {
      this._entries = this._entries.filter((e) => e !== entry);
      this.notifyListeners();
    }, EXIT_MS);
  }
}

export type NavigatorObserver = {
  didPush?: (routeId: number, previousRouteId: number | null) => void;
  didPop?: (routeId: number, nextTopRouteId: number | null) => void;
};

/** A global handle through which code outside the view tree reaches one navigator. */
export class NavigatorKey {
  private _state: NavigatorState | null = null;

  constructor(readonly debugLabel: string) {}

  /** The navigator, or null while it is not mounted. */
  get currentState(): NavigatorState | null {
    return this._state;
  }

  _attach(state: NavigatorState | null): void {
    this._state = state;
  }
}

/** Whether the calling view's page is seen; animations pause while it is not. */
export { usePageOnTop } from '../shared/ui_lib/painting/page_on_top';

const NavigatorContext = createContext<NavigatorState | null>(null);
const OverlayContext = createContext<ElementSlot | null>(null);

/**
 * The overlay layer of the nearest navigator: above all of its routes, inside its area. Pass
 * `wanted` false while the view draws nothing there: it is not redrawn when the layer mounts.
 */
export function useNavigatorOverlay(wanted = true): HTMLElement | null {
  return useSlotElement(useContext(OverlayContext), wanted);
}
const RouteContext = createContext<{ id: number; navigator: NavigatorState } | null>(null);

/** The nearest navigator above the calling view. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route that holds the calling view, with whether it is the top (visible) one. */
export function useRoute(): { id: number; navigator: NavigatorState; isCurrent: boolean } | null {
  const route = useContext(RouteContext);
  useNotifier(route?.navigator);
  if (!route) return null;
  return { ...route, isCurrent: route.navigator.isTop(route.id) };
}

/** Lets the calling page refuse (false) or allow (true) a back request while it is on top. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    return route.navigator._registerWillPop(route.id, () => ref.current());
  }, [route]);
}

class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {}

  override render() {
    if (this.state.error) {
      return (
        <div role="alert" data-testid="route-error" style={{ background: '#b00020', color: '#ff0', padding: 16, whiteSpace: 'pre-wrap', fontFamily: 'monospace', height: '100%', boxSizing: 'border-box' }}>
          {this.state.error.message}
        </div>
      );
    }
    return this.props.children;
  }
}

type NavigatorProps = {
  navigatorKey?: NavigatorKey;
  observers?: NavigatorObserver[];
} & (
  // Over the app's route table the first page is a typed route that takes no argument; a navigator
  // with routes of its own (the shell, tests) names them as it likes.
  | { onGenerateRoute: AppRouteFactory; initialRoute: RouteWithoutArgs }
  | { onGenerateRoute: RouteFactory & { readonly [appRouteTable]?: never }; initialRoute: string }
);

/** Renders a navigator's stack; only the top opaque page (and dialogs above it) is visible. */
export function HalyxNavigatorView({ navigatorKey, initialRoute, onGenerateRoute, observers }: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const [overlay] = useState(() => new ElementSlot());
  const [state] = useState(() => {
    const nav = new NavigatorState(onGenerateRoute, parent);
    // The initial route is used only when the navigator is first made.
    nav._setInitial(onGenerateRoute({ name: initialRoute }));
    return nav;
  });
  useNotifier(state);

  useEffect(() => {
    navigatorKey?._attach(state);
    return () => {
      if (navigatorKey?.currentState === state) navigatorKey._attach(null);
    };
  }, [navigatorKey, state]);

  useEffect(() => {
    const removers = (observers ?? []).map((o) => state.addObserver(o));
    return () => removers.forEach((r) => r());
  }, [observers, state]);

  const drawn = state.drawnEntries;
  const live = state.entries;
  // Everything from the topmost live opaque page upwards is visible.
  let firstVisible = 0;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i].route.opaque !== false) {
      firstVisible = drawn.indexOf(live[i]);
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={state}>
      <div className="halyx-navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {drawn.map((entry, index) => {
          const visible = index >= firstVisible || entry.leaving;
          const isDialog = entry.route.opaque === false;
          return (
            <div
              key={entry.id}
              className={`halyx-route${entry.leaving ? ' halyx-route-leaving' : ''}${isDialog ? ' halyx-dialog-route' : ''}`}
              data-route-top={state.isTop(entry.id) ? 'true' : 'false'}
              aria-hidden={!state.isTop(entry.id) && !isDialog ? true : undefined}
              style={{
                position: 'absolute',
                inset: 0,
                // Each route is its own stacking context, so nothing on a covered page (a raised
                // button, say) can draw above the routes pushed after it.
                isolation: 'isolate',
                visibility: visible ? 'visible' : 'hidden',
                pointerEvents: entry.leaving || (!state.isTop(entry.id) && index < drawn.length - 1) ? 'none' : 'auto',
              }}
            >
              {isDialog && (
                <div
                  className="halyx-dialog-barrier"
                  data-testid="dialog-barrier"
                  style={{ position: 'absolute', inset: 0, background: entry.route.barrierColor ?? 'rgba(0,0,0,0.54)' }}
                  onClick={() => {
                    if (entry.route.barrierDismissible) state.removeRoute(entry.id);
                  }}
                />
              )}
              <RouteContext.Provider value={routeValue(entry.id, state)}>
                <OverlayContext.Provider value={overlay}>
                  {/* A page under a dialog is still seen; one leaving or covered by a page is not. */}
                  <RouteActiveScope active={index >= firstVisible && !entry.leaving}>
                    <PageRouteScope route={pageRoute(state, live.indexOf(entry) > 0)}>
                      <RouteErrorBoundary>
                        <RouteBody entry={entry} />
                      </RouteErrorBoundary>
                    </PageRouteScope>
                  </RouteActiveScope>
                </OverlayContext.Provider>
              </RouteContext.Provider>
            </div>
          );
        })}
        <div ref={overlay.ref} className="halyx-navigator-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      </div>
    </NavigatorContext.Provider>
  );
}

const pageRoutes = new WeakMap<NavigatorState, { first: PageRoute; other: PageRoute }>();
function pageRoute(navigator: NavigatorState, canPop: boolean): PageRoute {
  let pair = pageRoutes.get(navigator);
  if (!pair) {
    const maybePop = () => void navigator.maybePop();
    pair = { first: Object.freeze({ canPop: false, maybePop }), other: Object.freeze({ canPop: true, maybePop }) };
    pageRoutes.set(navigator, pair);
  }
  return canPop ? pair.other : pair.first;
}

const routeValues = new WeakMap<NavigatorState, Map<number, { id: number; navigator: NavigatorState }>>();
function routeValue(id: number, navigator: NavigatorState) {
  let map = routeValues.get(navigator);
  if (!map) routeValues.set(navigator, (map = new Map()));
  let value = map.get(id);
  if (!value) map.set(id, (value = { id, navigator }));
  return value;
}

// Pages subscribe to what they show; a push or pop above them does not rebuild them.
const RouteBody = memo(function RouteBody({ entry }: { entry: Entry }) {
  return <>{entry.route.build()}</>;
});
