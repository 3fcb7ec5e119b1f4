/*
 * Runs firmware updates in the browser against simulated devices, checking both what the user sees
 * and what the device ends up running. Each test starts a fresh app, adds a device with a chosen
 * state, pairs it, and reaches the update page through the offer on its card or, in rescue mode,
 * without a tap. That page is a pager with the progress first and the result second, so helpers
 * wait for it to move before they look at or tap the result. The simulated world lives in the page
 * and is lost on a new load, whereas preferences in localStorage stay.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The screenshots stored here are only written, never compared. Their names carry the viewport
 * width and the language.
 */
const SHOTS = `${process.env.E2E_OUTPUT ?? 'test-results/e2e'}/firmware-update-shots`;

/** Whether the update page is what one sees over the home screen's tab bar. */
const coversTabBar = (page: Page) =>
  page.evaluate(() => {
    // Hit-tests the centre of the tab bar: the element on top there must lie inside the update
    // page. A plain visibility check would not tell which of the two covers the other.
    const bar = document.querySelector('[data-testid="home-tab-bar"]')?.getBoundingClientRect();
    if (!bar) return false;
    // The loose comparison covers both misses: undefined when there is no element at that point,
    // and null when the element is outside the update page.
    return document.elementFromPoint(bar.x + bar.width / 2, bar.y + bar.height / 2)?.closest('[data-testid="update-firmware-page"]') != null;
  });
/**
 * The app bar belongs to the scaffold around the update page, so the search climbs first and then
 * looks down. On the ancestor axis [1] is the nearest match, which keeps out the bars of other
 * screens.
 */
const appBarTitle = (page: Page) => updatePage(page).locator('xpath=ancestor::*[@data-testid="halyx-scaffold"][1]').getByTestId('halyx-appbar');
const updatePage = (page: Page) => page.getByTestId('update-firmware-page');
const result = (page: Page) => page.getByTestId('post-firmware-update-page');

/** A fresh app with no devices around, the setup invitation already seen, in the given language. */
async function start(page: Page, locale?: string): Promise<void> {
  await page.addInitScript((tag) => {
    // An init script runs on every page load. The flag in sessionStorage survives loads in the
    // same tab, so the seeding happens once and later loads keep what the app or a test has stored
    // since.
    if (sessionStorage.getItem('dfu-e2e-seeded')) return;
    sessionStorage.setItem('dfu-e2e-seeded', '1');
    localStorage.setItem('halyx.prefs.DID_ASSIGN_DEVICE', '{"bool":true}');
    if (tag) localStorage.setItem('halyx.prefs.LOCALE_TAG', JSON.stringify({ string: tag }));
  }, locale ?? null);
  await page.goto('/?garage=');
  await page.waitForFunction(() => window.__halyxSim !== undefined);
}

/** Pairs the one device in range as a person does. */
async function pairTheDevice(page: Page): Promise<void> {
  await page.getByTestId('proceed-to-pair').click();
  const item = page.getByTestId('discovered-device-item');
  // The locator must match exactly one element, so a second device in range would make this click
  // fail.
  await item.click();
  // The status is translated, so the pattern accepts its wording in several languages and ignores
  // case.
  await expect(item.getByTestId('discovered-status')).toHaveText(/PAIRED|GEKOPPELT|APPAIR/i, { timeout: 20_000 });
  await page.getByTestId('done-pairing').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Records every progress value the bar shows, in order. */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    // The observer and later evaluate calls share this array through window. It is lost when the
    // page loads anew.
    (window as unknown as { __dfuProgress: number[] }).__dfuProgress = seen;
    const read = () => {
      const bar = document.querySelector('[data-testid="firmware-update-progress"]');
      const value = bar ? Number(bar.getAttribute('data-progress')) : NaN;
      // Skips a missing bar (NaN) and a repeat of the last value. A step backwards is still
      // recorded: 10, 10, 12, 11 becomes 10, 12, 11, which lets the test notice it.
      if (!Number.isNaN(value) && seen[seen.length - 1] !== value) seen.push(value);
    };
    // childList catches the bar being mounted, and the attribute filter catches its later changes.
    new MutationObserver(read).observe(document.body, { subtree: true, attributes: true, childList: true, attributeFilter: ['data-progress'] });
  });
}

