import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const top = (page: Page) => page.locator('[data-route-kind="page"]:not([aria-hidden])').last();

async function fillForm(page: Page, name: string, email: string, phone = '') {
  await top(page).getByLabel('الاسم الكامل').fill(name);
  await top(page).getByLabel('البريد الإلكتروني').fill(email);
  if (phone !== '') await top(page).getByLabel('رقم الهاتف').fill(phone);
}

test.describe('adding a user', () => {
  test('an administrator adds one from the users list and is back on it, reset', async ({ page, signIn, control }) => {
    await signIn(page, 'admin@demo.test', 'admin1234');
    await page.goto('/');
    await page.getByText('إدارة المستخدمين', { exact: true }).click();
    await expect(page.locator('[data-route="/admin/users"]').getByTestId('admin-user-card')).toHaveCount(15);

    await page.getByRole('button', { name: 'إضافة مستخدم' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'إضافة مستخدم جديد' })).toBeVisible();
    await fillForm(page, 'Sara Ali', 'Sara.Ali@example.com', ' 0501112222 ');
    await top(page).getByRole('checkbox').check();
    await control.clearRequests();
    await top(page).getByRole('button', { name: 'إرسال الطلب' }).click();

    await expect(page.getByText('تم إنشاء المستخدم بنجاح!')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'إدارة المستخدمين' })).toBeVisible();
    const [created] = await control.requests('/api/admin/users/create');
    const body = created.body as Record<string, unknown>;
    expect(body).toMatchObject({
      name: 'Sara Ali',
      email: 'Sara.Ali@example.com',
      phone: '0501112222',
      must_change_password: 1,
      responsibility_acknowledged: 1,
      inviter_id: 2,
    });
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
    expect(await control.requests('/api/admin/users/create')).toEqual([]);
  });
});
