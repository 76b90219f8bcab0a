/*
 * Playwright tests of where a launch lands, depending on the session held in storage and on what
 * the backend answers. Storage and backend answers are prepared before `goto`, so that the launch
 * itself meets them. The outcome is then read from three places: the visible heading or dialog,
 * the navigator's stack as the DOM shows it, and the `CapacitorStorage.` keys in localStorage. The
 * inner group repeats the sign-out cases with the signal placed on a request that has nothing to
 * do with the account.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The callback runs in the browser and cannot see variables of the test, so the key travels as an
 * argument. An absent key gives null, which the removal checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** The names of the routes on the navigator's stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Exact, because a plain name would also match a longer heading that contains it.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

test.describe('session and sign-in gate', () => {
  test('a stored session opens the home screen', async ({ page, signIn }) => {
    await signIn(page);
    await page.goto('/');
    await expect(title(page, 'الرئيسية')).toBeVisible();
  });

  test('a first launch without a session shows the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(title(page, 'تسجيل الدخول')).toBeVisible();
  });

  test('a stored token without a usable record fetches it and lands an administrator on the admin home', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    const { token } = await signIn(page, 'admin@demo.test', 'admin1234');
    // `[]` is valid JSON but carries no user fields, so the launch has a token and must ask the
    // backend who it belongs to.
    await seedPrefs(page, { user_token: token, user: '[]' });
    await page.goto('/');
    await expect(title(page, 'لوحة الإدارة')).toBeVisible();
    const me = await control.requests('/api/me');
    // How often the record is fetched is left open; the first request is the one whose token is
    // checked.
    expect(me.length).toBeGreaterThanOrEqual(1);
    expect(me[0].headers['authorization']).toBe(`Bearer ${token}`);
    // The record may be written after the heading shows, hence the poll. Until then the seeded
    // `[]` parses to an array with no `id`, which does not match.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'user')) ?? 'null'))
      .toMatchObject({ id: 2, is_admin: true });
  });

  test('a 401 "Unauthenticated." returns to the sign-in screen with the session removed', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    const { token } = await signIn(page, 'admin@demo.test', 'admin1234');
    await seedPrefs(page, { user_token: token, user: '[]' });
    await control.override({ method: 'GET', path: '/api/me', status: 401, body: { message: 'Unauthenticated.' } });
    await page.goto('/');
    await expect(title(page, 'تسجيل الدخول')).toBeVisible();
    // Comparing the whole stack proves that no earlier page lies under the sign-in screen.
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    expect(await stored(page, 'user_token')).toBeNull();
    expect(await stored(page, 'user')).toBeNull();
  });

  test('a banned account met at refresh gets the blocking dialog, then the sign-in screen alone', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    const { token, user } = await signIn(page, 'admin@demo.test', 'admin1234');
    await seedPrefs(page, { user_token: token, user: '[]' });
    // The answer is a successful one for the same account with one field changed, so the ban has
    // to be noticed in the record, not in the status code.
    await control.override({
      method: 'GET',
      path: '/api/me',
      status: 200,
      body: { data: { ...user, is_banned: true } },
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('تم حظر الحساب')).toBeVisible();
    await expect(dialog.getByText('تم حظر حسابك من قبل الإدارة.')).toBeVisible();
    // Checked while the dialog is still open: the session goes before the user confirms, so
    // closing the app here leaves no token behind.
    expect(await stored(page, 'user_token')).toBeNull();
    // Not dismissible by back or a tap outside.
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'حسنًا' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(title(page, 'تسجيل الدخول')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
  });

  // These ride on the request every launch sends through the client (the root's maintenance check).
  test.describe('signals on any request through the client', () => {
    test('a 401 "Unauthenticated." signs out to the sign-in screen alone', async ({ page, signIn, control }) => {
      await control.override({
        method: 'GET',
        path: '/api/maintenance-status',
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
      // The whole session is stored here, without the `[]` record of the earlier tests, so the
      // sign-out can be put down to the 401.
      await signIn(page);
      await page.goto('/');
      await expect(title(page, 'تسجيل الدخول')).toBeVisible();
      await expect.poll(() => routeNames(page)).toEqual(['/login']);
      expect(await stored(page, 'user_token')).toBeNull();
      expect(await stored(page, 'user')).toBeNull();
    });

    test('a 403 "device_banned" shows the ban dialog, then the sign-in screen alone', async ({
      page,
      signIn,
      control,
    }) => {
      // The body's `message` differs from the text expected in the dialog, so the wording shown is
      // the app's own, not the backend's.
      await control.override({
        method: 'GET',
        path: '/api/maintenance-status',
        status: 403,
        body: { message: 'banned', status: 'device_banned' },
      });
      await signIn(page);
      await page.goto('/');
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('هذا الجهاز محظور من الوصول. يرجى التواصل مع الدعم.')).toBeVisible();
      expect(await stored(page, 'user_token')).toBeNull();
      await dialog.getByRole('button', { name: 'حسنًا' }).click();
      await expect(title(page, 'تسجيل الدخول')).toBeVisible();
      await expect.poll(() => routeNames(page)).toEqual(['/login']);
    });
  });
});
