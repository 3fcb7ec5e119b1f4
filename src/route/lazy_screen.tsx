import { useEffect, useState, type ComponentType } from 'react';
import { loadOnce } from '../platform/load_once';
import { usePageOnTop } from '../shared/ui_lib/painting/page_on_top';
import { HalyxText } from '../shared/ui_lib/text/halyx_text';
import { HalyxColor } from '../shared/ui_lib/theme/color';
import { HalyxTextStyle, mergeTextStyle } from '../shared/ui_lib/theme/text_style';

/** A screen whose code is fetched when it is first opened, or earlier by `preload`. */
export type LazyScreen<P extends object> = {
  readonly Screen: ComponentType<P> & { readonly lazy: LazyScreen<P> };
  /** Fetches the code once; a failed fetch is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
  /** What fetches the code, as given. */
  readonly load: () => Promise<ComponentType<P>>;
  /** The screen's component once its code is in. */
  readonly loaded: ComponentType<P> | null;
};

const pageStyle = { position: 'absolute', inset: 0, background: '#000' } as const;

function LoadFailed() {
  return (
    <div data-testid="screen-load-failed" role="alert" style={{ ...pageStyle, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <HalyxText text="halyx.err.load.page.failed" textAlign="center" style={mergeTextStyle(HalyxTextStyle.text14Light, { color: HalyxColor.lightGrey })} />
    </div>
  );
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = loadOnce(load);
  const preload = () => code.get();

  function Screen(props: P) {
    // Decided once per page: a page that rendered its stand-in keeps its own state when the code comes in.
    const [component, setComponent] = useState<{ C: ComponentType<P> } | null>(() => (code.value ? { C: code.value } : null));
    const [failed, setFailed] = useState(false);
    // A page no one sees yet (a hidden home tab) fetches its code once the phone is idle.
    const seen = usePageOnTop();
    useEffect(() => {
      if (component) return;
      let live = true;
      const start = () =>
        preload().then(
          (C) => live && setComponent({ C }),
          () => live && setFailed(true),
        );
      if (seen || code.started) {
        start();
        return () => {
          live = false;
        };
      }
      const cancel = whenIdle(start);
      return () => {
        live = false;
        cancel();
      };
    }, [component, seen]);
    if (component) return <component.C {...props} />;
    return failed ? <LoadFailed /> : <div data-testid="screen-loading" style={pageStyle} />;
  }

  const handle: LazyScreen<P> = {
    // The route table's element names its loader, so a test can see which screen it stands for.
    Screen: Object.defineProperty(Screen, 'lazy', { get: () => handle }) as LazyScreen<P>['Screen'],
    preload,
    load,
    get loaded() {
      return code.value;
    },
  };
  return handle;
}

/** Runs `run` when the phone has nothing else to do (within 2 s); the returned function cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}

/** Fetches `screens` one after another while the phone has nothing else to do. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<unknown> }[]): void {
  let i = 0;
  const step = () => {
    const screen = screens[i++];
    if (!screen) return;
    // A fetch that fails now is tried again when the screen opens.
    screen.preload().catch(() => undefined).finally(() => whenIdle(step));
  };
  whenIdle(step);
}
