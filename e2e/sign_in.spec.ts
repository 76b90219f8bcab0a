/*
 * Drives sign-in through its e-mail, existence and password steps, then checks where the user
 * lands, what was sent and what was stored. `reachPasswordStep` and `signInThroughSteps` carry a
 * test to the point it cares about; tests of the earlier steps open the page themselves. The
 * navigator's stack is compared as a whole in many places, because a finished or refused sign-in
 * must also leave the right pages underneath. The last two groups cover the layout on a
 * phone-sized screen and the styles delivered with the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The names of the routes on the navigator's stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

const emailField = (page: Page) => page.getByRole('textbox', { name: 'البريد الإلكتروني' });
/**
 * Found by label, because a password input has no textbox role. Exact, because the button that
 * reveals the password has a label containing the same words.
 */
const passwordField = (page: Page) => page.getByLabel('كلمة المرور', { exact: true });
const continueButton = (page: Page) => page.getByRole('button', { name: 'التحقق من البيانات' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول', exact: true });
/**
 * Short-lived notices have the `status` role, while form errors sit in an `alert`; a wrong
 * password shows in both.
 */
const snack = (page: Page) => page.getByRole('status');
const panel = (page: Page) => page.getByRole('alert');

async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/sign_in-${name}.png` });
}

/** The first two steps: the address typed and accepted, the password step shown. */
async function reachPasswordStep(page: Page, email: string) {
  await page.goto('/');
  await emailField(page).fill(email);
  await continueButton(page).click();
  await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
}

/**
 * Stops right after the click and waits for no outcome, so that successful, banned and refused
 * sign-ins can share it.
 */
async function signInThroughSteps(page: Page, email: string, password: string) {
  await reachPasswordStep(page, email);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

test.describe('sign-in in three steps', () => {
  test.describe('each demo account lands where its record says, every earlier step removed', () => {
    // `landing` is a heading's text, except for `home-greeting`, which is a test id. The account
    // marked by 1 is expected at `/home`, so a 1 in the record does not count as an administrator
    // the way true does.
    for (const { who, email, password, route, notice, landing } of [
      {
        who: 'a regular user',
        email: 'user@demo.test',
        password: 'demo1234',
        route: '/home',
        notice: 'تم تسجيل الدخول بنجاح',
        landing: 'home-greeting',
      },
      {
        who: 'an administrator (true)',
        email: 'admin@demo.test',
        password: 'admin1234',
        route: '/admin',
        notice: 'تم تسجيل الدخول بنجاح',
        landing: 'لوحة الإدارة',
      },
      {
        who: 'an administrator by 1',
        email: 'admin1@demo.test',
        password: 'admin1234',
        route: '/home',
        notice: 'تم تسجيل الدخول بنجاح',
        landing: 'home-greeting',
      },
      {
        who: 'a temporary password',
        email: 'temp@demo.test',
        password: 'temp1234',
        route: '/force-change-password',
        notice: 'يرجى تغيير كلمة المرور المؤقتة',
        landing: 'تغيير كلمة المرور',
      },
    ]) {
      test(`${who} goes to ${route}`, async ({ page }) => {
        await signInThroughSteps(page, email, password);
        // Checked before the route, because the notice goes away by itself.
        await expect(snack(page)).toHaveText(notice);
        // A single entry means the sign-in steps were removed, not merely covered.
        await expect.poll(() => routeNames(page)).toEqual([route]);
        if (landing === 'home-greeting') await expect(page.getByTestId(landing)).toBeVisible();
        else await expect(page.getByRole('heading', { name: landing, exact: true, level: 1 })).toBeVisible();
        expect(await stored(page, 'user_token')).not.toBeNull();
        expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ email });
      });
    }
  });

  test('a temporary password is still asked for after a reload', async ({ page }) => {
    await signInThroughSteps(page, 'temp@demo.test', 'temp1234');
    // The reload must wait until the sign-in has finished, or it would interrupt the request and
    // test something else.
    await expect.poll(() => routeNames(page)).toEqual(['/force-change-password']);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور', exact: true, level: 1 })).toBeVisible();
    await expect(page.getByTestId('home-greeting')).toHaveCount(0);
  });

  test('the steps send the trimmed address and password, and Back from home does not return to them', async ({
    page,
    control,
  }) => {
    await reachPasswordStep(page, '  user@demo.test  ');
    // Text matching evens out white space, so this line cannot prove the trimming; the request
    // bodies compared below do.
    await expect(page.getByText('user@demo.test', { exact: true })).toBeVisible();
    await snap(page, 'password-step');
    await passwordField(page).fill('  demo1234  ');
    await signInButton(page).click();
    await expect(page.getByTestId('home-greeting')).toBeVisible();

    expect((await control.requests('/api/check-email')).map((r) => r.body)).toEqual([{ email: 'user@demo.test' }]);
    // The whole list is compared, so a second login request would fail the test as well as an
    // untrimmed field.
    expect((await control.requests('/api/login')).map((r) => r.body)).toEqual([
      { email: 'user@demo.test', password: 'demo1234' },
    ]);

    await page.goBack();
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // Read once after the greeting is visible: going back must neither leave home nor add a page.
    expect(await routeNames(page)).toEqual(['/home']);
    await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toHaveCount(0);
    await expect(emailField(page)).toHaveCount(0);
  });

  test('a user whose phone is not verified lands home, then hears about the phone', async ({ page }) => {
    await signInThroughSteps(page, 'phone@demo.test', 'demo1234');
    await expect(snack(page)).toHaveText('تم تسجيل الدخول بنجاح');
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    // Both notices are found by the same locator, so this waits for the second to take the place
    // of the first, and the longer timeout leaves room for that.
    await expect(snack(page)).toHaveText('يرجى تفعيل رقم الجوال من خلال التواصل مع الإدارة', { timeout: 15_000 });
  });

  test('a banned account is signed out with the blocking dialog and ends on the sign-in screen', async ({ page }) => {
    await signInThroughSteps(page, 'banned@demo.test', 'demo1234');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('تم حظر حسابك. يرجى التواصل مع الدعم.')).toBeVisible();
    // The token must already be gone while the dialog is open, not only after it is confirmed.
    expect(await stored(page, 'user_token')).toBeNull();
    await dialog.getByRole('button', { name: 'حسنًا' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test('a wrong password shows the backend text in the panel and a snack bar, and stays', async ({ page }) => {
    await signInThroughSteps(page, 'user@demo.test', 'wrong-pass');
    const text = 'البريد الإلكتروني أو كلمة المرور غير صحيحة';
    await expect(panel(page)).toHaveText(text);
    await expect(snack(page)).toHaveText(text);
    // The button has to recover after the refusal, so that another attempt can be made.
    await expect(signInButton(page)).toBeEnabled();
    await snap(page, 'wrong-password');
    // The existence step replaced itself: under the password step lies the e-mail step.
    expect(await routeNames(page)).toEqual(['/', '/login-password']);
    expect(await stored(page, 'user_token')).toBeNull();

    await page.getByRole('button', { name: 'رجوع' }).click();
    // The e-mail step was kept underneath, so the address does not have to be typed again.
    await expect(emailField(page)).toHaveValue('user@demo.test');
  });

  test('the password rule is checked before anything is sent', async ({ page, control }) => {
    await reachPasswordStep(page, 'user@demo.test');
    await expect(passwordField(page)).toBeFocused();
    // Six spaces would satisfy a plain length rule of 6. The message about an empty password shows
    // that the text is trimmed before it is measured.
    await passwordField(page).fill('      ');
    // Enter and the button are both ways to submit, and the two refusals here use one each.
    await passwordField(page).press('Enter');
    await expect(panel(page)).toHaveText('يرجى إدخال كلمة المرور');
    // Three characters are not empty but fall short of 6, so the other message is due.
    await passwordField(page).fill('abc');
    await signInButton(page).click();
    await expect(panel(page)).toHaveText('كلمة المرور يجب أن تكون 6 أحرف على الأقل');
    await expect(snack(page)).toHaveCount(0);
    // An empty log proves that both refusals happened in the app, without asking the backend.
    expect(await control.requests('/api/login')).toEqual([]);

    // The eye shows the typed text, and hides it again.
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'إخفاء كلمة المرور' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('an unknown address is refused at the existence step, and "العودة" goes back to the e-mail step', async ({
    page,
  }) => {
    await page.goto('/');
    await emailField(page).fill('nobody@demo.test');
    await emailField(page).press('Enter');
    // This heading is there only while the check runs, so it is looked for before the result.
    await expect(page.getByRole('heading', { name: 'جاري التحقق من البيانات…' })).toBeVisible();
    await expect(page.getByText('البيانات غير صحيحة')).toBeVisible();
    await expect(page.getByText('البريد الإلكتروني غير مسجل في النظام')).toBeVisible();
    await snap(page, 'unknown-email');
    await page.getByRole('button', { name: 'العودة' }).click();
    // Going back removes the existence step and leaves the e-mail step as the sole page.
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    await expect(emailField(page)).toHaveValue('nobody@demo.test');
  });

  test('a failed existence check shows its own text', async ({ page, control }) => {
    // Set before the address is submitted, so the existence check itself meets the failure.
    await control.override({ method: 'POST', path: '/api/check-email', status: 500, body: { message: 'boom' } });
    await page.goto('/');
    await emailField(page).fill('user@demo.test');
    await continueButton(page).click();
    await expect(page.getByText('حدث خطأ في التحقق من البيانات')).toBeVisible();
    // A failed check says nothing of whether the address has an account.
    await expect(page.getByText('البريد الإلكتروني غير مسجل في النظام')).toHaveCount(0);
  });

  test('the e-mail step checks the form and clears it', async ({ page, control }) => {
    await page.goto('/');
    await snap(page, 'email-step');
    await expect(continueButton(page)).toBeDisabled();
    await emailField(page).fill('   ');
    await expect(continueButton(page)).toBeDisabled();
    // The button stays disabled for blank text, but Enter still submits, and that is how the
    // message for an empty address can appear.
    await emailField(page).press('Enter');
    await expect(panel(page)).toHaveText('يرجى إدخال البريد الإلكتروني');

    // One letter after the last dot is too short to be accepted. The text is not blank, so the
    // button is enabled and the format is judged on submitting.
    await emailField(page).fill('user@mail.c');
    await continueButton(page).click();
    await expect(panel(page)).toHaveText('صيغة البريد الإلكتروني غير صحيحة');
    await snap(page, 'email-malformed');

    await page.getByRole('button', { name: 'مسح' }).click();
    await expect(emailField(page)).toHaveValue('');
    await expect(emailField(page)).toBeFocused();
    // Clearing removes the old error along with the text.
    await expect(panel(page)).toHaveCount(0);
    expect(await control.requests('/api/check-email')).toEqual([]);
  });

  test('"تقديم طلب" opens the registration request form as a page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'تقديم طلب' }).click();
    // Looks at the depth alone: the form must lie on top of the e-mail step, which going back then
    // uncovers.
    await expect.poll(async () => (await routeNames(page)).length).toBe(2);
    await page.goBack();
    await expect(emailField(page)).toBeVisible();
  });

  test('"نسيت كلمة المرور؟" opens the reset screen', async ({ page }) => {
    await reachPasswordStep(page, 'user@demo.test');
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    // The existence step is missing from the expected list because the password step took its
    // place.
    await expect.poll(() => routeNames(page)).toEqual(['/', '/login-password', '/reset-password-professional']);
  });
});

test.describe('on a phone-sized screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the signed-in snack bar floats above the bottom navigation, whose tabs still answer', async ({ page }) => {
    // Installed before the page opens, so that the timers the app starts run on the controlled
    // clock.
    await page.clock.install();
    await signInThroughSteps(page, 'user@demo.test', 'demo1234');
    await expect(snack(page)).toHaveText('تم تسجيل الدخول بنجاح');
    // Held still, so that a slow machine does not see the bar go before the tab is tapped.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const nav = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
    // `boundingBox` gives null for an element that is not visible; the check on the notice above
    // makes the assertion hold.
    const bar = (await snack(page).boundingBox())!;
    const tabs = (await nav.boundingBox())!;
    // Vertical positions grow downwards. A bar at 700 with a height of 48 ends at 748, which
    // passes if the navigation starts at 748 or lower.
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
    // A click waits until the element can receive it, so a bar lying over the tab would fail here
    // after two seconds.
    await nav.locator('[data-nav-index="4"]').click({ timeout: 2000 });
    await expect(nav.locator('[data-nav-index="4"]')).toHaveAttribute('aria-current', 'page');
    // The bar must still be there, or the tap would say nothing about the two being usable
    // together.
    await expect(snack(page)).toBeVisible();
  });
});

test.describe('the sign-in screen comes with its styles', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} theme`, () => {
      test.use({ colorScheme });

      test('its elements, also with an address typed in and refused, draw with the rules the page brought', async ({
        page,
      }) => {
        await page.goto('/');
        // A malformed address brings up the error panel, so the styles of the refused state are
        // examined too.
        await emailField(page).fill('x');
        await continueButton(page).click();
        await expect(panel(page)).toBeVisible();
        const unlisted = await page.evaluate(() => {
          // Emotion writes its key and then the names of the rules into this attribute: `muirtl
          // abc def` brings the rules `abc` and `def`.
          const brought = document.querySelector('style[data-emotion^="muirtl "]');
          // `slice(1)` drops the key. If the style element is absent the set is empty, so the
          // classes found below are reported instead of passing unnoticed.
          const names = new Set(brought?.getAttribute('data-emotion')?.split(' ').slice(1));
          // The ripple of a tap is made when it is drawn.
          return [...document.querySelectorAll('[class*="muirtl-"]')]
            .filter((e) => !e.closest('.MuiTouchRipple-root'))
            .flatMap((e) => [...e.classList].filter((c) => c.startsWith('muirtl-') && !names.has(c.slice(7))))
            .map((c) => `${c} ${document.querySelector(`.${c}`)?.className}`);
        });
        // Comparing with an empty list makes a failure print the class names and the elements they
        // were found on.
        expect(unlisted).toEqual([]);
      });
    });
  }
});
