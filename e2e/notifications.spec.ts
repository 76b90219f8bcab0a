/*
 * Checks a notification bell on a demo page against the sheet it opens: the badge count, the
 * entries' relative times, and marking one or all as read. The sheet and the badge must agree
 * after each change, so the tests close the sheet and look at the bell again. Both tests start
 * from three unread entries out of five, and the second makes the server refuse the change.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const calendarBell = (page: Page) => page.getByTestId('bell-calendar_event');
/**
 * Scoped to the calendar bell, because the page holds another bell with a badge of its own.
 */
const badge = (page: Page) => calendarBell(page).getByTestId('notification-badge');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'الإشعارات' });
/**
 * A live lookup: an entry drops out as soon as it is marked read, so the count shrinks and first()
 * moves on to the next one.
 */
const unread = (page: Page) => sheet(page).locator('[data-read="false"]');

/**
 * Waiting for the count text ensures the list has arrived before a test counts or clicks entries.
 */
async function openCalendarSheet(page: Page) {
  await calendarBell(page).getByRole('button', { name: 'الإشعارات' }).click();
  await expect(sheet(page).getByTestId('notification-count')).toHaveText('5 إشعار');
}

test.describe('notification bell', () => {
  // The page is already open when a test body starts, so an override made there affects only
  // requests sent later, such as the mark-all one.
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page);
    await page.goto('/?demo=notifications');
  });

  test('shows the unread count, lists with relative times, and follows marking one and all', async ({
    page,
    control,
  }) => {
    await expect(badge(page)).toHaveText('3');
    await expect(page.getByTestId('bell-prayer_qada_completion').getByTestId('notification-badge')).toHaveText('2');

    await openCalendarSheet(page);
    for (const text of ['منذ 3 دقائق', 'منذ يومين', 'منذ 11 يوم', 'منذ شهر تقريباً', 'منذ سنة تقريباً']) {
      await expect(sheet(page).getByText(text)).toBeVisible();
    }
    await expect(unread(page)).toHaveCount(3);
    await page.screenshot({ path: 'test-results/notifications-sheet.png' });

    const first = unread(page).first();
    // The id is read before the click. Afterwards first() means a different entry, so the one just
    // marked can be found only by its id.
    const id = (await first.getAttribute('data-testid'))!.replace('notification-', '');
    await first.click();
    await expect(unread(page)).toHaveCount(2);
    await expect(page.getByTestId(`notification-${id}`).getByTestId('unread-dot')).toHaveCount(0);
    // The whole list of methods is compared, so a second request for the same entry would fail as
    // well.
    expect((await control.requests(`/api/notifications/${id}/mark-read`)).map((r) => r.method)).toEqual(['POST']);

    await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(badge(page)).toHaveText('2');

    await openCalendarSheet(page);
    await sheet(page).getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
    await expect(page.getByText('تم تحديد جميع الإشعارات كمقروءة ✓')).toBeVisible();
    await expect(unread(page)).toHaveCount(0);
    // With nothing left unread the mark-all button is gone, and the badge below is removed instead
    // of showing 0.
    await expect(sheet(page).getByRole('button', { name: 'تحديد الكل كمقروء' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(badge(page)).toHaveCount(0);
  });

  test('a failing mark-all shows the red message and keeps the list unread', async ({ page, control }) => {
    await control.override({
      method: 'POST',
      path: '/api/notifications/mark-all-read',
      status: 500,
      body: { message: 'Server Error' },
    });
    await expect(badge(page)).toHaveText('3');
    await openCalendarSheet(page);

    await sheet(page).getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
    const message = page.getByText('تعذّر تحديد الإشعارات كمقروءة، حاول مرة أخرى');
    await expect(message).toBeVisible();
    await expect(page.getByText('تم تحديد جميع الإشعارات كمقروءة ✓')).toHaveCount(0);
    // After the refusal all three entries must still be unread and the button must still be there,
    // so the user can try again.
    await expect(unread(page)).toHaveCount(3);
    await expect(sheet(page).getByRole('button', { name: 'تحديد الكل كمقروء' })).toBeVisible();
    await page.screenshot({ path: 'test-results/notifications-mark-all-failed.png' });

    await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(badge(page)).toHaveText('3');
  });
});
