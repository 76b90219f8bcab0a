/*
 * Drives the demo page at /?demo=frame through its page stack, dialog and snack bar, using button
 * clicks and the browser's back. The first test goes two pages deep, returns one and answers a
 * dialog; the second goes back while a dialog is open. Both read the result text on page 1 to see
 * what the closed layer handed back.
 */
import { test, expect } from './fixtures';

test.describe('app frame demo', () => {
  test('pushes two pages, goes back with the browser, shows a dialog and a snack bar', async ({ page }) => {
    await page.goto('/?demo=frame');
    await expect(page.getByText('الصفحة 0')).toBeVisible();

    await page.getByRole('button', { name: 'صفحة جديدة' }).click();
    await expect(page.getByText('الصفحة 1')).toBeVisible();
    await page.getByRole('button', { name: 'صفحة جديدة' }).click();
    await expect(page.getByText('الصفحة 2')).toBeVisible();
    // The covered page stays mounted but out of sight.
    await expect(page.getByText('الصفحة 1')).toBeHidden();

    await page.goBack();
    // Count zero means the popped page has left the document, unlike the covered page above, which
    // is only hidden.
    await expect(page.getByText('الصفحة 2')).toHaveCount(0);
    await expect(page.getByText('الصفحة 1')).toBeVisible();
    await expect(page.getByText('النتيجة: بلا نتيجة')).toBeVisible();

    await page.getByRole('button', { name: 'إظهار نافذة' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('نافذة تجريبية')).toBeVisible();
    await dialog.getByRole('button', { name: 'نعم' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The answer replaces the earlier no-result text, so the dialog's value reached the page that
    // opened it.
    await expect(page.getByText('النتيجة: نعم')).toBeVisible();

    await page.getByRole('button', { name: 'إظهار رسالة' }).click();
    await expect(page.getByText('رسالة تجريبية')).toBeVisible();
  });

  test('browser back closes an open dialog before the page under it', async ({ page }) => {
    await page.goto('/?demo=frame');
    await page.getByRole('button', { name: 'صفحة جديدة' }).click();
    await expect(page.getByText('الصفحة 1')).toBeVisible();
    await page.getByRole('button', { name: 'إظهار نافذة' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();

    // One back step must take only the dialog: page 1 stays, and the dialog counts as closed
    // without a result.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('الصفحة 1')).toBeVisible();
    await expect(page.getByText('النتيجة: بلا نتيجة')).toBeVisible();
  });
});
