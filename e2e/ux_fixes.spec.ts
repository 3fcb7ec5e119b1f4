// What a new user tripped over on the finished screens: the pairing list's newest entries, preset
// tile names broken inside words, the exit leaving a black page, snackbars over the controls
// below them, the mode buttons of a narrow phone and the help centre's language menu.
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * In the order of the options in the help centre's menu. chooseLanguage picks by position, so a
 * language added or moved there must be added or moved here.
 */
const languages = ['en', 'fr', 'de', 'it', 'da', 'es', 'el', 'pt'] as const;

/**
 * The simulator's handle appears on window only once the app has started; tests that call it with
 * a non-null assertion rely on this wait.
 */
async function sim(page: Page) {
  await page.waitForFunction(() => window.__halyxSim !== undefined);
}

/**
 * Elements with the same id may be in the document but hidden. Filtering them out keeps a click
 * from failing on several matches.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Matches the whole name, so a card whose name merely contains it is not picked.
 */
const cardNamed = (page: Page, name: string) => page.getByTestId('paired-device-card').filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });

type Box = { x: number; y: number; width: number; height: number };
/**
 * Only for elements already on screen: boundingBox gives null for a hidden one, and the assertion
 * does not check for that.
 */
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y = 10 and
 * one starting at y = 10 are apart.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Pairs every device offered, in the order found, and closes whatever the home screen asks first. */
async function pairAll(page: Page, count: number) {
  // The count must equal the number of devices in the garage. Waiting for all of them first means
  // no new entry arrives while items are picked by index.
  await page.getByTestId('proceed-to-pair').click();
  const items = page.getByTestId('discovered-device-item');
  await expect(items).toHaveCount(count, { timeout: 10_000 });
  // Taps every device before waiting for any, so the connections run side by side. The second loop
  // then gives each up to 30 seconds to report connected.
  for (let i = 0; i < count; i++) await items.nth(i).click();
  for (let i = 0; i < count; i++) await expect(page.getByTestId('discovered-status').nth(i)).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
  await page.getByTestId('done-pairing').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await closeDialogues(page);
}

/**
 * Dialogues may come one after another, so it goes on closing them until none has appeared for 1.5
 * seconds. Each call therefore takes at least that long, even when there is nothing to close.
 */
async function closeDialogues(page: Page) {
  const close = page.getByTestId('dialogue-close');
  for (;;) {
    try {
      await close.first().waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      // The timeout is the normal way out, not an error.
      return;
    }
    await close.first().click();
    // Without this wait the next round could find the dialogue that is still closing and click it
    // again.
    await expect(close).toHaveCount(0);
  }
}

/**
 * Starts from a screen that shows the help button and returns there, so calls can follow each
 * other in a loop.
 */
async function chooseLanguage(page: Page, code: (typeof languages)[number]) {
  await visible(page, 'help-centre-button').click();
  await page.getByTestId('help-language-menu').locator('button').click();
  // Options are taken by position since their labels are not known here: "it" is the option at
  // index 3.
  await page.getByRole('option').nth(languages.indexOf(code)).click();
  // The document's language shows that the choice has taken effect; leaving earlier could let the
  // next screen be read in the old language.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(code);
  await page.goBack();
  await expect(page.getByTestId('help-language-menu')).toHaveCount(0);
}

