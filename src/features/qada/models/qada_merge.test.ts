/*
 * Runs the same merge cases for prayer and fasting records, so a rule that holds for one tracker
 * is held to the other. Each case builds a device list and history, passes them with a server
 * record or a local change to a merge function, and compares the returned state. Expected ids are
 * in order, so position is checked along with membership. Negative ids are records made on the
 * device that have no backend id yet.
 */
import { describe, expect, it } from 'vitest';
import { FastingQada } from './fasting_qada';
import { PrayerQada } from './prayer_qada';
import { fastingKind, prayerKind, type QadaKind } from './qada_kind';
import type { QadaRecord } from './qada_fields';
import { applyAnsweredRecord, applyLocalChange, mergeServerRecords, settleAccepted } from './qada_merge';

/**
 * The merge functions take the time as an argument and copy it into `completedAt` unchanged, so a
 * fixed text can be compared exactly.
 */
const NOW = '2024-05-01T10:00:00.000';

/**
 * The two kinds work on different record classes; the casts widen them to `QadaRecord` so that one
 * table can hold both.
 */
const twins = [
  {
    name: 'prayer',
    kind: prayerKind as QadaKind<QadaRecord>,
    make: (o: Record<string, unknown>) => PrayerQada.fromJson({ type: 'self', ...o }),
  },
  {
    name: 'fasting',
    kind: fastingKind as QadaKind<QadaRecord>,
    make: (o: Record<string, unknown>) => FastingQada.fromJson(o),
  },
];

const ids = (rs: readonly QadaRecord[]) => rs.map((r) => r.id);

describe.each(twins)('merging the $name server list', ({ kind, make }) => {
  const rec = (id: number, total = 10, done = 0, status = 'in_progress', extra: Record<string, unknown> = {}) =>
    make({ id, total_days: total, completed_days: done, status, ...extra });

  it.each([
    {
      case: 'server copy replaces, offline records stay, completed joins the history',
      server: [rec(7, 10, 3), rec(8, 10, 2, 'completed')],
      list: [rec(7, 10, 1), rec(-123)],
      history: [],
      list_after: [7, -123],
      history_after: [8],
    },
    {
      case: 'records the backend no longer has leave the list and the history',
      server: [rec(7, 10, 3)],
      list: [rec(9), rec(7, 10, 1)],
      history: [rec(5, 3, 3, 'completed')],
      list_after: [7],
      history_after: [],
    },
    {
      case: '5 of 5 in progress is complete',
      server: [rec(1, 5, 5)],
      list: [rec(1, 5, 4)],
      history: [],
      list_after: [],
      history_after: [1],
    },
    { case: '0 owed stays active', server: [rec(1, 0, 0)], list: [], history: [], list_after: [1], history_after: [] },
    {
      case: 'a complete record the history holds is not added again but leaves the list',
      server: [rec(4, 3, 3)],
      list: [rec(4, 3, 2)],
      history: [rec(4, 3, 3, 'completed', { completed_at: 'old' })],
      list_after: [],
      history_after: [4],
    },
  ])('$case', ({ server, list, history, list_after, history_after }) => {
    // Active server records come first, then the device records that stay. In the first case 7 is
    // taken from the server, -123 stays because its id is negative, and 8 moves to the history. In
    // the second, 9 and 5 have backend ids the server no longer lists, so both go.
    const out = mergeServerRecords(kind, server, { list, history }, NOW);
    expect(ids(out.list)).toEqual(list_after);
    expect(ids(out.history)).toEqual(history_after);
    // The status is rewritten on the way in: the 5 of 5 record arrives as in progress and must
    // still end up completed.
    for (const h of out.history) expect(h.status).toBe('completed');
  });

  it.each([
    {
      case: 'a record with changes queued keeps the device copy',
      server: [rec(7, 10, 3)],
      list: [rec(7, 10, 5)],
      history: [],
      pending: [7],
      withheld: [],
      list_after: [[7, 5]],
      history_after: [],
    },
    {
      case: 'a record whose deletion is queued stays away',
      server: [rec(7, 10, 3), rec(8, 10, 0)],
      list: [rec(8, 10, 0)],
      history: [],
      pending: [7],
      withheld: [],
      list_after: [[8, 0]],
      history_after: [],
    },
    {
      case: 'a record completed on the device with its change queued is not reopened',
      server: [rec(7, 10, 9)],
      list: [],
      history: [rec(7, 10, 10, 'completed')],
      pending: [7],
      withheld: [],
      list_after: [],
      history_after: [7],
    },
    {
      case: "a record that may be a queued creation's result is left out",
      server: [rec(7, 10, 0), rec(9, 4, 0)],
      list: [rec(-5, 4, 0)],
      history: [],
      pending: [-5],
      withheld: [9],
      list_after: [
        [7, 0],
        [-5, 0],
      ],
      history_after: [],
    },
  ])('$case', ({ server, list, history, pending, withheld, list_after, history_after }) => {
    // Pending and withheld ids are taken out of the server list before it is split into active and
    // complete. Record 7 in the history is therefore not seen as active again, although the server
    // reports 9 of 10. A pending id also protects the device copy from removal, but does not bring
    // back one that is gone.
    const out = mergeServerRecords(kind, server, { list, history }, NOW, {
      pending: new Set(pending),
      withheld: new Set(withheld),
    });
    // The day count tells which copy won: 5 is the device's, 3 would be the server's.
    expect(out.list.map((r) => [r.id, r.completedDays])).toEqual(list_after);
    expect(ids(out.history)).toEqual(history_after);
  });

  it('keeps the server copy of an active record and stamps a completion time only when there is none', () => {
    // Record 8 is complete by its count, 2 of 2, and has no time, so it gets `NOW`. Record 9 has
    // no days done but is complete by its status, and keeps its own time.
    const out = mergeServerRecords(
      kind,
      [rec(7, 10, 3), rec(8, 2, 2), rec(9, 2, 0, 'completed', { completed_at: 'then' })],
      { list: [rec(7, 10, 1)], history: [] },
      NOW,
    );
    expect(out.list[0].completedDays).toBe(3);
    expect(out.history.map((h) => h.completedAt)).toEqual([NOW, 'then']);
  });
});

