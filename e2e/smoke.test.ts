/*
 * Checks that the root page loads and shows the app's name.
 */
import { test, expect } from '@playwright/test';

test('the page starts and shows the app name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Denkem').first()).toBeVisible();
});
