/*
 * Opens the app in a browser and checks that malformed backend answers and damaged stored values
 * leave its screens usable. The first table pairs a screen with rows of answer and outcome; its
 * loop signs in, seeds and scripts before the check opens the page, because data is requested as
 * soon as the app starts. A check drives the screen by its Arabic labels, then compares texts,
 * recorded requests or stored values with the outcome. A second table damages stored texts and
 * afterwards compares the listed keys with what was seeded. Separate tests cover the recovery of
 * the sessions list and digits typed on Arabic keyboards. The outcome helpers recognise the shared
 * answers by object identity.
 */
import type { Page } from '@playwright/test';
import type { Override } from '../server/control';
import { bottomNav, HTML_ANSWER, openExploreCard, scripted, snack, stored, type BadAnswer } from './answers';
import { test, expect, type Control } from './fixtures';

// Every screen that loads from the backend is fed answers of the wrong shape; none may break the page.

const A = {
  html: HTML_ANSWER,
  emptyList: { name: 'an empty list', status: 200, body: [] },
  textData: { name: 'a text under "data"', status: 200, body: { data: 'x' } },
  junkData: { name: 'a list of junk under "data"', status: 200, body: { data: [1, null, 'a'] } },
  jsonNull: { name: 'JSON null', status: 200, body: 'null', headers: { 'content-type': 'application/json' } },
  emptyBody: { name: 'an empty body', status: 200, body: null },
  serverError: { name: 'a 500 with {}', status: 500, body: {} },
} satisfies Record<string, BadAnswer>;

/** The answers every screen is fed. */
const COMMON: BadAnswer[] = Object.values(A);

/** One bad answer and what the screen shows for it. */
type Row<O> = readonly [answer: BadAnswer, want: O];

/** Answers a screen meets with its fallback alone: the check says it all. */
const same = (answers: BadAnswer[]): Row<void>[] => answers.map((a) => [a, undefined] as const);

/**
 * The picture is written to disk and compared with nothing, so a changed look fails no test. A
 * second call with the same name overwrites the first picture.
 */
async function snap(page: Page, name: string) {
  // The evaluate call waits for the promise, so the picture is taken after the web fonts have
  // loaded and not with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/robustness-${name}.png` });
}

/**
 * Turns a screen name into a file name: "settings, ending the other sessions" becomes
 * "settings-ending-the-other-sessions", since the comma and the space are one run and give one
 * hyphen. Runs are collapsed first, so trimming a single hyphen at each end is enough. Letters
 * outside a to z are dropped, so two names that differ in Arabic text alone would share a file.
 */
const slug = (s: string) =>
  s
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/**
 * The type parameter ties the rows to the check: what a row lists as its outcome is what the check
 * receives as its second argument. A case without outcomes of its own uses void and ignores that
 * argument.
 */
interface ScreenCase<O> {
  /**
   * Becomes part of the test title and the name of the screenshot. Together with the answer's name
   * it has to be unique, because Playwright refuses two tests with the same title in one file.
   */
  screen: string;
  /** Scripts the bad answer; runs before the page opens. */
  script: (control: Control, a: BadAnswer) => Promise<void>;
  /**
   * When false, sign-in is skipped and the account field has no effect; such cases begin at the
   * sign-in form or on a demo page.
   */
  signedIn: boolean;
  /** The demo account signed in, when not the default one. */
  account?: string;
  /** Stored values seeded besides the session. */
  prefs?: Record<string, string>;
  /** Each answer with the outcome it must have. */
  rows: Row<O>[];
  /** Opens the screen and checks that it shows the row's outcome. */
  check: (page: Page, want: O, control: Control) => Promise<void>;
}

/** Lets the table hold cases of different outcome types. */
const screenCase = <O>(c: ScreenCase<O>) => c as unknown as ScreenCase<unknown>;

/**
 * Needs a page without a session, since the e-mail form has to be what the start page shows. It
 * returns right after the click and does not wait for the next step, so the caller's next
 * expectation or click does the waiting. That suits both outcomes: the password step, or an error
 * in place.
 */
async function openEmailStep(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(email);
  await page.getByRole('button', { name: 'التحقق من البيانات' }).click();
}

/**
 * The bare path, used both to script the answer and to count the requests. The link handed to the
 * app adds a query to it.
 */
const VERIFY_PATH = '/api/email/verify/1/abc';

/**
 * Five different values, so that a lost, swapped or overwritten time shows up under its own key
 * when the stored values are compared after the refresh.
 */
const SEEDED_TIMES = {
  prayer_Fajr: '04:01',
  prayer_Dhuhr: '12:02',
  prayer_Asr: '15:03',
  prayer_Maghrib: '18:04',
  prayer_Isha: '19:05',
};

/**
 * The text for "unexpected response format from the server". Some rows below spell the same text
 * out, so a change of wording has to be made there as well.
 */
const UNEXPECTED = 'تنسيق استجابة غير متوقع من الخادم';

/**
 * What an account action shows for an answer: null when it is done (an empty body or an object), else the
 * failure's text. A page or a list is not the backend's answer, so it is never taken for a success.
 */
function actionFailure(a: BadAnswer): string | null {
  // Answers are compared by reference, not by content. A row has to pass the very object from A: a
  // copy of the 500 answer would fall through both lines and count as done. Rows with an answer of
  // their own therefore state their outcome by hand.
  if (a === A.serverError) return 'حدث خطأ في الخادم.';
  // What remains as done is the text and the junk under "data", JSON null and the empty body. JSON
  // null is thus treated like an empty body and not like the empty list.
  return a === A.html || a === A.emptyList ? UNEXPECTED : null;
}

