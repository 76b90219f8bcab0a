/*
 * Tests the e-mail, existence and password steps of signing in, together with the moves between
 * them. The mount helper builds a new in-process backend, a preloaded auth provider and a
 * navigator whose destination pages are mere headings, so a test can read the outcome from route
 * names, recorded requests and the snack bar queue. Two clocks have to be moved separately: wait
 * advances the faked timeouts, settle lets the backend's promises finish. A step that first delays
 * and then asks therefore needs wait followed by settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  AppNavigator,
  ScaffoldMessenger,
  SnackBarQueue,
  rootNavigatorKey,
  type NavigatorState,
} from '../../../core/navigation';
import { AppException } from '../../../core/app_exception';
import { apiServiceToken } from '../../../services/api_service_token';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import { FakeSecureStore } from '../../../platform/testing';
import { AuthProvider, authProviderToken, SESSION_NOT_SAVED, type AuthApi } from '../../../providers/auth_provider';
import { setDebugLogSink } from '../../../core/debug_log';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import { EmailVerificationScreen } from './email_verification_screen';
import { LoginPasswordScreen } from './login_password_screen';
import { LoginScreen } from './login_screen';
import { AccountSnackColors } from '../widgets';

// ── harness: the three steps in a navigator, the backend an in-process stand-in ──

const nav = (): NavigatorState => rootNavigatorKey.current!;
/**
 * A snapshot of the stack from bottom to top; the last entry is the visible page.
 */
const routes = () =>
  nav()
    .routes()
    .map((r) => ({ name: r.name, args: r.arguments }));
const names = () =>
  nav()
    .routes()
    .map((r) => r.name);

