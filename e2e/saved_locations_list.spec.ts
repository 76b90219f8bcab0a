/*
 * Checks the list of saved places: its empty state, map and cards, tile style by theme, the
 * outside map link and deletion. `openSavedPlaces` reloads the app from the start page, so stubs,
 * preferences and list overrides are set before it is called. Requests are read back through
 * `control`, and the addresses the page tries to open through an array kept on `window`.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LIST = '/api/saved-locations';

/** The saved places tile is optional: choose it under "إضافة المزيد", then open it. */
async function openSavedPlaces(page: Page) {
  await page.goto('/');
  await page.getByTestId('quick-actions-second-row').getByText('إضافة المزيد').click();
  const sheet = page.getByTestId('add-cards-sheet');
  await sheet.getByRole('checkbox', { name: 'المواقع المحفوظة' }).check();
  await sheet.getByRole('button', { name: /^تطبيق/ }).click();
  await expect(sheet).toBeHidden();
  await page.locator('[data-quick-action="المواقع المحفوظة"]').click();
  await expect(page.getByRole('heading', { name: 'المواقع المحفوظة' })).toBeVisible();
}

/** Records the addresses the app asks the browser to open. */
async function stubWindowOpen(page: Page) {
  // An init script runs before the page's own scripts at every load, so it has to be registered
  // before the `goto` in `openSavedPlaces`. Each load also starts with a fresh, empty array.
  await page.addInitScript(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(url);
      // No tab is opened, so the caller gets null, as it would from a blocked popup.
      return null;
    }) as typeof window.open;
  });
}

/**
 * Runs inside the page, where the array lives, and copies it out. It needs `stubWindowOpen` first,
 * or the result is undefined.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('saved places list', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page);
  });

  test('an empty list says so', async ({ page, control }) => {
    await control.override({ method: 'GET', path: LIST, status: 200, body: { data: [] } });
    await openSavedPlaces(page);
    await expect(page.getByText('لا توجد مواقع محفوظة بعد')).toBeVisible();
    // Count 0 means the map is not rendered at all, which is stricter than being hidden.
    await expect(page.getByTestId('saved-locations-map')).toHaveCount(0);
  });

  test('places show on the map with voyager tiles and as cards with their pills', async ({ page, control }) => {
    await openSavedPlaces(page);
    const cards = page.getByTestId('saved-location-card');
    await expect(cards).toHaveCount(3);
    await expect(page.getByTestId('saved-location-marker')).toHaveCount(3);
    const hotel = cards.filter({ hasText: 'فندق الإقامة' });
    await expect(hotel.getByTestId('place-type-pill')).toHaveText('فندق');
    const tent = cards.filter({ hasText: 'مخيم منى' }).getByTestId('place-type-pill');
    await expect(tent).toHaveText('خيمة');
    // The icon is recognised by its attribute, since a glyph has no readable text to match.
    await expect(tent.locator('[data-glyph="EADD"]')).toHaveCount(1);
    // Tiles load after the cards. Waiting for at least one also gives the `every` below something
    // to test, as it is true for an empty list.
    await expect.poll(async () => (await control.requests(/\/public\/tiles\//)).length).toBeGreaterThan(0);
    const tiles = (await control.requests(/\/public\/tiles\//)).map((r) => r.path);
    expect(tiles.every((p) => /^\/public\/tiles\/rastertiles\/voyager\/\d+\/\d+\/\d+@2x\.png$/.test(p))).toBe(true);
  });

  test('the dark theme asks for dark_all tiles', async ({ page, control, seedPrefs }) => {
    // Stored before `openSavedPlaces` loads the app, so the map is drawn dark from that load on.
    await seedPrefs(page, { themeMode: 'dark' });
    await openSavedPlaces(page);
    await expect(page.getByTestId('saved-location-card')).toHaveCount(3);
    await expect.poll(async () => (await control.requests(/\/public\/tiles\//)).length).toBeGreaterThan(0);
    const tiles = (await control.requests(/\/public\/tiles\//)).map((r) => r.path);
    expect(tiles.every((p) => p.includes('/rastertiles/dark_all/'))).toBe(true);
  });

  test('a card and its button open the outside map search', async ({ page }) => {
    await stubWindowOpen(page);
    await openSavedPlaces(page);
    const card = page.getByTestId('saved-location-card').filter({ hasText: 'المسجد الحرام' });
    await card.getByText('المسجد الحرام').click();
    await card.getByRole('button', { name: 'فتح في خرائط جوجل' }).click();
    // `encodeURIComponent` escapes the Arabic letters and turns the space into `%20`; the comma
    // between the coordinates stays as it is.
    const url = `https://www.google.com/maps/search/?api=1&query=21.4225,39.8262&query_place_id=${encodeURIComponent('المسجد الحرام')}`;
    // Two equal entries: one from tapping the card's text, one from its button.
    await expect.poll(() => opened(page)).toEqual([url, url]);
  });

  test('delete asks first, then deletes and reloads', async ({ page, control }) => {
    await openSavedPlaces(page);
    const card = page.getByTestId('saved-location-card').filter({ hasText: 'فندق الإقامة' });
    await card.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    await expect(page.getByText('هل تريد حذف "فندق الإقامة"؟')).toBeVisible();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByText('هل تريد حذف "فندق الإقامة"؟')).toBeHidden();
    // The pattern wants digits after the slash, so the GET that filled the list does not count and
    // only a call for a single place would.
    expect((await control.requests(/\/api\/saved-locations\/\d+/)).length).toBe(0);

    await control.clearRequests();
    await card.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    // Scoped to the dialog because the menu entry that opened it carries the same word.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('تم حذف الموقع')).toBeVisible();
    await expect(page.getByTestId('saved-location-card')).toHaveCount(2);
    // This pattern has no digits, so it catches both the delete and the list request.
    const log = (await control.requests(/\/api\/saved-locations/)).map((r) => `${r.method} ${r.path}`);
    // The order counts: a reload sent ahead of the delete would fetch the old list.
    expect(log).toEqual(['DELETE /api/saved-locations/1', `GET ${LIST}`]);
  });

  test('a refused delete shows the message and keeps the card', async ({ page, control }) => {
    await openSavedPlaces(page);
    await control.override({
      method: 'DELETE',
      path: '/api/saved-locations/1',
      status: 500,
      body: { message: 'تعذر الحذف' },
    });
    await control.clearRequests();
    const card = page.getByTestId('saved-location-card').filter({ hasText: 'فندق الإقامة' });
    await card.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('Exception: تعذر الحذف')).toBeVisible();
    // Still all three cards, so the place is not dropped from the screen when the server refuses.
    await expect(page.getByTestId('saved-location-card')).toHaveCount(3);
    // The DELETE went to a longer path, so zero here means the list was not fetched again after
    // the failure.
    expect((await control.requests(LIST)).length).toBe(0);
  });
});
