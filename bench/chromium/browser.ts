// Chromium as the benches drive it: Debian's (or the user's) browser, a phone-sized page with a
// cold cache, and the main thread slowed to a phone's pace through CDP.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/testing/find_chromium';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchChromium(): Promise<Browser | null> {
  const executablePath = findChromium();
  return executablePath ? chromium.launch({ executablePath, args: ARGS }) : null;
}

export type BenchPage = { context: BrowserContext; page: Page; cdp: CDPSession; throttle(rate: number): Promise<void>; close(): Promise<void> };

/**
 * A fresh context (no storage, no cache) with one 414 × 896 page. Service workers are blocked:
 * the app's precache would download every asset beside start-up and make rounds differ.
 * `storage` is put into localStorage before the page's scripts run, on every load.
 */
export async function benchPage(browser: Browser, options: { storage?: Record<string, string>; initScript?: string } = {}): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  if (options.storage) {
    await context.addInitScript(`(() => {
      const entries = ${JSON.stringify(options.storage)};
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    })()`);
  }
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