test('the pairing list opens on its newest device and shows that it scrolls', async ({ page }) => {
  // The default garage: seven devices, more than the list has room for.
  await page.goto('/');
  await sim(page);
  await page.getByTestId('proceed-to-pair').click();
  // The document order is the order of discovery, the reverse of what is seen: the first item is
  // the oldest and lies at the bottom.
  const items = page.getByTestId('discovered-device-item');
  await expect(items).toHaveCount(7, { timeout: 10_000 });
  const list = page.getByTestId('discovered-list');
  // The newest is the last one found, drawn on top.
  const newest = items.last();
  await expect(newest.getByTestId('discovered-name')).toHaveText('Glimra');
  // Polled because the list may still be scrolling. The newest item must lie wholly inside the
  // list, give or take half a pixel.
  await expect.poll(async () => {
    const [l, n] = [await box(list), await box(newest)];
    return n.y >= l.y - 0.5 && n.y + n.height <= l.y + l.height + 0.5;
  }).toBe(true);
  // Older devices are below, and the list says so with a fade at its foot.
  await expect(list).toHaveAttribute('data-more-below', 'true');
  await expect(list).toHaveAttribute('data-more-above', 'false');
  // The attributes only report the scroll state; the computed mask shows that a fade is really
  // drawn.
  expect(await list.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient');
  await page.screenshot({ path: test.info().outputPath('pairing-list.png') });

  // Scrolled to the oldest, the fade moves to the top.
  await list.hover();
  // Wheel events go to whatever is under the mouse, hence the hover before. The distance is meant
  // to exceed what is left to scroll, so the list stops at its end.
  await page.mouse.wheel(0, 2000);
  await expect(list).toHaveAttribute('data-more-above', 'true');
  await expect(list).toHaveAttribute('data-more-below', 'false');
  const oldest = items.first();
  const [l, o] = [await box(list), await box(oldest)];
  expect(o.y + o.height).toBeLessThanOrEqual(l.y + l.height + 0.5);
});

test('preset tile names break only between words and fit their tiles, in all eight languages', async ({ page }) => {
  // Eight languages with three pages each make 24 visits, besides the pairing.
  test.setTimeout(150_000);
  await page.goto('/?garage=corlin,glPvt');
  await sim(page);
  await pairAll(page, 2);

  // Whether this browser hyphenates at all: where it does, a break inside a word of a label that
  // allows no other in-word break (hyphens auto, overflow-wrap and word-break normal) is drawn
  // with a hyphen; where it does not, any break inside a word is a fault.
  const hyphenates = await page.evaluate(() => {
    // Hyphenation depends on the element's language, so the probe is marked German. Its single
    // long word is wider than 40 px and can wrap only if the browser hyphenates it.
    const probe = document.createElement('div');
    probe.lang = 'de';
    probe.style.cssText = 'position:absolute;width:40px;hyphens:auto;font:14px sans-serif';
    probe.textContent = 'Fluxkompensator';
    document.body.append(probe);
    const range = document.createRange();
    range.selectNodeContents(probe);
    // The range gives a rectangle for each line of text, so the number of distinct tops is the
    // number of lines.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    probe.remove();
    return lines > 1;
  });

  // The device card to open, the control on it that leads to the tiles, and the number of tiles to
  // wait for.
  const pages = [
    ['Corlin', 'rear-pill', 6],
    ['Corlin', 'front-pill', 6],
    ['Glimra', 'ring-tap', 3],
  ] as const;
  // Collected over all languages and pages and compared once at the end, so one run reports every
  // fault.
  const faults: string[] = [];
  for (const code of languages) {
    await chooseLanguage(page, code);
    for (const [device, opener, tiles] of pages) {
      await cardNamed(page, device).click();
      await visible(page, opener).click();
      await expect(visible(page, 'light-customization-page')).toBeVisible();
      const labels = visible(page, 'tile-label');
      await expect(labels).toHaveCount(tiles);
      // A font arriving late would change where lines break. The void keeps the font set itself
      // from being sent back to the test.
      await page.evaluate(async () => void (await document.fonts.ready));
      const found = await labels.evaluateAll(
        (els, canHyphenate) =>
          els.flatMap((el) => {
            const text = [...el.childNodes].find((n): n is Text => n.nodeType === Node.TEXT_NODE);
            if (!text) return [`no text in ${el.outerHTML}`];
            const s = text.data;
            const style = getComputedStyle(el);
            const onlyHyphenation = style.hyphens === 'auto' && style.overflowWrap === 'normal' && style.wordBreak === 'normal';
            // Measures each character with a range of its own to learn which line it is on. A
            // character that draws no box, such as a collapsed space, gives null and is skipped
            // below.
            const tops = [...s].map((_, i) => {
              const r = document.createRange();
              r.setStart(text, i);
              r.setEnd(text, i + 1);
              const rect = r.getClientRects()[0];
              return rect ? rect.top : null;
            });
            const problems: string[] = [];
            for (let i = 1; i < s.length; i++) {
              const [a, b] = [tops[i - 1], tops[i]];
              // A top at least 1 px lower than that of the character before means a new line
              // starts here; smaller differences are rounding.
              if (a === null || b === null || b - a < 1) continue;
              // A break beside white space is between words, and one after a hyphen or soft hyphen
              // is allowed. "Night-/ride" passes, while "Nigh/tride" counts as inside a word.
              const inWord = !/\s/.test(s[i - 1]) && !/\s/.test(s[i]) && !/[-\u00ad\u2010]/.test(s[i - 1]);
              if (inWord && !(canHyphenate && onlyHyphenation)) problems.push(`"${s.slice(0, i)}/${s.slice(i)}"`);
            }
            // The whole label inside its tile, at a size still readable.
            const tile = el.closest('button')!.getBoundingClientRect();
            const r = el.getBoundingClientRect();
            // scrollWidth catches text that spills out of the label while the label's own box
            // still fits; the other comparisons check that box against the tile's four edges.
            if (el.scrollWidth > el.clientWidth + 0.5 || r.left < tile.left - 0.5 || r.right > tile.right + 0.5 || r.top < tile.top - 0.5 || r.bottom > tile.bottom + 0.5) {
              problems.push(`"${s}" does not fit its tile`);
            }
            // The smallest readable size is 10 design units, scaled like the app's text: 10 px at
            // 414 × 896 and about 8.7 px at 360 × 800.
            if (parseFloat(style.fontSize) < 10 * Math.min(window.innerWidth / 414, window.innerHeight / 896) - 0.01) problems.push(`"${s}" at ${style.fontSize}`);
            return problems;
          }),
        hyphenates,
      );
      faults.push(...found.map((f) => `${code} ${device} ${opener}: ${f}`));
      if (code === 'de' || code === 'el') await page.screenshot({ path: test.info().outputPath(`tiles-${code}-${device}-${opener}.png`) });
      await page.goBack();
      // Each step back must finish before the next, so that the loop is on the home screen again
      // when it looks for a card.
      await expect(page.getByTestId('light-customization-page')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('device-page')).toHaveCount(0);
    }
  }
  expect(faults).toEqual([]);
});

test.describe('leaving the app', () => {
  // Goes back through the page's own history, since the first press is expected to show a toast
  // and not to navigate. Waiting for the toast makes sure the app has handled that press before
  // the second one.
  async function exitTwice(page: Page) {
    await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');
    await page.evaluate(() => history.back());
  }

  test('goes back to the page the user came from', async ({ page }) => {
    // Any page of the same server would do as the one before the app; the translation file has
    // text that is easy to recognise afterwards.
    await page.goto('/assets/i18n/en.json');
    await page.goto('/');
    await exitTwice(page);
    await expect(page).toHaveURL(/\/assets\/i18n\/en\.json$/);
    await expect(page.locator('body')).toContainText('"app.version"');
  });

  test('with no page before it, shows that Halyx closed, in the language shown, and reopens at its first route', async ({ context, baseURL }) => {
    // A new tab holds nothing but a blank page. The address must be absolute, because a blank page
    // has no base to resolve a path against.
    const page = await context.newPage();
    // Replacing the blank page leaves the app as the tab's only history.
    await page.evaluate((url) => location.replace(url), `${baseURL}/`);
    await exitTwice(page);
    const closed = page.getByTestId('app-closed');
    await expect(closed).toBeVisible();
    await expect(closed).toHaveText(/Halyx is closed\s*Tap to reopen/);
    const text = await box(closed.getByText('Halyx is closed'));
    expect(text.height).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('closed.png') });

    await closed.click();
    await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
    await expect(closed).toHaveCount(0);
    // The back rule works again after reopening.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');

    // In another language the closed page speaks it.
    await page.evaluate(() => localStorage.setItem('halyx.prefs.LOCALE_TAG', '{"string":"fr"}'));
    // The stored language is picked up when the app starts, so the change needs a reload.
    await page.reload();
    await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('toast')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(closed).toHaveText(/Halyx est fermé\s*Touchez pour rouvrir/);
  });

  test('a tab that a page opened closes', async ({ page }) => {
    await page.goto('/assets/i18n/en.json');
    // Starts listening before the tab is opened, so the event cannot be missed. Browsers let a
    // script close a tab that a script opened, which is why this case ends differently from the
    // one before.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), page.evaluate(() => void window.open('/'))]);
    // Also registered first: the tab may be gone by the time exitTwice returns.
    const gone = opened.waitForEvent('close');
    await exitTwice(opened);
    await gone;
    expect(opened.isClosed()).toBe(true);
  });
});

