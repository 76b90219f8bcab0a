/*
 * Exercises the queue rules on plain arrays: choosing local ids, reading stored operations,
 * merging a new change and editing what waits. Small builders give operations predictable opIds,
 * so expectations can name the survivors in order. The edit tests share one queue constant, which
 * works because those functions return new arrays and leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { PrayerQada } from './prayer_qada';
import {
  createOp,
  deleteOp,
  enqueue,
  idsInQueue,
  nextLocalId,
  readOp,
  rebuildCreations,
  rewriteLocalId,
  updateOp,
  withoutLocalRecord,
  type QadaOp,
} from './qada_ops';

const record = (id: number) => PrayerQada.fromJson({ id, type: 'self', total_days: 3 });
let n = 0;
/**
 * The counter is shared by the whole table of stored items, so the number in a name depends on
 * which cases ran before.
 */
const newId = () => `new-${++n}`;
/**
 * `extra` is spread last so a case can set `accepted` or `attempted` over the defaults; local id
 * -7 gets opId "c-7".
 */
const create = (localId: number, extra: Partial<QadaOp> = {}) =>
  ({ ...createOp(record(localId), 't', `c${localId}`), ...extra }) as QadaOp;
const update = (id: number, payload: Record<string, unknown>, opId: string) => updateOp(id, payload, 't', opId);

describe('local ids', () => {
  // Ids in use matter only at or below the candidate. With -1000, -1001 and -3 in use, the
  // candidate goes from -1000 to -1001, then to -1002, and -3 is passed over.
  it.each([
    { now: 1000, used: [], id: -1000 },
    { now: 1000, used: [5, -999], id: -1000 },
    { now: 1000, used: [-1000], id: -1001 },
    { now: 1000, used: [-1000, -1001, -3], id: -1002 },
    { now: 1000, used: [-5000], id: -5001 },
  ])('at $now with $used in use: $id', ({ now, used, id }) => {
    expect(nextLocalId(now, used)).toBe(id);
  });

  it('collects the ids a queue names, the ids creations were accepted under included', () => {
    const ops: QadaOp[] = [create(-7, { accepted: { id: 40 } }), update(-9, {}, 'u'), deleteOp(4, 't', 'd')];
    // The queue yields -7, 40, -9, 4. The comparator is needed because the default sort compares
    // numbers as text and would put -7 before -9.
    expect(idsInQueue(ops).sort((a, b) => a - b)).toEqual([-9, -7, 4, 40]);
  });
});

describe('reading a stored operation', () => {
  // The "rename" item has a valid id, so it passes the id check and fails on its type alone.
  it.each([
    { case: 'a creation', item: { type: 'create', payload: { id: -7 }, localId: -7, ts: 't', opId: 'a' }, reads: true },
    { case: 'a creation with a positive local id', item: { type: 'create', payload: {}, localId: 7 }, reads: false },
    { case: 'a creation without a payload object', item: { type: 'create', payload: [], localId: -4 }, reads: false },
    { case: 'an update of a text id', item: { type: 'update', serverId: '12', payload: {} }, reads: true },
    { case: 'an update without an id', item: { type: 'update', serverId: 'x', payload: {} }, reads: false },
    { case: 'an update whose payload is a text', item: { type: 'update', serverId: 1, payload: 'p' }, reads: false },
    { case: 'a deletion', item: { type: 'delete', serverId: 5 }, reads: true },
    { case: 'a deletion of id 0', item: { type: 'delete', serverId: 0 }, reads: false },
    { case: 'an unknown type', item: { type: 'rename', serverId: 1 }, reads: false },
    { case: 'not an object', item: ['update'], reads: false },
  ])('$case: reads $reads', ({ item, reads }) => {
    const op = readOp(item, newId);
    expect(op !== null).toBe(reads);
    // Only non-emptiness is checked, since `readOp` asks for a name before it validates the rest,
    // so rejected items use up numbers too.
    if (op) expect(op.opId).not.toBe('');
  });

  it('names an operation stored without an id and keeps the one it has', () => {
    expect(readOp({ type: 'delete', serverId: 5 }, () => 'fresh')?.opId).toBe('fresh');
    expect(readOp({ type: 'delete', serverId: 5, opId: 'mine' }, () => 'fresh')?.opId).toBe('mine');
  });
});

