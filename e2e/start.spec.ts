/*
 * Checks what the page has ready around its first screen: the title, the preloaded chunks and the
 * font faces. The tests load the root page and wait for an element before inspecting the document.
 * For the fonts, greekFace plants a script ahead of navigation that samples document.fonts from
 * animation frames, and returns that early sample once the Greek face is known.
 */
import { expect, test, type Page } from '@playwright/test';

test('the first screen loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('Halyx');
});

test("start-up preloads the radio's and the first screen's code from the page's list of chunks", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
  // Links start these downloads as the entry begins to run; its imports would start them only once it has.
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname));
  const listed = await page.evaluate(() => JSON.parse(document.getElementById('halyx-early-chunks')!.textContent!) as Record<string, string>);
  // Other preloads may be present, in any order; only the home screen's chunk must be absent.
  expect(preloaded).toEqual(expect.arrayContaining([listed.simulatedRadio, listed.pairingLandingScreen]));
  expect(preloaded).not.toContain(listed.homeScreen);
});

test.describe('the faces of scripts other than basic Latin', () => {
  // Whether the page knows Arimo's Greek face, in the first frame that shows the landing screen and at the end.
  async function greekFace(page: Page, languageTag: string | null) {
    // An init script runs before the page's own scripts, so the language is stored by the time
    // they start. A null tag stores nothing.
    await page.addInitScript((tag) => {
      if (tag) localStorage.setItem('halyx.prefs.LOCALE_TAG', JSON.stringify({ string: tag }));
      const known = () => [...document.fonts].some((face) => face.family === 'Arimo' && /U\+37/i.test(face.unicodeRange));
      const watch = () => {
        // Samples once, in the first frame that finds the button, then stops asking for frames.
        if (document.querySelector('[data-testid="proceed-to-pair"]')) (window as { greekAtFirstScreen?: boolean }).greekAtFirstScreen = known();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, languageTag);
    await page.goto('/');
    await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
    const atFirstScreen = await page.evaluate(() => (window as { greekAtFirstScreen?: boolean }).greekAtFirstScreen);
    // Polled because the face may be registered after the first screen; the early sample is
    // already taken, so waiting cannot change it.
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family === 'Arimo' && /U\+37/i.test(face.unicodeRange)))).toBe(true);
    return atFirstScreen;
  }

  test('come after an English first screen, so Greek text later still draws in the app face', async ({ page }) => {
    expect(await greekFace(page, null)).toBe(false);
    // Both checks are needed: load() gives an empty list when no face covers the text, yet check()
    // can be true in that same case.
    expect(await page.evaluate(async () => (await document.fonts.load('16px Arimo', 'Ωμέγα')).length > 0 && document.fonts.check('16px Arimo', 'Ωμέγα'))).toBe(true);
  });

  test('come before a Greek first screen is drawn', async ({ page }) => {
    expect(await greekFace(page, 'el')).toBe(true);
    await expect(page.getByTestId('proceed-to-pair')).toHaveText(/[\u0370-\u03ff]/);
  });
});
