/*
 * Exercises the add-user form's rules from typed text to the request's fields: name and e-mail
 * checks, permission, generated username and password, and the final assembly. Randomness is
 * passed in, so the username tests can script exact digits and the password test can repeat a run
 * from its seed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { scriptedSecureRandom, seededSecureRandom } from '../../../platform/testing';
import {
  EMAIL_INVALID,
  EMAIL_REQUIRED,
  NAME_REQUIRED,
  PASSWORD_CLASSES,
  _generateStrongTempPassword,
  _generateUsername,
  accountFieldsFor,
  inviterIdOf,
  mayAddUsers,
  validateAddUserEmail,
  validateFullName,
} from './add_user_rules';

describe('the generated username', () => {
  // Digits 7, 0, 4, 2 from the words below (each word % 10).
  const digits = () => scriptedSecureRandom([7, 10, 4, 2]).random;

  // Cleaning lowers the case, turns other characters into "_", merges runs and trims the ends:
  // "__a..b__" becomes "__a__b__", then "_a_b_", then "a_b". A local part in Arabic ends up empty,
  // so "user" replaces it. The fallback name matters when the e-mail has no "@".
  it.each([
    { name: 'dots and capitals', email: 'Ali.Hassan@example.com', fallback: 'x', want: 'ali_hassan_7042' },
    { name: 'runs and edges of "_"', email: '__a..b__@example.com', fallback: 'x', want: 'a_b_7042' },
    { name: 'surrounding blanks of the e-mail', email: '  Zaid@x.test ', fallback: 'x', want: 'zaid_7042' },
    { name: 'a local part in another script', email: 'محمد@example.com', fallback: 'x', want: 'user_7042' },
    { name: 'no "@": the trimmed name', email: 'not-an-address', fallback: '  Omar Ali ', want: 'omar_ali_7042' },
    { name: 'no "@" and an Arabic name', email: '', fallback: 'سارة', want: 'user_7042' },
    {
      name: 'a source of 30 characters or more loses the digits',
      email: 'abcdefghijklmnopqrstuvwxyz01234@x.test',
      fallback: 'x',
      want: 'abcdefghijklmnopqrstuvwxyz0123',
    },
    {
      name: 'a source of 27 characters keeps two digits',
      email: `${'a'.repeat(27)}@x.test`,
      fallback: 'x',
      want: `${'a'.repeat(27)}_70`,
    },
  ])('$name', ({ email, fallback, want }) => {
    // The cut to 30 comes after the digits are joined on: 27 letters, "_" and 7042 make 32, which
    // leaves "_70". A fresh script per case keeps the digits starting at 7.
    expect(_generateUsername(email, fallback, digits())).toBe(want);
  });
});

describe('the temporary password', () => {
  // One pick from each of the four classes plus 12 from the joined alphabet make 16, and the
  // shuffle hides which places the first four took. A property over many seeds suits this, since a
  // missing class would show up for some seeds and not for others.
  it('has 16 characters, one of each class at least and none of I, O, l, 0 or 1, for any seed', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 32 - 1 }), (seed) => {
        const p = _generateStrongTempPassword(seededSecureRandom(seed));
        expect(p).toHaveLength(16);
        for (const chars of Object.values(PASSWORD_CLASSES)) expect([...p].some((c) => chars.includes(c))).toBe(true);
        expect(p).not.toMatch(/[IOl01]/);
        expect([...p].every((c) => Object.values(PASSWORD_CLASSES).join('').includes(c))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the form checks', () => {
  // The name is compared with the empty text without trimming, so three blanks pass.
  it.each([
    ['', NAME_REQUIRED],
    ['   ', null],
    ['Sara', null],
  ])('name %j → %s', (text, want) => {
    expect(validateFullName(text)).toBe(want);
  });

  // The last label must have 2 to 4 characters, which refuses "museum" with its six, and at least
  // one dot must follow the "@".
  it.each([
    ['', EMAIL_REQUIRED],
    ['sara@example.com', null],
    ['first.last-1@mail.example.org', null],
    [' sara@example.com', EMAIL_INVALID],
    ['sara@example', EMAIL_INVALID],
    ['sara@example.museum', EMAIL_INVALID],
    ['sa ra@example.com', EMAIL_INVALID],
  ])('e-mail %j → %s', (text, want) => {
    expect(validateAddUserEmail(text)).toBe(want);
  });
});

describe('who may add users', () => {
  // The number 1 counts for "is_admin", but the two e-mail flags need true itself. The date is not
  // parsed; a text that is not empty is enough.
  it.each([
    { name: 'admin 1', record: { is_admin: 1 }, want: true },
    { name: 'admin true', record: { is_admin: true }, want: true },
    { name: 'admin as text', record: { is_admin: '1' }, want: false },
    { name: '"email_verified" true', record: { email_verified: true }, want: true },
    { name: '"is_email_verified" true', record: { is_email_verified: true }, want: true },
    { name: '"is_email_verified" 1', record: { is_email_verified: 1 }, want: false },
    { name: '"email_verified_at" a date', record: { email_verified_at: '2025-01-01' }, want: true },
    { name: '"email_verified_at" empty', record: { email_verified_at: '' }, want: false },
    { name: 'nothing verified', record: { is_email_verified: false, email_verified_at: null }, want: false },
    { name: 'no record', record: null, want: false },
  ])('$name → $want', ({ record, want }) => {
    expect(mayAddUsers(record)).toBe(want);
  });
});

describe('the fields sent', () => {
  // The id goes through its text form, so 7 and "12" both give numbers, while "x12" fails the
  // digits check and gives null.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: 'x12' }, null],
    [{}, null],
    [null, null],
  ])('inviter id of %j is %s', (record, want) => {
    expect(inviterIdOf(record)).toBe(want);
  });

  it('keeps name and e-mail as typed, the phone only when not blank, the same password twice', () => {
    const fields = accountFieldsFor(
      { name: ' Sara ', email: 'sara@x.test', phone: '  ' },
      { id: 3 },
      'Pw',
      'sara_1234',
    );
    expect(fields).toEqual({
      name: ' Sara ',
      email: 'sara@x.test',
      password: 'Pw',
      passwordConfirmation: 'Pw',
      username: 'sara_1234',
      phone: null,
      inviterId: 3,
      responsibilityAcknowledged: true,
    });
  });
});
