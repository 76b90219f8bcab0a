/*
 * Checks the prayer schedule page: its header, the current state, and the weekly, monthly and
 * yearly tables. Today's times come from the undated path and the table days from dated paths, so
 * the request log shows what was asked and how often. The clock is set to a known morning before
 * the page opens, which fixes the rows, the dates and the state. The failure tests delay one
 * answer to decide whether today's times or a day's failure arrives first.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { HIJRI, TIMINGS, dayTEverywhere, riyadhMidnight, scheduleDays, timingsBody } from './prayer_support';

/**
 * The offset is written out, so the moment is the same whatever the time zone of the machine
 * running the tests.
 */
const START = new Date('2025-07-10T06:00:00+03:00');

// The schedule page is reached from the prayer page's app bar.
async function openSchedule(page: Page) {
  await page.goto('/');
  await page.locator('[data-quick-action="أوقات الصلاة"]').click();
  await page.getByRole('button', { name: 'جداول المواقيت' }).click();
  await expect(page.getByRole('heading', { name: 'أوقات الصلاة' })).toBeVisible();
}

const section = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * The slash matters: today's request uses the bare path, and without it that request would count
 * as a dated one.
 */
const dated = (path: string) => path.startsWith(`${TIMINGS}/`);

test.describe('prayer schedule page', () => {
  test.beforeEach(async ({ page, signIn, seedPrefs }) => {
    await signIn(page);
    await seedPrefs(page, { prayer_times_date: '2025-07-10' });
    await page.clock.install({ time: START });
  });

  test('shows the city, the current state, today and the three tables, asking each day once', async ({ page, control }) => {
    await control.override(dayTEverywhere());
    await openSchedule(page);

    const header = page.getByTestId('city-header');
    await expect(header).toContainText('مكة المكرمة');
    await expect(header).toContainText('السعودية');
    await expect(page.getByTestId('city-flag')).toHaveText('🇸🇦');
    await expect(page.getByTestId('info-chip-هجري')).toContainText(HIJRI);
    await expect(page.getByTestId('info-chip-ميلادي')).toContainText('الخميس، ١٠ يوليو ٢٠٢٥');
    await expect(page.getByTestId('current-status-tag')).toContainText('الفائتة');
    await expect(page.getByText('انقضى وقت صلاة الفجر، في انتظار الصلاة القادمة.')).toBeVisible();

    const week = section(page, 'الجدول الأسبوعي').locator('tbody tr');
    await expect(week).toHaveCount(7);
    // The week starts at the current day, Thursday 10 July, and its seventh row is Wednesday 16
    // July.
    await expect(week.first().locator('td').first()).toHaveText('الخميس 10/7');
    await expect(week.last().locator('td').first()).toHaveText('الأربعاء 16/7');
    await expect(section(page, 'الجدول الشهري').locator('tbody tr')).toHaveCount(31);
    await expect(section(page, 'الجدول السنوي').locator('tbody tr')).toHaveCount(12);
    // Every day is given the same answer, so a set reduces all the cells to one value, and any
    // cell left with a dash would add a second.
    expect(new Set(await page.locator('td[data-prayer="العصر"]').allTextContents())).toEqual(new Set(['٣:٣٥ م']));
    // One cell per row: 7 + 31 + 12 = 50.
    await expect(page.locator('td[data-prayer="العصر"]')).toHaveCount(50);

    const asked = await control.requests(/^\/public\/aladhan\/v1\/timings/);
    expect(asked.filter((r) => r.path === TIMINGS)).toHaveLength(1);
    expect(new Set(asked.filter((r) => dated(r.path)).map((r) => r.path))).toEqual(
      new Set(scheduleDays().map((s) => `${TIMINGS}/${s}`)),
    );
    // The 50 rows need only 42 dates because the tables overlap: the week lies within the 31
    // monthly days, and so does one of the twelve yearly ones, leaving 31 + 11.
    expect(asked.filter((r) => dated(r.path))).toHaveLength(42);

    await control.clearRequests();
    await page.getByRole('button', { name: 'تحديث' }).click();
    // A refresh is expected to ask for today alone; the dated days already loaded are not part of
    // the list.
    await expect.poll(async () => (await control.requests(/^\/public\/aladhan/)).map((r) => r.path)).toEqual([TIMINGS]);
  });

  // The yearly table's March row stands on the first of the month, so this path decides that one
  // cell.
  const march1 = `${TIMINGS}/${riyadhMidnight(2025, 3, 1)}`;
  // Leaves out the two paths the tests below answer themselves, so that neither has a competing
  // answer.
  const others = () => dayTEverywhere().filter((o) => o.path !== march1 && o.path !== TIMINGS);
  const cell = (page: Page, month: string) =>
    section(page, 'الجدول السنوي').locator(`tr[data-day="${month}"] td[data-prayer="العصر"]`);

  test("a day failing after today's answer shows today's times", async ({ page, control }) => {
    // The failure is held back 1.5 seconds so today's 15:45 is known by then. March borrows that
    // time, while April keeps its own 15:35, which shows that only the failed day is replaced.
    await control.override([
      ...others(),
      { method: 'GET', path: TIMINGS, status: 200, body: timingsBody({ Asr: '15:45' }) },
      { method: 'GET', path: march1, status: 500, body: { code: 500 }, delayMs: 1500 },
    ]);
    await openSchedule(page);
    await expect(cell(page, 'مارس')).toHaveText('٣:٤٥ م');
    await expect(cell(page, 'أبريل')).toHaveText('٣:٣٥ م');
  });

  test("a day failing before today's answer shows dashes", async ({ page, control }) => {
    // The delay is on today's answer this time. March fails with nothing to borrow and keeps its
    // dash even after 15:45 arrives.
    await control.override([
      ...others(),
      { method: 'GET', path: TIMINGS, status: 200, body: timingsBody({ Asr: '15:45' }), delayMs: 1500 },
      { method: 'GET', path: march1, status: 500, body: { code: 500 } },
    ]);
    await openSchedule(page);
    await expect(cell(page, 'مارس')).toHaveText('—');
    await expect(cell(page, 'أبريل')).toHaveText('٣:٣٥ م');
  });

  test('today failing without a copy shows the failure and a retry', async ({ page, control }) => {
    await control.override({ method: 'GET', path: TIMINGS, status: 500, body: { code: 500 } });
    await openSchedule(page);
    await expect(page.getByTestId('today-error')).toHaveText('تعذر تحميل أوقات الصلاة.\nException: تعذر الحصول على أوقات الصلاة من خدمة المواقيت');
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  });

  test('choosing another city asks every day again for its coordinates', async ({ page, control }) => {
    await control.override(dayTEverywhere());
    await openSchedule(page);
    await expect(section(page, 'الجدول السنوي').locator('tbody tr')).toHaveCount(12);
    // Empties the log of the first city's requests, so the count below starts from the change of
    // city.
    await control.clearRequests();

    await page.getByRole('button', { name: 'تغيير' }).click();
    await page.getByRole('textbox', { name: 'ابحث عن مدينة...' }).fill('جدة');
    // Moves the page's clock past the pause that the search waits for after typing.
    await page.clock.runFor(350);
    await page.locator('[data-city="جدة"]').click();
    await expect(page.getByTestId('city-header')).toContainText('جدة');
    // Waiting for all 42 also gives the check below something to test, since every() is true for
    // an empty list.
    await expect
      .poll(async () => (await control.requests(/^\/public\/aladhan\/v1\/timings\//)).length)
      .toBe(42);
    const asked = await control.requests(/^\/public\/aladhan\/v1\/timings/);
    // Covers the undated request along with the dated ones. Query values are texts, so the
    // coordinates are compared as strings.
    expect(asked.every((r) => r.query.latitude === '21.5433' && r.query.longitude === '39.1728')).toBe(true);
  });
});
