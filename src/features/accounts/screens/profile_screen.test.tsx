/*
 * Exercises the profile screen inside a real session provider, navigator and snack queue, with
 * only the network calls, storage and timers replaced. Each test mounts the screen above a home
 * page, acts through the visible buttons and dialogs, and then checks the drawn fields, the API
 * calls, the snacks asked for and the names on the navigation stack. The screen's first refresh
 * sits behind a faked timer, so it runs only in tests that advance the clock. The navigator key is
 * shared by the whole module and has to be reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import { FakeSecureStore } from '../../../platform/testing';
import { AuthProvider, authProviderToken, type AuthApi, type UserRecord } from '../../../providers/auth_provider';
import { AppColors } from '../../../theme/app_colors';
import { AppThemeRoot } from '../../../theme/app_theme_root';
import { FontProvider } from '../../../theme/font_provider';
import { ThemeProvider } from '../../../theme/theme_provider';
import { fontProviderToken, themeProviderToken } from '../../../theme/theme_tokens';
import { ProfileScreen } from './profile_screen';

/**
 * A promise settled by hand, which lets a test look at the screen while a request is still
 * running. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The defaults pair a verified e-mail with an unverified phone, so one badge of each kind and the
 * phone button are drawn. Overrides are spread last and win, null included.
 */
const makeUser = (over: UserRecord = {}): UserRecord => ({
  id: 1,
  name: 'عبدالله التجريبي',
  username: 'demo',
  email: 'user@demo.test',
  phone: '+966501234567',
  country: 'السعودية',
  city: 'الرياض',
  date_of_birth: '1990-03-05T00:00:00Z',
  gender: 'ذكر',
  is_email_verified: true,
  is_phone_verified: false,
  ...over,
});

interface Setup {
  /**
   * Left out, it means the default user; null means a session with a token but no record. mount()
   * tells the two apart by testing for undefined.
   */
  user?: UserRecord | null;
  /** What "/me" answers; the held record by default. */
  profile?: () => Promise<unknown>;
  requestPhoneVerification?: (phone?: string | null) => Promise<string>;
  deleteAccount?: () => Promise<boolean>;
}

/**
 * Builds the session and pushes the screen over the home page, giving the stack ['/', '/profile'].
 * The returned handles let a test inspect the API, the session, both stores and the snacks.
 */
async function mount(setup: Setup = {}) {
  const theme = new ThemeProvider(memoryPreferences({ themeMode: 'light', themeVariant: 'standard' }), null);
  await theme.ready;
  const user = setup.user === undefined ? makeUser() : setup.user;
  // By default getUserProfile answers with the same user the session already holds, so a refresh
  // changes nothing on screen unless the test supplies its own profile.
  const api = {
    setAuthToken: vi.fn(),
    getUserProfile: vi.fn(setup.profile ?? (async () => ({ user }))),
    requestPhoneVerification: vi.fn(setup.requestPhoneVerification ?? (async () => 'تم إرسال طلب التفعيل بنجاح')),
    deleteAccount: vi.fn(setup.deleteAccount ?? (async () => true)),
  };
  // The token and the record are put in storage as well as in the session, so tests can check that
  // signing out or deleting removes the stored copies too.
  const secure = new FakeSecureStore({ user_token: 't' });
  const prefs = memoryPreferences({ user: JSON.stringify(user) });
  const auth = AuthProvider.preloaded(api as unknown as AuthApi, 't', user, { prefs, secure });
  // These timer functions never run their callback, so no snack expires by itself during a test.
  const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  // A spy still calls the real method, so the queue works as usual while its arguments are
  // recorded.
  const shown = vi.spyOn(queue, 'showSnackBar');
  render(
    <ProviderTree
      overrides={[
        [themeProviderToken, theme],
        [fontProviderToken, new FontProvider()],
        [authProviderToken, auth],
      ]}
    >
      <AppThemeRoot>
        <ScaffoldMessenger queue={queue}>
          <AppNavigator home={<div>الرئيسية</div>} routes={{ '/login': () => <div>شاشة الدخول</div> }} history={null} />
        </ScaffoldMessenger>
      </AppThemeRoot>
    </ProviderTree>,
  );
  // act lets the pushed page render and its effects run, but the refresh they schedule stays
  // pending on the faked timer. The void keeps act from waiting for whatever push returns.
  await act(async () => void rootNavigatorKey.current!.push(<ProfileScreen />, { name: '/profile' }));
  // Reads the recorded calls each time it is called, so one handle serves before and after an
  // action.
  const snacks = () => shown.mock.calls.map(([o]) => o);
  return { api, auth, secure, prefs, snacks };
}

