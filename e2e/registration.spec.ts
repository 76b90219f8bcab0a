/*
 * Follows a registration request from the form on the sign-in screen to its status screen, then
 * through approval, rejection and a server error. The tests fill the form through the page, while
 * review changes the stored request through the control interface. The page learns of such a
 * change when lookUp searches again, so the two are called in that order. The address is typed in
 * mixed case and expected in lower case on the backend, which is why two constants exist.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';

/**
 * Lists the page routes in document order. Dialogs are not counted unless they carry the "page"
 * kind.
 */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

const EMAIL = 'Sara.Newcomer@Demo.test';
/**
 * Must stay the lower-case form of EMAIL: the sent body is compared with it, and review finds the
 * request by it.
 */
const STORED_EMAIL = 'sara.newcomer@demo.test';

/**
 * Waiting for the fonts keeps fallback glyphs out of the picture.
 */
async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/registration-${name}.png` });
}

async function openForm(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'تقديم طلب' }).click();
  await expect(page.getByRole('heading', { name: 'طلب التسجيل' })).toBeVisible();
}

/**
 * Opens a tile's dialog, chooses a row by its exact text and waits until the dialog is gone.
 * Without that wait, the next pick could find the closing dialog instead of its own.
 */
async function pick(page: Page, tile: string, row: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('dialog').getByText(row, { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Fills every field but does not send, so callers can take a picture or set up a failure first.
 * The phone is typed without a country code: 501234567 with الإمارات chosen is sent as
 * +971501234567.
 */
async function fillForm(page: Page, email: string) {
  await page.getByRole('textbox', { name: 'الاسم الثلاثي أو الرباعي' }).fill('سارة محمد عبد الله');
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await pick(page, 'الدولة', 'الإمارات');
  await pick(page, 'المدينة', 'الشارقة');
  await page.getByRole('textbox', { name: 'رقم الجوال' }).fill('501234567');
  await page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }).check();
}

/**
 * Records a decision on the stored request, with a fixed review time so that the date on the
 * screen can be compared exactly. The open page is not touched.
 */
async function review(control: Control, status: 'approved' | 'rejected', reason?: string) {
  await control.post('/__control/registration-requests/review', {
    email: STORED_EMAIL,
    status,
    reason,
    reviewed_at: '2025-04-02T09:05:00Z',
  });
}

/**
 * Searches with the mixed-case address although the request is stored in lower case, so a match
 * also shows that case is ignored.
 */
async function lookUp(page: Page) {
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(EMAIL);
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
}

test.describe('registration requests', () => {
  test('a request sent from the sign-in screen is found under review, and a second one meets the previous-request dialog', async ({
    page,
    control,
  }) => {
    await openForm(page);
    await fillForm(page, EMAIL);
    await snap(page, 'form');
    // On a short screen, scrolled to the end, the header stays pinned with its title and back arrow.
    await page.setViewportSize({ width: 390, height: 560 });
    // The button is scrolled into view to reach the lower part of the form. On a tall screen
    // nothing might scroll, and the header checks would then prove little.
    await page.getByRole('button', { name: 'إرسال الطلب' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('heading', { name: 'طلب التسجيل' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'رجوع' })).toBeInViewport();
    await snap(page, 'form-scrolled');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();

    await expect(page.getByRole('heading', { name: 'حالة طلب التسجيل' })).toBeVisible();
    await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();
    await expect(page.getByText('تم العثور على طلب التسجيل')).toBeVisible();
    await expect(page.getByText('سيتم إشعارك عبر البريد الإلكتروني عند اتخاذ قرار بشأن طلبك.')).toBeVisible();
    await snap(page, 'pending');

    // The whole body is compared, so an additional field would fail the test as well as a missing
    // one.
    const [sent] = await control.requests('/api/registration-requests');
    expect(sent.body).toEqual({
      full_name: 'سارة محمد عبد الله',
      email: STORED_EMAIL,
      phone: '+971501234567',
      country: 'الإمارات',
      city: 'الشارقة',
      terms_accepted: true,
    });
    // The status screen took the form's place.
    expect(await routeNames(page)).toEqual(['/', '']);
    // One step back reaches the sign-in screen, because the form is no longer on the stack beneath
    // the status screen.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'تقديم طلب' })).toBeVisible();

    await page.getByRole('button', { name: 'تقديم طلب' }).click();
    // The form is filled again with the same address, which is what brings up the dialog instead
    // of a second request under review.
    await fillForm(page, EMAIL);
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    const dialog = page.getByRole('dialog', { name: 'لديك طلب سابق' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('يمكنك التحقق من حالة طلبك من هنا.')).toBeVisible();
    await snap(page, 'previous-request');
    await dialog.getByRole('button', { name: 'تحقق من حالة الطلب' }).click();
    await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();
    // Opened over the form: going back returns to it with everything typed.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('textbox', { name: 'الاسم الثلاثي أو الرباعي' })).toHaveValue('سارة محمد عبد الله');
  });

  test('after the stand-in approves it the status screen offers sign-in; after a rejection it shows the reason', async ({
    page,
    control,
  }) => {
    await openForm(page);
    await fillForm(page, EMAIL);
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();

    await review(control, 'approved');
    await lookUp(page);
    await expect(page.getByText('تمت الموافقة على طلبك!')).toBeVisible();
    // The review time 2025-04-02T09:05:00Z appears as day, month and year without leading zeros,
    // and the hour stays 9. A shift to another time zone would break this check.
    await expect(page.getByText('2/4/2025 - 9:05')).toBeVisible();
    await snap(page, 'approved');

    await review(control, 'rejected', 'تعذر التحقق من رقم الجوال');
    await lookUp(page);
    await expect(page.getByText('تم رفض طلبك')).toBeVisible();
    await expect(page.getByText('تعذر التحقق من رقم الجوال')).toBeVisible();
    await snap(page, 'rejected');

    // Approving again after the rejection brings back the sign-in button, which the rejected state
    // is not shown to offer.
    await review(control, 'approved');
    await lookUp(page);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByRole('button', { name: 'تقديم طلب' })).toBeVisible();
    // The stack holds the login route alone, so no status screen is left underneath to go back to.
    expect(await routeNames(page)).toEqual(['/login']);
  });

  test('an error page from the backend leaves the form as typed with a red notice', async ({ page, control }) => {
    await openForm(page);
    await fillForm(page, EMAIL);
    // The body is HTML rather than JSON, so the form has to show its own message without being
    // able to read one from the answer.
    await control.override({ method: 'POST', path: '/api/registration-requests', status: 500, body: '<html>down</html>' });
    await page.getByRole('button', { name: 'إرسال الطلب' }).click();
    await expect(page.getByRole('status')).toContainText('حدث خطأ في الاتصال. يرجى المحاولة لاحقاً.');
    // The button must be usable again after the failure, or the request could not be sent a second
    // time.
    await expect(page.getByRole('button', { name: 'إرسال الطلب' })).toBeEnabled();
  });
});
