import { expect, test } from '@playwright/test';

test('the first screen loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('Halyx');
});
