import { describe, expect, it, vi } from 'vitest';
import type { QadaRecord } from '../models/qada_fields';
import { qadaHarness } from './testing/qada_harness';
import { fastingTwin, prayerTwin, type QadaTwin } from './qada_twin';

type Situation =
  | 'ok'
  | 'ok200'
  | 'text200'
  | 'other2xx'
  | 'refused422'
  | 'error500'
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
  const token = h.backend.standIn.state.createSession(1).token;
  await h.backend.http.post(
    twin.path,
    { type: 'self', total_days: 10 },
    { headers: { Authorization: `Bearer ${token}` } },
  );
  h.write('list.json', [row(1), row(-5)]);
  // A pass held on its first operation: the passes each change starts return at once, so every row
  // shows the change alone.
  h.write('pending_ops.json', [
    { type: 'delete', serverId: 999, ts: 't' },
    { type: 'create', payload: row(-5), localId: -5, ts: 't' },
  ]);
  if (situation !== 'noToken') {
    h.backend.pause(`DELETE /api${twin.path}/999`);
    void h.engine.syncPending();
    await vi.waitFor(() => expect(h.backend.waiting(`DELETE /api${twin.path}/999`)).toBe(1));
  }
  h.backend.standIn.control.requests.length = 0;
  const path = `/api${twin.path}${pathTail}`;
  const answer = (status: number, body: unknown) => h.backend.override({ method, path, status, body, times: 1 });
  if (situation === 'ok200')
    answer(200, method === 'POST' ? (twin === prayerTwin ? { data: row(9) } : row(9)) : undefined);
  if (situation === 'text200') answer(200, 'تم');
  if (situation === 'other2xx') answer(202, { queued: true });
  if (situation === 'refused422') answer(422, { message: 'no' });
  if (situation === 'error500') answer(500, { message: 'boom' });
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
  it.each<{ situation: Situation; outcome: 'server' | 'local' | 'time' | string; sent: boolean }>([
    { situation: 'ok', outcome: 'server', sent: true },
    { situation: 'ok200', outcome: 'server', sent: true },
    { situation: 'text200', outcome: prayer ? 'time' : 'تنسيق استجابة غير صحيح من الخادم', sent: true },
    { situation: 'other2xx', outcome: prayer ? 'local' : 'فشل في إنشاء السجل', sent: true },
    { situation: 'refused422', outcome: 'local', sent: true },
    { situation: 'error500', outcome: 'local', sent: true },
    { situation: 'noAnswer', outcome: 'local', sent: false },
    { situation: 'noToken', outcome: 'local', sent: false },
    { situation: 'probeOffline', outcome: 'local', sent: false },
    { situation: 'notActivated', outcome: prayer ? 'local' : 'server', sent: !prayer },
  ])('$situation: $outcome', async ({ situation, outcome, sent }) => {
    const h = await arrange(twin, situation, 'POST', '');
    const created = h.engine.create(fields);
    const listBefore = h.list().length;
    if (!['server', 'local', 'time'].includes(outcome)) {
      await expect(created).rejects.toThrow(outcome);
      expect(h.list()).toHaveLength(listBefore);
      expect(h.queue()).toHaveLength(2);
    } else {
      const r = await created;
      const ids = h.list().map((x) => x.id);
      expect(ids[ids.length - 1]).toBe(r.id);
      if (outcome === 'server') expect(r.id).toBeGreaterThan(0);
      if (outcome === 'time') expect(r.id).toBe(1_000_000);
      if (outcome === 'local') {
        expect(r.id).toBeLessThan(-5 - 0);
        const last = h.queue().at(-1)!;
        expect(last).toMatchObject({ type: 'create', localId: r.id, payload: { id: r.id, user_id: 1 } });
      } else {
        expect(h.queue()).toHaveLength(2);
      }
    }
    const posts = h.backend.trackerRequests.filter((x) => x === `POST ${twin.path}`);
    expect(posts.length > 0).toBe(sent);
  });
});

