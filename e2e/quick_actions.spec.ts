/*
 * Checks the home screen's quick-action tiles and guide slider, then the usage-guide hub reached
 * from the settings. Tiles, cards and routes are found by data attributes holding their titles or
 * paths, and the order of the elements in the document is taken as their order on screen. The
 * chosen cards and the seen badges are also looked up in local storage and again after a reload.
 * The layout tests measure boxes, bearing in mind that rows run from right to left.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const secondRow = (page: Page) => page.getByTestId('quick-actions-second-row');
/**
 * Reads the titles once, in document order, and does not wait: a row not drawn yet gives an empty
 * list. Callers first wait for the container or poll the result.
 */
const tilesOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('[data-quick-action]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-quick-action')));
const tile = (page: Page, title: string) => page.locator(`[data-quick-action="${title}"]`);
/**
 * `CapacitorStorage.` is the prefix that Capacitor's Preferences plugin uses in web local storage.
 * The result is null when the key was not written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
/**
 * Pages stay in the document under the one on top, so the result is the route stack from bottom to
 * top: `['/', '/calendar']` after one tap.
 */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Waits for the fonts, so that text is not captured in a fallback face. The picture is only saved;
 * nothing is compared with it.
 */
async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/quick-actions-${name}.png` });
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('quick-actions')).toBeVisible();
}

test.describe('quick actions', () => {
  test('two extra cards chosen in the sheet follow the fixed rows and stay after a reload', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openHome(page);
    expect(await tilesOf(page, 'quick-actions-first-row')).toEqual([
      'التقويم',
      'بوابة الصلوات',
      'قضاء الصلاة',
      'أوقات الصلاة',
    ]);
    expect(await tilesOf(page, 'quick-actions-second-row')).toEqual(['اتجاه القبلة', 'موسوعات الأسماء']);
    await expect(tile(page, 'التقويم').getByText('جديد')).toBeVisible();
    await expect(tile(page, 'اتجاه القبلة').getByText('جديد')).toBeVisible();
    await snap(page, 'first-start');

    await secondRow(page).getByText('إضافة المزيد').click();
    const sheet = page.getByTestId('add-cards-sheet');
    await expect(sheet.getByText('2 بطاقة متاحة')).toBeVisible();
    await sheet.getByRole('checkbox', { name: 'قضاء الصيام' }).check();
    await sheet.getByRole('checkbox', { name: 'المواقع المحفوظة' }).check();
    await snap(page, 'sheet');
    await sheet.getByRole('button', { name: 'تطبيق (2)' }).click();
    await expect(sheet).toBeHidden();

    const chosen = ['اتجاه القبلة', 'موسوعات الأسماء', 'قضاء الصيام', 'المواقع المحفوظة'];
    await expect.poll(() => tilesOf(page, 'quick-actions-second-row')).toEqual(chosen);
    // Only the extras are stored; the two fixed tiles are not part of the saved choice.
    expect(JSON.parse((await stored(page, 'selected_additional_cards'))!)).toEqual(['قضاء الصيام', 'المواقع المحفوظة']);
    await snap(page, 'two-extra');

    await page.reload();
    await expect(page.getByTestId('quick-actions')).toBeVisible();
    expect(await tilesOf(page, 'quick-actions-second-row')).toEqual(chosen);
    // The extras are right of nothing: the row reads right to left, the fixed tiles first.
    const [qibla, fasting] = await Promise.all([
      tile(page, 'اتجاه القبلة').boundingBox(),
      tile(page, 'قضاء الصيام').boundingBox(),
    ]);
    expect(fasting!.x).toBeLessThan(qibla!.x);
  });

  test('a tile loses its "جديد" badge after its first tap, also after a restart', async ({ page, signIn }) => {
    await signIn(page);
    await openHome(page);
    await expect(tile(page, 'التقويم').getByText('جديد')).toBeVisible();

    await tile(page, 'التقويم').click();
    await expect.poll(() => routeNames(page)).toEqual(['/', '/calendar']);
    expect(await stored(page, 'seen.badge.التقويم')).toBe('true');

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    await expect(tile(page, 'التقويم').getByText('جديد')).toHaveCount(0);
    await expect(tile(page, 'اتجاه القبلة').getByText('جديد')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('quick-actions')).toBeVisible();
    // Waiting for a badge that must remain comes first: it shows that the badges are drawn, so the
    // count of 0 after it is not merely an early look.
    await expect(tile(page, 'اتجاه القبلة').getByText('جديد')).toBeVisible();
    await expect(tile(page, 'التقويم').getByText('جديد')).toHaveCount(0);
  });

  test('the guide slider pages right to left and its button opens the guide', async ({ page, signIn }) => {
    await signIn(page);
    await openHome(page);
    const pager = page.getByTestId('guide-pager');
    await pager.scrollIntoViewIfNeeded();
    const dots = page.getByTestId('guide-dots').locator('[data-active="true"]');
    await expect(page.getByTestId('guide-dots').locator('> *').first()).toHaveAttribute('data-active', 'true');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/quick-actions-guides.png', fullPage: false });

    // The second card waits on the left: pulling the cards to the right by two thirds of a card marks it.
    const box = (await pager.boundingBox())!;
    // The drag starts at 20% of the width to leave room on the right. A card takes 92%, so on a
    // pager 390 wide with its left edge at 0 the mouse goes from 78 by about 239 to 317, well past
    // half a card.
    const y = box.y + 40;
    const startX = box.x + box.width * 0.2;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(startX + box.width * 0.92 * (2 / 3), y, { steps: 8 });
    await page.mouse.up();
    await expect(dots).toHaveCount(1);
    await expect(page.getByTestId('guide-dots').locator('> *').nth(1)).toHaveAttribute('data-active', 'true');

    await page
      .getByRole('group', { name: 'الدليل التعليمي للاستخدام (قضاء الصلاة)' })
      .getByRole('button', { name: 'فتح السجل' })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'قضاء الصلاة' })).toBeVisible();
  });
});

test.describe('usage-guide hub', () => {
  // In the order the hub shows them, which the heading check relies on; the tests also pick
  // entries by index. `opens` is the level 1 heading expected after opening the card.
  const GUIDES = [
    { title: 'الدليل التعليمي للاستخدام (قضاء الصيام)', opens: 'قضاء الصيام' },
    { title: 'الدليل التعليمي للاستخدام (قضاء الصلاة)', opens: 'قضاء الصلاة' },
    { title: 'الدليل التعليمي للاستخدام (أوقات الصلاة)', opens: 'منصة أوقات الصلاة' },
    { title: 'الدليل التعليمي للاستخدام (اتجاه القبلة)', opens: 'منصة اتجاه القبلة' },
    { title: 'الدليل التعليمي للاستخدام (موسوعات الأسماء)', opens: 'منصة موسوعات الأسماء' },
    { title: 'الدليل التعليمي للاستخدام (التقويم الهجري والميلادي)', opens: 'منصة التقويم الهجري والميلادي' },
    { title: 'الدليل التعليمي للاستخدام (المواقع المحفوظة)', opens: 'منصة المواقع المحفوظة' },
  ];
  const card = (page: Page, title: string) => page.locator(`[data-platform-card="${title}"]`);

  async function openHub(page: Page) {
    await page.goto('/');
    await page.getByRole('navigation').getByText('الإعدادات').click();
    // `exact` keeps longer texts that contain these words from matching as well.
    await page.getByText('دليل الاستخدام', { exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'الدليل التعليمي للاستخدام' })).toBeVisible();
  }

  test('lists the seven guides, highlights one per line at 390 wide, and a card opens its target', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openHub(page);
    await expect(page.getByRole('heading', { level: 1, name: 'الدليل التعليمي للاستخدام' })).toBeVisible();
    // Given an array, toHaveText compares count and order too, so an extra or moved guide fails
    // here.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(GUIDES.map((g) => g.title));
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/quick-actions-hub.png' });

    // 390 − 68 = 322 inside the card: under 330, so one highlight per line.
    const chips = card(page, GUIDES[0].title).locator('[data-highlight]');
    // toJSON makes each box a plain object that can be handed from the page to the test.
    const boxes = await chips.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes.map((b) => Math.round(b.width))).toEqual([322, 322, 322]);
    // Three different tops mean three lines.
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(3);

    await card(page, GUIDES[1].title).getByRole('button', { name: 'فتح السجل' }).click();
    await expect(page.getByRole('heading', { level: 1, name: GUIDES[1].opens })).toBeVisible();
    await page.goBack();
    // Tapping a highlight opens the guide too, not only the button.
    await card(page, GUIDES[3].title).getByText('بوصلة دقيقة').click();
    await expect(page.getByRole('heading', { level: 1, name: GUIDES[3].opens })).toBeVisible();
  });

  test('two highlights share a line on a page 400 wide', async ({ page, signIn }) => {
    // 400 − 68 = 332 inside the card reaches the 330 needed for two in a line. They take 161 each,
    // 322 together, which leaves 10 for the gap; the third keeps that width on a line of its own.
    await page.setViewportSize({ width: 400, height: 844 });
    await signIn(page);
    await openHub(page);
    const chips = card(page, GUIDES[6].title).locator('[data-highlight]');
    const boxes = await chips.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes.map((b) => Math.round(b.width))).toEqual([161, 161, 161]);
    expect(Math.round(boxes[0].y)).toBe(Math.round(boxes[1].y));
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
    // Right to left: the first highlight stands at the right.
    expect(boxes[0].x).toBeGreaterThan(boxes[1].x);
  });
});
