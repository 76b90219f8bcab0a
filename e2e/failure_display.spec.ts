import type { Locator, Page } from '@playwright/test';
import {
  bottomNav,
  HTML_ANSWER,
  openExploreCard,
  openQuickAction,
  pull,
  scripted,
  snack,
  type BadAnswer,
} from './answers';
import type { Override } from '../server/control';
import { test, expect, type Control } from './fixtures';

// Every screen that loads from the backend, given a failure or an answer of the wrong shape: the screen's
// error with its retry when it has nothing to show, never its empty state, never a developer's words; the
// empty state only for an answer that is an empty list; what is shown stays when a refresh fails.

const SERVER_ERROR: BadAnswer = { name: 'a 500 with a message', status: 500, body: { message: 'Server Error' } };
const EMPTY_OBJECT: BadAnswer = { name: 'an empty object', status: 200, body: {} };

/** Words a user must never read: type names, a status and path, English defaults. */
const DEVELOPER_WORDS =
  /HttpFailure|TypeError|JsonTypeError|SyntaxError|status \d{3} on|Server Error|Failed to|is not a|undefined|\bnull\b|\bNaN\b/;
/** Any English sentence: none is a failure's text for the user (the content itself may hold some). */
const LATIN_SENTENCE = /[A-Za-z]{2,}[ \t]+[A-Za-z]{2,}/;

const RETRY = 'إعادة المحاولة';
const top = (page: Page) => page.locator('[data-route-kind="page"]:not([inert])');

interface Refresh {
  /** Answers of the first load, when the stand-in's own data show nothing to keep. */
  first?: Override[];
  /** What the screen shows once loaded, which must stay after a failed refresh. */
  shown: (page: Page) => Locator;
  /** Runs the screen's refresh. */
  run: (page: Page) => Promise<void>;
  /** How the failure is told; a snack bar where the screen gives no other way. */
  told?: (page: Page) => Locator;
}

interface FailureScreen {
  name: string;
  /** The demo account signed in. */
  account?: [string, string];
  prefs?: Record<string, unknown>;
  method?: string;
  /** The endpoints of the load; each gets the row's answer. */
  paths: string[];
  /** Scripts the answer where the endpoints differ in method. */
  script?: (a: BadAnswer) => Override[];
  /** The backend's answer of an empty list, in the endpoint's shape; none for a screen without a list. */
  empty?: unknown;
  /** Anything to do before the page opens (permissions, a position). */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** The screen's empty state. */
  emptyState?: (page: Page) => Locator;
  /** The retry's name where the screen names it otherwise. */
  retry?: string;
  /** The empty state offers a retry of its own. */
  emptyHasRetry?: boolean;
  /** Answers of the wrong shape this screen was seen to take for an empty one. */
  alsoFails?: BadAnswer[];
  refresh?: Refresh;
}

const quranNav = (page: Page) => page.getByRole('navigation', { name: 'تنقل القرآن' });

async function openQuranDestination(page: Page, label: string) {
  await page.goto('/');
  await bottomNav(page).getByRole('button', { name: 'القرآن' }).click();
  await quranNav(page).getByRole('button', { name: label }).click();
}

const SEEN_QADA_HELP = { prayer_qada_has_seen_help: true };

/** The position the prayer and Qibla screens read, granted before the page opens. */
async function atRiyadh(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
}
// The saved places tile is chosen after the one-time migration that took it off the row.
const OPTIONAL_TILES = {
  selected_additional_cards: JSON.stringify(['المواقع المحفوظة', 'قضاء الصيام']),
  migrate_remove_saved_locations_from_quick_actions: true,
};
/** Today's local midnight in the browser's zone, Riyadh (+03:00 all year), in seconds. */
function riyadhMidnight(): number {
  const HOUR = 3600;
  const day = Math.floor((Date.now() / 1000 + 3 * HOUR) / (24 * HOUR));
  return day * 24 * HOUR - 3 * HOUR;
}
const ADMIN: [string, string] = ['admin@demo.test', 'admin1234'];
const QADA_RECORD = { id: 1, user_id: 1, type: 'self', total_days: 10, completed_days: 2, status: 'in_progress' };

