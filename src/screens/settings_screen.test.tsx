import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../core/app_exception';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../core/navigation';
import { apiServiceToken } from '../services/api_service_token';
import { ProviderTree } from '../core/provider_tree';
import type { AppInfoPort } from '../platform/app_info';
import { memoryPreferences } from '../platform/preferences';
import { FakeAppInfo, FakeSecureStore } from '../platform/testing';
import { AuthProvider, authProviderToken, type AuthApi } from '../providers/auth_provider';
import type { ApiService } from '../services/api_service';
import { AppThemeRoot } from '../theme/app_theme_root';
import { FontProvider } from '../theme/font_provider';
import { ThemeProvider, type AppThemeMode, type AppThemeVariant } from '../theme/theme_provider';
import { fontProviderToken, themeProviderToken } from '../theme/theme_tokens';
import { SHEET_ACTION_DELAY_MS, SettingsScreen } from './settings_screen';

// A promise the test settles by hand.
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return. The `!` is needed because the compiler cannot see that.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The cast hides the rest of the interface: a test path that reaches another method of it fails
 * with a TypeError, so add that method here first.
 */
const fakeAuthApi = { setAuthToken: () => {} } as unknown as AuthApi;

/**
 * Fields left out fall back in `mount`: system mode, the standard variant, zero sessions ended,
 * version 1.4.0 build 12, and a secure store holding the token 't'.
 */
interface Setup {
  variant?: AppThemeVariant;
  mode?: AppThemeMode;
  endAllOtherSessions?: () => Promise<number>;
  appInfo?: AppInfoPort;
  secure?: FakeSecureStore;
}

/**
 * Builds the whole provider tree, opens the settings route and returns the objects a test asserts
 * on. It must be awaited, since the route is pushed only after the theme is ready.
 */
async function mount(setup: Setup = {}) {
  const prefs = memoryPreferences({
    themeMode: setup.mode ?? 'system',
    themeVariant: setup.variant ?? 'standard',
  });
  const theme = new ThemeProvider(prefs, null);
  // The saved mode and variant come in through `prefs`, and tests read the row's subtitle right
  // after mounting, so the provider has to finish starting before the first render.
  await theme.ready;
  const font = new FontProvider();
  const secure = setup.secure ?? new FakeSecureStore({ user_token: 't' });
  // The preloaded token matches the one in the default secure store, so a sign-out can be checked
  // both in memory and in storage.
  const auth = AuthProvider.preloaded(fakeAuthApi, 't', { id: 1 }, { prefs: memoryPreferences(), secure });
  // Wrapping whichever implementation is used in a spy lets tests count calls, including the case
  // where none is expected.
  const endAll = vi.fn(setup.endAllOtherSessions ?? (async () => 0));
  const api = { endAllOtherSessions: endAll } as unknown as ApiService;
  // These timers do not run their callbacks, so a snack stays `current` however far a test moves
  // the fake clock.
  const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  render(
    <ProviderTree
      overrides={[
        [themeProviderToken, theme],
        [fontProviderToken, font],
        [authProviderToken, auth],
        [apiServiceToken, api],
      ]}
    >
      <AppThemeRoot>
        <ScaffoldMessenger queue={queue}>
          <AppNavigator home={<div>الرئيسية</div>} routes={{ '/login': () => <div>شاشة الدخول</div> }} history={null} />
        </ScaffoldMessenger>
      </AppThemeRoot>
    </ProviderTree>,
  );
  // The async form of `act` also flushes promise callbacks, so an app info result that is already
  // settled has reached the version row by the time `mount` returns.
  await act(async () => {
    void rootNavigatorKey.current!.push(
      <SettingsScreen appInfo={setup.appInfo ?? new FakeAppInfo({ version: '1.4.0', build: '12' })} />,
      {
        name: '/settings',
      },
    );
  });
  return { theme, font, auth, endAll, queue };
}

/**
 * Ordered from the bottom of the stack to the top, so the mounted state reads ['/', '/settings'].
 */
const names = () => rootNavigatorKey.current!.routes().map((r) => r.name);
/**
 * `getByText` matches the full text, so a sheet heading that merely contains a row's title does
 * not make the lookup ambiguous.
 */
const item = (title: string) => screen.getByText(title).closest('button') as HTMLElement;
const sheet = () => screen.getByTestId('settings-sheet');
/**
 * Returns the labels of the options flagged `aria-current`, so comparing with a one-element array
 * proves both which option is marked and that no other is.
 */
const marked = () =>
  within(sheet())
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'true')
    .map((b) => b.textContent);

// Just these three are faked. Promise callbacks keep running normally, which the awaited `act`
// calls depend on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

