/*
 * Walks through password replacement and the profile form as a user, then checks the outcome in
 * the page, in the recorded requests and in the backend's own state. One test takes an account
 * with a temporary password through the forced change and first setup, and then proves which
 * password still works. The other two mark a finished profile as incomplete, which makes home open
 * the form, and there edit the name or the date of birth. The flag must be set before the app
 * loads, and the clock must be installed before then too.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Lists the routes of kind "page" in document order, leaving out other kinds. It reads once
 * without waiting, so poll it when a transition may still be running.
 */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Waits for the fonts so that the saved image doesn't show fallback letters.
 */
async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/profile_form-${name}.png`, fullPage: true });
}

/**
 * Sign-in takes two steps: the password field comes after the email is accepted. The helper stops
 * at the last click and asserts no outcome, so it serves for a refused password as well.
 */
async function signInThroughSteps(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByRole('button', { name: 'التحقق من البيانات' }).click();
  await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/**
 * Waits until the sheet is gone, so that the next click can't land on a sheet that is still
 * closing.
 */
async function pick(page: Page, tile: string, sheetTitle: string, item: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: sheetTitle });
  await sheet.getByRole('button', { name: item, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test('a temporary password is replaced, the first-setup form completes the profile, and only the new password signs in', async ({
  page,
  control,
  standInHandle,
}) => {
  await page.goto('/');
  await signInThroughSteps(page, 'temp@demo.test', 'temp1234');
  await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور المؤقتة' })).toBeVisible();
  // One entry means that no sign-in page is left underneath.
  expect(await routeNames(page)).toEqual(['/force-change-password']);

  await page.getByLabel('كلمة المرور المؤقتة', { exact: true }).fill('temp1234');
  // The exact match is needed because this label is also part of the confirmation field's label.
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('Fresh#2025');
  await expect(page.getByTestId('password-strength')).toContainText('قوية جداً');
  await page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true }).fill('Fresh#2025');
  await snap(page, 'force-change');
  await page.getByRole('button', { name: 'تغيير كلمة المرور', exact: true }).click();

  await expect(page.getByRole('status')).toContainText('تم تغيير كلمة المرور بنجاح');
  await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
  // The form has replaced the password page instead of being stacked on it.
  expect(await routeNames(page)).toHaveLength(1);

  // First setup: a Qatari number and a city of Qatar.
  await pick(page, 'الدولة (اختياري)', 'اختر الدولة', 'قطر');
  // Picked after the country, because the city has to be one of that country's.
  await pick(page, 'المدينة (اختياري)', 'اختر المدينة', 'الدوحة');
  await page.getByRole('combobox', { name: 'كود الدولة' }).click();
  await page.getByRole('option', { name: /\+974/ }).click();
  // Typed without a prefix; the code chosen above is joined to it on saving, giving +97455123456.
  await page.getByRole('textbox', { name: 'رقم الهاتف (اختياري)' }).fill('55123456');
  await snap(page, 'first-setup');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();

  await expect(page.getByTestId('home-user-name')).toHaveText('مستخدم مؤقت');
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  const user = standInHandle.standIn.state.findUserByEmail('temp@demo.test')!;
  // Reads the backend's record, so it proves the save itself and not just the page's view of it.
  // Fields not listed here are ignored.
  expect(user).toMatchObject({
    must_change_password: false,
    profile_completed: true,
    country: 'قطر',
    city: 'الدوحة',
    phone: '+97455123456',
  });
  expect((await control.requests('/api/profile/complete')).map((r) => r.method)).toEqual(['POST']);

  // Signed out on this device: the old password is refused, the new one signs in.
  await page.evaluate(() => localStorage.clear());
  // The reload drops what the app still holds in memory; clearing storage alone wouldn't do that.
  await page.goto('/');
  await signInThroughSteps(page, 'temp@demo.test', 'temp1234');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
  // A refusal leaves the user on the password step with the email already accepted, so only the
  // password is entered again.
  await page.getByLabel('كلمة المرور', { exact: true }).fill('Fresh#2025');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expect(page.getByTestId('home-user-name')).toHaveText('مستخدم مؤقت');
});

test('the profile form saves a change and the home header shows the new name', async ({
  page,
  signIn,
  control,
  standInHandle,
}) => {
  // An incomplete profile makes home open the form on the first visit.
  standInHandle.standIn.state.findUserByEmail('user@demo.test')!.profile_completed = false;
  await signIn(page);
  // Must come before the app loads, so that its timers are created on the controlled clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
  // Home shows first and opens the form by a timer; this fires whatever falls due within half a
  // second.
  await page.clock.runFor(500);
  await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();

  const name = page.getByRole('textbox', { name: 'الاسم الكامل' });
  await expect(name).toHaveValue('عبدالله التجريبي');
  // The field holds the national part alone, while the request below carries the number with +966.
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف (اختياري)' })).toHaveValue('501234567');
  // toHaveValue works here because these tiles are form fields that have the button role.
  await expect(page.getByRole('button', { name: 'الدولة (اختياري)', exact: true })).toHaveValue('السعودية');
  await expect(page.getByRole('button', { name: 'المدينة (اختياري)', exact: true })).toHaveValue('الرياض');
  await snap(page, 'normal');

  await name.fill('عبدالله المعدّل');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByRole('status')).toContainText('تم تحديث الملف الشخصي بنجاح');
  await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله المعدّل');
  expect(await routeNames(page)).toEqual(['/']);

  const [put] = await control.requests('/api/profile');
  // The whole record is sent, not just the changed name, and toEqual fails if a field is missing
  // or added. The date of birth goes out as midnight without a time zone.
  expect(put.body).toEqual({
    name: 'عبدالله المعدّل',
    username: 'demo',
    email: 'user@demo.test',
    phone: '+966501234567',
    gender: 'male',
    country: 'السعودية',
    city: 'الرياض',
    dob: '1990-05-14T00:00:00.000',
  });
});

test('the date of birth is picked in the dialog', async ({ page, signIn, standInHandle }) => {
  standInHandle.standIn.state.findUserByEmail('user@demo.test')!.profile_completed = false;
  await signIn(page);
  // Months count from zero, so this is 7 March 2025, 09:00 in the test runner's own zone.
  await page.clock.install({ time: new Date(2025, 2, 7, 9, 0) });
  await page.goto('/');
  await page.clock.runFor(500);
  const dob = page.getByRole('textbox', { name: 'تاريخ الميلاد (ميلادي) — yyyy-MM-dd' });
  await expect(dob).toHaveValue('1990-05-14');
  await dob.click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByText('اختر تاريخ الميلاد')).toBeVisible();
  // Day buttons are named by their ISO date. The 20th can be clicked straight away because the
  // dialog opens on the month of the current value.
  await picker.getByRole('button', { name: '1990-05-20' }).click();
  await snap(page, 'date-picker');
  await picker.getByRole('button', { name: 'تأكيد' }).click();
  await expect(dob).toHaveValue('1990-05-20');
});