const SCREENS: FailureScreen[] = [
  {
    name: 'prayer qada list, nothing on the device',
    prefs: SEEN_QADA_HELP,
    paths: ['/api/prayer-qada'],
    empty: [],
    open: (page) => openQuickAction(page, 'قضاء الصلاة'),
    emptyState: (page) => page.getByText('لا توجد سجلات قضاء بعد'),
    refresh: {
      first: [{ method: 'GET', path: '/api/prayer-qada', status: 200, body: [QADA_RECORD], times: 1 }],
      shown: (page) => page.getByTestId('prayer-qada-card'),
      run: (page) => pull(page, page.getByTestId('prayer-qada-card')),
    },
  },
  {
    name: 'fasting qada list, nothing on the device',
    prefs: OPTIONAL_TILES,
    paths: ['/api/fasting-qada'],
    empty: [],
    open: (page) => openQuickAction(page, 'قضاء الصيام'),
    emptyState: (page) => page.getByText('لا توجد سجلات قضاء صيام'),
    refresh: {
      first: [
        {
          method: 'GET',
          path: '/api/fasting-qada',
          status: 200,
          body: [{ ...QADA_RECORD, gender: 'male', reason: 'travel' }],
          times: 1,
        },
      ],
      shown: (page) => page.getByTestId('fasting-qada-card'),
      run: (page) => pull(page, page.getByTestId('fasting-summary')),
    },
  },
  {
    name: 'fasting rules',
    prefs: OPTIONAL_TILES,
    paths: ['/api/fasting-rules'],
    empty: { success: true, data: [] },
    open: async (page) => {
      await openQuickAction(page, 'قضاء الصيام');
      await top(page).getByRole('button', { name: 'أحكام الصيام' }).click();
    },
    emptyState: (page) => page.getByText('لا توجد بيانات لأحكام الصيام حالياً.'),
    emptyHasRetry: true,
  },
  {
    name: 'khatmah list, nothing on the device',
    paths: ['/api/khatmah'],
    empty: { success: true, data: [] },
    open: (page) => openQuranDestination(page, 'ختمتي'),
    emptyState: (page) => page.getByText('ابدأ رحلتك مع القرآن'),
  },
  {
    name: 'reading intentions',
    paths: ['/api/quran-intentions/reading'],
    empty: { success: true, data: [] },
    open: (page) => openQuranDestination(page, 'القراءة'),
    emptyState: (page) => page.getByText('لا توجد نيات متاحة حالياً'),
    refresh: {
      shown: (page) => page.getByTestId('intention-card').first(),
      run: (page) => pull(page, page.getByTestId('intention-card').first()),
    },
  },
  {
    name: 'khatm intentions',
    paths: ['/api/quran-intentions/khatm'],
    empty: { success: true, data: [] },
    open: (page) => openQuranDestination(page, 'نية الختم'),
    emptyState: (page) => page.getByText('لا توجد نيات متاحة حالياً'),
  },
  {
    name: "administrators' user list",
    account: ADMIN,
    paths: ['/api/admin/users'],
    empty: { data: [], meta: { current_page: 1, last_page: 1 } },
    open: async (page) => {
      await page.goto('/');
      await page.getByText('إدارة المستخدمين', { exact: true }).click();
    },
    emptyState: (page) => page.getByText('لا يوجد مستخدمون حالياً.'),
    refresh: {
      shown: (page) => page.getByTestId('admin-user-card').first(),
      run: (page) => top(page).getByRole('button', { name: 'تحديث' }).click(),
    },
  },
  {
    name: 'my invitations',
    paths: ['/api/invites/my'],
    empty: { data: [] },
    open: (page) => openExploreCard(page, 'دعواتي'),
    emptyState: (page) => page.getByText('لا توجد دعوات'),
    refresh: {
      first: [
        {
          method: 'GET',
          path: '/api/invites/my',
          status: 200,
          body: { data: [{ id: 1, code: 'QX12', status: 'pending', invitee_email: 'a@demo.test' }] },
          times: 1,
        },
      ],
      shown: (page) => page.getByTestId('invites-list'),
      run: (page) => pull(page, page.getByTestId('invites-list')),
    },
  },
  {
    name: 'prayer lessons',
    paths: ['/api/prayers'],
    empty: [],
    open: (page) => openQuickAction(page, 'بوابة الصلوات'),
    emptyState: (page) => page.getByText('لا توجد بيانات صلاة حاليًا.'),
  },
  {
    name: 'calendar month',
    paths: ['/api/calendar/month'],
    empty: { base: 'hijri', year: 1446, month: 9, days: [] },
    alsoFails: [
      { name: 'a bare empty list', status: 200, body: [] },
      { name: 'JSON null', status: 200, body: 'null', headers: { 'content-type': 'application/json' } },
      { name: 'a text', status: 200, body: 'x' },
    ],
    open: (page) => openQuickAction(page, 'التقويم'),
    // An empty month draws its weekday heads and no day.
    emptyState: (page) => page.getByTestId('month-pager'),
    refresh: {
      shown: (page) => page.getByTestId('month-pager'),
      run: (page) => pull(page, page.getByTestId('month-label')),
    },
  },
  {
    name: 'year statistics',
    paths: ['/api/calendar/year-stats'],
    open: async (page) => {
      await openQuickAction(page, 'التقويم');
      await top(page).getByRole('button', { name: 'إحصائيات السنة' }).click();
    },
  },
  {
    name: 'rituals',
    paths: ['/api/ritual-categories'],
    empty: { success: true, data: [] },
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'المناسك' }).click();
    },
    emptyState: (page) => page.getByText('لا توجد مناسك متاحة'),
    refresh: {
      shown: (page) => page.getByRole('heading', { level: 2, name: 'الحج' }),
      run: (page) => pull(page, page.getByRole('heading', { level: 2, name: 'العمرة' })),
    },
  },
  {
    name: 'saved places',
    prefs: OPTIONAL_TILES,
    paths: ['/api/saved-locations'],
    empty: { data: [] },
    open: (page) => openQuickAction(page, 'المواقع المحفوظة'),
    emptyState: (page) => page.getByText('لا توجد مواقع محفوظة'),
    refresh: {
      shown: (page) => page.getByTestId('saved-location-card').first(),
      run: (page) => pull(page, page.getByTestId('saved-location-card').first()),
    },
  },
  {
    name: 'prayer times, both sources failing',
    paths: [],
    script: (a) => [
      ...scripted(a, 'POST', '/api/prayer-and-weather'),
      ...scripted(a, 'GET', '/public/aladhan/v1/timings'),
    ],
    before: atRiyadh,
    open: (page) => openQuickAction(page, 'أوقات الصلاة'),
  },
  {
    name: 'prayer schedule',
    // Today's row of the tables asks for the same day by its date and keeps the answer as the device's copy
    // of today, which the page would show: it fails too.
    paths: [],
    script: (a) => scripted(a, 'GET', '/public/aladhan/v1/timings', `/public/aladhan/v1/timings/${riyadhMidnight()}`),
    before: atRiyadh,
    open: async (page) => {
      await openQuickAction(page, 'أوقات الصلاة');
      await page.getByRole('button', { name: 'جداول المواقيت' }).click();
    },
  },
  {
    name: 'Qibla',
    method: 'POST',
    paths: ['/api/qibla-direction'],
    before: atRiyadh,
    open: (page) => openQuickAction(page, 'اتجاه القبلة'),
  },
  {
    name: 'media grid',
    paths: ['/api/media/quran'],
    empty: { success: true, data: [] },
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('media-nav-cards').getByText('قرآن ميديا', { exact: true }).click();
    },
    emptyState: (page) => top(page).getByText('لا توجد بيانات', { exact: true }),
  },
  {
    name: 'encyclopedias',
    paths: ['/api/encyclopedias'],
    empty: { data: [] },
    open: (page) => openQuickAction(page, 'موسوعات الأسماء'),
    // An empty list leaves the names of God alone.
    emptyState: (page) => page.getByText('أسماء الله الحسنى'),
    refresh: {
      shown: (page) => page.getByText('موسوعة الصحابة'),
      run: (page) => pull(page, page.getByTestId('encyclopedias-grid')),
    },
  },
  {
    name: 'encyclopedia entries',
    paths: ['/api/encyclopedias/1/items'],
    empty: { data: [] },
    open: async (page) => {
      await openQuickAction(page, 'موسوعات الأسماء');
      await page.getByText('موسوعة الصحابة').click();
    },
    emptyState: (page) => page.getByText('لا توجد أسماء في هذه الموسوعة'),
    refresh: {
      shown: (page) => page.getByTestId('entries'),
      run: (page) => pull(page, page.getByTestId('entries')),
    },
  },
];

