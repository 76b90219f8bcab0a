import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  AppNavigator,
  ScaffoldMessenger,
  SnackBarQueue,
  rootNavigatorKey,
  type NavigatorState,
} from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import type { CodeScreenRouteArguments } from '../models/code_screen_arguments';
import { ProviderTree } from '../../../core/provider_tree';
import { setDebugLogSink } from '../../../core/debug_log';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import { ResetPasswordProfessionalScreen } from './reset_password_professional_screen';

const SEND = '/api/password/code/send';
const RESET = '/api/password/reset-with-code';
const USER = 'user@demo.test';

let s: StandInApi;
const nav = (): NavigatorState => rootNavigatorKey.current!;
const names = () =>
  nav()
    .routes()
    .map((r) => r.name);

beforeEach(() => {
  setDebugLogSink(() => {});
  // Only timeouts and intervals are faked. `settle` awaits the real `setImmediate`; if that were
  // faked as well, its loop would wait forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  s = standInApi();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a timer the screen started
  // on that clock is also cleared on it.
  cleanup();
  vi.useRealTimers();
  // The key is shared by the whole module and outlives the tree; a leftover navigator would
  // otherwise be visible to the next test.
  rootNavigatorKey.current = null;
  setDebugLogSink(null);
});

/**
 * Gives the real event loop twenty turns inside `act`, so that chains of promises started by a
 * click can finish and their state updates are rendered. The faked clock does not move here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * Moves the faked clock by `ms`, then settles, because a timer callback can start work whose
 * answer needs real turns of the event loop.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/**
 * `args` is unknown so that malformed route arguments can be passed too; the cast below only
 * quiets the type checker. The success route prints its arguments as JSON, which lets a test read
 * what the screen handed over.
 */