describe('queueing a change', () => {
  // `user_id` is not counted as a change. In the second case only `total_days` leaves "a", and
  // `notes` keeps it queued; in the third nothing but `user_id` is left, so "a" is dropped.
  it.each([
    {
      case: 'a newer count supersedes the older one',
      queue: [update(5, { completed_days: 1 }, 'a')],
      op: update(5, { completed_days: 2 }, 'b'),
      after: [['b', { completed_days: 2 }]],
    },
    {
      case: 'only the fields the newer change names leave the older one',
      queue: [update(5, { total_days: 3, notes: 'x', user_id: 1 }, 'a')],
      op: update(5, { total_days: 4, user_id: 1 }, 'b'),
      after: [
        ['a', { notes: 'x', user_id: 1 }],
        ['b', { total_days: 4, user_id: 1 }],
      ],
    },
    {
      case: 'an older change left with only who sends it goes',
      queue: [update(5, { total_days: 3, user_id: 1 }, 'a')],
      op: update(5, { total_days: 4, user_id: 1 }, 'b'),
      after: [['b', { total_days: 4, user_id: 1 }]],
    },
    {
      case: 'another record keeps its change, and the order stays the order of making',
      queue: [update(6, { completed_days: 1 }, 'a'), update(5, { notes: 'n' }, 'b')],
      op: update(5, { completed_days: 2 }, 'c'),
      after: [
        ['a', { completed_days: 1 }],
        ['b', { notes: 'n' }],
        ['c', { completed_days: 2 }],
      ],
    },
  ])('$case', ({ queue, op, after }) => {
    const out = enqueue(queue, op);
    expect(out.map((o) => [o.opId, o.type === 'update' ? o.payload : null])).toEqual(after);
  });

  // Only an incoming update edits older entries, so the deletion of record 5 leaves its earlier
  // update queued ahead of it.
  it('appends creations and deletions as they come', () => {
    const out = enqueue([update(5, { completed_days: 1 }, 'a')], deleteOp(5, 't', 'd'));
    expect(out.map((o) => o.opId)).toEqual(['a', 'd']);
  });
});

describe('queue edits', () => {
  const queue = [create(-7), update(-7, { completed_days: 2 }, 'u1'), update(5, {}, 'u2'), deleteOp(-7, 't3', 'd')];

  it('points the later changes of a local id at the backend id and leaves the rest as they were', () => {
    const out = rewriteLocalId(queue, -7, 42);
    expect(out.map((o) => (o.type === 'create' ? o.localId : o.serverId))).toEqual([-7, 42, 5, 42]);
    // `toBe` checks identity: operations that are not retargeted are passed through as the same
    // objects. The creation keeps -7 as its `localId`.
    expect(out[0]).toBe(queue[0]);
    expect(out[2]).toBe(queue[2]);
  });

  it.each([
    { attempted: false, after: ['u2'] },
    { attempted: true, after: ['c-7', 'u2'] },
  ])('deleting a record never accepted (sent: $attempted) leaves $after', ({ attempted, after }) => {
    // Swaps in a creation with the chosen flag. The update "u1" and the deletion "d" go in both
    // cases because they name -7, while "u2" names record 5.
    const q = [create(-7, { attempted }), ...queue.slice(1)];
    const out = withoutLocalRecord(q, -7);
    expect(out.map((o) => o.opId)).toEqual(after);
    if (attempted) expect(out[0]).toMatchObject({ type: 'create', deleted: true });
  });

  it('queues again, as sent, the creation of each record with a local id that has none', () => {
    const records = [record(-7), record(-8), record(3)];
    // Only -8 needs a creation: -7 is queued already and 3 is a backend id. The queued one keeps
    // `attempted` undefined, as existing operations are not touched.
    const out = rebuildCreations([create(-7)], records, 'now', () => 'again');
    expect(out.map((o) => [o.opId, o.type === 'create' && o.localId, o.type === 'create' && o.attempted])).toEqual([
      ['c-7', -7, undefined],
      ['again', -8, true],
    ]);
  });
});