async function prepare(
  s: FailureScreen,
  page: Page,
  signIn: (p: Page, e?: string, pw?: string) => Promise<unknown>,
  seedPrefs: (p: Page, v: Record<string, unknown>) => Promise<void>,
) {
  await signIn(page, ...(s.account ?? []));
  if (s.prefs) await seedPrefs(page, s.prefs);
  if (s.before) await s.before(page);
}

/**
 * No developer's words anywhere; no English sentence where the failure is told: the whole page when the
 * screen shows nothing else, else the given place (the snack bar).
 */
async function expectNoDeveloperText(page: Page, toldIn?: Locator) {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(DEVELOPER_WORDS);
  expect(toldIn ? await toldIn.innerText() : text).not.toMatch(LATIN_SENTENCE);
}

async function script(control: Control, s: FailureScreen, a: BadAnswer) {
  await control.override(s.script ? s.script(a) : scripted(a, s.method ?? 'GET', ...s.paths));
}

const FAILURES = [SERVER_ERROR, HTML_ANSWER, EMPTY_OBJECT];

test.describe('a first load that fails shows the error with its retry, never the empty state', () => {
  for (const s of SCREENS) {
    for (const a of [...FAILURES, ...(s.alsoFails ?? [])]) {
      test(`${s.name}: ${a.name}`, async ({ page, control, signIn, seedPrefs }) => {
        await prepare(s, page, signIn, seedPrefs);
        await script(control, s, a);
        await s.open(page);
        await expect(
          top(page)
            .getByRole('button', { name: s.retry ?? RETRY })
            .first(),
        ).toBeVisible();
        if (s.emptyState) await expect(s.emptyState(page)).toHaveCount(0);
        await expectNoDeveloperText(page);
      });
    }
    if (s.empty !== undefined) {
      test(`${s.name}: an empty list`, async ({ page, control, signIn, seedPrefs }) => {
        await prepare(s, page, signIn, seedPrefs);
        await script(control, s, { name: 'an empty list', status: 200, body: s.empty });
        await s.open(page);
        await expect(s.emptyState!(page).first()).toBeVisible();
        if (!s.emptyHasRetry) await expect(top(page).getByRole('button', { name: s.retry ?? RETRY })).toHaveCount(0);
        await expectNoDeveloperText(page);
      });
    }
  }
});