test('snackbars sit above the done button and the tab bar', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/?garage=corlin,glPvt');
  await sim(page);
  const glimra = await page.evaluate(() => window.__halyxSim!.devices().find((d) => d.model === 'glPvt')!.id);
  // Set before the tap, so the first connection attempt already fails, with a text the snackbar
  // can be recognised by.
  await page.evaluate((id) => window.__halyxSim!.setFaults(id, { connectionError: 'Connection refused by the emulated light' }), glimra);

  // A failed pairing: the error shows above "I'm done pairing".
  await page.getByTestId('proceed-to-pair').click();
  const glimraItem = page.getByTestId('discovered-device-item').filter({ hasText: 'Glimra' });
  await glimraItem.click();
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toHaveText(/Connection refused by the emulated light/);
  const done = page.getByTestId('done-pairing');
  // Once its entry slide has ended.
  const clearOf = async (control: Locator) => {
    const [s, c] = [await box(snackbar), await box(control)];
    // Being clear is not enough; the snackbar must also end at or above the control's top. One
    // ending at y = 700 passes for a button that starts at 700, and one below the button does not.
    return !overlaps(s, c) && s.y + s.height <= c.y;
  };
  await expect.poll(() => clearOf(done)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('snackbar-pairing.png') });

  // On a page of a tab: "Sending..." above the tab bar.
  const corlinItem = page.getByTestId('discovered-device-item').filter({ hasText: 'Corlin' });
  await corlinItem.click();
  // No fault was set for this device, so it connects and gives the home screen a card to open.
  await expect(corlinItem.getByTestId('discovered-status')).toHaveAttribute('data-state', 'connected', { timeout: 30_000 });
  await done.click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await closeDialogues(page);
  await cardNamed(page, 'Corlin').click();
  await visible(page, 'rear-pill').click();
  await expect(visible(page, 'light-customization-page')).toBeVisible();
  // Takes a preset that is not the selected one, so the push follows a real change of choice.
  await page.locator('[data-testid^="preset-"][aria-pressed="false"]').filter({ visible: true }).first().click();
  await visible(page, 'light-customization-push').click();
  await expect(snackbar).toHaveText(/Sending/);
  await expect.poll(() => clearOf(page.getByTestId('home-tab-bar'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('snackbar-tab.png') });
});

