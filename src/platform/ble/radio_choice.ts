type CapacitorBridge = { isNativePlatform?: () => boolean };

// The native wrap puts its bridge on the page before any script runs; reading it here keeps the
// plugin's code out of start-up until the real radio is chosen.
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/** What start-up knows when it picks the radio. */
export interface RadioEnvironment {
  /** The page's query string: `radio=simulated` or `radio=real` asks for one. */
  readonly search: string;
  /** A development build (`npm start`). */
  readonly dev: boolean;
  /** Inside the native wrap. */
  readonly native: boolean;
  /** The browser has Web Bluetooth. */
  readonly webBluetooth: boolean;
  /** The browser is driven by a test (WebDriver, Playwright): it has no real devices. */
  readonly automated: boolean;
}

/** The radio to start with; `unavailable` when a real one was wanted and there is none. */
export type RadioChoice = 'simulated' | 'capacitor' | 'unavailable';

export function chooseRadio(env: RadioEnvironment): RadioChoice {
  const asked = new URLSearchParams(env.search).get('radio');
  const real = (): RadioChoice => (env.native || env.webBluetooth ? 'capacitor' : 'unavailable');
  if (asked === 'simulated') return 'simulated';
  if (asked === 'real') return real();
  if (env.native) return 'capacitor';
  // Development builds and test runs keep the emulated devices unless the real radio is asked for.
  if (env.dev || env.automated) return 'simulated';
  return real();
}

/** This page's environment. */
export function currentRadioEnvironment(dev: boolean): RadioEnvironment {
  // Read here rather than through web_bluetooth.ts, which belongs to the real radio's code.
  const nav = globalThis.navigator as (Navigator & { bluetooth?: unknown }) | undefined;
  return {
    search: globalThis.location?.search ?? '',
    dev,
    native: isNativeShell(),
    // Read only where the choice turns on it: the first read makes the browser's Bluetooth object,
    // a millisecond of start-up on a slow phone.
    get webBluetooth() {
      return nav?.bluetooth != null;
    },
    automated: nav?.webdriver === true,
  };
}

/** The query string that asks for the simulated radio, the page's other parameters kept. */
export function simulatedRadioSearch(search: string): string {
  const params = new URLSearchParams(search);
  params.set('radio', 'simulated');
  return `?${params.toString()}`;
}
