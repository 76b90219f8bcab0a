/*
 * Runs the qibla compass with a fixed position, a set bearing and headings sent by hand. The
 * position goes out in a POST that returns the bearing; `headings` then plays the part of the
 * sensor, and the page shows the turn still needed, which is bearing minus heading. The other two
 * tests let the bearing request or the sensor fail and go through the retry.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const QIBLA = '/api/qibla-direction';

/**
 * Repeats the same heading, five times by default, each in an evaluate of its own, so the page has
 * handled one event before the next is sent.
 */
async function headings(page: Page, degrees: number, times = 5) {
  for (let i = 0; i < times; i++)
    await page.evaluate((d) => window.dispatchEvent(new CustomEvent('app:heading', { detail: d })), degrees);
}

test.describe('Qibla compass', () => {
  test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });

  test.beforeEach(async ({ page, signIn, seedPrefs }) => {
    await signIn(page);
    await seedPrefs(page, { prayer_times_date: new Date().toISOString().slice(0, 10) });
  });

  test('the tile opens the compass, which turns the arrow with the heading', async ({ page, control }) => {
    await control.override({ method: 'POST', path: QIBLA, status: 200, body: { success: true, qibla_direction: 136 } });
    await page.goto('/');
    await page.locator('[data-quick-action="اتجاه القبلة"]').click();
    await expect(page.getByRole('heading', { name: 'اتجاه القبلة' })).toBeVisible();
    await expect(page.getByTestId('compass-view')).toBeVisible();
    expect((await control.requests(QIBLA)).map((r) => r.body)).toEqual([{ latitude: 24.7136, longitude: 46.6753 }]);

    const status = page.getByTestId('qibla-status');
    await expect(page.getByTestId('accuracy-chip')).toHaveCount(0);
    await expect(status).toHaveCount(0);
    // A locator cannot reach a pseudo-element, so its style is read through getComputedStyle.
    const pattern = await page
      .getByTestId('compass-view')
      .locator('> div')
      .first()
      .evaluate((el) => {
        const after = getComputedStyle(el, '::after');
        return [after.backgroundSize, after.backgroundRepeat];
      });
    expect(pattern).toEqual(['cover', 'no-repeat']);
    // With a bearing of 136: at 100 the turn is 136 − 100 = 36 to the right, at 200 it is −64, so
    // 64 to the left, and the 2 remaining at 134 count as aligned.
    await headings(page, 100);
    await expect(page.getByTestId('accuracy-chip')).toHaveText('جيد');
    await expect(status).toHaveText('تحرك 36° إلى اليمين');
    await headings(page, 200);
    await expect(status).toHaveText('تحرك 64° إلى اليسار');
    await headings(page, 134);
    await expect(status).toHaveText('تم تحديد اتجاه القبلة بنجاح');
  });

  test('a refused bearing shows the server message and a retry that runs again', async ({ page, control }) => {
    // The refusal comes with status 200, so only `success: false` tells it apart. `times: 1` uses
    // it up on the first request, and the retry gets the backend's usual answer.
    await control.override({ method: 'POST', path: QIBLA, status: 200, body: { success: false, message: 'الخادم مشغول' }, times: 1 });
    await page.goto('/');
    await page.locator('[data-quick-action="اتجاه القبلة"]').click();
    await expect(page.getByTestId('qibla-error')).toHaveText('فشل في الحصول على اتجاه القبلة: Exception: الخادم مشغول');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByTestId('compass-view')).toBeVisible();
    expect(await control.requests(QIBLA)).toHaveLength(2);
  });

  test('a compass that gives no heading shows its error, and the retry watches again', async ({ page, control }) => {
    await control.override({ method: 'POST', path: QIBLA, status: 200, body: { success: true, qibla_direction: 136 } });
    await page.clock.install();
    await page.goto('/');
    await page.locator('[data-quick-action="اتجاه القبلة"]').click();
    await expect(page.getByTestId('compass-view')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.getByTestId('qibla-error')).toHaveText('خطأ في البوصلة: Exception: لا تصل قراءات من مستشعر البوصلة');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByTestId('compass-view')).toBeVisible();
    // 136 − 300 = −164, so the shorter way is 164 to the left and not 196 to the right.
    await headings(page, 300);
    // Twice the time that brought up the error before: once readings have come, a pause in them
    // must not raise it.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('qibla-status')).toHaveText('تحرك 164° إلى اليسار');
  });
});