/** The sessions list: only a list (here the empty one) is a list of sessions. */
function sessionsListOutcome(a: BadAnswer, empty: string, prefix = ''): string {
  // The prefix belongs to failures alone, so the text for an empty list comes back bare. With the
  // prefix used by the sessions screen, the 500 answer gives "خطأ: حدث خطأ في الخادم." and the
  // HTML page gives the same prefix before the unexpected-format text.
  if (a === A.emptyList) return empty;
  return prefix + (a === A.serverError ? 'حدث خطأ في الخادم.' : UNEXPECTED);
}

/**
 * This one is a list, but none of its entries is a session record. The rows using it expect a
 * failure, so being a list is not enough, and the entries must not be silently dropped to leave an
 * empty list.
 */
const JUNK_SESSIONS: BadAnswer = { name: 'sessions: a list of junk', status: 200, body: [1, null, 'a'] };
/**
 * The same entries one level down. The expected result equals that of the bare list, so the
 * wrapping key does not make junk acceptable.
 */
const JUNK_UNDER_SESSIONS: BadAnswer = {
  name: 'sessions: junk under "sessions"',
  status: 200,
  body: { sessions: [1, null, 'a'] },
};

/**
 * Wrapping each entry on its own lets the compiler check its rows against the outcome its check
 * takes. After the wrap the type is unknown, so a case added without the helper would lose that
 * check or not fit the list.
 */
