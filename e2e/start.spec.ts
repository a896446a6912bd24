/*
 * Opens the root path, waits for the QUORVEL text and saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the app starts at a phone viewport', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('QUORVEL').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('start.png') });
});
