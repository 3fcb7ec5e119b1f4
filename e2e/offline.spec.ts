import { expect, test, type Page } from '@playwright/test';
import { pairTheOneNearby } from './testing/pairing';

// These flows are about the service worker, which the other flows keep out of the way.
test.use({ serviceWorkers: 'allow' });

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };
type Manifest = { name: string; short_name: string; start_url: string; scope: string; display: string; orientation: string; icons: ManifestIcon[] };

const cardNamed = (page: Page, name: string) => page.getByTestId('paired-device-item').filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });

/** Waits until the service worker has cached the app and answers this page's requests. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

test('installable: a manifest with its icons, and a service worker that controls the page', async ({ page }) => {
  await page.goto('/?garage=');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await page.request.get(href!)).json()) as Manifest;
  expect(manifest).toMatchObject({ name: 'Halyx', short_name: 'Halyx', start_url: '/', scope: '/', display: 'standalone', orientation: 'portrait' });
  expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  // Each icon is a PNG of the size it claims.
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, new URL(icon.src, new URL(href!, page.url())).href);
    expect(size).toBe(icon.sizes);
    expect(icon.type).toBe('image/png');
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await page.request.get(touchIcon!)).headers()['content-type']).toBe('image/png');
  // The tab's icon comes after the first screen.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
  expect((await page.request.get('/favicon.svg')).headers()['content-type']).toBe('image/svg+xml');

  await controlled(page);
  // The worker takes the page while it is still activating; its activation ends a moment later.
  const registration = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    const worker = r.active;
    if (worker && worker.state === 'activating') await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
    return { scope: r.scope, state: worker?.state };
  });
  expect(registration).toEqual({ scope: new URL('/', page.url()).href, state: 'activated' });

  // What the app needs with no network is in the cache: translations, pictures, clips, fonts,
  // the bundled discover documents and the firmware packages.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  for (const path of ['/index.html', '/assets/i18n/el.json', '/assets/images/helmet_tessel.png', '/assets/videos/tessel_pairing.mp4', '/assets/discover/product.json', '/assets/dfu/HalyxTL_V1.7(0).zip', '/icons/icon-512.png']) {
    expect(cached.map(decodeURIComponent), path).toContain(path);
  }
  expect(cached.some((p) => p.endsWith('.woff2'))).toBe(true);
});

test('offline after the first load: the app opens on its paired devices, drives them, and says a request failed', async ({ page, context }) => {
  test.setTimeout(90_000);
  await pairTheOneNearby(page, 'tessel');
  await expect(cardNamed(page, 'Tessel').getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await controlled(page);

  await context.setOffline(true);
  expect(await page.evaluate(() => fetch('/assets/no-such-file.json').then(() => 'online', () => 'offline'))).toBe('offline');
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('card-name')).toHaveText(['Tessel']);
  await expect(cardNamed(page, 'Tessel').getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  expect(await page.evaluate(() => document.fonts.check('16px Arimo'))).toBe(true);

  // The helmet still takes commands.
  const id = await page.evaluate(() => window.__halyxSim!.devices()[0].id);
  await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
  await page.getByTestId('paired-device-card').click();
  await page.getByTestId('light-mode-button').nth(2).click();
  await expect.poll(async () => (await page.evaluate((d) => window.__halyxSim!.writes(d), id)).map((w) => w.text)).toContain('f2fff');

  // A ride-data request cannot be sent: the form says so as for any failed request.
  await page.getByTestId('home-tab-item-2').click();
  await page.getByTestId('expansion-tab-title').click();
  await page.getByTestId('ride-request-data').click();
  await page.getByTestId('sign-in-email').fill('rider@example.com');
  await page.getByTestId('sign-in-password').fill('saddle');
  await page.getByTestId('sign-in-button-login').click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
});
