// The app driven as a person does it, on the simulated radio's garage of emulated devices.
import type { CDPSession, Locator, Page } from '@playwright/test';

const PAIRING_MS = 20_000;

/** Opens the app with `garage` nearby and pairs every device found, from the landing screen; ends on home. */
export async function pairAll(page: Page, base: string, garage: readonly string[]): Promise<void> {
  await page.goto(`${base}/?garage=${garage.join(',')}`);
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  await page.getByTestId('proceed-to-pair').click();
  const items = page.getByTestId('discovered-device-item');
  await items.nth(garage.length - 1).waitFor();
  for (let i = 0; i < garage.length; i++) {
    const item = items.nth(i);
    await item.click();
    await item.getByTestId('discovered-status').filter({ hasText: 'PAIRED' }).waitFor({ timeout: PAIRING_MS });
  }
  await page.getByTestId('done-pairing').click();
  const cards = page.getByTestId('paired-device-card');
  for (let i = 0; i < garage.length; i++) await cards.nth(i).getByTestId('card-state').filter({ hasText: 'Connected' }).waitFor({ timeout: PAIRING_MS });
}

/** The app's own stored preferences (not its image cache), as localStorage holds them. */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(`Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('halyx.prefs.')).map((k) => [k, localStorage.getItem(k)]))`) as Promise<
    Record<string, string>
  >;
}

/**
 * Waits for the background work that follows pairing to end: the discover feed's pictures (its
 * placeholders gone) and any download, none for a second. At most `timeoutMs`.
 */
export async function settled(page: Page, timeoutMs = 15_000): Promise<void> {
  await page
    .waitForFunction(
      `(() => {
        const count = performance.getEntriesByType('resource').length;
        const now = performance.now();
        const last = window.__benchSettle;
        if (!last || last.count !== count) window.__benchSettle = { count, since: now };
        return !document.querySelector('.hx-discover-shimmer') && now - window.__benchSettle.since >= 1000;
      })()`,
      undefined,
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => undefined);
}

export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Taps the middle of `target` with the mouse (move, press, release), as one finger would. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

export async function back(page: Page): Promise<void> {
  await visible(page, 'halyx-appbar-back-tap').last().click();
}

/**
 * Swipes to and fro across `box` at its middle height, press to release, until `until` (a
 * `Date.now()` time), as a finger draws: `sweepMs` from edge to edge, whatever the page does
 * meanwhile. Each move goes where the finger is by then, at most one a display frame, as a touch
 * screen's moves reach a page that is late: a slow page sees fewer, longer moves, not a slower
 * finger. Sent as raw input events: Playwright's mouse, with a button held, runs scripts in the
 * page at every step to catch a drag, work a finger never causes.
 */
export async function swipeUntil(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }, until: number, sweepMs = 400): Promise<void> {
  const y = box.y + box.height / 2;
  const left = box.x + 2;
  const right = box.x + box.width - 2;
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, pressed: boolean) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && !pressed ? 'none' : 'left', buttons: pressed ? 1 : 0, clickCount: type === 'mouseMoved' ? 0 : 1 });
  const frameMs = 1000 / 60;
  while (Date.now() < until) {
    await mouse('mouseMoved', left, false);
    await mouse('mousePressed', left, true);
    const start = performance.now();
    for (let next = start + frameMs; ; next += frameMs) {
      const wait = next - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      else next = performance.now();
      const t = Math.min(2, (next - start) / sweepMs);
      // Rightwards for the first sweep, back leftwards for the second.
      await mouse('mouseMoved', left + (right - left) * (t <= 1 ? t : 2 - t), true);
      if (t >= 2) break;
    }
    await mouse('mouseReleased', left, false);
  }
}