const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { __dfuProgress: number[] }).__dfuProgress);
const card = (page: Page) => page.getByTestId('paired-device-card');

/** The result, once the pager has moved to it and come to rest. */
async function shownResult(page: Page): Promise<void> {
  // The result can be in the document before the pager has moved to it, so finding data-success
  // isn't enough for a screenshot.
  await expect(updatePage(page)).toHaveAttribute('data-page', '1', { timeout: 5_000 });
  // data-page may change before the slide has ended; the pause lets it settle, and the ratio of 1
  // then requires the result to be entirely in view.
  await page.waitForTimeout(500);
  await expect(result(page)).toBeInViewport({ ratio: 1 });
}

/** "ok", once the pager has moved to the result. */
async function okOnResult(page: Page): Promise<void> {
  await expect(updatePage(page)).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('firmware-update-ok')).toBeInViewport();
  await page.getByTestId('firmware-update-ok').click();
}

test('an outdated helmet gets the forced offer, updates with a moving bar and comes back up to date', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page);
  const id = await page.evaluate(() => window.__halyxSim!.add('tessel', { firmware: 'V1.60' }));
  await pairTheDevice(page);
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await expect(card(page).getByTestId('update-warning')).toHaveAttribute('data-color', 'ffff482a');

  await card(page).click();
  await expect(page.getByTestId('dialogue')).toContainText('New firmware available');
  await page.screenshot({ path: `${SHOTS}/offer-414-en.png` });
  // Started before the offer is accepted, so the first values of the bar aren't missed.
  await watchProgress(page);
  await page.getByTestId('dfu-offer-update').click();

  // The page covers the whole app, tab bar included.
  await expect(appBarTitle(page)).toHaveText('UPDATE FIRMWARE');
  await expect.poll(() => coversTabBar(page)).toBe(true);
  // The last digit is shown in brackets: firmware "V1.60" appears as "V1.6(0)", with the version
  // on offer after it.
  await expect(page.getByTestId('firmware-version-text')).toHaveText(['V1.6(0)', 'V1.7(0)']);
  // Waits for the bar to be well under way, so the screenshot shows an update in progress.
  await expect.poll(async () => Number(await page.getByTestId('firmware-update-progress').getAttribute('data-progress')), { timeout: 20_000 }).toBeGreaterThan(30);
  await page.screenshot({ path: `${SHOTS}/progress-414-en.png` });
  await expect(result(page)).toHaveAttribute('data-success', 'true', { timeout: 30_000 });
  await shownResult(page);
  await expect(page.getByTestId('firmware-update-result-title')).toHaveText('Update complete');
  await page.screenshot({ path: `${SHOTS}/success-414-en.png` });
  const seen = await progressSeen(page);
  expect(seen.length).toBeGreaterThan(10);
  // Repeats were already dropped while recording, so this fails only if the bar ever moved
  // backwards.
  expect(seen.every((p, i) => i === 0 || p > seen[i - 1])).toBe(true);
  expect(seen.at(-1)).toBe(100);

  await okOnResult(page);
  await expect(updatePage(page)).toHaveCount(0);
  // The device restarted into its new firmware and reconnects by itself, with nothing left to offer.
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await expect(card(page).getByTestId('update-warning')).toHaveCount(0);
  // A null bootloader means the device has left update mode, and one counted update means it was
  // not flashed twice.
  expect(await page.evaluate((d) => window.__halyxSim!.dfu(d), id)).toMatchObject({ firmware: 'V1.70', updates: 1, bootloader: null });
  // The same tap that brought up the offer before now leads straight to the device page.
  await card(page).click();
  await expect(page.getByTestId('device-page')).toBeVisible();
  await expect(page.getByTestId('dialogue')).toHaveCount(0);
});

