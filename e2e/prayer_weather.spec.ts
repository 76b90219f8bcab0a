/*
 * Drives the prayer and weather page in a real browser with a set clock, a set location and chosen
 * backend answers, then checks requests, stored values and the text drawn. The first group follows
 * the load: the permission prompt, the backend call, the public services used when that call
 * fails, and the city kept for a granted position. The second group gives the backend a known
 * answer and checks how the cards, grid and header derive their texts from it. Clock, permission
 * and backend overrides must be in place before openPrayerPage, because the page starts loading
 * there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DAY_T, TIMINGS, dayTEverywhere, timingsBody } from './prayer_support';

/**
 * The +03:00 offset fixes the instant (01:45 UTC) whatever zone the test runner uses. It lies 15
 * minutes after Fajr of day T at 04:30, and the expected texts below are computed from that gap.
 */
const AT_0445 = new Date('2025-07-10T04:45:00+03:00');
const BACKEND = '/api/prayer-and-weather';

/**
 * The answer for the second group. The half degree in 31.5 exercises rounding, and iconCode
 * becomes part of the icon path that two tests below watch.
 */
const backendDayT = {
  success: true,
  data: {
    prayer_times: DAY_T,
    weather: { temperature: 31.5, description: 'سماء صافية', iconCode: '01d' },
  },
};

/**
 * Goes in through the home page's quick action, as a user would. It returns right after the click,
 * so callers wait for the content themselves.
 */
async function openPrayerPage(page: Page) {
  await page.goto('/');
  await page.locator('[data-quick-action="أوقات الصلاة"]').click();
}

