// The UI kit's views in Chromium, laid out at the design size and on a smaller phone: sizes
// measured on screen must follow the scaling formulas. The kit page is built and served here.
import { expect, test, type Page } from '@playwright/test';
import { serveTestPages } from './testing/test_pages';

// Serial mode keeps the tests in one worker and in order, so they share the single build and
// server made by the beforeAll hook. A failing test skips the ones after it.
test.describe.configure({ mode: 'serial' });

/**
 * Must be called at module level, because it registers hooks. The base stays empty until beforeAll
 * has run, so read it inside a test and not while the file loads.
 */
const pages = serveTestPages('ui_kit');

/**
 * Measures in CSS pixels from the viewport's top left corner. An id may occur more than once on
 * the page, so the first match is taken; an element without a box fails with its test id rather
 * than with a null error further on.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} is not laid out`);
  return b;
}

/**
 * The app bar shows that React has rendered. Waiting for the fonts as well keeps a late font swap
 * from moving boxes while they are being measured.
 */
async function openKit(page: Page) {
  await page.goto(`${pages.base}/`);
  await expect(page.getByTestId('halyx-appbar')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

// At 414 × 896 each factor is 1, so only the second size can tell the formulas apart: 360 × 800
// gives w ≈ 0.870, h ≈ 0.893 and r = w.
for (const [W, H] of [
  [414, 896],
  [360, 800],
] as const) {
  const w = W / 414;
  const h = H / 896;
  const r = Math.min(w, h);

  test.describe(`on a ${W} × ${H} screen`, () => {
    test.use({ viewport: { width: W, height: H } });

    test('sizes follow the scaling formulas', async ({ page }) => {
      await openKit(page);
      const frame = await box(page, 'app-frame');
      expect([frame.width, frame.height]).toEqual([W, H]);

      // The 0.6 px leaves room for subpixel layout. At 360 × 800 the box of width 100 must measure
      // about 86.96; scaled by height it would be 89.29 and fail.
      const close = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.6);
      const battery = await box(page, 'battery-icon');
      close(battery.width, 29.9 * w);
      close(battery.height, 14.3 * h);
      const square = await box(page, 'kit-square');
      // Both sides scale by height, which keeps the square square when w and h differ. The
      // all-round padding below follows the same rule, even for its left inset.
      close(square.width, 20 * h);
      close(square.height, 20 * h);
      const sized = await box(page, 'kit-box');
      close(sized.width, 100 * w);
      close(sized.height, 50 * h);
      const [outer, inner] = [await box(page, 'kit-padding-all'), await box(page, 'kit-padding-all-child')];
      close(inner.x - outer.x, 10 * h);
      close(inner.y - outer.y, 10 * h);
      close((await box(page, 'halyx-appbar-toolbar')).height, 70 * h);
      const content = await box(page, 'halyx-page-content');
      close((await box(page, 'kit-sizes')).x - content.x, 10 * w);
      close((await box(page, 'kit-main-button')).height, 65 * h);
      close((await box(page, 'kit-loading')).height, 70 * h);
      // The track keeps 20 px on both screens, and the drag in the next test relies on that when
      // it aims 10 px below the track's top.
      close((await box(page, 'step-slider-track')).height, 20);
      const fontSize = await page.getByTestId('kit-text16').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      close(fontSize, 16 * r);
      const dashed = await box(page, 'dashed-line');
      expect([dashed.width, dashed.height]).toEqual([200, 10]);
    });

    test('views look and behave as the kit says', async ({ page }) => {
      await openKit(page);
      // A style that does not inherit ignores the surrounding colour.
      const colours = await page.evaluate(() =>
        ['kit-standalone', 'kit-inherits'].map((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).color),
      );
      expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 0, 0)']);
      // textContent ignores CSS text-transform, so the capitals must be in the text itself; the
      // translation is "UI kit".
      expect(await page.getByTestId('halyx-appbar').textContent()).toContain('UI KIT');
      await page.getByTestId('halyx-appbar-back-tap').click();
      // The kit's route has nothing to pop; its maybePop sets this attribute instead.
      await expect(page.locator('body')).toHaveAttribute('data-popped', 'true');

      await page.getByTestId('step-slider-plus').click();
      // The kit starts the slider at 0.5, so one press of plus is worth 0.25.
      await expect(page.getByTestId('kit-slider-value')).toHaveText('slider 0.75');
      const track = await box(page, 'step-slider-track');
      await page.mouse.move(track.x + track.width * 0.5, track.y + 10);
      await page.mouse.down();
      // Moving in steps sends intermediate mouse events, as a real drag does. Released at 2% of
      // the track, the value must read exactly 0, not 0.02.
      await page.mouse.move(track.x + track.width * 0.2, track.y + 10, { steps: 4 });
      await page.mouse.move(track.x + track.width * 0.02, track.y + 10, { steps: 4 });
      await page.mouse.up();
      await expect(page.getByTestId('kit-slider-value')).toHaveText('slider 0');

      await page.getByRole('button', { name: 'Slow' }).click();
      await page.getByRole('option', { name: 'Fast' }).click();
      await expect(page.getByRole('button', { name: 'Fast' })).toBeVisible();

      await page.getByTestId('kit-tile').getByRole('button', { name: /TEAM SYNC/ }).click();
      await expect(page.getByText('Inside the tile')).toBeVisible();
    });

    test('the player plays its clip; the carousel plays only the page it shows, endlessly', async ({ page }) => {
      await openKit(page);
      const player = page.getByTestId('kit-video').getByTestId('video-player');
      await player.scrollIntoViewIfNeeded();
      // A readyState of 2 or more means a frame is available; checking paused alone would pass
      // before anything could be drawn.
      await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)).toBe(true);
      const pb = await player.boundingBox();
      expect(Math.abs(pb!.width / pb!.height - 16 / 9)).toBeLessThan(0.02);

      const carousel = page.getByTestId('kit-carousel');
      await carousel.scrollIntoViewIfNeeded();
      // Gives one flag per video element in document order, so exactly one true shows that the
      // other clips are paused.
      const playing = () => carousel.locator('video').evaluateAll((vs: HTMLVideoElement[]) => vs.map((v) => !v.paused));
      await expect.poll(playing).toEqual([true, false, false, false, false]);
      await carousel.getByTestId('carousel-dot').nth(4).click();
      await expect(page.getByTestId('kit-page')).toHaveText('page 4');
      await expect.poll(playing).toEqual([false, false, false, false, true]);
      // Swipe on past the last page: back to the first. The swipe goes across the carousel's own
      // window (the pages themselves move about as it loops).
      const view = (await carousel.getByTestId('video-carousel').boundingBox())!;
      // Half the height of a 16:9 picture as wide as the window: at 400 px wide it is 225 px tall,
      // so the swipe runs 112.5 px below the top.
      const middle = view.y + (view.width * 9) / 16 / 2;
      await page.mouse.move(view.x + view.width * 0.8, middle);
      await page.mouse.down();
      await page.mouse.move(view.x + view.width * 0.2, middle, { steps: 8 });
      await page.mouse.up();
      await expect(page.getByTestId('kit-page')).toHaveText('page 0');
      await expect.poll(playing).toEqual([true, false, false, false, false]);
      await expect(carousel.getByTestId('carousel-dot').first()).toHaveAttribute('aria-current', 'true');
    });
  });
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app draws in a centred portrait frame of the design shape', async ({ page }) => {
    await openKit(page);
    const frame = await box(page, 'app-frame');
    expect(frame.height).toBe(800);
    // The height limits the frame here: 800 × 414 / 896 ≈ 369.6 px wide, which leaves about 455.2
    // px on each side.
    expect(Math.abs(frame.width - (800 * 414) / 896)).toBeLessThan(0.6);
    expect(Math.abs(frame.x - (1280 - frame.width) / 2)).toBeLessThan(0.6);
    const battery = await box(page, 'battery-icon');
    // Sizes must follow the frame and not the window: about 26.7 px, where 1280 / 414 would give
    // 92.4.
    expect(Math.abs(battery.width - (29.9 * 800) / 896)).toBeLessThan(0.6);
  });
});