test('a link lost at 40 % ends on the failure page, and the second try picks the update up and succeeds', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page);
  // Its bootloader gives up waiting after 4 s, as a real one does after two minutes.
  const id = await page.evaluate(() => window.__halyxSim!.add('zephonPvt', { firmware: 'V0.80', bootloaderTimeoutMs: 4_000 }));
  await pairTheDevice(page);
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  // Set once the device is connected, so pairing isn't affected. It isn't reset later: the second
  // try relies on the fault not striking again.
  await page.evaluate((d) => window.__halyxSim!.setFaults(d, { dfuDropLinkAtPercent: 40 }), id);

  await card(page).click();
  await page.getByTestId('dfu-offer-update').click();
  await expect(result(page)).toHaveAttribute('data-success', 'false', { timeout: 30_000 });
  await shownResult(page);
  await expect(page.getByTestId('firmware-update-result-title')).toHaveText('Update failed');
  const link = page.getByTestId('firmware-update-failed-description').locator('a');
  await expect(link).toHaveAttribute('href', /^https:\/\//);
  await page.screenshot({ path: `${SHOTS}/failed-414-en.png` });
  // The device waits in its bootloader with part of the image.
  const held = await page.evaluate((d) => window.__halyxSim!.dfu(d), id);
  expect(held.bootloader).not.toBeNull();
  expect(held.bootloader!.offset as number).toBeGreaterThan(0);

  await okOnResult(page);
  await expect(updatePage(page)).toHaveCount(0);
  // Its bootloader gives up and the old firmware runs again: the device reconnects, still outdated.
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await expect(card(page).getByTestId('update-warning')).toBeVisible();
  // Empties the log of the first try, whose init packet would otherwise be found by the check
  // below.
  await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
  await card(page).click();
  await page.getByTestId('dfu-offer-update').click();
  await expect(result(page)).toHaveAttribute('data-success', 'true', { timeout: 30_000 });
  // Resumed: the init packet was not sent again, only the rest of the image.
  const writes = await page.evaluate((d) => window.__halyxSim!.writes(d), id);
  // The init packet is recognised by a write of 12 hex digits, that is six bytes, starting with
  // 0101. Finding none shows that the second try didn't begin from scratch.
  expect(writes.some((w) => w.hex.length === 12 && w.hex.startsWith('0101'))).toBe(false);
  await okOnResult(page);
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await expect(card(page).getByTestId('update-warning')).toHaveCount(0);
  expect(await page.evaluate((d) => window.__halyxSim!.dfu(d).firmware, id)).toBe('V0.90');
});

test('a device in rescue mode opens the update page by itself, once, and comes back as a normal device', async ({ page }) => {
  test.setTimeout(90_000);
  await start(page);
  const id = await page.evaluate(() => window.__halyxSim!.add('tessel'));
  await pairTheDevice(page);
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await page.evaluate(() => {
    const pages: number[] = [];
    (window as unknown as { __dfuPages: number[] }).__dfuPages = pages;
    // Notes how many update pages exist after each batch of DOM changes. It is installed before
    // the device enters rescue mode, so the opening itself is recorded.
    new MutationObserver(() => pages.push(document.querySelectorAll('[data-testid="update-firmware-page"]').length)).observe(document.body, { subtree: true, childList: true });
  });
  await page.evaluate((d) => {
    // Rescue mode is set before the link drops, so the app finds the device in that mode when it
    // comes back.
    window.__halyxSim!.setRescue(d, true);
    window.__halyxSim!.dropLink(d);
  }, id);

  await expect(appBarTitle(page)).toHaveText('UPDATE FIRMWARE', { timeout: 10_000 });
  await expect.poll(() => coversTabBar(page)).toBe(true);
  // Found in rescue mode, it has no version yet.
  await expect(page.getByTestId('firmware-version-text')).toHaveText(['V0.0(0)', 'V1.7(0)']);
  await expect(result(page)).toHaveAttribute('data-success', 'true', { timeout: 30_000 });
  await okOnResult(page);
  await expect(updatePage(page)).toHaveCount(0);
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  // Gives an unwanted second opening time to happen before the page is checked to be gone.
  await page.waitForTimeout(1_500);
  // A maximum of 1 shows that the page did open and that two were never in the document together.
  expect(Math.max(...(await page.evaluate(() => (window as unknown as { __dfuPages: number[] }).__dfuPages)))).toBe(1);
  await expect(updatePage(page)).toHaveCount(0);
  expect(await page.evaluate((d) => window.__halyxSim!.devices().find((x) => x.id === d)!.rescue, id)).toBe(false);
});

