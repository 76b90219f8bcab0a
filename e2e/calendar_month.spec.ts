/*
 * Exercises the calendar from the home's quick action: the month pager, a day's events and their
 * reminders, the year statistics and the hub that links to them. The browser clock is set to NOW
 * before each test, and the expected titles, dates and reminders follow from that day. Opened
 * pages stack up, so nearly every lookup goes through top, which picks the page that is not inert.
 * openCalendar and addEvent each wait for their result to show, so a test can continue from there
 * at once.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dayNumber, yearStats } from '../server/routes/calendar';

// Sunday 2 March 2025, 10:00 in Riyadh: 2 Ramadan 1446.
const NOW = new Date('2025-03-02T07:00:00Z');

/** The page on top of the stack (covered pages stay mounted, hidden). */
const top = (page: Page) => page.locator('[data-route-kind="page"]:not([inert])');
/**
 * The pager rests on index 1 after every drag. Looking for cells there alone keeps the same date
 * on a neighbouring page from matching.
 */
const middle = (page: Page) => top(page).getByTestId('month-page-1');
const cell = (page: Page, gregorian: string) => middle(page).locator(`[data-gregorian="${gregorian}"]`);
const tile = (page: Page, title: string) => top(page).getByTestId('personal-event').filter({ hasText: title });
const reminderLine = (t: Locator) => t.getByTestId('reminder-line');

/**
 * The title it waits for is that of NOW, so it suits only tests that leave the clock on that day.
 */
async function openCalendar(page: Page) {
  await page.goto('/');
  await page.locator('[data-quick-action="التقويم"]').click();
  await expect(top(page).getByTestId('title-line')).toHaveText('(الأحد 2 - رمضان - 1446)');
}

