/*
 * Walks through the encyclopedia screens as a signed-in user: the hub, the list, the entry cards
 * with their sharing and search, and the names in grid, list and dark theme. Most tests sign in,
 * reach the list through `openList` and then look for things inside `top`, the route now in use.
 * Backend failures and request counts go through `control`, while shares are caught by a stub that
 * must be installed before the page loads. The screenshots are only written to disk; no assertion
 * compares them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Routes marked inert are left out, so a text that also stands on a page lower in the stack does
 * not match twice. Dialogs are looked up from `page` instead.
 */
const top = (page: Page) => page.locator('[data-route-kind="page"]:not([inert])');
const heading = (page: Page, name: string) => top(page).getByRole('heading', { level: 1, name });

/** Headless Chromium has no Web Share API: a stub keeps what it was handed. */
async function stubShare(page: Page) {
  // An init script runs in each new document before the page's own scripts. It must therefore be
  // added before the navigation, and every full load starts again with an empty record.
  await page.addInitScript(() => {
    const shared: { files: { name: string; type: string; size: number }[]; text?: string }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Keeps only name, type and size, because File objects would not survive the trip back
      // through `page.evaluate`. Resolving without a value tells the app that the share succeeded.
      value: async (data: ShareData) => {
        shared.push({
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          text: data.text,
        });
      },
    });
  });
}
/**
 * Each call returns a fresh copy of the record, so a test has to ask again, by polling, to see
 * later shares.
 */
const sharedItems = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __shared: { files: { name: string; type: string; size: number }[]; text?: string }[] })
        .__shared,
  );

/**
 * Needs a signed-in page. It waits for the heading only, not for the cards, so the test whose
 * first list request fails can use it too.
 */
async function openList(page: Page) {
  await page.goto('/');
  await page.locator('[data-quick-action="موسوعات الأسماء"]').click();
  await expect(heading(page, 'موسوعات الأسماء')).toBeVisible();
}

