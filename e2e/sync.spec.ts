import { expect, test, type Locator, type Page } from '@playwright/test';

type Write = { atMs: number; hex: string; text?: string };
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const writesOf = (page: Page, id: string) => page.evaluate((d) => window.__halyxSim!.writes(d), id) as Promise<Write[]>;

// "NETID " and the 4 bytes of the group network, as the log shows them.
const isNetJoin = (w: Write) => w.hex.startsWith('4e4554494420') && w.hex.length === 20;
/** The group-related commands in the order the device got them, the network join as "NETID". */
const groupLog = (writes: Write[]) =>
  writes
    .map((w) => (isNetJoin(w) ? 'NETID' : w.text))
    .filter((t): t is string => t !== undefined && /^(NETID|NETID RESET|sync0|PROFILE \d\d|POWEROFF[01]|PUB[01]|BO|BC|T-\d+T?)$/.test(t));

async function pairGarage(page: Page, garage: string): Promise<Record<string, string[]>> {
  await page.goto(`/?garage=${garage}`);
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  const devices = await page.evaluate(() => window.__halyxSim!.devices());
  await page.getByTestId('proceed-to-pair').click();
  const items = page.getByTestId('discovered-device-item');
  await expect(items).toHaveCount(devices.length, { timeout: 20_000 });
  for (let i = 0; i < devices.length; i++) await items.nth(i).click();
  for (let i = 0; i < devices.length; i++) await expect(items.nth(i).getByTestId('discovered-status')).toHaveAttribute('data-state', 'connected', { timeout: 40_000 });
  await page.getByTestId('done-pairing').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const ids: Record<string, string[]> = {};
  for (const d of devices) (ids[d.model] ??= []).push(d.id);
  return ids;
}

/** A drag as a finger does it: press, move past the 5 px start, glide, release over the target. */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2 + 10, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.move(b.x + b.width / 2 + 2, b.y + b.height / 2 + 2, { steps: 2 });
  await page.mouse.up();
}

const cell = (page: Page, position: string) => page.locator(`[data-testid="sync-cell"][data-position="${position}"]`);
const trayTile = (page: Page, id: string) => page.locator(`[data-testid="device-selection-tray"] [data-testid="draggable-device"][data-device-id="${id}"]`);

