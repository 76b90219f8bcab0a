/*
 * Tests two flows that rest on a six-digit e-mailed code: resetting a forgotten password and
 * verifying an address. The page triggers the sending, lastCode fetches the code through the
 * control interface, and typeCode enters it by keyboard. The outcome is then checked on the
 * screen, on the route stack, and by loginStatus, which asks the backend directly. In each flow
 * the code screen must be open before the code is fetched and typed.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';

const RESET_ROUTE = '/reset-password-professional';

/** The names of the page routes on the navigator's stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

// An open dialog hides the rest of the page, the snack bar included, from the accessibility tree.
const snack = (page: Page) => page.getByRole('status', { includeHidden: true });
/**
 * Names match by substring unless exact is set, so a longer heading containing the same words
 * would otherwise be accepted.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The reset screen's header title of the current step. */
const stepTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });
/**
 * The index starts at zero and the label at one: index 0 is "الرقم 1 من 6" and index 5 is the last
 * box.
 */
const codeBox = (page: Page, i: number) => page.getByLabel(`الرقم ${i + 1} من 6`);

/**
 * Takes a picture once fonts and finite animations have settled. A cancelled animation rejects its
 * finished promise, so that rejection is swallowed instead of failing the test.
 */
async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // Entrances and transitions ended; spinners run forever and are left out.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `test-results/reset_password-${name}.png` });
}

async function lastCode(control: Control, email: string): Promise<string> {
  // The send may still be on its way when the test asks.
  let code: string | null = null;
  // Asks repeatedly until the answer is exactly six digits. A null answer means no code yet and
  // leads to another try, until the poll times out.
  await expect
    .poll(async () => {
      // Encoding turns the @ into %40, and would also protect a plus sign, which a query string
      // may read as a space.
      ({ code } = await control.get<{ code: string | null }>(`/__control/codes?email=${encodeURIComponent(email)}`));
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The poll has passed, so a code is present, but the compiler cannot follow an assignment made
  // inside the callback.
  return code!;
}

/** The sign-in's first two steps, then its "forgot password" link. */
async function openResetFromSignIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByRole('button', { name: 'التحقق من البيانات' }).click();
  await expect(heading(page, 'أدخل كلمة المرور')).toBeVisible();
  // This click alone makes the page send a code, with no separate send button. The first test
  // relies on that when it expects exactly one send request.
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(stepTitle(page, 'إدخال رمز التحقق')).toBeVisible();
}

/** Types the code the way a keyboard does: into the focused first box, the focus moving on by itself. */
async function typeCode(page: Page, code: string) {
  // Keyboard input goes to whatever has focus, so typing before the first box is focused would
  // lose digits.
  await expect(codeBox(page, 0)).toBeFocused();
  await page.keyboard.type(code);
  // Focus stays on the last box after the sixth digit. Seeing it there shows that the earlier
  // boxes each passed it on.
  await expect(codeBox(page, 5)).toBeFocused();
}

/**
 * Starts on the code step and ends with the submit click, without waiting for a result. Callers
 * check that themselves, since one expects success and another a refusal.
 */
async function setNewPassword(page: Page, password: string) {
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(stepTitle(page, 'كلمة المرور الجديدة')).toBeVisible();
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(password);
  await page.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تعيين كلمة المرور' }).click();
}

/**
 * Expects the e-mail step to be open already, as it does not navigate. The exact label matters
 * because a substring match would also take any longer label containing the word for password.
 */
async function signInThroughSteps(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByRole('button', { name: 'التحقق من البيانات' }).click();
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/**
 * Signs in over HTTP from the test process, leaving the page and its session alone. A refusal such
 * as 422 does not make fetch throw, so the status can be compared, but the body must be JSON in
 * either case.
 */
async function loginStatus(apiUrl: string, email: string, password: string) {
  const res = await fetch(`${apiUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return { status: res.status, body: (await res.json()) as { user?: Record<string, unknown> } };
}

test.describe('password reset by code', () => {
  test('from the sign-in link: the e-mailed code and a new password lead to the confirmation, and the new password signs in', async ({
    page,
    control,
    apiUrl,
  }) => {
    const email = 'user@demo.test';
    await openResetFromSignIn(page, email);
    await expect(snack(page)).toHaveText('تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.');
    await expect(page.getByTestId('resend-countdown')).toContainText('يمكنك إعادة الإرسال بعد');
    // Compares the full list of sends, so a duplicate request or an additional field would fail
    // here.
    expect((await control.requests('/api/password/code/send')).map((r) => r.body)).toEqual([{ email }]);

    await typeCode(page, await lastCode(control, email));
    await snap(page, 'code-step');
    await setNewPassword(page, 'Nour2025!x');

    await expect(heading(page, 'تم بنجاح!')).toBeVisible();
    await expect(page.getByTestId('email-chip')).toHaveText(email);
    // The reset screen replaced itself: nothing leads back to it.
    await expect.poll(() => routeNames(page)).toEqual(['/', '/login-password', '/reset-password-success']);
    // Waits for the check mark to be fully drawn, so the picture does not catch it halfway.
    await expect(page.getByTestId('check-mark')).toHaveAttribute('data-progress', '1.000');
    await snap(page, 'success');

    await page.getByRole('button', { name: 'تسجيل الدخول الآن' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    // Asked of the backend directly: the demo password must be refused before the new one is tried
    // through the page.
    expect((await loginStatus(apiUrl, email, 'demo1234')).status).toBe(422);
    await signInThroughSteps(page, email, 'Nour2025!x');
    await expect(page.getByTestId('home-greeting')).toBeVisible();
  });

  test('a wrong code shows the backend text; going back keeps the code for a retype', async ({ page, control }) => {
    const email = 'user@demo.test';
    await openResetFromSignIn(page, email);
    const code = await lastCode(control, email);
    // Picks a code sure to differ from the real one. If the real code is 482913, the wrong one is
    // 123456; if it happens to be 123456, 654321 is used.
    const wrong = code === '123456' ? '654321' : '123456';
    await typeCode(page, wrong);
    // The wrong code still passes the first step, because it is refused only when the new password
    // is submitted.
    await setNewPassword(page, 'Nour2025!x');

    await expect(snack(page)).toHaveText('رمز إعادة التعيين غير صالح أو منتهي.');
    await expect(stepTitle(page, 'كلمة المرور الجديدة')).toBeVisible();
    await expect.poll(() => routeNames(page)).toContain(RESET_ROUTE);
    await snap(page, 'wrong-code');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(stepTitle(page, 'إدخال رمز التحقق')).toBeVisible();
    // The first box still holds the first digit of the wrong code, so going back did not clear it.
    await expect(codeBox(page, 0)).toHaveValue(wrong[0]);
    // Deleting from the last box walks the focus back.
    await codeBox(page, 5).focus();
    // One press in the filled sixth box is enough to move the focus to the fifth.
    await page.keyboard.press('Backspace');
    await expect(codeBox(page, 4)).toBeFocused();
  });

  test('a reset link fills in the address and sends nothing until asked', async ({ page, control }) => {
    const email = 'phone@demo.test';
    const link = `https://qandilia.example/password/reset?email=${encodeURIComponent(email)}&token=Rk7dP2xQ9mZt4LbN8vYc`;
    // The address is encoded twice, once within the link and once as part of the link parameter,
    // so its @ travels as %2540. With a single encoding, the link's own & would end the parameter
    // early.
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await expect(stepTitle(page, 'إدخال البريد الإلكتروني')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'البريد الإلكتروني' })).toHaveValue(email);
    // Checked after the field is seen filled in, so the link has already been handled when the
    // list of sends is found empty.
    expect(await control.requests('/api/password/code/send')).toEqual([]);
    await snap(page, 'email-step');
    await page.getByRole('button', { name: 'إرسال الرمز' }).click();
    await expect(stepTitle(page, 'إدخال رمز التحقق')).toBeVisible();
    expect(await control.requests('/api/password/code/send')).toHaveLength(1);
  });
});