describe.each(twins)('a $name record changed on the device', ({ kind, make }) => {
  const rec = (id: number, total: number, done: number) => make({ id, total_days: total, completed_days: done });

  it.each([
    { check: true, done: 10, inList: false, inHistory: true },
    { check: true, done: 9, inList: true, inHistory: false },
    { check: false, done: 10, inList: true, inHistory: false },
  ])(
    'with check $check and $done of 10 days: in the list $inList, in the history $inHistory',
    ({ check, done, inList, inHistory }) => {
      const before = { list: [rec(1, 10, 2), rec(2, 4, 0)], history: [] };
      // 10 of 10 moves the record to the history and 9 of 10 does not. With the check off, even 10
      // of 10 stays in the list.
      const out = applyLocalChange(kind, before, kind.withCompletedDays(before.list[0], done), {
        completionCheck: check,
        now: NOW,
      });
      expect(out.list.some((r) => r.id === 1)).toBe(inList);
      expect(out.history.some((r) => r.id === 1)).toBe(inHistory);
      // `result` is the history copy when the record moved, otherwise the changed record itself,
      // whose status the change did not touch.
      expect(out.result.status).toBe(inHistory ? 'completed' : 'in_progress');
      if (inHistory) expect(out.result.completedAt).toBe(NOW);
    },
  );
});

