import { describe, expect, it, vi } from 'vitest';
import type { QadaRecord } from '../models/qada_fields';
import { qadaHarness } from './testing/qada_harness';
import { fastingTwin, prayerTwin, type QadaTwin } from './qada_twin';

type Situation =
  | 'ok'
  | 'ok200'
  | 'text200'
  | 'empty201'
  | 'list201'
  | 'other2xx'
  | 'refused422'
  | 'refused404'
  | 'error500'
  | 'html502'
  | 'unauthorized'
  | 'noAnswer'
  | 'noToken'
  | 'probeOffline'
  | 'notActivated'
  | 'localId';

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 1,
  type: 'self',
  total_days: 10,
  completed_days: 0,
  status: 'in_progress',
  ...extra,
});

/** A tracker with record 1 at the backend and on the device (and a record -5 made offline), in the given situation. */
async function arrange(twin: QadaTwin<QadaRecord>, situation: Situation, method: string, pathTail: string) {
  const h = qadaHarness(twin, {
    token: situation === 'noToken' ? null : undefined,
    user: situation === 'notActivated' ? { is_activated: 0 } : {},
    now: () => 1_000_000,
  });
  // The backend's record is made with a session of its own and without the engine, so it exists
  // even when the device holds no token, and the device's files are not touched by it.
  const token = h.backend.standIn.state.createSession(1).token;
  await h.backend.http.post(
    twin.path,
    { type: 'self', total_days: 10 },
    { headers: { Authorization: `Bearer ${token}` } },
  );
  h.write('list.json', [row(1), row(-5)]);
  // A pass held at its reachability probe: the passes each change starts return at once, so every
  // row shows the change alone.
  h.write('pending_ops.json', [
    { type: 'delete', serverId: 999, ts: 't' },
    { type: 'create', payload: row(-5), localId: -5, ts: 't' },
  ]);
  if (situation !== 'noToken') {
    // The order matters here: the hold is set before the pass starts, and the wait ends once the
    // pass is parked at the probe. Without that wait, the change's own probe could be the one
    // held, or the pass could run into the answer set up below. The pass is not awaited, since it
    // cannot end while held.
    h.backend.holdNext('GET /api/maintenance-status');
    void h.engine.syncPending();
    await vi.waitFor(() => expect(h.backend.waiting('GET /api/maintenance-status')).toBe(1));
  }
  // Requests made by the setup are dropped so that the checks see those the change causes;
  // otherwise the setup's POST would spoil the rows that expect none. Setting the length empties
  // the same array in place, so whoever holds it sees it emptied.
  h.backend.standIn.control.requests.length = 0;
  const path = `/api${twin.path}${pathTail}`;
  const answer = (status: number, body: unknown) => h.backend.override({ method, path, status, body, times: 1 });
  // The two trackers answer a creation in different shapes: prayer wraps the record in "data",
  // fasting sends it bare. Id 9 differs from the arranged ids, so the record cannot be mistaken
  // for one already there.
  if (situation === 'ok200')
    answer(200, method === 'POST' ? (twin === prayerTwin ? { data: row(9) } : row(9)) : undefined);
  if (situation === 'text200') answer(200, 'تم');
  if (situation === 'empty201') answer(201, {});
  if (situation === 'list201') answer(201, []);
  if (situation === 'other2xx') answer(202, { queued: true });
  if (situation === 'refused422') answer(422, { message: 'البيانات المدخلة غير صالحة.' });
  if (situation === 'refused404') answer(404, { message: 'السجل غير موجود.' });
  if (situation === 'error500') answer(500, { message: 'boom' });
  if (situation === 'html502') answer(502, '<html><body>Bad Gateway</body></html>');
  if (situation === 'unauthorized') answer(401, { message: 'Unauthenticated.' });
  if (situation === 'probeOffline') h.backend.override({ path: '/api/maintenance-status', status: 503, body: {} });
  if (situation === 'noAnswer') h.backend.setOffline(true);
  return h;
}

const twins = [
  { twin: prayerTwin as QadaTwin<QadaRecord>, name: 'prayer' },
  { twin: fastingTwin as QadaTwin<QadaRecord>, name: 'fasting' },
];

