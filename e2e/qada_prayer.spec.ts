/*
 * Drives the prayer qada tracker in a browser and checks both what the page shows and which
 * requests the backend received. The helpers form a chain: openTracker loads the app and lands on
 * the list, addRecord goes through the form and returns to that list, and addProgress works on a
 * card there. Except in the guide test, the preferences are seeded after signing in and before the
 * app is loaded. The syncing tests switch the whole browser context offline and back, and clear
 * the request log at the point from which they want to count.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const START = new Date('2025-03-05T09:00:00Z');
/**
 * Marks the guide as already seen. The last test leaves this out, and there the guide opens by
 * itself.
 */
const SEEN_HELP = { prayer_qada_has_seen_help: true };

/**
 * Loads the app afresh, so it needs a connection; the offline steps below stay in the open page
 * instead.
 */
async function openTracker(page: Page) {
  await page.goto('/');
  await page.locator('[data-quick-action="قضاء الصلاة"]').click();
  await expect(page.getByRole('heading', { level: 1, name: 'قضاء الصلاة' })).toBeVisible();
}

/**
 * Expects the list to be open and ends there again. Without `dead` or `place` those parts of the
 * form are left as they are. The form's heading does not contain the list's heading, so the last
 * wait cannot be met by the form and does show that the save closed it.
 */
async function addRecord(page: Page, opts: { dead?: string; days: number; place?: string }) {
  await page.getByRole('button', { name: 'إضافة سجل جديد' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'إضافة قضاء صلاة' })).toBeVisible();
  if (opts.dead) {
    await page.getByRole('button', { name: 'عن الميت' }).click();
    await page.getByLabel('اسم الميت').fill(opts.dead);
  }
  await page.getByLabel('العدد').fill(String(opts.days));
  if (opts.place) {
    await page.getByRole('combobox', { name: 'المكان' }).click();
    await page.getByRole('option', { name: opts.place }).click();
  }
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'قضاء الصلاة' })).toBeVisible();
}

/**
 * Waits for the days field to disappear, so it suits only a save that succeeds or is kept offline.
 * A refused save leaves the sheet open and would run this into its timeout, which is why the
 * refusal test goes through the same steps by hand.
 */
async function addProgress(page: Page, card: ReturnType<Page['getByTestId']>, days: number) {
  await card.getByText('التقدم', { exact: true }).click();
  await page.getByLabel('عدد الأيام').fill(String(days));
  await page.getByRole('button', { name: 'حفظ التقدم' }).click();
  await expect(page.getByLabel('عدد الأيام')).toBeHidden();
}

const trackerRequests = async (control: { requests(p?: RegExp): Promise<{ method: string; path: string }[]> }) =>
  (await control.requests(/^\/api\/prayer-qada/)).map((r) => `${r.method} ${r.path}`);

