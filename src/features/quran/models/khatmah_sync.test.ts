/*
 * Checks how progress reports are kept, sent and settled when an answer may be lost, and how a
 * lost creation is found again. An answer is first sorted into an outcome. Kept operations are
 * then grouped by plan for sending, and a fresh plan record later shows whether the ones on their
 * way were counted. Those still kept are added on top of the backend's record.
 */
import { describe, expect, it } from 'vitest';

process.env.TZ = 'Asia/Riyadh';
import { Khatmah } from './khatmah';
import {
  matchingCreation,
  nextPlanToReport,
  pendingOperationText,
  readPendingOperation,
  reportOf,
  reportReached,
  settleWith,
  withPendingProgress,
  type CreationAttempt,
  type PendingKhatmahOperation,
} from './khatmah_sync';
import { failureOutcome, replyOutcome } from './report_outcome';

/**
 * A null sentFrom marks an operation still waiting. A number marks one on its way and holds the
 * plan's completed pages when it was sent, which later tells whether it was counted.
 */
const op = (
  id: number,
  pagesRead: number,
  currentPage: number,
  sentFrom: number | null = null,
): PendingKhatmahOperation => ({
  id,
  pagesRead,
  currentPage,
  timestamp: '2026-06-10T12:00:00.000',
  sentFrom,
});

const plan = (over: Record<string, unknown> = {}) =>
  Khatmah.fromJson({
    id: 5,
    title: 'ختمتي',
    completed_pages: 10,
    last_read_page: 11,
    start_date: '2026-06-01',
    ...over,
  });

describe('what a report answer says', () => {
  // Only a boolean success decides. The text "true", an empty object or an HTML page leaves the
  // outcome unknown.
  it.each([
    { body: { success: true }, outcome: 'confirmed' },
    { body: { success: false }, outcome: 'refused' },
    { body: {}, outcome: 'unknown' },
    { body: [], outcome: 'unknown' },
    { body: '<html>502</html>', outcome: 'unknown' },
    { body: { success: 'true' }, outcome: 'unknown' },
  ])('a 2xx body $body is $outcome', ({ body, outcome }) => {
    expect(replyOutcome(body)).toBe(outcome);
  });

  // Without a status, or with a 5xx one, it stays open whether the report was counted. 401, 408,
  // 409 and 429 may be sent again, while the other 4xx cases here are final.
  it.each([
    { status: null, outcome: 'unknown' },
    { status: 500, outcome: 'unknown' },
    { status: 502, outcome: 'unknown' },
    { status: 401, outcome: 'again' },
    { status: 408, outcome: 'again' },
    { status: 409, outcome: 'again' },
    { status: 429, outcome: 'again' },
    { status: 404, outcome: 'refused' },
    { status: 422, outcome: 'refused' },
    { status: 400, outcome: 'refused' },
  ])('a failure with status $status is $outcome', ({ status, outcome }) => {
    expect(failureOutcome(status)).toBe(outcome);
  });
});