const fields = { type: 'self', total_days: 10, notes: 'n' };

describe.each(twins)('$name create', ({ twin }) => {
  const prayer = twin === prayerTwin;
  // 'server': the backend's record; 'local': kept on the device and queued, 'sent' when the backend
  // may have it (its list is asked before it is sent again); otherwise the text it fails with.
  it.each<{ situation: Situation; outcome: 'server' | 'local' | 'sent' | string; posted: boolean }>([
    { situation: 'ok', outcome: 'server', posted: true },
    { situation: 'ok200', outcome: 'server', posted: true },
    { situation: 'text200', outcome: 'sent', posted: true },
    { situation: 'empty201', outcome: 'sent', posted: true },
    { situation: 'list201', outcome: 'sent', posted: true },
    { situation: 'other2xx', outcome: 'sent', posted: true },
    { situation: 'refused422', outcome: 'البيانات المدخلة غير صالحة.', posted: true },
    { situation: 'error500', outcome: 'sent', posted: true },
    { situation: 'html502', outcome: 'sent', posted: true },
    { situation: 'unauthorized', outcome: 'local', posted: true },
    { situation: 'noAnswer', outcome: 'local', posted: false },
    { situation: 'noToken', outcome: 'local', posted: false },
    { situation: 'probeOffline', outcome: 'local', posted: false },
    { situation: 'notActivated', outcome: prayer ? 'local' : 'server', posted: !prayer },
  ])('$situation: $outcome', async ({ situation, outcome, posted }) => {
    const h = await arrange(twin, situation, 'POST', '');
    const created = h.engine.create(fields);
    // Counted before anything is awaited, as the baseline for a refused creation, which must leave
    // no record behind.
    const listBefore = h.list().length;
    if (!['server', 'local', 'sent'].includes(outcome)) {
      await expect(created).rejects.toThrow(outcome);
      expect(h.list()).toHaveLength(listBefore);
      // Just the two arranged operations remain: a refused creation is not queued to be sent
      // again.
      expect(h.queue()).toHaveLength(2);
    } else {
      const r = await created;
      const ids = h.list().map((x) => x.id);
      // The new record stands last in the list, whether it carries the backend's id or a local
      // one.
      expect(ids[ids.length - 1]).toBe(r.id);
      // No answer is ever kept as a record of its own (no id 0, no copy beside the backend's).
      expect(ids).not.toContain(0);
      if (outcome === 'server') {
        expect(r.id).toBeGreaterThan(0);
        expect(h.queue()).toHaveLength(2);
      } else {
        // Local ids are negative. Below -5 also means that the new one does not collide with the
        // offline record already on the device.
        expect(r.id).toBeLessThan(-5);
        const last = h.queue().at(-1)!;
        expect(last).toMatchObject({ type: 'create', localId: r.id, payload: { id: r.id, user_id: 1 } });
        // Comparing with true first lets a missing flag count as not attempted. With 'error500'
        // the backend may have stored the record, so the flag must be set; with 'noAnswer' no POST
        // went out, so it must not be.
        expect(last.attempted === true).toBe(outcome === 'sent');
      }
    }
    const posts = h.backend.trackerRequests.filter((x) => x === `POST ${twin.path}`);
    // Checked apart from the outcome because the two do not coincide: 'unauthorized' does post,
    // yet ends as 'local', since a 401 means the record was not taken.
    expect(posts.length > 0).toBe(posted);
  });
});

