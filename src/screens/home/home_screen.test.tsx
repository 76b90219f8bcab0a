/*
 * Runs the whole home shell against a scripted API and checks what the user sees and which
 * requests go out. openHome signs in, builds the providers and fakes, renders the shell inside a
 * real navigator and settles it; the tests then click, press back or move the clock. Timers and
 * Date are faked before each test, so time moves through advance, which also flushes pending
 * promises. The navigator key is shared by the module, so the helpers read the current shell
 * through it and it is cleared after each test.
 */
import { Fragment, Profiler, StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, ScaffoldMessenger, rootNavigatorKey } from '../../core/navigation';
import { ProviderTree } from '../../core/provider_tree';
import { CalendarApiService } from '../../features/calendar/services/calendar_api_service';
import { CalendarRepository } from '../../features/calendar/services/calendar_repository';
import { CalendarViewModel, calendarViewModelProvider } from '../../features/calendar/view_models/calendar_view_model';
import { CalendarDayDto } from '../../features/calendar/models/calendar_models';
import { memoryPreferences } from '../../platform/preferences';
import { PreferencesSecureStore } from '../../platform/secure_store';
import { FakeBackButton, FakeNetwork } from '../../platform/testing';
import { AuthProvider, authProviderToken, type UserRecord } from '../../providers/auth_provider';
import { ConnectivityService } from '../../services/connectivity_service';
import { SliderService } from '../../services/slider_service';
import { standInApi, type StandInApi } from '../../services/testing/stand_in_api';
import { AppTheme } from '../../theme/app_theme';
import type { NetworkImageLoader } from '../../widgets/cached_network_image';
import { HomeScreenNew } from './home_screen';
import { EXIT_HINT } from './home_rules';
// The tabs and the profile form load lazily; loaded up front, they arrive within a flush.
import '../explore/explore_screen';
import '../explore/explore_screen_new';
import '../../features/accounts/screens/edit_profile_screen';

// Friday 7 March 2025, 09:30 local time.
const NOW = new Date(2025, 2, 7, 9, 30);
/**
 * The completed profile keeps the first-visit form from opening; tests that want the form override
 * that field. The name has four words, so the header has something to shorten.
 */
const DEMO: UserRecord = {
  id: 1,
  name: 'عبدالله بن محمد التجريبي',
  profile_completed: true,
  must_change_password: false,
};

/**
 * Images stay pending for good, so no test depends on image loading or on a state update arriving
 * after it.
 */
const never: NetworkImageLoader = { load: () => new Promise(() => {}) };

/**
 * The handles a test needs to drive the shell from outside: the API for overrides and request
 * logs, the two providers to change state, and the fake back button to count exits.
 */
interface Shell {
  s: StandInApi;
  auth: AuthProvider;
  calendar: CalendarViewModel;
  back: FakeBackButton;
}

/**
 * Renders a signed-in shell and returns once its first loads have settled. `script` can change the
 * API's answers, `strict` adds StrictMode, and `onCommit` runs on the commits the Profiler
 * reports.
 */
async function openHome(
  user: UserRecord | null = DEMO,
  script?: (s: StandInApi) => Promise<void>,
  strict = false,
  onCommit?: () => void,
): Promise<Shell> {
  const s = standInApi();
  const token = await s.signIn('user@demo.test', 'demo1234');
  // Overrides must be in place before render, because the feed sends its requests while opening.
  await script?.(s);
  const prefs = memoryPreferences();
  const auth = AuthProvider.preloaded(s.api, token, user, {
    prefs,
    secure: new PreferencesSecureStore(prefs),
  });
  const calApi = new CalendarApiService(() => s.api.httpClient);
  const calendar = new CalendarViewModel(new CalendarRepository(calApi), calApi);
  const back = new FakeBackButton();
  const network = new FakeNetwork(true);
  // This setTimeout never runs its callback, so work the service schedules through it can't fire
  // in the middle of a test.
  const connectivity = new ConnectivityService({
    network,
    timers: { setTimeout: () => 0 },
  });
  // In development StrictMode mounts components twice, which brings out effects that would send a
  // request a second time.
  const Wrap = strict ? StrictMode : Fragment;
  render(
    <Profiler id="home" onRender={() => onCommit?.()}>
      <Wrap>
        <ThemeProvider theme={AppTheme.lightTheme('Cairo')}>
          <ProviderTree
            overrides={[
              [authProviderToken, auth],
              [calendarViewModelProvider, calendar],
            ]}
          >
            <ScaffoldMessenger>
              <AppNavigator
                home={
                  <HomeScreenNew
                    deps={{
                      http: s.api.httpClient,
                      sliderService: new SliderService(s.api.httpClient),
                      backButton: back,
                      connectivity,
                      profileApi: s.api,
                      imageLoader: never,
                    }}
                  />
                }
                routes={{ '/quran': () => <h1>المصحف</h1> }}
                history={null}
              />
            </ScaffoldMessenger>
          </ProviderTree>
        </ThemeProvider>
      </Wrap>
    </Profiler>,
  );
  // The view model is passed in as an override and loaded by hand, so the header's dates are there
  // before a test starts.
  await act(async () => calendar.load());
  await advance(0);
  return { s, auth, calendar, back };
}