test('the mosques encyclopedia, which has no entries, shows its empty state, not a blank page', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await openQuickAction(page, 'موسوعات الأسماء');
  await page.getByText('موسوعة المساجد').click();
  await expect(top(page).getByText('لا توجد أسماء في هذه الموسوعة')).toBeVisible();
  await expectNoDeveloperText(page);
});

// A detail screen opened with its record from the list keeps that record when asking again fails, and says so.
const DETAILS: { name: string; path: string; open: (page: Page) => Promise<void>; shown: (page: Page) => Locator }[] = [
  {
    name: 'a prayer lesson',
    path: '/api/prayers/istikhara',
    open: async (page) => {
      await openQuickAction(page, 'بوابة الصلوات');
      await page.getByRole('button', { name: 'صلاة الاستخارة', exact: true }).click();
    },
    shown: (page) => page.getByRole('tab', { name: 'الاستخارة' }),
  },
  {
    name: 'a ritual',
    path: '/api/rituals/11',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'المناسك' }).click();
      await page.getByRole('button', { name: /عمرة التمتع/ }).click();
    },
    shown: (page) => page.getByRole('heading', { level: 2, name: 'المراحل' }),
  },
];

test.describe("a detail screen whose record did not come again keeps the list's and says so", () => {
  for (const d of DETAILS) {
    for (const a of FAILURES) {
      test(`${d.name}: ${a.name}`, async ({ page, control, signIn }) => {
        await signIn(page);
        await control.override(scripted(a, 'GET', d.path));
        await d.open(page);
        await expect(snack(page)).toBeVisible();
        await expect(d.shown(page)).toBeVisible();
        await expectNoDeveloperText(page, snack(page));
      });
    }
  }
});

// The reader has no error view: it opens where the device last read, or at the first page, and says so.
test.describe('the reader whose position did not come from the backend says where it opened', () => {
  for (const a of FAILURES) {
    for (const device of [250, null]) {
      test(`${a.name}, ${device === null ? 'nothing' : `page ${device}`} on the device`, async ({
        page,
        control,
        signIn,
        seedPrefs,
      }) => {
        await signIn(page);
        if (device !== null) await seedPrefs(page, { quran_reading_progress: { user_id: 1, last_page: device } });
        await control.override(scripted(a, 'GET', '/api/quran-progress'));
        await openQuranDestination(page, 'المصحف');
        await expect(snack(page)).toContainText(
          device === null ? 'فُتح المصحف على الصفحة الأولى' : 'فُتح المصحف على آخر موضع محفوظ على هذا الجهاز',
        );
        await expect(page.getByTestId('mushaf-footer')).toContainText(`صفحة ${device ?? 1} من 604`);
        await expectNoDeveloperText(page, snack(page));
      });
    }
  }
});

test.describe('a refresh that fails keeps what the screen shows', () => {
  for (const s of SCREENS.filter((x) => x.refresh)) {
    for (const a of FAILURES) {
      test(`${s.name}: ${a.name}`, async ({ page, control, signIn, seedPrefs }) => {
        const r = s.refresh!;
        await prepare(s, page, signIn, seedPrefs);
        if (r.first) await control.override(r.first);
        await s.open(page);
        await expect(r.shown(page)).toBeVisible();
        await script(control, s, a);
        const asked = (await control.requests()).length;
        await r.run(page);
        await expect.poll(async () => (await control.requests()).length).toBeGreaterThan(asked);
        const told = (r.told ?? snack)(page);
        await expect(told).toBeVisible();
        await expect(r.shown(page)).toBeVisible();
        await expect(top(page).getByRole('button', { name: s.retry ?? RETRY })).toHaveCount(0);
        await expectNoDeveloperText(page, told);
      });
    }
  }
});
