/*
 * Drives the form for saved places in a real browser, then the landing pages reached from the
 * usage guide. Small helpers click from the home page to the list, on to the add form and through
 * the type sheet, so a test starts where a user would stand. The `control` fixture replaces API
 * answers and hands back recorded requests, which lets a test compare what the screen shows with
 * what was sent. Overrides for the list have to be in place before it is opened, and the log is
 * cleared right before the save being counted.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LIST = '/api/saved-locations';
/**
 * A covered page stays in the DOM with `inert` set. Leaving those out keeps a heading or button of
 * the page below from matching too, which would make the locator ambiguous.
 */
const top = (page: Page) => page.locator('[data-route-kind="page"]:not([inert])');

async function openSavedPlaces(page: Page) {
  await page.goto('/');
  await page.getByTestId('quick-actions-second-row').getByText('إضافة المزيد').click();
  const sheet = page.getByTestId('add-cards-sheet');
  // `check()` leaves a ticked box ticked, where a plain click would switch it off.
  await sheet.getByRole('checkbox', { name: 'المواقع المحفوظة' }).check();
  await sheet.getByRole('button', { name: /^تطبيق/ }).click();
  // The tile clicked next lies on the page under the sheet, so the sheet has to be gone first.
  await expect(sheet).toBeHidden();
  await page.locator('[data-quick-action="المواقع المحفوظة"]').click();
  await expect(top(page).getByRole('heading', { name: 'المواقع المحفوظة' })).toBeVisible();
}

async function openAddForm(page: Page) {
  await openSavedPlaces(page);
  await page.getByRole('button', { name: 'إضافة موقع جديد' }).click();
  await expect(top(page).getByRole('heading', { name: 'إضافة موقع' })).toBeVisible();
}

async function chooseType(page: Page, label: string) {
  await top(page).getByTestId('type-field').click();
  const sheet = page.getByRole('dialog', { name: 'اختر نوع الموقع' });
  await sheet.getByRole('button', { name: label }).click();
  await expect(sheet).toBeHidden();
}

test.describe('saved place forms', () => {
  // The permission is granted up front, so no prompt holds up the test. The tests below expect
  // exactly these coordinates in the summary and in the request body.
  test.use({ geolocation: { latitude: 21.4225, longitude: 39.8262 }, permissions: ['geolocation'] });

  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page);
  });

  test('adding a place with the current position and a type from the sheet', async ({ page, control }) => {
    await openAddForm(page);
    // Saving the empty form must stop at the name message and stay on the form, which the next
    // steps go on to fill in.
    await top(page).getByRole('button', { name: 'حفظ الموقع' }).click();
    await expect(top(page).getByText('الرجاء إدخال اسم الموقع')).toBeVisible();

    await top(page).getByLabel('اسم الموقع').fill('فندق الحجاج');
    await top(page).getByRole('button', { name: 'استخدام موقعي الحالي', exact: true }).click();
    // Also waits for the position to arrive before anything is saved. The summary pads to six
    // decimals, 21.4225 becoming 21.422500, while the request carries the plain number.
    await expect(top(page).getByTestId('coordinates-summary')).toHaveText('21.422500, 39.826200');
    await chooseType(page, 'فندق');
    await expect(top(page).getByTestId('type-field-label')).toHaveText('فندق');
    await control.clearRequests();
    await top(page).getByRole('button', { name: 'حفظ الموقع' }).click();
    await expect(page.getByText('تم حفظ الموقع بنجاح')).toBeVisible();
    // Reloading the list uses the same path with GET, so only the POSTs are kept.
    const posts = (await control.requests(LIST)).filter((r) => r.method === 'POST');
    // Comparing the whole array proves there was a single POST, and that the chosen label goes out
    // as the code `hotel`.
    expect(posts.map((r) => r.body)).toEqual([
      { location_name: 'فندق الحجاج', latitude: 21.4225, longitude: 39.8262, type: 'hotel' },
    ]);
    await expect(top(page).getByRole('heading', { name: 'المواقع المحفوظة' })).toBeVisible();
    await expect(top(page).getByTestId('saved-location-card').filter({ hasText: 'فندق الحجاج' })).toBeVisible();
  });

  test('a free type left empty sends no type; a refusal keeps the form', async ({ page, control }) => {
    await openAddForm(page);
    await top(page).getByLabel('اسم الموقع').fill('مكاني');
    await top(page).getByRole('button', { name: 'استخدام موقعي الحالي', exact: true }).click();
    await expect(top(page).getByTestId('coordinates-summary')).toHaveText('21.422500, 39.826200');
    await chooseType(page, 'نوع مخصص');
    await expect(top(page).getByLabel('اكتب نوع الموقع')).toHaveValue('');

    // `times: 1` refuses the first save only; the second one further down gets the normal answer.
    await control.override({
      method: 'POST',
      path: LIST,
      status: 422,
      body: { message: 'خطأ', errors: { location_name: ['الاسم مستخدم'] } },
      times: 1,
    });
    await control.clearRequests();
    await top(page).getByRole('button', { name: 'حفظ الموقع' }).click();
    // The text comes from the error on `location_name`, not from the general `message` of the
    // body.
    await expect(page.getByText('Exception: الاسم مستخدم')).toBeVisible();
    await expect(top(page).getByLabel('اسم الموقع')).toHaveValue('مكاني');
    await expect(top(page).getByRole('heading', { name: 'إضافة موقع' })).toBeVisible();

    // Saved again without retyping anything, so the second body shows that the refusal lost
    // neither name nor position.
    await top(page).getByRole('button', { name: 'حفظ الموقع' }).click();
    await expect(page.getByText('تم حفظ الموقع بنجاح')).toBeVisible();
    const bodies = (await control.requests(LIST)).filter((r) => r.method === 'POST').map((r) => r.body);
    expect(bodies).toHaveLength(2);
    // An empty string or null under `type` would fail here: the key has to be absent.
    for (const b of bodies) expect(b).toEqual({ location_name: 'مكاني', latitude: 21.4225, longitude: 39.8262 });
  });

  test('editing a place of a free type with blanks', async ({ page, control }) => {
    // Set before the list is opened, because opening it sends the GET. The stored type has two
    // blanks before it and one after.
    await control.override({
      method: 'GET',
      path: LIST,
      status: 200,
      body: { data: [{ id: 3, location_name: 'مخيم منى', latitude: 21.4133, longitude: 39.8933, type: '  خيمة ' }] },
      times: 1,
    });
    await openSavedPlaces(page);
    await top(page).getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'تعديل' }).click();
    await expect(top(page).getByRole('heading', { name: 'تعديل الموقع' })).toBeVisible();
    // A type the form has no entry for is shown as the custom one, with its text trimmed in the
    // field below.
    await expect(top(page).getByTestId('type-field-label')).toHaveText('نوع مخصص');
    await expect(top(page).getByLabel('اكتب نوع الموقع')).toHaveValue('خيمة');
    await expect(top(page).getByTestId('coordinates-summary')).toHaveText('21.413300, 39.893300');
    await top(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(page.getByText('تم تحديث الموقع')).toBeVisible();
    const puts = await control.requests('/api/saved-locations/3');
    // Nothing was edited, yet the type goes back without its blanks, in a single PUT to the id
    // taken from the list.
    expect(puts.map((r) => [r.method, (r.body as Record<string, unknown>).type])).toEqual([['PUT', 'خيمة']]);
  });
});

