/*
 * Walks the media screens in a browser: from a home card to the grid and on to the pager, through
 * the favourites tabs, and from a home row into the single-picture viewer. Sign-in, stored
 * favourites and overridden answers are put in place before page.goto, so the first load already
 * meets them. Most lookups go through top, which follows whichever route is in front, so the same
 * helper works before and after a navigation. Locators are resolved again at each use, which lets
 * one constant be checked across swipes and returns. Pictures whose bytes or headers matter come
 * from a small local server that its test starts and must close.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';

/**
 * Read once when the module loads. The same bytes serve as a body and as the source of the
 * declared length, so the two agree.
 */
const PNG = readFileSync(new URL('../server/seed/storage/files/media/image_1.png', import.meta.url));

/**
 * A picture host apart from the stand-in: "/slow.png" sends half its bytes and the rest when told,
 * "/no-cors.png" sends no CORS headers, anything else is missing.
 */
async function pictureHost() {
  // A Promise runs its executor at once, so the real resolver has replaced this empty function
  // before the server exists, and the object returned below carries the resolver.
  let releaseSlow = () => {};
  const slowReleased = new Promise<void>((r) => (releaseSlow = r));
  const server = createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*' };
    if (req.url === '/slow.png') {
      // The full length is declared although only half is written at first. This gives the client
      // a total to measure against, so half the bytes can read as 50 percent.
      res.writeHead(200, { ...cors, 'content-type': 'image/png', 'content-length': String(PNG.length) });
      // A fractional index is cut to a whole number, the same way here and in the second half.
      // With 101 bytes, 50.5 becomes 50 in both calls, so the parts join without a gap or an
      // overlap.
      res.write(PNG.subarray(0, PNG.length / 2));
      // The promise stays resolved once released, so a later request for this path would get its
      // second half without waiting.
      void slowReleased.then(() => res.end(PNG.subarray(PNG.length / 2)));
    } else if (req.url === '/no-cors.png') {
      // Without the allow-origin header a cross-origin fetch is refused, while a plain img element
      // may still show the same bytes.
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(PNG.length) });
      res.end(PNG);
    } else {
      // The CORS header is sent here too, so a script sees a real 404 instead of a blocked
      // request.
      res.writeHead(404, cors);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port. The port can be read only after listening has begun,
  // hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    releaseSlow,
    // Releases the slow answer first, so nothing stays waiting when a test ends early. Open
    // connections are then cut, because server.close calls back only once none remain.
    close: () => {
      releaseSlow();
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * A page covered by another stays in the document but is inert. Leaving those out keeps a lookup
 * from matching the same element on the screen beneath.
 */
const top = (page: Page) => page.locator('[data-route-kind="page"]:not([inert])');
/**
 * The exact match keeps a label from also matching a longer text that contains it.
 */
const navCard = (page: Page, label: string) => page.getByTestId('media-nav-cards').getByText(label, { exact: true });
const cells = (page: Page) => top(page).getByTestId('media-grid').getByTestId('media-cell');
const pager = (page: Page) => top(page).getByTestId('media-pager');
const favTab = (page: Page, type: string) => top(page).locator(`[data-favorites-tab="${type}"]`);

/** A picture that has arrived and is drawn. */
const drawn = (page: Page, scope: string) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].map((img) => {
        // complete is also true for a picture that failed, whose natural width is 0, so both
        // conditions are needed. The result has one entry per matched element: expecting [true]
        // therefore also demands exactly one picture, and no match gives [].
        const i = img as HTMLImageElement;
        return i.complete && i.naturalWidth > 0;
      }),
    scope,
  );

