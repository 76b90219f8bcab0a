/*
 * Follows the make-up fasting tracker from the home page's quick action through adding, filtering,
 * completing and deleting records, and also covers its rules page. Outcomes are checked twice
 * where it matters: in the cards shown and in the requests the backend recorded, which
 * fastingCalls selects. The last test runs on an installed clock to prove that the list loads
 * once, stays quiet, and loads again on a pull. Sign-in and the seeded preferences must come
 * before openTracker, which relies on the quick action they make available.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const START = new Date('2025-03-05T09:00:00Z');
/**
 * The selected cards are stored as a JSON string, not as an array. The name in it must match the
 * quick action that openTracker clicks.
 */
const PREFS = {
  migrate_remove_saved_locations_from_quick_actions: true,
  selected_additional_cards: JSON.stringify(['قضاء الصيام']),
};

/**
 * Returns once the tracker's main heading is visible, so callers can look at the list at once.
 */
async function openTracker(page: Page) {
  await page.goto('/');
  await page.locator('[data-quick-action="قضاء الصيام"]').click();
  await expect(page.getByRole('heading', { level: 1, name: 'قضاء الصيام' })).toBeVisible();
}

/**
 * Matches by the start of the path, so it covers both the list and single records such as
 * /api/fasting-qada/7, but not the requests for the rules. The parameter's type asks for nothing
 * more than the one method used.
 */
const fastingCalls = async (control: {
  requests(p?: RegExp): Promise<{ method: string; path: string; body?: unknown }[]>;
}) => await control.requests(/^\/api\/fasting-qada/);