test('a Tessel and two Glimra lights: placed by dragging, flashing alternately, one taken back, the group restored after a reload', async ({ page }) => {
  test.setTimeout(150_000);
  const ids = await pairGarage(page, 'tessel,glPvt,glPvt');
  const tessel = ids.tessel[0];
  const [lightA, lightB] = ids.glPvt;

  // The setup invitation's "Let's go" opens the sync tab.
  await visible(page, 'notice-button').click();
  await expect(visible(page, 'sync-page')).toBeVisible();
  await expect(page.getByTestId('grid-disable-mask')).toHaveCount(0);
  for (const id of [tessel, lightA, lightB]) await expect(trayTile(page, id)).toHaveAttribute('data-draggable', 'true', { timeout: 30_000 });
  for (const id of [tessel, lightA, lightB]) await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);

  // While the helmet is held, only the empty centre lights up.
  const helmetTile = trayTile(page, tessel);
  const hb = (await helmetTile.boundingBox())!;
  await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
  await page.mouse.down();
  await page.mouse.move(hb.x + hb.width / 2 + 20, hb.y + hb.height / 2 + 40, { steps: 5 });
  await expect(cell(page, 'center').getByTestId('cell-label').first()).toHaveAttribute('data-opacity', '1');
  await expect(cell(page, 'frontLeft').getByTestId('cell-label')).toHaveAttribute('data-opacity', '0.2');
  const cb = (await cell(page, 'center').boundingBox())!;
  await page.mouse.move(cb.x + cb.width / 2, cb.y + cb.height / 4, { steps: 12 });
  await page.mouse.up();
  await expect(cell(page, 'center')).toHaveAttribute('data-count', '1');
  // The lights still wait in the tray: no remote offer yet.
  await expect(visible(page, 'start-pairing')).toHaveCount(0);
  await drag(page, trayTile(page, lightA), cell(page, 'frontLeft'));
  await expect(cell(page, 'frontLeft')).toHaveAttribute('data-count', '1');
  await drag(page, trayTile(page, lightB), cell(page, 'rear'));
  await expect(cell(page, 'rear')).toHaveAttribute('data-count', '1');
  await expect(page.getByTestId('tray-empty')).toBeVisible();

  // Profile first (lights only), then the network, then the group settings.
  // Team sync and brake light follow only where the device differs from the group.
  await expect.poll(async () => groupLog(await writesOf(page, tessel)).slice(0, 3)).toEqual(['NETID', 'sync0', 'POWEROFF1']);
  expect(groupLog(await writesOf(page, tessel)).slice(3).every((t) => /^(PUB[01]|BO|BC|T-\d+T?)$/.test(t))).toBe(true);
  await expect.poll(async () => groupLog(await writesOf(page, lightA)).slice(0, 4)).toEqual(['PROFILE 02', 'NETID', 'sync0', 'POWEROFF1']);
  await expect.poll(async () => groupLog(await writesOf(page, lightB)).slice(0, 4)).toEqual(['PROFILE 04', 'NETID', 'sync0', 'POWEROFF1']);

  // The remote pairing offer came once the last light left the tray; closed here.
  await expect(visible(page, 'start-pairing')).toBeVisible({ timeout: 5_000 });
  await visible(page, 'dialogue-close').click();
  await expect(visible(page, 'start-pairing')).toHaveCount(0);

  // "Alternate": after the reminder, each device goes to mode 3 and gets its pattern.
  for (const id of [tessel, lightA, lightB]) await page.evaluate((d) => window.__halyxSim!.clearWrites(d), id);
  const alternate = page.locator('[data-testid="sync-pattern-button"][data-mode="alternate"]');
  await alternate.scrollIntoViewIfNeeded();
  await expect(alternate).toHaveAttribute('data-available', 'true');
  await alternate.getByRole('button').click();
  await visible(page, 'apply-flash-pattern').click();
  // The helmet in the centre is switched once for its front and once for its rear.
  for (const [id, switches] of [[tessel, 2], [lightA, 1], [lightB, 1]] as const) {
    await expect.poll(async () => (await writesOf(page, id)).map((w) => w.text).filter((t) => t !== undefined && /^f\dfff$/.test(t))).toEqual(new Array(switches).fill('f2fff'));
    const writes = await writesOf(page, id);
    const modeAt = writes.findIndex((w) => w.text === 'f2fff');
    // The pattern packets follow the mode command.
    await expect.poll(async () => (await writesOf(page, id)).length).toBeGreaterThan(modeAt + 1);
  }

  // The rear light dragged back to the tray leaves the group.
  await page.evaluate((d) => window.__halyxSim!.clearWrites(d), lightB);
  const rearTile = cell(page, 'rear').getByTestId('draggable-device');
  await rearTile.scrollIntoViewIfNeeded();
  await drag(page, rearTile, page.getByTestId('device-selection-tray'));
  await expect(trayTile(page, lightB)).toBeVisible();
  await expect(cell(page, 'rear')).toHaveAttribute('data-count', '0');
  await expect.poll(async () => groupLog(await writesOf(page, lightB))).toEqual(['NETID RESET', 'NETID RESET']);
  await page.screenshot({ path: test.info().outputPath('sync-grouped.png') });

  // After a reload the group is as it was left.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-tab-item-1').click();
  await expect(cell(page, 'center')).toHaveAttribute('data-count', '1');
  await expect(cell(page, 'frontLeft')).toHaveAttribute('data-count', '1');
  await expect(cell(page, 'rear')).toHaveAttribute('data-count', '0');
  await expect(visible(page, 'sync-settings-panel')).toBeVisible();
});

const SHOTS = `${process.env.E2E_OUTPUT ?? 'test-results/e2e'}/sync-shots`;

