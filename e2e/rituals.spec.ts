/*
 * Walks through the ritual guides from the home bar down to a single step, and checks how they
 * behave when data or pictures fail to load. Each test signs in and enters through openRituals;
 * failures are set up through control.override before that, since opening the screen requests the
 * categories. The first test also opens content with unsafe markup and confirms, through ranUnsafe
 * and the policy watcher, that none of it ran.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { watchPolicy } from './csp_support';

async function openRituals(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'المناسك' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'المناسك' })).toBeVisible();
}

/**
 * Reads two globals that the seeded scripts would set. A missing one becomes null, so an untouched
 * page gives [null, null], while any other value, even false, would show up in the comparison.
 */
const ranUnsafe = (page: Page) =>
  page.evaluate(() => {
    // The cast is needed because the Window type does not declare these names.
    const w = window as unknown as Record<string, unknown>;
    return [w.__ritualScriptRan ?? null, w.__ritualHandlerRan ?? null];
  });

test.describe('ritual guides', () => {
  test('from the home bar to a step; a supplication opens and grows; seeded scripts never run', async ({ page, signIn }) => {
    // Watching begins before the guide is opened, since a watcher started later could miss
    // refusals raised during loading. The result is a function, called at the end to collect what
    // was seen.
    const violations = await watchPolicy(page);
    await signIn(page);
    await openRituals(page);
    await expect(page.getByRole('heading', { level: 2, name: 'العمرة' })).toBeVisible();
    // Hovering waits until the text is visible, still and not covered by another element.
    await page.getByText('بإذن الله').hover();

    await page.getByRole('button', { name: /عمرة التمتع/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'عمرة التمتع' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'المراحل' })).toBeVisible();
    // A stage whose picture is missing shows its number.
    await expect(page.getByRole('button', { name: /الطواف/ }).getByTestId('stage-number')).toHaveText('2');

    // The pattern may match more than one button, and a click on several matches is an error,
    // hence first().
    await page.getByRole('button', { name: /الإحرام/ }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'الإحرام' })).toBeVisible();
    await expect(page.getByText('2 خطوة').last()).toBeVisible();
    await expect(page.getByText('اختياري')).toHaveCount(1);

    await page.getByRole('button', { name: /النية والإحرام/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'النية والإحرام' })).toBeVisible();
    await expect(page.getByText('وصف الخطوة')).toBeVisible();

    const card = page.getByRole('button', { name: /دعاء التلبية/ });
    await card.click();
    await expect(page.getByText('لبيك اللهم لبيك', { exact: true })).toBeVisible();
    const size = page.locator('[data-card-index="0"] [data-text-size]');
    await expect(size).toHaveAttribute('data-text-size', '26');
    // One press raises the size by two, from 26 to 28.
    await page.locator('[data-card-index="0"]').getByRole('button', { name: 'تكبير الخط', exact: true }).click();
    await expect(size).toHaveAttribute('data-text-size', '28');
    // The enlarge button lies within the card, so its click must not also fold the card.
    await expect(page.getByText('لبيك اللهم لبيك', { exact: true })).toBeVisible();

    // The note with unsafe markup: the https link stays, the javascript: one is plain text.
    await page.getByRole('button', { name: /ملاحظة/ }).click();
    // Opening the note closes the supplication, so the two are not open together.
    await expect(page.getByText('لبيك اللهم لبيك', { exact: true })).toBeHidden();
    await expect(page.getByRole('link', { name: 'الدليل الكامل' })).toHaveAttribute('href', 'https://example.org/guide');
    await expect(page.getByRole('link', { name: 'هذا الرابط' })).toHaveCount(0);
    // The plain text is clicked before ranUnsafe is read, so that anything still attached to it
    // would have had its chance to run.
    await page.getByText('هذا الرابط').click();
    expect(await ranUnsafe(page)).toEqual([null, null]);
    // The seeded "on…" attributes never reach a parser, so the page's policy has nothing to refuse.
    expect(await violations()).toEqual([]);
  });

  test('a failing list shows the error with its text, and the retry loads it', async ({ page, signIn, control }) => {
    await signIn(page);
    // The override is limited to one use: the first request fails and the retry receives the
    // ordinary answer.
    await control.override({ method: 'GET', path: '/api/ritual-categories', status: 500, body: { message: 'boom' }, times: 1 });
    await openRituals(page);
    await expect(page.getByText('حدث خطأ')).toBeVisible();
    // Only the beginning of the message is fixed, so the technical detail after the colon may
    // vary.
    await expect(page.getByText(/^Exception: فشل في تحميل التصنيفات: /)).toBeVisible();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByRole('heading', { level: 2, name: 'الحج' })).toBeVisible();
  });

  test('an answer without success is the error with its retry, never an empty guide', async ({ page, signIn, control }) => {
    await signIn(page);
    // The status is 200, so the failure can be told only from the success field. An empty data
    // list alone would look like a guide without rituals.
    await control.override({ method: 'GET', path: '/api/ritual-categories', status: 200, body: { success: false, data: [] } });
    await openRituals(page);
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    // A count of zero passes at once on a page still loading, so the retry button is awaited
    // first.
    await expect(page.getByText('لا توجد مناسك متاحة')).toHaveCount(0);
  });

  test('a ritual whose own request fails shows its stages from the list; failed pictures show their fallbacks', async ({
    page,
    signIn,
    control,
  }) => {
    await signIn(page);
    await openRituals(page);
    // A tile whose picture is missing shows its keyword's icon.
    await expect(page.getByRole('button', { name: /العمرة المفردة/ }).locator('[data-icon="hajj"]')).toBeVisible();
    await page.getByRole('button', { name: /حج الإفراد/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'حج الإفراد' })).toBeVisible();
    // The stage is visible although the ritual's own request brings nothing, so it comes from the
    // list loaded earlier.
    await expect(page.getByRole('button', { name: /يوم التروية/ })).toBeVisible();
    await expect(page.getByTestId('cover-fallback')).toBeVisible();
    const asked = await control.requests('/api/rituals/13');
    // One request shows that the page did ask for the ritual itself, and that it did not quietly
    // repeat the attempt.
    expect(asked).toHaveLength(1);
  });
});
