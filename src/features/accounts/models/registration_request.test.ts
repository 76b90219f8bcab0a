/*
 * Pins how raw backend bodies become the two registration models and how a request is written
 * back. The bodies come from small builders that start out complete and take overrides, so a case
 * shows only what differs. They pass through the static readers, where missing or null keys fall
 * to defaults while a wrong JSON type fails the whole read. The getters and the written output are
 * then checked on the built objects.
 */
import { describe, expect, it } from 'vitest';
import { ExistingCheckResult, RegistrationRequest } from './registration_request';

/**
 * Overrides are spread last, so a case's value replaces the complete body's, even when it is null.
 */
const makeJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  full_name: 'محمد عبد الله أحمد',
  email: 'm@x.test',
  phone: '+966500000000',
  country: 'السعودية',
  city: 'الرياض',
  terms_accepted: true,
  status: 'pending',
  status_text: 'قيد المراجعة',
  rejection_reason: null,
  created_at: '2025-03-05T14:07:00Z',
  reviewed_at: null,
  ...over,
});

describe('RegistrationRequest.fromJson', () => {
  it('reads every field and gives the defaults for missing or null keys', () => {
    const full = RegistrationRequest.fromJson(makeJson({ rejection_reason: 'سبب' }));
    // The creation time is left out of this match; its parsing has a test of its own below.
    expect(full).toMatchObject({
      id: 7,
      fullName: 'محمد عبد الله أحمد',
      email: 'm@x.test',
      phone: '+966500000000',
      country: 'السعودية',
      city: 'الرياض',
      termsAccepted: true,
      status: 'pending',
      statusText: 'قيد المراجعة',
      rejectionReason: 'سبب',
      reviewedAt: null,
    });
    // Null and absent keys take the same path: a null status becomes 'pending', while the absent
    // status_text stays null because it has no fallback.
    const empty = RegistrationRequest.fromJson({ full_name: null, status: null });
    expect(empty).toMatchObject({
      id: null,
      fullName: '',
      email: '',
      phone: '',
      country: '',
      city: '',
      termsAccepted: false,
      status: 'pending',
      statusText: null,
      rejectionReason: null,
      createdAt: null,
      reviewedAt: null,
    });
  });

  it.each([
    ['terms_accepted', 1],
    ['id', '7'],
    ['id', 7.5],
    ['full_name', 5],
    ['status', true],
    ['rejection_reason', ['x']],
    ['created_at', 1741183620],
    ['reviewed_at', {}],
  ])('fails as a whole when "%s" is %j', (key, value) => {
    // The read is wrapped in a function so that the matcher can catch the throw; one bad key is
    // enough, though the rest of the body is valid.
    expect(() => RegistrationRequest.fromJson(makeJson({ [key]: value }))).toThrow();
  });

  // The list holds a valid body, which shows that a wrapped request is refused, not unwrapped.
  it.each([null, 'text', [makeJson()], 3])('fails on a body that is not an object: %j', (json) => {
    expect(() => RegistrationRequest.fromJson(json)).toThrow();
  });

  it('keeps a time with a zone in UTC and one without it local; a non-date gives none', () => {
    const utc = RegistrationRequest.fromJson(makeJson({ created_at: '2025-03-05T14:07:00Z' })).createdAt!;
    expect(utc.isUtc).toBe(true);
    expect(utc.date.toISOString()).toBe('2025-03-05T14:07:00.000Z');

    const local = RegistrationRequest.fromJson(makeJson({ created_at: '2025-03-05 14:07:00' })).createdAt!;
    expect(local.isUtc).toBe(false);
    // Local getters keep this true in the time zone of whichever machine runs it; months count
    // from 0, so March is 2.
    expect([local.date.getFullYear(), local.date.getMonth(), local.date.getDate()]).toEqual([2025, 2, 5]);
    expect([local.date.getHours(), local.date.getMinutes()]).toEqual([14, 7]);

    const offset = RegistrationRequest.fromJson(makeJson({ reviewed_at: '2025-03-05T17:07:00+03:00' })).reviewedAt!;
    expect(offset).toMatchObject({ isUtc: true });
    // 17:07 at +03:00 is 14:07 in UTC, so a numeric offset counts as a zone just as "Z" does.
    expect(offset.date.getUTCHours()).toBe(14);

    // A text passes the strict type check, so an unreadable date gives null, whereas a number
    // under the same key throws.
    expect(RegistrationRequest.fromJson(makeJson({ created_at: 'yesterday' })).createdAt).toBeNull();
  });

  // The comparison is exact: 'Approved' and unknown statuses are read without error but set none
  // of the flags.
  it.each([
    ['pending', [true, false, false]],
    ['approved', [false, true, false]],
    ['rejected', [false, false, true]],
    ['Approved', [false, false, false]],
    ['on_hold', [false, false, false]],
  ])('status %s reads as pending/approved/rejected = %j', (status, flags) => {
    const r = RegistrationRequest.fromJson(makeJson({ status }));
    expect([r.isPending, r.isApproved, r.isRejected]).toEqual(flags);
  });

  it('writes only the six fields a person fills in, in order', () => {
    const json = RegistrationRequest.fromJson(makeJson()).toJson();
    // Comparing the entries as a list also pins the key order, which comparing plain objects would
    // ignore.
    expect(Object.entries(json)).toEqual([
      ['full_name', 'محمد عبد الله أحمد'],
      ['email', 'm@x.test'],
      ['phone', '+966500000000'],
      ['country', 'السعودية'],
      ['city', 'الرياض'],
      ['terms_accepted', true],
    ]);
  });
});

describe('ExistingCheckResult.fromJson', () => {
  const answer = (over: Record<string, unknown> = {}) => ({
    exists: true,
    type: 'pending_request',
    message: 'يوجد طلب',
    request_id: 3,
    created_at: '2025-03-05T14:07:00Z',
    ...over,
  });

  // An empty body reads as "nothing exists", and 'User' with a capital matches neither kind.
  it.each([
    [answer(), { exists: true, isUser: false, isPendingRequest: true }],
    [answer({ type: 'user', request_id: null }), { exists: true, isUser: true, isPendingRequest: false }],
    [answer({ type: 'User' }), { exists: true, isUser: false, isPendingRequest: false }],
    [{}, { exists: false, isUser: false, isPendingRequest: false }],
    [answer({ created_at: 'not a date' }), { exists: true, isUser: false, isPendingRequest: true }],
  ])('reads %j', (json, expected) => {
    const r = ExistingCheckResult.fromJson(json);
    expect({ exists: r.exists, isUser: r.isUser, isPendingRequest: r.isPendingRequest }).toEqual(expected);
  });

  // The message, request id and date are not kept in the result, yet a wrong type in them still
  // fails the read.
  it.each([
    ['request_id', '3'],
    ['exists', 'true'],
    ['type', 1],
    ['message', {}],
    ['created_at', 20250305],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => ExistingCheckResult.fromJson(answer({ [key]: value }))).toThrow();
  });
});
