import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Tuesday 10 March 2026, 10:00 in Riyadh.
const START = new Date('2026-03-10T10:00:00+03:00');
const TIMINGS = '/public/aladhan/v1/timings';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** Opens the app on Playwright's clock; timers run when the test moves time on (and in real time). */
async function open(page: Page) {
  await page.clock.install({ time: START });
  await page.goto('/');
}

test.describe('start-up and the root', () => {
  test('a first launch shows the sign-in screen, and the session check every 60 s changes nothing', async ({
    page,
    control,
  }) => {
    await open(page);
    await expect(title(page, 'تسجيل الدخول')).toBeVisible();
    const before = await routeNames(page);
    expect(await control.requests('/api/me')).toHaveLength(0);

    for (const n of [1, 2]) {
      await page.clock.runFor(60_000);
      await expect.poll(async () => (await control.requests('/api/me')).length).toBe(n);
    }
    const me = await control.requests('/api/me');
    expect(me.map((r) => r.method)).toEqual(['GET', 'GET']);
    // No session, so no token travels: not even an empty "Bearer".
    expect(me.map((r) => r.headers['authorization'])).toEqual([undefined, undefined]);
    await expect(title(page, 'تسجيل الدخول')).toBeVisible();
    expect(await routeNames(page)).toEqual(before);
    expect(await stored(page, 'user_token')).toBeNull();
  });

  test('a stored session stays signed in through two session checks answered 401', async ({
    page,
    signIn,
    control,
  }) => {
    const { token } = await signIn(page);
    await control.override({ method: 'GET', path: '/api/me', status: 401, body: { message: 'Unauthenticated.' } });
    await open(page);
    await expect(title(page, 'الرئيسية')).toBeVisible();
    const base = (await control.requests('/api/me')).length;

    await page.clock.runFor(60_000);
    await expect.poll(async () => (await control.requests('/api/me')).length).toBe(base + 1);
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await control.requests('/api/me')).length).toBe(base + 2);

    const me = await control.requests('/api/me');
    expect(me.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(await stored(page, 'user_token')).toBe(token);
    expect(await routeNames(page)).not.toContain('/login');
    await expect(title(page, 'تسجيل الدخول')).toHaveCount(0);
  });

  test('maintenance at launch shows one maintenance screen', async ({ page, control }) => {
    await control.override({
      method: 'GET',
      path: '/api/maintenance-status',
      status: 200,
      body: { maintenance: true, message: '  نعمل على تحسين الخدمة  ' },
    });
    await open(page);
    const screen = page.locator('[data-route-kind="fullscreenDialog"]');
    await expect(screen.getByText('نعمل على تحسين الخدمة', { exact: true })).toBeVisible();
    // The launch check and the status answer's own signal both ask; a periodic check asks again.
    await page.clock.runFor(31_000);
    await expect.poll(async () => (await control.requests('/api/maintenance-status')).length).toBeGreaterThanOrEqual(2);
    await expect(screen).toHaveCount(1);
    await expect(page.getByText('وضع الصيانة')).toHaveCount(1);
  });

  test.describe('prayer times in the background', () => {
    test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });

    test('a second launch on the same day sends no timings request', async ({ page, control }) => {
      await open(page);
      await expect.poll(() => stored(page, 'prayer_times_date')).toBe('2026-03-10');
      const first = await control.requests(TIMINGS);
      expect(first).toHaveLength(1);
      expect(first[0].query).toMatchObject({ latitude: '24.7136', longitude: '46.6753' });
      const keys = ['prayer_Fajr', 'prayer_Dhuhr', 'prayer_Asr', 'prayer_Maghrib', 'prayer_Isha'];
      for (const time of await Promise.all(keys.map((k) => stored(page, k)))) expect(time).toMatch(/^\d{2}:\d{2}/);

      // The timings service's own day copy would hide a second request: take it away.
      await page.evaluate(() => {
        for (const k of Object.keys(localStorage))
          if (k.startsWith('CapacitorStorage.prayer_times_') && k !== 'CapacitorStorage.prayer_times_date')
            localStorage.removeItem(k);
      });
      await control.clearRequests();
      await page.reload();
      await expect(title(page, 'تسجيل الدخول')).toBeVisible();
      // The duties after the first frame have run once the launch check has arrived.
      await expect.poll(async () => (await control.requests('/api/maintenance-status')).length).toBe(1);
      // A position asked for now answers after any the app asked for, and a round trip to the stand-in follows.
      await page.evaluate(() => new Promise((r) => navigator.geolocation.getCurrentPosition(r, r)));
      await control.requests();
      expect(await control.requests(TIMINGS)).toHaveLength(0);
    });
  });
});
