/*
 * Types a city name into the picker and follows the choice through to storage. The page's clock is
 * installed before the app opens, so the test can move the search delay forward itself. The
 * request log is cleared once the picker is open, which leaves only the typing to account for the
 * searches counted.
 */
import { test, expect } from './fixtures';

const START = new Date('2025-07-10T06:00:00+03:00');

test.describe('city picker', () => {
  test('typing a name letter by letter searches once, and choosing a city stores it and closes the picker', async ({
    page,
    control,
    signIn,
    seedPrefs,
  }) => {
    await signIn(page);
    await seedPrefs(page, { prayer_times_date: '2025-07-10' });
    await page.clock.install({ time: START });
    // The picker is reached from the prayer page's city button.
    await page.goto('/');
    await page.locator('[data-quick-action="أوقات الصلاة"]').click();
    await page.getByRole('button', { name: 'تغيير المدينة' }).click();
    await expect(page.getByRole('heading', { name: 'إعدادات الموقع' })).toBeVisible();
    await control.clearRequests();

    const field = page.getByRole('textbox', { name: 'ابحث عن مدينة...' });
    await field.click();
    // Each of the three letters is followed by 100 ms of page time, too short for a search to
    // start. After the last letter come 100 + 350 = 450 ms, enough for exactly one.
    for (const letter of 'جدة') {
      await page.keyboard.type(letter);
      await page.clock.runFor(100);
    }
    await page.clock.runFor(350);

    const card = page.locator('[data-city="جدة"]');
    await expect(card).toBeVisible();
    await expect(card).toContainText('السعودية');
    const searches = await control.requests('/public/geocoding/v1/search');
    expect(searches).toHaveLength(1);
    expect(searches[0].method).toBe('GET');
    // The recorded query is encoded again so that names, values and their order can be compared as
    // one string. Each Arabic letter takes two bytes in UTF-8, hence six escapes for three
    // letters.
    const url = new URL(`http://x/?${new URLSearchParams(searches[0].query).toString()}`);
    expect(url.search).toBe('?name=%D8%AC%D8%AF%D8%A9&count=5&language=ar&format=json');

    await card.click();
    await expect(page.getByRole('heading', { name: 'إعدادات الموقع' })).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cached_city'));
    // Strict on the fields: the stored city holds the name, country and coordinates and nothing
    // else.
    expect(JSON.parse(stored!)).toEqual({ name: 'جدة', country: 'السعودية', lat: 21.5433, lon: 39.1728 });
  });
});
