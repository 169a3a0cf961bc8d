/*
 * Loads the page without any seeded state or helper and checks that it gets ready under its name
 * with no uncaught error.
 */
import { expect, test } from '@playwright/test';

test('the built page opens with the app name', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, because errors thrown while the page loads would otherwise be missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page).toHaveTitle('栗舟簿记');
  await expect(page.locator('#appName')).toHaveText('栗舟簿记');
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  expect(errors).toEqual([]);
});