/**
 * With its default of 0 ms it fires the timers already due, which is enough to start the screen's
 * first refresh, and lets the resulting promises settle inside act.
 */
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const names = () => rootNavigatorKey.current!.routes().map((r) => r.name);
/**
 * Finds a value by the data-field attribute the screen puts on it. A missing field gives
 * undefined, which matches none of the expected texts.
 */
const field = (label: string) => document.querySelector(`[data-field="${label}"]`)?.textContent;
/**
 * Searches by accessible name, which comes from the button's aria-label, so it is found even while
 * a spinner replaces the visible text. Returns null when there is no button.
 */
const phoneButton = () => screen.queryByRole('button', { name: 'اضغط هنا لطلب تفعيل الرقم' });
const dialog = () => screen.getByRole('dialog');

// Just these two functions are faked; promises and dates behave normally, so answers from the API
// need no clock advance.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

// Unmounting comes first, while the faked clearTimeout is still installed. Resetting the key keeps
// the next test from reaching this test's navigator.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  rootNavigatorKey.current = null;
});

describe('ProfileScreen record', () => {
  it('shows the held record with its badges and the phone button while the phone is not verified', async () => {
    await mount();
    expect(field('الاسم')).toBe('عبدالله التجريبي');
    expect(field('اسم المستخدم')).toBe('demo');
    expect(field('البريد الإلكتروني')).toBe('user@demo.test');
    expect(field('رقم الهاتف')).toBe('+966501234567');
    expect(field('الدولة')).toBe('السعودية');
    expect(field('المدينة')).toBe('الرياض');
    // The record's 1990-03-05T00:00:00Z is drawn as a two-digit day, the month's Arabic name and
    // the year.
    expect(field('تاريخ الميلاد')).toBe('05 من شهر مارس 1990');
    expect(field('الجنس')).toBe('ذكر');
    const info = screen.getByTestId('profile-info');
    // The pattern matches both badge kinds, so the list also proves their order: e-mail first,
    // then phone.
    expect(
      within(info)
        .getAllByTestId(/^badge-/)
        .map((b) => b.dataset.testid),
    ).toEqual(['badge-verified', 'badge-not-verified']);
    expect(phoneButton()).toBeInTheDocument();
  });

  it('shows the empty forms without a record', async () => {
    await mount({ user: null });
    expect(['الاسم', 'اسم المستخدم', 'البريد الإلكتروني', 'رقم الهاتف', 'الدولة', 'المدينة'].map(field)).toEqual(
      Array(6).fill('—'),
    );
    // The date and the gender have their own words for a missing value instead of the dash used by
    // the six fields above.
    expect(field('تاريخ الميلاد')).toBe('غير محدد');
    expect(field('الجنس')).toBe('غير محدد');
    expect(screen.getAllByTestId('badge-not-verified')).toHaveLength(2);
    expect(phoneButton()).toBeInTheDocument();
  });

  it('has no phone button once the phone is verified', async () => {
    await mount({ user: makeUser({ is_phone_verified: true }) });
    expect(phoneButton()).toBeNull();
    expect(screen.getAllByTestId('badge-verified')).toHaveLength(2);
  });

  it('refreshes the record once after the first frame and follows the session state', async () => {
    const { api } = await mount({ profile: async () => ({ user: makeUser({ name: 'اسم جديد' }) }) });
    // The refresh is still waiting on its zero-delay timer here, so the first draw came from the
    // held record alone.
    expect(api.getUserProfile).not.toHaveBeenCalled();
    await tick();
    expect(api.getUserProfile).toHaveBeenCalledTimes(1);
    expect(field('الاسم')).toBe('اسم جديد');
  });

  // The refusal is caught and logged by the screen, so the old name stays and the list of snacks
  // is empty.
  it('keeps the record and says nothing when the refresh fails', async () => {
    const { snacks } = await mount({ profile: async () => Promise.reject(new AppException('حدث خطأ في الخادم')) });
    await tick();
    expect(field('الاسم')).toBe('عبدالله التجريبي');
    expect(snacks()).toEqual([]);
  });
});