/**
 * Moves the fake clock by `ms`, running the timers that fall due. advance(0) leaves the time alone
 * and is used just to settle what is pending.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Promise chains can need more turns after the timers have run, and lazy parts render in steps.
  // Each pass lets React apply what has arrived before the next one starts.
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

/**
 * Names of the routes on the stack, bottom first; a route without a name reads "page".
 */
const routes = () => rootNavigatorKey.current!.routes().map((r) => r.name ?? 'page');
const pressBack = () => act(async () => void (await rootNavigatorKey.current!.maybePop()));
/**
 * The search is limited to the bottom bar, since a label such as "استكشف" is also a page heading.
 */
const navItem = (label: string) => within(screen.getByRole('navigation')).getByRole('button', { name: label });
const currentTab = () => screen.getByTestId('home-body').getAttribute('data-tab');
/**
 * Pages below the top one can still be in the document, so the heading is read from the last page
 * element alone.
 */
const topHeading = () => {
  const pages = document.querySelectorAll('[data-route-kind="page"]');
  return pages[pages.length - 1].querySelector('h1')?.textContent ?? null;
};

beforeEach(() => {
  // Microtasks are not in the list, so promises still settle by themselves. Date is, so advancing
  // the timers moves the clock as well.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  // A morning hour on a known Friday fixes both the greeting and the weekday the header tests
  // expect.
  vi.setSystemTime(NOW);
  localStorage.clear();
});

// Unmounting comes first, while the fake timers are still installed, so that timers cleared on
// unmount are cleared on the clock that created them.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
  vi.useRealTimers();
});

describe('the header', () => {
  it('greets by the hour and shows the short name with both dates of today', async () => {
    await openHome();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('صباح الخير');
    // First and last word only: this text is not a substring of the full name, so the match proves
    // the shortening.
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('عبدالله التجريبي');
    expect(screen.getByTestId('home-gregorian-date')).toHaveTextContent('الجمعة 7 - مارس - 2025');
    // The Hijri day number is left open; weekday, month and year are fixed, and the anchors rule
    // out extra text.
    expect(screen.getByTestId('home-hijri-date').textContent).toMatch(/^الجمعة \d+ - رمضان - 1446 هـ$/);
  });

  it('follows the calendar when a day is chosen, and the session when the name changes', async () => {
    const { calendar, auth } = await openHome();
    // The empty Hijri text belongs to the chosen day, so its line becomes a dash instead of
    // falling back to today's date.
    act(() => calendar.setSelectedDay(new CalendarDayDto({ gregorian: '2025-03-10', hijri: '' })));
    expect(screen.getByTestId('home-gregorian-date')).toHaveTextContent('الاثنين 10 - مارس - 2025');
    expect(screen.getByTestId('home-hijri-date')).toHaveTextContent('—');
    // Only the header is of interest here, so a rejected save is swallowed. A one-word name is
    // shown whole.
    await act(async () => auth.updateUserData({ name: 'فاطمة' }).catch(() => {}));
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('فاطمة');
  });
});

describe('the back rule', () => {
  it('warns on the home tab, leaves on a second press within 2 s, and warns again after more', async () => {
    const { back } = await openHome();
    await pressBack();
    expect(screen.getByText(EXIT_HINT)).toBeInTheDocument();
    // One millisecond past the window: the hint is gone and the next press counts as a first one
    // again.
    await advance(2001);
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    await pressBack();
    expect(screen.getByText(EXIT_HINT)).toBeInTheDocument();
    expect(back.exits).toBe(0);
    // Exactly 2000 ms after the second warning is still inside the window, so this press leaves.
    await advance(2000);
    await pressBack();
    expect(back.exits).toBe(1);
    // Leaving goes through the back button's exit and does not pop the home route.
    expect(routes()).toEqual(['/']);
  });

  it.each([
    { label: 'استكشف', tab: '1', heading: 'استكشف' },
    { label: 'الإعدادات', tab: '4', heading: 'الإعدادات' },
  ])('on "$label" it returns to the home tab without a message', async ({ label, tab, heading }) => {
    const { back } = await openHome();
    fireEvent.click(navItem(label));
    await advance(0);
    expect(currentTab()).toBe(tab);
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
    // The first press off the home tab changes the tab and nothing else, hence no hint and no
    // exit.
    await pressBack();
    expect(currentTab()).toBe('0');
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    expect(back.exits).toBe(0);
  });
});