describe.each(twins)('$name update, progress and delete', ({ twin }) => {
  const prayer = twin === prayerTwin;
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

  // Where the record ends: 'list' with 4 days, 'history', or 'gone'; `queued` is the operation left, if any.
  type Row = {
    change: Change;
    situation: Situation;
    where: 'list' | 'history' | 'gone' | string;
    queued: string | null;
    sent: boolean;
  };
  const rows: Row[] = [
    { change: 'update', situation: 'ok', where: 'list', queued: null, sent: true },
    { change: 'update', situation: 'other2xx', where: other2xx.update, queued: null, sent: true },
    { change: 'update', situation: 'text200', where: 'تنسيق استجابة غير صحيح من الخادم', queued: null, sent: true },
    { change: 'update', situation: 'refused422', where: 'list', queued: 'update', sent: true },
    { change: 'update', situation: 'error500', where: 'list', queued: 'update', sent: true },
    { change: 'update', situation: 'noAnswer', where: 'list', queued: 'update', sent: false },
    { change: 'update', situation: 'noToken', where: 'list', queued: 'update', sent: false },
    // Only the fasting update asks the probe first.
    { change: 'update', situation: 'probeOffline', where: 'list', queued: prayer ? null : 'update', sent: prayer },
    { change: 'update', situation: 'localId', where: 'list', queued: 'update', sent: false },
    { change: 'progress', situation: 'ok', where: 'list', queued: null, sent: true },
    { change: 'progress', situation: 'other2xx', where: other2xx.progress, queued: null, sent: true },
    { change: 'progress', situation: 'refused422', where: 'list', queued: 'update', sent: true },
    { change: 'progress', situation: 'localId', where: 'list', queued: 'update', sent: false },
    { change: 'finish', situation: 'ok', where: 'history', queued: null, sent: true },
    { change: 'finish', situation: 'refused422', where: 'history', queued: 'update', sent: true },
    // Offline by the probe, the fasting update keeps the change without the completion check.
    { change: 'finish', situation: 'noAnswer', where: prayer ? 'history' : 'list10', queued: 'update', sent: false },
    // Without a token the prayer progress still checks completion; the fasting one (an update) does not.
    { change: 'finish', situation: 'noToken', where: prayer ? 'history' : 'list10', queued: 'update', sent: false },
    { change: 'finish', situation: 'localId', where: 'history', queued: 'update', sent: false },
    { change: 'delete', situation: 'ok', where: 'gone', queued: null, sent: true },
    { change: 'delete', situation: 'other2xx', where: other2xx.delete, queued: null, sent: true },
    { change: 'delete', situation: 'refused422', where: 'gone', queued: 'delete', sent: true },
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
      const known = ['list', 'list10', 'history', 'gone'];
      if (!known.includes(where)) {
        await expect(run).rejects.toThrow(where);
        expect(h.list().find((r) => r.id === id)?.completed_days).toBe(0);
      } else {
        const result = await run;
        const inList = h.list().find((r) => r.id === id);
        const inHistory = h.history().find((r) => r.id === id);
        if (where === 'list') expect(inList?.completed_days).toBe(4);
        if (where === 'list10') expect([inList?.completed_days, inHistory]).toEqual([10, undefined]);
        if (where === 'history') {
          expect(inList).toBeUndefined();
          expect(inHistory).toMatchObject({ status: 'completed', completed_days: 10 });
          expect(typeof inHistory?.completed_at).toBe('string');
          expect(result).toMatchObject({ status: 'completed' });
        }
        if (where === 'gone') expect(inList).toBeUndefined();
      }
      // The queue held the held deletion and the offline creation of -5; a delete of -5 takes the creation away.
      const rest = h.queue().slice(situation === 'localId' && change === 'delete' ? 1 : 2);
      expect(rest.map((o) => o.type)).toEqual(queued ? [queued] : []);
      if (queued) expect(rest[0].serverId).toBe(id);
      const toRecord = h.backend.trackerRequests.filter((x) => x.endsWith(`${twin.path}/1`) || x.includes('/-'));
      expect(toRecord.length > 0).toBe(sent);
      expect(h.backend.trackerRequests.some((x) => x.includes('/-'))).toBe(false);
    },
  );

  it('queues a change for an id the active list does not hold, then fails', async () => {
    const h = await arrange(twin, 'noToken', 'PUT', '/1');
    await expect(h.engine.update(77, { notes: 'x' })).rejects.toThrow('لم يتم العثور على السجل');
    expect(h.queue().at(-1)).toMatchObject({ type: 'update', serverId: 77 });
  });

  it('clears notes with {"notes": null} and keeps them with {}', async () => {
    const h = await arrange(twin, 'noToken', 'PUT', '/1');
    h.write('list.json', [row(1, { notes: 'keep' })]);
    expect((await h.engine.update(1, {})) as unknown).toMatchObject({ notes: 'keep' });
    expect((await h.engine.update(1, { notes: null })) as unknown).toMatchObject({ notes: null });
  });

  it('sends the user id with a prayer update only', async () => {
    const h = await arrange(twin, 'ok', 'PUT', '/1');
    await h.engine.update(1, { notes: 'x' });
    const put = h.backend.standIn.control.requests.find((r) => r.method === 'PUT')!;
    expect((put.body as Record<string, unknown>).user_id).toBe(prayer ? 1 : undefined);
  });
});

describe.each(twins)('$name loading', ({ twin }) => {
  it('merges the refresh: server copies first, records made offline kept, completed ones to the history', async () => {
    const h = qadaHarness(twin);
    const token = h.secure.data.get('user_token')!;
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    await h.backend.http.post(twin.path, { type: 'self', total_days: 10, completed_days: 3 }, auth);
    await h.backend.http.post(twin.path, { type: 'self', total_days: 2, completed_days: 2 }, auth);
    h.write('list.json', [row(1), row(-9), row(40)]);
    h.backend.override({ method: 'POST', path: `/api${twin.path}`, status: 503, body: {}, times: 5 });
    expect((await h.engine.getAll()).map((r) => r.id)).toEqual([1, -9, 40]);
    await h.settle();
    expect(h.list().map((r) => [r.id, r.completed_days])).toEqual([
      [1, 3],
      [-9, 0],
      [40, 0],
    ]);
    expect(h.history().map((r) => [r.id, r.status])).toEqual([[2, 'completed']]);
  });

  it('changes nothing for a 200 whose object holds no "data"', async () => {
    const h = qadaHarness(twin);
    h.write('list.json', [row(1)]);
    h.backend.override({ path: `/api${twin.path}`, status: 200, body: { items: [] } });
    await h.engine.getAll();
    await h.settle();
    expect(h.files.callsOf('writeText').filter((c) => String(c[1]).endsWith('list.json'))).toEqual([]);
  });

  it('skips the refresh for a not activated account on the prayer tracker only', async () => {
    const h = qadaHarness(twin, { user: { is_activated: false } });
    await h.engine.getAll();
    await h.settle();
    const gets = h.backend.trackerRequests.filter((x) => x.startsWith('GET'));
    expect(gets.length).toBe(twin === prayerTwin ? 0 : 1);
  });
});
