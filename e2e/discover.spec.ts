import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { pairTheOneNearby } from './testing/pairing';

// Requests must reach page.route, so the app's service worker (which precaches every asset) is
// kept out: the pictures offline then come from the app's own image cache, nothing else.
test.use({ serviceWorkers: 'block', locale: 'en-GB' });

const PICTURES = join(process.cwd(), 'public/assets/images/discover');

/**
 * Serves the discover pictures from the test (counting each request) and delays the documents,
 * so the placeholders stay up long enough to be seen.
 */
async function routeDiscover(page: Page, pictureRequests: string[], { failPictures = false } = {}) {
  await page.route('**/assets/images/discover/*.svg', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    pictureRequests.push(name);
    if (failPictures) return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: readFileSync(join(PICTURES, name)) });
  });
  await page.route('**/assets/discover/*.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
}

async function pairOneHelmet(page: Page) {
  await pairTheOneNearby(page, 'tessel');
  await expect(page.getByTestId('paired-device-card')).toBeVisible();
}

const discover = (page: Page) => page.getByTestId('home-tab-discoverPage');

async function expectSections(page: Page) {
  const root = discover(page);
  await expect(root.getByTestId('discover-section-header')).toHaveText(['ANNOUNCEMENTS', 'PRODUCTS FOR YOU', 'LATEST NEWS']);
  // en-GB: the promotions for GB that have not expired, in the documents' order.
  await expect(root.getByTestId('promo-title')).toHaveText(['Spring sale: 20% off helmets', 'Ride to work week']);
  await expect(root.getByTestId('promo-dot')).toHaveCount(2);
  await expect(root.getByTestId('news-title')).toHaveText([
    'Meet Glimra, the ring light for your bike',
    'Team sync: flash together as a group',
    'Five tips for riding safely at night',
    'New firmware brings brighter turn signals',
  ]);
  await expect(root.getByTestId('news-date').first()).toHaveText('18 Nov 2026');
  // Seven listed products (the debug one left out), repeated around the wheel.
  await expect(root.getByTestId('product-slide')).toHaveCount(7);
}

async function expectPicturesFromCache(page: Page) {
  const root = discover(page);
  for (const id of ['promo-image', 'news-image', 'product-image']) {
    const images = root.getByTestId(id);
    await expect(images.first()).toBeVisible();
    const count = await images.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      await expect(images.nth(i)).toHaveAttribute('data-from-cache', 'true');
      await expect.poll(() => images.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  }
}

/** Counts the times the news placeholders appear, however briefly. */
async function watchPlaceholders(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __placeholderSeen: number };
    w.__placeholderSeen = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-tab-discoverPage"] [data-testid="news-placeholder"]')) w.__placeholderSeen += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function pullToRefresh(page: Page) {
  const list = discover(page).getByTestId('discover-page');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Started below the carousel's cards, on the products header, so no card takes the drag.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 80, { steps: 5 });
  await expect(discover(page).getByTestId('refresh-header')).toHaveText('pull to refresh');
  await page.mouse.move(x, y + 200, { steps: 5 });
  await expect(discover(page).getByTestId('refresh-header')).toHaveText('release to refresh');
  await page.mouse.up();
}

test('discover: placeholders, the three sections, pull to refresh, and pictures from the disk cache after a reload and offline', async ({ page, context }) => {
  test.setTimeout(90_000);
  const pictures: string[] = [];
  await routeDiscover(page, pictures);
  await pairOneHelmet(page);

  await page.getByTestId('home-tab-item-3').click();
  const root = discover(page);
  // The load started with the home screen: placeholders first, three of each.
  await expect(root.getByTestId('promo-placeholder')).toHaveCount(3);
  await expect(root.getByTestId('promo-dot')).toHaveCount(3);
  await expect(root.getByTestId('news-placeholder')).toHaveCount(3);
  await expect(root.getByTestId('product-placeholder').first()).toBeVisible();
  await expect(root.getByTestId('favourite-label')).toHaveAttribute('data-shown', 'false');
  await expectSections(page);
  await expectPicturesFromCache(page);
  // The wheel opens on the second product, and the label describes it.
  await expect(root.getByTestId('favourite-text')).toHaveText('Be seen from every side');
  const centre = await page.evaluate(() => {
    const wheel = document.querySelector('[data-testid="home-tab-discoverPage"] [data-testid="products-wheel"]')!.getBoundingClientRect();
    const slides = [...document.querySelectorAll('[data-testid="home-tab-discoverPage"] [data-testid="product-slide"]')];
    const mid = wheel.left + wheel.width / 2;
    const hit = slides.find((s) => {
      const r = s.getBoundingClientRect();
      return r.left <= mid && r.right >= mid;
    });
    return hit?.querySelector('[data-testid="product-title"]')?.textContent;
  });
  expect(centre).toBe('Halyx Glimra');

  // Each picture was downloaded once, and the cache's metadata went to SQLite (kvvfs).
  const downloaded = new Set(pictures);
  expect(pictures.length).toBe(downloaded.size);
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('kvvfs-local-')))).toBe(true);

  // Pull to refresh: the placeholders come back, then the sections, and the header completes.
  // The documents are read once per start, so the reload is quick: watch for its placeholders.
  await watchPlaceholders(page);
  await pullToRefresh(page);
  await expect(root.getByTestId('refresh-header')).toHaveText('refreshed', { timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { __placeholderSeen: number }).__placeholderSeen)).toBeGreaterThan(0);
  await expectSections(page);
  await expectPicturesFromCache(page);
  await expect(root.getByTestId('discover-page')).toHaveAttribute('data-refresh-phase', 'idle');
  expect(pictures.length).toBe(downloaded.size);

  // A reload whose picture downloads all fail: the pictures show from the disk cache.
  await page.unrouteAll({ behavior: 'wait' });
  const afterReload: string[] = [];
  await routeDiscover(page, afterReload, { failPictures: true });
  await page.reload();
  await expect(page.getByTestId('paired-device-card')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-tab-item-3').click();
  await expectSections(page);
  await expectPicturesFromCache(page);
  expect(afterReload).toEqual([]);

  // Offline: a second load still shows every picture.
  await context.setOffline(true);
  await watchPlaceholders(page);
  await pullToRefresh(page);
  await expect(root.getByTestId('refresh-header')).toHaveText('refreshed', { timeout: 10_000 });
  await expectSections(page);
  await expectPicturesFromCache(page);
  await expect(root.getByTestId('image-unavailable')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __placeholderSeen: number }).__placeholderSeen)).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('discover: a tap on a news card opens it in the in-app browser; share puts title and link in the share sheet', async ({ page, context }) => {
  test.setTimeout(60_000);
  await routeDiscover(page, []);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No Web Share API in this browser: the share layer copies the text.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await pairOneHelmet(page);
  await page.getByTestId('home-tab-item-3').click();
  const root = discover(page);
  await expectSections(page);

  await context.route('https://example.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>article</p>' }));
  const popup = context.waitForEvent('page');
  await root.getByTestId('news-tile').first().click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.invalid/news/meet-glimra');

  await root.getByTestId('promo-share').first().click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Spring sale: 20% off helmets\n\nhttps://example.invalid/shop/collections/spring-sale');
});
