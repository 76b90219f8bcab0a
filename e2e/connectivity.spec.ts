/*
 * Takes the browser offline and online on the connectivity demo page and checks what the app does
 * about it: the published changes, the delayed and throttled synchronisation, the offline screen
 * and a loading dialog covered by another screen. The first test holds the clock still, so the
 * two-second delay and the five-minute limit are measured exactly, and it recognises a run by its
 * requests: one for the categories, then one for each of the three.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const DEMO = '/?demo=connectivity';
const START = new Date('2025-03-05T09:00:00Z');

async function openDemo(page: Page) {
  await page.goto(DEMO);
  await expect(page.getByRole('heading', { name: 'تجربة الاتصال' })).toBeVisible();
}

test.describe('connectivity and background synchronisation', () => {
  test('offline then online publishes both changes, syncs once after two seconds and not again within five minutes', async ({
    page,
    control,
    signIn,
  }) => {
    await signIn(page);
    // The fixed start also gives pauseAt a known moment to stop at, one minute later.
    await page.clock.install({ time: START });
    await openDemo(page);
    await expect(page.getByTestId('session')).toHaveText('signed-in');
    // From here on, time moves only when the test says so.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await control.clearRequests();

    const events = page.getByTestId('connection-events').locator('li');
    // Changes may have been listed already while the page opened; only those after this count are
    // compared.
    const before = await events.count();
    // Each change is awaited in the list before the next is made, so a quick off and on cannot
    // merge into one. Counting from the current length lets it be repeated.
    const bounce = async () => {
      const n = await events.count();
      await page.context().setOffline(true);
      await expect(events).toHaveCount(n + 1);
      await page.context().setOffline(false);
      await expect(events).toHaveCount(n + 2);
    };

    await bounce();
    expect((await events.allTextContents()).slice(before)).toEqual(['offline', 'online']);
    await expect(page.getByText('تم استعادة الاتصال')).toBeVisible();

    // 1900 ms is just short of the delay and must send nothing; the next 100 ms complete the two
    // seconds.
    await page.clock.runFor(1900);
    expect(await control.requests('/api/categories')).toHaveLength(0);
    await page.clock.runFor(100);
    await expect
      .poll(async () => (await control.requests(/^\/api\/duas\/by-category\//)).map((r) => r.path))
      .toEqual(['/api/duas/by-category/1', '/api/duas/by-category/2', '/api/duas/by-category/3']);
    expect(await control.requests('/api/categories')).toHaveLength(1);

    // A second return within five minutes is throttled...
    await bounce();
    await page.clock.runFor(2000);
    // ...and one after five minutes runs again: the log then shows exactly two runs.
    await page.clock.fastForward('05:00');
    await bounce();
    await page.clock.runFor(2000);
    // Two runs of three categories make 6 requests; had the throttled return also synchronised,
    // there would be 9.
    await expect.poll(async () => (await control.requests(/^\/api\/duas\/by-category\//)).length).toBe(6);
    expect(await control.requests('/api/categories')).toHaveLength(2);
  });

  test('the offline screen stays while offline and closes itself when the connection returns', async ({ page }) => {
    await openDemo(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'فتح وضع عدم الاتصال' }).click();
    const title = page.getByRole('heading', { level: 1, name: 'وضع عدم الاتصال' });
    await expect(title).toBeVisible();
    await expect(page.getByText('الأقسام المتاحة')).toBeVisible();

    // Retrying while still offline only reports the lack of a connection; the screen must stay.
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('لا يزال لا يوجد اتصال بالإنترنت', { exact: true })).toBeVisible();
    await expect(title).toBeVisible();

    await page.context().setOffline(false);
    // Nothing is pressed here: the returning connection alone closes the screen.
    await expect(title).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'تجربة الاتصال' })).toBeVisible();
  });

  test('hiding a loading dialog that a screen was pushed above leaves that screen in place', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: 'تحميل تحت صفحة' }).click();
    const above = page.getByRole('heading', { name: 'صفحة فوق التحميل' });
    await expect(above).toBeVisible();

    // The dialog now lies below the pushed screen, so simply closing whatever is on top would
    // remove the wrong one.
    await page.getByRole('button', { name: 'إخفاء التحميل' }).click();
    await expect(above).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('heading', { name: 'تجربة الاتصال' })).toBeVisible();
    // Checked after going back, when a dialog left behind would be uncovered.
    await expect(page.getByText('جارٍ الحفظ...')).toHaveCount(0);
    await expect(page.locator('[data-route="loading-dialog"]')).toHaveCount(0);
  });
});