test.describe('fasting qada tracker', () => {
  test('a female relative’s record: sent with its fields, filtered by tab, completed into the archive, then another deleted', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await signIn(page);
    await seedPrefs(page, PREFS);
    await openTracker(page);
    await expect(page.getByText('لا توجد سجلات قضاء صيام')).toBeVisible();

    await page.getByRole('button', { name: 'إضافة قضاء' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'إضافة قضاء صيام' })).toBeVisible();
    await page.getByRole('combobox', { name: 'اختر نوع القضاء' }).click();
    await page.getByRole('option', { name: 'عن قريب' }).click();
    await page.getByLabel('اسم المستفيد').fill('فاطمة');
    await page.getByRole('button', { name: 'أنثى' }).click();
    // The button's name goes on with the reason currently chosen, so just its fixed beginning is
    // matched.
    await page.getByRole('button', { name: /^سبب الفطر: / }).click();
    await page.getByRole('option', { name: /^حمل/ }).click();
    await page.getByLabel('الفترة (اختياري)').fill('رمضان 1445');
    await page.getByLabel('عدد الأيام').fill('4');
    await page.getByRole('button', { name: 'إضافة السجل' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'قضاء الصيام' })).toBeVisible();

    const posts = (await fastingCalls(control)).filter((r) => r.method === 'POST');
    // A list of one also proves that the form was sent once. The Arabic choices go out as fixed
    // codes, the day count as a number, and the untouched notes as null; objectContaining leaves
    // room for further fields.
    expect(posts.map((r) => r.body)).toEqual([
      expect.objectContaining({
        type: 'for_relative',
        beneficiary_name: 'فاطمة',
        target_gender: 'female',
        reason: 'pregnancy',
        period_label: 'رمضان 1445',
        total_days: 4,
        notes: null,
      }),
    ]);
    // A locator is looked up again at each use, so this one serves for every later state of the
    // list, including the second record.
    const card = page.getByTestId('fasting-qada-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByText('(فاطمة)')).toBeVisible();
    await page.getByRole('tab', { name: 'الرجال' }).click();
    // The record is for a woman, so the men's tab hides it and shows the empty message instead.
    await expect(card).toHaveCount(0);
    await expect(page.getByText('لا توجد سجلات قضاء صيام')).toBeVisible();
    await page.getByRole('tab', { name: 'النساء' }).click();
    await expect(card).toHaveCount(1);
    await expect(page.getByTestId('stat-الإجمالي')).toHaveText('4');

    await card.getByRole('button', { name: 'إضافة تقدم' }).click();
    // One more than the record's 4 days, to reach the upper limit. The form stays open after the
    // refusal, so the number is simply corrected.
    await page.getByLabel('عدد الأيام').fill('5');
    await page.getByRole('button', { name: 'حفظ التقدم' }).click();
    await expect(page.getByText('لا يمكن أن يتجاوز العدد 4 يوم')).toBeVisible();
    await page.getByLabel('عدد الأيام').fill('4');
    await page.getByRole('button', { name: 'حفظ التقدم' }).click();
    await expect(page.getByText('تم اكتمال قضاء الصيام بنجاح')).toBeVisible();
    // A completed record leaves the list and is looked for in the archive next.
    await expect(card).toHaveCount(0);

    await page.getByRole('button', { name: 'الأرشيف' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'أرشيف قضاء الصيام' })).toBeVisible();
    const done = page.getByTestId('fasting-history-card');
    await expect(done).toHaveCount(1);
    // The completion date is the day of the run, since this test sets no clock; hence a pattern
    // instead of a fixed date. \d accepts Latin digits only.
    await expect(done.getByText(/^تم الإكمال: \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'قضاء الصيام' })).toBeVisible();

    await page.getByRole('button', { name: 'إضافة قضاء' }).click();
    // Only the day count is filled in; the form's defaults supply the rest.
    await page.getByLabel('عدد الأيام').fill('2');
    await page.getByRole('button', { name: 'إضافة السجل' }).click();
    // The women's tab was the last one chosen; this tab shows the new record whatever its gender.
    await page.getByRole('tab', { name: 'الكل' }).click();
    await expect(card).toHaveCount(1);
    await card.getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('هل أنت متأكد من حذف هذا السجل؟ لا يمكن التراجع عن هذا الإجراء.')).toBeVisible();
    // Limited to the dialog because the card behind it has a button with the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('تم حذف السجل بنجاح')).toBeVisible();
    await expect(card).toHaveCount(0);
    // Exactly one deletion, addressed to a single record by its numeric id.
    await expect
      .poll(async () => (await fastingCalls(control)).filter((r) => r.method === 'DELETE').map((r) => r.path))
      .toEqual([expect.stringMatching(/^\/api\/fasting-qada\/\d+$/)]);
  });

  test('the rules show formatted text without running the seeded script; a failure shows its retry', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await signIn(page);
    await seedPrefs(page, PREFS);
    await openTracker(page);
    await page.getByRole('button', { name: 'أحكام الصيام', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'أحكام الصيام والقضاء' })).toBeVisible();
    await page.getByRole('button', { name: 'الأكل ناسياً' }).click();
    // Finding a real b element shows that the text was rendered as markup and not printed with its
    // tags.
    await expect(page.locator('b', { hasText: 'ناسياً' })).toBeVisible();
    // The flag would exist on window if the script in the rules had run. It is read after the text
    // has appeared, when the markup is already in the page.
    expect(
      await page.evaluate(() => (window as unknown as { __fastingRulesScript?: boolean }).__fastingRulesScript),
    ).toBeUndefined();

    // Set after a successful visit. Leaving the page and opening it again sends a new request,
    // which meets the failure.
    await control.override({ method: 'GET', path: '/api/fasting-rules', status: 500, body: { message: 'x' } });
    await page.goBack();
    await page.getByRole('button', { name: 'أحكام الصيام', exact: true }).click();
    // A failure is said as one, never as a page without rules.
    await expect(page.getByText('تعذر تحميل أحكام الصيام: تعذر إكمال الطلب. يرجى المحاولة لاحقًا.')).toBeVisible();
    await expect(page.getByText('لا توجد بيانات لأحكام الصيام حالياً.')).toHaveCount(0);
    // Must come before the retry, which would otherwise get the same 500 again.
    await control.clearOverrides();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByRole('button', { name: 'الأكل ناسياً' })).toBeVisible();
  });

  test('an idle list asks the backend nothing more; a pull asks once and shows the answer', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await page.clock.install({ time: START });
    await signIn(page);
    await seedPrefs(page, PREFS);
    await openTracker(page);
    // Counts list loads so far, leaving out requests of other methods.
    const gets = async () => (await fastingCalls(control)).filter((r) => r.method === 'GET').length;
    await expect.poll(gets).toBe(1);
    await page.clock.runFor(60_000);
    // Read once without polling: a minute of page time has already passed, so a periodic refresh
    // would show up as a higher count.
    expect(await gets()).toBe(1);

    // Replaces the empty list with one record, so the card's text can come only from a new load.
    await control.override({
      method: 'GET',
      path: '/api/fasting-qada',
      status: 200,
      body: [
        {
          id: 70,
          user_id: 1,
          type: 'self',
          beneficiary_name: null,
          target_gender: 'male',
          reason: 'travel',
          period_label: 'رمضان 1446',
          total_days: 6,
          completed_days: 1,
          notes: null,
          status: 'in_progress',
        },
      ],
    });
    // The empty message serves as the place to grab the list, since there is no card yet.
    const list = page.getByText('لا توجد سجلات قضاء صيام');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y);
    await page.mouse.down();
    // Ten steps give the page a run of move events to follow, where a single jump might not read
    // as a drag.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
    await page.mouse.up();
    // The first load plus one for the pull.
    await expect.poll(gets).toBe(2);
    // Gives timers started by the refresh two seconds of page time to finish before the result is
    // checked.
    await page.clock.runFor(2000);
    await expect(page.getByText('رمضان 1446')).toBeVisible();
  });
});
