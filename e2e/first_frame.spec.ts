/*
 * Checks the static frame in two states: with script files refused, so that only the page's own
 * markup and inline code can draw it, and with the app running, when it has to be gone. The first
 * group seeds stored preferences and a system colour scheme, loads the page, then reads the
 * frame's kind, colour and inertness. The second group waits for a real screen and then expects no
 * frame element at all.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// index.html draws a first frame before any script runs; the app's first commit replaces it.

const frame = (page: Page) => page.locator('#first-frame');

async function backgroundOf(page: Page) {
  return frame(page).evaluate((e) => getComputedStyle(e).backgroundColor);
}

test.describe('the first frame, before any script', () => {
  // The app's scripts are refused here, which the console reports.
  test.use({ allowConsoleErrors: true });

  test.beforeEach(async ({ page }) => {
    // Matches addresses ending in .js, .ts or .tsx, with or without a query, so /main.tsx?t=1 is
    // aborted while / still loads. It has to be in place before goto.
    await page.route(/\.(js|tsx?)(\?.*)?$/, (route) => route.abort());
  });

  for (const [name, prefs, scheme, kind, background, heading] of [
    ['no session, light', {}, 'light', 'sign-in', 'rgb(248, 249, 250)', true],
    ['no session, dark system', {}, 'dark', 'sign-in', 'rgb(18, 18, 18)', true],
    ['a session, light', { user_token: 't' }, 'light', 'home', 'rgb(248, 249, 250)', false],
    [
      'a session, dark chosen over a light system',
      { user_token: 't', themeMode: 'dark' },
      'light',
      'home',
      'rgb(18, 18, 18)',
      false,
    ],
    [
      'no session, light chosen over a dark system',
      { themeMode: 'light' },
      'dark',
      'sign-in',
      'rgb(248, 249, 250)',
      true,
    ],
  ] as const) {
    test(name, async ({ page, seedPrefs }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Seeding registers an init script, which the route above does not block, so the values are
      // stored before the page's inline code reads them.
      await seedPrefs(page, prefs);
      await page.goto('/');
      await expect(frame(page)).toHaveAttribute('data-frame', kind);
      expect(await backgroundOf(page)).toBe(background);
      // With heading false this expects hidden, which also passes when the text is absent.
      await expect(page.getByText('تسجيل الدخول')).toBeVisible({ visible: heading });
      // Inert: hidden from assistive technology, not a target for the pointer or the keyboard.
      await expect(page.getByRole('heading')).toHaveCount(0);
      expect(await frame(page).evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    });
  }

  test('draws nothing for the variant with colours of its own', async ({ page, seedPrefs }) => {
    await seedPrefs(page, { user_token: 't', themeVariant: 'qandeelPlus' });
    await page.goto('/');
    await expect(frame(page)).toBeHidden();
  });
});

test.describe('the first frame, once the app runs', () => {
  test('is gone when the sign-in screen shows', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'تسجيل الدخول' })).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    // A frame left behind with its own copy of the title would make this two.
    await expect(page.getByText('تسجيل الدخول', { exact: true })).toHaveCount(1);
  });

  test('is gone when the signed-in shell shows for a stored session', async ({ page, signIn }) => {
    await signIn(page);
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'التنقل الرئيسي' })).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
  });
});
