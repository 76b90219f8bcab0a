/*
 * Runs the same engine tests for the prayer and the fasting twin, over in-memory files and a
 * backend whose answers can be paused, replaced or cut off. A test seeds the list, history or
 * queue file, calls the engine, then compares the files with the requests the backend saw. Records
 * made on the device carry negative ids until a creation is answered; the backend's id then takes
 * their place in the list and in operations still queued. Several tests hold a request or a write
 * halfway, so the order of their steps is part of what they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QadaRecord } from '../models/qada_fields';
import { ErrorMessages } from '../../../core/error_messages';
import type { FileDirectory } from '../../../platform/files';
import { MemoryFiles } from '../../../platform/testing/files_fake';
import { qadaHarness, YieldingFiles } from './testing/qada_harness';
import { fastingTwin, prayerTwin, type QadaTwin } from './qada_twin';

/**
 * The casts widen both twins to one record type so that a single test body fits them. `fields` is
 * what a create call is given, and the two kinds of record differ in it.
 */
const twins = [
  {
    name: 'prayer',
    twin: prayerTwin as QadaTwin<QadaRecord>,
    fields: { type: 'self', total_days: 10, completed_days: 0, notes: null, place: 'p' },
  },
  {
    name: 'fasting',
    twin: fastingTwin as QadaTwin<QadaRecord>,
    fields: { type: 'self', total_days: 10, reason: 'travel' },
  },
];

// Runs after a failed test too, so a fake clock never leaks into the next test, which may wait on
// real timers.
afterEach(() => {
  vi.useRealTimers();
});

/** A record object as the device files hold it. */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 1,
  type: 'self',
  total_days: 10,
  completed_days: 0,
  status: 'in_progress',
  ...extra,
});

