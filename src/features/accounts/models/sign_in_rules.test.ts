/*
 * Pins the decisions of the two-step sign-in as tables of input and expected output: the e-mail
 * field, the password field, the backend's answer on whether the account exists, and the route and
 * notice after a successful sign-in. The functions under test are pure, so the cases need no
 * rendering, network or set-up and can run in any order. Expected texts are the imported
 * constants, so rewording a message does not break a case, while swapping two messages does.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmailInput,
  checkPasswordInput,
  readExistence,
  signInDestination,
  EMAIL_MALFORMED,
  EMAIL_REQUIRED,
  PASSWORD_REQUIRED,
  PASSWORD_TOO_SHORT,
  SIGNED_IN_NOTICE,
  TEMPORARY_PASSWORD_NOTICE,
} from './sign_in_rules';

describe('e-mail step input', () => {
  it.each([
    { raw: '  User.Name+tag@mail-host.example.COM  ', email: 'User.Name+tag@mail-host.example.COM' },
    { raw: 'a_b%c@d.io', email: 'a_b%c@d.io' },
    { raw: 'x@sub.domain.sa', email: 'x@sub.domain.sa' },
  ])('accepts $raw, passed on trimmed', ({ raw, email }) => {
    expect(checkEmailInput(raw)).toEqual({ email });
  });

  // Blank input, tabs included, trims to nothing and gets the "required" text; anything else that
  // misses the pattern gets "malformed". The ending must be two or more letters, so `.c` and
  // `.c0m` both fail. The line break in the two-address row sits inside the text, where trimming
  // cannot reach it and the pattern does not allow it.
  it.each([
    { raw: '', error: EMAIL_REQUIRED },
    { raw: '   \t ', error: EMAIL_REQUIRED },
    { raw: 'user@mail.c', error: EMAIL_MALFORMED },
    { raw: 'user@localhost', error: EMAIL_MALFORMED },
    { raw: 'مستخدم@mail.com', error: EMAIL_MALFORMED },
    { raw: 'us er@mail.com', error: EMAIL_MALFORMED },
    { raw: 'user@mail.com\nother@mail.com', error: EMAIL_MALFORMED },
    { raw: 'user@mail.c0m', error: EMAIL_MALFORMED },
    { raw: '@mail.com', error: EMAIL_MALFORMED },
  ])('refuses $raw with "$error"', ({ raw, error }) => {
    expect(checkEmailInput(raw)).toEqual({ error });
  });
});

describe('password step input', () => {
  // Length is measured after trimming: `'  abc12  '` has 9 characters but counts as 5, below the
  // minimum of 6. Blanks inside the password are kept, so `'ab cd ef'` passes with 8.
  it.each([
    { raw: '', result: { error: PASSWORD_REQUIRED } },
    { raw: '      ', result: { error: PASSWORD_REQUIRED } },
    { raw: 'abc12', result: { error: PASSWORD_TOO_SHORT } },
    { raw: '  abc12  ', result: { error: PASSWORD_TOO_SHORT } },
    { raw: 'abcdef', result: { password: 'abcdef' } },
    { raw: '  abcdef  ', result: { password: 'abcdef' } },
    { raw: 'ab cd ef', result: { password: 'ab cd ef' } },
  ])('"$raw" gives $result', ({ raw, result }) => {
    expect(checkPasswordInput(raw)).toEqual(result);
  });
});

describe('existence answer', () => {
  // An object without a true `exists` still counts as an answer, "missing"; text, null and arrays
  // are no answer at all. The array row matters because `typeof` reports an array as an object
  // too.
  it.each([
    { body: { exists: true }, answer: 'exists' },
    { body: { exists: false }, answer: 'missing' },
    { body: {}, answer: 'missing' },
    { body: { exists: 1 }, answer: 'missing' },
    { body: { exists: 'true' }, answer: 'missing' },
    { body: 'true', answer: 'unreadable' },
    { body: '<html>oops</html>', answer: 'unreadable' },
    { body: [{ exists: true }], answer: 'unreadable' },
    { body: null, answer: 'unreadable' },
  ])('$body reads as $answer', ({ body, answer }) => {
    expect(readExistence(body)).toBe(answer);
  });
});

describe('where a sign-in lands', () => {
  const user = (over: Record<string, unknown> = {}) => ({ id: 1, name: 'مستخدم', ...over });

  // Flags count only as the boolean true, so 1, `'1'` and `'true'` leave the user on the ordinary
  // route. A null record also lands on `/home` rather than throwing.
  it.each([
    { record: user(), route: '/home' },
    { record: user({ is_admin: true }), route: '/admin' },
    { record: user({ is_admin: 1 }), route: '/home' },
    { record: user({ is_admin: '1' }), route: '/home' },
    { record: user({ is_admin: 'true' }), route: '/home' },
    { record: user({ is_admin: false, must_change_password: false }), route: '/home' },
    { record: user({ must_change_password: 1 }), route: '/home' },
    { record: null, route: '/home' },
  ])('$record goes to $route with the success notice', ({ record, route }) => {
    expect(signInDestination(record)).toEqual({ route, notice: SIGNED_IN_NOTICE, tone: 'success' });
  });

  // The second record is an administrator as well: the password check has to run before the admin
  // check, or that user would land on `/admin` with the temporary password still in place.
  it.each([user({ must_change_password: true }), user({ must_change_password: true, is_admin: true })])(
    '%o must change its temporary password first',
    (record) => {
      expect(signInDestination(record)).toEqual({
        route: '/force-change-password',
        notice: TEMPORARY_PASSWORD_NOTICE,
        tone: 'warning',
      });
    },
  );
});