// Unmounting comes first, while the fake clock and the navigator key are still in place for
// anything that runs during teardown.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  rootNavigatorKey.current = null;
});

describe('SettingsScreen theme sheet', () => {
  it('with the product variant names it in item 1 and marks only its option', async () => {
    await mount({ variant: 'qandeelPlus', mode: 'dark' });
    // The variant outranks the mode in the subtitle: the mode is dark here, yet the row shows the
    // variant's name.
    expect(within(item('وضع التطبيق')).getByText('وضع القنديلية بلس')).toBeInTheDocument();
    fireEvent.click(item('وضع التطبيق'));
    expect(within(sheet()).getByRole('heading', { name: 'اختر وضع التطبيق' })).toBeInTheDocument();
    // The leading space belongs to the label and survives in `textContent`. The dark option stays
    // unmarked although the mode is dark, because mode options count as current only in the
    // standard variant.
    expect(marked()).toEqual([' القنديلية بلس']);
    // Each choice is a row of its own in the list, not one row holding them all.
    for (const option of within(sheet()).getAllByRole('button'))
      expect(option.closest('li')?.querySelectorAll('[role="button"], button')).toHaveLength(1);
  });

  it('choosing "داكن" while dark in the product variant closes the sheet, then only drops the variant', async () => {
    const { theme } = await mount({ variant: 'qandeelPlus', mode: 'dark' });
    fireEvent.click(item('وضع التطبيق'));
    fireEvent.click(within(sheet()).getByText('داكن'));
    // The click pops the sheet straight away while the provider still holds the old variant, which
    // separates closing from applying.
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
    expect(theme.variant).toBe('qandeelPlus');
    // Picking a mode awaits the variant change before setting the mode. The async `act` lets that
    // second step finish before the assertions.
    await act(async () => void vi.advanceTimersByTime(SHEET_ACTION_DELAY_MS));
    expect(theme.variant).toBe('standard');
    expect(theme.themeMode).toBe('dark');
    expect(within(item('وضع التطبيق')).getByText('داكن')).toBeInTheDocument();
  });

  it.each([
    { option: 'فاتح', mode: 'light' },
    { option: 'تلقائي (حسب النظام)', mode: 'system' },
  ] as const)('the $option option sets the $mode mode after the delay', async ({ option, mode }) => {
    // Starting from dark makes both table rows a real change, so neither can pass on the initial
    // value.
    const { theme } = await mount({ mode: 'dark' });
    fireEvent.click(item('وضع التطبيق'));
    fireEvent.click(within(sheet()).getByText(option));
    await act(async () => void vi.advanceTimersByTime(SHEET_ACTION_DELAY_MS));
    expect(theme.themeMode).toBe(mode);
  });
});

describe('SettingsScreen font sheet', () => {
  it('changes the font 100 ms after the sheet closes', async () => {
    const { font } = await mount();
    expect(within(item('نوع الخط')).getByText('Cairo')).toBeInTheDocument();
    fireEvent.click(item('نوع الخط'));
    expect(marked()).toEqual(['Cairo']);
    fireEvent.click(within(sheet()).getByText('Roboto'));
    // With a delay of 100 this moves to 99 ms, where the font must still be Cairo; the single
    // millisecond further down reaches 100 and fires the timer.
    await act(async () => void vi.advanceTimersByTime(SHEET_ACTION_DELAY_MS - 1));
    expect(font.fontFamily).toBe('Cairo');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(font.fontFamily).toBe('Roboto');
    expect(within(item('نوع الخط')).getByText('Roboto')).toBeInTheDocument();
  });

  it('drops the choice when the screen is left within the delay', async () => {
    const { font } = await mount();
    fireEvent.click(item('نوع الخط'));
    fireEvent.click(within(sheet()).getByText('Roboto'));
    // The option's click has already popped the sheet, so this pop removes the settings route
    // itself. The timer still fires, but the mounted check drops the action.
    act(() => rootNavigatorKey.current!.pop());
    await act(async () => void vi.advanceTimersByTime(SHEET_ACTION_DELAY_MS));
    expect(font.fontFamily).toBe('Cairo');
  });
});