/**
 * Reads a preference from localStorage under the prefix used by Capacitor's web storage. It gives
 * null when the key is absent and doesn't wait, so a value that is written late must be polled.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

test.describe('prayer and weather page', () => {
  test.beforeEach(async ({ page, signIn, seedPrefs }) => {
    await signIn(page);
    // The same day as the clock in the tests below, so the stored date is today's date for the
    // page.
    await seedPrefs(page, { prayer_times_date: '2025-07-10' });
  });

  test('with the permission refused: the prompt, the load behind it, then the content', async ({ page, control, baseURL }) => {
    // Not yet answered: the page asks once, and the browser refuses.
    const cdp = await page.context().newCDPSession(page);
    // The DevTools protocol puts the permission back to unanswered, which works only in Chromium.
    // Permissions belong to an origin, so any path in baseURL is cut off first.
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'prompt', origin: new URL(baseURL!).origin });
    await page.clock.install({ time: AT_0445 });
    await openPrayerPage(page);
    await expect(page.getByRole('heading', { name: 'نحتاج إذن الموقع' })).toBeVisible();
    for (const label of ['السماح الآن', 'فتح إعدادات التطبيق', 'المتابعة بدون موقع'])
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    // Checked before any button is pressed, which shows that the load doesn't wait for the user's
    // answer. With no position the page sends its default coordinates, and the one-item list also
    // rules out a second request.
    await expect.poll(async () => (await control.requests(BACKEND)).map((r) => r.body)).toEqual([
      { latitude: 21.4225, longitude: 39.8262 },
    ]);
    await page.getByRole('button', { name: 'المتابعة بدون موقع' }).click();
    await expect(page.getByRole('heading', { name: 'مواقيت الصلاة' })).toBeVisible();
    await expect(page.getByTestId('prayer-content')).toBeVisible();
  });

  test('a failing backend falls back to the public timings and weather with their day copies', async ({ page, control }) => {
    await page.clock.install({ time: AT_0445 });
    // Only the backend's POST and the undated timings are overridden; the weather request gets the
    // usual answer.
    await control.override([
      { method: 'POST', path: BACKEND, status: 500, body: { message: 'خطأ' } },
      { method: 'GET', path: TIMINGS, status: 200, body: timingsBody() },
    ]);
    await openPrayerPage(page);
    // The Hijri date comes from the timings body, so its arrival in storage shows that the
    // fallback answer was processed. The requests are read after that.
    await expect.poll(() => stored(page, 'hijri_date')).toBe('14-01-1447');
    const timings = await control.requests(TIMINGS);
    expect(timings.map((r) => [r.query.latitude, r.query.longitude])).toEqual([['21.4225', '39.8262']]);
    const weather = await control.requests('/public/openweather/data/2.5/weather');
    expect(weather.map((r) => [r.query.lat, r.query.lon])).toEqual([['21.4225', '39.8262']]);
    // The key of the day copy holds the coordinates to three decimals and the day without
    // separators: 21.4225 becomes 21.422, 39.8262 becomes 39.826, and 10 July 2025 becomes
    // 20250710. The value is the whole response body, not just the times.
    expect(JSON.parse((await stored(page, 'prayer_times_21.422_39.826_20250710'))!)).toEqual(timingsBody());
  });

  test.describe('with the position granted', () => {
    // Applies to this nested group alone, so the tests above still run without a position.
    test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });

    test('sends the position to the backend alone and keeps its city', async ({ page, control }) => {
      await page.clock.install({ time: AT_0445 });
      await openPrayerPage(page);
      await expect.poll(async () => (await control.requests(BACKEND)).map((r) => r.body)).toEqual([
        { latitude: 24.7136, longitude: 46.6753 },
      ]);
      // If the key were missing, JSON.parse(null) would give null and the comparison below would
      // fail.
      const city = JSON.parse((await stored(page, 'cached_city'))!);
      expect(city).toEqual({ name: 'الرياض', country: 'السعودية', lat: 24.7136, lon: 46.6753 });
      await expect(page.getByRole('heading', { name: 'الرياض' })).toBeVisible();
      // The geocoder's own request, with the page's origin to say who asks.
      const [reverse] = await control.requests('/public/geocoding/reverse');
      // Query values arrive as strings, and toEqual also fails on an extra parameter.
      expect(reverse.query).toEqual({ format: 'jsonv2', lat: '24.7136', lon: '46.6753', 'accept-language': 'ar' });
      expect(reverse.headers.referer).toBe(`${new URL(page.url()).origin}/`);
      // With a working backend neither public service is called. This must be checked before the
      // schedule page is opened, since that page sends timings requests of its own.
      expect(await control.requests(TIMINGS)).toHaveLength(0);
      expect(await control.requests('/public/openweather/data/2.5/weather')).toHaveLength(0);

      // Set before the click, because the schedule page asks for its 42 dated days when it opens.
      await control.override(dayTEverywhere());
      await page.getByRole('button', { name: 'جداول المواقيت' }).click();
      await expect(page.getByRole('heading', { name: 'أوقات الصلاة' })).toBeVisible();
    });
  });
});

test.describe('prayer page pieces', () => {
  // A granted position keeps the permission prompt out of these tests.
  test.use({ geolocation: { latitude: 21.4225, longitude: 39.8262 }, permissions: ['geolocation'] });

  test.beforeEach(async ({ page, signIn, seedPrefs, control }) => {
    await signIn(page);
    await seedPrefs(page, { prayer_times_date: '2025-07-10' });
    // Runs before each test's own overrides, so a test that needs a failing backend must clear
    // this answer first.
    await control.override({ method: 'POST', path: BACKEND, status: 200, body: backendDayT });
  });

  const card = (page: Page, id: string) => page.getByTestId(id);
  const tileTime = (page: Page, name: string) => page.locator(`[data-tile="${name}"] [data-tile-time]`);

  test('at 04:45: the weather header, both cards and the grid', async ({ page, control }) => {
    // setFixedTime freezes the date but lets timers run, so the counters keep the exact values
    // expected below.
    await page.clock.setFixedTime(AT_0445);
    await openPrayerPage(page);
    // 31.5 is rounded up.
    await expect(page.getByTestId('weather-temp')).toHaveText('32°');
    await expect(page.getByTestId('weather-header')).toContainText('سماء صافية');
    await expect(page.getByTestId('weather-place')).not.toBeEmpty();
    await expect.poll(async () => (await control.requests('/public/openweather/img/wn/01d@2x.png')).length).toBe(1);
    const current = card(page, 'current-prayer-card');
    await expect(current).toContainText('الحالية: الفجر');
    // The Fajr window runs 40 minutes, from 04:30 to 05:10, and so ends before sunrise at 05:50.
    await expect(current).toContainText('تبدأ: ٤:٣٠ ص - تنتهي: ٥:١٠ ص');
    await expect(current).toContainText('منذ 15:00');
    const next = card(page, 'next-prayer-card');
    await expect(next).toContainText('القادمة: الظهر');
    // From 04:45 to Dhuhr at 12:10 is 7 hours 25 minutes.
    await expect(next).toContainText('تبدأ بعد ( 07:25:00 )');
    await expect(page.getByTestId('progress-chip')).toHaveText('✅ وقت صلاة الفجر');
    // 15 minutes gone of the 40-minute window: 15 / 40 = 0.375.
    await expect(page.getByTestId('step-row')).toHaveAttribute('data-progress', '0.375');
    await expect(page.getByTestId('prayer-progress-card')).toContainText('بداية الصلاة: ٤:٣٠ ص');
    await expect(page.getByTestId('prayer-progress-card')).toContainText('نهاية الصلاة: ٥:١٠ ص');
    await expect(tileTime(page, 'العصر')).toHaveText('٣:٣٥ م');
    await expect(tileTime(page, 'الشفع')).toHaveText('٣:٣٠ ص');
    // Midway between Maghrib and sunrise: 18:40 to 05:50 is 11 h 10 min, and half of that, 5 h 35
    // min, leads to 00:15. The two night tiles use Latin digits, unlike the tiles above.
    await expect(tileTime(page, 'نصف الليل')).toHaveText('12:15 ص');
    await expect(tileTime(page, 'الليل')).toHaveText('02:15 ص');
  });

  test('at 06:00 the Fajr card reads missed', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-07-10T06:00:00+03:00'));
    await openPrayerPage(page);
    await expect(card(page, 'current-prayer-card')).toContainText('فائتة: الفجر');
    // Counted from the end of the window at 05:10, not from its start at 04:30, which would give
    // 90 minutes.
    await expect(card(page, 'current-prayer-card')).toContainText('فائتة منذ ( 50:00 )');
  });

  test('at 22:30 Isha is missed and tomorrow Fajr is six hours away', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-07-10T22:30:00+03:00'));
    await openPrayerPage(page);
    await expect(card(page, 'current-prayer-card')).toContainText('فائتة: العشاء');
    await expect(card(page, 'current-prayer-card')).toContainText('تبدأ: ٨:٠٥ م - تنتهي: ١٠:٠٠ م');
    // The countdown crosses midnight: 1 h 30 min to 24:00 plus 4 h 30 min to Fajr.
    await expect(card(page, 'next-prayer-card')).toContainText('تبدأ بعد ( 06:00:00 )');
  });

  test('an icon that fails to load shows the cloud', async ({ page, control }) => {
    // Only the image fails. The backend answer from beforeEach still names icon 01d, so the page
    // does try to load it.
    await control.override({ method: 'GET', path: '/public/openweather/img/wn/01d@2x.png', status: 404, body: 'no' });
    await page.clock.setFixedTime(AT_0445);
    await openPrayerPage(page);
    await expect(page.getByTestId('weather-icon-fallback')).toBeVisible();
  });

  test('with both sources failing and no day copy, the pieces show their errors', async ({ page, control }) => {
    // Removes the successful answer set in beforeEach, so that it can't compete with the 500 for
    // the same request.
    await control.clearOverrides();
    await control.override([
      { method: 'POST', path: BACKEND, status: 500, body: {} },
      { method: 'GET', path: TIMINGS, status: 500, body: {} },
    ]);
    await page.clock.setFixedTime(AT_0445);
    await openPrayerPage(page);
    // The three pieces report the same failure differently: the grid shows the exception's text,
    // the cards a short fixed message.
    await expect(page.getByTestId('grid-error')).toHaveText('خطأ: Exception: تعذر الحصول على أوقات الصلاة من خدمة المواقيت');
    await expect(card(page, 'current-prayer-card')).toHaveText('خطأ في جلب البيانات');
    await expect(card(page, 'next-prayer-card')).toHaveText('خطأ');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`looks right at 390x844 in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.clock.setFixedTime(AT_0445);
      await openPrayerPage(page);
      // Waiting for the header and the chip keeps a half-loaded page out of the screenshot.
      await expect(page.getByTestId('weather-temp')).toHaveText('32°');
      await expect(page.getByTestId('progress-chip')).toHaveText('✅ وقت صلاة الفجر');
      await page.evaluate(() => document.fonts.ready);
      // The image is saved for people to look at and is compared with nothing; the overflow check
      // below is the layout assertion.
      await page.screenshot({ path: `test-results/prayer-page-${scheme}.png`, fullPage: true });
      // True when the content is wider than the window, which would make the page scroll sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow).toBe(false);
    });
  }
});