const SCREENS = [
  screenCase({
    screen: 'home feed',
    signedIn: true,
    // All sections of the home screen get the bad answer in the same run, so a section that throws
    // cannot hide behind others that loaded well.
    script: (control, a) =>
      control.override([
        ...scripted(a, 'GET', '/api/sliders', '/api/media/quran', '/api/media/hadith', '/api/media/dua'),
        ...scripted(a, 'GET', '/api/calendar/month', '/api/calendar/debug-today'),
      ]),
    // No outcome is passed, because whatever the answer, the screen has to end in the same state:
    // greeting and user name present, dates as dashes, media rows settled and no slider.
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
        // Waits for the row to finish loading, so that the next expectation judges the settled
        // state and not the one during the request.
        await expect(row).toHaveAttribute('aria-busy', 'false');
        // Either text is accepted, since the answers include both failures and empty lists. The
        // two must not appear together: the combined locator would then match two elements, and
        // Playwright's strict mode fails the expectation.
        await expect(
          row.getByRole('button', { name: 'إعادة المحاولة' }).or(row.getByText('لا توجد بيانات')),
        ).toBeVisible();
      }
      // The slider takes no space at all.
      await expect(page.getByTestId('auto-slider')).toHaveCount(0);
    },
    rows: same([
      ...COMMON,
      { name: 'records of the wrong shape', status: 200, body: { success: true, data: [{ id: '5' }], days: {} } },
      { name: 'days and slides of junk', status: 200, body: { success: true, data: 'x', days: [1, null, 'a'] } },
    ]),
  }),
  screenCase({
    screen: 'start-up maintenance check',
    signedIn: true,
    // The override has to be in place before the page opens, because the status is asked for
    // during start-up.
    script: (control, a) => control.override(scripted(a, 'GET', '/api/maintenance-status')),
    check: async (page, _want, control) => {
      await page.goto('/');
      await expect(bottomNav(page)).toBeVisible();
      // The request may leave after the navigation bar is already drawn. Polling the log proves
      // that the scripted answer was asked for; without it, the expectation below that no
      // maintenance text is shown could pass before the check had even begun.
      await expect.poll(async () => (await control.requests('/api/maintenance-status')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      // One row sends the text "true" and the number 1 as flags. Both are truthy in JavaScript, so
      // this also shows that a flag of the wrong type does not put the app into maintenance.
      await expect(page.getByText('وضع الصيانة')).toHaveCount(0);
    },
    rows: same([
      ...COMMON,
      { name: 'a flag that is not a boolean', status: 200, body: { maintenance: 'true', is_on: 1, message: 5 } },
    ]),
  }),
  screenCase({
    screen: 'explore tab',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/prayers')),
    // The outcome is a boolean that is true for the empty list alone. A list of junk and a prayer
    // with wrong field types count as failures, although both arrive as lists with status 200.
    check: async (page, empty: boolean) => {
      await page.goto('/');
      await bottomNav(page).getByRole('button', { name: 'استكشف' }).click();
      await expect(page.getByRole('heading', { name: 'استكشف' })).toBeVisible();
      // Only an empty list is "no data"; anything else is a failure, with its retry.
      await expect(page.getByText('لا توجد بيانات متاحة')).toHaveCount(empty ? 1 : 0);
      // The counterpart of the line above: for the empty list the counts are 1 and 0, for the rest
      // 0 and 1, so the "no data" text and the retry button never stand together.
      await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toHaveCount(empty ? 0 : 1);
      // These cards have to stay whatever the prayers request returned, so a failed section does
      // not take the rest of the tab with it.
      await expect(page.getByTestId('qada-cards')).toBeVisible();
      await expect(bottomNav(page)).toBeVisible();
    },
    rows: [
      ...COMMON.map((a) => [a, a === A.emptyList] as const),
      [{ name: 'a list of junk', status: 200, body: [1, null, 'a'] }, false],
      [{ name: 'a prayer of the wrong shape', status: 200, body: [{ id: 1, title: 5, division: 'x' }] }, false],
    ],
  }),
  screenCase({
    screen: 'settings, ending the other sessions',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/sessions')),
    check: async (page, want: string, control) => {
      // No goto stands before this call: the helper gets from a blank page to the opened card by
      // itself.
      await openExploreCard(page, 'الإعدادات');
      const item = page
        .getByRole('button')
        .filter({ has: page.getByRole('heading', { level: 2, name: 'تسجيل الخروج من جميع الأجهزة الأخرى' }) });
      await item.click();
      await page.getByRole('dialog').getByRole('button', { name: 'إنهاء' }).click();
      // For the empty list the action succeeds with a count of zero, "0 other sessions ended". In
      // the other rows the text is the failure of loading the list, which comes before anything
      // could be ended.
      await expect(snack(page)).toHaveText(want);
      await expect(page.getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
      // The match has to be exact, because Playwright matches names by substring and this label is
      // also the beginning of the entry for signing out of all other devices.
      await expect(page.getByRole('button', { name: 'تسجيل الخروج', exact: true })).toBeVisible();
      // Read after the snack bar has spoken, when the action is over. The pattern takes in
      // whatever session id follows the slash, so a deletion sent for any session would show up
      // here.
      expect((await control.requests(/^\/api\/sessions\//)).filter((r) => r.method === 'DELETE')).toEqual([]);
    },
    // Only a list is a list of sessions; anything else fails, and nothing is ended.
    rows: [
      ...COMMON.map((a) => [a, sessionsListOutcome(a, 'تم إنهاء 0 جلسة أخرى.')] as const),
      [JUNK_SESSIONS, 'تنسيق استجابة غير متوقع من الخادم'],
      [JUNK_UNDER_SESSIONS, 'تنسيق استجابة غير متوقع من الخادم'],
    ],
  }),
  screenCase({
    screen: 'sessions screen',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/sessions')),
    check: async (page, want: string) => {
      await openExploreCard(page, 'جلساتي');
      await expect(page.getByRole('heading', { name: 'جلساتي' })).toBeVisible();
      // Matched exactly, so a failure has to carry its "خطأ: " prefix and the text for no sessions
      // has to stand alone.
      await expect(page.getByText(want, { exact: true })).toBeVisible();
      // Holds in both outcomes: with an empty list there is nothing to end, and after a failure it
      // is not known what there is.
      await expect(page.getByRole('button', { name: 'إنهاء كل الجلسات الأخرى' })).toBeDisabled();
    },
    // A failure is shown as the error, never as "no sessions".
    rows: [
      ...COMMON.map((a) => [a, sessionsListOutcome(a, 'لا توجد جلسات.', 'خطأ: ')] as const),
      [JUNK_SESSIONS, 'خطأ: تنسيق استجابة غير متوقع من الخادم'],
      [JUNK_UNDER_SESSIONS, 'خطأ: تنسيق استجابة غير متوقع من الخادم'],
    ],
  }),
  screenCase({
    screen: 'sessions screen, ending one session',
    signedIn: true,
    // The DELETE of session 1 is scripted and the GET of the list is not, so the screen first
    // fills with the regular sessions and the bad answer meets the click alone.
    script: (control, a) =>
      control.override({
        method: 'DELETE',
        path: '/api/sessions/1',
        status: a.status,
        body: a.body,
        headers: a.headers,
      }),
    check: async (page, want: { snack: string; cardBack: boolean }, control) => {
      await openExploreCard(page, 'جلساتي');
      const cards = page.getByTestId('session-card');
      await expect(cards.first()).toBeVisible();
      // count() reads at once without waiting, so it comes after the first card is visible; read
      // earlier, it could be zero and make the later comparison worthless.
      const count = await cards.count();
      // The exact match keeps a card such as "جلسة: 12" from being taken for session 1.
      const card = page.getByTestId('session-card').filter({ has: page.getByText('جلسة: 1', { exact: true }) });
      await card.getByRole('button', { name: 'إنهاء الجلسة' }).click();
      await expect(snack(page)).toHaveText(want.snack);
      if (want.cardBack) {
        // The card comes back where it was.
        await expect(cards).toHaveCount(count);
        await expect(page.getByText('جلسة: 1', { exact: true })).toBeVisible();
      }
      // One DELETE and nothing else is recorded for this path, so a bad answer does not make the
      // app send the request again.
      expect((await control.requests('/api/sessions/1')).map((r) => r.method)).toEqual(['DELETE']);
      await expect(page.getByRole('heading', { name: 'جلساتي' })).toBeVisible();
    },
    // An empty answer or a message is done; a page or a list is not the backend's answer.
    rows: COMMON.map((a) => {
      // One value decides both the text and whether the card returns, so the two cannot disagree.
      // The HTML page gives the unexpected-format text with the card back; the empty body gives
      // the success text and no demand that it returns.
      const failure = actionFailure(a);
      return [
        a,
        failure === null ? { snack: 'تم إنهاء الجلسة بنجاح.', cardBack: false } : { snack: failure, cardBack: true },
      ] as const;
    }),
  }),
  screenCase({
    screen: 'notification bell',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/notifications')),
    // All rows end in the failure state, the bare empty list included. That differs from the
    // explore tab, where the same answer means "no data".
    check: async (page) => {
      await page.goto('/?demo=notifications');
      const bell = page.getByTestId('bell-calendar_event');
      await expect(bell.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
      // With no readable list there is no number to show, so the badge has to be absent and not
      // show a zero.
      await expect(bell.getByTestId('notification-badge')).toHaveCount(0);
      await bell.getByRole('button', { name: 'الإشعارات' }).click();
      const sheet = page.getByRole('dialog', { name: 'الإشعارات' });
      // A failure is not "no notifications".
      await expect(sheet.getByText('فشل تحميل الإشعارات')).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
      await expect(sheet.getByText('لا توجد إشعارات')).toHaveCount(0);
    },
    rows: same([
      ...COMMON,
      { name: 'a record of the wrong shape', status: 200, body: { data: [{ id: '1', type: 'calendar_event' }] } },
    ]),
  }),
  screenCase({
    screen: 'sign-in, the existence check',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/check-email')),
    // Two texts are told apart here: "البيانات غير صحيحة" when the answer is an object that does
    // not confirm the account, and the text for an error while checking. The 500 answer also
    // carries an object, {}, but its status makes it a failed check. The text "true" is not the
    // boolean, so it confirms nothing.
    check: async (page, want: string) => {
      await openEmailStep(page, 'user@demo.test');
      await expect(page.getByText(want)).toBeVisible();
      // The line that the address has no account stands only under the backend's own answer.
      await expect(page.getByText('البريد الإلكتروني غير مسجل في النظام')).toHaveCount(
        want === 'البيانات غير صحيحة' ? 1 : 0,
      );
      // Going back to the form shows that the failed step has not locked the user out of another
      // attempt.
      await page.getByRole('button', { name: 'العودة' }).click();
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    },
    // An object without a true "exists" means no account; anything that is not an object is a failed check.
    rows: [
      [A.html, 'حدث خطأ في التحقق من البيانات'],
      [A.emptyList, 'حدث خطأ في التحقق من البيانات'],
      [A.textData, 'البيانات غير صحيحة'],
      [A.junkData, 'البيانات غير صحيحة'],
      [A.jsonNull, 'حدث خطأ في التحقق من البيانات'],
      [A.emptyBody, 'حدث خطأ في التحقق من البيانات'],
      [A.serverError, 'حدث خطأ في التحقق من البيانات'],
      [{ name: '"exists" as the text "true"', status: 200, body: { exists: 'true' } }, 'البيانات غير صحيحة'],
    ],
  }),
  screenCase({
    screen: 'sign-in, the password step',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/login')),
    // The existence check is not scripted, so the password step is reached in the usual way and
    // the bad answer meets the login request. The rows also fix an order: an object with neither
    // token nor user reports the missing token, so the token is judged first and the user record,
    // which needs an id, after it.
    check: async (page, want: string) => {
      await openEmailStep(page, 'user@demo.test');
      await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
      await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
      await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText(want);
      // The button has to be usable again after the failure; otherwise the user would be stuck on
      // the step.
      await expect(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toBeEnabled();
      await expect(page.getByRole('heading', { name: 'أدخل كلمة المرور' })).toBeVisible();
      // Token and user are stored together or not at all. The row with the token "abc" but no user
      // is the telling one: storing that token alone would leave a session without a record.
      expect(await stored(page, 'user_token')).toBeNull();
      expect(await stored(page, 'user')).toBeNull();
    },
    rows: [
      [A.html, 'تنسيق استجابة غير متوقع من الخادم'],
      [A.emptyList, 'تنسيق استجابة غير متوقع من الخادم'],
      [A.textData, 'رمز المستخدم مفقود في الاستجابة'],
      [A.junkData, 'رمز المستخدم مفقود في الاستجابة'],
      [A.jsonNull, 'تنسيق استجابة غير متوقع من الخادم'],
      [A.emptyBody, 'تنسيق استجابة غير متوقع من الخادم'],
      [A.serverError, 'حدث خطأ في الخادم.'],
      [{ name: 'a token without a user', status: 200, body: { token: 'abc' } }, 'بيانات المستخدم غير صالحة'],
      [
        { name: 'a token with a user without id', status: 200, body: { token: 'abc', user: { name: 'x' } } },
        'بيانات المستخدم غير صالحة',
      ],
      [
        { name: 'an empty token', status: 200, body: { token: '', user: { id: 1 } } },
        'رمز المستخدم مفقود في الاستجابة',
      ],
    ],
  }),
  screenCase({
    screen: 'profile',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'GET', '/api/me')),
    check: async (page, _want, control) => {
      await page.goto('/');
      await expect(bottomNav(page)).toBeVisible();
      // Taken before the profile is opened, so it is the text from before the screen's own request
      // could touch it. The final comparison is of the raw text, so even rewriting the same record
      // with its fields in another order would fail.
      const before = await stored(page, 'user');
      // Guards the comparison at the end: if nothing were stored, null would equal null and the
      // check would prove nothing.
      expect(before).toContain('user@demo.test');
      await openExploreCard(page, 'الملف الشخصي');
      await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();
      await expect.poll(async () => (await control.requests('/api/me')).length).toBeGreaterThan(0);
      await expect(page.getByText('عبدالله التجريبي')).toBeVisible();
      await expect(page.getByText('user@demo.test')).toBeVisible();
      // The record the device holds is kept as it was.
      expect(await stored(page, 'user')).toBe(before);
    },
    rows: same([...COMMON, { name: 'a text under "user"', status: 200, body: { user: 'x' } }]),
  }),
  screenCase({
    screen: 'profile form, saving',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'PUT', '/api/profile')),
    check: async (page, want: string | null) => {
      await openExploreCard(page, 'الملف الشخصي');
      await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
      const name = page.getByRole('textbox', { name: 'الاسم الكامل' });
      // Waiting for the old name makes sure the form has taken over the record before it is
      // edited.
      await expect(name).toHaveValue('عبدالله التجريبي');
      const before = await stored(page, 'user');
      await name.fill('عبدالله المعدّل');
      await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
      // Null stands for success and a text for the failure to be shown. The row with a text under
      // "user" and a number as message is a success too: neither is usable, so the form's own
      // success text and the edited record are expected.
      if (want !== null) {
        // The form stays open with what was typed; the stored record is put back.
        await expect(snack(page)).toHaveText(want);
        await expect(name).toHaveValue('عبدالله المعدّل');
        await expect(page.getByRole('button', { name: 'حفظ التعديلات' })).toBeEnabled();
        expect(await stored(page, 'user')).toBe(before);
      } else {
        // A success without a record keeps the edited one.
        await expect(snack(page)).toHaveText('تم تحديث الملف الشخصي بنجاح');
        await expect(page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();
        await expect(page.getByText('عبدالله المعدّل')).toBeVisible();
        // Compares a subset: the new name has to be there and the e-mail address must have
        // survived the edit, while other fields of the record are left open.
        expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({
          name: 'عبدالله المعدّل',
          email: 'user@demo.test',
        });
      }
    },
    rows: [
      ...COMMON.map((a) => [a, actionFailure(a)] as const),
      [{ name: 'a text under "user"', status: 200, body: { user: 'x', message: 5 } }, null],
    ],
  }),
  screenCase({
    screen: 'home first visit, marking the profile complete',
    signedIn: true,
    prefs: {
      user: JSON.stringify({ id: 1, name: 'عبدالله التجريبي', email: 'user@demo.test', profile_completed: false }),
    },
    // Both requests get the bad answer, so neither marking the profile complete nor fetching the
    // user delivers a usable record, and the stored one has to survive both.
    script: (control, a) =>
      control.override([...scripted(a, 'POST', '/api/profile/complete'), ...scripted(a, 'GET', '/api/me')]),
    check: async (page, _want, control) => {
      // Installed before the page opens, so the timers the app sets at start-up already run on the
      // controlled clock.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
      const before = await stored(page, 'user');
      // The seeded record says that the profile is not complete, which makes the app open the edit
      // form by itself after a short delay. Moving the clock on by 500 ms gets past that delay
      // without waiting for it.
      await page.clock.runFor(500);
      await expect(page.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeVisible();
      await page.getByRole('button', { name: 'رجوع' }).click();
      // The request for the user is awaited before the stored record is compared, so the bad
      // answer has been asked for by then.
      await expect.poll(async () => (await control.requests('/api/me')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
      await expect(bottomNav(page)).toBeVisible();
      expect(await stored(page, 'user')).toBe(before);
    },
    rows: same(COMMON),
  }),
  screenCase({
    screen: 'start-up prayer-times refresh',
    signedIn: true,
    prefs: { ...SEEDED_TIMES, prayer_times_date: '2000-01-01' },
    script: (control, a) => control.override(scripted(a, 'GET', '/public/aladhan/v1/timings')),
    check: async (page, _want, control) => {
      // Permission and position are set before the page opens, because the refresh runs during
      // start-up and needs a location for its request. The seeded date lies far in the past, so
      // the stored times count as outdated.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
      await page.goto('/');
      await expect(bottomNav(page)).toBeVisible();
      // Without proof that the timings were requested, unchanged stored values would also be found
      // when no refresh had been tried.
      await expect.poll(async () => (await control.requests('/public/aladhan/v1/timings')).length).toBeGreaterThan(0);
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      // Nothing stored is replaced by what did not read; the date stays, so the next start tries again.
      for (const [key, value] of Object.entries({ ...SEEDED_TIMES, prayer_times_date: '2000-01-01' })) {
        // The key is passed as the message, so a failure inside the loop names the value that
        // changed.
        expect(await stored(page, key), key).toBe(value);
      }
    },
    rows: same([
      ...COMMON,
      {
        name: 'timings of the wrong types',
        status: 200,
        body: { data: { timings: { Fajr: 4, Sunrise: null }, date: { gregorian: { date: 5 } } } },
      },
    ]),
  }),
  screenCase({
    screen: 'e-mail verification link',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'GET', VERIFY_PATH)),
    check: async (page, want: { text: string; failed: boolean }, control) => {
      await page.goto('/');
      // The form being visible shows that the app has started. An event dispatched before its
      // listener is registered would be lost without a trace.
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
      // The backend's address is read from the page's own storage, so the link points to the
      // server the app talks to and the scripted path is hit.
      const origin = await page.evaluate(() => localStorage.getItem('e2e.apiOrigin'));
      // Stands in for the system opening the app with a link: the full address travels as the
      // detail of a custom event.
      await page.evaluate(
        (l) => window.dispatchEvent(new CustomEvent('app:deep-link', { detail: l })),
        `${origin}${VERIFY_PATH}?signature=x`,
      );
      await expect(snack(page)).toHaveText(want.text);
      // Success and failure share the snack bar, so its colour tells them apart: red for the
      // failure, green for the confirmation. The 500 answer is the failing row; the plain-text
      // answer is a success whose body becomes the message.
      await expect(snack(page)).toHaveCSS('background-color', want.failed ? 'rgb(183, 28, 28)' : 'rgb(27, 94, 32)');
      // The link has to be called exactly once, whatever came back: no second try after the 500
      // and no double call for one event.
      expect(await control.requests(VERIFY_PATH)).toHaveLength(1);
      await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
    },
    rows: [
      // A link is made for browsers, so a confirmation page in HTML is a confirmation too.
      ...[A.html, A.emptyList, A.textData, A.junkData, A.jsonNull, A.emptyBody].map(
        (a) => [a, { text: 'تم تفعيل البريد الإلكتروني بنجاح', failed: false }] as const,
      ),
      [A.serverError, { text: 'حدث خطأ في الخادم.', failed: true }],
      [
        { name: 'a plain text', status: 200, body: '  تم التفعيل  ' },
        { text: 'تم التفعيل', failed: false },
      ],
    ],
  }),
  screenCase({
    screen: 'password reset, sending the code',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/password/code/send')),
    check: async (page, want: string | null) => {
      await openEmailStep(page, 'user@demo.test');
      await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      // Null means success and falls back to the text saying that the code was sent. A message
      // that is an object instead of a text ends in the same fallback.
      await expect(snack(page)).toHaveText(want ?? 'تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.');
      // A failure has to end where the address can be seen and still reads as typed; a success
      // moves on to the code step. For the 500 answer the rows expect a text of this screen's own
      // in place of the general server error.
      if (want !== null) {
        await expect(page.getByRole('textbox', { name: 'البريد الإلكتروني' })).toHaveValue('user@demo.test');
      } else {
        await expect(page.getByRole('heading', { name: 'أدخل رمز التحقق' })).toBeVisible();
      }
    },
    rows: [
      ...COMMON.map(
        (a) => [a, a === A.serverError ? 'تعذر إرسال كود إعادة التعيين، حاول لاحقًا.' : actionFailure(a)] as const,
      ),
      [{ name: 'a message that is not a text', status: 200, body: { message: { ar: 'x' } } }, null],
    ],
  }),
  screenCase({
    screen: 'profile, deleting the account',
    signedIn: true,
    script: (control, a) => control.override(scripted(a, 'DELETE', '/api/account')),
    check: async (page, want: string | null, control) => {
      // The clock is controlled from the start, so the wait between the progress message and the
      // result can be skipped below.
      await page.clock.install();
      await openExploreCard(page, 'الملف الشخصي');
      await page.getByRole('button', { name: 'حذف الحساب نهائيًا' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'نعم، احذف حسابي' }).click();
      await expect(snack(page)).toHaveText('جارٍ حذف الحساب...');
      // One request is already recorded while the progress message still stands, before the clock
      // is moved on.
      expect(await control.requests('/api/account')).toHaveLength(1);
      // Moves the page's timers on by 4.5 seconds, so that the progress message makes way for the
      // message with the result.
      await page.clock.runFor(4_500);
      if (want === null) {
        await expect(snack(page)).toHaveText('تم حذف حسابك بنجاح.');
        await expect(page.getByRole('heading', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
        // A successful deletion must also end the session on the device; showing the sign-in form
        // while the token stayed behind would not be enough.
        expect(await stored(page, 'user_token')).toBeNull();
      } else {
        // The account still exists: the session stays and so does the screen.
        await expect(snack(page)).toHaveText(`تعذر حذف الحساب: Exception: ${want}`);
        await expect(page.getByText('المعلومات الشخصية')).toBeVisible();
        expect(await stored(page, 'user_token')).not.toBeNull();
      }
    },
    rows: COMMON.map((a) => [a, actionFailure(a)] as const),
  }),
  screenCase({
    screen: 'profile, asking for phone verification',
    signedIn: true,
    account: 'phone@demo.test',
    script: (control, a) => control.override(scripted(a, 'POST', '/api/phone/request-verification')),
    // This screen shows one fixed failure text whatever went wrong, so the rows use the helper
    // just to learn whether the answer counts as done.
    check: async (page, want: string) => {
      await openExploreCard(page, 'الملف الشخصي');
      await page.getByRole('button', { name: 'اضغط هنا لطلب تفعيل الرقم' }).click();
      await expect(snack(page)).toHaveText(want);
      await expect(page.getByText('المعلومات الشخصية')).toBeVisible();
    },
    rows: COMMON.map((a) => [a, actionFailure(a) === null ? 'تم إرسال طلب التفعيل بنجاح' : 'فشل طلب التفعيل'] as const),
  }),
  screenCase({
    screen: 'password reset, setting the new password',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/password/reset-with-code')),
    // Sending the code is not scripted, so the flow reaches the password form normally and the bad
    // answer meets the last request alone.
    check: async (page, want: string | null) => {
      await openEmailStep(page, 'user@demo.test');
      await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
      await page.getByRole('textbox', { name: 'الرقم 1 من 6' }).click();
      // The click put the focus in the first box; the keyboard then types all six digits in one
      // go, which relies on the boxes passing the focus along.
      await page.keyboard.type('123456');
      await page.getByRole('button', { name: 'التالي' }).click();
      await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('Abcdef1!x');
      await page.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Abcdef1!x');
      await page.getByRole('button', { name: 'تعيين كلمة المرور' }).click();
      if (want === null) {
        // The success screen is recognised by its route marker and not by a text. The failure
        // branch checks that the same marker is absent, so an error message shown on top of a
        // success screen would still fail.
        await expect(page.locator('[data-route="/reset-password-success"]')).toHaveCount(1);
      } else {
        await expect(snack(page)).toHaveText(want);
        await expect(page.getByRole('button', { name: 'تعيين كلمة المرور' })).toBeEnabled();
        await expect(page.locator('[data-route="/reset-password-success"]')).toHaveCount(0);
      }
    },
    rows: [A.html, A.emptyList, A.textData, A.jsonNull, A.emptyBody].map((a) => [a, actionFailure(a)] as const),
  }),
  screenCase({
    screen: 'e-mail verification, sending the code',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/email/verification-code/send')),
    check: async (page, want: string | null) => {
      // The address is encoded because it travels in a query string, where "@" becomes "%40". The
      // flag in the same query makes the screen send the code on opening, without a further click.
      await page.goto(`/?demo=verify-email&email=${encodeURIComponent('member1@demo.test')}&autoSend=true`);
      await page.getByRole('button', { name: 'فتح شاشة التفعيل' }).click();
      // The code dialog hides the rest of the page, the snack bar included, from the accessibility tree.
      await expect(page.getByRole('status', { includeHidden: true })).toHaveText(
        want ?? 'تم إرسال رمز التفعيل إلى بريدك الإلكتروني.',
      );
      // The code dialog belongs to success alone: after a failed send there is no code to enter,
      // so it must not open.
      await expect(page.getByRole('dialog').getByText('أدخل رمز التفعيل')).toHaveCount(want === null ? 1 : 0);
    },
    rows: [A.html, A.emptyList, A.textData, A.jsonNull, A.emptyBody].map((a) => [a, actionFailure(a)] as const),
  }),
  screenCase({
    screen: 'e-mail verification, checking the code',
    signedIn: false,
    script: (control, a) => control.override(scripted(a, 'POST', '/api/email/verify-code')),
    check: async (page, want: string | null) => {
      await page.goto(`/?demo=verify-email&email=${encodeURIComponent('member1@demo.test')}&autoSend=true`);
      await page.getByRole('button', { name: 'فتح شاشة التفعيل' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('أدخل رمز التفعيل')).toBeVisible();
      // Keyboard input goes to whatever holds the focus, so typing before the first box has it
      // would lose digits.
      await expect(page.getByRole('textbox', { name: 'الرقم 1 من 6' })).toBeFocused();
      await page.keyboard.type('123456');
      await dialog.getByRole('button', { name: 'تفعيل' }).click();
      await expect(page.getByRole('status', { includeHidden: true })).toHaveText(
        want ?? 'تم تفعيل البريد الإلكتروني بنجاح',
      );
      // A failure keeps the dialog open for another try.
      if (want !== null) await expect(dialog.getByText('أدخل رمز التفعيل')).toBeVisible();
    },
    rows: [A.html, A.emptyList, A.textData, A.jsonNull, A.emptyBody].map((a) => [a, actionFailure(a)] as const),
  }),
];

test.describe('malformed backend answers never break a screen', () => {
  for (const s of SCREENS) {
    for (const [answer, want] of s.rows) {
      // The order of the steps matters. Values are seeded after the sign-in, because a case that
      // seeds its own user record counts on that record being the one the app starts with. The
      // override comes before the check, which opens the page.
      test(`${s.screen}: ${answer.name}`, async ({ page, control, signIn, seedPrefs }) => {
        if (s.signedIn) await signIn(page, s.account);
        if (s.prefs) await seedPrefs(page, s.prefs);
        await s.script(control, answer);
        await s.check(page, want, control);
        // One picture for each screen is enough, so it is taken for the HTML answer, and after the
        // check, when the screen has settled.
        if (answer === A.html) await snap(page, slug(s.screen));
      });
    }
  }
});

test.describe('the sessions screen after an answer that is not a list', () => {
  test('shows the error, and the periodic refresh brings the list back', async ({ page, control, signIn }) => {
    await page.clock.install();
    await signIn(page);
    // Limited to one use, so the first load gets the page and the next request is answered
    // normally. Without the limit the refresh would fail as well and the list could never return.
    await control.override({ ...scripted(A.html, 'GET', '/api/sessions')[0], times: 1 });
    await openExploreCard(page, 'جلساتي');
    await expect(page.getByText(`خطأ: ${UNEXPECTED}`, { exact: true })).toBeVisible();
    await expect(page.getByTestId('session-card')).toHaveCount(0);
    // Runs the page's timers through 15 seconds, enough for the periodic refresh to fire without
    // waiting that long. The cards then have to replace the error, with no action by the user.
    await page.clock.runFor(15_000);
    await expect(page.getByTestId('session-card').first()).toBeVisible();
    await expect(page.getByText(`خطأ: ${UNEXPECTED}`, { exact: true })).toHaveCount(0);
  });

  test('ending all others fails when one end is answered by a page, and the list comes back', async ({
    page,
    control,
    signIn,
    standInHandle,
  }) => {
    const { token } = await signIn(page);
    await openExploreCard(page, 'جلساتي');
    const cards = page.getByTestId('session-card');
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    const { state } = standInHandle.standIn;
    const me = state.sessionByToken(token)!;
    const other = state.sessions.filter((x) => x.userId === me.userId && x !== me).at(-1)!;
    // One deletion is answered by a page; the path names a single session, so requests for other
    // ids are not touched by it.
    await control.override(scripted(A.html, 'DELETE', `/api/sessions/${other.id}`));
    await page.getByRole('button', { name: 'إنهاء كل الجلسات الأخرى' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'إنهاء' }).click();
    await expect(snack(page)).toHaveText(UNEXPECTED);
    // The number from before the click is expected again, so no card may stay removed after the
    // failed action.
    await expect(cards).toHaveCount(count);
  });
});

// A damaged stored value must neither stop the start nor be replaced, unless its owner rewrites it by design.
const DEMO_USER = { id: 1, name: 'عبدالله التجريبي', email: 'user@demo.test', profile_completed: true };

/**
 * Unlike the screens table, a case here has no rows: it is one damaged state with one check. The
 * loop compares the kept keys itself, so a check need not read them.
 */
interface StoredCase {
  name: string;
  /**
   * Raw texts exactly as they lie in storage, which is why valid records are passed through
   * JSON.stringify and damaged ones are written as they are.
   */
  prefs: Record<string, string>;
  /** Seeds a session token of the demo user besides `prefs`. */
  withToken?: boolean;
  check: (page: Page) => Promise<void>;
  /** Keys whose damaged text must still be there afterwards. */
  kept: string[];
  /** Answers scripted before the page opens. */
  overrides?: Override[];
}

/**
 * The least a start must reach. It returns with the home screen visible, so callers can go on from
 * there, and for some cases it is the whole check.
 */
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
    // With a token the damaged record is not fatal: it is fetched again, and the key is then
    // rewritten on purpose. That is why nothing is listed as kept here.
    check: async (page) => {
      await startsOnHome(page);
      await expect(page.getByTestId('home-user-name')).toHaveText('عبدالله التجريبي');
      // A missing key is read as the text "null", which parses to null, and the optional access
      // turns that into undefined; the poll then simply tries again instead of throwing.
      await expect.poll(async () => JSON.parse((await stored(page, 'user')) ?? 'null')?.email).toBe('user@demo.test');
    },
    kept: [],
  },
  ...['{', 'null', '[]'].map((user): StoredCase => ({
    name: `a "user" of ${user} with a token while "/me" fails: the gate waits and keeps the stored text`,
    prefs: { user },
    withToken: true,
    overrides: [{ method: 'GET', path: '/api/me', status: 500, body: {} }],
    // Three texts are tried: broken JSON, the valid JSON null and a list. With a token but no user
    // record to be had, the app must neither enter nor sign the user out, so the progress
    // indicator stands and the sign-in form does not appear.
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
      // The stored name is the number 5, so a general word for "user" is shown in its place, while
      // the stored text itself stays as it was.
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
    // No single field is checked. What counts is that the profile and its form both open with an
    // object as name, a number as phone and a date with month 13, and that leaving the form leads
    // back to the profile.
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
      // The damaged text must not bring up an additional card; the quick actions themselves are
      // still shown.
      await expect(page.locator('[data-quick-action="قضاء الصيام"]')).toHaveCount(0);
    },
    kept: ['selected_additional_cards'],
  },
  {
    name: 'a "selected_additional_cards" list with entries that are not texts',
    prefs: { selected_additional_cards: '["قضاء الصيام", 5, null]', user: JSON.stringify(DEMO_USER) },
    withToken: true,
    // The list mixes a real title with a number and null. The row has to be drawn all the same,
    // and the stored list must not be rewritten without the odd entries.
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
          // While the text is still "[", parsing throws. The catch returns the raw text, which is
          // not the expected word, so the poll goes on until the visit has rewritten the map. Then
          // the entry for the visited path has to be a number.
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
      // The network is cut after the demo page has loaded, because opening the page needs it.
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'فتح وضع عدم الاتصال' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'وضع عدم الاتصال' })).toBeVisible();
      // One cache is not JSON, the other is JSON with a text where its data should be. Neither
      // offers anything to read offline, so both entries are shown but disabled.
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
    // Overrides come first, since a failing user request has to be scripted before the page asks
    // for it. Values are seeded after the sign-in, so the damaged text is what the app finds
    // beside the token.
    test(c.name, async ({ page, seedPrefs, signIn, control }) => {
      if (c.overrides) await control.override(c.overrides);
      if (c.withToken) await signIn(page);
      await seedPrefs(page, c.prefs);
      await c.check(page);
      // Compared as raw text after the check has run, so a repair or a clean-up by the app during
      // start or use would be noticed, with the key named in the failure.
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
    // The text mixes two sets of digits: the first four are Arabic-Indic, the last two come from
    // the extended set used for Persian. Both have to arrive as ASCII.
    await page.keyboard.type('١٢٣٤۵۶');
    for (const [i, d] of ['1', '2', '3', '4', '5', '6'].entries()) {
      // The labels count from one and the index from zero, so index 0 with digit "1" belongs to
      // the box labelled 1 of 6.
      await expect(page.getByRole('textbox', { name: `الرقم ${i + 1} من 6` })).toHaveValue(d);
    }
    await expect(page.getByRole('button', { name: 'التالي' })).toBeEnabled();
  });

  test('a phone number of Arabic-Indic digits is saved in ASCII digits', async ({ page, signIn, control }) => {
    await signIn(page);
    await openExploreCard(page, 'الملف الشخصي');
    await page.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف (اختياري)' });
    // The field holds the number without its country code. Waiting for the stored number also
    // makes sure the form is filled in before it is overwritten.
    await expect(phone).toHaveValue('501234567');
    await phone.fill('٥٠٩٨٧٦٥٤٣');
    // The digits are converted in the field itself, before saving, so the user sees what will be
    // sent.
    await expect(phone).toHaveValue('509876543');
    await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(snack(page)).toHaveText('تم تحديث الملف الشخصي بنجاح');
    const [put] = await control.requests('/api/profile');
    // The country code is put back on sending: the field's 509876543 goes out as +966509876543.
    expect(put.body).toMatchObject({ phone: '+966509876543' });
  });
});