describe.each(twins)('$name update, progress and delete', ({ twin }) => {
  const prayer = twin === prayerTwin;
  // The amounts are measured against the arranged total of 10 days: 4 leaves the record active,
  // while 10 reaches the total and brings the move to the history into play. `tail` completes the
  // path whose answer arrange overrides.
  const changes = {
    update: {
      method: 'PUT',
      tail: '/1',
      run: (h: Awaited<ReturnType<typeof arrange>>, id: number) =>
        h.engine.update(id, { notes: 'x', completed_days: 4 }),
    },
    progress: {
      method: 'PUT',
      tail: '/1',
      run: (h: Awaited<ReturnType<typeof arrange>>, id: number) => h.engine.updateProgress(id, 4),
    },
    finish: {
      method: 'PUT',
      tail: '/1',
      run: (h: Awaited<ReturnType<typeof arrange>>, id: number) => h.engine.updateProgress(id, 10),
    },
    delete: {
      method: 'DELETE',
      tail: '/1',
      run: (h: Awaited<ReturnType<typeof arrange>>, id: number) => h.engine.delete(id),
    },
  } as const;
  type Change = keyof typeof changes;
  // Prayer puts the status and the body into its message, with other words for an update than for
  // progress. Fasting has a fixed text, and its progress fails with the update's text.
  const other2xx: Record<Change, string> = prayer
    ? {
        update: 'فشل في تحديث البيانات: 202 - {"queued":true}',
        progress: 'فشل في التحديث: 202 - {"queued":true}',
        finish: 'فشل في التحديث: 202 - {"queued":true}',
        delete: 'فشل في الحذف: 202 - {"queued":true}',
      }
    : {
        update: 'فشل في تحديث السجل',
        progress: 'فشل في تحديث السجل',
        finish: 'فشل في تحديث السجل',
        delete: 'فشل في الحذف',
      };

  // Where the record ends: 'list' with 4 days (or 10), 'history', 'gone'; or the text the change
  // fails with, the record staying as it was ('kept') or leaving the device ('gone').
  type Where = 'list' | 'list10' | 'history' | 'gone' | { fails: string; record: 'kept' | 'gone' };
  // `queued` is the type of the operation the change adds to the queue, null when it adds none;
  // progress and finish are queued as 'update'. `sent` tells whether a request for the record went
  // out, which can be true together with `queued`, as after a 500.
  type Row = { change: Change; situation: Situation; where: Where; queued: string | null; sent: boolean };
  const refused = (record: 'kept' | 'gone' = 'kept') => ({ fails: 'البيانات المدخلة غير صالحة.', record });
  const gone = { fails: 'السجل غير موجود.', record: 'gone' as const };
  // A 202, 422 or 404, or a 200 with plain text, settles the change, so nothing is queued. A 500,
  // 502 or 401, or no answer at all, leaves it open: the device applies it and queues it. An
  // update met by a 500 thus shows 4 days in the list and adds one 'update', whereas a 422 leaves
  // 0 days and adds nothing.
  const rows: Row[] = [
    { change: 'update', situation: 'ok', where: 'list', queued: null, sent: true },
    {
      change: 'update',
      situation: 'other2xx',
      where: { fails: other2xx.update, record: 'kept' },
      queued: null,
      sent: true,
    },
    {
      change: 'update',
      situation: 'text200',
      where: { fails: 'تنسيق استجابة غير صحيح من الخادم', record: 'kept' },
      queued: null,
      sent: true,
    },
    { change: 'update', situation: 'refused422', where: refused(), queued: null, sent: true },
    { change: 'update', situation: 'refused404', where: gone, queued: null, sent: true },
    { change: 'update', situation: 'error500', where: 'list', queued: 'update', sent: true },
    { change: 'update', situation: 'html502', where: 'list', queued: 'update', sent: true },
    { change: 'update', situation: 'unauthorized', where: 'list', queued: 'update', sent: true },
    { change: 'update', situation: 'noAnswer', where: 'list', queued: 'update', sent: false },
    { change: 'update', situation: 'noToken', where: 'list', queued: 'update', sent: false },
    // Only the fasting update asks the probe first.
    { change: 'update', situation: 'probeOffline', where: 'list', queued: prayer ? null : 'update', sent: prayer },
    { change: 'update', situation: 'localId', where: 'list', queued: 'update', sent: false },
    { change: 'progress', situation: 'ok', where: 'list', queued: null, sent: true },
    {
      change: 'progress',
      situation: 'other2xx',
      where: { fails: other2xx.progress, record: 'kept' },
      queued: null,
      sent: true,
    },
    { change: 'progress', situation: 'refused422', where: refused(), queued: null, sent: true },
    { change: 'progress', situation: 'refused404', where: gone, queued: null, sent: true },
    { change: 'progress', situation: 'localId', where: 'list', queued: 'update', sent: false },
    { change: 'finish', situation: 'ok', where: 'history', queued: null, sent: true },
    { change: 'finish', situation: 'refused422', where: refused(), queued: null, sent: true },
    { change: 'finish', situation: 'error500', where: 'history', queued: 'update', sent: true },
    // Offline by the probe, the fasting update keeps the change without the completion check.
    { change: 'finish', situation: 'noAnswer', where: prayer ? 'history' : 'list10', queued: 'update', sent: false },
    // Without a token the prayer progress still checks completion; the fasting one (an update) does not.
    { change: 'finish', situation: 'noToken', where: prayer ? 'history' : 'list10', queued: 'update', sent: false },
    { change: 'finish', situation: 'localId', where: 'history', queued: 'update', sent: false },
    { change: 'delete', situation: 'ok', where: 'gone', queued: null, sent: true },
    {
      change: 'delete',
      situation: 'other2xx',
      where: { fails: other2xx.delete, record: 'kept' },
      queued: null,
      sent: true,
    },
    { change: 'delete', situation: 'refused422', where: refused(), queued: null, sent: true },
    // A record already gone at the backend is deleted.
    { change: 'delete', situation: 'refused404', where: 'gone', queued: null, sent: true },
    { change: 'delete', situation: 'error500', where: 'gone', queued: 'delete', sent: true },
    { change: 'delete', situation: 'noAnswer', where: 'gone', queued: 'delete', sent: false },
    { change: 'delete', situation: 'noToken', where: 'gone', queued: 'delete', sent: false },
    { change: 'delete', situation: 'localId', where: 'gone', queued: null, sent: false },
  ];

  it.each(rows)(
    '$change with $situation: $where, queued $queued',
    async ({ change, situation, where, queued, sent }) => {
      const c = changes[change];
      const h = await arrange(twin, situation, c.method, c.tail);
      const id = situation === 'localId' ? -5 : 1;
      const run = c.run(h, id);
      if (typeof where === 'object') {
        await expect(run).rejects.toThrow(where.fails);
        const after = h.list().find((r) => r.id === id);
        // Zero is the arranged value, so this shows that the attempted days did not stay on the
        // device after the failure.
        if (where.record === 'kept') expect(after?.completed_days).toBe(0);
        else expect(after).toBeUndefined();
      } else {
        const result = await run;
        // A change the backend answered is returned while the files are written.
        if (sent && queued === null) await h.settle();
        const inList = h.list().find((r) => r.id === id);
        const inHistory = h.history().find((r) => r.id === id);
        if (where === 'list') expect(inList?.completed_days).toBe(4);
        // All 10 days are done, yet the record is still active and absent from the history,
        // because this path does not check for completion.
        if (where === 'list10') expect([inList?.completed_days, inHistory]).toEqual([10, undefined]);
        if (where === 'history') {
          expect(inList).toBeUndefined();
          expect(inHistory).toMatchObject({ status: 'completed', completed_days: 10 });
          // The arranged row has no completion time, so it must have been added on the way to the
          // history.
          expect(typeof inHistory?.completed_at).toBe('string');
          expect(result).toMatchObject({ status: 'completed' });
        }
        if (where === 'gone') expect(inList).toBeUndefined();
      }
      // The queue held the held deletion and the offline creation of -5; a delete of -5 takes the creation away.
      const rest = h.queue().slice(situation === 'localId' && change === 'delete' ? 1 : 2);
      expect(rest.map((o) => o.type)).toEqual(queued ? [queued] : []);
      // For the offline record the queued update carries the local id -5 and stands behind the
      // creation it depends on, not merged into it.
      if (queued) expect(rest[0].serverId).toBe(id);
      const toRecord = h.backend.trackerRequests.filter((x) => x.endsWith(`${twin.path}/1`) || x.includes('/-'));
      expect(toRecord.length > 0).toBe(sent);
      // A negative id means nothing to the backend, so no request may carry one in its path,
      // whatever the situation.
      expect(h.backend.trackerRequests.some((x) => x.includes('/-'))).toBe(false);
    },
  );

  it('queues a change for an id the active list does not hold, then fails', async () => {
    const h = await arrange(twin, 'noToken', 'PUT', '/1');
    await expect(h.engine.update(77, { notes: 'x' })).rejects.toThrow('لم يتم العثور على السجل');
    // The operation enters the queue before the record is looked up, so it stays there although
    // the caller gets an error.
    expect(h.queue().at(-1)).toMatchObject({ type: 'update', serverId: 77 });
  });

  it('clears notes with {"notes": null} and keeps them with {}', async () => {
    const h = await arrange(twin, 'noToken', 'PUT', '/1');
    // Replaces the arranged list by a single record with notes. The two updates then build on each
    // other: {} must leave 'keep' in place before null clears it, so the presence of the key
    // decides, not its value.
    h.write('list.json', [row(1, { notes: 'keep' })]);
    expect((await h.engine.update(1, {})) as unknown).toMatchObject({ notes: 'keep' });
    expect((await h.engine.update(1, { notes: null })) as unknown).toMatchObject({ notes: null });
  });

  it('sends the user id with a prayer update only', async () => {
    const h = await arrange(twin, 'ok', 'PUT', '/1');
    await h.engine.update(1, { notes: 'x' });
    const put = h.backend.standIn.control.requests.find((r) => r.method === 'PUT')!;
    // Fasting must leave the key out altogether.
    expect((put.body as Record<string, unknown>).user_id).toBe(prayer ? 1 : undefined);
  });
});