test.describe('landing pages', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn(page);
  });

  async function openGuide(page: Page, guide: string, heading: string) {
    await page.goto('/');
    await page.getByRole('navigation').getByText('الإعدادات').click();
    await page.getByText('دليل الاستخدام', { exact: true }).click();
    await page.locator(`[data-platform-card="${guide}"]`).getByRole('button').first().click();
    await expect(top(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }

  test('the prayer times page: hero, three quick stats and four cards', async ({ page }) => {
    await openGuide(page, 'الدليل التعليمي للاستخدام (أوقات الصلاة)', 'منصة أوقات الصلاة');
    await expect(top(page).getByTestId('landing-hero')).toContainText('مواقيت دقيقة وحلول شاملة');
    await expect(top(page).getByTestId('quick-stat')).toHaveCount(3);
    const cards = top(page).getByTestId('landing-section');
    await expect(cards).toHaveCount(4);
    // Entry i belongs to card i, so the order here must follow the order of the cards on the page.
    const opens = [
      (p: Page) => expect(top(p).getByRole('button', { name: 'جداول المواقيت' })).toBeVisible(),
      (p: Page) => expect(top(p).getByRole('heading', { level: 1, name: 'أوقات الصلاة' })).toBeVisible(),
      (p: Page) => expect(top(p).getByRole('heading', { level: 1, name: 'اتجاه القبلة' })).toBeVisible(),
      (p: Page) => expect(top(p).getByRole('heading', { level: 1, name: 'قضاء الصلاة' })).toBeVisible(),
    ];
    for (let i = 0; i < 4; i++) {
      await top(page).getByTestId('landing-section').nth(i).click();
      await opens[i](page);
      // The next round picks a card by index on the landing page, so that page has to be in front
      // again.
      await page.goBack();
      await expect(top(page).getByRole('heading', { level: 1, name: 'منصة أوقات الصلاة' })).toBeVisible();
    }
  });

  // One test for each row. `as const` keeps `count` a number; without it each column would be
  // typed as string or number.
  for (const [guide, heading, count, opens] of [
    ['الدليل التعليمي للاستخدام (اتجاه القبلة)', 'منصة اتجاه القبلة', 4, 'اتجاه القبلة'],
    ['الدليل التعليمي للاستخدام (المواقع المحفوظة)', 'منصة المواقع المحفوظة', 3, 'المواقع المحفوظة'],
  ] as const) {
    test(`every card of "${heading}" opens "${opens}"`, async ({ page }) => {
      await openGuide(page, guide, heading);
      await expect(top(page).getByTestId('landing-section')).toHaveCount(count);
      for (let i = 0; i < count; i++) {
        await top(page).getByTestId('landing-section').nth(i).click();
        await expect(top(page).getByRole('heading', { level: 1, name: opens })).toBeVisible();
        await page.goBack();
        await expect(top(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
      }
    });
  }
});
