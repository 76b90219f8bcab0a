/*
 * Checks in a browser how the app reacts to links handed to it from outside, either at start
 * through the `link` query parameter or while it runs through the `app:deep-link` window event.
 * Outcomes are read from the `data-route` attributes on the page, the status message, the stored
 * preferences and the backend's request log. Where a link must have no effect, a registration link
 * follows it, and the absence is asserted only after that second link's message has appeared.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const RESET_ROUTE = '/reset-password-professional';
const TOKEN = 'Rk7dP2xQ9mZt4LbN8vYc';

/** The names of the page routes on the navigator's stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Delivers a link the way the phone does while the app runs. */
const deliver = (page: Page, link: string) =>
  page.evaluate((l) => window.dispatchEvent(new CustomEvent('app:deep-link', { detail: l })), link);

/**
 * Capacitor's Preferences plugin keeps its values in localStorage under this prefix on the web, so
 * callers pass the bare key. Gives null when nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

const statusBar = (page: Page) => page.getByRole('status');

/** Whether the route shows the e-mail, as text or in a field. */
const showsEmail = (page: Page, route: string, email: string) =>
  page
    .locator(`[data-route="${route}"]`)
    .evaluate(
      (el, e) => (el.textContent ?? '').includes(e) || [...el.querySelectorAll('input')].some((i) => i.value === e),
      email,
    );

/**
 * Signs in from the test process rather than the page, so the browser stays signed out and still
 * shows the sign-in screen that the verification test waits for.
 */
async function signInAsAdmin(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: 'admin@demo.test', password: 'admin1234' }),
  });
  return ((await res.json()) as { token: string }).token;
}

test.describe('deep links', () => {
  test('a reset link opens the reset route with its e-mail once; the same link again does nothing', async ({
    page,
  }) => {
    const email = 'user@demo.test';
    const link = `https://qandilia.example/password/reset?email=${encodeURIComponent(email)}&token=${TOKEN}`;
    // The link is encoded again as a whole; otherwise its `&token=` would be read as a parameter
    // of the start page. The `@` thus travels as `%40` inside the link and as `%2540` here.
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await expect(page.locator(`[data-route="${RESET_ROUTE}"]`)).toBeVisible();
    // `routeNames` reads the page once without waiting, so it is polled until the stack has
    // settled.
    await expect.poll(() => routeNames(page)).toEqual(['/', RESET_ROUTE]);
    await expect.poll(() => showsEmail(page, RESET_ROUTE, email)).toBe(true);

    await deliver(page, link);
    // A later link proves the first was handled (links are handled in order).
    await deliver(page, 'qandeelplus://register?invite_code=SENTINEL');
    await expect(statusBar(page)).toContainText('SENTINEL');
    // Counts the reset routes instead of comparing the whole stack, because the registration link
    // may have put a route of its own on top.
    expect((await routeNames(page)).filter((n) => n === RESET_ROUTE)).toHaveLength(1);
  });

  test('a registration link stores its code, opens the sign-in screen and says so', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
    await deliver(page, 'qandeelplus://register?invite_code=INV-2024-77');
    await expect(statusBar(page)).toHaveText('تم استلام كود الدعوة: INV-2024-77');
    // Computed colours come back in `rgb()` form, so the expected value is written that way and
    // not as #0D47A1.
    await expect(statusBar(page)).toHaveCSS('background-color', 'rgb(13, 71, 161)');
    await expect.poll(() => routeNames(page)).toEqual(['/', '/login']);
    expect(await stored(page, 'pending_invite_code')).toBe('INV-2024-77');
    await page.screenshot({ path: 'test-results/deep-link-invite.png' });
  });

  test('a verification link to the backend is confirmed and the outcome shown; one to another host sends nothing', async ({
    page,
    control,
    apiUrl,
  }) => {
    const admin = await signInAsAdmin(apiUrl);
    const headers = { authorization: `Bearer ${admin}`, accept: 'application/json' };
    await fetch(`${apiUrl}/api/admin/users/1/toggle-email-verification`, { method: 'PATCH', headers });
    await fetch(`${apiUrl}/api/admin/users/1/send-verification-email`, { method: 'POST', headers });
    const { link } = await control.get<{ link: string }>('/__control/codes?email=user@demo.test');
    // The request log is looked up by path, which the foreign link and the real one share, so the
    // same lookup serves both checks.
    const verifyPath = new URL(link).pathname;
    expect(link.startsWith(`${apiUrl}/api/email/verify/`)).toBe(true);

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();

    // Same stand-in, other origin: were it followed, the stand-in would log it.
    const foreign = link.replace('127.0.0.1', 'localhost');
    await deliver(page, foreign);
    await deliver(page, 'qandeelplus://register?invite_code=AFTER-FOREIGN');
    await expect(statusBar(page)).toContainText('AFTER-FOREIGN');
    expect(await control.requests(verifyPath)).toEqual([]);

    await deliver(page, link);
    await expect(statusBar(page)).toHaveText('تم تفعيل البريد الإلكتروني بنجاح');
    await expect(statusBar(page)).toHaveCSS('background-color', 'rgb(27, 94, 32)');
    // The log is not cleared after the foreign link, so a length of 1 covers both deliveries: none
    // for the first, one for the second.
    const followed = await control.requests(verifyPath);
    expect(followed).toHaveLength(1);
    expect(followed[0].method).toBe('GET');
  });
});
