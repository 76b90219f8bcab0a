/*
 * Checks the pure functions behind inviting a user: validating the phone and e-mail typed,
 * building the request to send, and reading a received invitation into card fields. The tables
 * feed plain values straight in, so no screen or service is involved. Phone cases look up a
 * country entry first, because the length limits and the dial prefix depend on it. The last group
 * checks the text shown for a failure, which comes from the core exception module.
 */
import { describe, expect, it } from 'vitest';
import { exceptionTextWithoutPrefix } from '../../../core/app_exception';
import { AppException } from '../../../core/app_exception';
import { dialCodeFor, type DialCodeEntry } from '../../../models/gulf_countries';
import {
  INVITE_EMAIL_INVALID,
  INVITE_EMAIL_REQUIRED,
  INVITE_PHONE_REQUIRED,
  digitsForCountry,
  inviteRequestOf,
  readInviteCard,
  validateInviteEmail,
  validateInvitePhone,
} from './invite_rules';

/**
 * The assertion does nothing at run time, so a case here must use an iso that dialCodeFor knows.
 */
const country = (iso: string): DialCodeEntry => dialCodeFor(iso)!;

describe('the phone of an invitation', () => {
  // Lengths are tried on both sides of the limit: eight digits are one short for SA, nine are one
  // too many for QA. Blanks give the "required" text because that test comes before the length
  // rule.
  it.each([
    { iso: 'SA', text: '512345678', want: null },
    { iso: 'SA', text: '51234567', want: 'رقم غير صالح، يجب أن يكون بين 9 و 9 رقمًا' },
    { iso: 'SA', text: '   ', want: INVITE_PHONE_REQUIRED },
    { iso: 'QA', text: '33334444', want: null },
    { iso: 'QA', text: '333344445', want: 'رقم غير صالح، يجب أن يكون بين 8 و 8 رقمًا' },
    { iso: 'YE', text: '71234567', want: 'رقم غير صالح، يجب أن يكون بين 9 و 9 رقمًا' },
  ])('$iso with $text → $want', ({ iso, text, want }) => {
    expect(validateInvitePhone(text, country(iso))).toBe(want);
  });

  // Eight digits would pass for QA, so the refusal shows that a null entry falls back to the
  // nine-digit rule.
  it("with no country selected, Saudi Arabia's rule applies", () => {
    expect(validateInvitePhone('12345678', null)).toBe('رقم غير صالح، يجب أن يكون بين 9 و 9 رقمًا');
  });

  // Blanks around the digits are dropped before the prefix is joined. Empty digits give null, not
  // a bare "+966".
  it.each([
    { iso: 'SA', digits: '512345678', want: '+966512345678' },
    { iso: 'KW', digits: ' 99998888 ', want: '+96599998888' },
    { iso: 'SA', digits: '', want: null },
  ])('full number for $iso and "$digits" is $want', ({ iso, digits, want }) => {
    expect(inviteRequestOf('a@b.co', digits, country(iso), '').phone).toBe(want);
  });

  // QA allows eight digits, so the ninth of 512345678 is cut; AE allows nine and keeps them. A
  // number that is too short stays as it is, since this step only cuts.
  it.each([
    { to: 'QA', digits: '512345678', want: '51234567' },
    { to: 'AE', digits: '512345678', want: '512345678' },
    { to: 'BH', digits: '1234', want: '1234' },
  ])('moving to $to keeps "$want"', ({ to, digits, want }) => {
    expect(digitsForCountry(digits, country(to))).toBe(want);
  });
});

describe('the fields sent', () => {
  it.each([
    { email: '  sara@x.test ', note: '  ', want: { email: 'sara@x.test', note: null } },
    { email: 'sara@x.test', note: ' hello ', want: { email: 'sara@x.test', note: 'hello' } },
  ])('e-mail "$email", note "$note"', ({ email, note, want }) => {
    expect(inviteRequestOf(email, '512345678', country('SA'), note)).toMatchObject(want);
  });

  it.each([
    ['', INVITE_EMAIL_REQUIRED],
    ['  ', INVITE_EMAIL_REQUIRED],
    [' sara@x.test ', null],
    ['sara@x', INVITE_EMAIL_INVALID],
    ['sa ra@x.test', INVITE_EMAIL_INVALID],
  ])('e-mail %j → %s', (text, want) => {
    expect(validateInviteEmail(text)).toBe(want);
  });
});

describe('an invitation card', () => {
  // A time of use is cut to its first ten characters, so a shorter "2025-3" passes whole and an
  // empty text becomes null. An unknown status falls back to pending.
  it.each([
    { item: { id: 5, status: 'accepted', used_at: '2025-03-04T10:20:30Z' }, state: 'accepted', usedAt: '2025-03-04' },
    { item: { id: 5, status: 'rejected' }, state: 'rejected', usedAt: null },
    { item: { id: 5 }, state: 'pending', usedAt: null },
    { item: { id: 5, status: 'pending', used_at: '2025-3' }, state: 'pending', usedAt: '2025-3' },
    { item: { id: 5, status: 'other', used_at: '' }, state: 'pending', usedAt: null },
  ])('$item → $state, used $usedAt', ({ item, state, usedAt }) => {
    expect(readInviteCard(item)).toMatchObject({ state, usedAt });
  });

  it('a missing status counts as pending and can be rejected; missing texts are dashes', () => {
    expect(readInviteCard({})).toEqual({
      id: '',
      code: '—',
      status: 'pending',
      state: 'pending',
      email: '—',
      phone: '—',
      usedAt: null,
    });
  });
});

// An AppException's message comes back unchanged, even when it starts with "Exception: ". A plain
// Error gives the general text, so its own message is not shown.
describe('the failure text of the invitation screens', () => {
  it.each([
    [new AppException('البريد مستخدم'), 'البريد مستخدم'],
    [new AppException('Exception: مكرر'), 'Exception: مكرر'],
    [new Error('plain'), 'حدث خطأ غير معروف.'],
  ])('%s → %s', (e, want) => {
    expect(exceptionTextWithoutPrefix(e)).toBe(want);
  });
});