describe('ProfileScreen phone verification', () => {
  it('spins and ignores taps while the request runs, then shows the answer for 4 seconds', async () => {
    const call = deferred<string>();
    const { api, snacks } = await mount({ requestPhoneVerification: () => call.promise });
    fireEvent.click(phoneButton()!);
    // The request is still unanswered, so this is the loading state: disabled, with a spinner in
    // place of the text.
    expect(phoneButton()).toBeDisabled();
    expect(within(phoneButton()!).queryByText('اضغط هنا لطلب تفعيل الرقم')).toBeNull();
    expect(within(phoneButton()!).getByRole('progressbar')).toBeInTheDocument();
    // The second tap falls on the disabled button; the single call asserted below shows that it
    // had no effect.
    fireEvent.click(phoneButton()!);
    await act(async () => call.resolve('تم إرسال طلب تفعيل رقم الجوال إلى الإدارة'));
    expect(api.requestPhoneVerification).toHaveBeenCalledTimes(1);
    expect(api.requestPhoneVerification).toHaveBeenCalledWith('+966501234567');
    expect(snacks()).toEqual([{ content: 'تم إرسال طلب تفعيل رقم الجوال إلى الإدارة', duration: 4000 }]);
    expect(phoneButton()).toBeEnabled();
  });

  it('sends no number when the phone field is empty', async () => {
    const { api } = await mount({ user: makeUser({ phone: null }) });
    await act(async () => fireEvent.click(phoneButton()!));
    // The field draws a dash for a missing phone, but the request must carry null and not that
    // placeholder.
    expect(api.requestPhoneVerification).toHaveBeenCalledWith(null);
  });

  // Each row pairs a server text with the message the user sees. The last one matches no known
  // case and falls back to the general failure text.
  it.each([
    { text: 'لا يوجد طلب تفعيل مسبق', shown: 'لا يوجد طلب تفعيل مسبق، يرجى طلب التفعيل أولاً' },
    { text: 'محاولات كثيرة لتفعيل رقم الهاتف', shown: 'لقد تجاوزت عدد المحاولات المسموح بها، يرجى المحاولة لاحقاً' },
    { text: 'غير مصرح', shown: 'يجب تسجيل الدخول أولاً' },
    { text: 'رقم الهاتف مستخدم', shown: 'رقم الهاتف غير صالح أو غير مسجل' },
    { text: 'حدث خطأ في الخادم', shown: 'فشل طلب التفعيل' },
  ])('a failure "$text" shows "$shown" in red for 5 seconds', async ({ text, shown }) => {
    const { snacks } = await mount({ requestPhoneVerification: async () => Promise.reject(new AppException(text)) });
    await act(async () => fireEvent.click(phoneButton()!));
    expect(snacks()).toEqual([{ content: shown, backgroundColor: AppColors.danger, duration: 5000 }]);
  });

  // The number is refused before the API is reached, and the refusal takes the same path as a
  // failed request, hence the general message.
  it('a phone stored as a number is a failed request and sends nothing', async () => {
    const { api, snacks } = await mount({ user: makeUser({ phone: 966501234567 }) });
    await act(async () => fireEvent.click(phoneButton()!));
    expect(api.requestPhoneVerification).not.toHaveBeenCalled();
    expect(snacks()[0]?.content).toBe('فشل طلب التفعيل');
  });
});

