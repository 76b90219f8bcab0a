/*
 * Follows one reading plan from its detail screen through the page reader to completion, checking
 * the figures shown against the requests sent. The plan is seeded through `control` for the
 * signed-in user, so the numbers are known beforehand. The recorded requests are cleared before
 * the reader opens, before going back and before completing, so each comparison sees only its own
 * stage. The steps depend on one another: the reader starts at the seeded page and the later
 * stages act on the same plan.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';

const header = (page: Page) => page.getByTestId('khatmah-header');
const footer = (page: Page) => page.getByTestId('khatmah-footer');

/** A mouse drag across the pager towards the next page (it lies to the left). */
async function swipeToNext(page: Page) {
  // boundingBox gives null for an element that is not visible, so the pager has to be on screen
  // before this helper is called.
  const box = (await page.getByTestId('mushaf-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // The drag runs from 40 pixels inside the left edge to 40 inside the right one. Ten intermediate
  // moves let the pager follow a gesture instead of a single jump.
  await page.mouse.move(box.x + box.width - 40, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Returns the dialog without waiting for it to close, because the caller decides the outcome: 605
 * must leave it open, while 598 must move the reader.
 */
async function goTo(page: Page, text: string) {
  await header(page).getByRole('button', { name: 'الانتقال إلى صفحة' }).click();
  const dialog = page.getByRole('dialog', { name: 'الانتقال إلى صفحة' });
  await dialog.getByLabel('رقم الصفحة').fill(text);
  await dialog.getByRole('button', { name: 'انتقال' }).click();
  return dialog;
}

/**
 * Keeps only method, path and body so that whole lists can be compared exactly. The pattern has no
 * end anchor, so requests for a single plan and its actions are included.
 */
const khatmahRequests = async (control: Control) =>
  (await control.requests(/^\/api\/khatmah/)).map((r) => ({ method: r.method, path: r.path, body: r.body }));

test('the detail of a plan, its reader reporting each page, and completing it', async ({ page, signIn, control }) => {
  const { user } = await signIn(page);
  // 302 of 604 pages gives the 50.0% and the 302 remaining checked below. The last read page, 49,
  // differs from the completed count, so the two cannot be confused.
  await control.post('/__control/khatmah', {
    user_id: user.id,
    id: 5,
    title: 'ختمة الاختبار',
    is_active: true,
    is_completed: false,
    completed_pages: 302,
    last_read_page: 49,
  });
  await page.goto('/');
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'القرآن' }).click();
  await page.getByRole('navigation', { name: 'تنقل القرآن' }).getByRole('button', { name: 'ختمتي' }).click();
  await page.getByTestId('khatmah-card').getByText('ختمة الاختبار').click();

  await expect(page.getByRole('heading', { level: 1, name: 'ختمة الاختبار' })).toBeVisible();
  await expect(page.getByTestId('khatmah-percent')).toHaveText('50.0%');
  await expect(page.getByTestId('stat-تمت')).toContainText('302');
  await expect(page.getByTestId('stat-متبقي')).toContainText('302');
  await expect(page.getByText('تقدم الأسبوع')).toBeVisible();

  await control.clearRequests();
  await page.getByRole('button', { name: 'مواصلة القراءة' }).click();
  await expect(footer(page)).toHaveText('الصفحة 49');
  await expect(header(page)).toContainText('إنجاز الختمة: 50.0%');
  await expect(header(page)).toContainText('302 / 604 صفحة');
  await expect(page.getByTestId('page-text').first()).toBeVisible();
  await expect(header(page)).toContainText('الجزء 3');
  // Checked after the page text and header have appeared: merely opening the reader at page 49
  // must report nothing.
  expect(await khatmahRequests(control)).toEqual([]);

  await swipeToNext(page);
  await expect(footer(page)).toHaveText('الصفحة 50');
  // After a page turn the header counts from the current page instead of the stored total: 50 /
  // 604 is 8.3%, where it showed 302 / 604 before.
  await expect(header(page)).toContainText('إنجاز الختمة: 8.3%');
  await expect(header(page)).toContainText('50 / 604 صفحة');
  // Polled because the report follows the page turn with a delay. The exact list demands one
  // progress report and then one reload of the plans, with `pages_read` at 0 and the position
  // carried by `current_page`.
  await expect
    .poll(() => khatmahRequests(control))
    .toEqual([
      { method: 'POST', path: '/api/khatmah/5/progress', body: { pages_read: 0, current_page: 50 } },
      { method: 'GET', path: '/api/khatmah', body: null },
    ]);

  // Out of range: the dialog stays open and nothing moves.
  const dialog = await goTo(page, '605');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('رقم الصفحة').fill('597');
  await dialog.getByRole('button', { name: 'انتقال' }).click();
  await expect(dialog).toBeHidden();
  // Page 597 also carries the prostration mark in its footer, so only part of the text is matched
  // here. The full match on 598 further down shows that the mark is gone again.
  await expect(footer(page)).toContainText('الصفحة 597');
  await expect(footer(page).getByText('سجدة', { exact: true })).toBeVisible();
  await goTo(page, '598');
  await expect(footer(page)).toHaveText('الصفحة 598');
  // A page is reported once the reader rests on it.
  await expect
    .poll(async () =>
      (await khatmahRequests(control)).some((r) => JSON.stringify(r.body)?.includes('"current_page":598')),
    )
    .toBe(true);

  // Clearing has to wait until page 598 has been reported, or its late POST could land in the list
  // below, which allows a single GET.
  await control.clearRequests();
  await header(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: 'مواصلة القراءة' })).toBeVisible();
  await expect
    .poll(async () => (await khatmahRequests(control)).map((r) => `${r.method} ${r.path}`))
    .toEqual(['GET /api/khatmah']);

  await control.clearRequests();
  await page.getByRole('button', { name: 'إكمال الختمة' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم إكمال الختمة بنجاح')).toBeVisible();
  await expect(page.getByRole('button', { name: 'مواصلة القراءة' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'إكمال الختمة' })).toHaveCount(0);
  // Only the presence of the completion request is required, so a reload of the plans around it
  // does not matter.
  expect((await khatmahRequests(control)).map((r) => `${r.method} ${r.path}`)).toContain(
    'POST /api/khatmah/5/complete',
  );

  // Back on the list, the plan shows as completed without a manual refresh.
  await page.goBack();
  const card = page.getByTestId('khatmah-card');
  await expect(card).toContainText('مكتملة');
  await expect(card).toContainText('✓ مكتملة');
});
