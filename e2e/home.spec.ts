import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Friday 7 March 2025, 09:00 in Riyadh: a morning greeting and a date whose names are known.
const MORNING = new Date('2025-03-07T09:00:00+03:00');

const slider = (page: Page) => page.getByTestId('auto-slider');
const row = (page: Page, type: string) => page.locator(`[data-media-row="${type}"]`);
const cards = (page: Page, type: string) => row(page, type).locator('[data-hero-tag]');
/**
 * Returns the routes in document order, covered pages included, so a page opened over home gives
 * ['/', '/quran'].
 */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Opens the app at a paused clock, so every timer runs only when the test moves time on. */
async function openPaused(page: Page, at = MORNING) {
  // The clock is installed before goto so that the app's first timers are already created on it.
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at);
  await page.goto('/');
}

/** Moves the paused clock on in small steps until every picture of the feed's first screen has arrived. */
async function runUntilPicturesShow(page: Page) {
  const shown = () =>
    page.evaluate(() => {
      const boxes = [
        ...document.querySelectorAll(
          '[data-testid="auto-slider"] [data-slide-index], [data-media-row="quran"] [data-hero-tag]',
        ),
      ];
      // A broken image also reports complete, so naturalWidth above zero is what proves that it
      // decoded.
      const ok = (box: Element) => {
        const img = box.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible';
      };
      // every() is true for an empty list, so the length check keeps an unrendered feed from
      // passing.
      return boxes.length > 0 && boxes.every(ok);
    });
  await expect
    .poll(
      async () => {
        // Each poll moves page time by 100 ms, while the 15 s limit counts real time, which the
        // image downloads need.
        await page.clock.runFor(100);
        return shown();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

async function snap(page: Page, name: string) {
  // Waits for the fonts so that the picture is not taken with fallback text.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/home-${name}.png` });
}

test.describe('home shell', () => {
  test('a signed-in user lands on the feed: greeting, both dates, the slider turning every 5 s, three rows', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openPaused(page);

    await expect(page.getByTestId('home-greeting')).toHaveText('صباح الخير');
    await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
    await expect(page.getByTestId('home-gregorian-date')).toHaveText('الجمعة 7 - مارس - 2025');
    // The Hijri day number is left open; weekday, month and year are fixed.
    await expect(page.getByTestId('home-hijri-date')).toHaveText(/^الجمعة \d+ - رمضان - 1446 هـ$/);

    await expect(cards(page, 'quran')).toHaveCount(5);
    await expect(cards(page, 'hadith')).toHaveCount(5);
    await expect(cards(page, 'dua')).toHaveCount(3);
    await expect(row(page, 'quran').getByRole('heading', { name: 'قرآن ميديا' })).toBeVisible();

    await expect(slider(page)).toBeVisible();
    await expect(slider(page).locator('[data-dot]')).toHaveCount(3);
    await expect(slider(page)).toHaveAttribute('data-page', '0');
    const box = (await slider(page).boundingBox())!;
    expect(box.width).toBe(390);
    // 390 * 9 / 16 is 219.375, so both sides round to 219.
    expect(Math.round(box.height)).toBe(Math.round((390 * 9) / 16));

    // The timer started when the slides arrived, at the paused instant.
    for (const want of ['1', '2', '0']) {
      // Each round moves 5500 ms, so the checks fall at 5.5, 11 and 16.5 s, each after one more 5
      // s turn and with time for the slide to settle. The third turn wraps from the last slide to
      // 0.
      await page.clock.runFor(4999);
      await page.clock.runFor(1);
      await page.clock.runFor(500);
      await expect(slider(page)).toHaveAttribute('data-page', want);
      await expect(slider(page).locator('[data-dot][data-current]')).toHaveAttribute('data-dot', want);
    }
    await runUntilPicturesShow(page);
    await snap(page, 'light');
    await page.getByTestId('home-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.clock.runFor(1000);
    await snap(page, 'light-bottom');
  });

  test('a mouse drag turns the slider right to left', async ({ page, signIn }) => {
    await signIn(page);
    await openPaused(page);
    await expect(slider(page)).toHaveAttribute('data-page', '0');
    const box = (await slider(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // In right to left the next slide waits on the left: dragging to the right brings it in.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // Eight steps send a move event every 30 px, so the slider sees a drag and not one jump. The
    // 240 px covered is more than half of the 390 px width.
    await page.mouse.move(box.x + 300, y, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect(slider(page)).toHaveAttribute('data-page', '1');
    const first = (await slider(page).locator('[data-slide-index="1"]').boundingBox())!;
    // The slide's left edge at 0 shows that it has fully settled, beyond the page number having
    // changed.
    expect(Math.round(first.x)).toBe(0);

    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    // The opposite drag, to the left, brings the previous slide back.
    await page.mouse.move(box.x + 60, y, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect(slider(page)).toHaveAttribute('data-page', '0');
  });

  test('a failing media row shows the error panel and its retry loads it', async ({ page, signIn, control }) => {
    // With times set to 1 only the first load fails, and the retry gets the normal answer. It must
    // be set before goto, or the first load would succeed.
    await control.override({
      method: 'GET',
      path: '/api/media/hadith',
      status: 500,
      body: { message: 'Server Error' },
      times: 1,
    });
    await signIn(page);
    await page.goto('/');
    const retry = row(page, 'hadith').getByRole('button', { name: 'إعادة المحاولة' });
    await expect(retry).toBeVisible();
    // The other rows are not affected.
    await expect(cards(page, 'quran')).toHaveCount(5);
    await expect(cards(page, 'dua')).toHaveCount(3);
    await retry.click();
    await expect(cards(page, 'hadith')).toHaveCount(5);
    // One failed load plus one retry. A third request would mean the app also retried by itself.
    expect(await control.requests('/api/media/hadith')).toHaveLength(2);
  });

  test('an empty slider list takes no space and an empty media list says so', async ({ page, signIn, control }) => {
    await control.override([
      { method: 'GET', path: '/api/sliders', status: 200, body: { success: true, data: [] } },
      { method: 'GET', path: '/api/media/dua', status: 200, body: { success: true, data: [] } },
    ]);
    await signIn(page);
    await page.goto('/');
    await expect(cards(page, 'quran')).toHaveCount(5);
    await expect(row(page, 'dua').getByText('لا توجد بيانات')).toBeVisible();
    // Count zero asks for the slider to be absent from the document, not merely hidden.
    await expect(slider(page)).toHaveCount(0);
  });

  test('a first visit with an incomplete profile opens the form after 500 ms and marks it complete afterwards', async ({
    page,
    signIn,
    control,
    standInHandle,
  }) => {
    standInHandle.standIn.state.findUserByEmail('user@demo.test')!.profile_completed = false;
    await signIn(page);
    await openPaused(page);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // Stops 1 ms short of the delay to show that home is still alone; the next single millisecond
    // opens the form.
    await page.clock.runFor(499);
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    await page.clock.runFor(1);
    await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
    // Opening the form must not report completion; the POST is expected only after going back.
    expect(await control.requests('/api/profile/complete')).toHaveLength(0);

    await page.goBack();
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // The exact list allows one POST and no other method on this path.
    await expect
      .poll(async () => (await control.requests('/api/profile/complete')).map((r) => r.method))
      .toEqual(['POST']);
    await expect.poll(async () => (await control.requests('/api/me')).length).toBeGreaterThan(0);
    expect(standInHandle.standIn.state.findUserByEmail('user@demo.test')!.profile_completed).toBe(true);
  });

  test('back on the explore tab returns home; on home it warns, and a second press within 2 s leaves', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openPaused(page);
    // Added after the page has loaded, since a new document would drop both the listener and its
    // count.
    await page.evaluate(() =>
      window.addEventListener(
        'app:exit',
        () =>
          ((window as unknown as { exits: number }).exits = 1 + ((window as unknown as { exits?: number }).exits ?? 0)),
      ),
    );
    const exits = () => page.evaluate(() => (window as unknown as { exits?: number }).exits ?? 0);

    await page.getByRole('button', { name: 'استكشف' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'استكشف' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await expect(page.getByText('اسحب مرةً أخرى للخروج من التطبيق')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText('اسحب مرةً أخرى للخروج من التطبيق')).toBeVisible();
    // One millisecond past the 2 s window, so the next back counts as a first press and warns
    // again. The later 1500 ms stays inside the window that this press opens, so the back after it
    // leaves.
    await page.clock.runFor(2001);
    await page.goBack();
    await expect(page.getByText('اسحب مرةً أخرى للخروج من التطبيق')).toBeVisible();
    expect(await exits()).toBe(0);
    await page.clock.runFor(1500);
    await page.goBack();
    await expect.poll(exits).toBe(1);
  });

  test('the Quran and rituals items open their pages and leave the tab as it was', async ({ page, signIn }) => {
    await signIn(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'القرآن' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/', '/quran']);
    await page.goBack();
    await page.getByRole('button', { name: 'المناسك' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'المناسك' })).toBeVisible();
    await page.goBack();
    // Neither the Quran nor the rituals page took over the current mark, so home still holds it
    // after both.
    await expect(page.getByRole('button', { name: 'الرئيسية' })).toHaveAttribute('aria-current', 'page');
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'الإعدادات' })).toBeVisible();
  });

  test('the dark theme at 390x844', async ({ page, signIn, seedPrefs }) => {
    // signIn seeds a second time. Each seeding has its own numbered flag, so the theme and the
    // session are both stored.
    await seedPrefs(page, { themeMode: 'dark' });
    await signIn(page);
    await openPaused(page);
    await expect(cards(page, 'quran')).toHaveCount(5);
    await expect(slider(page)).toBeVisible();
    await runUntilPicturesShow(page);
    await snap(page, 'dark');
    // Nothing runs past the screen's width: the page never scrolls sideways.
    const widths = await page.evaluate(() => {
      // The feed body scrolls by itself, so its overflow would not show in the document's width
      // and is measured separately.
      const body = document.querySelector('[data-testid="home-body"]')!;
      return { page: document.documentElement.scrollWidth, body: body.scrollWidth, view: window.innerWidth };
    });
    expect(widths).toEqual({ page: 390, body: 390, view: 390 });
  });
});
