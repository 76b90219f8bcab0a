/*
 * Tests the forced password change on two levels: the validator is called directly with a table of
 * inputs, and the screen is rendered inside the provider tree and navigator and driven as a user
 * would. Every screen test calls signedIn first, because it creates the API held in s, builds a
 * session from a login answer and renders the form. fill then types and submits, and the tests
 * look at the headings, alerts, route names and recorded requests that follow. After each test the
 * tree is unmounted and the shared navigator key is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, ScaffoldMessenger, rootNavigatorKey, type RouteBuilder } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import { PreferencesSecureStore } from '../../../platform/secure_store';
import { AuthProvider, authProviderToken, type UserRecord } from '../../../providers/auth_provider';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import { ForceChangePasswordScreen, validateChangePassword } from './force_change_password_screen';

describe('the form rules', () => {
  // The passing baseline: each case spreads it and changes only the fields it is about, so a
  // reported error can come only from that change.
  const ok = { temporary: 'temp1234', newPassword: 'secret12', confirmation: 'secret12' };
  // The padded case has 7 characters as typed but 5 after trimming, which is below the minimum of
  // 6. Six blanks trim to nothing, so they count as missing and not as short. In both cases the
  // confirmation equals the raw text, so no mismatch is added. A temporary password of two blanks
  // passes because that field is compared with the empty string untrimmed.
  it.each([
    { name: 'all filled', input: ok, errors: {} },
    {
      name: 'all empty',
      input: { temporary: '', newPassword: '', confirmation: '' },
      errors: {
        temporary: 'يرجى إدخال كلمة المرور المؤقتة',
        newPassword: 'يرجى إدخال كلمة المرور الجديدة',
        confirmation: 'يرجى تأكيد كلمة المرور',
      },
    },
    {
      name: 'five characters',
      input: { ...ok, newPassword: 'abcde', confirmation: 'abcde' },
      errors: { newPassword: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' },
    },
    {
      name: 'five characters padded with blanks',
      input: { ...ok, newPassword: ' abcde ', confirmation: ' abcde ' },
      errors: { newPassword: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل' },
    },
    {
      name: 'only blanks',
      input: { ...ok, newPassword: '      ', confirmation: '      ' },
      errors: { newPassword: 'يرجى إدخال كلمة المرور الجديدة' },
    },
    {
      name: 'confirmation with a trailing blank',
      input: { ...ok, confirmation: 'secret12 ' },
      errors: { confirmation: 'كلمتا المرور غير متطابقتين' },
    },
    { name: 'a temporary password of blanks', input: { ...ok, temporary: '  ' }, errors: {} },
  ])('$name', ({ input, errors }) => {
    // Compares the whole object, so an extra error on another field fails the case as well.
    expect(validateChangePassword(input)).toEqual(errors);
  });
});

/**
 * Plain headings for the named routes. The profile form has no entry here because the screen
 * pushes it as an element, not by name.
 */
const table: Record<string, RouteBuilder> = {
  '/admin': () => <h1>لوحة الإدارة</h1>,
  '/home': () => <h1>الرئيسية</h1>,
};

/**
 * Set by signedIn and read by the tests afterwards, so signedIn has to run before any use of it.
 */
let s: StandInApi;

/**
 * Leaving user out takes the record from the login answer, while an explicit null gives a session
 * that has a token but no record. That is why the test below is against undefined and not for a
 * falsy value.
 */
