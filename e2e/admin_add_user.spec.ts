/*
 * Drives the add-user screen in a browser from its two entry points: an administrator who creates
 * an account directly, and a user who requests one for somebody else. Each test signs in, reaches
 * the form through the interface, and then checks both what the screen shows and which requests
 * reached the backend. Both refusals, a missing pledge and an unverified e-mail, are proven by an
 * empty request log as well as by their message. The form helpers work on the topmost page,
 * because earlier pages can remain in the document underneath it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Takes the last page not hidden from assistive technology, which is the one on top of the stack.
 * The locator is evaluated at each use, so the same call finds the new screen after a navigation.
 */
const top = (page: Page) => page.locator('[data-route-kind="page"]:not([aria-hidden])').last();

async function fillForm(page: Page, name: string, email: string, phone = '') {
  await top(page).getByLabel('الاسم الكامل').fill(name);
  await top(page).getByLabel('البريد الإلكتروني').fill(email);
  // An empty phone leaves the field untouched instead of filling it with nothing.
  if (phone !== '') await top(page).getByLabel('رقم الهاتف').fill(phone);
}

test.describe('adding a user', () => {
  test('an administrator adds one from the users list and is back on it, reset', async ({ page, signIn, control }) => {
    await signIn(page, 'admin@demo.test', 'admin1234');
    await page.goto('/');
    await page.getByText('إدارة المستخدمين', { exact: true }).click();
    // Waiting for the 15 cards means the list's first load has finished before the request log is
    // cleared further down.
    await expect(page.locator('[data-route="/admin/users"]').getByTestId('admin-user-card')).toHaveCount(15);

    await page.getByRole('button', { name: 'إضافة مستخدم' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'إضافة مستخدم جديد' })).toBeVisible();
    // The spaces around the phone number are deliberate: the body checked below must carry it
    // without them, while the e-mail must keep its capitals.
    await fillForm(page, 'Sara Ali', 'Sara.Ali@example.com', ' 0501112222 ');
    await top(page).getByRole('checkbox').check();
    // Drops the requests of the first list load, so the final check sees only those made from the
    // submission onward and can expect exactly one, for page 1.
    await control.clearRequests();
    await top(page).getByRole('button', { name: 'إرسال الطلب' }).click();

    await expect(page.getByText('تم إنشاء المستخدم بنجاح!')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'إدارة المستخدمين' })).toBeVisible();
    const [created] = await control.requests('/api/admin/users/create');
    const body = created.body as Record<string, unknown>;
    // A partial match, since the body also holds generated values, which are checked by shape
    // below. The flags are expected as the number 1, not as true.
    expect(body).toMatchObject({
      name: 'Sara Ali',
      email: 'Sara.Ali@example.com',
      phone: '0501112222',
      must_change_password: 1,
      responsibility_acknowledged: 1,
      inviter_id: 2,
    });
    // The name is lowercased and joined with an underscore, then four digits follow, so
    // "sara_ali_4821" would pass. The digits are not pinned to a value.
    expect(body.username).toMatch(/^sara_ali_\d{4}$/);
    expect(String(body.password)).toHaveLength(16);
    expect(body.password_confirmation).toBe(body.password);
    // The list started over after the screen closed with true.
    await expect.poll(async () => (await control.requests('/api/admin/users')).map((r) => r.query.page)).toEqual(['1']);
  });

  test('without the pledge nothing is sent', async ({ page, signIn, control }) => {
    await signIn(page, 'admin@demo.test', 'admin1234');
    await page.goto('/');
    await page.getByText('إضافة مستخدم (إداري)').click();
    await fillForm(page, 'Sara Ali', 'sara@example.com');
    await top(page).getByRole('button', { name: 'إرسال الطلب' }).click();
    await expect(page.getByText('يجب الموافقة على التعهّد قبل الإرسال.')).toBeVisible();
    // Read after the error has appeared, so the submission has already been handled and an empty
    // log means it was stopped before sending.
    expect(await control.requests('/api/admin/users/create')).toEqual([]);
  });
});

test.describe('asking for an account for someone else', () => {
  const entry = 'إضافة مستخدم (طلب تسجيل لشخص آخر)';

  test('a verified user sends a registration request and lands on the requests made', async ({
    page,
    signIn,
    control,
  }) => {
    await signIn(page);
    await page.goto('/?demo=screens');
    await page.getByRole('button', { name: entry }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'إضافة مستخدم جديد' })).toBeVisible();
    await fillForm(page, 'صديق جديد', 'new.friend@example.com');
    await top(page).getByRole('checkbox').check();
    await top(page).getByRole('button', { name: 'إرسال الطلب' }).click();
    await expect(page.getByText('تم إرسال طلب التسجيل. سيتم تحويلك لعرض قائمة من قمت بإضافتهم.')).toBeVisible();

    await expect(page.getByRole('heading', { level: 1, name: 'طلبات المستخدمين التي أضفتها' })).toBeVisible();
    const rows = top(page).getByTestId('created-user');
    // The four rows include the request just sent, which the next check finds by its address.
    await expect(rows).toHaveCount(4);
    await expect(rows.filter({ hasText: 'new.friend@example.com' })).toContainText('انتظار تفعيل البريد');
    // The add-user page was replaced, not covered.
    const routes = await page
      .locator('[data-route-kind="page"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    // The screens index and the list of requests make two. Had the list been opened on top of the
    // form, a third page would still be in the document.
    expect(routes).toHaveLength(2);
    const [sent] = await control.requests('/api/register');
    // The inviter is the signed-in user, here id 1, not the person being registered.
    expect(sent.body).toMatchObject({ email: 'new.friend@example.com', inviter_id: 1, must_change_password: 1 });
    expect(String((sent.body as Record<string, unknown>).password)).toHaveLength(16);
  });

  test('a user whose e-mail is not verified is turned back', async ({ page, signIn, apiUrl, control }) => {
    // The member accounts join the stand-in with the accounts area's first request.
    await fetch(`${apiUrl}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@demo.test', password: 'x' }),
    });
    await signIn(page, 'member1@demo.test', 'demo1234');
    await page.goto('/?demo=screens');
    await page.getByRole('button', { name: entry }).click();
    await expect(page.getByText('يرجى تفعيل بريدك الإلكتروني أولًا ثم أعد المحاولة')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'فهرس الشاشات' })).toBeVisible();
    // Also passes when the heading is absent from the document, which is the case if the form was
    // never opened.
    await expect(page.getByRole('heading', { level: 1, name: 'إضافة مستخدم جديد' })).toBeHidden();
    expect(await control.requests('/api/register')).toEqual([]);
  });
});