/** Lets the stand-in's answers (promises, no timers) arrive. */
async function settle(rounds = 20) {
  // Each round yields once to the real event loop, since setImmediate is not faked. Several rounds
  // are needed because an answer passes through a chain of promises, and each act lets React apply
  // what has arrived.
  for (let i = 0; i < rounds; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

/**
 * Moves only the faked timeouts, such as the delays before a request or a focus change.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Both are assigned anew by mount, so a test must mount before it reads requests or snack bars.
 */
let s: StandInApi;
let queue: SnackBarQueue;

interface MountOptions {
  /** Replaces the session's sign-in call (for failures the stand-in cannot produce). */
  login?: AuthApi['login'];
  /**
   * Pass a store to make it fail on purpose; otherwise each mount gets a new working one.
   */
  secure?: FakeSecureStore;
}

function mount(home: ReactElement, opts: MountOptions = {}) {
  s = standInApi();
  const api: AuthApi = opts.login ? Object.assign(Object.create(s.api), { login: opts.login }) : s.api;
  const auth = AuthProvider.preloaded(api, null, null, {
    prefs: memoryPreferences(),
    secure: opts.secure ?? new FakeSecureStore(),
  });
  // Timers that never fire keep a shown snack bar from expiring before it is inspected.
  queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  // Takes a title and returns a route builder, so the destinations need none of their real
  // screens.
  const stub = (title: string) => () => <h1>{title}</h1>;
  render(
    <ProviderTree
      overrides={[
        [apiServiceToken, s.api],
        [authProviderToken, auth],
      ]}
    >
      <ScaffoldMessenger queue={queue}>
        <AppNavigator
          home={home}
          homeName="/login"
          history={null}
          routes={{
            '/email-verification': (a) => <EmailVerificationScreen email={(a as { email: string }).email} />,
            '/login-password': (a) => <LoginPasswordScreen email={(a as { email: string }).email} />,
            '/home': stub('الرئيسية'),
            '/admin': stub('لوحة الإدارة'),
            '/force-change-password': stub('تغيير كلمة المرور'),
            '/reset-password-professional': stub('إعادة تعيين كلمة المرور'),
          }}
        />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  return { auth };
}

beforeEach(() => {
  // setImmediate must stay real, because settle waits on it and would otherwise hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so timeouts cleared by the screens belong
  // to the same clock.
  cleanup();
  vi.useRealTimers();
  rootNavigatorKey.current = null;
});

/**
 * Gives null when no alert is present, so one helper checks both the wording and the absence.
 */
const alert = () => screen.queryByRole('alert')?.textContent ?? null;

// ── the e-mail step ──

describe('LoginScreen', () => {
  const field = () => screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
  const button = () => screen.getByRole('button', { name: 'التحقق من البيانات' });

  it('keeps the button off for blanks; the keyboard action on blanks asks for the address', () => {
    mount(<LoginScreen />);
    expect(button()).toBeDisabled();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(button()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    // The Enter key reaches the submit handler even though the button is disabled, so the handler
    // has to refuse blanks by itself.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(alert()).toBe('يرجى إدخال البريد الإلكتروني');
    expect(names()).toEqual(['/login']);
  });

  it('opens the existence step with the trimmed address and drops the old error', async () => {
    mount(<LoginScreen />);
    fireEvent.change(field(), { target: { value: 'bad@x.y' } });
    fireEvent.click(button());
    expect(alert()).toBe('صيغة البريد الإلكتروني غير صحيحة');
    // Only the surrounding blanks go: the capitals and the plus sign must arrive unchanged in the
    // route's arguments.
    fireEvent.change(field(), { target: { value: '  User+1@Demo.test ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(routes().at(-1)).toEqual({ name: '/email-verification', args: { email: 'User+1@Demo.test' } });
    // The panel fades out, so its text is still in the document until this time has passed.
    await wait(ERROR_FADE);
    expect(alert()).toBeNull();
  });

  it('the clear button empties the field, removes the error and focuses the field', async () => {
    mount(<LoginScreen />);
    fireEvent.change(field(), { target: { value: 'nope' } });
    fireEvent.click(button());
    expect(alert()).toBe('صيغة البريد الإلكتروني غير صحيحة');
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(field()).toHaveValue('');
    // Checked because the click lands on the clear button, and the user should be able to type on
    // without another click.
    expect(field()).toHaveFocus();
    await wait(ERROR_FADE);
    expect(alert()).toBeNull();
  });

  it('pushes the registration form as a page without a route name', () => {
    mount(<LoginScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'تقديم طلب' }));
    // The undefined entry is the pushed page: it is on the stack but has no name to navigate to.
    expect(names()).toEqual(['/login', undefined]);
  });
});

/**
 * Declared below its first use in the text, which works because the test bodies run only after the
 * module has been evaluated.
 */
const ERROR_FADE = 250;

// ── the existence step ──

describe('EmailVerificationScreen', () => {
  // The login page lies underneath, so that leaving this step has somewhere to return to.
  async function open(email = 'user@demo.test') {
    const h = mount(<LoginScreen />);
    await act(async () => void nav().pushNamed('/email-verification', { email }));
    return h;
  }

  it('asks after 500 ms and, 500 ms after a yes, gives its place to the password step', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'جاري التحقق من البيانات…' })).toBeInTheDocument();
    // At 499 ms no request may exist; settle makes sure that one already under way would have been
    // recorded.
    await wait(499);
    await settle();
    expect(await s.requests('/api/check-email')).toEqual([]);
    await wait(1);
    await settle();
    const sent = await s.requests('/api/check-email');
    expect(sent.map((r) => r.body)).toEqual([{ email: 'user@demo.test' }]);
    // The positive answer has arrived, but the step stays visible for another 500 ms before it
    // moves on.
    expect(names()).toEqual(['/login', '/email-verification']);
    await wait(500);
    // The existence step is gone from the stack, so going back from the password step leads
    // straight to the e-mail.
    expect(routes()).toEqual([
      { name: '/login', args: undefined },
      { name: '/login-password', args: { email: 'user@demo.test' } },
    ]);
  });

  it('closed within its first 500 ms, it sends nothing', async () => {
    await open();
    await wait(200);
    act(() => nav().pop());
    // Well beyond the 500 ms delay, so a timer that outlived the page would have sent its request
    // by now.
    await wait(1000);
    await settle();
    expect(await s.requests('/api/check-email')).toEqual([]);
  });

  // Only the boolean true counts as a yes. The text "true" and the number 1 are treated as no
  // account, while a body that is not an object, or a 500, is reported as a failed check.
  it.each([
    { answer: { status: 200, body: { exists: false } }, shown: 'البيانات غير صحيحة' },
    { answer: { status: 200, body: { exists: 'true' } }, shown: 'البيانات غير صحيحة' },
    { answer: { status: 200, body: { exists: 1 } }, shown: 'البيانات غير صحيحة' },
    { answer: { status: 200, body: 'exists' }, shown: 'حدث خطأ في التحقق من البيانات' },
    { answer: { status: 500, body: { message: 'boom' } }, shown: 'حدث خطأ في التحقق من البيانات' },
    { answer: { status: 200, body: '<!doctype html><html></html>' }, shown: 'حدث خطأ في التحقق من البيانات' },
  ])('answered $answer.status $answer.body it shows "$shown" and a way back', async ({ answer, shown }) => {
    await open();
    // Set after the page opens but before its delay ends, so the answer is in place when the
    // request goes out.
    await s.override({ method: 'POST', path: '/api/check-email', ...answer });
    await wait(500);
    await settle();
    expect(alert()).toBe(shown);
    // Only the backend's own "no account" says the address is not registered; a failed check does not.
    expect(screen.queryByText('البريد الإلكتروني غير مسجل في النظام') !== null).toBe(shown === 'البيانات غير صحيحة');
    // It never goes back to checking by itself.
    await wait(2000);
    expect(screen.queryByRole('heading', { name: 'جاري التحقق من البيانات…' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'العودة' }));
    expect(names()).toEqual(['/login']);
  });

  it('an unknown address of the stand-in counts as no account', async () => {
    await open('nobody@demo.test');
    await wait(500);
    await settle();
    expect(alert()).toBe('البيانات غير صحيحة');
  });
});

// ── the password step ──

describe('LoginPasswordScreen', () => {
  // The selector restricts the match to the input, so another element with a matching label is not
  // picked up.
  const field = () => screen.getByLabelText('كلمة المرور', { selector: 'input' });
  // The pattern fits both the idle and the busy label, so the same helper finds the button in
  // either state.
  const button = () => screen.getByRole('button', { name: /تسجيل الدخول/ });

  async function open(email = 'user@demo.test', opts: MountOptions = {}) {
    const h = mount(<LoginScreen />, opts);
    await act(async () => void nav().pushNamed('/login-password', { email }));
    return h;
  }

  it('takes the focus 300 ms after it opens', async () => {
    await open();
    // One millisecond before the delay ends the field must not have focus yet.
    await wait(299);
    expect(field()).not.toHaveFocus();
    await wait(1);
    expect(field()).toHaveFocus();
  });

  // Both values are six characters long as typed, so a check of the raw length would let them
  // through. Trimmed, the first is empty and the second has four characters, which gives two
  // different messages.
  it.each([
    { typed: '      ', error: 'يرجى إدخال كلمة المرور' },
    { typed: ' abc1 ', error: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' },
  ])('refuses "$typed" in the panel only, sending nothing', async ({ typed, error }) => {
    await open();
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(button());
    expect(alert()).toBe(error);
    // Input errors stay in the panel; the snack bar is used for answers to an actual attempt.
    expect(queue.current).toBeNull();
    await settle();
    expect(await s.requests('/api/login')).toEqual([]);
  });

  // The destination follows the account, not the password: two of them share a password yet land
  // on different pages, and the temporary one must change its password first.
  it.each([
    {
      email: 'user@demo.test',
      password: 'demo1234',
      route: '/home',
      notice: 'تم تسجيل الدخول بنجاح',
      color: AccountSnackColors.success,
    },
    {
      email: 'admin@demo.test',
      password: 'admin1234',
      route: '/admin',
      notice: 'تم تسجيل الدخول بنجاح',
      color: AccountSnackColors.success,
    },
    {
      email: 'admin1@demo.test',
      password: 'admin1234',
      route: '/home',
      notice: 'تم تسجيل الدخول بنجاح',
      color: AccountSnackColors.success,
    },
    {
      email: 'temp@demo.test',
      password: 'temp1234',
      route: '/force-change-password',
      notice: 'يرجى تغيير كلمة المرور المؤقتة',
      color: AccountSnackColors.warning,
    },
  ])('$email lands alone on $route with its notice', async ({ email, password, route, notice, color }) => {
    const { auth } = await open(email);
    // Typed with a blank on each side; the recorded request body below shows that both were
    // trimmed off.
    fireEvent.change(field(), { target: { value: ` ${password} ` } });
    fireEvent.click(button());
    await settle();
    // A single entry means the sign-in steps were removed, so back cannot reopen them.
    expect(names()).toEqual([route]);
    expect(auth.token).not.toBeNull();
    expect(queue.current).toMatchObject({
      content: notice,
      backgroundColor: color,
      duration: 3000,
      shape: { margin: 16 },
    });
    expect((await s.requests('/api/login')).map((r) => r.body)).toEqual([{ email, password }]);
  });

  it('is busy while signing in: label, disabled button, and a second keyboard action is ignored', async () => {
    // Assigned when the screen calls login, because the promise's executor runs at that moment.
    // Calling it earlier would fail.
    let finish!: (v: { user: Record<string, unknown>; token: string }) => void;
    const login = vi.fn(() => new Promise<{ user: Record<string, unknown>; token: string }>((r) => (finish = r)));
    await open('user@demo.test', { login });
    fireEvent.change(field(), { target: { value: 'demo1234' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('جاري تسجيل الدخول...');
    // The key press does not go through the disabled button, so the screen needs its own busy
    // guard to keep the count at one.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => finish({ user: { id: 1, is_admin: false }, token: 't-1' }));
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('a failed sign-in shows its message without "Exception: " in the panel and a red snack bar, and stays', async () => {
    const login = vi.fn(async () => {
      // The prefix is part of the message on purpose, so the assertions show that it is removed
      // before display.
      throw new AppException('Exception: البريد الإلكتروني أو كلمة المرور غير صحيحة');
    });
    await open('user@demo.test', { login });
    fireEvent.change(field(), { target: { value: 'wrong-pass' } });
    fireEvent.click(button());
    await settle();
    expect(alert()).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة');
    expect(queue.current).toMatchObject({
      content: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
      backgroundColor: AccountSnackColors.failure,
    });
    expect(names()).toEqual(['/login', '/login-password']);
    expect(button()).toBeEnabled();
  });

  it('a store that cannot keep the session fails the sign-in with its message, and the user stays', async () => {
    // The backend accepts these credentials, so the failure comes solely from storing the session.
    const secure = new FakeSecureStore();
    secure.failWith = new Error('keystore locked');
    const { auth } = await open('user@demo.test', { secure });
    // Swallows the debug output this failure may cause. The sink is reset before the assertions,
    // so a failing one cannot leave it in place for later tests.
    setDebugLogSink(() => {});
    fireEvent.change(field(), { target: { value: 'demo1234' } });
    fireEvent.click(button());
    await settle();
    setDebugLogSink(null);
    expect(alert()).toBe(SESSION_NOT_SAVED);
    expect(queue.current).toMatchObject({ content: SESSION_NOT_SAVED, backgroundColor: AccountSnackColors.failure });
    expect(names()).toEqual(['/login', '/login-password']);
    // No token is kept in memory either, so the user does not count as signed in.
    expect(auth.token).toBeNull();
    expect(button()).toBeEnabled();
  });

  it('a failure without a message clears the busy flag and shows nothing', async () => {
    // A rejection with a plain object that has no message, so there is no text to show. The button
    // must still become usable again.
    const login = vi.fn(() => Promise.reject({ weird: true }));
    await open('user@demo.test', { login });
    fireEvent.change(field(), { target: { value: 'demo1234' } });
    fireEvent.click(button());
    await settle();
    expect(button()).toBeEnabled();
    expect(alert()).toBeNull();
    expect(queue.current).toBeNull();
  });

  it('closed while signing in, it neither moves nor shows anything', async () => {
    let finish!: (v: { user: Record<string, unknown>; token: string }) => void;
    const login = vi.fn(() => new Promise<{ user: Record<string, unknown>; token: string }>((r) => (finish = r)));
    await open('user@demo.test', { login });
    fireEvent.change(field(), { target: { value: 'demo1234' } });
    fireEvent.click(button());
    // The page is closed while login is pending, and the answer is delivered only afterwards. A
    // successful result must then neither navigate nor announce itself.
    act(() => nav().pop());
    await act(async () => finish({ user: { id: 1 }, token: 't-1' }));
    await settle();
    expect(names()).toEqual(['/login']);
    expect(queue.current).toBeNull();
  });

  it('the forgot-password link opens the reset screen with the address and a send request', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    // The address is carried over so it need not be typed again, and autoSend travels with it in
    // the same arguments.
    expect(routes().at(-1)).toEqual({
      name: '/reset-password-professional',
      args: { email: 'user@demo.test', autoSend: true },
    });
  });
});