async function signedIn(email: string, password: string, user?: UserRecord | null) {
  s = standInApi();
  const answer = await s.api.login(email, password);
  const prefs = memoryPreferences();
  const auth = AuthProvider.preloaded(s.api, answer.token, user === undefined ? answer.user : user, {
    prefs,
    secure: new PreferencesSecureStore(prefs),
  });
  render(
    <ProviderTree overrides={[[authProviderToken, auth]]}>
      <ScaffoldMessenger>
        <AppNavigator
          home={<ForceChangePasswordScreen />}
          homeName="/force-change-password"
          routes={table}
          history={null}
        />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  return { auth, prefs };
}

/**
 * Limits the match to input elements, so another element with the same label is not picked up.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * The confirmation defaults to the new password exactly as typed, outer blanks included. An empty
 * argument leaves its field untouched, and the form is submitted in every case.
 */
async function fill(temporary: string, fresh: string, confirmation = fresh) {
  const user = userEvent.setup();
  if (temporary) await user.type(field('كلمة المرور المؤقتة'), temporary);
  if (fresh) await user.type(field('كلمة المرور الجديدة'), fresh);
  if (confirmation) await user.type(field('تأكيد كلمة المرور الجديدة'), confirmation);
  await user.click(screen.getByRole('button', { name: 'تغيير كلمة المرور' }));
}

/**
 * Lists the navigator's stack. A route pushed as an element has no name and shows up as '(page)'.
 * The navigator must be mounted, since the key is read without a null test.
 */
const routeNames = () => rootNavigatorKey.current!.routes().map((r) => r.name ?? '(page)');

afterEach(() => {
  cleanup();
  // The key is module state shared by all tests, so it is cleared once the tree that used it is
  // gone.
  rootNavigatorKey.current = null;
});

describe('changing the temporary password', () => {
  it('sends the new password trimmed, keeps the confirmation out and opens the first-setup profile form', async () => {
    const { auth } = await signedIn('temp@demo.test', 'temp1234');
    // Both fields receive the blanks, so the raw comparison passes, while the request below must
    // carry the 9 characters without them.
    await fill('temp1234', ' NewPass12 ');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeInTheDocument());
    const [put] = await s.requests('/api/profile');
    // The identity fields come from the session's record, since the form does not ask for them.
    // password_confirmation repeats the trimmed password, not the text typed in the confirmation
    // field.
    expect(put.body).toEqual({
      name: 'مستخدم مؤقت',
      username: 'temp',
      email: 'temp@demo.test',
      current_password: 'temp1234',
      password: 'NewPass12',
      password_confirmation: 'NewPass12',
    });
    expect(screen.getByRole('status')).toHaveTextContent('تم تغيير كلمة المرور بنجاح');
    // A single unnamed route is left: the form was replaced, so there is nothing to go back to.
    expect(routeNames()).toEqual(['(page)']);
    expect(auth.mustChangePassword).toBe(false);
    // The trimmed password is the one that signs in now.
    await expect(s.api.login('temp@demo.test', 'NewPass12')).resolves.toBeTruthy();
    await expect(s.api.login('temp@demo.test', 'temp1234')).rejects.toThrow();
  });

  // Only the boolean true counts as an administrator. A record with the number 1 goes to the
  // profile form like any other user.
  it.each([
    { who: 'is_admin true', email: 'admin@demo.test', password: 'admin1234', lands: 'لوحة الإدارة' },
    { who: 'is_admin 1', email: 'admin1@demo.test', password: 'admin1234', lands: 'تعديل الملف الشخصي' },
  ])('$who lands on $lands', async ({ email, password, lands }) => {
    await signedIn(email, password);
    await fill(password, 'NewPass12');
    await waitFor(() => expect(screen.getByRole('heading', { name: lands })).toBeInTheDocument());
  });

  it('goes on when only the refresh after the change fails', async () => {
    await signedIn('temp@demo.test', 'temp1234');
    // Only the GET fails, so the change itself still gets through and the screen has to carry on
    // with the record it already holds.
    await s.override({ method: 'GET', path: '/api/me', status: 500, body: { message: 'خطأ في الخادم' } });
    await fill('temp1234', 'NewPass12');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeInTheDocument());
    expect(screen.getByRole('status')).toHaveTextContent('تم تغيير كلمة المرور بنجاح');
  });

  it('shows the backend refusal in the error panel, keeps the fields and lets the user try again', async () => {
    await signedIn('temp@demo.test', 'temp1234');
    await fill('wrong-one', 'NewPass12');
    const panel = await screen.findByRole('alert');
    expect(panel).toHaveTextContent('كلمة المرور الحالية غير صحيحة');
    expect(field('كلمة المرور المؤقتة')).toHaveValue('wrong-one');
    // The button is disabled while a change runs, so finding it enabled shows that the loading
    // state was reset after the refusal.
    expect(screen.getByRole('button', { name: 'تغيير كلمة المرور' })).toBeEnabled();
    expect(routeNames()).toEqual(['/force-change-password']);
  });

  it('refuses without a user record in the session', async () => {
    await signedIn('temp@demo.test', 'temp1234', null);
    await fill('temp1234', 'NewPass12');
    expect(await screen.findByRole('alert')).toHaveTextContent('لم يتم العثور على بيانات المستخدم');
    // The missing record is noticed before the update call, so nothing was sent.
    expect(await s.requests('/api/profile')).toHaveLength(0);
  });

  it('sends nothing while a field fails its rule, and shows the messages under the fields', async () => {
    await signedIn('temp@demo.test', 'temp1234');
    // Five characters and a differing last letter break two rules in one submit, and both messages
    // have to appear together.
    await fill('temp1234', 'abcde', 'abcdf');
    expect(screen.getByText('كلمة المرور يجب أن تكون 6 أحرف على الأقل')).toBeInTheDocument();
    expect(screen.getByText('كلمتا المرور غير متطابقتين')).toBeInTheDocument();
    expect(await s.requests('/api/profile')).toHaveLength(0);
  });
});

describe('the strength meter', () => {
  it('appears with the new password, follows it and hides when it is emptied', async () => {
    await signedIn('temp@demo.test', 'temp1234');
    const user = userEvent.setup();
    expect(screen.queryByTestId('password-strength')).toBeNull();
    await user.type(field('كلمة المرور الجديدة'), 'abcde');
    // A function, because the meter leaves the page when the field is emptied and has to be looked
    // up afresh each time.
    const meter = () => within(screen.getByTestId('password-strength'));
    expect(meter().getByText('ضعيفة جداً')).toBeInTheDocument();
    // Typing appends to what is there, so the field now holds 'abcdeF1@xx': 10 characters with
    // small and capital letters, a digit and a symbol, which gives the full value of 1.
    await user.type(field('كلمة المرور الجديدة'), 'F1@xx');
    expect(meter().getByText('قوية جداً')).toBeInTheDocument();
    expect(meter().getByRole('meter')).toHaveAttribute('aria-valuenow', '1');
    await user.clear(field('كلمة المرور الجديدة'));
    expect(screen.queryByTestId('password-strength')).toBeNull();
    // One character more than the first text of this test, and the label is already two different
    // words apart from the lowest one; the rating also starts anew after the field was cleared.
    await user.type(field('كلمة المرور الجديدة'), 'abcdef');
    expect(meter().getByText('متوسطة')).toBeInTheDocument();
  });

  it('unmasks only the field whose eye is pressed', async () => {
    await signedIn('temp@demo.test', 'temp1234');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور الجديدة' }));
    // Each field has its own hidden flag, so the other two inputs must keep the type password.
    expect(field('كلمة المرور الجديدة')).toHaveAttribute('type', 'text');
    expect(field('كلمة المرور المؤقتة')).toHaveAttribute('type', 'password');
    expect(field('تأكيد كلمة المرور الجديدة')).toHaveAttribute('type', 'password');
  });
});
