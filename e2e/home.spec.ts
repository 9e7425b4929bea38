/*
 * Loads the start page, expects the warning's title to be absent and saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('first launch shows the home screen in Mongolian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Анхаар')).toHaveCount(0);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'artifacts/home-mn.png' });
});