test.describe('encyclopedias', () => {
  test('the hub opens the list, the names and the list again', async ({ page, signIn }) => {
    await signIn(page);
    await page.goto('/');
    await page.getByRole('navigation').getByText('الإعدادات').click();
    await page.getByText('دليل الاستخدام', { exact: true }).click();
    await page
      .locator('[data-platform-card="الدليل التعليمي للاستخدام (موسوعات الأسماء)"]')
      .getByRole('button')
      .first()
      .click();
    await expect(heading(page, 'منصة موسوعات الأسماء')).toBeVisible();
    // Each round starts and ends on the hub; the heading check after `goBack` keeps the next click
    // from landing on the page being left. The first and third actions both lead to the list.
    for (const [action, opens] of [
      ['فتح الموسوعات', 'موسوعات الأسماء'],
      ['فتح الأسماء', 'أسماء الله الحسنى'],
      ['بدء الأنشطة', 'موسوعات الأسماء'],
    ]) {
      await top(page).getByText(action).click();
      await expect(heading(page, opens)).toBeVisible();
      await page.goBack();
      await expect(heading(page, 'منصة موسوعات الأسماء')).toBeVisible();
    }
  });

  test('the list: the names card first, the badges, a failure and its retry', async ({ page, signIn, control }) => {
    await signIn(page);
    // Set before the list opens, and for one answer only: the first request gets the 500, and the
    // retry reaches the backend's own data.
    await control.override({
      method: 'GET',
      path: '/api/encyclopedias',
      status: 500,
      body: { message: 'x' },
      times: 1,
    });
    await openList(page);
    await expect(top(page).getByText('خطأ في تحميل البيانات')).toBeVisible();
    await top(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    const grid = top(page).getByTestId('encyclopedias-grid');
    await expect(grid).toBeVisible();
    // Direct children only, so elements nested in a card are not counted. The four cells are the
    // names card and three encyclopedias from the backend.
    const cells = grid.locator(':scope > *');
    await expect(cells).toHaveCount(4);
    await expect(cells.nth(0)).toContainText('أسماء الله الحسنى');
    await expect(cells.nth(0)).toContainText('99 اسم');
    await expect(cells.nth(1)).toContainText('موسوعة الصحابة');
    await expect(cells.nth(1)).toContainText('4 اسم');
    await expect(cells.nth(3)).toContainText('0 اسم');
  });

  test('entries: the full table, search and sharing', async ({ page, signIn, control }) => {
    await stubShare(page);
    await signIn(page);
    await openList(page);
    await top(page).getByText('موسوعة الصحابة').click();
    await expect(heading(page, 'موسوعة الصحابة')).toBeVisible();
    const card = top(page).getByTestId('flip-card-101');
    await expect(card).toContainText('أبو بكر الصديق');
    await expect(card.getByText('مكان الميلاد:')).toBeVisible();
    await expect(card.getByText('الكنية:')).toHaveCount(0);

    await card.getByRole('button', { name: 'التفاصيل' }).click();
    const back = card.getByTestId('card-back');
    await expect(back.getByText('تفاصيل البيانات الكاملة')).toBeVisible();
    await expect(back.locator('strong', { hasText: 'سيرة مختصرة' })).toBeVisible();
    // The strong element above shows that the details are rendered as markup. Both globals must
    // still be undefined, which shows that nothing in that markup has set them.
    expect(await page.evaluate(() => [(window as never)['__encyScript'], (window as never)['__encyHandler']])).toEqual([
      undefined,
      undefined,
    ]);
    await expect(back.getByText('source')).toBeVisible();
    await page.screenshot({ path: 'test-results/encyclopedias-back.png' });

    // Counted after the details are open, so a request made by opening them is not blamed on the
    // share.
    const before = (await control.requests('/api/items/101')).length;
    await back.getByRole('button', { name: 'مشاركة' }).click();
    await expect.poll(() => sharedItems(page).then((s) => s.length)).toBe(1);
    // Sharing from the back asks for the entry once more, while sharing from the front below asks
    // for nothing. With one request before, the counts would be 2 here and still 2 at the end.
    // Both are read only after the share was recorded, when any request it needed has been made.
    expect((await control.requests('/api/items/101')).length).toBe(before + 1);
    await back.getByRole('button', { name: 'رجوع' }).click();
    await expect(card.getByTestId('card-front')).toBeVisible();
    const afterBack = (await control.requests('/api/items/101')).length;
    await card.getByRole('button', { name: 'مشاركة' }).click();
    await expect.poll(() => sharedItems(page).then((s) => s.length)).toBe(2);
    expect((await control.requests('/api/items/101')).length).toBe(afterBack);
    const shared = await sharedItems(page);
    for (const s of shared) {
      expect(s.text).toBe('بطاقة أبو بكر الصديق من موسوعة القنديلية');
      expect(s.files).toHaveLength(1);
      expect(s.files[0]).toMatchObject({ name: 'card_101.png', type: 'image/png' });
      // Name and type alone would also fit an empty file; the size check rules that out.
      expect(s.files[0].size).toBeGreaterThan(1000);
    }

    // Drops the entries' first load from the log, so that only the searches remain in the list
    // compared below.
    await control.clearRequests();
    await top(page).getByRole('button', { name: 'بحث' }).click();
    // Types key by key, where `fill` would set the whole word at once. The screen is expected to
    // search on each change, so three letters give three requests, each with a longer prefix.
    await top(page).getByRole('textbox').pressSequentially('عمر');
    await expect(top(page).getByTestId('flip-card-102')).toBeVisible();
    await expect(top(page).getByTestId('flip-card-101')).toHaveCount(0);
    const searches = (await control.requests('/api/encyclopedias/1/items')).map((r) => r.query.search);
    expect(searches).toEqual(['ع', 'عم', 'عمر']);
  });

  test('names: the filter, grid and list, and a name sheet', async ({ page, signIn }) => {
    await signIn(page);
    await openList(page);
    await top(page).getByText('أسماء الله الحسنى').first().click();
    await expect(heading(page, 'أسماء الله الحسنى')).toBeVisible();
    await page.screenshot({ path: 'test-results/allah-names-grid-light.png' });
    await top(page).getByRole('button', { name: 'بحث' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث عن اسم أو معنى...' });
    await field.fill('الرحمة');
    // Enter closes the dialog, and the same key press does not reach the search button behind it.
    await field.press('Enter');
    await expect(field).toHaveCount(0);
    const grid = top(page).getByTestId('names-grid');
    await expect(grid.getByRole('button')).toHaveCount(3);
    // Checked a second time once the grid has settled on its three results: a dialog reopened by
    // the same key press would be visible by now.
    await expect(field).toHaveCount(0);
    await top(page).getByRole('button', { name: 'عرض كقائمة' }).click();
    const list = top(page).getByTestId('names-list');
    // The same three names as in the grid: changing the view must keep the filter.
    await expect(list.getByRole('button')).toHaveCount(3);
    // This name does not contain the search word, so its presence shows that the filter looks
    // beyond the name itself.
    await expect(list).toContainText('الفتاح');
    await page.screenshot({ path: 'test-results/allah-names-list-light.png' });
    await list.getByRole('button').first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('واسع الرحمة، لأن رحمته وسعت كل شيء')).toBeVisible();
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('names in the dark theme: the calligraphy takes the text colour', async ({ page, signIn }) => {
    // Set before signing in, so the app's first load already sees the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page);
    await openList(page);
    await top(page).getByText('أسماء الله الحسنى').first().click();
    const glyph = top(page).locator('[data-glyph="assets/svg/allah_name_1.svg"]');
    await expect(glyph).toBeVisible();
    await page.screenshot({ path: 'test-results/allah-names-grid-dark.png' });
    await top(page).getByRole('button', { name: 'عرض كقائمة' }).click();
    const list = top(page).getByTestId('names-list');
    await expect(list).toBeVisible();
    // The picture is drawn in the colour of the name under it, light on the dark page.
    const glyphColour = await list
      .locator('[data-glyph="assets/svg/allah_name_1.svg"]')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // Exact, because other texts in the list may contain this word, and `evaluate` fails when its
    // locator matches more than one element.
    const nameColour = await list.getByText('الله', { exact: true }).evaluate((e) => getComputedStyle(e).color);
    expect(glyphColour).toBe(nameColour);
    // Equality alone would also hold if both the glyph and the name were black, which would be
    // unreadable on a dark page.
    expect(glyphColour).not.toBe('rgb(0, 0, 0)');
    await page.screenshot({ path: 'test-results/allah-names-list-dark.png' });
  });
});