describe('the bottom bar', () => {
  it.each([
    { label: 'القرآن', opens: 'المصحف' },
    { label: 'المناسك', opens: 'المناسك' },
  ])('"$label" opens its page over the shell and keeps the tab', async ({ label, opens }) => {
    await openHome();
    // Leaving tab 0 first makes the later check meaningful: a shell that reset its tab would show
    // "0" instead of "1".
    fireEvent.click(navItem('استكشف'));
    fireEvent.click(navItem(label));
    await advance(0);
    // The ritual guides' code loads on first use.
    await act(() => vi.dynamicImportSettled());
    // Once the import has settled, the page still has to render.
    await advance(0);
    expect(topHeading()).toBe(opens);
    await act(async () => rootNavigatorKey.current!.pop());
    expect(currentTab()).toBe('1');
    expect(navItem('استكشف')).toHaveAttribute('aria-current', 'page');
  });
});

describe('the first visit', () => {
  it('opens the profile form after 500 ms and marks the profile complete when it closes unsaved', async () => {
    // An undefined flag counts as not completed, just as false does in the failure test below.
    const { s, auth } = await openHome({ ...DEMO, profile_completed: undefined });
    // Opening the shell moved the clock by 0 ms, so 499 + 1 lands exactly on the 500 ms delay.
    await advance(499);
    expect(routes()).toEqual(['/']);
    await advance(1);
    expect(routes()).toHaveLength(2);
    expect(topHeading()).toBe('تعديل الملف الشخصي');
    // Opening the form alone marks nothing; the POST has to wait until it closes.
    expect(await s.requests('/api/profile/complete')).toHaveLength(0);
    // The record may have been fetched before, so the check below counts from here.
    const meBefore = (await s.requests('/api/me')).length;

    await act(async () => rootNavigatorKey.current!.pop());
    await advance(0);
    expect((await s.requests('/api/profile/complete')).map((r) => r.method)).toEqual(['POST']);
    // Then the record is fetched again, now with the profile complete.
    expect(await s.requests('/api/me')).toHaveLength(meBefore + 1);
    expect(auth.profileCompleted).toBe(true);
  });

  // The second row leaves the profile incomplete, so the pending password change is the one thing
  // that holds the form back. Waiting 5000 ms, ten times the delay, rules out a late opening.
  it.each([
    { name: 'a completed profile', user: { ...DEMO, profile_completed: true } },
    { name: 'a password to change', user: { ...DEMO, profile_completed: false, must_change_password: true } },
    { name: 'no user record', user: null },
  ])('never opens the form for $name', async ({ user }) => {
    await openHome(user);
    await advance(5000);
    expect(routes()).toEqual(['/']);
  });

  it('stays home when the marking fails', async () => {
    const { s } = await openHome({ ...DEMO, profile_completed: false });
    // Set after opening but before the form closes, which is when the marking is sent.
    await s.override({ method: 'POST', path: '/api/profile/complete', status: 500, body: { message: 'Server Error' } });
    await advance(500);
    const meBefore = (await s.requests('/api/me')).length;
    await act(async () => rootNavigatorKey.current!.pop());
    await advance(0);
    expect(routes()).toEqual(['/']);
    expect(await s.requests('/api/profile/complete')).toHaveLength(1);
    // The record is fetched again only after a successful marking, so the count stays put; the
    // single POST above shows the failure is not retried.
    expect(await s.requests('/api/me')).toHaveLength(meBefore);
    expect(screen.getByTestId('home-greeting')).toBeInTheDocument();
  });
});

