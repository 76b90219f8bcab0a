/*
 * Walks the invitation screens in a real browser and checks both what they show and what the
 * backend received. After signing in, the tests go through the settings button of the main
 * navigation to a hub whose headings open the create form or the list. Form and list lookups
 * mostly go through the topmost page route, while toasts and dialogs are searched on the whole
 * page. Backend state is read and steered through `control`, whose overrides have to be in place
 * before the click that triggers the request.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Takes the last page route not hidden from assistive technology, so a covered page with the same
 * labels cannot match. The locator is resolved again at each use, so it follows navigation.
 */
const top = (page: Page) => page.locator('[data-route-kind="page"]:not([aria-hidden])').last();
const tabNamed = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });

async function openExplore(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'الإعدادات' }).click();
}

async function fillInvite(page: Page, email: string, digits: string) {
  await top(page).getByLabel('بريد المدعو *').fill(email);
  await top(page).getByLabel('رقم الهاتف *').fill(digits);
}

test.describe('invitations', () => {
  test('one made from the explore screen is pending, and a blank rejection moves it to the rejected', async ({
    page,
    signIn,
    control,
  }) => {
    await signIn(page);
    await openExplore(page);
    await page.getByRole('heading', { level: 2, name: 'إنشاء دعوة' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'إنشاء دعوة' })).toBeVisible();
    // The spaces around the address and the missing country code are deliberate: the request below
    // must carry the trimmed address and the number joined to its prefix, +966 and 512345678
    // giving +966512345678.
    await fillInvite(page, '  new.friend@example.com ', '512345678');
    // A note of spaces counts as no note: the exact body comparison below fails if a note key is
    // sent.
    await top(page).getByLabel('ملاحظة (اختياري)').fill('   ');
    await top(page).getByRole('checkbox').check();
    await top(page).getByRole('button', { name: 'إنشاء الدعوة' }).click();
    await expect(page.getByText('تم إنشاء الدعوة بنجاح.')).toBeVisible();
    const [sent] = await control.requests('/api/invites');
    expect(sent.body).toEqual({ invitee_email: 'new.friend@example.com', invitee_phone: '+966512345678' });

    await page.getByRole('heading', { level: 2, name: 'دعواتي' }).click();
    await tabNamed(page, 'قيد الانتظار').click();
    // This locator is re-evaluated on use, so after the rejection the same constant proves that
    // the card has left the pending tab.
    const card = top(page).getByTestId('invite-card').filter({ hasText: 'new.friend@example.com' });
    await expect(card).toContainText('قيد الانتظار');
    await card.getByRole('button', { name: 'رفض الدعوة' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'رفض' }).click();
    await expect(page.getByText('تم رفض الدعوة.')).toBeVisible();
    // Exactly one reject request with an empty object is expected: a reason left blank is omitted,
    // not sent as an empty string.
    const patches = (await control.requests(/^\/api\/invites\/\d+\/reject$/)).map((r) => r.body);
    expect(patches).toEqual([{}]);
    await expect(card).toHaveCount(0);

    await tabNamed(page, 'مرفوضة').click();
    await expect(top(page).getByTestId('invite-card').filter({ hasText: 'new.friend@example.com' })).toContainText(
      'مرفوضة',
    );
  });

  test('a refused invitation shows the message alone, and nothing is sent without the pledge', async ({
    page,
    signIn,
    control,
  }) => {
    await signIn(page);
    await openExplore(page);
    await page.getByRole('heading', { level: 2, name: 'إنشاء دعوة' }).click();
    await fillInvite(page, 'friend@example.com', '512345678');
    await top(page).getByRole('button', { name: 'إنشاء الدعوة' }).click();
    await expect(page.getByText('يجب الموافقة على التعهد قبل إنشاء الدعوة.')).toBeVisible();
    // Read once the pledge message is visible, so the submit has already been handled and an empty
    // list means the form stopped it before any request.
    expect(await control.requests('/api/invites')).toEqual([]);

    await control.override({
      method: 'POST',
      path: '/api/invites',
      status: 422,
      body: { message: 'صاحب هذا البريد لديه حساب بالفعل.' },
    });
    await top(page).getByRole('checkbox').check();
    await top(page).getByRole('button', { name: 'إنشاء الدعوة' }).click();
    // The exact match fails if anything is put before the backend's message, and the next check
    // rules out an exception prefix anywhere on the page.
    await expect(page.getByText('صاحب هذا البريد لديه حساب بالفعل.', { exact: true })).toBeVisible();
    await expect(page.getByText(/Exception: /)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'إنشاء دعوة' })).toBeVisible();
  });

  test('the phone rule follows the chosen country', async ({ page, signIn }) => {
    await signIn(page);
    await openExplore(page);
    await page.getByRole('heading', { level: 2, name: 'إنشاء دعوة' }).click();
    // Eight digits, one short of the nine that the default country needs, which is why the message
    // gives 9 as both lower and upper bound.
    await fillInvite(page, 'friend@example.com', '51234567');
    await top(page).getByRole('button', { name: 'إنشاء الدعوة' }).click();
    await expect(top(page).getByText('رقم غير صالح، يجب أن يكون بين 9 و 9 رقمًا')).toBeVisible();
    await top(page).getByLabel('رقم الهاتف *').fill('512345678');
    await top(page).getByRole('combobox', { name: 'كود الدولة' }).click();
    // Switching to +974 shortens the number already typed: 512345678 has nine digits and the field
    // keeps the first eight, 51234567.
    await page.getByRole('option', { name: /\+974/ }).click();
    await expect(top(page).getByLabel('رقم الهاتف *')).toHaveValue('51234567');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/invite-create.png' });
  });

  test('coming back from the create screen shows the first tab', async ({ page, signIn }) => {
    await signIn(page);
    await openExplore(page);
    await page.getByRole('heading', { level: 2, name: 'دعواتي' }).click();
    // A tab other than the first must be selected before leaving, otherwise the return to the
    // first tab would prove nothing.
    await tabNamed(page, 'مرفوضة').click();
    await expect(tabNamed(page, 'مرفوضة')).toHaveAttribute('aria-selected', 'true');
    await top(page).getByRole('button', { name: 'إنشاء دعوة جديدة' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'إنشاء دعوة' })).toBeVisible();
    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await expect(tabNamed(page, 'الكل')).toHaveAttribute('aria-selected', 'true');
    // This test creates no invitation, so the count of three rests on the data the backend starts
    // with.
    await expect(top(page).getByTestId('invite-card')).toHaveCount(3);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/invites-list.png' });
  });
});