test.describe('e-mail verification by code', () => {
  test('the right code verifies the address and the record says so', async ({ page, control, apiUrl }) => {
    const email = 'member1@demo.test';
    // Establishes the starting state. Without it, the check at the end could pass on an address
    // that was verified all along.
    expect((await loginStatus(apiUrl, email, 'demo1234')).body.user?.email_verified_at).toBeNull();

    await page.goto(`/?demo=verify-email&email=${encodeURIComponent(email)}&autoSend=true`);
    await page.getByRole('button', { name: 'فتح شاشة التفعيل' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('أدخل رمز التفعيل')).toBeVisible();
    await expect(dialog).toContainText(`تم إرسال الرمز إلى: ${email}`);
    // Nothing but opening the dialog has been clicked, so this message shows that the code was
    // sent on opening, as autoSend asks.
    await expect(snack(page)).toHaveText('تم إرسال رمز التفعيل إلى بريدك الإلكتروني.');

    await typeCode(page, await lastCode(control, email));
    await snap(page, 'verify-dialog');
    await dialog.getByRole('button', { name: 'تفعيل' }).click();

    await expect(snack(page)).toHaveText('تم تفعيل البريد الإلكتروني بنجاح');
    await expect(page.getByTestId('verify-result')).toHaveText('النتيجة: true');
    // The dialog has closed and no other page was put on the stack.
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    // Signs in anew to read the user record from the backend, so the proof does not rest on what
    // the screen says.
    const { body } = await loginStatus(apiUrl, email, 'demo1234');
    expect(body.user?.is_email_verified).toBe(true);
    expect(body.user?.email_verified_at).toEqual(expect.any(String));
  });

  test('a wrong code keeps the dialog open with the backend text', async ({ page, control }) => {
    const email = 'member1@demo.test';
    await page.goto(`/?demo=verify-email&email=${encodeURIComponent(email)}&autoSend=true`);
    await page.getByRole('button', { name: 'فتح شاشة التفعيل' }).click();
    const code = await lastCode(control, email);
    await typeCode(page, code === '123456' ? '654321' : '123456');
    await page.getByRole('dialog').getByRole('button', { name: 'تفعيل' }).click();
    await expect(snack(page)).toHaveText('رمز التفعيل غير صالح أو منتهي.');
    // After the refusal the dialog must still be there, so that another code can be typed.
    await expect(page.getByRole('dialog')).toBeVisible();
    await snap(page, 'verify-wrong-code');
  });
});