describe.each(twins)('$name loading', ({ twin }) => {
  it('merges the refresh: server copies first, records made offline kept, records gone at the backend dropped, completed ones to the history', async () => {
    const h = qadaHarness(twin);
    const token = h.secure.data.get('user_token')!;
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    await h.backend.http.post(twin.path, { type: 'self', total_days: 10, completed_days: 3 }, auth);
    await h.backend.http.post(twin.path, { type: 'self', total_days: 2, completed_days: 2 }, auth);
    // Three cases in one list: 1 is also at the backend with 3 days, -9 exists on the device
    // alone, and 40 is unknown to the backend. The backend's record 2, done with 2 of 2 days, is
    // missing here and must go straight to the history.
    h.write('list.json', [row(1), row(-9), row(40)]);
    // Set after the two creations above, which it would otherwise block. It keeps -9 from being
    // stored at the backend and coming back under another id.
    h.backend.override({ method: 'POST', path: `/api${twin.path}`, status: 503, body: {}, times: 5 });
    // The device's copy is returned as it stands, 40 included; the merged result shows up after
    // settling.
    expect((await h.engine.getAll()).map((r) => r.id)).toEqual([1, -9, 40]);
    await h.settle();
    expect(h.list().map((r) => [r.id, r.completed_days])).toEqual([
      [1, 3],
      [-9, 0],
    ]);
    expect(h.history().map((r) => [r.id, r.status])).toEqual([[2, 'completed']]);
  });

  it('changes nothing for a 200 whose object holds no "data"', async () => {
    const h = qadaHarness(twin);
    h.write('list.json', [row(1)]);
    // Read as an empty list, this body would make record 1 look gone at the backend and drop it.
    h.backend.override({ path: `/api${twin.path}`, status: 200, body: { items: [] } });
    await h.engine.getAll();
    await h.settle();
    // Asks for no write at all, which is stricter than finding the same content afterwards.
    expect(h.files.callsOf('writeText').filter((c) => String(c[1]).endsWith('list.json'))).toEqual([]);
  });

  it('skips the refresh for a not activated account on the prayer tracker only', async () => {
    // Here the flag is false where arrange uses 0; both count as not activated.
    const h = qadaHarness(twin, { user: { is_activated: false } });
    await h.engine.getAll();
    await h.settle();
    const gets = h.backend.trackerRequests.filter((x) => x.startsWith('GET'));
    // Fasting must refresh exactly once, so a doubled load would fail here as well.
    expect(gets.length).toBe(twin === prayerTwin ? 0 : 1);
  });
});