describe('ProfileScreen sign-out', () => {
  // The dialog repeats these words in its title and button, so the selector narrows the search to
  // the paragraph inside the screen's own button.
  const signOut = () => screen.getByText('تسجيل الخروج', { selector: 'p' }).closest('button') as HTMLElement;

  it('after the confirmation clears the session and leaves the sign-in screen as the only page', async () => {
    const { auth, secure } = await mount();
    fireEvent.click(signOut());
    expect(within(dialog()).getByText('هل أنت متأكد من أنك تريد تسجيل الخروج؟')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'تسجيل الخروج' })));
    expect(auth.token).toBeNull();
    // The stored token must go as well as the one in memory.
    expect(secure.data.has('user_token')).toBe(false);
    expect(names()).toEqual(['/login']);
  });

  it('keeps the session when cancelled', async () => {
    const { auth } = await mount();
    fireEvent.click(signOut());
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'إلغاء' })));
    expect(auth.token).toBe('t');
    expect(names()).toEqual(['/', '/profile']);
  });
});

describe('ProfileScreen account deletion', () => {
  const deleteButton = () => screen.getByText('حذف الحساب نهائيًا', { selector: 'p' }).closest('button') as HTMLElement;
  // Opens the dialog and accepts it. The message is matched by its first sentence because more
  // text follows in the same element.
  const confirm = async () => {
    fireEvent.click(deleteButton());
    expect(within(dialog()).getByText(/هل أنت متأكد من رغبتك في حذف حسابك؟/)).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'نعم، احذف حسابي' })));
  };

  it('says it is deleting, spins the phone button meanwhile, then leaves only the sign-in screen', async () => {
    const call = deferred<boolean>();
    const { auth, prefs, snacks } = await mount({ deleteAccount: () => call.promise });
    await confirm();
    expect(snacks().map((s) => s.content)).toEqual(['جارٍ حذف الحساب...']);
    // Deleting sets the session's shared loading flag, which the phone button also follows.
    expect(phoneButton()).toBeDisabled();
    await act(async () => call.resolve(true));
    expect(auth.token).toBeNull();
    expect(prefs.getString('user')).toBeNull();
    expect(names()).toEqual(['/login']);
    expect(snacks()[1]).toEqual({ content: 'تم حذف حسابك بنجاح.', backgroundColor: AppColors.success, duration: 4000 });
  });

  // The failure text is the error turned into a string, so the "Exception: " prefix is part of
  // what is expected.
  it('shows the failure with its full text and keeps the user signed in where they were', async () => {
    const { auth, snacks } = await mount({
      deleteAccount: async () => Promise.reject(new AppException('لا يوجد اتصال بالإنترنت')),
    });
    await confirm();
    expect(snacks()[1]).toEqual({
      content: 'تعذر حذف الحساب: Exception: لا يوجد اتصال بالإنترنت',
      backgroundColor: AppColors.danger,
      duration: 4000,
    });
    expect(auth.token).toBe('t');
    expect(names()).toEqual(['/', '/profile']);
  });

  it('deletes but shows and navigates nothing further when the screen was closed meanwhile', async () => {
    const call = deferred<boolean>();
    const { auth, snacks } = await mount({ deleteAccount: () => call.promise });
    await confirm();
    // Closes the screen between the request and its answer. The session still ends, because the
    // provider clears it, while the stack stays at the home page and only the first snack was
    // shown.
    act(() => rootNavigatorKey.current!.pop());
    await act(async () => call.resolve(true));
    expect(auth.token).toBeNull();
    expect(names()).toEqual(['/']);
    expect(snacks()).toHaveLength(1);
  });

  it('does nothing when cancelled', async () => {
    const { api } = await mount();
    fireEvent.click(deleteButton());
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'إلغاء' })));
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });
});