/** In right to left the next page waits on the left: a drag to the right brings it in. */
async function swipeToNext(page: Page) {
  // Measured on every call, since the mouse works in viewport coordinates and the pager's box
  // depends on the current size.
  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // For a box 390 px wide starting at 0, the drag runs from x = 60 to x = 350, which is 290 px to
  // the right.
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // Ten intermediate moves make this a drag with a course, where a single move would be one jump.
  await page.mouse.move(box.x + box.width - 40, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Each favourite is a JSON text of its own inside a JSON array, so callers encode twice. The
 * picture address is meant to fail, which the error icon check depends on.
 */
const stored = (id: number, title: string) =>
  JSON.stringify({ id, title, type: 'quran', image_url: 'http://127.0.0.1:1/storage/media/none.png' });

test.describe('media screens', () => {
  test('card → grid → pager: a swipe, a favourite there, the favourites tab and its removal', async ({
    page,
    signIn,
    seedPrefs,
  }) => {
    await signIn(page);
    // One favourite from before, so the new one must come after it.
    await seedPrefs(page, { favorites_quran: JSON.stringify([stored(999, 'محفوظة من قبل')]) });
    await page.goto('/');
    await navCard(page, 'قرآن ميديا').click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'قرآن ميديا' })).toBeVisible();
    await expect(cells(page)).toHaveCount(8);
    // 390 px wide: two columns.
    await expect(top(page).getByTestId('media-grid')).toHaveAttribute('data-columns', '2');
    // A rotation or a split screen lays the grid out again.
    for (const [width, columns] of [
      [700, '3'],
      [950, '4'],
      [390, '2'],
    ] as const) {
      // The last round returns to 390 px, so the swipes below run at the width the test began
      // with.
      await page.setViewportSize({ width, height: 844 });
      await expect(top(page).getByTestId('media-grid')).toHaveAttribute('data-columns', columns);
    }

    // Both the cell index and data-page count from zero: the third cell opens page 2.
    await cells(page).nth(2).click();
    await expect(pager(page)).toHaveAttribute('data-page', '2');
    await expect(top(page).getByRole('heading', { level: 1, name: 'قرآن ميديا' })).toBeVisible();
    // One locator serves for every page of the pager, because it is looked up afresh at each
    // check.
    const favourite = top(page).getByTestId('pager-favorite');
    await expect(favourite).toHaveText('أضف إلى المفضلة');

    await swipeToNext(page);
    await expect(pager(page)).toHaveAttribute('data-page', '3');
    await expect(top(page).locator('[data-media-page="3"] img')).toHaveAttribute('alt', 'سورة الفلق');
    await favourite.click();
    await expect(favourite).toHaveText('إزالة من المفضلة');

    // The button follows the page in view.
    await swipeToNext(page);
    await expect(pager(page)).toHaveAttribute('data-page', '4');
    await expect(favourite).toHaveText('أضف إلى المفضلة');

    // The first step back leaves the pager for the grid, the second leaves the grid for the home
    // page, where the cards are.
    await page.goBack();
    await page.goBack();
    await navCard(page, 'المفضلة').click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'المفضلة' })).toBeVisible();
    const quran = favTab(page, 'quran').getByTestId('favorite-cell');
    await expect(quran).toHaveCount(2);
    await expect(quran.last()).toContainText('سورة الفلق');
    await expect(quran.first()).toContainText('محفوظة من قبل');
    // A picture that cannot be loaded stands as an icon in its cell.
    await expect(quran.first().getByTestId('image-error')).toBeVisible();

    // Removal inside the list takes effect at once. The new entry goes first, so the seeded one is
    // what first() finds next, and removing it brings up the empty text.
    await quran.last().getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await expect(quran).toHaveCount(1);
    await quran.first().getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await expect(favTab(page, 'quran')).toHaveText('لا توجد عناصر في المفضلة');
  });

  test('in the pager a zoomed picture pans under a drag; zoomed out, the drag turns the page', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await page.goto('/');
    await navCard(page, 'حديث ميديا').click();
    await cells(page).first().click();
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    const picture = top(page).locator('[data-media-page="0"] img');
    // The picture must have its natural size before the zoom, or the position compared below could
    // change merely because it loaded.
    await expect.poll(() => drawn(page, '[data-media-page="0"] img')).toEqual([true]);

    const pageBox = top(page).locator('[data-media-page="0"]');
    await pageBox.dblclick();
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'true');
    const before = (await picture.boundingBox())!;
    // The same gesture that turns a page elsewhere must leave the page number at 0 here and move
    // the picture instead.
    await swipeToNext(page);
    await expect(pager(page)).toHaveAttribute('data-page', '0');
    // Polled because the picture's position may still be changing when the drag ends.
    await expect.poll(async () => (await picture.boundingBox())!.x).not.toBe(before.x);

    await pageBox.dblclick();
    await expect(pager(page)).toHaveAttribute('data-zoomed', 'false');
    await swipeToNext(page);
    await expect(pager(page)).toHaveAttribute('data-page', '1');
  });

  test('the favourites tab opens the pager on its list, and the list waits for a refresh', async ({
    page,
    signIn,
    seedPrefs,
  }) => {
    await signIn(page);
    // Only the hadith list is seeded, so the quran tab that opens first is expected to be empty.
    await seedPrefs(page, {
      favorites_hadith: JSON.stringify([
        JSON.stringify({
          id: 201,
          title: 'إنما الأعمال بالنيات',
          type: 'hadith',
          image_url: 'http://127.0.0.1:1/a.png',
        }),
      ]),
    });
    await page.goto('/');
    await navCard(page, 'المفضلة').click();
    await expect(favTab(page, 'quran')).toHaveText('لا توجد عناصر في المفضلة');
    await top(page).getByRole('tab', { name: 'حديث' }).click();
    const hadith = favTab(page, 'hadith').getByTestId('favorite-cell');
    await expect(hadith).toHaveCount(1);
    await hadith.getByRole('button', { name: 'إنما الأعمال بالنيات' }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'حديث ميديا' })).toBeVisible();
    // The entry is already a favourite, so this press removes it, as the changed label on the next
    // line confirms.
    await top(page).getByTestId('pager-favorite').click();
    await expect(top(page).getByTestId('pager-favorite')).toHaveText('أضف إلى المفضلة');
    await page.goBack();
    // The removal made in the pager does not show here yet: the cell remains until the refresh
    // button is pressed, and then the empty text replaces it.
    await expect(hadith).toHaveCount(1);
    await top(page).getByRole('button', { name: 'تحديث' }).click();
    await expect(favTab(page, 'hadith')).toHaveText('لا توجد عناصر في المفضلة');
  });

  test('the viewer from the home row: its favourite with its messages, the fading pill and the close', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await page.goto('/');
    await page.locator('[data-media-row="quran"] [data-hero-tag="quran_101_home"]').click();
    const viewer = top(page).getByTestId('media-image-viewer');
    await expect(viewer.getByRole('heading', { name: 'آية الكرسي' })).toBeVisible();
    await expect.poll(() => drawn(page, '[data-testid="viewer-image-layer"] img')).toEqual([true]);
    await expect(viewer.getByTestId('viewer-progress')).toHaveCount(0);
    // Shown from the streamed bytes.
    await expect(viewer.getByTestId('viewer-image-layer').locator('img')).toHaveAttribute('src', /^blob:/);

    const pill = viewer.getByTestId('viewer-favorite');
    await expect(pill).toHaveText('إضافة للمفضلة');
    await pill.click();
    await expect(page.getByText('تم الإضافة للمفضلة ❤️')).toBeVisible();
    await expect(pill).toHaveText('مفضل');
    // Polled because the label may change before the write has landed. Two parses are needed, one
    // for the array and one for each text in it, and a missing key counts as an empty list.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (JSON.parse(localStorage.getItem('CapacitorStorage.favorites_quran') ?? '[]') as string[]).map(
            (t) => (JSON.parse(t) as { id: number }).id,
          ),
        ),
      )
      .toEqual([101]);
    await pill.click();
    await expect(page.getByText('تم الإزالة من المفضلة')).toBeVisible();
    await expect(pill).toHaveText('إضافة للمفضلة');

    // A tap on the picture hides only the pill; the close button stays.
    await viewer.getByTestId('viewer-image-layer').click({ position: { x: 200, y: 400 } });
    // Hidden is asserted first and visible after the second tap, at the same point, so the pair
    // proves a toggle and not a pill that never faded.
    await expect(pill).toBeHidden();
    await expect(viewer.getByRole('button', { name: 'إغلاق' })).toBeVisible();
    await viewer.getByTestId('viewer-image-layer').click({ position: { x: 200, y: 400 } });
    await expect(pill).toBeVisible();

    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.locator('[data-media-row="quran"]')).toBeVisible();
    await expect(top(page).getByTestId('media-image-viewer')).toHaveCount(0);
  });

  test.describe('a picture host of its own', () => {
    // The failed loads in this group write to the browser console on purpose. The test below keeps
    // its own list of messages in exchange and checks it at the end.
    test.use({ allowConsoleErrors: true });

    test('the viewer: a ring filling as the bytes come, a host without CORS headers, a missing picture', async ({
      page,
      signIn,
      control,
    }) => {
      // The browser reports each refused fetch; nothing else may be reported.
      const errors: string[] = [];
      // Both listeners are attached before the page opens, so messages from the first load are
      // collected too.
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      page.on('pageerror', (e) => errors.push(e.message));
      // Started before the try block, so the finally block has a host to close whichever step
      // fails.
      const host = await pictureHost();
      try {
        const item = (id: number, path: string) => ({
          id,
          title: `صورة ${id}`,
          type: 'quran',
          image_url: host.url + path,
        });
        // The three ids end up in the hero tags, so open(2) clicks quran_2_home, the picture
        // without CORS headers.
        await control.override({
          method: 'GET',
          path: '/api/media/quran',
          status: 200,
          body: { success: true, data: [item(1, '/slow.png'), item(2, '/no-cors.png'), item(3, '/missing.png')] },
        });
        await signIn(page);
        await page.goto('/');
        const open = (id: number) =>
          page.locator(`[data-media-row="quran"] [data-hero-tag="quran_${id}_home"]`).click();
        const viewer = top(page).getByTestId('media-image-viewer');
        const img = viewer.getByTestId('viewer-image-layer').locator('img');

        // Half the bytes, then the rest.
        await open(1);
        // Must be checked before the release: the server is holding the second half, so the
        // progress stays at 50 for as long as the check needs.
        await expect(viewer.getByTestId('viewer-progress')).toHaveAttribute('data-progress', '50');
        host.releaseSlow();
        await expect.poll(() => drawn(page, '[data-testid="viewer-image-layer"] img')).toEqual([true]);
        await expect(img).toHaveAttribute('src', /^blob:/);
        await expect(viewer.getByTestId('viewer-progress')).toHaveCount(0);
        await viewer.getByRole('button', { name: 'إغلاق' }).click();

        // The stream is refused without CORS headers; the plain picture is not.
        await open(2);
        await expect.poll(() => drawn(page, '[data-testid="viewer-image-layer"] img')).toEqual([true]);
        // The src is the host's own address and not a blob, which shows that the viewer fell back
        // from the stream to a plain image.
        await expect(img).toHaveAttribute('src', host.url + '/no-cors.png');
        await expect(viewer.getByText('فشل تحميل الصورة')).toHaveCount(0);
        await viewer.getByRole('button', { name: 'إغلاق' }).click();

        await open(3);
        // Here the plain image fails as well as the stream, so the failure text appears.
        await expect(viewer.getByText('فشل تحميل الصورة')).toBeVisible();
        // Only the two messages a refused or missing load causes are let through; any other
        // console error or thrown page error fails the test.
        expect(errors.filter((e) => !/blocked by CORS policy|Failed to load resource/.test(e))).toEqual([]);
      } finally {
        // Runs after a failed expectation too, even one that stops the test while the slow answer
        // is half sent.
        await host.close();
      }
    });
  });

  test.describe('the grid', () => {
    // Declares one test per entry, with the entry's name in the title. Both cases must end with a
    // text and no grid at all, not an empty grid.
    for (const { name, body, status, text } of [
      {
        name: 'a failed request',
        status: 500,
        body: { message: 'Server Error' },
        text: 'حدث خطأ أثناء تحميل البيانات',
      },
      { name: 'an empty list', status: 200, body: { success: true, data: [] }, text: 'لا توجد بيانات' },
    ]) {
      test(`${name} says so`, async ({ page, signIn, control }) => {
        await control.override({ method: 'GET', path: '/api/media/quran', status, body });
        await signIn(page);
        await page.goto('/');
        await navCard(page, 'قرآن ميديا').click();
        await expect(top(page).getByText(text, { exact: true })).toBeVisible();
        await expect(top(page).getByTestId('media-grid')).toHaveCount(0);
      });
    }

    test('a picture answering 404 shows the broken-image icon in its cells; the rest still show', async ({
      page,
      signIn,
      control,
    }) => {
      // Cells 0 and 4 share this picture.
      await control.override({
        method: 'GET',
        path: '/storage/media/image_1.png',
        status: 404,
        body: { message: 'x' },
      });
      await signIn(page);
      await page.goto('/');
      await navCard(page, 'قرآن ميديا').click();
      await expect(cells(page)).toHaveCount(8);
      // count() does not wait, so each cell must first leave its loading state or a late failure
      // would be read as a success. Promise.all keeps the order of the cells, whichever settles
      // first.
      const broken = await Promise.all(
        [0, 1, 2, 3, 4, 5, 6, 7].map(async (i) => {
          const cell = cells(page).nth(i);
          await expect(cell.locator('[data-image-status="loading"]')).toHaveCount(0);
          return (await cell.getByTestId('image-error').count()) > 0;
        }),
      );
      expect(broken).toEqual([true, false, false, false, true, false, false, false]);
      // Eight cells less the two broken ones leave six pictures, since a broken cell holds an icon
      // and no img.
      await expect
        .poll(() => drawn(page, '[data-testid="media-grid"] img'))
        .toEqual([true, true, true, true, true, true]);
    });
  });
});