/** A mouse drag across the pager, by `dx` pixels. */
async function drag(page: Page, dx: number) {
  const box = (await top(page).getByTestId('month-pager').boundingBox())!;
  // Starts 60 pixels below the pager's top edge and halfway across, which leaves room to drag
  // either way.
  const y = box.y + 60;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is covered in two halves of five moves each: for dx = 250 the pointer passes 125 and
  // ends at 250. The pager thus sees a gradual drag, not one jump.
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Must be called with a day's page on top. Both menus lead to a form with the same heading, and
 * saving it returns to the day, where the new tile is awaited. Without options the event keeps the
 * form's own repetition and reminder time.
 */
async function addEvent(
  page: Page,
  menu: 'gregorian' | 'hijri',
  title: string,
  opts: { yearly?: boolean; lead?: string },
) {
  if (menu === 'gregorian') {
    await top(page).getByRole('button', { name: 'إضافة مناسبة' }).click();
  } else {
    // The Hijri entry sits in a menu that is looked up on the whole page, as the options of the
    // form's select fields are below.
    await top(page).getByRole('button', { name: 'إظهار القائمة' }).click();
    await page.getByRole('menuitem', { name: 'إضافة مناسبة (هجري)' }).click();
  }
  // A locator is resolved anew at each use, so this means whichever page is on top at that moment;
  // the heading check makes sure it is the form before anything is filled in.
  const form = top(page);
  await expect(form.getByRole('heading', { level: 1, name: 'إضافة مناسبة' })).toBeVisible();
  await form.getByLabel('اسم المناسبة').fill(title);
  if (opts.yearly) {
    await form.getByLabel('التكرار').click();
    await page.getByRole('option', { name: 'سنوي' }).click();
  }
  if (opts.lead) {
    await form.getByLabel('موعد التنبيه').click();
    // Names match by substring unless exact is set, so a longer option containing this text could
    // match as well.
    await page.getByRole('option', { name: opts.lead, exact: true }).click();
  }
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(tile(page, title)).toBeVisible();
}

test.describe('calendar', () => {
  test.beforeEach(async ({ page, signIn }) => {
    // Comes before signing in and before any page load, so the app never sees the real date.
    await page.clock.install({ time: NOW });
    await signIn(page);
  });

  test('month screen in both bases; a drag either way loads the adjacent month and settles in the middle', async ({
    page,
    control,
  }) => {
    await openCalendar(page);
    await expect(top(page).getByRole('heading', { level: 1, name: 'التقويم الهجري' })).toBeVisible();
    await expect(top(page).getByTestId('month-label')).toHaveText('الشهر المحدد: شهر رمضان 1446');
    // Ramadan 1446 starts on a Saturday: no blank cell, today carries the ribbon.
    await expect(cell(page, '2025-03-02')).toHaveAttribute('data-today', 'true');
    await expect(cell(page, '2025-03-02')).toContainText('اليوم');

    await top(page).getByRole('button', { name: 'ميلادي' }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'التقويم الميلادي' })).toBeVisible();
    await expect(top(page).getByTestId('title-line')).toHaveText('(الأحد 2 - مارس - 2025)');
    await expect(top(page).getByTestId('month-label')).toHaveText('الشهر المحدد: شهر مارس 2025');

    // Empties the log, leaving in it just the months the three drags ask for.
    await control.clearRequests();
    // In right to left the next month lies on the left: a drag to the right brings it in.
    await drag(page, 250);
    await expect(top(page).getByTestId('month-label')).toHaveText('الشهر المحدد: شهر أبريل 2025');
    // The new month has been moved back to the middle, so the next drag again has a neighbour on
    // both sides.
    await expect(top(page).getByTestId('month-pager')).toHaveAttribute('data-page', '1');
    await expect(cell(page, '2025-04-01')).toBeVisible();
    await drag(page, -250);
    await expect(top(page).getByTestId('month-label')).toHaveText('الشهر المحدد: شهر مارس 2025');
    // Waits until the second drag's request is logged before starting the third, which keeps the
    // order checked below stable.
    await expect.poll(async () => (await control.requests('/api/calendar/month')).length).toBe(2);
    await drag(page, -250);
    await expect(top(page).getByTestId('month-label')).toHaveText('الشهر المحدد: شهر فبراير 2025');
    await expect(top(page).getByTestId('month-pager')).toHaveAttribute('data-page', '1');
    const months = (await control.requests('/api/calendar/month')).map((r) => `${r.query.base} ${r.query.month}`);
    // From March, the drags lead to April, back to March and on to February. March is asked for
    // again although it was shown before.
    expect(months).toEqual(['gregorian 4', 'gregorian 3', 'gregorian 2']);
  });

  test('a day, its events with reminders, a reload and a long press; quick add marks today', async ({
    page,
    control,
  }) => {
    await openCalendar(page);
    // This is the day before NOW, so the reminder dates below can lie in the past of the test's
    // clock.
    await cell(page, '2025-03-01').click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'السبت' })).toBeVisible();
    await expect(top(page).getByText('2025-03-01 / 1446-09-01')).toBeVisible();
    await expect(top(page).getByText('بداية شهر رمضان')).toBeVisible();

    // Yearly on 1 March, one day before: the next one is 2026 (this year's reminder has passed).
    await addEvent(page, 'gregorian', 'ذكرى سنوية', { yearly: true, lead: 'قبل يوم' });
    const yearly = tile(page, 'ذكرى سنوية');
    // One day before 1 March 2026 is 28 February, as 2026 is not a leap year. Switching the
    // reminder off and on again must arrive at the same moment.
    await expect(reminderLine(yearly)).toHaveText('سيتم تذكيرك: 2026-02-28 09:00');
    await yearly.getByRole('switch').click();
    await expect(reminderLine(yearly)).toHaveText('التنبيه: معطّل');
    await yearly.getByRole('switch').click();
    await expect(reminderLine(yearly)).toHaveText('سيتم تذكيرك: 2026-02-28 09:00');

    // A Hijri event's time comes from the stand-in's Hijri month.
    await control.clearRequests();
    await addEvent(page, 'hijri', 'موعد هجري', {});
    await expect(reminderLine(tile(page, 'موعد هجري'))).toHaveText('سيتم تذكيرك: 2025-03-01 09:00');
    const hijriMonths = (await control.requests('/api/calendar/month')).map((r) => r.query);
    // Other months may be requested along the way, so it is enough that month 9 of 1446 is among
    // them.
    expect(hijriMonths.some((q) => q.base === 'hijri' && q.year === '1446' && q.month === '9')).toBe(true);

    // Back on the month, the day's cell shows the dot of the events just added.
    await page.goBack();
    await expect(cell(page, '2025-03-01').getByTestId('personal-dot')).toBeVisible();

    // The events survive a reload; a long press deletes at once.
    await page.reload();
    // It starts from the home again, so the events found afterwards come from what was stored, not
    // from a page left open.
    await openCalendar(page);
    await cell(page, '2025-03-01').click();
    await expect(tile(page, 'ذكرى سنوية')).toBeVisible();
    // Measured just before the press, because the pointer is placed by coordinates and the tile's
    // position depends on the list above it.
    const box = (await tile(page, 'موعد هجري').boundingBox())!;
    // On the title side (the switch at the far end takes its own presses).
    await page.mouse.move(box.x + box.width - 60, box.y + box.height / 2);
    await page.mouse.down();
    // The press is timed by the page's clock; moving it 600 ms ahead with the button held makes it
    // a long press without a real wait.
    await page.clock.runFor(600);
    await page.mouse.up();
    // No dialog is answered in between: the tile goes on the press alone, and the other event has
    // to stay.
    await expect(tile(page, 'موعد هجري')).toHaveCount(0);
    await expect(tile(page, 'ذكرى سنوية')).toBeVisible();

    // Quick add for today puts the personal dot on today's cell.
    await page.goBack();
    // The events so far belong to 1 March. Seeing no dot on today's cell first proves that the one
    // found later comes from the quick add.
    await expect(cell(page, '2025-03-02').getByTestId('personal-dot')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'إضافة مناسبة' }).click();
    const sheet = page.getByRole('form', { name: 'إضافة مناسبة لليوم' });
    // The sheet takes today's date by itself: 2 March 2025 is 1446-09-02.
    await expect(sheet.getByTestId('quick-add-date')).toHaveText('1446-09-02');
    await sheet.getByLabel('عنوان المناسبة').fill('زيارة');
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تمت إضافة المناسبة مع تفعيل التذكير بنجاح')).toBeVisible();
    await expect(cell(page, '2025-03-02').getByTestId('personal-dot')).toBeVisible();
  });

  test('year statistics, their error panel and retry; a later failure keeps them', async ({ page, control }) => {
    const expected = yearStats(dayNumber({ y: 2025, m: 3, d: 2 }));
    // The month screen's own load and the statistics screen's both fail: nothing is held to show.
    await control.override({
      method: 'GET',
      path: '/api/calendar/year-stats',
      status: 500,
      body: { message: 'الخادم مشغول' },
      times: 2,
    });
    await openCalendar(page);
    await top(page).getByRole('button', { name: 'إحصائيات السنة' }).click();
    const stats = top(page);
    await expect(stats.getByRole('heading', { level: 1, name: 'إحصائيات السنة الهجرية' })).toBeVisible();
    await expect(stats.getByText('حدث خطأ في تحميل البيانات')).toBeVisible();
    await expect(stats.getByText('Exception: الخادم مشغول')).toBeVisible();
    // Both scripted failures are used up by now, so the retry is the first request to get a real
    // answer.
    await stats.getByRole('button', { name: 'إعادة المحاولة' }).click();

    await expect(stats.getByText(`إحصائيات السنة الهجرية ${expected.hijri_year}`)).toBeVisible();
    // The text shows the progress as a whole percentage, while the progress bar below carries the
    // unrounded value.
    await expect(stats.getByTestId('year-progress')).toHaveText(`${expected.year_progress.toFixed(0)}%`);
    await expect(stats.getByRole('progressbar', { name: 'تقدم السنة' })).toHaveAttribute(
      'aria-valuenow',
      String(expected.year_progress),
    );
    // An array demands exactly these rows in this order. Label and number are joined without a
    // space because they are compared as the row's combined text.
    await expect(stats.getByTestId('stat-row')).toHaveText([
      `أيام مضت${expected.days_passed}`,
      `أيام متبقية${expected.days_remaining}`,
      `إجمالي السنة${expected.total_days_in_year}`,
    ]);
    const names = expected.upcoming_occasions.map((o) => o.name);
    await expect(stats.getByTestId('occasion').locator('p').first()).toHaveText(names[0]);
    await expect(stats.getByTestId('occasion')).toHaveCount(names.length);

    // Opened again over the statistics held, a failure keeps them and is told.
    await page.goBack();
    // The empty body carries no message, so the app shows its general server error in place of the
    // backend's words.
    await control.override({ method: 'GET', path: '/api/calendar/year-stats', status: 500, body: {}, times: 1 });
    await top(page).getByRole('button', { name: 'إحصائيات السنة' }).click();
    await expect(page.getByRole('status')).toHaveText('حدث خطأ في الخادم.');
    await expect(top(page).getByTestId('year-progress')).toBeVisible();
    await expect(top(page).getByText('حدث خطأ في تحميل البيانات')).toHaveCount(0);
  });

  test('the hub: the first card shares the app state, the second starts afresh, the third opens the statistics', async ({
    page,
  }) => {
    await openCalendar(page);
    // Leaves the app's calendar on the Gregorian base, the state by which the two hub cards below
    // can be told apart.
    await top(page).getByRole('button', { name: 'ميلادي' }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'التقويم الميلادي' })).toBeVisible();
    await page.goBack();
    await page.getByRole('navigation').getByText('الإعدادات').click();
    await page.getByText('دليل الاستخدام', { exact: true }).click();
    await page
      .locator('[data-platform-card="الدليل التعليمي للاستخدام (التقويم الهجري والميلادي)"]')
      .getByRole('button')
      .first()
      .click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'منصة التقويم الهجري والميلادي' })).toBeVisible();

    await top(page).getByText('عرض التقويم الشهري').click();
    // The first card opens on the base chosen earlier, so it shares that state.
    await expect(top(page).getByRole('heading', { level: 1, name: 'التقويم الميلادي' })).toBeVisible();
    await page.goBack();
    await top(page).getByText('فتح يوم محدد').click();
    // The second card shows the Hijri base again, at the month of NOW, despite the choice made
    // before.
    await expect(top(page).getByRole('heading', { level: 1, name: 'التقويم الهجري' })).toBeVisible();
    await expect(top(page).getByTestId('month-label')).toHaveText('الشهر المحدد: شهر رمضان 1446');
    await page.goBack();
    await top(page).getByText('عرض الإحصائيات').click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'إحصائيات السنة الهجرية' })).toBeVisible();
    await expect(top(page).getByTestId('year-progress')).toBeVisible();
  });

  // Declares one test per theme; the theme is part of the title and of the file names, so the
  // shots do not overwrite each other.
  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots of the month screen in both bases, ${scheme}`, async ({ page, seedPrefs }) => {
      await seedPrefs(page, { themeMode: scheme });
      // A month whose two day numbers differ: 10 June 2025 is 14 Dhu al-Hijjah 1446.
      await page.clock.setSystemTime(new Date('2025-06-10T07:00:00Z'));
      // openCalendar cannot be used here, because the date was just moved and it waits for the
      // title of NOW.
      await page.goto('/');
      await page.locator('[data-quick-action="التقويم"]').click();
      await expect(top(page).getByTestId('title-line')).toHaveText('(الثلاثاء 14 - ذو الحجة - 1446)');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/calendar-month-hijri-${scheme}.png` });
      await top(page).getByRole('button', { name: 'ميلادي' }).click();
      // Waiting for the June label keeps the second shot from being taken before the base has
      // changed.
      await expect(top(page).getByTestId('month-label')).toHaveText('الشهر المحدد: شهر يونيو 2025');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/calendar-month-gregorian-${scheme}.png` });
      // Nothing runs wider than the screen.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
});
