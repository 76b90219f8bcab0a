/*
 * Tests the Quran section: the surah and page lists, and the full reader with the requests it
 * sends as pages are turned. openAt250 prepares a reader at page 250 with a reading plan; the
 * tests then swipe, jump or leave and look at the request log. A page turned online sends its
 * requests in a fixed chain. Offline they are kept in two queues in local storage, one for pages
 * and one for the plan, and sent after the connection returns. The log is cleared between steps so
 * that each comparison covers one step.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Control } from './fixtures';

const quranNav = (page: Page) => page.getByRole('navigation', { name: 'تنقل القرآن' });

/** Opens the Quran section from the app's bottom bar, at one of its home's tabs. */
async function openQuranTab(page: Page, tab: 'السور' | 'الصفحات') {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'القرآن' }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** The full reader, from the section's bottom bar. */
async function openFullMushaf(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'القرآن' }).click();
  await quranNav(page).getByRole('button', { name: 'المصحف' }).click();
}

const footer = (page: Page) => page.getByTestId('mushaf-footer');
const header = (page: Page) => page.getByTestId('mushaf-header');

/** A mouse drag across the pager: 'next' goes from left to right (the next page lies to the left). */
async function swipe(page: Page, to: 'next' | 'previous') {
  const box = (await page.getByTestId('mushaf-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // Start and end lie 40 pixels inside the edges. On a pager 390 wide with its left edge at 0,
  // 'next' runs from 40 to 350.
  const [from, end] = to === 'next' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves make the page see a drag and not a single jump.
  await page.mouse.move(end, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Leaves out everything but method, path and body, so that whole lists can be compared with
 * toEqual. The order of the log is kept.
 */
const sentRequests = async (control: {
  requests(p: RegExp): Promise<{ method: string; path: string; body: unknown }[]>;
}) =>
  (await control.requests(/^\/api\/(quran-progress|khatmah)/)).map(({ method, path, body }) => ({
    method,
    path,
    body,
  }));

/** Scrolls the pages grid to about the row of page `n`: the grid draws only the rows near the view. */
async function scrollToPage(page: Page, n: number) {
  await page.getByTestId('index-grid').evaluate((grid, n) => {
    // With 3 columns, for example, 604 pages make 202 rows, and page 300 is in row 99 counted from
    // 0, so the scroller goes to 99/202, about 49% of its height. Anything else inside the
    // scroller counts in scrollHeight too, so the result is near the row, not exact.
    const columns = Number(grid.dataset.columns);
    const rows = Math.ceil(Number(grid.dataset.count) / columns);
    const scroller = grid.closest('[data-testid=pull-to-refresh]')!.parentElement!;
    scroller.scrollTop = (Math.floor((n - 1) / columns) / rows) * scroller.scrollHeight;
  }, n);
}

const quranRequests = async (control: { requests(p: RegExp): Promise<{ path: string }[]> }) =>
  (await control.requests(/^\/api\/(quran-progress|khatmah)/)).map((r) => r.path);

test.describe('unified reader and index lists', () => {
  test('the surah list searches, opens surah 114 on the last page and sends nothing of the user', async ({
    page,
    signIn,
    control,
  }) => {
    await signIn(page);
    await openQuranTab(page, 'السور');
    await expect(page.getByTestId('surah-list')).toHaveAttribute('data-count', '114');
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.getByLabel('ابحث عن سورة...').fill('114');
    await expect(page.getByTestId('surah-card')).toHaveCount(1);
    await expect(page.getByTestId('surah-card')).toContainText('6 آيات');
    await page.getByTestId('surah-card').click();
    await expect(footer(page)).toContainText('صفحة 604 من 604');
    // 604 is the last page, so this swipe has nowhere to go and the page number must stay.
    await swipe(page, 'next');
    await expect(footer(page)).toContainText('صفحة 604 من 604');
    await swipe(page, 'previous');
    await expect(footer(page)).toContainText('صفحة 603 من 604');
    // The search survives going into the reader and back, so the list still holds the one match.
    await page.goBack();
    await expect(page.getByTestId('surah-card')).toHaveCount(1);
    expect(await quranRequests(control)).toEqual([]);
  });

  test('the pages grid marks the read pages; page 2 opens with the basmala and a highlighted cell', async ({
    page,
    seedPrefs,
    signIn,
  }) => {
    await seedPrefs(page, { quran_read_pages: JSON.stringify(['2', '300']) });
    await signIn(page);
    await openQuranTab(page, 'الصفحات');
    // The space after the number keeps page 2 from matching 20 or 200 as well.
    const card = (n: number) => page.getByRole('button', { name: new RegExp(`^صفحة ${n} `) });
    await expect(page.getByTestId('index-grid')).toHaveAttribute('data-count', '604');
    await expect(card(2)).toContainText('مقروءة ✓');
    await scrollToPage(page, 300);
    await expect(card(300)).toContainText('مقروءة ✓');
    await scrollToPage(page, 604);
    await expect(card(604)).toContainText('غير مقروءة');
    await scrollToPage(page, 2);
    await card(2).click();
    // The index counts from 0, so page 2 is index 1.
    const text = page.locator('[data-page-index="1"] [data-testid=page-text]');
    await expect(text).toBeVisible();
    expect(
      await text.evaluate((p) =>
        (p.firstElementChild?.querySelector('img') as HTMLImageElement | null)?.getAttribute('src'),
      ),
    ).toMatch(/Basmala\.png$/);
    await footer(page).getByRole('button', { name: 'صفحة 2 من 604' }).click();
    await expect(page.getByText('قائمة الصفحات')).toBeVisible();
    // The cells use Arabic-Indic digits, so the current page 2 reads ٢ here.
    await expect(page.getByRole('dialog').locator('[data-current]')).toHaveText('٢');
  });
});

test.describe('full reader', () => {
  // Signs in first because the progress and the plan need the user's id. The plan stands at page
  // 245 while the progress is at 250; the reader opens at the latter, and the gap later shows in
  // the pages reported. The log is cleared before the reader opens, so its opening requests remain
  // for the caller.
  async function openAt250(
    page: Page,
    signIn: (p: Page) => Promise<{ user: Record<string, unknown> }>,
    control: Control,
  ) {
    const { user } = await signIn(page);
    await control.post('/__control/quran-progress', { user_id: user.id, last_page: 250 });
    await control.post('/__control/khatmah', { user_id: user.id, id: 5, last_read_page: 245, completed_pages: 100 });
    await control.clearRequests();
    await openFullMushaf(page);
    await expect(footer(page)).toContainText('صفحة 250 من 604');
    return user;
  }

  test('opens where the user stopped and saves each page in its chain, once more on leaving', async ({
    page,
    signIn,
    control,
  }) => {
    await openAt250(page, signIn, control);
    // 250 / 604 = 41.39%; one page further it is 251 / 604 = 41.56%, shown as 41.6%.
    await expect(header(page)).toContainText('41.4%');
    // Opening sends the fetch of the progress alone.
    expect(await quranRequests(control)).toEqual(['/api/quran-progress']);
    await control.clearRequests();

    await swipe(page, 'next');
    await expect(footer(page)).toContainText('صفحة 251 من 604');
    await expect(header(page)).toContainText('41.6%');
    // One page turn as the backend sees it, in this order. `pagesRead` is the one value that
    // changes: 6 for the swipe, from the plan's page 245 to 251, and 1 on leaving, where the same
    // page is sent again.
    const chain = (pagesRead: number) => [
      {
        method: 'POST',
        path: '/api/quran-progress/update-position',
        body: { page: 251, surah_id: 13, ayah_number: null, juz: 13 },
      },
      { method: 'POST', path: '/api/quran-progress/mark-page', body: { page: 251 } },
      { method: 'GET', path: '/api/khatmah/active', body: null },
      { method: 'POST', path: '/api/khatmah/5/progress', body: { pages_read: pagesRead, current_page: 251 } },
      { method: 'GET', path: '/api/khatmah', body: null },
    ];
    const sent = async () =>
      (await control.requests(/^\/api\/(quran-progress|khatmah)/)).map(({ method, path, body }) => ({
        method,
        path,
        body,
      }));
    await expect.poll(sent).toEqual(chain(6));

    await control.clearRequests();
    await page.goBack();
    await expect.poll(sent).toEqual(chain(1));
  });

  test('offline, a swipe and leaving are kept, and sent once the connection returns', async ({
    page,
    signIn,
    control,
    context,
  }) => {
    await openAt250(page, signIn, control);
    await swipe(page, 'next');
    // Lets the plan report for page 251 arrive before the log is cleared, so that it is not taken
    // for part of the offline reading.
    await expect.poll(async () => (await control.requests('/api/khatmah/5/progress')).length).toBe(1);
    await control.clearRequests();
    await context.setOffline(true);
    await swipe(page, 'next');
    await expect(footer(page)).toContainText('صفحة 252 من 604');
    await page.goBack();
    await expect(quranNav(page)).toBeVisible();
    expect(await quranRequests(control)).toEqual([]);

    await context.setOffline(false);
    // The page once, and one report for the plan with the swipe and the leaving added up. The two
    // queues are sent each on its own, so only the order within each is fixed.
    const byQueue = async () => {
      const sent = await sentRequests(control);
      return {
        pages: sent.filter((r) => r.path.startsWith('/api/quran-progress')),
        plan: sent.filter((r) => r.path.startsWith('/api/khatmah')),
      };
    };
    // The swipe to 252 and the leaving count 1 each, hence pages_read 2. No update-position is
    // among the requests sent afterwards.
    await expect.poll(byQueue, { timeout: 10_000 }).toEqual({
      pages: [{ method: 'POST', path: '/api/quran-progress/mark-page', body: { page: 252 } }],
      plan: [
        { method: 'POST', path: '/api/khatmah/5/progress', body: { pages_read: 2, current_page: 252 } },
        { method: 'GET', path: '/api/khatmah', body: null },
      ],
    });
    // Sending is not enough: entries still in a queue would go out again on a later pass.
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.quran_pending_sync'),
      localStorage.getItem('CapacitorStorage.pending_khatmah_ops'),
    ]);
    expect(stored).toEqual(['[]', '[]']);
  });

  test('two tabs reading offline at once keep both pages and both reports', async ({
    page,
    signIn,
    control,
    context,
  }) => {
    await openAt250(page, signIn, control);
    await swipe(page, 'next');
    await expect.poll(async () => (await control.requests('/api/khatmah/5/progress')).length).toBe(1);
    const other = await context.newPage();
    await openFullMushaf(other);
    await expect(footer(other)).toContainText('صفحة 251 من 604');
    await control.clearRequests();

    await context.setOffline(true);
    // Opposite directions give the tabs different pages, 252 and 250, so an entry overwritten by
    // the other tab would be noticed.
    await Promise.all([swipe(page, 'next'), swipe(other, 'previous')]);
    await expect(footer(page)).toContainText('صفحة 252 من 604');
    await expect(footer(other)).toContainText('صفحة 250 من 604');
    // The second field of each `|`-separated entry names the page. Sorting is needed because
    // either tab may have written first; for the plan only the number of entries is compared.
    const kept = async () =>
      page.evaluate(() => [
        (JSON.parse(localStorage.getItem('CapacitorStorage.quran_pending_sync') ?? '[]') as string[])
          .map((e) => e.split('|')[1])
          .sort(),
        (JSON.parse(localStorage.getItem('CapacitorStorage.pending_khatmah_ops') ?? '[]') as string[]).length,
      ]);
    await expect.poll(kept).toEqual([['page:250', 'page:252'], 2]);

    await context.setOffline(false);
    // At least two, since repeats are allowed; the set below drops them and requires exactly pages
    // 250 and 252.
    await expect
      .poll(async () => (await control.requests('/api/quran-progress/mark-page')).map((r) => r.body).length, {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
    const marked = (await control.requests('/api/quran-progress/mark-page')).map(
      (r) => (r.body as { page: number }).page,
    );
    expect(new Set(marked)).toEqual(new Set([250, 252]));
    await other.close();
  });

  test('the surah sheet moves to surah 18 with one chain only', async ({ page, signIn, control }) => {
    await openAt250(page, signIn, control);
    await control.clearRequests();
    // The second button of the header opens the surah sheet; nth counts from 0.
    await header(page).getByRole('button').nth(1).click();
    await expect(page.getByRole('dialog').getByText('السور', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /الكهف/ }).click();
    await expect(footer(page)).toContainText('صفحة 293 من 604');
    await expect.poll(async () => (await control.requests('/api/khatmah/5/progress')).length).toBe(1);
    const positions = await control.requests('/api/quran-progress/update-position');
    // The 42 pages skipped between 250 and 293 leave no position of their own.
    expect(positions.map((r) => (r.body as { page: number }).page)).toEqual([293]);
  });

  test('the font slider reflows the text and is kept for the next opening', async ({ page, signIn, control }) => {
    await openAt250(page, signIn, control);
    const text = page.locator('[data-page-index="249"] [data-testid=page-text]');
    await expect(text).toHaveCSS('font-size', '20px');
    await page.getByRole('button', { name: 'إعدادات المصحف' }).click();
    const slider = page.getByRole('slider', { name: 'حجم الخط' });
    await slider.focus();
    // Each key press moves the slider by 1, so six go from 20 to 26. The keys reach it only while
    // it has the focus.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('حجم الخط-value')).toHaveText('26');
    await expect(text).toHaveCSS('font-size', '26px');
    await page.keyboard.press('Escape');
    await page.goBack();
    await quranNav(page).getByRole('button', { name: 'المصحف' }).click();
    await page.getByRole('button', { name: 'إعدادات المصحف' }).click();
    await expect(page.getByTestId('حجم الخط-value')).toHaveText('26');
  });

  test('a tap hides the bars in immersive sticky mode; closing puts edge-to-edge back', async ({
    page,
    signIn,
    control,
  }) => {
    await openAt250(page, signIn, control);
    await page.locator('[data-page-index="249"] [data-testid=page-text]').click();
    // The bars stay in the document at opacity 0, which toBeHidden would not take as hidden, so
    // the style is checked.
    await expect(header(page)).toHaveCSS('opacity', '0');
    await expect(page.locator('html')).toHaveAttribute('data-system-ui', 'immersiveSticky');
    // Leaves while the bars are still hidden, so it is the closing that must reset the system
    // mode, not a second tap.
    await page.goBack();
    await expect(page.locator('html')).toHaveAttribute('data-system-ui', 'edgeToEdge');
  });
});
