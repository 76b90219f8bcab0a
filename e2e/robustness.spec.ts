import type { Page } from '@playwright/test';
import type { Override } from '../server/control';
import { test, expect, type Control } from './fixtures';

// Every screen that loads from the backend is fed answers of the wrong shape; none may break the page.

interface BadAnswer {
  name: string;
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** What the screen shows for this answer, where it differs from the screen's rule. */
  want?: string;
}

const HTML = '<!doctype html><html><head><title>502</title></head><body><h1>Bad Gateway</h1></body></html>';

const BAD_ANSWERS: BadAnswer[] = [
  { name: 'an HTML page with 200', status: 200, body: HTML, headers: { 'content-type': 'text/html; charset=utf-8' } },
  { name: 'an empty list', status: 200, body: [] },
  { name: 'a text under "data"', status: 200, body: { data: 'x' } },
  { name: 'a list of junk under "data"', status: 200, body: { data: [1, null, 'a'] } },
  { name: 'JSON null', status: 200, body: 'null', headers: { 'content-type': 'application/json' } },
  { name: 'an empty body', status: 200, body: null },
  { name: 'a 500 with {}', status: 500, body: {} },
];

const isServerError = (a: BadAnswer) => a.status >= 500;

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });
const snack = (page: Page) => page.getByRole('status');

function scripted(a: BadAnswer, method: string, ...paths: string[]): Override[] {
  return paths.map((path) => ({ method, path, status: a.status, body: a.body, headers: a.headers }));
}

