import { expect, type Page } from '@playwright/test';

/** Opens the app with `garage` nearby and pairs the one device found, as a person does it; ends on home. */
export async function pairTheOneNearby(page: Page, garage: string): Promise<void> {
  await page.goto(`/?garage=${garage}`);
  await page.waitForFunction(() => window.__halyxSim !== undefined);
  await page.getByTestId('proceed-to-pair').click();
  const item = page.getByTestId('discovered-device-item');
  await item.click();
  await expect(item.getByTestId('discovered-status')).toHaveText('PAIRED', { timeout: 20_000 });
  await page.getByTestId('done-pairing').click();
}