test.describe('prayer qada tracker', () => {
  test('a record for a deceased person shows in its tab; finishing it raises the notice and moves it to the history', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await signIn(page);
    await seedPrefs(page, SEEN_HELP);
    await openTracker(page);
    await addRecord(page, { dead: 'محمد', days: 5, place: 'كربلاء المقدسة' });
    await page.getByRole('tab', { name: 'عن الميت' }).click();
    const card = page.getByTestId('prayer-qada-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByText('محمد')).toBeVisible();
    await expect(page.getByText('إجمالي الأيام: 5')).toBeVisible();
    await expect(page.getByText('المتبقية: 5')).toBeVisible();

    await addProgress(page, card, 5);
    await expect(page.getByText('تم اكتمال القضاء بنجاح (المتبقي: 0 يوم)')).toBeVisible();
    // The POST may arrive after the on-screen notice, so the log is polled. Comparing the whole
    // list also proves that there was exactly one.
    await expect
      .poll(async () => (await control.requests('/api/notifications')).filter((r) => r.method === 'POST').map((r) => r.body))
      .toEqual([
        {
          type: 'prayer_qada_completion',
          title: 'تم إتمام قضاء الصلاة',
          body: 'تم إتمام 5 يوم للميت محمد بنجاح',
          icon: '🕌',
          related_id: 1,
          related_type: 'prayer_qada',
        },
      ]);
    await expect(card).toHaveCount(0);

    await page.getByRole('button', { name: 'سجل المكتملة' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'سجل قضاء الصلاة' })).toBeVisible();
    await page.getByRole('tab', { name: 'عن الميت' }).click();
    // Part of the place is enough for a match: this is the first word of the place given above.
    // The second term fits neither name nor place and brings up the empty message.
    await page.getByLabel('بحث بالاسم أو المكان...').fill('كربلاء');
    await expect(page.getByText('قضاء عن: محمد')).toBeVisible();
    await page.getByLabel('بحث بالاسم أو المكان...').fill('النجف');
    await expect(page.getByText('لا يوجد عناصر مكتملة')).toBeVisible();
  });

  test('a record created and advanced offline reaches the backend as one POST and one PUT to its new id', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await signIn(page);
    await seedPrefs(page, SEEN_HELP);
    await page.clock.install({ time: START });
    await openTracker(page);
    await control.clearRequests();
    await page.context().setOffline(true);
    await addRecord(page, { days: 10 });
    const card = page.getByTestId('prayer-qada-card');
    await expect(card).toHaveCount(1);
    await addProgress(page, card, 3);
    await expect(card.getByText('3 / 10 يوم')).toBeVisible();
    expect(await trackerRequests(control)).toEqual([]);

    await page.context().setOffline(false);
    await page.clock.runFor(2000);
    // The order matters: the PUT is addressed to id 1, which the record has only once the POST was
    // answered.
    await expect.poll(() => trackerRequests(control)).toEqual(['POST /api/prayer-qada', 'PUT /api/prayer-qada/1']);
    const put = (await control.requests('/api/prayer-qada/1'))[0];
    expect(put.body).toEqual({ completed_days: 3 });
    await expect(card).toHaveCount(1);
    await expect(card.getByText('3 / 10 يوم')).toBeVisible();
    // The pattern finds a path whose id starts with a minus sign. The progress was saved before
    // the backend had given the record an id, so this makes sure that no provisional one was sent.
    expect((await control.requests(/prayer-qada\/-/)).length).toBe(0);
  });

  test('a change the backend refuses shows as failed with its message, at once or when the queue reaches it', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await signIn(page);
    await seedPrefs(page, SEEN_HELP);
    await page.clock.install({ time: START });
    await openTracker(page);
    await addRecord(page, { days: 10 });
    const card = page.getByTestId('prayer-qada-card');
    await expect(card.getByText('0 / 10 يوم')).toBeVisible();
    // Set after the record exists, and without a `times` limit, so the same refusal answers both
    // the online save and the queued one.
    await control.override({ method: 'PUT', path: '/api/prayer-qada/1', status: 422, body: { message: 'البيانات المدخلة غير صالحة.' } });

    // Online: the sheet stays open with the backend's message.
    await card.getByText('التقدم', { exact: true }).click();
    await page.getByLabel('عدد الأيام').fill('2');
    await page.getByRole('button', { name: 'حفظ التقدم' }).click();
    // This text has `Exception:` in it and the one for the queued change does not, so neither
    // check can be met by the other's message.
    await expect(page.getByText('فشل في التحديث: Exception: البيانات المدخلة غير صالحة.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'حفظ التقدم' })).toBeEnabled();
    await page.getByRole('button', { name: 'إلغاء' }).click();

    // Offline: saved on the device; refused when it is sent, and the record shown as the backend has it.
    await page.context().setOffline(true);
    await addProgress(page, card, 3);
    await expect(card.getByText('3 / 10 يوم')).toBeVisible();
    await page.context().setOffline(false);
    await page.clock.runFor(2000);
    await expect(page.getByText('فشل في التحديث: البيانات المدخلة غير صالحة.')).toBeVisible();
    // Gives the page two more seconds of timers after the message, to go back from 3 to the 0 the
    // backend still holds.
    await page.clock.runFor(2000);
    await expect(card.getByText('0 / 10 يوم')).toBeVisible();
  });

  test('two tabs making records offline at once keep both, and each reaches the backend once', async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await signIn(page);
    await seedPrefs(page, SEEN_HELP);
    await page.clock.install({ time: START });
    await openTracker(page);
    // A page of the same context shares local storage with the first, so both tabs work on the
    // same saved data.
    const second = await page.context().newPage();
    await second.clock.install({ time: START });
    await openTracker(second);
    await page.context().setOffline(true);
    // Run side by side so that the two saves overlap. If one tab wrote back a list it had read
    // before the other's save, a record would be lost and the count below would stop at 1.
    await Promise.all([addRecord(page, { days: 3 }), addRecord(second, { days: 4 })]);
    await page.context().setOffline(false);
    await Promise.all([page.clock.runFor(2000), second.clock.runFor(2000)]);
    await expect
      .poll(async () => (await control.requests('/api/prayer-qada')).filter((r) => r.method === 'POST').length)
      .toBe(2);
    await page.reload();
    await openTracker(page);
    await expect(page.getByTestId('prayer-qada-card')).toHaveCount(2);
    // A queue entry left behind would have time to go out again here and raise the count above 2.
    await page.clock.runFor(3000);
    expect((await control.requests('/api/prayer-qada')).filter((r) => r.method === 'POST').length).toBe(2);
    await second.close();
  });

  test("another account on the device sees none of the first one's records and sends none of its changes", async ({
    page,
    signIn,
    seedPrefs,
    control,
  }) => {
    await signIn(page);
    await seedPrefs(page, SEEN_HELP);
    await page.clock.install({ time: START });
    await openTracker(page);
    await addRecord(page, { days: 7 });
    // A save made while a pass is running waits for that pass: the record is on its way once the backend has it.
    await expect
      .poll(async () => (await control.requests('/api/prayer-qada')).filter((r) => r.method === 'POST').length)
      .toBe(1);
    await page.context().setOffline(true);
    await addRecord(page, { days: 4 });
    await expect(page.getByTestId('prayer-qada-card')).toHaveCount(2);
    await page.context().setOffline(false);
    // From here the log counts only what the queued record causes, so the single POST expected at
    // the end is the one for 4 days; the one for 7 days was logged before.
    await control.clearRequests();

    // The second account signs in before the queued creation went out (the first one's page may still
    // send it as it goes: what counts is what goes out under the second account).
    const second = await signIn(page, 'phone@demo.test');
    await openTracker(page);
    await expect(page.getByText('لا توجد سجلات قضاء بعد')).toBeVisible();
    await page.clock.runFor(5000);
    // Picks requests by the bearer token of the second sign-in, since the log may also hold a late
    // POST from the first account. An entry without headers is dropped.
    const asSecond = async () =>
      (await control.requests(/^\/api\/prayer-qada/))
        .filter((r) => r.headers?.authorization === `Bearer ${second.token}`)
        .map((r) => `${r.method} ${r.path}`);
    await expect.poll(asSecond).toEqual(['GET /api/prayer-qada']);
    // Offline the list can come only from the device, so the empty message shows that the first
    // account's records are not offered from there. The tracker is reopened by its tile because a
    // page load would fail without a connection.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.locator('[data-quick-action="قضاء الصلاة"]').click();
    await expect(page.getByText('لا توجد سجلات قضاء بعد')).toBeVisible();
    await page.context().setOffline(false);

    await signIn(page, 'user@demo.test');
    await openTracker(page);
    await expect(page.getByTestId('prayer-qada-card')).toHaveCount(2);
    await page.clock.runFor(3000);
    // Whether the record went out while the account was being switched or after this sign-in, it
    // must have been created once only.
    await expect
      .poll(async () => (await control.requests('/api/prayer-qada')).filter((r) => r.method === 'POST').length)
      .toBe(1);
    await expect(page.getByTestId('prayer-qada-card')).toHaveCount(2);
  });

  test('sharing a card hands the share sheet one PNG three times its size', async ({ page, signIn, seedPrefs }) => {
    await signIn(page);
    await seedPrefs(page, SEEN_HELP);
    // Runs before the app's scripts on each page load, so it has to be registered before
    // openTracker. It makes `canShare` agree to everything and has `share` keep the files, so no
    // system dialog is needed.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text?: string; bytes: number[] }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const f of data.files ?? []) {
            // The bytes become a plain array because they have to cross from the page to the test.
            // 32 are enough, as the height ends at byte 23.
            shared.push({ name: f.name, type: f.type, text: data.text, bytes: [...new Uint8Array(await f.arrayBuffer()).slice(0, 32)] });
          }
        },
      });
    });
    await openTracker(page);
    await addRecord(page, { days: 30 });
    const card = page.getByTestId('prayer-qada-card');
    const box = (await card.boundingBox())!;
    await card.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'مشاركة كصورة' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [item] = await page.evaluate(
      () => (window as unknown as { __shared: { name: string; type: string; text?: string; bytes: number[] }[] }).__shared,
    );
    expect(item.name).toMatch(/^prayer_qada_card_\d+\.png$/);
    expect(item.type).toBe('image/png');
    expect(item.text).toBe('قضاء عن نفسي');
    // PNG: the width and height are the big-endian words at bytes 16 and 20.
    const word = (at: number) => ((item.bytes[at] << 24) | (item.bytes[at + 1] << 16) | (item.bytes[at + 2] << 8) | item.bytes[at + 3]) >>> 0;
    // Bytes 0, 0, 4, 50 give 4 × 256 + 50 = 1074, which fits a card 358 wide. The tolerance of 3
    // image pixels is one CSS pixel at this scale.
    expect(Math.abs(word(16) - box.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(word(20) - box.height * 3)).toBeLessThanOrEqual(3);
  });

  test('the guide opens by itself on the first visit only', async ({ page, signIn }) => {
    await signIn(page);
    await page.clock.install({ time: START });
    await openTracker(page);
    await page.clock.runFor(1000);
    await expect(page.getByText('دليل قضاء الصلاة')).toBeVisible();
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect(page.getByText('دليل قضاء الصلاة')).toBeHidden();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.locator('[data-quick-action="قضاء الصلاة"]').click();
    await expect(page.getByRole('heading', { level: 1, name: 'قضاء الصلاة' })).toBeVisible();
    // Twice as long as the wait that brought the guide up the first time, so a second opening
    // would show by now.
    await page.clock.runFor(2000);
    await expect(page.getByText('دليل قضاء الصلاة')).toBeHidden();
    await page.getByRole('button', { name: 'شرح الخدمة' }).click();
    await expect(page.getByText('دليل قضاء الصلاة')).toBeVisible();
  });
});