describe('SettingsScreen version', () => {
  it('shows "جاري التحميل..." until the package info arrives, then version+build', async () => {
    const info = deferred<{ version: string; build: string }>();
    // The screen does not block on this promise, so `mount` completes while the row is still in
    // its loading state.
    await mount({ appInfo: { getInfo: () => info.promise } });
    expect(within(item('إصدار التطبيق')).getByText('جاري التحميل...')).toBeInTheDocument();
    await act(async () => info.resolve({ version: '1.4.0', build: '12' }));
    expect(within(item('إصدار التطبيق')).getByText('1.4.0+12')).toBeInTheDocument();
  });

  it('shows "غير متاح" when it cannot be read', async () => {
    // The rejection is handled inside the `act` in `mount`, so the fallback text is there with no
    // further waiting.
    await mount({ appInfo: { getInfo: () => Promise.reject(new Error('no info')) } });
    expect(within(item('إصدار التطبيق')).getByText('غير متاح')).toBeInTheDocument();
  });
});

const END_ALL = 'تسجيل الخروج من جميع الأجهزة الأخرى';
const dialog = () => screen.getByRole('dialog');

describe('SettingsScreen ending other sessions', () => {
  it('asks first, spins while it runs, then tells how many ended in the primary colour', async () => {
    const call = deferred<number>();
    const { endAll, queue } = await mount({ endAllOtherSessions: () => call.promise });
    fireEvent.click(item(END_ALL));
    expect(within(dialog()).getByText('هل تريد إنهاء تسجيل الدخول على جميع الأجهزة الأخرى؟')).toBeInTheDocument();
    // Confirming settles the dialog's promise, and the busy flag is set in the code after that
    // await, hence the async `act`.
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'إنهاء' })));
    expect(screen.getByTestId('settings-busy')).toBeInTheDocument();
    // The spinner takes the sign-out button's place. Full-text matching keeps the row whose longer
    // title begins with the same words from being found.
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
    // A second tap while busy does nothing.
    fireEvent.click(item(END_ALL));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => call.resolve(3));
    // The row was tapped twice but the service was called once, so the busy guard held.
    expect(endAll).toHaveBeenCalledTimes(1);
    expect(queue.current?.content).toBe('تم إنهاء 3 جلسة أخرى.');
    expect(queue.current?.backgroundColor).toBe('#1C805F');
    expect(screen.queryByTestId('settings-busy')).toBeNull();
  });

  it('shows the failure without its "Exception: " prefix in the error colour', async () => {
    const { queue } = await mount({
      endAllOtherSessions: () => Promise.reject(new AppException('لا يوجد اتصال بالإنترنت')),
    });
    fireEvent.click(item(END_ALL));
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'إنهاء' })));
    expect(queue.current?.content).toBe('لا يوجد اتصال بالإنترنت');
    expect(queue.current?.backgroundColor).toBe('#EF4444');
    // The button is back, which shows that the busy flag is cleared on failure as well as on
    // success.
    expect(screen.getByText('تسجيل الخروج')).toBeInTheDocument();
  });

  it('does nothing when cancelled', async () => {
    const { endAll } = await mount();
    fireEvent.click(item(END_ALL));
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'إلغاء' })));
    expect(endAll).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen sign-out', () => {
  const signOut = () => screen.getByText('تسجيل الخروج', { selector: 'p' }).closest('button') as HTMLElement;

  it('spins while the dialog is open; cancelling clears it and keeps the session', async () => {
    const { auth } = await mount();
    fireEvent.click(signOut());
    // Here the spinner shows before the dialog is answered, unlike ending other sessions, where it
    // waits for the confirmation.
    expect(screen.getByTestId('settings-busy')).toBeInTheDocument();
    expect(within(dialog()).getByText('هل أنت متأكد أنك تريد تسجيل الخروج؟')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'إلغاء' })));
    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(auth.token).toBe('t');
  });

  it('on confirmation signs out and leaves the sign-in screen alone on the stack', async () => {
    const secure = new FakeSecureStore({ user_token: 't' });
    const { auth } = await mount({ secure });
    fireEvent.click(signOut());
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'تسجيل الخروج' })));
    expect(auth.token).toBeNull();
    expect(secure.data.has('user_token')).toBe(false);
    // Both earlier routes are gone and '/login' appears once, so the screen and the session holder
    // have not each added one.
    expect(names()).toEqual(['/login']);
    expect(screen.getByText('شاشة الدخول')).toBeInTheDocument();
  });

  it('stops spinning and shows the error in the error colour when signing out fails', async () => {
    const secure = new FakeSecureStore({ user_token: 't' });
    secure.failWith = new AppException('تعذر حذف بيانات الجلسة');
    const { queue } = await mount({ secure });
    fireEvent.click(signOut());
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'تسجيل الخروج' })));
    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(queue.current?.content).toBe('تعذر حذف بيانات الجلسة');
    expect(queue.current?.backgroundColor).toBe('#EF4444');
    // A failed sign-out returns before any navigation, so home and settings stay in place.
    expect(names()).toEqual(['/', '/settings']);
  });
});
