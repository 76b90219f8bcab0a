/*
 * Walks the settings page and the explore tab as a signed-in user, and checks results on the
 * screen, in storage and at the backend. The settings tests sign in first and then go through
 * `openSettings`, which ends once the page's rows are visible, so a test can use `settingsItem`
 * straight away. `snap` leaves screenshots in `test-results` for a person to look at; nothing
 * compares them. The explore test checks the grouping of the prayers and that their icons really
 * load.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Written in the form browsers report computed colours, since `toHaveCSS` compares against that:
 * #121212 has to be given as rgb(18, 18, 18).
 */
const DARK = { background: 'rgb(18, 18, 18)', text: 'rgb(232, 232, 232)' };

/**
 * Values come back as the raw stored string, so a theme can be compared with `dark` without
 * parsing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** The names of the pages on the navigator's stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });

/** The settings page, reached as a user would: the fifth tab, then its settings card. */
async function openSettings(page: Page) {
  await page.goto('/');
  await bottomNav(page).getByRole('button', { name: 'الإعدادات' }).click();
  // The tab and the card carry the same words; asking for a level 2 heading picks the card.
  const card = page.getByRole('heading', { level: 2, name: 'الإعدادات' });
  await expect(card).toBeVisible();
  await snap(page, 'explore-cards');
  await card.click();
  // Waiting for a row that belongs to the settings page keeps callers from acting while the change
  // of page is still under way.
  await expect(page.getByRole('heading', { level: 2, name: 'وضع التطبيق' })).toBeVisible();
}

/**
 * Finds a row by the heading inside it, not by the button's own name, because the row also holds
 * its current value and that changes. The whole button is returned, so the value can be read from
 * it as well.
 */
const settingsItem = (page: Page, title: string) =>
  page.getByRole('button').filter({ has: page.getByRole('heading', { level: 2, name: title, exact: true }) });

/**
 * Waits for the web fonts, or the picture could show fallback letters. The name becomes part of
 * the file name, so `dark` is saved as settings-dark.png, and reusing a name overwrites the
 * earlier picture.
 */
