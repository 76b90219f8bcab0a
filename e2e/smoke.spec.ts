/*
 * Opens the start page once and checks its title, its right-to-left Arabic markup and that the
 * root has content.
 */
import { test, expect } from './fixtures';

test('the app loads right to left in Arabic with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('القنديلية بلس');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('#root')).not.toBeEmpty();
});