describe.each(twins)('the $name store', ({ twin, fields }) => {
  // Damaged device data: each read keeps what reads, and the original is copied aside before the
  // file is written again. `queue` is what is queued once the repaired files are written.
  it.each<{
    case: string;
    list?: unknown;
    queue?: unknown;
    listed: number[];
    queued: { type: string; localId?: number; serverId?: number }[];
  }>([
    {
      case: 'a list with broken elements among good ones',
      list: [row(1), { id: 2, type: 7, total_days: 'x', nested: [1] }, 'not an object', row(3)],
      listed: [1, 3],
      queued: [],
    },
    { case: 'a list element whose id is no number', list: [row(1), { id: 'abc' }], listed: [1], queued: [] },
    {
      case: 'a list element without an id, its total no number',
      list: [{ total_days: 'many' }, row(4)],
      listed: [4],
      queued: [],
    },
    {
      case: 'a queue that is not JSON: the creations of records with a local id are queued again',
      list: [row(-9), row(2), row(-8)],
      queue: '{oops',
      listed: [-9, 2, -8],
      queued: [
        { type: 'create', localId: -9 },
        { type: 'create', localId: -8 },
      ],
    },
    { case: 'a queue that is an object, not an array', queue: '{"type":"create"}', listed: [], queued: [] },
    {
      case: 'a queue with operations that do not read among good ones',
      list: [row(5)],
      queue: [{ type: 'update', serverId: 'x', payload: {} }, 'junk', { type: 'delete', serverId: 6, ts: 't' }],
      listed: [5],
      queued: [{ type: 'delete', serverId: 6 }],
    },
  ])('$case', async ({ list, queue, listed, queued }) => {
    // The fixed clock makes the name of the copy predictable, `.bad-7000`. Without a token nothing
    // is sent, so the repaired queue stays in its file to be looked at.
    const h = qadaHarness(twin, { now: () => 7000, token: null });
    // An input left out of a case writes no file at all; a string goes in as it stands, which is
    // how text that is not JSON gets there.
    if (list !== undefined) h.write('list.json', typeof list === 'string' ? list : JSON.stringify(list));
    if (queue !== undefined) h.write('pending_ops.json', typeof queue === 'string' ? queue : JSON.stringify(queue));
    expect((await h.engine.getCached()).map((r) => r.id)).toEqual(listed);
    // A change writes the files back: what was queued, then its own creation.
    await h.engine.create(fields);
    // The create call appended its own record, so the last element is cut off: what remains must
    // be the surviving records in their old order.
    expect(
      h
        .list()
        .map((r) => r.id)
        .slice(0, -1),
    ).toEqual(listed);
    // The last operation is the creation just made. The ones before it are matched only on the
    // keys a case names, so payload and timestamp are left open.
    const kept = h.queue().slice(0, -1);
    expect(kept).toEqual(queued.map((q) => expect.objectContaining(q)));
    for (const [name, original] of [
      ['list.json', list],
      ['pending_ops.json', queue],
    ] as const) {
      if (original === undefined) continue;
      const text = typeof original === 'string' ? original : JSON.stringify(original);
      const aside = h.files.text('documents', `${twin.folder}/${name}.bad-7000`);
      // A list that lost nothing gets no copy. In the case of the queue that is not JSON, three of
      // three records are listed, so only the queue is copied; in the first case two of four are
      // listed, so the list is copied too. The copy must equal the original text exactly.
      if (name === 'list.json' && listed.length === (original as unknown[]).length) expect(aside).toBeNull();
      else expect(aside).toBe(text);
    }
  });

  it('sends a creation queued again after the queue was lost, once', async () => {
    const h = qadaHarness(twin);
    h.write('list.json', [row(-9, { total_days: 3 })]);
    // With the queue unreadable, the negative id in the list is the only sign left that record -9
    // was never sent.
    h.write('pending_ops.json', 'not a queue');
    await h.engine.getAll();
    await h.settle();
    // The backend's first id replaces -9, and the total of 3 shows that the new creation took its
    // payload from the listed record.
    expect(h.list().map((r) => [r.id, r.total_days])).toEqual([[1, 3]]);
    expect(h.queue()).toEqual([]);
    expect(h.backend.trackerRequests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  it('gives one change notice 1.2 s after a burst of writes, and none for a queue write', async () => {
    // The clock has to be faked before the engine starts a timer, or that timer would run in real
    // time.
    vi.useFakeTimers();
    const h = qadaHarness(twin, { token: null });
    const heard = vi.fn();
    h.engine.cacheUpdated.listen(heard);
    h.write('list.json', [row(1)]);
    // The writes fall at 0, 300 and 600 ms and the loop ends at 900. Each write restarts the wait
    // of 1200 ms, so the notice is due at 600 + 1200 = 1800.
    for (let i = 0; i < 3; i++) {
      await h.engine.updateProgress(1, i + 1);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The third write was 300 ms ago: its notice is due 900 ms from now.
    await vi.advanceTimersByTimeAsync(899);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledTimes(1);
    // Each save supersedes the count the one before it queued.
    expect(h.queue().map((op) => op.payload)).toEqual([{ completed_days: 3 }]);
    await h.engine.syncPending();
    // Five seconds is far beyond the 1.2 s wait, so a notice set off by the pass would have been
    // heard by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives two records created in one millisecond two local ids', async () => {
    // The clock stands still, so an id taken from the time alone would be the same for both
    // records.
    const h = qadaHarness(twin, { now: () => 1_700_000_000_000 });
    h.backend.setOffline(true);
    // Both calls start before either has finished, and being offline leaves both creations in the
    // queue with their local ids.
    const [a, b] = await Promise.all([h.engine.create(fields), h.engine.create(fields)]);
    expect(new Set([a.id, b.id]).size).toBe(2);
    // The queued operations must name the same two ids the callers were given, in whichever order
    // they were queued.
    expect(
      h
        .queue()
        .map((op) => op.localId)
        .sort(),
    ).toEqual([a.id, b.id].sort());
  });
});

describe.each(twins)('replaying the $name queue', ({ twin }) => {
  const path = twin.path;
  /** The stand-in holds records 1 (5 days) and 2; the device queue is given. */
  async function seeded() {
    // The two records get ids 1 and 2 under the signed-in user's token, so the next creation is
    // answered with id 3, the number the cases below expect.
    const h = qadaHarness(twin);
    for (const id of [1, 2]) {
      await h.backend.http.post(
        path,
        { type: 'self', total_days: 5 },
        { headers: { Authorization: `Bearer ${h.secure.data.get('user_token')}` } },
      );
      void id;
    }
    h.backend.standIn.control.requests.length = 0;
    return h;
  }
  // The local id stands both in the payload and beside it; a replay needs it to find the listed
  // record that the backend's answer replaces.
  const create = (localId: number, extra: Record<string, unknown> = {}) => ({
    type: 'create',
    payload: row(localId, { total_days: 3, ...extra }),
    localId,
    ts: 't',
  });
  // Both parameters are `unknown` so that cases can also queue operations that do not read, such
  // as a server id of 'x'.
  const update = (serverId: unknown, payload: unknown) => ({ type: 'update', serverId, payload, ts: 't' });
  const del = (serverId: number) => ({ type: 'delete', serverId, ts: 't' });

  // Paths are written for the prayer twin and rewritten for the other. The status decides what
  // stays queued: 422 is final and drops the operation, while 500 keeps it. In the 500 case the
  // first update of record 1 fails once; the second would be accepted but is not tried, since it
  // must not overtake the first, so both remain while record 2 goes through. In the local id case
  // the creation of -9 is answered with 3, and the update and deletion queued for -9 go to `/3`.
  it.each([
    {
      case: 'all accepted',
      list: [row(-9, { total_days: 3 }), row(1, { total_days: 5 }), row(2)],
      queue: [create(-9), update(1, { completed_days: 2 }), del(2)],
      refuse: null,
      list_after: [
        [3, 0],
        [1, 2],
      ],
      queue_after: [],
      sent: ['POST /prayer-qada', 'PUT /prayer-qada/1', 'DELETE /prayer-qada/2'],
    },
    {
      case: 'an update refused with 422 leaves the queue like the creation and deletion',
      list: [row(-9, { total_days: 3 }), row(1, { total_days: 5 }), row(2)],
      queue: [create(-9), update(1, { completed_days: 2 }), del(2)],
      refuse: { method: 'PUT', path: '/api/prayer-qada/1', status: 422, body: { message: 'no' } },
      // As the backend's list has them, the refusal having fetched it.
      list_after: [
        [1, 0],
        [3, 0],
      ],
      queue_after: [],
      // Then the backend's copy is fetched, to show the record as it has it.
      sent: ['POST /prayer-qada', 'PUT /prayer-qada/1', 'DELETE /prayer-qada/2', 'GET /prayer-qada'],
    },
    {
      case: 'a change kept by a failure holds back the later changes of its record only',
      list: [row(1, { total_days: 5 }), row(2)],
      queue: [update(1, { notes: 'a' }), update(1, { completed_days: 2 }), update(2, { completed_days: 1 })],
      refuse: { method: 'PUT', path: '/api/prayer-qada/1', status: 500, body: {}, times: 1 },
      list_after: [
        [1, 0],
        [2, 1],
      ],
      queue_after: ['update', 'update'],
      sent: ['PUT /prayer-qada/1', 'PUT /prayer-qada/2'],
    },
    {
      case: 'an unknown type is dropped',
      list: [],
      queue: [{ type: 'rename', serverId: 1 }],
      refuse: null,
      list_after: [],
      queue_after: [],
      sent: [],
    },
    {
      case: 'an update and a delete of a local id reach the new id',
      list: [row(-9, { total_days: 3 })],
      queue: [create(-9), update(-9, { completed_days: 1 }), del(-9)],
      refuse: null,
      list_after: [],
      queue_after: [],
      sent: ['POST /prayer-qada', 'PUT /prayer-qada/3', 'DELETE /prayer-qada/3'],
    },
    {
      case: 'operations that do not read are dropped and send nothing',
      list: [row(1, { total_days: 5 })],
      queue: [update(1, 'not an object'), { type: 'create', payload: [], localId: -4 }, update('x', {})],
      refuse: null,
      list_after: [[1, 0]],
      queue_after: [],
      sent: [],
    },
  ])('$case', async ({ list, queue, refuse, list_after, queue_after, sent }) => {
    const h = await seeded();
    h.write('list.json', list);
    h.write('pending_ops.json', queue);
    if (refuse) h.backend.override({ ...refuse, path: refuse.path.replace('/prayer-qada', path) });
    await h.engine.syncPending();
    await h.settle();
    expect(h.list().map((r) => [r.id, r.completed_days])).toEqual(list_after);
    expect(h.queue().map((o) => o.type)).toEqual(queue_after);
    // The order counts here: a creation has to go out before the operations that need the id from
    // its answer.
    expect(h.backend.trackerRequests).toEqual(sent.map((s) => s.replace('/prayer-qada', path)));
  });

  it('moves a record completed by a replayed update to the history once, as the backend has it', async () => {
    const h = await seeded();
    h.write('list.json', [row(1, { total_days: 5 })]);
    // The history already has an older copy of record 1 with a total of 4. It must be replaced;
    // merely adding the completed record would list id 1 twice.
    h.write('history.json', [row(1, { total_days: 4, completed_days: 4, status: 'completed', completed_at: 'old' })]);
    // Five of five days completes the record, which is what takes it out of the list.
    h.write('pending_ops.json', [update(1, { completed_days: 5 })]);
    await h.engine.syncPending();
    expect(h.list()).toEqual([]);
    // The backend sets the completion time, so the expected value is read from its own table,
    // where record 1 is the first row. Any time stamped by the device would not match.
    const completedAt = h.backend.standIn.state.area<{ rows: Record<string, unknown>[] }>(`qada${path}`, () => ({
      rows: [],
    })).rows[0].completed_at;
    expect(h.history().map((r) => [r.id, r.total_days, r.completed_days, r.completed_at])).toEqual([
      [1, 5, 5, completedAt],
    ]);
  });

  it('keeps the whole queue while offline and replays it once back online', async () => {
    const h = await seeded();
    h.write('list.json', [row(-9, { total_days: 3 })]);
    // Both operations name -9. Once the creation is answered with 3, the update has to follow it
    // there, which gives `[3, 2]` at the end.
    h.write('pending_ops.json', [create(-9), update(-9, { completed_days: 2 })]);
    h.backend.setOffline(true);
    await h.engine.syncPending();
    // A missing connection is not a refusal: neither operation may be dropped, and their order has
    // to hold for the next pass.
    expect(h.queue()).toHaveLength(2);
    h.backend.setOffline(false);
    await h.engine.syncPending();
    expect(h.queue()).toEqual([]);
    expect(h.list().map((r) => [r.id, r.completed_days])).toEqual([[3, 2]]);
  });

  it('does not list a record twice when the creation is answered with a record the device already has', async () => {
    const h = await seeded();
    // A refresh merged the backend's copy (id 2) before the replayed creation's answer named it.
    h.write('list.json', [row(-9, { total_days: 5 }), row(2, { total_days: 5 })]);
    h.write('pending_ops.json', [create(-9)]);
    const record = row(2, { total_days: 5 });
    // Forces the answer to name id 2, which the list already has. Just swapping -9 for 2 would
    // leave two entries with that id. The prayer twin is answered with the record inside `data`,
    // the fasting twin with the bare record.
    h.backend.override({
      method: 'POST',
      path: `/api${path}`,
      status: 201,
      body: twin === prayerTwin ? { data: record } : record,
    });
    await h.engine.syncPending();
    expect(h.list().map((r) => r.id)).toEqual([2]);
    expect(h.queue()).toEqual([]);
  });
});

describe('a pass and changes made while it runs', () => {
  it.each(twins)('keeps a $name record change and an operation queued during a pass', async ({ twin, fields }) => {
    // These files yield between steps, so work started during the pass can really fall between its
    // reads and writes.
    const h = qadaHarness(twin, { files: new YieldingFiles() });
    const token = h.secure.data.get('user_token')!;
    // Puts record 1 on the backend as well, so the update made during the pass has something to
    // change there. The queued creation then gets id 2.
    await h.backend.http.post(
      twin.path,
      { type: 'self', total_days: 8 },
      { headers: { Authorization: `Bearer ${token}` } },
    );
    h.write('list.json', [row(-9, { total_days: 3 }), row(1, { total_days: 8 })]);
    h.write('pending_ops.json', [{ type: 'create', payload: row(-9, { total_days: 3 }), localId: -9, ts: 't' }]);
    h.backend.pause(`POST /api${twin.path}`);
    const pass = h.engine.syncPending();
    // Waits until the creation has reached the backend and is held there; changes made earlier
    // could come before the pass had begun.
    await vi.waitFor(() => expect(h.backend.waiting(`POST /api${twin.path}`)).toBe(1));
    // While the creation is on its way: a change of record 1 and a new record, both queued behind it.
    await h.engine.update(1, { notes: 'meanwhile' });
    const made = await h.engine.create(fields);
    // The negative id shows that the new record was not sent on its own past the running pass.
    expect(made.id).toBeLessThan(0);
    expect(h.queue().map((o) => o.type)).toEqual(['create', 'update', 'create']);
    h.backend.release(`POST /api${twin.path}`);
    await pass;
    await h.settle();
    // The list keeps its order while ids are replaced: -9 became 2, record 1 has its note, and the
    // new record became 3. A pass that wrote back the list it had read at its start would lose the
    // last two changes.
    expect(h.list().map((r) => [r.id, r.notes ?? null])).toEqual([
      [2, null],
      [1, 'meanwhile'],
      [3, null],
    ]);
    expect(h.queue()).toEqual([]);
  });

  it.each(twins)('loses a $name change without the lock, and none with it', async ({ twin }) => {
    // Two overlapping saves over files that yield: the same two progress saves at once.
    async function run(unlocked: boolean) {
      const h = qadaHarness(twin, { token: null, files: new YieldingFiles(), unlocked });
      h.write('list.json', [row(1), row(2)]);
      // Both saves work on one list file. Without the lock each can read it before the other has
      // written, and the later write then puts back the old count of the other record.
      await Promise.all([h.engine.updateProgress(1, 4), h.engine.updateProgress(2, 6)]);
      await h.settle();
      return { list: h.list().map((r) => [r.id, r.completed_days]), queued: h.queue().length };
    }
    expect(await run(false)).toEqual({
      list: [
        [1, 4],
        [2, 6],
      ],
      queued: 2,
    });
    // Which save gets lost depends on how the steps interleave, so only the difference is checked.
    // This half proves that the two saves do collide, without which the half above would show
    // nothing.
    expect(await run(true)).not.toEqual({
      list: [
        [1, 4],
        [2, 6],
      ],
      queued: 2,
    });
  });

  it.each(twins)('returns at once from a $name pass asked for while one runs', async ({ twin }) => {
    const h = qadaHarness(twin);
    h.write('pending_ops.json', [{ type: 'delete', serverId: 77, ts: 't' }]);
    h.backend.pause(`DELETE /api${twin.path}/77`);
    const first = h.engine.syncPending();
    await vi.waitFor(() => expect(h.backend.waiting(`DELETE /api${twin.path}/77`)).toBe(1));
    let second = false;
    // The deletion is still held here, so a second call that waited for the running pass would
    // never return and the test would time out.
    await h.engine.syncPending().then(() => (second = true));
    expect(second).toBe(true);
    // Still one request waiting: the second call did not send the same deletion again.
    expect(h.backend.waiting(`DELETE /api${twin.path}/77`)).toBe(1);
    h.backend.release(`DELETE /api${twin.path}/77`);
    await first;
    expect(h.backend.trackerRequests).toEqual([`DELETE ${twin.path}/77`]);
  });
});

describe.each(twins)('the $name probe and the connectivity listener', ({ twin }) => {
  // A lookup that yields a non-empty address settles it as online, even when requests fail. With
  // no address, an empty one or a lookup that throws, the status request decides: 200 and 404 both
  // show that a server answered, while 503 and a failed request count as offline.
  it.each([
    { lookup: [], status: 503, online: false },
    { lookup: [], status: 404, online: true },
    { lookup: [], status: 'fail', online: false },
    { lookup: 'throws', status: 200, online: true },
    { lookup: [{ address: '10.0.0.1' }], status: 'fail', online: true },
    { lookup: [{ address: '' }], status: 503, online: false },
  ] as { lookup: { address: string }[] | 'throws'; status: number | 'fail'; online: boolean }[])(
    'lookup $lookup and status $status: online $online',
    async ({ lookup, status, online }) => {
      const h = qadaHarness(twin);
      if (lookup === 'throws') h.lookup.failWith = new Error('no dns');
      else h.lookup.addresses = lookup;
      // 'fail' cuts off the whole backend, so the request gets no answer at all; a number is an
      // answer with that status.
      if (status === 'fail') h.backend.setOffline(true);
      else h.backend.override({ path: '/api/maintenance-status', status, body: {} });
      expect(await h.engine._isOnline()).toBe(online);
    },
  );

  it('starts one pass 2 s after the second of two connection reports', async () => {
    vi.useFakeTimers();
    const h = qadaHarness(twin);
    h.write('pending_ops.json', [{ type: 'delete', serverId: 77, ts: 't' }]);
    // The listener has to be in place before the first report, as the reports below are what it
    // reacts to.
    h.engine._ensureConnectivityListener();
    h.network.setConnected(true, 'wifi');
    // The first report comes at 0 and the second at 1500 ms, which starts the 2 s wait anew: the
    // pass is due at 3500 and not at 2000. The repeated report at the same moment must not add a
    // pass.
    await vi.advanceTimersByTimeAsync(1500);
    h.network.setConnected(true, 'cellular');
    h.network.setConnected(true, 'cellular');
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.backend.trackerRequests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the pass, which has asynchronous steps to go through before its
    // request is out, hence the wait.
    await vi.waitFor(() => expect(h.backend.trackerRequests).toEqual([`DELETE ${twin.path}/77`]));
    // Losing the connection must not start a pass, however long one waits.
    h.network.setConnected(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.backend.trackerRequests).toHaveLength(1);
  });
});

describe.each(twins)('the $name user and token', ({ twin }) => {
  // The id inside "user" wins over "user_id", and text made of digits counts as a number: '7'
  // beside an id of 42 gives 42. "user_id" is the fallback when "user" is absent or has no id.
  // '4x' is no id at all and is not cut down to 4.
  it.each([
    { user_id: null, user: '{"id":"42"}', id: 42, stored: 42 },
    { user_id: '7', user: '{"id":42}', id: 42, stored: 42 },
    { user_id: '7', user: null, id: 7, stored: 7 },
    { user_id: '7', user: '{"name":"x"}', id: 7, stored: 7 },
    { user_id: null, user: '{"id":"4x"}', id: null, stored: null },
    { user_id: null, user: null, id: null, stored: null },
  ])('"user_id" $user_id and "user" $user give $id', async ({ user_id, user, id, stored }) => {
    const h = qadaHarness(twin);
    // Removed first, so that a row with `user` null really runs without that entry.
    await h.prefs.remove('user');
    if (user !== null) await h.prefs.setString('user', user);
    if (user_id !== null) await h.prefs.setString('user_id', user_id);
    if (id === null) await expect(h.engine.getCurrentUserId()).rejects.toThrow(twin.noUserIdText);
    else expect(await h.engine.getCurrentUserId()).toBe(id);
    // The id found is stored back as a number, even where "user_id" held text, so '7' becomes 7.
    // When none is found, nothing is stored.
    expect(h.prefs.getInt('user_id')).toBe(stored);
  });

  it('counts an empty token as none and hands a stored one to the shared client', async () => {
    const h = qadaHarness(twin, { token: '' });
    expect(await h.engine._getAuthToken()).toBeNull();
    h.secure.data.set('user_token', 'abc');
    expect(await h.engine._getAuthToken()).toBe('abc');
    // One entry after two calls: the empty token was not passed on to the shared client.
    expect(h.tokensSet).toEqual(['abc']);
  });
});

describe.each(twins)('the $name files and the signed-in account', ({ twin, fields }) => {
  it("sets one account's files aside for another and brings them back, replaying nothing under the other's token", async () => {
    const h = qadaHarness(twin);
    h.backend.setOffline(true);
    // Made offline, so the creation stays in the queue of account 1 under a negative id.
    const mine = await h.engine.create(fields);
    await h.settle();
    h.backend.setOffline(false);
    // Another account signs in on this device before the queue went out.
    h.signIn(5);
    h.backend.standIn.control.requests.length = 0;
    expect(await h.engine.getAll()).toEqual([]);
    await h.settle();
    // Only the list was read. A POST here would have created the first account's record under the
    // second account's token.
    expect(h.backend.trackerRequests).toEqual([`GET ${twin.path}`]);
    expect(h.queue()).toEqual([]);
    h.signIn(1);
    const back = await h.engine.getCached();
    // The files set aside are back on the first read after signing in again, before any request is
    // made.
    expect(back.length).toBe(1);
    await h.engine.getAll();
    await h.settle();
    // The creation has now gone out under its own account, so the local id is gone, and a single
    // record shows that reading the backend's list did not add it a second time.
    expect(h.list().map((r) => r.id)).not.toContain(mine.id);
    expect(h.list()).toHaveLength(1);
    expect(h.queue()).toEqual([]);
  });

  // A screen with nothing on the device must tell a failed read from an empty list.
  it.each([
    { answer: 'a 500', status: 500, body: { message: 'Server Error' }, text: 'تعذر إكمال الطلب. يرجى المحاولة لاحقًا.' },
    {
      answer: 'an HTML page',
      status: 200,
      body: '<!doctype html><html></html>',
      text: 'تنسيق استجابة غير متوقع من الخادم',
    },
    { answer: 'an empty object', status: 200, body: {}, text: 'تنسيق استجابة غير متوقع من الخادم' },
    { answer: 'a list of junk', status: 200, body: [1, 'x'], text: 'تنسيق استجابة غير متوقع من الخادم' },
  ])('reading the backend fails on $answer and writes no list', async ({ status, body, text }) => {
    const h = qadaHarness(twin);
    h.backend.override({ path: `/api${twin.path}`, status, body });
    expect(await h.engine.hasCachedList()).toBe(false);
    // Turns the outcome into a value: the error if the read failed, `null` if it went through, so
    // an unexpected success fails the comparison below.
    const failure = await h.engine.getAllFresh().then(
      () => null,
      (e: unknown) => e,
    );
    expect(ErrorMessages.toArabic(failure)).toBe(text);
    // Had the failed read written a list, even an empty one, the next screen would take it for a
    // real answer.
    expect(await h.engine.hasCachedList()).toBe(false);
    // The background refresh of the same answer stays silent.
    expect(await h.engine.getAll()).toEqual([]);
    await h.settle();
  });

  it('an empty list from the backend, or a change made here, is a copy on the device', async () => {
    const h = qadaHarness(twin);
    h.backend.override({ path: `/api${twin.path}`, status: 200, body: [], times: 1 });
    expect(await h.engine.getAllFresh()).toEqual([]);
    // An empty answer still counts as a list held on the device; that is what sets "no records"
    // apart from "never read".
    expect(await h.engine.hasCachedList()).toBe(true);
    const other = qadaHarness(twin);
    other.backend.setOffline(true);
    await other.engine.create(fields);
    expect(await other.engine.hasCachedList()).toBe(true);
  });

  it('stops a pass that began for one account once another owns the files', async () => {
    const h = qadaHarness(twin);
    h.write('list.json', [row(1, { total_days: 5 })]);
    await h.engine.getCached();
    h.write('pending_ops.json', [{ type: 'update', serverId: 1, payload: { completed_days: 1 }, ts: 't' }]);
    h.backend.pause(`PUT /api${twin.path}/1`);
    const pass = h.engine.syncPending();
    await vi.waitFor(() => expect(h.backend.waiting(`PUT /api${twin.path}/1`)).toBe(1));
    h.signIn(5);
    // This read under account 5 sets the files of account 1 aside while the update is still on its
    // way.
    await h.engine.getCached();
    h.backend.release(`PUT /api${twin.path}/1`);
    await pass;
    // These are the files of account 5. The pass, resuming after the switch, must put neither the
    // record nor its queue into them.
    expect(h.list()).toEqual([]);
    expect(h.queue()).toEqual([]);
    h.signIn(1);
    await h.engine.getCached();
    // The update came back with its account's files and is still queued, since the stopped pass
    // could not take it off.
    expect(h.queue()).toHaveLength(1);
  });
});

/** Files whose writes wait until `open` is called, so a test sees what happens while they are under way. */
class GatedFiles extends MemoryFiles {
  /**
   * While this is null writes are not held, as awaiting null only yields for a moment.
   */
  private gate: Promise<void> | null = null;
  private opened: () => void = () => {};
  close(): void {
    // The promise runs its function at once, so `opened` already belongs to this gate when `close`
    // returns. Open the gate before closing it again, or writes waiting on the earlier one never
    // go on.
    this.gate = new Promise((resolve) => (this.opened = resolve));
  }
  open(): void {
    // Cleared before the waiting writes are let go, so later writes pass freely; those already
    // waiting hold the promise itself and are released by `opened`.
    this.gate = null;
    this.opened();
  }
  override async writeText(dir: FileDirectory, path: string, text: string): Promise<void> {
    // Waits before anything is stored, so a read in the meantime still finds the old text.
    await this.gate;
    return super.writeText(dir, path, text);
  }
}

describe.each(twins)('what the $name tracker holds at once', ({ twin }) => {
  const progress = (h: { engine: { updateProgress(id: number, n: number): Promise<QadaRecord> } }, n: number) =>
    h.engine.updateProgress(1, n);

  // Starts from a record both sides agree on: id 1 with a count of 0, read from the backend into
  // the device's list. A gated file store must still be open here, or the setup itself would hang.
  async function withRecord(files = new MemoryFiles()) {
    const h = qadaHarness(twin, { files });
    await h.backend.http.post(
      twin.path,
      { type: 'self', total_days: 5, reason: 'travel' },
      { headers: { Authorization: `Bearer ${h.secure.data.get('user_token')}` } },
    );
    await h.engine.getAllFresh();
    await h.settle();
    return h;
  }

  it("is the list the last step left, for the account whose files they are, and nothing for another's", async () => {
    const h = qadaHarness(twin, { token: null });
    h.write('list.json', [row(1), row(2)]);
    // Peeking does not read files: with a list on the disk but no read made yet, there is nothing
    // to give.
    expect(h.engine.peekCached()).toBeNull();
    const read = await h.engine.getCached();
    expect(h.engine.peekCached()).toEqual({ userId: 1, list: read });
    h.signIn(2);
    // Signing in is enough to change the answer, with no read in between, so the held list has to
    // be checked against the current account on each peek.
    expect(h.engine.peekCached()).toBeNull();
  });

  it('tells whether the device holds a list from the read just made, before and after the backend was read', async () => {
    const h = qadaHarness(twin);
    // The read gives an empty array whether or not there is a file, so callers need
    // `hasCachedList` to tell the two apart.
    expect(await h.engine.getCached()).toEqual([]);
    expect(await h.engine.hasCachedList()).toBe(false);
    h.backend.override({ path: `/api${twin.path}`, status: 200, body: [], times: 1 });
    await h.engine.getAllFresh();
    await h.settle();
    expect(await h.engine.hasCachedList()).toBe(true);
    h.signIn(2);
    expect(await h.engine.hasCachedList()).toBe(false);
  });

  it('has an answered progress save once it returns, while the files are still being written', async () => {
    const files = new GatedFiles();
    const h = await withRecord(files);
    const put = `PUT /api${twin.path}/1`;
    h.backend.pause(put);
    const saving = progress(h, 3);
    await vi.waitFor(() => expect(h.backend.waiting(put)).toBe(1));
    // Closed only once the request is out. The change is queued in a file before it is sent, so
    // closing earlier would hold up the request itself.
    files.close();
    h.backend.release(put);
    // Returned with the writes held: the files still have the old count.
    expect((await saving).toJson().completed_days).toBe(3);
    // Memory is ahead of the disk at this point: the held list says 3 while the file still says 0,
    // until the gate opens.
    expect(h.engine.peekCached()?.list.map((r) => r.toJson().completed_days)).toEqual([3]);
    expect(h.list().map((r) => r.completed_days)).toEqual([0]);
    files.open();
    await h.settle();
    expect(h.list().map((r) => r.completed_days)).toEqual([3]);
    expect(h.queue()).toEqual([]);
  });

  it('keeps an answered change queued when its files cannot be written, and sends it again', async () => {
    const h = await withRecord();
    h.files.failWrites = null;
    const gate = vi.spyOn(h.files, 'writeText');
    // The change is queued before it is sent; the writes after the answer fail.
    gate.mockImplementationOnce(MemoryFiles.prototype.writeText.bind(h.files));
    gate.mockRejectedValue(new Error('disk full'));
    await progress(h, 2);
    await h.settle();
    // After failed writes the held list is given up, so that nothing is shown that the files do
    // not have.
    expect(h.engine.peekCached()).toBeNull();
    expect(h.queue().map((o) => o.type)).toEqual(['update']);
    gate.mockRestore();
    // The update is still in the queue file, so it goes out a second time. It carries the count
    // itself and not an increase, so the result is 2 again.
    await h.engine.syncPending();
    expect(h.list().map((r) => r.completed_days)).toEqual([2]);
    expect(h.queue()).toEqual([]);
  });
});
