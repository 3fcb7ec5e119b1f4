import { expect, test, type Locator, type Page } from '@playwright/test';

async function sim(page: Page) {
  await page.waitForFunction(() => window.__halyxSim !== undefined);
}

// A screen that is leaving stays drawn for its exit animation: wait for the one title left.
const titles = (page: Page) => page.getByTestId('halyx-appbar').filter({ visible: true });
const cardNamed = (page: Page, name: string) => page.getByTestId('paired-device-item').filter({ has: page.getByTestId('card-name').getByText(name, { exact: true }) });
const itemNamed = (page: Page, name: string) => page.getByTestId('discovered-device-item').filter({ has: page.getByTestId('discovered-name').getByText(name, { exact: true }) });

async function swipeOpen(page: Page, card: Locator) {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y + 2, { steps: 4 });
  await page.mouse.move(box.x + box.width - 180, y + 2, { steps: 4 });
  await page.mouse.up();
}

test('first start: landing, scanning, pairing two devices, home, reconnection after a reload, unpairing', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/?garage=tessel,glPvt,zephonPvt');
  await sim(page);
  // Too far away to be offered for pairing.
  await page.evaluate(() => window.__halyxSim!.add('tr2', { rssi: -70 }));

  // No device paired yet: the landing screen, with Bluetooth on.
  await expect(titles(page)).toHaveText(['SET UP YOUR SMARTPHONE']);
  await expect(page.getByTestId('fix-bluetooth').getByTestId('mark-ok')).toBeVisible();
  await page.getByTestId('proceed-to-pair').click();

  // The devices in range, the first found at the bottom and the newest on top.
  await expect(titles(page)).toHaveText(['PAIRING']);
  const names = page.getByTestId('discovered-name');
  // In the order they were found; each later one is drawn above the one before.
  await expect(names).toHaveText(['Tessel', 'Glimra', 'Zephon']);
  const tops = await Promise.all([0, 1, 2].map(async (i) => (await names.nth(i).boundingBox())!.y));
  expect(tops[0]).toBeGreaterThan(tops[1]);
  expect(tops[1]).toBeGreaterThan(tops[2]);

  // Two taps in a row: the second waits its turn, and done waits for both.
  await itemNamed(page, 'Tessel').click();
  await itemNamed(page, 'Glimra').click();
  await expect(itemNamed(page, 'Glimra').getByTestId('discovered-status')).toHaveText('WAITING IN LINE');
  await expect(itemNamed(page, 'Tessel').getByTestId('discovered-status')).toHaveText(/PAIRING|PAIRED/);
  await expect(page.getByTestId('done-pairing')).toBeDisabled();
  await expect(itemNamed(page, 'Tessel').getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: 20_000 });
  await expect(itemNamed(page, 'Glimra').getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: 20_000 });
  await expect(itemNamed(page, 'Zephon').getByTestId('discovered-status')).toHaveText('TAP TO PAIR');
  await expect(page.getByTestId('done-pairing')).toBeEnabled();
  await page.getByTestId('done-pairing').click();

  // Home: a Glimra was paired, so the setup invitation comes once.
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByText('Set up your Halyx devices')).toBeVisible();
  await page.getByTestId('dialogue-close').click();
  for (const name of ['Tessel', 'Glimra']) {
    await expect(cardNamed(page, name).getByTestId('card-state')).toHaveText('Connected');
    await expect(cardNamed(page, name).getByTestId('battery-icon')).toBeVisible();
  }
  await expect(page.getByTestId('paired-device-item')).toHaveCount(2);

  // A restart: the paired list comes back and both reconnect by themselves.
  await page.reload();
  await sim(page);
  // Paired devices no longer offer themselves for pairing.
  await page.evaluate(() => {
    for (const d of window.__halyxSim!.devices()) window.__halyxSim!.setPairing(d.id, d.model === 'zephonPvt');
  });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('card-name')).toHaveText(['Tessel', 'Glimra']);
  for (const name of ['Tessel', 'Glimra']) {
    await expect(cardNamed(page, name).getByTestId('card-state')).toHaveText('Connected', { timeout: 20_000 });
  }

  // A new run asks again, as no device has been placed on the grid yet.
  await page.getByTestId('dialogue-close').click();

  // Slide the Glimra card open and unpair it.
  const glimra = cardNamed(page, 'Glimra');
  await swipeOpen(page, glimra.getByTestId('paired-device-card'));
  await glimra.getByTestId('unpair-action').click();
  await expect(page.getByTestId('snackbar')).toHaveText(/Device unpaired successfully/);
  await expect(page.getByTestId('paired-device-item')).toHaveCount(1);
  await expect(page.getByTestId('card-name')).toHaveText(['Tessel']);
  const glimraLinked = await page.evaluate(() => window.__halyxSim!.devices().find((d) => d.model === 'glPvt')!.connected);
  expect(glimraLinked).toBe(false);
});

test('tabs keep their own pages, and a back press closes the help centre before the exit toast', async ({ page }) => {
  await page.goto('/?garage=tessel');
  await sim(page);
  await page.getByTestId('proceed-to-pair').click();
  await itemNamed(page, 'Tessel').click();
  await expect(itemNamed(page, 'Tessel').getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: 20_000 });
  await page.getByTestId('done-pairing').click();

  await page.getByTestId('help-centre-button').click();
  await expect(titles(page)).toHaveText(['HELP CENTRE']);
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  // Leaving the tab closes the help centre.
  await page.getByTestId('home-tab-item-2').click();
  await page.getByTestId('home-tab-item-0').click();
  await expect(titles(page)).toHaveText(['ALL DEVICES']);

  await page.getByTestId('help-centre-button').click();
  await page.goBack();
  await expect(titles(page)).toHaveText(['ALL DEVICES']);
  await page.goBack();
  await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');
});