test('at 360 × 800 the six mode buttons keep the gaps of the 414-wide layout', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/?garage=tessel');
  await sim(page);
  await pairAll(page, 1);
  await visible(page, 'paired-device-card').click();
  await expect(visible(page, 'device-page')).toBeVisible();
  // Returns the row's width, the gaps between neighbouring buttons and whether all buttons are
  // round to within half a pixel. Six buttons give five gaps, each being a button's left edge
  // minus the right edge of the one before.
  const measure = () =>
    visible(page, 'light-mode-row').evaluate((row) => {
      const r = row.getBoundingClientRect();
      const buttons = [...row.querySelectorAll('[data-testid=light-mode-button]')].map((b) => b.getBoundingClientRect());
      return {
        row: r.width,
        gaps: buttons.slice(1).map((b, i) => b.left - buttons[i].right),
        round: buttons.every((b) => Math.abs(b.width - b.height) < 0.5),
      };
    });
  await expect.poll(async () => (await measure()).gaps.length).toBe(5);
  const wide = await measure();

  await page.setViewportSize({ width: 360, height: 800 });
  // The layout follows the new viewport a little later; measuring before the row has shrunk would
  // compare the wide layout with itself.
  await expect.poll(async () => (await measure()).row).toBeLessThan(wide.row - 1);
  const narrow = await measure();
  await page.screenshot({ path: test.info().outputPath('modes-360.png') });
  expect(narrow.round).toBe(true);
  for (const [i, gap] of narrow.gaps.entries()) {
    expect(gap).toBeGreaterThan(0);
    // Compares each gap as a share of its row, to within 0.0005. A gap of 4 px in a 400 px row
    // must become about 3.4 px in one of 340 px.
    expect(gap / narrow.row).toBeCloseTo(wide.gaps[i] / wide.row, 3);
  }

  // A row squeezed further (a wider page margin, a classic scroll bar) shrinks the buttons, not the gaps.
  await visible(page, 'mode-selection-section').evaluate((section) => (section.parentElement!.style.paddingInline = '40px'));
  const squeezed = await measure();
  expect(squeezed.row).toBeLessThan(narrow.row - 50);
  expect(squeezed.round).toBe(true);
  // A gap must keep about one hundredth of the row: at least 2.97 px when the row is 300 px wide.
  for (const gap of squeezed.gaps) expect(gap / squeezed.row).toBeGreaterThanOrEqual(0.0099);
});

test("the help centre's language menu fills the rest of its row", async ({ page }) => {
  for (const [width, height] of [
    [414, 896],
    [360, 800],
  ]) {
    // Set before loading, so each size gets a fresh start of the app.
    await page.setViewportSize({ width, height });
    await page.goto('/?garage=');
    await page.getByTestId('proceed-to-pair').click();
    await page.getByTestId('done-pairing').click();
    await visible(page, 'help-centre-button').click();
    const row = page.getByTestId('help-row-language');
    const menu = page.getByTestId('help-language-menu');
    await expect(menu).toBeVisible();
    // Measured together once the menu is visible, so the four boxes belong to the same layout.
    const [r, m, label, version] = [await box(row), await box(menu), await box(row.getByText('Language', { exact: true })), await box(page.getByTestId('help-version'))];
    // From a small gap after the label to the row's end, where the version text of the row above ends.
    expect(m.x - (label.x + label.width)).toBeGreaterThan(0);
    // The gap may be at most 7% of the screen's width: about 29 px at 414 and 25 px at 360.
    expect(m.x - (label.x + label.width)).toBeLessThan(0.07 * width);
    expect(Math.abs(m.x + m.width - (version.x + version.width))).toBeLessThan(1);
    expect(m.x + m.width).toBeLessThanOrEqual(r.x + r.width + 0.5);
    await page.screenshot({ path: test.info().outputPath(`help-centre-${width}.png`) });
  }
});
