/*
 * Covers the plan list from both sides: creating, renaming and deleting a plan while online, and
 * what the list shows without a connection. The first test is one continuous story in which a
 * single plan passes through form, list, rename and deletion, so its steps cannot be reordered.
 * The second uses two accounts in one browser context to show that stored plans serve their owner
 * offline and stay hidden from the next user. Requests recorded by `control` confirm what the
 * screens claim.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The Quran section has its own navigation bar, separate from the main one, and destinations are
 * looked up inside it by label.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'تنقل القرآن' });
const destination = (page: Page, label: string) => nav(page).getByRole('button', { name: label });
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const cards = (page: Page) => page.getByTestId('khatmah-card');

async function openKhatmahs(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'القرآن' }).click();
  await destination(page, 'ختمتي').click();
  await expect(title(page)).toHaveText('ختماتي');
}

async function snap(page: Page, name: string) {
  // Waiting for the web fonts keeps the screenshot from being taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/khatmah-${name}.png`, fullPage: true });
}

async function chooseFromMenu(page: Page, card: ReturnType<typeof cards>, item: 'تعديل' | 'حذف') {
  await card.getByRole('button', { name: 'خيارات الختمة' }).click();
  // The item is looked up on the whole page, so it is found wherever the opened menu is rendered,
  // even outside the card.
  await page.getByRole('menuitem', { name: item }).click();
}

test.describe('the khatmah list and the creation form', () => {
  test('an empty list, the form, a new plan, rename and delete', async ({ page, signIn, control, apiUrl }) => {
    const { token } = await signIn(page);
    // The demo account starts with one plan; this story starts without any.
    const gone = await fetch(`${apiUrl}/api/khatmah/1`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    // If the deletion failed, the list would not be empty and the story would break later with a
    // less clear message.
    expect(gone.ok).toBe(true);

    await openKhatmahs(page);
    await expect(page.getByText('ابدأ رحلتك مع القرآن')).toBeVisible();
    await snap(page, 'empty');
    await page.getByRole('button', { name: 'إنشاء ختمة جديدة' }).click();

    await expect(title(page)).toHaveText('إنشاء ختمة جديدة');
    await expect(page.getByTestId('pages-per-day')).toHaveText('20');
    await expect(page.getByRole('button', { name: '20 صفحة' })).toHaveAttribute('aria-pressed', 'true');
    // The estimate rounds up to whole days: 604 / 20 is 30.2, shown as 31, and 604 / 50 is 12.08,
    // shown as 13.
    await expect(page.getByTestId('pages-estimate')).toHaveText('سيتم إكمال القرآن في 31 يوم');
    await page.getByRole('button', { name: '50 صفحة' }).click();
    await expect(page.getByTestId('pages-estimate')).toHaveText('سيتم إكمال القرآن في 13 يوم');

    const submit = page.getByRole('button', { name: 'إنشاء الختمة', exact: true });
    const titleField = page.getByRole('textbox', { name: 'اسم الختمة' });
    // Validation reports one problem at a time, the title before the intention, so the form is
    // submitted once for each missing value.
    await submit.click();
    await expect(page.getByText('يرجى إدخال اسم الختمة')).toBeVisible();

    await titleField.fill('ختمة');
    await submit.click();
    await expect(page.getByText('يرجى اختيار نية الختمة')).toBeVisible();
    // Loading the list uses the same path with GET, so only POST requests show whether an
    // incomplete form was sent.
    expect((await control.requests('/api/khatmah')).filter((r) => r.method === 'POST')).toHaveLength(0);

    // The title is emptied first so that the value checked next can only come from choosing the
    // intention, which fills in a title of its own.
    await titleField.fill('');
    await page.getByRole('button', { name: /^للوالدين/ }).click();
    await expect(titleField).toHaveValue('ختمة للوالدين');
    await snap(page, 'form');
    await submit.click();
    await expect(page.getByText('تم إنشاء الختمة بنجاح!')).toBeVisible();
    const posted = (await control.requests('/api/khatmah')).filter((r) => r.method === 'POST');
    // The exact body shows where the values come from: title and description follow the chosen
    // intention, 50 is the daily amount picked earlier, and the start date is sent as an explicit
    // null.
    expect(posted.map((r) => r.body)).toEqual([
      {
        title: 'ختمة للوالدين',
        type: 'daily',
        description: 'ختمة مهداه للوالدين بالرحمة والمغفرة',
        target_pages_per_day: 50,
        total_pages: 604,
        start_date: null,
      },
    ]);
    await page.getByRole('button', { name: 'البدء الآن' }).click();

    await expect(title(page)).toHaveText('ختماتي');
    // Matches whatever cards exist, so actions on it work only while the list holds exactly one.
    // The count check guards that, and the locator stays valid after the rename because it does
    // not depend on the title.
    const card = cards(page);
    await expect(card).toHaveCount(1);
    for (const text of ['نشطة', 'يومية (50 صفحة/يوم)', 'التقدم: 0/604', '604 صفحة متبقية', '13 يوم', '0%', '⚠️ متأخرة'])
      await expect(card).toContainText(text);
    await snap(page, 'list');

    await chooseFromMenu(page, card, 'تعديل');
    const rename = page.getByRole('dialog');
    await expect(rename.getByText('تعديل الختمة')).toBeVisible();
    await expect(rename.getByLabel('اسم الختمة')).toHaveValue('ختمة للوالدين');
    await rename.getByLabel('اسم الختمة').fill('  ختمة جديدة  ');
    await rename.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم تعديل الختمة بنجاح')).toBeVisible();
    const puts = (await control.requests(/^\/api\/khatmah\/\d+$/)).filter((r) => r.method === 'PUT');
    // The padded name must arrive trimmed, and the body must hold the title alone, so a rename
    // does not resend other plan settings.
    expect(puts.map((r) => r.body)).toEqual([{ title: 'ختمة جديدة' }]);
    await expect(card).toContainText('ختمة جديدة');
    // The backend assigns the plan's id, so the path for the override is taken from the recorded
    // request.
    const planPath = puts[0].path;

    // A deletion the backend refuses keeps the card and says why.
    await control.override({ method: 'DELETE', path: planPath, status: 200, body: { success: false }, times: 1 });
    // The refusal arrives with status 200 and `success: false`, so the client has to read the body
    // and not just the status. The override applies once, which lets the second deletion below
    // reach the backend.
    await chooseFromMenu(page, card, 'حذف');
    const ask = page.getByRole('dialog');
    await expect(ask.getByText('هل أنت متأكد من حذف "ختمة جديدة"؟')).toBeVisible();
    await ask.getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('فشل حذف الختمة: Exception: فشل حذف الختمة')).toBeVisible();
    await expect(card).toHaveCount(1);

    await chooseFromMenu(page, card, 'حذف');
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('تم حذف الختمة بنجاح')).toBeVisible();
    await expect(card).toHaveCount(0);
    await expect(page.getByText('ابدأ رحلتك مع القرآن')).toBeVisible();
  });

  test('offline the last plans show; the next account never sees them', async ({ page, signIn, context }) => {
    await signIn(page);
    // This online visit is what makes the plans available later; without it there would be nothing
    // to show offline.
    await openKhatmahs(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('ختمة الشهر');

    // Leaving the list before cutting the connection makes the return a fresh visit, which has to
    // manage without the network.
    await destination(page, 'القراءة').click();
    await context.setOffline(true);
    await destination(page, 'ختمتي').click();
    await expect(cards(page)).toContainText('ختمة الشهر');
    await expect(page.getByText('فشل تحميل الختمات')).toHaveCount(0);
    // Signing out and signing in as someone else below need the backend again.
    await context.setOffline(false);

    await destination(page, 'الرئيسية').click();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByRole('heading', { level: 2, name: 'الإعدادات' }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();

    // Another account on the same device, whose plans were never fetched here.
    await signIn(page, 'phone@demo.test', 'demo1234');
    await page.goto('/');
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'القرآن' }).click();
    // Goes to the reading destination and not to the plans, so this account has none stored when
    // the connection drops. Any plan shown afterwards could only come from the previous account.
    await destination(page, 'القراءة').click();
    await context.setOffline(true);
    await destination(page, 'ختمتي').click();
    // Unknown plans are not "no plans": the load failed, and says so with its retry.
    await expect(page.getByText('فشل تحميل الختمات')).toBeVisible();
    // An empty-list invitation here would wrongly tell the user that they have no plans, when they
    // are merely unknown.
    await expect(page.getByText('ابدأ رحلتك مع القرآن')).toHaveCount(0);
    await expect(page.getByText('ختمة الشهر')).toHaveCount(0);
    await context.setOffline(false);
    // With the connection back, the retry must clear the error, still without bringing up the
    // first account's plan.
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('ختمة الشهر')).toHaveCount(0);
    await expect(page.getByText('فشل تحميل الختمات')).toHaveCount(0);
  });
});