for (const [width, height, locale] of [
  [414, 896, 'en'],
  [360, 800, 'de'],
] as const) {
  test(`at ${width} × ${height} in ${locale}: the crowded cell opens out and lets a light be dragged away; sheet and group settings`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width, height });
    await page.addInitScript((tag) => {
      if (sessionStorage.getItem('sync-e2e-seeded')) return;
      sessionStorage.setItem('sync-e2e-seeded', '1');
      localStorage.setItem('halyx.prefs.LOCALE_TAG', JSON.stringify({ string: tag }));
    }, locale);
    const ids = await pairGarage(page, 'tessel,corlin,glPvt,glPvt');
    const [lightA, lightB] = ids.glPvt;
    await visible(page, 'notice-button').click();
    await expect(visible(page, 'sync-page')).toBeVisible();
    for (const id of [lightA, lightB]) await expect(trayTile(page, id)).toHaveAttribute('data-draggable', 'true', { timeout: 30_000 });
    await expect(page.locator('[data-testid="tray-item"][data-coming-soon="true"]')).toHaveCount(1, { timeout: 30_000 });
    await page.screenshot({ path: `${SHOTS}/${locale}-${width}-tray.png` });

    // Both lights in one cell: two small tiles that cannot be dragged from there.
    await drag(page, trayTile(page, lightA), cell(page, 'frontLeft'));
    await expect(cell(page, 'frontLeft')).toHaveAttribute('data-count', '1');
    await drag(page, trayTile(page, lightB), cell(page, 'frontLeft'));
    await expect(cell(page, 'frontLeft')).toHaveAttribute('data-count', '2');
    await expect(cell(page, 'frontLeft').getByTestId('small-tile')).toHaveCount(2);
    // The remote offer: closed.
    if (await visible(page, 'start-pairing').isVisible().catch(() => false)) await visible(page, 'dialogue-close').click();
    await page.screenshot({ path: `${SHOTS}/${locale}-${width}-grid.png` });

    // Opened out; once open, a light dragged out of the panel onto the rear cell moves there.
    await cell(page, 'frontLeft').click();
    const overlay = visible(page, 'expanded-box-overlay');
    await expect(overlay).toHaveAttribute('data-opened', 'true');
    await page.screenshot({ path: `${SHOTS}/${locale}-${width}-expanded.png` });
    const tile = overlay.locator(`[data-testid="draggable-device"][data-device-id="${lightB}"]`);
    const t = (await tile.boundingBox())!;
    const r = (await cell(page, 'rear').boundingBox())!;
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await page.mouse.down();
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2 + 20, { steps: 3 });
    // Out of the panel onto the backdrop: the panel shrinks away, then the cells beneath take the drop.
    const panel = (await visible(page, 'expanded-box-panel').boundingBox())!;
    await page.mouse.move(width / 2, panel.y - 30, { steps: 10 });
    await expect(page.getByTestId('expanded-box-overlay')).toHaveCSS('visibility', 'hidden');
    await expect(cell(page, 'rear').getByTestId('cell-label')).toHaveAttribute('data-opacity', '1');
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2, { steps: 10 });
    await page.mouse.move(r.x + r.width / 2 + 2, r.y + r.height / 2 + 2, { steps: 2 });
    await page.mouse.up();
    await expect(page.getByTestId('expanded-box-overlay')).toHaveCount(0);
    await expect(cell(page, 'rear')).toHaveAttribute('data-count', '1');
    await expect(cell(page, 'frontLeft')).toHaveAttribute('data-count', '1');

    // The quick actions of the rear light.
    // A tap that lands while the drop is still settling can go unseen; a rider taps again.
    await expect(async () => {
      if (!(await visible(page, 'quick-action-sheet').isVisible())) await cell(page, 'rear').click();
      await expect(visible(page, 'quick-action-sheet')).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    await expect(visible(page, 'quick-identify')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${locale}-${width}-sheet.png` });
    await page.mouse.click(width / 2, 40);
    await expect(page.getByTestId('quick-action-sheet')).toHaveCount(0);

    // The group settings page, from the panel.
    await visible(page, 'sync-settings-button').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/${locale}-${width}-panels.png` });
    await visible(page, 'sync-settings-button').click();
    await expect(visible(page, 'group-device-settings-page')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${locale}-${width}-group-settings.png` });

    // The notify-me offer of the Corlin's "coming soon".
    await page.getByTestId('home-tab-item-1').click();
    await visible(page, 'coming-soon').click();
    await expect(visible(page, 'notify-me')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${locale}-${width}-notify.png` });
  });
}

test('with no Glimra ever paired the grid is locked, and drops there are refused', async ({ page }) => {
  test.setTimeout(90_000);
  const ids = await pairGarage(page, 'tessel');
  await page.getByTestId('home-tab-item-1').click();
  await expect(visible(page, 'grid-disable-mask')).toBeVisible();
  await expect(trayTile(page, ids.tessel[0])).toHaveAttribute('data-draggable', 'true', { timeout: 30_000 });
  await page.screenshot({ path: `${SHOTS}/en-414-mask.png` });
  await drag(page, trayTile(page, ids.tessel[0]), visible(page, 'grid-disable-mask'));
  await expect(cell(page, 'center')).toHaveAttribute('data-count', '0');
  await expect(trayTile(page, ids.tessel[0])).toBeVisible();
});
