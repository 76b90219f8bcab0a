/*
 * Covers how the answer to a request, or its absence, is turned into a decision about a queued
 * change. A status is sorted into one of three outcomes, and a creation's body is read into a
 * record or null. When a creation's outcome stays unknown, its payload is compared with the
 * backend's records to find the one it produced. Both record kinds are used, since the matching
 * relies on each kind's own content comparison and creation time.
 */
import { describe, expect, it } from 'vitest';
import { FastingQada } from './fasting_qada';
import { PrayerQada } from './prayer_qada';
import { fastingKind, prayerKind } from './qada_kind';
import { createOp } from './qada_ops';
import { matchCreation, outcomeOfStatus, readCreatedRecord } from './qada_outcome';

describe('what a failed request says about the backend', () => {
  // 401, 408 and 429 lie within the 4xx range, so they must be tested before it or they would
  // count as refusals and not as worth sending again. A 302 falls outside the range and stays
  // unknown.
  it.each([
    { status: null, outcome: 'unknown' },
    { status: 500, outcome: 'unknown' },
    { status: 502, outcome: 'unknown' },
    { status: 503, outcome: 'unknown' },
    { status: 302, outcome: 'unknown' },
    { status: 401, outcome: 'notApplied' },
    { status: 408, outcome: 'notApplied' },
    { status: 429, outcome: 'notApplied' },
    { status: 400, outcome: 'refused' },
    { status: 403, outcome: 'refused' },
    { status: 404, outcome: 'refused' },
    { status: 409, outcome: 'refused' },
    { status: 422, outcome: 'refused' },
  ])('status $status: $outcome', ({ status, outcome }) => {
    expect(outcomeOfStatus(status)).toBe(outcome);
  });
});

describe('the record a creation was answered with', () => {
  const rec = { id: 9, type: 'self', total_days: 3 };
  // Unwrapping happens only when `inData` is set, and the `error` key is checked first, so a valid
  // record beside an error still gives null.
  it.each([
    { case: 'the record', body: rec, inData: false, id: 9 },
    { case: 'the record inside "data"', body: { success: true, data: rec }, inData: true, id: 9 },
    { case: '"data" where the answer is not wrapped', body: { data: rec }, inData: false, id: null },
    { case: 'an empty object', body: {}, inData: false, id: null },
    { case: 'an empty list', body: [], inData: true, id: null },
    { case: 'a text', body: 'تم', inData: true, id: null },
    { case: 'id 0', body: { ...rec, id: 0 }, inData: false, id: null },
    { case: 'an error beside a record', body: { error: 'x', data: rec }, inData: true, id: null },
  ])('$case gives $id', ({ body, inData, id }) => {
    expect(readCreatedRecord(fastingKind, body, inData)?.id ?? null).toBe(id);
  });

  it('a prayer record whose type is not a text is no record', () => {
    // Id 4 passes the id check, so null can only come from the caught failure of the kind's
    // `fromJson`.
    expect(readCreatedRecord(prayerKind, { id: 4, type: 3 }, true)).toBeNull();
  });
});

describe('the backend record that is the result of a creation of unknown outcome', () => {
  // Without a zone this is parsed as the device's local time.
  const QUEUED = '2025-03-05T10:00:00.000';
  const made = PrayerQada.fromJson({ id: -50, type: 'dead', dead_name: 'محمد', total_days: 5, notes: 'n', place: 'p' });
  const op = createOp(made, QUEUED, 'op', true);
  const server = (o: Record<string, unknown>) =>
    PrayerQada.fromJson({ id: 7, type: 'dead', dead_name: 'محمد', total_days: 5, notes: 'n', place: 'p', ...o });

  // The id -50 differs from 7 in the matching cases, so ids and status play no part in the
  // comparison. With 7 claimed, the search moves on to the equal record 8.
  it.each([
    { case: 'the same fields', server: [server({})], claimed: [], match: 7 },
    {
      case: 'the same fields, the backend settling its status',
      server: [server({ status: 'completed' })],
      claimed: [],
      match: 7,
    },
    { case: 'another total', server: [server({ total_days: 6 })], claimed: [], match: null },
    { case: 'other notes', server: [server({ notes: null })], claimed: [], match: null },
    { case: 'another name', server: [server({ dead_name: 'علي' })], claimed: [], match: null },
    { case: 'one the device holds already', server: [server({})], claimed: [7], match: null },
    { case: 'the first that is free', server: [server({}), server({ id: 8 })], claimed: [7], match: 8 },
    { case: 'nothing', server: [], claimed: [], match: null },
  ])('$case: $match', ({ server: list, claimed, match }) => {
    expect(matchCreation(prayerKind, op, list, new Set(claimed))?.id ?? null).toBe(match);
  });

  // 07:00 is three hours before the queued time, inside the twelve-hour slack. The record from two
  // days earlier is outside it in whatever time zone the test runs, and a null time skips the
  // check.
  it.each([
    { created: '2025-03-05T10:00:05.000', match: true },
    // The clocks may disagree by hours.
    { created: '2025-03-05T07:00:00.000', match: true },
    { created: '2025-03-03T10:00:00.000Z', match: false },
    { created: null, match: true },
  ])('a fasting record made at $created: $match', ({ created, match }) => {
    const mine = FastingQada.fromJson({ id: -50, type: 'self', total_days: 5, reason: 'travel' });
    const theirs = FastingQada.fromJson({ id: 7, type: 'self', total_days: 5, reason: 'travel', created_at: created });
    const found = matchCreation(fastingKind, createOp(mine, QUEUED, 'op', true), [theirs], new Set());
    expect(found !== null).toBe(match);
  });
});