async function open(args?: unknown) {
  render(
    <ProviderTree overrides={[[apiServiceToken, s.api]]}>
      <ScaffoldMessenger queue={new SnackBarQueue()}>
        <AppNavigator
          home={<div>الأصل</div>}
          routes={{
            '/reset-password-professional': () => <ResetPasswordProfessionalScreen />,
            '/reset-password-success': (a) => <div data-testid="success">{JSON.stringify(a)}</div>,
          }}
          history={null}
        />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  await act(async () => void nav().pushNamed('/reset-password-professional', args as CodeScreenRouteArguments));
  await settle();
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const snackText = () => screen.queryByRole('status')?.textContent ?? null;
const sends = async () => (await s.requests(SEND)).map((r) => r.body);
const emailField = () => screen.getByLabelText('البريد الإلكتروني');
/**
 * The label changes with the state, so the pattern covers idle, counting down and sending; one
 * helper finds the button in all three.
 */
const sendButton = () => screen.getByRole('button', { name: /إرسال الرمز|إعادة الإرسال بعد|جارٍ الإرسال/ });
const box = (i: number) => screen.getByLabelText(`الرقم ${i + 1} من 6`);
/**
 * Fires one change per digit, starting at the first box and without waiting for anything between
 * them. A shorter code leaves the last boxes untouched: '12345' fills five of six.
 */
const typeCode = (code: string) => [...code].forEach((d, i) => fireEvent.change(box(i), { target: { value: d } }));
const next = () => screen.getByRole('button', { name: 'التالي' });
const newPassword = () => screen.getByLabelText('كلمة المرور الجديدة');
const confirmation = () => screen.getByLabelText('تأكيد كلمة المرور');
const submit = () => screen.getByRole('button', { name: /تعيين كلمة المرور|جارٍ التعيين/ });

/** From an auto-sent code to the password step, with the code the stand-in sent. */
async function toPasswordStep(): Promise<string> {
  await open({ email: USER, autoSend: true });
  const { code } = await s.sent(USER);
  typeCode(code!);
  fireEvent.click(next());
  return code!;
}

describe('ResetPasswordProfessionalScreen arguments', () => {
  it('"autoSend" with an address sends at once and shows the code step with a 60 s countdown', async () => {
    // The blanks around the address must not reach the request; `_sendCode` trims before it calls
    // the API.
    await open({ email: ` ${USER} `, autoSend: true });
    expect(await sends()).toEqual([{ email: USER }]);
    expect(title()).toBe('إدخال رمز التحقق');
    expect(snackText()).toBe('تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('يمكنك إعادة الإرسال بعد 60 ثانية');
    expect(screen.getByText(`تم إرسال الرمز إلى`, { exact: false })).toHaveTextContent(USER);
  });

  // Each row lacks one thing an automatic send needs: the flag, a readable map, an address, or a
  // flag that is a real boolean and not the text 'true'.
  it.each([
    { name: 'a reset link', args: { email: USER, token: 'abc' }, field: USER },
    { name: 'no map', args: 'x', field: '' },
    { name: '"autoSend" alone', args: { autoSend: true }, field: '' },
    { name: '"autoSend" as text', args: { email: USER, autoSend: 'true' }, field: USER },
  ])('$name fills "$field" and sends nothing', async ({ args, field }) => {
    await open(args);
    // Two more seconds on the clock would expose a send that was merely delayed.
    await advance(2000);
    expect(await sends()).toEqual([]);
    expect(title()).toBe('إدخال البريد الإلكتروني');
    expect(emailField()).toHaveValue(field);
  });
});

describe('ResetPasswordProfessionalScreen sending', () => {
  // One value for each half of the check: the first is empty once trimmed, the second has no "@".
  it.each(['   ', 'user.demo.test'])('"%s" is refused without a request', async (typed) => {
    await open();
    fireEvent.change(emailField(), { target: { value: typed } });
    fireEvent.click(sendButton());
    await settle();
    expect(snackText()).toBe('يرجى إدخال بريد إلكتروني صالح');
    expect(await sends()).toEqual([]);
  });

  it('a refused send keeps the e-mail step and allows a retry at once', async () => {
    await s.override({ method: 'POST', path: SEND, status: 500, body: '<html>', times: 1 });
    await open({ email: USER });
    fireEvent.click(sendButton());
    await settle();
    expect(snackText()).toBe('تعذر إرسال كود إعادة التعيين، حاول لاحقًا.');
    expect(title()).toBe('إدخال البريد الإلكتروني');
    expect(sendButton()).toBeEnabled();
    fireEvent.click(sendButton());
    await settle();
    expect(title()).toBe('إدخال رمز التحقق');
  });

  it('going back shows the running countdown on the disabled send button', async () => {
    await open({ email: USER, autoSend: true });
    // 60 − 5 leaves the 55 expected below. The countdown belongs to the screen and not to the code
    // step, so going back does not reset it.
    await advance(5000);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(title()).toBe('إدخال البريد الإلكتروني');
    expect(sendButton()).toHaveTextContent('إعادة الإرسال بعد 55 ث');
    expect(sendButton()).toBeDisabled();
  });

  it('a resend after the countdown empties the boxes, restarts at 60 and stays on the code step', async () => {
    await open({ email: USER, autoSend: true });
    // Puts digits in the boxes first, so that the emptiness checked at the end proves they were
    // cleared.
    typeCode('12345');
    await advance(60_000);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة إرسال الرمز' }));
    await settle();
    expect(await sends()).toHaveLength(2);
    expect(title()).toBe('إدخال رمز التحقق');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('60');
    expect([0, 1, 2, 3, 4, 5].map((i) => (box(i) as HTMLInputElement).value).join('')).toBe('');
  });

  it('"التالي" stays disabled with five digits and enables with the sixth', async () => {
    await open({ email: USER, autoSend: true });
    typeCode('12345');
    expect(next()).toBeDisabled();
    fireEvent.change(box(5), { target: { value: '6' } });
    expect(next()).toBeEnabled();
    fireEvent.click(next());
    expect(title()).toBe('كلمة المرور الجديدة');
  });
});

describe('ResetPasswordProfessionalScreen new password', () => {
  it('shows the meter and the met requirements as the password is typed', async () => {
    await toPasswordStep();
    expect(screen.queryByTestId('strength-meter')).toBeNull();
    // Twelve lower-case letters satisfy just the length and lower-case rules, so two entries are
    // marked as met and submitting stops at the missing capital.
    fireEvent.change(newPassword(), { target: { value: 'abcdefghijkl' } });
    expect(screen.getByTestId('strength-meter')).toHaveAttribute('data-value', '0.55');
    expect(screen.getByTestId('strength-meter')).toHaveTextContent('متوسطة');
    const met = [...document.querySelectorAll('li[data-met="true"]')].map((li) => li.textContent);
    expect(met).toEqual(['8 أحرف على الأقل', 'حرف صغير (a-z)']);
    fireEvent.click(submit());
    await settle();
    expect(screen.getByText('يجب أن تحتوي على حرف كبير')).toBeInTheDocument();
    expect(await s.requests(RESET)).toHaveLength(0);
  });

  it('a confirmation differing by a trailing blank is refused', async () => {
    await toPasswordStep();
    fireEvent.change(newPassword(), { target: { value: 'Abcdef1!x' } });
    // Outer blanks count when the two fields are compared, although they are dropped from the
    // password that is sent.
    fireEvent.change(confirmation(), { target: { value: 'Abcdef1!x ' } });
    fireEvent.click(submit());
    await settle();
    expect(screen.getByText('كلمتا المرور غير متطابقتين')).toBeInTheDocument();
    expect(await s.requests(RESET)).toHaveLength(0);
  });

  it('sets the password without its outer blanks and replaces itself with the success screen', async () => {
    const code = await toPasswordStep();
    fireEvent.change(newPassword(), { target: { value: ' Abcdef1!x ' } });
    fireEvent.change(confirmation(), { target: { value: ' Abcdef1!x ' } });
    fireEvent.click(submit());
    await settle();
    expect((await s.requests(RESET)).map((r) => r.body)).toEqual([
      { email: USER, code, password: 'Abcdef1!x', password_confirmation: 'Abcdef1!x' },
    ]);
    // The reset route is gone from the stack, so going back from the success screen leads home and
    // not to the finished form.
    expect(names()).toEqual(['/', '/reset-password-success']);
    expect(screen.getByTestId('success')).toHaveTextContent(JSON.stringify({ email: USER }));
    // Logging in with the trimmed password proves which value was really stored, beyond what the
    // request body shows.
    await expect(s.api.login(USER, 'Abcdef1!x')).resolves.toMatchObject({ token: expect.any(String) });
  });

  it('a wrong code shows the failure and stays on the password step with what was typed', async () => {
    await open({ email: USER, autoSend: true });
    const { code } = await s.sent(USER);
    // Picks a code certain to differ from the one sent: '000000', or '111111' should '000000'
    // happen to be the right one.
    typeCode(code === '000000' ? '111111' : '000000');
    fireEvent.click(next());
    fireEvent.change(newPassword(), { target: { value: 'Abcdef1!x' } });
    fireEvent.change(confirmation(), { target: { value: 'Abcdef1!x' } });
    fireEvent.click(submit());
    await settle();
    expect(snackText()).toBe('رمز إعادة التعيين غير صالح أو منتهي.');
    expect(title()).toBe('كلمة المرور الجديدة');
    expect(newPassword()).toHaveValue('Abcdef1!x');
    expect(submit()).toBeEnabled();
  });
});