describe('kept progress operations', () => {
  it.each([
    { name: 'the stored form', entry: '{"id":5,"pages_read":2,"current_page":9,"timestamp":"t"}', ok: true },
    {
      name: 'one on its way',
      entry: '{"id":5,"pages_read":2,"current_page":9,"timestamp":"t","sent_from":7}',
      ok: true,
    },
    { name: 'a text id', entry: '{"id":"5","pages_read":2,"current_page":9,"timestamp":"t"}', ok: false },
    { name: 'negative pages', entry: '{"id":5,"pages_read":-1,"current_page":9,"timestamp":"t"}', ok: false },
    { name: 'no time', entry: '{"id":5,"pages_read":1,"current_page":9}', ok: false },
    { name: 'no JSON', entry: '{id', ok: false },
    { name: 'not a text', entry: 5, ok: false },
  ])('$name reads: $ok', ({ entry, ok }) => {
    const read = readPendingOperation(entry);
    expect(read !== null).toBe(ok);
    // Writing and reading back must keep the operation equal, with or without sent_from.
    if (read) expect(readPendingOperation(pendingOperationText(read))).toEqual(read);
  });

  it('reports one plan at a time, its pages added up and its last page, skipping what is on its way', () => {
    // Plan 3 comes first but has an operation on its way, so its waiting one is held back too and
    // plan 5 is chosen. Its 2 and 3 pages are sent as 5, with the later page 13.
    const ops = [op(3, 1, 40, 12), op(5, 2, 10), op(3, 4, 44), op(5, 3, 13)];
    expect(nextPlanToReport(ops)).toBe(5);
    expect(reportOf(ops.filter((o) => o.id === 5))).toEqual({ id: 5, pagesRead: 5, currentPage: 13 });
    expect(nextPlanToReport([op(3, 1, 40, 12)])).toBeNull();
  });

  // The expected count stops at 604, so 600 plus 10 pages is reached at 604. A plan that started
  // at 604 cannot move, so its count proves nothing and reads as not reached.
  it.each([
    { name: 'count unchanged', from: 10, pages: 3, now: 10, reached: false },
    { name: 'count moved on', from: 10, pages: 3, now: 13, reached: true },
    { name: 'capped at the end', from: 600, pages: 10, now: 604, reached: true },
    { name: 'no pages', from: 10, pages: 0, now: 10, reached: false },
    { name: 'already at the end', from: 604, pages: 2, now: 604, reached: false },
  ])('a lost answer with $name reads as reached: $reached', ({ from, pages, now, reached }) => {
    expect(reportReached(from, pages, { completedPages: now })).toBe(reached);
  });

  // The two operations sent from 10 hold 3 pages together, so a count of 13 settles both. At 10
  // they stay but lose their sentFrom, which makes them waiting again. The waiting operation and
  // plan 7's are untouched either way.
  it.each([
    { name: 'counted', completed: 13, left: [op(5, 1, 20), op(7, 1, 2, 4)] },
    { name: 'not counted', completed: 10, left: [op(5, 2, 12), op(5, 1, 13), op(5, 1, 20), op(7, 1, 2, 4)] },
  ])('a plan record that shows the report $name settles it', ({ completed, left }) => {
    const ops = [op(5, 2, 12, 10), op(5, 1, 13, 10), op(5, 1, 20), op(7, 1, 2, 4)];
    expect(settleWith(ops, 5, { completedPages: completed })).toEqual(left);
  });

  it('a plan that is gone takes its operations', () => {
    expect(settleWith([op(5, 1, 2), op(7, 1, 2), op(5, 1, 3, 1)], 5, null)).toEqual([op(7, 1, 2)]);
  });

  it('counts the plan’s kept reports into the backend record, in order', () => {
    // The 2 and 1 pages bring 10 to 13, and plan 7's 9 pages are left out. The day comes from the
    // operations' timestamps, not from the current time passed in, so both land in one entry for
    // 10 June.
    const merged = withPendingProgress(plan(), [op(5, 2, 13), op(7, 9, 9), op(5, 1, 14)], new Date());
    expect(merged).toMatchObject({ completedPages: 13, lastReadPage: 14 });
    expect(merged.dailyProgress.map((d) => [d.date, d.pages])).toEqual([['2026-06-10', 3]]);
  });
});

describe('a creation whose answer was lost', () => {
  const at = Date.parse('2026-06-10T09:00:00Z');
  const attempt: CreationAttempt = { title: 'ختمة', type: 'daily', description: null, targetPagesPerDay: 20, at };
  const made = (id: number, over: Record<string, unknown> = {}) =>
    Khatmah.fromJson({
      id,
      title: 'ختمة',
      type: 'daily',
      description: null,
      target_pages_per_day: 20,
      created_at: '2026-06-10T09:00:01Z',
      ...over,
    });

  // A creation time slightly before the attempt is accepted because the two clocks may differ; one
  // an hour before is not. Title, pace and description must all agree, and of two matches the one
  // created later is expected.
  it.each([
    { name: 'the same fields made since', plans: [made(1)], found: 1 },
    { name: 'the newest of two', plans: [made(1), made(2, { created_at: '2026-06-10T09:00:05Z' })], found: 2 },
    {
      name: 'a minute early (the backend’s clock)',
      plans: [made(1, { created_at: '2026-06-10T08:59:00Z' })],
      found: 1,
    },
    { name: 'made an hour before', plans: [made(1, { created_at: '2026-06-10T08:00:00Z' })], found: null },
    { name: 'another title', plans: [made(1, { title: 'أخرى' })], found: null },
    { name: 'another pace', plans: [made(1, { target_pages_per_day: 10 })], found: null },
    { name: 'a description', plans: [made(1, { description: 'x' })], found: null },
    { name: 'no plans', plans: [], found: null },
  ])('$name: $found', ({ plans, found }) => {
    // Turns "no match" into null, so it can be compared with the case's value.
    expect(matchingCreation(attempt, plans)?.id ?? null).toBe(found);
  });
});
