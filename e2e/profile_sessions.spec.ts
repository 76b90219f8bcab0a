/*
 * Tests the account tab's sessions page and profile page against both the screen and the backend.
 * The session tests compare the cards with the backend's session list, end sessions from the page,
 * or change the list behind the page's back and watch it catch up. The profile tests sign out or
 * delete the account and then check that the stored token, the page stack and the account itself
 * are gone. The tests share openAccountCard for the way in, and they sign in before calling it.
 */
import type { Page } from '@playwright/test';
import { pull, stored } from './answers';
import { test, expect } from './fixtures';

/** The names of the pages on the navigator's stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Captures the visible window alone, so a dialog is shown as the user sees it.
 */
async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/profile_sessions-${name}.png` });
}

/** A card of the account tab, reached as a user would: the fifth tab, then the card. */
async function openAccountCard(page: Page, title: string) {
  await page.goto('/');
  // Limited to the main navigation, so that a button of the same name elsewhere on the page can't
  // match.
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'الإعدادات' }).click();
  // The card and the page it opens carry the same title; the heading level, 2 on the card and 1 on
  // the page, tells them apart.
  await page.getByRole('heading', { level: 2, name: title, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('session-card');
/**
 * Finds a card by the session id printed in its text.
 */
const cardOf = (page: Page, id: number) => cards(page).filter({ hasText: `جلسة: ${id}` });

test.describe('sessions', () => {
  test('a user with three sessions sees them, ends one and then all the others', async ({
    page,
    signIn,
    apiUrl,
    standInHandle,
  }) => {
    // The backend's live state: what the tests read or change here is what the API works with.
    const { state } = standInHandle.standIn;
    const { token } = await signIn(page);
    // Asks the API directly from the test process, without the page. The status tells whether a
    // token's session is alive: 200 when it is, 401 once it has been ended.
    const me = (t: string) => fetch(`${apiUrl}/api/me`, { headers: { Authorization: `Bearer ${t}` } });
    await openAccountCard(page, 'جلساتي');

    // This phone plus the two other devices of the demo account.
    await expect(cards(page)).toHaveCount(3);
    const mine = state.sessionByToken(token)!;
    // Compares by object identity, so exactly the session of this sign-in is left out, along with
    // those of other users.
    const others = state.sessions.filter((s) => s.userId === mine.userId && s !== mine);
    expect(others).toHaveLength(2);
    // Keeps cards that contain the marker element; a count of one proves that no other session is
    // marked as current.
    const current = cards(page).filter({ has: page.getByTestId('current-session') });
    await expect(current).toHaveCount(1);
    await expect(current).toContainText(`جلسة: ${mine.id}`);
    await expect(cardOf(page, others[0].id)).toContainText(`IP: ${others[0].ip}`);
    await expect(cardOf(page, others[0].id)).toContainText(`المتصفح: ${others[0].device}`);
    await snap(page, 'sessions');

    const [ended, left] = others;
    // Checked before ending it, so that the 401 below can be put down to the button.
    expect((await me(ended.token)).status).toBe(200);
    await cardOf(page, ended.id).getByRole('button', { name: 'إنهاء الجلسة' }).click();
    await expect(page.getByRole('status')).toHaveText('تم إنهاء الجلسة بنجاح.');
    await expect(cards(page)).toHaveCount(2);
    expect((await me(ended.token)).status).toBe(401);
    // Ending one session must leave the other one working.
    expect((await me(left.token)).status).toBe(200);

    await page.getByRole('button', { name: 'إنهاء كل الجلسات الأخرى' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('هل تريد إنهاء جميع الجلسات الأخرى؟')).toBeVisible();
    await snap(page, 'end-all-dialog');
    await dialog.getByRole('button', { name: 'إنهاء', exact: true }).click();
    // Filtered by text because the earlier status message may still be on screen. The number is 1
    // since one of the two other sessions has already been ended.
    await expect(page.getByRole('status').filter({ hasText: 'تم إنهاء 1 جلسة أخرى.' })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cardOf(page, mine.id)).toBeVisible();
    expect((await me(left.token)).status).toBe(401);
    // "All the others" must spare the session that asked for it.
    expect((await me(token)).status).toBe(200);
  });

  test('the list follows the backend by pull, with the mouse or a finger, and every 15 seconds', async ({
    page,
    signIn,
    standInHandle,
    control,
  }) => {
    const { state } = standInHandle.standIn;
    // Installed before the app loads; otherwise its refresh timer would run on real time and
    // couldn't be paused.
    await page.clock.install();
    const { token } = await signIn(page);
    const userId = state.sessionByToken(token)!.userId;
    await openAccountCard(page, 'جلساتي');
    await expect(cards(page)).toHaveCount(3);
    // From here time stands still, so only the pulls can refresh the list until the clock is moved on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // Added straight to the backend. The page isn't told, so the new card can only come from the
    // pull that follows.
    const tablet = state.createSession(userId, 'Firefox 128', 'Ubuntu', '10.0.0.77');
    await pull(page, cards(page).first(), 'mouse');
    await expect(cardOf(page, tablet.id)).toContainText('الجهاز: Ubuntu');
    // Three cards from before plus the new one.
    await expect(cards(page)).toHaveCount(4);

    const laptop = state.createSession(userId, 'Edge 125', 'Windows', '10.0.0.78');
    // The same gesture by touch, which reaches the page through different events than the mouse.
    await pull(page, cards(page).first(), 'touch');
    await expect(cardOf(page, laptop.id)).toBeVisible();

    // Ended elsewhere: the silent refresh drops the cards without a pull.
    state.sessions = state.sessions.filter((s) => s !== tablet && s !== laptop);
    // Starts the count at zero, so that the loads and pulls above don't add to the single request
    // expected below.
    await control.clearRequests();
    // Moves the paused clock by exactly one refresh period.
    await page.clock.runFor(15_000);
    // Five sessions less the two just removed.
    await expect(cards(page)).toHaveCount(3);
    await expect.poll(async () => (await control.requests('/api/sessions')).length).toBe(1);
    // A timed refresh shows no indicator, unlike a pull.
    await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  });
});

test.describe('profile', () => {
  test('shows the record, and signing out leaves nothing to go back to', async ({ page, signIn }) => {
    // An account whose phone number isn't verified, which the badge and the activation request
    // below depend on.
    await signIn(page, 'phone@demo.test', 'demo1234');
    // A page visited before the app, so that back past the app lands somewhere we can see.
    await page.goto('/assets/svg/home/category.svg');
    await openAccountCard(page, 'الملف الشخصي');
    const info = page.getByTestId('profile-info');
    await expect(info.locator('[data-field="الاسم"]')).toHaveText('مستخدم بلا هاتف موثق');
    // The stored date is written out with the month's name.
    await expect(info.locator('[data-field="تاريخ الميلاد"]')).toHaveText('14 من شهر مايو 1990');
    // One badge of each kind: a single contact detail is verified and the other is not.
    await expect(info.getByTestId('badge-verified')).toHaveCount(1);
    await expect(info.getByTestId('badge-not-verified')).toHaveCount(1);
    await snap(page, 'profile');

    await page.getByRole('button', { name: 'اضغط هنا لطلب تفعيل الرقم' }).click();
    await expect(page.getByRole('status')).toHaveText('تم إرسال طلب تفعيل رقم الجوال إلى الإدارة');

    await page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('هل أنت متأكد من أنك تريد تسجيل الخروج؟')).toBeVisible();
    await dialog.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
    // Polled because the old pages may still be leaving. Login alone on the stack means that
    // nothing signed-in lies beneath it.
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    expect(await stored(page, 'user_token')).toBeNull();

    // One step back leaves the app altogether and lands on the picture opened first, so sign-out
    // left no history entry that leads to a signed-in page.
    await page.goBack();
    await expect(page).toHaveURL(/category\.svg$/);
  });

  test('deleting the account returns to sign-in, and the account can no longer sign in', async ({
    page,
    signIn,
    apiUrl,
    standInHandle,
  }) => {
    // Needed for the jump in time further down, which brings on the second status message.
    await page.clock.install();
    await signIn(page);
    await openAccountCard(page, 'الملف الشخصي');
    await page.getByRole('button', { name: 'حذف الحساب نهائيًا' }).click();
    const dialog = page.getByRole('dialog');
    // The sentence is only part of a longer text, so an exact match would fail.
    await expect(dialog.getByText('هل أنت متأكد من رغبتك في حذف حسابك؟', { exact: false })).toBeVisible();
    await snap(page, 'delete-dialog');
    await dialog.getByRole('button', { name: 'نعم، احذف حسابي' }).click();
    await expect(page.getByRole('status')).toHaveText('جارٍ حذف الحساب...');
    await expect.poll(() => routeNames(page)).toEqual(['/login']);
    // The progress message is still the current status; 4.5 seconds of page time let it give way
    // to the result.
    await page.clock.runFor(4_500);
    await expect(page.getByRole('status')).toHaveText('تم حذف حسابك بنجاح.');
    expect(standInHandle.standIn.state.findUserByEmail('user@demo.test')).toBeUndefined();
    expect(await stored(page, 'user_token')).toBeNull();
    await snap(page, 'deleted');

    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill('user@demo.test');
    await page.getByRole('button', { name: 'التحقق من البيانات' }).click();
    // The refusal comes at the email step, before any password is asked for.
    await expect(page.getByText('البريد الإلكتروني غير مسجل في النظام')).toBeVisible();
    // Repeats the attempt without the page, using the password that was valid before. The refusal
    // is therefore the backend's own and not just the form's.
    const login = await fetch(`${apiUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'user@demo.test', password: 'demo1234' }),
    });
    expect(login.status).toBe(422);
  });
});
