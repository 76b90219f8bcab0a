/*
 * Exercises the full-screen maintenance notice: how it opens, that it opens only once, and what
 * closes it. Backend answers are replaced through `control` before the page loads, and the page's
 * clock is installed before navigation so that timers can be driven by hand. Tests that count
 * requests or wait for a particular check then freeze the clock, which separates a check they
 * cause from a periodic one. The number of matching dialogs and the number of status requests are
 * the main evidence.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { Control } from './fixtures';

const NOTICE = 'نقوم بتحديث الخوادم، نعود خلال ساعة.';
const STATUS = '/api/maintenance-status';
// What the home screen asks for at launch; each answer carries the signal too.
const LAUNCH_PATHS = [
  '/api/sliders',
  '/api/media/hadith',
  '/api/media/quran',
  '/api/media/dua',
  '/api/calendar/month',
  '/api/calendar/debug-today',
];

/**
 * Counting these routes reveals duplicates: one means the app is covered once, zero means that the
 * notice has closed.
 */
const maintenanceScreens = (page: Page) =>
  page.locator('[data-route-kind="fullscreenDialog"]', { hasText: 'وضع الصيانة' });

async function maintenanceEverywhere(control: Control, apiUrl: string) {
  // The signal comes in two forms: the status path answers 200 with flags, text and picture, while
  // the launch paths answer 503 with the same text. Either can reach the client first.
  await control.override([
    {
      method: 'GET',
      path: STATUS,
      status: 200,
      body: {
        status: 'maintenance',
        maintenance: true,
        message: NOTICE,
        image_url: `${apiUrl}/storage/maintenance/notice.png`,
      },
    },
    ...LAUNCH_PATHS.map((path) => ({
      method: 'GET',
      path,
      status: 503,
      body: { status: 'maintenance', message: NOTICE },
    })),
  ]);
}

/** Stops the page's clock (a moment ahead, so the target is not past), so no quiet check runs unless the test says so. */
async function freezeClock(page: Page) {
  // The time is read inside the page because the installed clock runs there and may differ from
  // the test's own. `clock.install` must therefore have been called earlier.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

test.describe('maintenance mode', () => {
  test('at launch one screen covers the app although every answer carries the signal', async ({
    page,
    signIn,
    control,
    apiUrl,
  }) => {
    await maintenanceEverywhere(control, apiUrl);
    await signIn(page);
    // Must come before navigation, so that the timers the app starts while loading belong to the
    // controlled clock.
    await page.clock.install();
    await page.goto('/');
    await expect(maintenanceScreens(page)).toHaveCount(1);
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(page.getByRole('img', { name: 'وضع الصيانة' })).toBeVisible();
    await page.screenshot({ path: 'test-results/maintenance-screen.png' });

    // The screen's own checks, the root's periodic one and the home screen's answers keep coming.
    await page.clock.runFor(31_000);
    // A lower bound is used because several sources ask for the status and their exact number is
    // not fixed here.
    await expect.poll(async () => (await control.requests(STATUS)).length).toBeGreaterThanOrEqual(4);
    const signalled = (await control.requests()).filter((r) => LAUNCH_PATHS.includes(r.path) || r.path === STATUS);
    expect(signalled.length).toBeGreaterThanOrEqual(6);
    // At least six answers have carried the signal by now, and they must still have produced a
    // single screen.
    await expect(maintenanceScreens(page)).toHaveCount(1);
  });

  test('back does not leave it; "تحديث الآن" closes it once maintenance is over', async ({ page, control, apiUrl }) => {
    await maintenanceEverywhere(control, apiUrl);
    await page.clock.install();
    await page.goto('/');
    await expect(maintenanceScreens(page)).toHaveCount(1);
    // From here no timer fires by itself, so the one extra status request counted below can only
    // come from the button.
    await freezeClock(page);

    await page.goBack();
    await expect(maintenanceScreens(page)).toHaveCount(1);
    await expect(page.getByText(NOTICE)).toBeVisible();

    // Maintenance ends on the backend first. The count is taken before the click, as the baseline
    // for exactly one more request.
    await control.clearOverrides();
    const before = (await control.requests(STATUS)).length;
    await page.getByRole('button', { name: 'تحديث الآن' }).click();
    await expect(maintenanceScreens(page)).toHaveCount(0);
    expect((await control.requests(STATUS)).length).toBe(before + 1);

    const home = page.locator('[data-route-kind="page"]');
    await expect(home).toHaveCount(1);
    // A page left `inert` would be visible but would not react to clicks or the keyboard, so its
    // removal matters as much as the closed dialog.
    await expect(home).not.toHaveAttribute('inert');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();

    // Gone for good: its timers stopped with it.
    await page.clock.runFor(20_000);
    expect((await control.requests(STATUS)).length).toBe(before + 1);
  });

  test('a failed manual check shows its text in a snack bar and keeps the screen', async ({
    page,
    control,
    apiUrl,
  }) => {
    await maintenanceEverywhere(control, apiUrl);
    await page.clock.install();
    await page.goto('/');
    await expect(maintenanceScreens(page)).toHaveCount(1);
    await freezeClock(page);

    // The maintenance answers are dropped before the 500 is set, so the manual check meets an
    // error and not another maintenance signal.
    await control.clearOverrides();
    await control.override({
      method: 'GET',
      path: STATUS,
      status: 500,
      body: { message: 'تعذر الوصول إلى خادم الحالة' },
    });
    await page.getByRole('button', { name: 'تحديث الآن' }).click();
    await expect(page.getByRole('status')).toHaveText('تعذر الوصول إلى خادم الحالة');
    // The button must be usable again after the failure, otherwise the user could not try a second
    // time.
    await expect(page.getByRole('button', { name: 'تحديث الآن' })).toBeEnabled();
    await expect(maintenanceScreens(page)).toHaveCount(1);
  });

  test('a quiet check 2 seconds after opening closes a screen opened by an ordinary answer', async ({
    page,
    control,
  }) => {
    // The client's handler takes any one flag; the status reader lets the boolean win.
    const body = { status: 'maintenance', maintenance: false };
    // Used up by a single answer: the first status request opens the screen, and later ones get
    // the backend's normal reply.
    await control.override({ method: 'GET', path: STATUS, status: 200, body, times: 1 });
    await page.clock.install();
    await page.goto('/');
    await expect(maintenanceScreens(page)).toHaveCount(1);
    await freezeClock(page);
    // Time moves only by this call after the freeze, so the two seconds are enough to trigger the
    // quiet check without a click.
    await page.clock.runFor(2_000);
    await expect(maintenanceScreens(page)).toHaveCount(0);
  });
});
