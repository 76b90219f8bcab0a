/*
 * Opens the prayer lessons from the home page and from an explore card, and checks the grouped
 * list, its icons and the details screen. The details come from the list entry when it is complete
 * and from a request by slug when it has no division. The request log tells the two paths apart,
 * and a failing slug request must leave the list's entry on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Returns only once the heading is visible, so callers can look for cards straight away. Overrides
 * have to be set before it is called if they are to cover the first load.
 */
async function openList(page: Page) {
  await page.goto('/');
  await page.locator('[data-quick-action="بوابة الصلوات"]').click();
  await expect(page.getByRole('heading', { level: 1, name: 'تعليم الصلوات' })).toBeVisible();
}

/**
 * Exact, because a prayer's title could otherwise match a button whose name merely contains it.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test.describe('prayer lessons', () => {
  test('the quick action opens the grouped list; a failed icon shows its placeholder', async ({ page, signIn }) => {
    await signIn(page);
    await openList(page);
    const sections = page.locator('section');
    await expect(sections.getByRole('heading', { level: 2 })).toHaveText(['الصلوات المفروضة', 'الصلوات المسنونة', 'غير مصنّف']);
    await expect(sections.getByTestId('section-count')).toHaveText(['6', '2', '1']);
    // The placeholder stands in the card whose icon failed, while the next line shows that another
    // card's icon is unaffected.
    await expect(card(page, 'صلاة الضحى').getByTestId('prayer-icon-placeholder')).toBeVisible();
    await expect(card(page, 'صلاة الفجر').locator('img')).toBeVisible();
    // The icon comes as a plain path, "/storage/…", "storage/…" and a whole address: each names the same file.
    for (const title of ['صلاة الفجر', 'صلاة الوتر', 'صلاة الظهر', 'صلاة العصر']) {
      const icon = card(page, title).locator('img');
      // The host is left open but the path is fixed from end to end, so a doubled "/storage/" or a
      // missing slash would fail.
      await expect(icon).toHaveAttribute('src', /^http:\/\/[^/]+\/storage\/icons\/prayer\.png$/);
      // A right address is not enough: a natural width above zero shows that the file was decoded.
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('a complete prayer opens without a request; one without a division is fetched and its tabs share the open card', async ({
    page,
    signIn,
    control,
  }) => {
    await signIn(page);
    await openList(page);
    await card(page, 'صلاة الفجر').click();
    await expect(page.getByRole('heading', { level: 1, name: 'صلاة الفجر' })).toBeVisible();
    await expect(page.getByText('وصف الصلاة')).toBeVisible();
    await expect(page.getByTestId('rakats-badge')).toHaveText('الفريضة • ركعتين');
    // Checked after the details are visible, so a request needed to show them would already be in
    // the log.
    expect(await control.requests(/^\/api\/prayers\/fajr/)).toHaveLength(0);
    await page.goBack();

    await card(page, 'صلاة الاستخارة').click();
    await expect(page.getByRole('heading', { level: 1, name: 'صلاة الاستخارة' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible();
    // Exactly one request: opening the prayer fetches it, and it is not asked for twice.
    expect(await control.requests(/^\/api\/prayers\/istikhara/)).toHaveLength(1);

    // A pattern is used because the button's name may hold more than this word, and first() picks
    // one when several cards match.
    await page.getByRole('button', { name: /النية/ }).first().click();
    await expect(page.getByText('أصلي الاستخارة 2 ركعات قربة إلى الله تعالى.')).toBeVisible();
    await page.getByRole('tab', { name: 'الدعاء' }).click();
    await expect(page.getByTestId('rakats-badge')).toHaveText('الدعاء • 0 ركعة');
    // The open position carries over: the first card of this form is its untitled reading.
    await expect(page.getByText('اللهم إني أستخيرك بعلمك')).toBeVisible();
  });

  test('a failed slug request keeps the prayer from the list', async ({ page, signIn, control }) => {
    await signIn(page);
    // The body carries a text of its own, so the last check can prove that the server's message
    // never reaches the screen.
    await control.override({ method: 'GET', path: '/api/prayers/istikhara', status: 500, body: { message: 'boom' } });
    await openList(page);
    await card(page, 'صلاة الاستخارة').click();
    await expect(page.getByRole('heading', { level: 1, name: 'صلاة الاستخارة' })).toBeVisible();
    // This tab can come only from the entry already in the list, since the request for the fuller
    // one failed.
    await expect(page.getByRole('tab', { name: 'الاستخارة' })).toBeVisible();
    await expect(page.getByText('boom')).toHaveCount(0);
  });

  test('an explore card opens the same details screen', async ({ page, signIn }) => {
    await signIn(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'استكشف' }).click();
    await page.getByTestId('mind-map-item').filter({ hasText: 'صلاة المغرب' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'صلاة المغرب' })).toBeVisible();
    await expect(page.getByTestId('rakats-badge')).toHaveText('الفريضة • 3 ركعات');
  });
});
