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
import { VerifyEmailCodeScreen } from './verify_email_code_screen';

const SEND = '/api/email/verification-code/send';
const VERIFY = '/api/email/verify-code';
const UNVERIFIED = 'member1@demo.test';

let s: StandInApi;
let queue: SnackBarQueue;
/**
 * Read on every call, because the key is filled only once open has rendered the navigator; calling
 * it earlier would yield null.
 */
const nav = (): NavigatorState => rootNavigatorKey.current!;
const names = () =>
  nav()
    .routes()
    .map((r) => r.name);

beforeEach(() => {
  setDebugLogSink(() => {});
  // setImmediate is left out of the faked functions on purpose: settle waits on it, and would hang
  // if it were frozen too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  s = standInApi();
  queue = new SnackBarQueue();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen's effect cleanups still clear
  // their timers on the fake clock that created them.
  cleanup();
  vi.useRealTimers();
  rootNavigatorKey.current = null;
  setDebugLogSink(null);
});

/** Lets the in-process stand-in answer and React settle, without moving the fake clock. */
async function settle() {
  await act(async () => {
    // One turn of the event loop is not enough for a request, its answer and the resulting
    // renders, so twenty are allowed; a longer chain of awaits would need more.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Timers that fire may start requests, so their answers are given time to arrive before the
  // caller asserts.
  await settle();
}

async function open(args?: unknown) {
  render(
    <ProviderTree overrides={[[apiServiceToken, s.api]]}>
      <ScaffoldMessenger queue={queue}>
        <AppNavigator
          home={<div>الأصل</div>}
          routes={{ '/verify-email-code': () => <VerifyEmailCodeScreen /> }}
          history={null}
        />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  let result: Promise<unknown> = Promise.resolve();
  // Only the push is awaited, not its promise, which stays pending until the route is removed.
  await act(async () => {
    result = nav().pushNamed('/verify-email-code', args as CodeScreenRouteArguments);
  });
  await settle();
  // Wrapped: an async function would wait for the route's own promise.
  return { result };
}

const sends = async () => (await s.requests(SEND)).length;
// While the dialog is open the rest of the page is hidden from the accessibility tree.
const snackText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;
/**
 * Matches the idle and the counting label. Use it with the dialog closed, since the dialog's
 * resend button shows the same countdown text.
 */
const sendButton = () => screen.getByRole('button', { name: /إرسال الكود|إعادة الإرسال بعد/ });
const dialogShown = () => names().includes('verify-email-code-dialog');
const box = (i: number) => screen.getByLabelText(`الرقم ${i + 1} من 6`);
/**
 * Puts one character in each box from the first on, so '12345' leaves the sixth box untouched.
 */
const typeCode = (code: string) => [...code].forEach((d, i) => fireEvent.change(box(i), { target: { value: d } }));
const emailField = () => screen.getByLabelText('البريد الإلكتروني');

describe('VerifyEmailCodeScreen sending', () => {
  it('with "autoSend" sends one code right away and opens the dialog when the backend answers', async () => {
    await open({ email: UNVERIFIED, autoSend: true });
    expect(await sends()).toBe(1);
    expect(dialogShown()).toBe(true);
    expect(snackText()).toBe('تم إرسال رمز التفعيل إلى بريدك الإلكتروني.');
    expect(screen.getByText(UNVERIFIED)).toBeInTheDocument();
    expect(document.activeElement).toBe(box(0));
    // The typing pause finds the send under way and does nothing.
    await advance(2000);
    expect(await sends()).toBe(1);
  });

  it('with an address and no "autoSend" sends one code 700 ms after the screen opens', async () => {
    await open({ email: UNVERIFIED });
    expect(emailField()).toHaveValue(UNVERIFIED);
    // At 650 ms the pause is still running; the next 60 make 710, just past the 700 ms limit.
    await advance(650);
    expect(await sends()).toBe(0);
    await advance(60);
    expect(await sends()).toBe(1);
    expect(dialogShown()).toBe(true);
  });

  it.each([{ args: 'not a map' }, { args: { autoSend: true } }, { args: { email: '', autoSend: true } }])(
    'opened with $args sends nothing',
    async ({ args }) => {
      await open(args);
      // Well past the typing pause, so this rules out a delayed send as well as an immediate one.
      await advance(2000);
      expect(await sends()).toBe(0);
      expect(emailField()).toHaveValue('');
    },
  );

  it('typing sends only after a 700 ms pause, and never an address without "@"', async () => {
    await open();
    fireEvent.change(emailField(), { target: { value: 'member1' } });
    // The pause has run out here, yet the missing "@" ends it silently: half-typed text brings up
    // no message, unlike a press of the button.
    await advance(900);
    expect(await sends()).toBe(0);
    expect(snackText()).toBe(null);
    fireEvent.change(emailField(), { target: { value: 'member1@demo' } });
    await advance(500);
    fireEvent.change(emailField(), { target: { value: UNVERIFIED } });
    // 1000 ms have passed since the first valid address but only 500 since the last change, so a
    // timer that was not restarted would already have sent. The following 250 bring it to 750, and
    // only the final address goes out.
    await advance(500);
    expect(await sends()).toBe(0);
    await advance(250);
    expect((await s.requests(SEND)).map((r) => r.body)).toEqual([{ email: UNVERIFIED }]);
  });

  it('the button refuses an address without "@" with a message', async () => {
    await open();
    fireEvent.change(emailField(), { target: { value: '  member1  ' } });
    fireEvent.click(sendButton());
    // No settle is needed before this check, because the refusal happens before the send
    // function's first await.
    expect(snackText()).toBe('يرجى إدخال بريد إلكتروني صالح');
    await settle();
    expect(await sends()).toBe(0);
  });

  it('after "إلغاء" the send button stays disabled until 60 seconds after the send', async () => {
    await open({ email: UNVERIFIED, autoSend: true });
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await settle();
    expect(dialogShown()).toBe(false);
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveTextContent('إعادة الإرسال بعد 60 ث');
    // The countdown starts at 60, so 59 seconds later it reads 1 and the button is still locked;
    // the last second unlocks it.
    await advance(59_000);
    expect(sendButton()).toHaveTextContent('إعادة الإرسال بعد 1 ث');
    expect(sendButton()).toBeDisabled();
    await advance(1000);
    expect(sendButton()).toHaveTextContent('إرسال الكود');
    expect(sendButton()).toBeEnabled();
  });

  it('Enter in the e-mail field sends nothing', async () => {
    await open();
    fireEvent.change(emailField(), { target: { value: UNVERIFIED } });
    fireEvent.submit(emailField().closest('form')!);
    // The clock is not advanced, so the pause timer started by the change cannot run and the
    // submit alone is under test.
    await settle();
    expect(await sends()).toBe(0);
  });

  it('shows the success of a send whose screen closed before the answer came', async () => {
    await open();
    fireEvent.change(emailField(), { target: { value: UNVERIFIED } });
    fireEvent.click(sendButton());
    // The route is popped before settle lets the answer through, so the send finishes with its
    // screen gone. The lone '/' below also shows that no dialog opened afterwards.
    await act(async () => {
      nav().pop();
    });
    await settle();
    expect(await sends()).toBe(1);
    expect(names()).toEqual(['/']);
    expect(snackText()).toBe('تم إرسال رمز التفعيل إلى بريدك الإلكتروني.');
  });

  it('a failed send shows the Arabic failure and opens no dialog', async () => {
    await open();
    fireEvent.change(emailField(), { target: { value: 'nobody@demo.test' } });
    fireEvent.click(sendButton());
    await settle();
    expect(snackText()).toBe('لا يوجد مستخدم بهذا البريد الإلكتروني.');
    expect(dialogShown()).toBe(false);
    // The cooldown begins only after a successful send, so a failure leaves the button ready for
    // another try.
    expect(sendButton()).toBeEnabled();
  });
});

describe('VerifyEmailCodeScreen verifying', () => {
  it('the right code verifies: the dialog closes at once, the screen 600 ms later with true', async () => {
    const { result } = await open({ email: UNVERIFIED, autoSend: true });
    const { code } = await s.sent(UNVERIFIED);
    typeCode(code!);
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
    await settle();
    expect(snackText()).toBe('تم تفعيل البريد الإلكتروني بنجاح');
    // The dialog's route has gone while the screen's remains: 550 ms later it is still there, and
    // at 610 ms it has passed the 600 ms delay.
    expect(names()).toEqual(['/', '/verify-email-code']);
    await advance(550);
    expect(names()).toEqual(['/', '/verify-email-code']);
    await advance(60);
    expect(names()).toEqual(['/']);
    // Whoever pushed the screen learns of the success through this value.
    await expect(result).resolves.toBe(true);
    expect(s.standIn.state.findUserByEmail(UNVERIFIED)?.is_email_verified).toBe(true);
    expect((await s.requests(VERIFY)).map((r) => r.body)).toEqual([{ email: UNVERIFIED, code }]);
  });

  it('five digits are refused without a request', async () => {
    await open({ email: UNVERIFIED, autoSend: true });
    typeCode('12345');
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
    // Like the address check, the digit check answers before any await, so the message is there at
    // once.
    expect(snackText()).toBe('يرجى إدخال رمز تفعيل مكون من 6 أرقام');
    await settle();
    expect(await s.requests(VERIFY)).toHaveLength(0);
  });

  it('a wrong code shows the failure and keeps the dialog with its digits', async () => {
    await open({ email: UNVERIFIED, autoSend: true });
    const { code } = await s.sent(UNVERIFIED);
    // Picks a code that is sure to differ from the real one, even if that happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    typeCode(wrong);
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
    await settle();
    expect(snackText()).toBe('رمز التفعيل غير صالح أو منتهي.');
    expect(dialogShown()).toBe(true);
    // The last box still holding its digit shows that a failure does not clear what was typed.
    expect(box(5)).toHaveValue(wrong[5]);
  });

  it('an English "not verified" failure is not shown as a success', async () => {
    await open({ email: UNVERIFIED, autoSend: true });
    // Forces a failure whose text contains the word "verified", to prove that the variant follows
    // the outcome and not words in the message.
    await s.override({ method: 'POST', path: VERIFY, status: 400, body: { message: 'Email not verified' } });
    typeCode('123456');
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
    await settle();
    // The backend's English words are not shown: the code check's own text is.
    expect(snackText()).toBe('رمز التفعيل غير صالح أو منتهي.');
    expect(screen.getByRole('status', { hidden: true }).querySelector('[data-variant]')).toHaveAttribute(
      'data-variant',
      'error',
    );
  });

  it('an empty e-mail field stops the verification with the field message', async () => {
    await open({ email: UNVERIFIED, autoSend: true });
    // The field is changed behind the open dialog. Verification reads the field's current text,
    // and three spaces trim to nothing, so it stops before the digits are looked at.
    fireEvent.change(emailField(), { target: { value: '   ' } });
    typeCode('123456');
    fireEvent.click(screen.getByRole('button', { name: 'تفعيل' }));
    await settle();
    expect(screen.getByText('البريد الإلكتروني مطلوب')).toBeInTheDocument();
    expect(await s.requests(VERIFY)).toHaveLength(0);
  });
});