describe('the media rows', () => {
  it("come in a second commit after the feed's first, their lists asked for before it, once", async () => {
    // Takes a snapshot of the document at each reported commit, because the end state alone can't
    // show that the rows came later than the greeting.
    const commits: { rows: number; greeting: boolean }[] = [];
    const onCommit = () =>
      commits.push({
        rows: document.querySelectorAll('[data-media-row]').length,
        greeting: document.querySelector('[data-testid="home-greeting"]') !== null,
      });
    const { s } = await openHome(DEMO, undefined, false, onCommit);
    // The first commit that shows the feed's upper part has none of the rows yet.
    expect(commits.find((c) => c.greeting)).toEqual({ rows: 0, greeting: true });
    // Document order matters here: the rows must stand as quran, hadith, dua.
    const rows = [...document.querySelectorAll('[data-media-row]')].map((r) => r.getAttribute('data-media-row'));
    expect(rows).toEqual(['quran', 'hadith', 'dua']);
    expect(document.querySelector('[data-media-row="quran"]')!.querySelectorAll('[data-hero-tag]')).toHaveLength(5);
    for (const path of ['/api/media/quran', '/api/media/hadith', '/api/media/dua']) {
      expect(await s.requests(path)).toHaveLength(1);
    }
  });

  it('shows five of eight images, and an empty list as "لا توجد بيانات"', async () => {
    // Only the dua answer is replaced, so the quran row shows the usual list beside the empty one.
    await openHome(DEMO, (s) => s.override({ method: 'GET', path: '/api/media/dua', status: 200, body: { data: [] } }));
    const quran = document.querySelector('[data-media-row="quran"]') as HTMLElement;
    expect(quran.querySelectorAll('[data-hero-tag]')).toHaveLength(5);
    expect(quran.querySelector('[data-hero-tag]')!.getAttribute('data-hero-tag')).toBe('quran_101_home');
    const dua = document.querySelector('[data-media-row="dua"]') as HTMLElement;
    expect(within(dua).getByText('لا توجد بيانات')).toBeInTheDocument();
    expect(dua.querySelectorAll('[data-hero-tag]')).toHaveLength(0);
  });

  // HomeFeedAnswers stores the promise, not the result, so a second mount joins a request that is
  // still under way. The extra notification then re-renders the watchers, which must not ask again
  // either.
  it('each row and the slider ask once, even when mounted twice in a row', async () => {
    const { s, auth } = await openHome(DEMO, undefined, true);
    await act(async () => auth.notifyListeners());
    await advance(0);
    for (const path of ['/api/media/quran', '/api/media/hadith', '/api/media/dua', '/api/sliders']) {
      expect(await s.requests(path)).toHaveLength(1);
    }
  });

  // The feed is rebuilt on both returns, once from each of two other tabs, and both times draws on
  // the answers the shell holds.
  it('coming back to the home tab shows the same answers without asking again', async () => {
    const { s } = await openHome();
    for (const tab of ['استكشف', 'الرئيسية', 'الإعدادات', 'الرئيسية']) {
      fireEvent.click(navItem(tab));
      await advance(0);
    }
    expect(document.querySelector('[data-media-row="quran"]')!.querySelectorAll('[data-hero-tag]')).toHaveLength(5);
    for (const path of ['/api/media/quran', '/api/media/hadith', '/api/media/dua', '/api/sliders']) {
      expect(await s.requests(path)).toHaveLength(1);
    }
  });

  it('a failing row shows the error panel; its retry asks again and fills it', async () => {
    // With `times: 1` just the first request fails, so the retry gets the normal list.
    const { s } = await openHome(DEMO, (s) =>
      s.override({
        method: 'GET',
        path: '/api/media/hadith',
        status: 500,
        body: { message: 'Server Error' },
        times: 1,
      }),
    );
    const hadith = document.querySelector('[data-media-row="hadith"]') as HTMLElement;
    // A failure stays within its own row: the quran images are there all the same.
    expect(document.querySelector('[data-media-row="quran"]')!.querySelectorAll('[data-hero-tag]')).toHaveLength(5);
    fireEvent.click(within(hadith).getByRole('button', { name: 'إعادة المحاولة' }));
    await advance(0);
    expect(hadith.querySelectorAll('[data-hero-tag]')).toHaveLength(5);
    // One failed request and one retry. The retry must replace the stored promise, or the row
    // would keep getting the rejected one.
    expect(await s.requests('/api/media/hadith')).toHaveLength(2);
    // The retried answer is the one the feed keeps.
    fireEvent.click(navItem('استكشف'));
    await advance(0);
    fireEvent.click(navItem('الرئيسية'));
    await advance(0);
    // The row is looked up anew because the tab change rebuilt the feed. The count stays at 2, so
    // the images come from the stored retry answer.
    const again = document.querySelector('[data-media-row="hadith"]') as HTMLElement;
    expect(again.querySelectorAll('[data-hero-tag]')).toHaveLength(5);
    expect(await s.requests('/api/media/hadith')).toHaveLength(2);
  });
});
