// Chromium as the benches drive it: Debian's (or the user's) browser, a phone-sized page with a
// cold cache, and the main thread slowed to a phone's pace through CDP.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/testing/find_chromium';

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The phone-sized page every bench opens. */
export const PHONE_SCREEN = { width: 414, height: 896, deviceScaleFactor: 2 } as const;

export async function launchChromium(): Promise<Browser | null> {
  const executablePath = findChromium();
  return executablePath ? chromium.launch({ executablePath, args: CHROMIUM_ARGS }) : null;
}

export type BenchPage = { context: BrowserContext; page: Page; cdp: CDPSession; throttle(rate: number): Promise<void>; close(): Promise<void> };

/** A script that puts `storage` into localStorage, for running before the page's own. */
export function storageScript(storage: Record<string, string>): string {
  return `(() => {
    const entries = ${JSON.stringify(storage)};
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  })();`;
}

/**
 * A fresh context (no storage, no cache) with one 414 × 896 page. Service workers are blocked:
 * the app's precache would download every asset beside start-up and make rounds differ.
 * `storage` is put into localStorage before the page's scripts run, on every load.
 */
export async function benchPage(browser: Browser, options: { storage?: Record<string, string>; initScript?: string } = {}): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height }, deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor, serviceWorkers: 'block' });
  if (options.storage) await context.addInitScript(storageScript(options.storage));
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return {
    context,
    page,
    cdp,
    throttle: async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate })),
    close: () => context.close(),
  };
}