async function snap(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/robustness-${name}.png` });
}

const slug = (s: string) =>
  s
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

interface ScreenCase {
  screen: string;
  /** Scripts the bad answer; runs before the page opens. */
  script: (control: Control, a: BadAnswer) => Promise<void>;
  signedIn: boolean;
  /** Stored values seeded besides the session. */
  prefs?: Record<string, string>;
  /** Opens the screen and checks what it shows for the bad answer. */
  check: (page: Page, a: BadAnswer, control: Control) => Promise<void>;
  /** Further answers only this screen is asked about. */
  extra?: BadAnswer[];
}

async function openEmailStep(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByRole('button', { name: 'التحقق من البيانات' }).click();
}

async function openExploreCard(page: Page, title: string) {
  if (!(await bottomNav(page).isVisible())) await page.goto('/');
  await bottomNav(page).getByRole('button', { name: 'الإعدادات' }).click();
  await page.getByRole('heading', { level: 2, name: title, exact: true }).click();
}

const isObjectBody = (a: BadAnswer) => typeof a.body === 'object' && a.body !== null && !Array.isArray(a.body);

const VERIFY_PATH = '/api/email/verify/1/abc';

const SEEDED_TIMES = {
  prayer_Fajr: '04:01',
  prayer_Dhuhr: '12:02',
  prayer_Asr: '15:03',
  prayer_Maghrib: '18:04',
  prayer_Isha: '19:05',
};

const SCREENS: ScreenCase[] = [
  {
    screen: 'home feed',
    signedIn: true,
    script: (control, a) =>
      control.override([
        ...scripted(a, 'GET', '/api/sliders', '/api/media/quran', '/api/media/hadith', '/api/media/dua'),
        ...scripted(a, 'GET', '/api/calendar/month', '/api/calendar/debug-today'),
      ]),
    check: async (page) => {
      await page.goto('/');
      await expect(bottomNav(page)).toBeVisible();
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
      // No day from the backend: both date lines fall back to the dash.
      await expect(page.getByTestId('home-gregorian-date')).toHaveText('—');
      await expect(page.getByTestId('home-hijri-date')).toHaveText('—');
      for (const type of ['quran', 'hadith', 'dua']) {
        const row = page.locator(`[data-media-row="${type}"]`);
        await expect(row).toHaveAttribute('aria-busy', 'false');
        await expect(
          row.getByRole('button', { name: 'إعادة المحاولة' }).or(row.getByText('لا توجد بيانات')),
        ).toBeVisible();
      }
      // The slider takes no space at all.
      await expect(page.getByTestId('auto-slider')).toHaveCount(0);
    },
    extra: [
      { name: 'records of the wrong shape', status: 200, body: { success: true, data: [{ id: '5' }], days: {} } },
      { name: 'days and slides of junk', status: 200, body: { success: true, data: 'x', days: [1, null, 'a'] } },
    ],
  },
  {
    screen: 'start-up maintenance check',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/maintenance-status')),
    check: async (page, _a, control) => {
      await page.goto('/');
      await expect(bottomNav(page)).toBeVisible();
      await expect.poll(async () => (await control.requests('/api/maintenance-status')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      await expect(page.getByText('وضع الصيانة')).toHaveCount(0);
    },
    extra: [{ name: 'a flag that is not a boolean', status: 200, body: { maintenance: 'true', is_on: 1, message: 5 } }],
  },
  {
    screen: 'explore tab',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/prayers')),
    check: async (page) => {
      await page.goto('/');
      await bottomNav(page).getByRole('button', { name: 'استكشف' }).click();
      await expect(page.getByRole('heading', { name: 'استكشف' })).toBeVisible();
      await expect(page.getByText('لا توجد بيانات متاحة')).toBeVisible();
      await expect(page.getByTestId('qada-cards')).toBeVisible();
      await expect(bottomNav(page)).toBeVisible();
    },
    extra: [
      { name: 'a list of junk', status: 200, body: [1, null, 'a'] },
      { name: 'a prayer of the wrong shape', status: 200, body: [{ id: 1, title: 5, division: 'x' }] },
    ],
  },
  {
    screen: 'settings, ending the other sessions',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/sessions')),
    check: async (page, a, control) => {
      await openExploreCard(page, 'الإعدادات');
      const item = page
        .getByRole('button')
        .filter({ has: page.getByRole('heading', { level: 2, name: 'تسجيل الخروج من جميع الأجهزة الأخرى' }) });
      await item.click();
      await page.getByRole('dialog').getByRole('button', { name: 'إنهاء' }).click();
      if (isServerError(a)) await expect(snack(page)).toHaveText('حدث خطأ في الخادم.');
      else if (a.name.startsWith('sessions')) await expect(snack(page)).toHaveText('تنسيق استجابة غير متوقع من الخادم');
      else await expect(snack(page)).toHaveText('تم إنهاء 0 جلسة أخرى.');
      await expect(page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
      await expect(page.getByRole('button', { name: 'تسجيل الخروج', exact: true })).toBeVisible();
      expect((await control.requests(/^\/api\/sessions\//)).filter((r) => r.method === 'DELETE')).toEqual([]);
    },
    extra: [
      { name: 'sessions: a list of junk', status: 200, body: [1, null, 'a'] },
      { name: 'sessions: junk under "sessions"', status: 200, body: { sessions: [1, null, 'a'] } },
    ],
  },
  {
    screen: 'sessions screen',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/sessions')),
    check: async (page, a) => {
      await openExploreCard(page, 'جلساتي');
      await expect(page.getByRole('heading', { name: 'جلساتي' })).toBeVisible();
      if (isServerError(a)) await expect(page.getByText('خطأ: حدث خطأ في الخادم.')).toBeVisible();
      else if (a.name.startsWith('sessions'))
        await expect(page.getByText('خطأ: تنسيق استجابة غير متوقع من الخادم')).toBeVisible();
      else await expect(page.getByText('لا توجد جلسات.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'إنهاء كل الجلسات الأخرى' })).toBeDisabled();
    },
    extra: [
      { name: 'sessions: a list of junk', status: 200, body: [1, null, 'a'] },
      { name: 'sessions: junk under "sessions"', status: 200, body: { sessions: [1, null, 'a'] } },
    ],
  },
  {
    screen: 'sessions screen, ending one session',
    signedIn: true,
    script: (control, a) =>
      control.override({
        method: 'DELETE',
        path: '/api/sessions/1',
        status: a.status,
        body: a.body,
        headers: a.headers,
      }),
    check: async (page, a, control) => {
      await openExploreCard(page, 'جلساتي');
      const cards = page.getByTestId('session-card');
      await expect(cards.first()).toBeVisible();
      const count = await cards.count();
      const card = page.getByTestId('session-card').filter({ has: page.getByText('جلسة: 1', { exact: true }) });
      await card.getByRole('button', { name: 'إنهاء الجلسة' }).click();
      if (isServerError(a)) {
        // The card comes back where it was.
        await expect(snack(page)).toHaveText('حدث خطأ في الخادم.');
        await expect(cards).toHaveCount(count);
        await expect(page.getByText('جلسة: 1', { exact: true })).toBeVisible();
      } else {
        await expect(snack(page)).toHaveText('تم إنهاء الجلسة بنجاح.');
      }
      expect((await control.requests('/api/sessions/1')).map((r) => r.method)).toEqual(['DELETE']);
      await expect(page.getByRole('heading', { name: 'جلساتي' })).toBeVisible();
    },
  },
  {
    screen: 'notification bell',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/notifications')),
    check: async (page) => {
      await page.goto('/?demo=notifications');
      const bell = page.getByTestId('bell-calendar_event');
      await expect(bell.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
      await expect(bell.getByTestId('notification-badge')).toHaveCount(0);
      await bell.getByRole('button', { name: 'الإشعارات' }).click();
      const sheet = page.getByRole('dialog', { name: 'الإشعارات' });
      await expect(sheet.getByText('لا توجد إشعارات')).toBeVisible();
      await expect(sheet.getByText('سيتم عرض الإشعارات هنا')).toBeVisible();
    },
    extra: [
      { name: 'a record of the wrong shape', status: 200, body: { data: [{ id: '1', type: 'calendar_event' }] } },
    ],
  },
  {
    screen: 'sign-in, the existence check',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/check-email')),
    check: async (page, a) => {
      await openEmailStep(page, 'user@demo.test');
      // An object without a true "exists" means no account; anything that is not an object is a failed check.
      const isObject = isObjectBody(a) && a.status === 200;
      await expect(page.getByText(isObject ? 'البيانات غير صحيحة' : 'حدث خطأ في التحقق من البيانات')).toBeVisible();
      await expect(page.getByText('البريد الإلكتروني غير مسجل في النظام')).toBeVisible();
      await page.getByRole('button', { name: 'العودة' }).click();
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    },
    extra: [{ name: '"exists" as the text "true"', status: 200, body: { exists: 'true' } }],
  },
  {
    screen: 'sign-in, the password step',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/login')),
    check: async (page, a) => {
      await openEmailStep(page, 'user@demo.test');
      await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
      await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
      await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      const text =
        a.want ??
        (isServerError(a)
          ? 'حدث خطأ في الخادم.'
          : isObjectBody(a)
            ? 'رمز المستخدم مفقود في الاستجابة'
            : 'تنسيق استجابة غير متوقع من الخادم');
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toBeEnabled();
      await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
      expect(await stored(page, 'user_token')).toBeNull();
      expect(await stored(page, 'user')).toBeNull();
    },
    extra: [
      { name: 'a token without a user', status: 200, body: { token: 'abc' }, want: 'بيانات المستخدم غير صالحة' },
      {
        name: 'a token with a user without id',
        status: 200,
        body: { token: 'abc', user: { name: 'x' } },
        want: 'بيانات المستخدم غير صالحة',
      },
      { name: 'an empty token', status: 200, body: { token: '', user: { id: 1 } } },
    ],
  },
  {
    screen: 'profile',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/me')),
    check: async (page, _a, control) => {
      await page.goto('/');
      await expect(bottomNav(page)).toBeVisible();
      const before = await stored(page, 'user');
      expect(before).toContain('user@demo.test');
      await openExploreCard(page, 'الملف الشخصي');
      await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();
      await expect.poll(async () => (await control.requests('/api/me')).length).toBeGreaterThan(0);
      await expect(page.getByText('عبدالله التجريبي')).toBeVisible();
      await expect(page.getByText('user@demo.test')).toBeVisible();
      // The record the device holds is kept as it was.
      expect(await stored(page, 'user')).toBe(before);
    },
    extra: [{ name: 'a text under "user"', status: 200, body: { user: 'x' } }],
  },
  {
    screen: 'profile form, saving',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'PUT', '/api/profile')),
    check: async (page, a) => {
      await openExploreCard(page, 'الملف الشخصي');
      await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
      const name = page.getByRole('textbox', { name: 'الاسم الكامل' });
      await expect(name).toHaveValue('عبدالله التجريبي');
      const before = await stored(page, 'user');
      await name.fill('عبدالله المعدّل');
      await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
      if (isServerError(a)) {
        // The form stays open with what was typed; the stored record is put back.
        await expect(snack(page)).toHaveText('حدث خطأ في الخادم.');
        await expect(name).toHaveValue('عبدالله المعدّل');
        await expect(page.getByRole('button', { name: 'حفظ التعديلات' })).toBeEnabled();
        expect(await stored(page, 'user')).toBe(before);
      } else {
        // A success without a record keeps the edited one.
        await expect(snack(page)).toHaveText('تم تحديث الملف الشخصي بنجاح');
        await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();
        await expect(page.getByText('عبدالله المعدّل')).toBeVisible();
        expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({
          name: 'عبدالله المعدّل',
          email: 'user@demo.test',
        });
      }
    },
    extra: [{ name: 'a text under "user"', status: 200, body: { user: 'x', message: 5 } }],
  },
  {
    screen: 'home first visit, marking the profile complete',
    signedIn: true,
    prefs: {
      user: JSON.stringify({ id: 1, name: 'عبدالله التجريبي', email: 'user@demo.test', profile_completed: false }),
    },
    script: (control, a) =>
      control.override([...scripted(a, 'POST', '/api/profile/complete'), ...scripted(a, 'GET', '/api/me')]),
    check: async (page, _a, control) => {
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
      const before = await stored(page, 'user');
      await page.clock.runFor(500);
      await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(async () => (await control.requests('/api/me')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
      await expect(bottomNav(page)).toBeVisible();
      expect(await stored(page, 'user')).toBe(before);
    },
  },
  {
    screen: 'start-up prayer-times refresh',
    signedIn: true,
    prefs: { ...SEEDED_TIMES, prayer_times_date: '2000-01-01' },
    script: (control, a) => control.override(scripted(a, 'GET', '/public/aladhan/v1/timings')),
    check: async (page, _a, control) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
      await page.goto('/');
      await expect(bottomNav(page)).toBeVisible();
      await expect.poll(async () => (await control.requests('/public/aladhan/v1/timings')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      // Nothing stored is replaced by what did not read; the date stays, so the next start tries again.
      for (const [key, value] of Object.entries({ ...SEEDED_TIMES, prayer_times_date: '2000-01-01' })) {
        expect(await stored(page, key), key).toBe(value);
      }
    },
    extra: [
      {
        name: 'timings of the wrong types',
        status: 200,
        body: { data: { timings: { Fajr: 4, Sunrise: null }, date: { gregorian: { date: 5 } } } },
      },
    ],
  },
  {
    screen: 'e-mail verification link',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'GET', VERIFY_PATH)),
    check: async (page, a, control) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
      const origin = await page.evaluate(() => localStorage.getItem('e2e.apiOrigin'));
      await page.evaluate(
        (l) => window.dispatchEvent(new CustomEvent('app:deep-link', { detail: l })),
        `${origin}${VERIFY_PATH}?signature=x`,
      );
      // A page that is not the backend's answer (a portal's, a proxy's) is no confirmation.
      const failed = isServerError(a) || a.name.startsWith('an HTML');
      const text =
        a.want ??
        (isServerError(a)
          ? 'حدث خطأ في الخادم.'
          : failed
            ? 'تنسيق استجابة غير متوقع من الخادم'
            : 'تم تفعيل البريد الإلكتروني بنجاح');
      await expect(snack(page)).toHaveText(text);
      await expect(snack(page)).toHaveCSS('background-color', failed ? 'rgb(183, 28, 28)' : 'rgb(27, 94, 32)');
      expect(await control.requests(VERIFY_PATH)).toHaveLength(1);
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
    },
    extra: [{ name: 'a plain text', status: 200, body: '  تم التفعيل  ', want: 'تم التفعيل' }],
  },
  {
    screen: 'password reset, sending the code',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/password/code/send')),
    check: async (page, a) => {
      await openEmailStep(page, 'user@demo.test');
      await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      await expect(snack(page)).toHaveText(
        isServerError(a)
          ? 'تعذر إرسال كود إعادة التعيين، حاول لاحقًا.'
          : 'تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.',
      );
      if (isServerError(a)) {
        await expect(page.getByRole('textbox', { name: 'البريد الإلكتروني' })).toHaveValue('user@demo.test');
      } else {
        await expect(page.getByRole('heading', { name: 'أدخل رمز التحقق' })).toBeVisible();
      }
    },
    extra: [{ name: 'a message that is not a text', status: 200, body: { message: { ar: 'x' } } }],
  },
];

test.describe('malformed backend answers never break a screen', () => {
  for (const s of SCREENS) {
    for (const a of [...BAD_ANSWERS, ...(s.extra ?? [])]) {
      test(`${s.screen}: ${a.name}`, async ({ page, control, signIn, seedPrefs }) => {
        if (s.signedIn) await signIn(page);
        if (s.prefs) await seedPrefs(page, s.prefs);
        await s.script(control, a);
        await s.check(page, a, control);
        if (a === BAD_ANSWERS[0]) await snap(page, slug(s.screen));
      });
    }
  }
});

// A damaged stored value must neither stop the start nor be replaced, unless its owner rewrites it by design.
const DEMO_USER = { id: 1, name: 'عبدالله التجريبي', email: 'user@demo.test', profile_completed: true };

interface StoredCase {
  name: string;
  prefs: Record<string, string>;
  /** Seeds a session token of the demo user besides `prefs`. */
  withToken?: boolean;
  check: (page: Page) => Promise<void>;
  /** Keys whose damaged text must still be there afterwards. */
  kept: string[];
  /** Answers scripted before the page opens. */
  overrides?: Override[];
}

async function startsOnHome(page: Page) {
  await page.goto('/');
  await expect(bottomNav(page)).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
}

const STORED: StoredCase[] = [
  {
    name: 'a "user" that is not JSON, without a token',
    prefs: { user: '{' },
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    },
    kept: ['user'],
  },
  {
    name: 'a "user" that is not JSON, with a token: the record is fetched again',
    prefs: { user: '{' },
    withToken: true,
    check: async (page) => {
      await startsOnHome(page);
      await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
      await expect.poll(async () => JSON.parse((await stored(page, 'user')) ?? 'null')?.email).toBe('user@demo.test');
    },
    kept: [],
  },
  ...['{', 'null', '[]'].map((user): StoredCase => ({
    name: `a "user" of ${user} with a token while "/me" fails: the gate waits and keeps the stored text`,
    prefs: { user },
    withToken: true,
    overrides: [{ method: 'GET', path: '/api/me', status: 500, body: {} }],
    check: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toHaveCount(0);
    },
    kept: ['user'],
  })),
  {
    name: 'a "user" whose fields have the wrong types',
    prefs: { user: JSON.stringify({ ...DEMO_USER, name: 5, is_admin: 'yes', email_verified: 'x', phone: 7 }) },
    withToken: true,
    check: async (page) => {
      await startsOnHome(page);
      await expect(page.getByTestId('home-user-name')).toHaveText('مستخدم');
    },
    kept: ['user'],
  },
  {
    name: 'a "user" of odd values, shown on the profile and in its form while "/me" fails',
    prefs: {
      user: JSON.stringify({
        ...DEMO_USER,
        name: { first: 'x' },
        username: null,
        phone: 966501234567,
        country: ['x'],
        city: true,
        gender: 7,
        dob: '1990-13-45T99:00',
        date_of_birth: { y: 1 },
      }),
    },
    withToken: true,
    overrides: [{ method: 'GET', path: '/api/me', status: 500, body: {} }],
    check: async (page) => {
      await startsOnHome(page);
      await openExploreCard(page, 'الملف الشخصي');
      await expect(page.getByText('المعلومات الشخصية')).toBeVisible();
      await snap(page, 'profile-odd-values');
      await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
      await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'حفظ التعديلات' })).toBeEnabled();
      await snap(page, 'profile-form-odd-values');
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByText('المعلومات الشخصية')).toBeVisible();
    },
    kept: ['user'],
  },
  {
    name: 'a "selected_additional_cards" that is not a list',
    prefs: { selected_additional_cards: 'x', user: JSON.stringify(DEMO_USER) },
    withToken: true,
    check: async (page) => {
      await startsOnHome(page);
      await expect(page.getByTestId('quick-actions')).toBeVisible();
      await expect(page.locator('[data-quick-action="قضاء الصيام"]')).toHaveCount(0);
    },
    kept: ['selected_additional_cards'],
  },
  {
    name: 'a "selected_additional_cards" list with entries that are not texts',
    prefs: { selected_additional_cards: '["قضاء الصيام", 5, null]', user: JSON.stringify(DEMO_USER) },
    withToken: true,
    check: async (page) => {
      await startsOnHome(page);
      await expect(page.getByTestId('quick-actions')).toBeVisible();
    },
    kept: ['selected_additional_cards'],
  },
  {
    name: 'a "themeMode" and "themeVariant" of no known value',
    prefs: { themeMode: '42', themeVariant: '[]', user: JSON.stringify(DEMO_USER) },
    withToken: true,
    check: async (page) => {
      await startsOnHome(page);
      // Read as the system's mode: light here.
      await expect(page.locator('body')).toHaveCSS('background-color', /rgb\((2[45]\d), (2[45]\d), (2[45]\d)\)/);
    },
    kept: ['themeMode', 'themeVariant'],
  },
  {
    name: 'a "nav_usage_last_visited_at" that is not JSON',
    prefs: { nav_usage_last_visited_at: '[', user: JSON.stringify(DEMO_USER) },
    withToken: true,
    check: async (page) => {
      await startsOnHome(page);
      await bottomNav(page).getByRole('button', { name: 'القرآن' }).click();
      // A visit rewrites the whole map, as its owner does on every named visit.
      await expect
        .poll(async () => {
          const v = await stored(page, 'nav_usage_last_visited_at');
          try {
            return typeof JSON.parse(v ?? '')['/quran'];
          } catch {
            return v;
          }
        })
        .toBe('number');
    },
    kept: [],
  },
  {
    name: 'a "cached_city" of an empty object',
    prefs: { cached_city: '{}', user: JSON.stringify(DEMO_USER) },
    withToken: true,
    check: startsOnHome,
    kept: ['cached_city'],
  },
  {
    name: 'a "cache_categories" that is not JSON',
    prefs: { cache_categories: 'not json {', cache_prayers: '{"data": "x"}' },
    check: async (page) => {
      await page.goto('/?demo=connectivity');
      await expect(page.getByRole('heading', { name: 'تجربة الاتصال' })).toBeVisible();
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'فتح وضع عدم الاتصال' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'وضع عدم الاتصال' })).toBeVisible();
      for (const title of ['الأدعية', 'تعليم الصلاة']) {
        await expect(page.getByRole('listitem').filter({ hasText: title })).toHaveAttribute('aria-disabled', 'true');
      }
      await page.context().setOffline(false);
    },
    kept: ['cache_categories', 'cache_prayers'],
  },
];

test.describe('damaged stored values never stop the app', () => {
  for (const c of STORED) {
    test(c.name, async ({ page, seedPrefs, signIn, control }) => {
      if (c.overrides) await control.override(c.overrides);
      if (c.withToken) await signIn(page);
      await seedPrefs(page, c.prefs);
      await c.check(page);
      for (const key of c.kept) expect(await stored(page, key), key).toBe(c.prefs[key]);
    });
  }
});

// Arabic keyboards type Arabic-Indic digits: the number and code fields take them as the digits they are.
test.describe('form values typed on an Arabic keyboard', () => {
  test('a reset code of Arabic-Indic digits fills the six boxes', async ({ page }) => {
    await openEmailStep(page, 'user@demo.test');
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await expect(page.getByRole('heading', { name: 'أدخل رمز التحقق' })).toBeVisible();
    await page.getByRole('textbox', { name: 'الرقم 1 من 6' }).click();
    await page.keyboard.type('١٢٣٤۵۶');
    for (const [i, d] of ['1', '2', '3', '4', '5', '6'].entries()) {
      await expect(page.getByRole('textbox', { name: `الرقم ${i + 1} من 6` })).toHaveValue(d);
    }
    await expect(page.getByRole('button', { name: 'التالي' })).toBeEnabled();
  });

  test('a phone number of Arabic-Indic digits is saved in ASCII digits', async ({ page, signIn, control }) => {
    await signIn(page);
    await openExploreCard(page, 'الملف الشخصي');
    await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف (اختياري)' });
    await expect(phone).toHaveValue('501234567');
    await phone.fill('٥٠٩٨٧٦٥٤٣');
    await expect(phone).toHaveValue('509876543');
    await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(snack(page)).toHaveText('تم تحديث الملف الشخصي بنجاح');
    const [put] = await control.requests('/api/profile');
    expect(put.body).toMatchObject({ phone: '+966509876543' });
  });
});