async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/settings-${name}.png` });
}

test.describe('settings', () => {
  test('dark chosen in the theme sheet applies and survives a reload', async ({ page, signIn }) => {
    // With the system preference held at light, a dark background can come from the user's choice
    // alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(page);
    await openSettings(page);
    await snap(page, 'screen');
    await settingsItem(page, 'وضع التطبيق').click();
    const sheet = page.getByTestId('settings-sheet');
    await expect(sheet.getByRole('heading', { name: 'اختر وضع التطبيق' })).toBeVisible();
    await snap(page, 'theme-sheet');
    await sheet.getByRole('button', { name: 'داكن' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('body')).toHaveCSS('background-color', DARK.background);
    await expect(settingsItem(page, 'وضع التطبيق')).toContainText('داكن');
    // The write has to be finished before the reload below, which would otherwise start from the
    // old setting.
    await expect.poll(() => stored(page, 'themeMode')).toBe('dark');
    await snap(page, 'dark');

    await page.reload();
    await expect(bottomNav(page)).toBeVisible();
    await expect(page.locator('body')).toHaveCSS('background-color', DARK.background);
    await expect(page.locator('body')).toHaveCSS('color', DARK.text);
  });

  test('ending all other sessions leaves only this one and says how many ended', async ({ page, signIn, apiUrl }) => {
    // An older sign-in on this account becomes one more "other" device, next to the seeded two.
    await signIn(page);
    // The second sign-in gives the token that the counts below are asked with, so it stands for
    // the session that must survive.
    const { token } = await signIn(page);
    await openSettings(page);
    // Asks the backend directly from the test process, so the count does not depend on what the
    // page shows.
    const sessions = async () => {
      const res = await fetch(`${apiUrl}/api/sessions`, { headers: { Authorization: `Bearer ${token}` } });
      return ((await res.json()) as { sessions: unknown[] }).sessions.length;
    };
    const before = await sessions();
    // Two seeded devices, the older sign-in and this one make 4.
    expect(before).toBe(4);

    await settingsItem(page, 'تسجيل الخروج من جميع الأجهزة الأخرى').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('هل تريد إنهاء تسجيل الدخول على جميع الأجهزة الأخرى؟')).toBeVisible();
    await dialog.getByRole('button', { name: 'إنهاء' }).click();
    // The current session is not among those ended, so with 4 before, the message must say 3.
    await expect(page.getByRole('status')).toHaveText(`تم إنهاء ${before - 1} جلسة أخرى.`);
    await snap(page, 'ended-sessions');
    // Asked with the same token, so the answer also shows that this session still works.
    expect(await sessions()).toBe(1);
  });

  test('signing out leaves the sign-in screen as the only page, even after back', async ({ page, signIn }) => {
    await signIn(page);
    // A page visited before the app, so that back past the app lands somewhere we can see.
    await page.goto('/assets/svg/home/category.svg');
    await openSettings(page);
    // Exact, because the row for signing out of the other devices begins with the same words.
    await page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('هل أنت متأكد أنك تريد تسجيل الخروج؟')).toBeVisible();
    // Searched inside the dialog, since the row behind it has a button of the same name.
    await dialog.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    expect(await stored(page, 'user_token')).toBeNull();

    // Back has nothing of the app left to return to: it leaves, never showing settings again.
    await page.goBack();
    await expect(page).toHaveURL(/category\.svg$/);
  });

  test('the about page shows the installed version and build', async ({ page, signIn }) => {
    await signIn(page);
    await openSettings(page);
    // Version and build appear in two forms: joined by a plus sign in this row, and with the build
    // in brackets on the about page.
    await expect(settingsItem(page, 'إصدار التطبيق')).toContainText('1.0.0+1');
    await settingsItem(page, 'حول التطبيق').click();
    await expect(page.getByRole('heading', { level: 1, name: 'حول التطبيق' })).toBeVisible();
    await expect(page.getByTestId('about-version')).toHaveText('الإصدار 1.0.0 (1)');
    await snap(page, 'about');
    await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'سياسة الخصوصية' })).toBeVisible();
    // The year is taken from the test machine's clock, so the expected text moves on with the
    // calendar.
    await expect(page.getByText('آخر تحديث: ' + new Date().getFullYear())).toBeAttached();
    await snap(page, 'privacy');
  });
});

test.describe('explore tab', () => {
  test('groups the prayers by division in the order they came', async ({ page, signIn, control }) => {
    await signIn(page);
    await page.goto('/');
    await bottomNav(page).getByRole('button', { name: 'استكشف' }).click();
    const sections = page.getByTestId('mind-map-section');
    await expect(sections).toHaveCount(3);
    // Given an array, `toHaveText` checks the number of elements and their order together.
    await expect(sections.getByRole('heading', { level: 3 })).toHaveText([
      'الصلوات المفروضة',
      'الصلوات المسنونة',
      'عام',
    ]);
    const fard = sections.nth(0);
    await expect(fard.getByTestId('mind-map-row')).toHaveCount(2);
    await expect(fard.getByTestId('mind-map-item')).toHaveText([
      'صلاة الفجر',
      'صلاة الظهر',
      'صلاة العصر',
      'صلاة المغرب',
      'صلاة العشاء',
      'صلاة الجمعة',
    ]);
    // Icons in each stored form load from the stand-in's storage; a missing file shows the placeholder glyph.
    await expect(fard.locator('img')).toHaveCount(5);
    // An image element exists before its file arrives. `naturalWidth` stays 0 until the picture
    // has loaded, and also when loading fails, so this waits for five real pictures.
    await expect
      .poll(() => fard.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true]);
    await expect(sections.nth(1).getByTestId('mind-map-item').nth(1).locator('[data-glyph="EAC2"]')).toBeVisible();
    // One request feeds the three sections, so the grouping is done in the app.
    expect((await control.requests('/api/prayers')).length).toBe(1);
    await snap(page, 'explore');
  });
});
