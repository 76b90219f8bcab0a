/*
 * Checks the admin's user list: paging on scroll, the delayed search, a refused switch, editing
 * and deleting, and the way to the settings. Tests that need the list enter through openUsers,
 * which returns once the first page of 15 cards is drawn. What the page sent is then read from the
 * control's request log, and what the backend holds is asked of its API directly, so the checks do
 * not rest on the drawn list alone.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const usersPage = (page: Page) => page.locator('[data-route="/admin/users"]');
const cards = (page: Page) => usersPage(page).getByTestId('admin-user-card');
/**
 * The label before the name keeps a card from matching merely because the name appears elsewhere
 * in it. The match is by substring, so one name that begins another would find both cards.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: `المستخدم: ${name}` });

async function openUsers(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'لوحة الإدارة' })).toBeVisible();
  await page.getByText('إدارة المستخدمين', { exact: true }).click();
  await expect(cards(page)).toHaveCount(15);
}

/**
 * The list scrolls inside its route element, not the window, so the position is set on that
 * element.
 */
const scrollToEnd = (page: Page) =>
  usersPage(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

test.describe('user management', () => {
  test('lands on the admin home, pages to the end and then asks no more', async ({ page, control, signIn }) => {
    await signIn(page, 'admin@demo.test', 'admin1234');
    await openUsers(page);
    await expect(usersPage(page).getByTestId('users-loader-row')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/admin-users.png' });
    await scrollToEnd(page);
    // The second page brings the last 3 of the 18 users, and the loader row goes away with it.
    await expect(cards(page)).toHaveCount(18);
    await expect(usersPage(page).getByTestId('users-loader-row')).toHaveCount(0);
    await expect(cardOf(page, 'عبدالله التجريبي').getByTestId('inviter-banner')).toHaveCount(0);
    await expect(cards(page).getByTestId('inviter-banner').first()).toBeVisible();

    await scrollToEnd(page);
    // Leaving the end and reaching it again gives the list another chance to load; the log below
    // must still hold just pages 1 and 2.
    await usersPage(page).evaluate((el) => {
      el.scrollTop = 0;
      el.scrollTop = el.scrollHeight;
    });
    const gets = await control.requests('/api/admin/users');
    expect(gets.map((r) => r.query.page)).toEqual(['1', '2']);
  });

  test('a burst of typing sends one search, and the clear button resets it', async ({ page, control, signIn }) => {
    await signIn(page, 'admin@demo.test', 'admin1234');
    // Installed before openUsers loads the page, so the timer behind the search box runs on the
    // controlled clock.
    await page.clock.install();
    await openUsers(page);
    // The clock can only be paused at a moment still ahead of it, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    // Drops the first page's request, so the counts below concern the search alone.
    await control.clearRequests();
    const search = page.getByRole('textbox', { name: 'بحث' });
    await search.pressSequentially('  admin ');
    // Eight keys are typed with time standing still. At 399 ms nothing may have been sent; one
    // more millisecond completes the 400 ms delay and sends a single request.
    await page.clock.runFor(399);
    expect(await control.requests('/api/admin/users')).toEqual([]);
    await page.clock.runFor(1);
    await expect(cards(page)).toHaveCount(2);
    const searched = await control.requests('/api/admin/users');
    // The blanks around the word are trimmed before it is sent.
    expect(searched.map((r) => r.query)).toEqual([{ page: '1', search: 'admin' }]);

    // Only blanks changed: nothing is asked again.
    await search.press('End');
    await search.pressSequentially('  ');
    await page.clock.runFor(500);
    expect(await control.requests('/api/admin/users')).toHaveLength(1);

    await page.getByRole('button', { name: 'مسح البحث' }).click();
    await page.clock.runFor(400);
    await expect(cards(page)).toHaveCount(15);
    // The search parameter is gone from the query altogether, not sent empty.
    expect((await control.requests('/api/admin/users')).at(-1)?.query).toEqual({ page: '1' });
  });

  test('a switch the backend refuses is undone with its message', async ({ page, control, signIn }) => {
    await signIn(page, 'admin@demo.test', 'admin1234');
    await openUsers(page);
    const card = cardOf(page, 'عبدالله التجريبي');
    const ban = card.getByRole('switch', { name: 'محظور' });
    await expect(ban).not.toBeChecked();
    // Set after the list has loaded; it fails just the ban change of user 1, whose card is used
    // here.
    await control.override({
      method: 'PATCH',
      path: '/api/admin/users/1/toggle-ban',
      status: 500,
      body: { message: 'تعذر تغيير الحظر الآن' },
    });
    await ban.click();
    await expect(page.getByText('فشل تغيير حالة الحظر: Exception: تعذر تغيير الحظر الآن')).toBeVisible();
    // The switch must end up off again, matching what the backend still holds.
    await expect(ban).not.toBeChecked();
  });

  test('a user is edited and another deleted, and the stand-in holds both', async ({ page, apiUrl, signIn }) => {
    // The token is kept for the direct API calls at the end of the test.
    const { token } = await signIn(page, 'admin@demo.test', 'admin1234');
    await openUsers(page);

    await cardOf(page, 'مستخدم مؤقت').getByRole('button', { name: 'تعديل' }).click();
    const dialog = page.getByRole('dialog');
    // The outer blanks must not be stored: the API check below expects the bare name.
    await dialog.getByLabel('الاسم').fill('  اسم جديد  ');
    await dialog.getByLabel('الجوال').fill('');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم تحديث المستخدم.')).toBeVisible();
    await expect(cardOf(page, 'اسم جديد')).toHaveCount(1);

    await cardOf(page, 'مستخدم بلا هاتف موثق').getByRole('button', { name: 'حذف' }).click();
    // The card's button only opens a dialog; the deletion is confirmed by the button of the same
    // name inside it.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('تم حذف المستخدم بنجاح.')).toBeVisible();
    await expect(cardOf(page, 'مستخدم بلا هاتف موثق')).toHaveCount(0);

    // Asks the backend without going through the page, so a list changed only on screen would not
    // pass.
    const find = async (search: string) => {
      const res = await fetch(`${apiUrl}/api/admin/users?search=${encodeURIComponent(search)}`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      return ((await res.json()) as { data: Record<string, unknown>[] }).data;
    };
    // The emptied phone was left out, so it kept its value.
    expect(await find('temp@demo.test')).toMatchObject([{ name: 'اسم جديد', phone: '+966500000002' }]);
    expect(await find('phone@demo.test')).toEqual([]);
  });

  test('the settings button opens the settings screen', async ({ page, signIn }) => {
    await signIn(page, 'admin@demo.test', 'admin1234');
    await page.goto('/');
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'الإعدادات' })).toBeVisible();
  });
});
