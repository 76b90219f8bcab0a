/*
 * Checks that screen code is fetched on demand and that a failed fetch can be recovered from. One
 * test reads the browser's resource timings, one blocks a single script, and one takes the whole
 * browser context offline. The two failure tests first wait for the home screen, so only the
 * screen opened afterwards lacks its code.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LOAD_FAILED = 'تعذر تحميل هذه الصفحة. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';

const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });

/** The production build's start-up scripts, as the page asked for them. */
const scriptsRequested = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );

test.describe('screens loaded on first use', () => {
  test('the sign-in screen starts without the code of the home, settings or account screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'تسجيل الدخول' })).toBeVisible();
    // The timings list only what has been fetched so far, so they are read after the heading shows
    // that the screen is up.
    const scripts = await scriptsRequested(page);
    // Names are matched as substrings because built scripts carry a suffix after the screen name,
    // as the route pattern in the next test shows.
    for (const screen of ['home_screen', 'settings_screen', 'edit_profile_screen', 'registration_request_screen'])
      expect(scripts.filter((p) => p.includes(screen))).toEqual([]);
  });

  test('a tab whose code cannot be fetched says so, and its retry opens it', async ({ page, signIn }) => {
    await signIn(page);
    // Only this one script is aborted, and the block is set before the page loads, so an early
    // fetch cannot bring the code in unnoticed.
    await page.route('**/assets/explore_screen-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('home-greeting')).toBeVisible();

    await bottomNav(page).getByRole('button', { name: 'الإعدادات' }).click();
    await expect(page.getByText(LOAD_FAILED)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/lazy-screens-load-failed.png' });

    // The block has to be lifted before the retry is clicked, or the second fetch would be aborted
    // as well.
    await page.unroute('**/assets/explore_screen-*.js');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByRole('heading', { level: 2, name: 'الإعدادات' })).toBeVisible();
    // The rest of the shell kept working throughout.
    await bottomNav(page).getByRole('button', { name: 'الرئيسية' }).click();
    await expect(page.getByTestId('home-greeting')).toBeVisible();
  });

  test('a page whose code cannot be fetched offline keeps its bar and back, and opens once the connection is back', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await page.goto('/');
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await page.context().setOffline(true);
    const lessons = page.locator('[data-quick-action="بوابة الصلوات"]');
    await lessons.click();
    const failed = page.getByText(LOAD_FAILED);
    await expect(failed).toBeVisible();
    // Back has to work while the page has nothing but its error to show, and it returns to a home
    // screen that is still usable offline.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('home-greeting')).toBeVisible();

    await lessons.click();
    await expect(failed).toBeVisible();
    // No retry is clicked this time: the return of the connection alone must load the page and
    // remove the error.
    await page.context().setOffline(false);
    await expect(page.getByRole('heading', { level: 1, name: 'تعليم الصلوات' })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