describe.each(twins)('an answered $name record', ({ kind, make }) => {
  const rec = (id: number, total: number, done: number, status = 'in_progress') =>
    make({ id, total_days: total, completed_days: done, status });

  it('replaces an active record, and is appended only when asked', () => {
    // One state serves three calls, which works because the function copies the list instead of
    // changing it.
    const state = { list: [rec(1, 10, 1)], history: [] };
    expect(ids(applyAnsweredRecord(kind, state, 1, rec(1, 10, 5), { appendWhenMissing: false }).list)).toEqual([1]);
    // Id 2 is in neither the list nor the history, so without the append option the answer is
    // dropped.
    expect(ids(applyAnsweredRecord(kind, state, 2, rec(2, 10, 5), { appendWhenMissing: false }).list)).toEqual([1]);
    expect(ids(applyAnsweredRecord(kind, state, 2, rec(2, 10, 5), { appendWhenMissing: true }).list)).toEqual([1, 2]);
  });

  it('moves a complete answer to the history once', () => {
    const first = applyAnsweredRecord(kind, { list: [rec(1, 10, 1)], history: [] }, 1, rec(1, 10, 10), {
      appendWhenMissing: false,
      completedAtFallback: NOW,
    });
    expect(ids(first.list)).toEqual([]);
    expect(first.history[0]).toMatchObject({ id: 1, status: 'completed', completedAt: NOW });
    // No fallback time is passed here, so the completion time has to come from the copy already in
    // the history. That copy is replaced in place, which keeps the history at one entry.
    const again = applyAnsweredRecord(kind, { list: [rec(1, 10, 1)], history: first.history }, 1, rec(1, 10, 10), {
      appendWhenMissing: false,
    });
    expect(ids(again.list)).toEqual([]);
    expect(ids(again.history)).toEqual([1]);
    // The copy there is the backend's, with the completion time it had.
    expect(again.history[0]).toMatchObject({ completedDays: 10, completedAt: NOW });
  });
});

describe.each(twins)('a $name creation the backend accepted', ({ kind, make }) => {
  const rec = (id: number, done = 0, status = 'in_progress') =>
    make({ id, total_days: 10, completed_days: done, status });
  // The backend's copy has 0 days done, so a count of 3 or 10 after settling shows that the
  // device's copy was kept.
  const accepted = rec(40);

  it.each([
    {
      case: "takes the backend copy in the record's place",
      list: [rec(1), rec(-5, 3), rec(2)],
      history: [],
      keep: false,
      deleted: false,
      list_after: [
        [1, 0],
        [40, 0],
        [2, 0],
      ],
      history_after: [],
    },
    {
      case: 'keeps the device copy, renamed, while its changes wait',
      list: [rec(-5, 3)],
      history: [],
      keep: true,
      deleted: false,
      list_after: [[40, 3]],
      history_after: [],
    },
    {
      case: 'renames a record completed on the device in the history',
      list: [],
      history: [rec(-5, 10, 'completed')],
      keep: true,
      deleted: false,
      list_after: [],
      history_after: [[40, 10]],
    },
    {
      case: 'does not list twice a copy a refresh brought in',
      list: [rec(40), rec(-5)],
      history: [],
      keep: false,
      deleted: false,
      list_after: [[40, 0]],
      history_after: [],
    },
    {
      case: 'leaves out a record deleted meanwhile',
      list: [rec(40)],
      history: [],
      keep: false,
      deleted: true,
      list_after: [],
      history_after: [],
    },
    {
      case: 'adds the record when the device has no copy of it',
      list: [rec(1)],
      history: [],
      keep: false,
      deleted: false,
      list_after: [
        [1, 0],
        [40, 0],
      ],
      history_after: [],
    },
  ])('$case', ({ list, history, keep, deleted, list_after, history_after }) => {
    // The local id is -5 throughout. In the first case record 40 takes its place between 1 and 2
    // instead of moving to the end. Where a refresh already listed 40, that entry is removed
    // before -5 is replaced, leaving one. A deleted record is filtered out under both ids. With no
    // copy under either id, the accepted record is appended.
    const out = settleAccepted(kind, { list, history }, -5, accepted, { keepDeviceCopy: keep, deleted, now: NOW });
    expect(out.list.map((r) => [r.id, r.completedDays])).toEqual(list_after);
    // In the history the device copy is renamed whatever `keepDeviceCopy` says, so its 10
    // completed days are not overwritten by the backend's 0.
    expect(out.history.map((r) => [r.id, r.completedDays])).toEqual(history_after);
  });
});
