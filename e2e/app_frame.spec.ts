import { expect, test } from '@playwright/test';

test('with no paired devices the app opens on the pairing landing screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('with a stored paired list the app opens on the home screen', async ({ page }) => {
  await page.goto('/assets/i18n/en.json');
  await page.evaluate(() => {
    const record = JSON.stringify({ deviceChipModel: 'tessel', bluetoothDeviceId: 'AA:BB:CC:DD:EE:01', handshakeID: [1, 2, 3, 4, 5, 6], batteryLevel: 50, deviceName: 'Tessel' });
    localStorage.setItem('halyx.prefs.CONNECTED_DEVICE_LIST', JSON.stringify({ stringList: [record] }));
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('proceed-to-pair')).toHaveCount(0);
});

test('back at the root: a toast first, a second press within 1.5 s closes the app', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('proceed-to-pair')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('toast')).toHaveText('Press back again to exit');
  // Later than 1.5 s: the toast again, and this press is the new reference.
  await page.clock.runFor(1600);
  await page.goBack();
  await expect(page.getByTestId('proceed-to-pair')).toBeVisible();
  await page.clock.runFor(1000);
  await page.goBack();
  // Closed: a tab cannot close itself, so it goes back past the app to the page before it, the
  // blank page it started on here.
  await expect(page).toHaveURL('about:blank');
});