test('a legacy remote in rescue mode updates, and its group stops showing that the remote needs an update', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page);
  // The id is fixed because the same helmet has to be added again after the reload, and the app
  // knows it by this id.
  const id = await page.evaluate(() => window.__halyxSim!.add('tr2', { id: 'F4:12:FA:00:07:01', remote: { kind: 'nrf51', version: '2.5' } }));
  await pairTheDevice(page);
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  // The helmet in the group's centre, as the sync page places it; the world is made anew on load.
  await page.goto('/assets/i18n/en.json');
  // Encoded twice: the preference is an object whose "string" field holds text, and that text is
  // itself the JSON of the group map.
  await page.evaluate((d) => localStorage.setItem('halyx.prefs.SYNCED_DEVICE_MAP', JSON.stringify({ string: JSON.stringify({ center: [d] }) })), id);
  await page.goto('/?garage=');
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  // Brings the helmet back under its old id with pairing off. The app already has it paired, so it
  // connects without going through pairing again.
  await page.evaluate((d) => window.__halyxSim!.add('tr2', { id: d, pairing: false, remote: { kind: 'nrf51', version: '2.5' } }), id);
  await expect(card(page).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  await page.getByTestId('home-tab-item-1').click();
  // The badge must be seen first; otherwise its absence after the update would prove nothing.
  await expect(page.getByTestId('remote-update-badge')).toBeVisible({ timeout: 15_000 });

  await page.evaluate(() => window.__halyxSim!.add('halyxRemote', { rescue: true, chip: 'nrf51' }));
  await expect(appBarTitle(page)).toHaveText('UPDATE FIRMWARE', { timeout: 10_000 });
  await expect(page.getByTestId('firmware-version-text')).toHaveText(['V0.0(0)', 'V3.0(0)']);
  await page.screenshot({ path: `${SHOTS}/remote-414-en.png` });
  await expect(result(page)).toHaveAttribute('data-success', 'true', { timeout: 30_000 });
  await okOnResult(page);
  await expect(updatePage(page)).toHaveCount(0);
  await expect(page.getByTestId('remote-update-badge')).toHaveCount(0);
  // The remote was added without a chosen id, so it is looked up by model.
  const remote = await page.evaluate(() => window.__halyxSim!.devices().find((d) => d.model === 'halyxRemote')!.id);
  expect(await page.evaluate((r) => window.__halyxSim!.dfu(r), remote)).toMatchObject({ firmware: 'V3.00', updates: 1 });
});

test('the update and result pages at 360 × 800 in German', async ({ page }) => {
  test.setTimeout(90_000);
  // Set before the app loads, so that its first layout already uses the narrow size.
  await page.setViewportSize({ width: 360, height: 800 });
  await start(page, 'de');
  const id = await page.evaluate(() => window.__halyxSim!.add('glPvt', { firmware: 'V0.90', bootloaderTimeoutMs: 3_000 }));
  await pairTheDevice(page);
  await expect(card(page).getByTestId('card-state')).toHaveText(/Verbunden|Connected/, { timeout: 20_000 });
  await page.evaluate((d) => window.__halyxSim!.setFaults(d, { dfuDropLinkAtPercent: 60 }), id);
  await card(page).click();
  await page.getByTestId('dfu-offer-update').click();
  // The link drops at 60 %, so a value just above 20 leaves time for the screenshot before the
  // failure page takes over.
  await expect.poll(async () => Number(await page.getByTestId('firmware-update-progress').getAttribute('data-progress')), { timeout: 20_000 }).toBeGreaterThan(20);
  await page.screenshot({ path: `${SHOTS}/progress-360-de.png` });
  await expect(result(page)).toHaveAttribute('data-success', 'false', { timeout: 30_000 });
  await shownResult(page);
  await page.screenshot({ path: `${SHOTS}/failed-360-de.png` });
  await okOnResult(page);
  await expect(card(page).getByTestId('update-warning')).toBeVisible();
  // Uses the attribute rather than the translated status text. The device must be connected again
  // before the second try, which happens once its bootloader has given up after 3 s.
  await expect(card(page)).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
  await card(page).click();
  await page.getByTestId('dfu-offer-update').click();
  await expect(result(page)).toHaveAttribute('data-success', 'true', { timeout: 30_000 });
  await shownResult(page);
  await page.screenshot({ path: `${SHOTS}/success-360-de.png` });
});
