import { describe, expect, it } from 'vitest';

process.env.TZ = 'Asia/Riyadh';
import { memoryPreferences, type PreferencesMirror } from '../../../platform/preferences';
import { standInApi } from '../../../services/testing/stand_in_api';
import { Khatmah } from '../models/khatmah';
import {
  ACTIVE_KHATMAH_KEY,
  INVALID_SESSION_TEXT,
  KHATMAH_LIST_KEY,
  KhatmahService,
  PENDING_KHATMAH_OPS_KEY,
} from './khatmah_service';

const NOW = new Date(2026, 5, 10, 12, 0, 0, 250);

async function setUp(opts: { online?: boolean; prefs?: Record<string, string>; store?: PreferencesMirror } = {}) {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  const net = { online: opts.online ?? true };
  const prefs = opts.store ?? memoryPreferences(opts.prefs ?? {});
  const service = new KhatmahService({
    http: s.api.httpClient,
    prefs,
    connectivity: { checkConnection: async () => net.online },
    now: () => NOW,
  });
  const cachedActive = () => {
    const t = prefs.getString(ACTIVE_KHATMAH_KEY);
    return t === null ? null : Khatmah.fromJson(JSON.parse(t) as Record<string, unknown>);
  };
  const pending = () =>
    (prefs.getStringList(PENDING_KHATMAH_OPS_KEY) ?? []).map((t) => JSON.parse(t) as Record<string, unknown>);
  return { ...s, service, prefs, net, cachedActive, pending };
}

const planJson = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 5,
    title: 'ختمتي',
    is_active: true,
    completed_pages: 0,
    last_read_page: 1,
    start_date: '2026-06-01',
    ...over,
  });

describe('reading the plans', () => {
  it('offline with nothing cached gives an empty list and no active plan', async () => {
    const { service } = await setUp({ online: false });
    expect(await service.getKhatmahs()).toEqual([]);
    expect(await service.getActiveKhatmah()).toBeNull();
  });

  it('reads a cached list that is not a JSON array as an empty list', async () => {
    const { service } = await setUp({ online: false, prefs: { [KHATMAH_LIST_KEY]: '{"id":1}' } });
    expect(await service.getKhatmahs()).toEqual([]);
  });

  it('caches the fetched list and its active plan', async () => {
    const { service, cachedActive, prefs } = await setUp();
    const list = await service.getKhatmahs();
    expect(list.map((k) => k.id)).toEqual([1]);
    expect(cachedActive()?.id).toBe(1);
    expect(JSON.parse(prefs.getString(KHATMAH_LIST_KEY)!)).toHaveLength(1);
  });

  it('{"success": false} answers the cached list and leaves the cache untouched', async () => {
    const cache = `[${planJson({ id: 3 })}]`;
    const { service, override, prefs } = await setUp({ prefs: { [KHATMAH_LIST_KEY]: cache } });
    await override({ method: 'GET', path: '/api/khatmah', status: 200, body: { success: false } });
    expect((await service.getKhatmahs()).map((k) => k.id)).toEqual([3]);
    expect(prefs.getString(KHATMAH_LIST_KEY)).toBe(cache);
  });

  it.each([401, 403])('a %i fails with the sign-in text even with a cached list', async (status) => {
    const { service, override } = await setUp({ prefs: { [KHATMAH_LIST_KEY]: `[${planJson()}]` } });
    await override({ method: 'GET', path: '/api/khatmah', status, body: { message: 'no' } });
    await expect(service.getKhatmahs()).rejects.toThrow(INVALID_SESSION_TEXT);
  });

  it('"data" null on the active plan answers the cached one', async () => {
    const { service, override } = await setUp({ prefs: { [ACTIVE_KHATMAH_KEY]: planJson({ id: 8 }) } });
    await override({ method: 'GET', path: '/api/khatmah/active', status: 200, body: { success: true, data: null } });
    expect((await service.getActiveKhatmah())?.id).toBe(8);
  });
});

describe('changing the plans', () => {
  it('creates with 604 pages and no start date, whatever the form held', async () => {
    const { service, requests } = await setUp();
    const plan = await service.createKhatmah('جديدة', 'daily', null, 10);
    expect(plan.isActive).toBe(true);
    const [sent] = await requests('/api/khatmah').then((r) => r.filter((x) => x.method === 'POST'));
    expect(sent.body).toEqual({
      title: 'جديدة',
      type: 'daily',
      description: null,
      target_pages_per_day: 10,
      total_pages: 604,
      start_date: null,
    });
  });

  it.each([
    { name: '{"success": false}', status: 200, body: { success: false }, fails: true },
    { name: 'a 204', status: 204, body: null, fails: false },
    { name: 'a body without "success"', status: 200, body: { message: 'ok' }, fails: false },
  ])('a delete answered $name fails: $fails', async ({ status, body, fails }) => {
    const { service, override, requests } = await setUp();
    await override({ method: 'DELETE', path: '/api/khatmah/1', status, body });
    const done = service.deleteKhatmah(1);
    if (fails) await expect(done).rejects.toThrow('فشل حذف الختمة');
    else await done;
    // The cache is refreshed only after a deletion that counts as done.
    expect((await requests('/api/khatmah')).filter((r) => r.method === 'GET')).toHaveLength(fails ? 0 : 1);
  });

  it('puts the id into the path encoded', async () => {
    const { service, requests } = await setUp();
    await expect(service.updateKhatmah(-1, 'x')).rejects.toThrow();
    expect((await requests()).at(-1)?.path).toBe('/api/khatmah/-1');
  });
});

describe('progress reports', () => {
  it.each([
    { page: 50, read: 5 },
    { page: 45, read: 1 },
    { page: 30, read: 1 },
  ])('updateLastReadPage($page) after page 45 reports $read pages', async ({ page, read }) => {
    const { service, requests, post } = await setUp().then(async (s) => ({
      ...s,
      post: await s.standIn.app.request('/__control/khatmah', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: 1, id: 5, last_read_page: 45 }),
      }),
    }));
    expect(post.status).toBe(200);
    await service.updateLastReadPage(page);
    const [sent] = await requests('/api/khatmah/5/progress');
    expect(sent.body).toEqual({ pages_read: read, current_page: page });
  });

  it('offline with 600 done and 10 read: 604, completed now, one operation queued', async () => {
    const { service, pending } = await setUp({
      online: false,
      prefs: { [ACTIVE_KHATMAH_KEY]: planJson({ completed_pages: 600 }) },
    });
    const plan = await service.updateProgress(5, 10, 604);
    expect(plan).toMatchObject({ completedPages: 604, isCompleted: true, lastReadPage: 604 });
    expect([plan.completedAt?.date, plan.endDate?.date]).toEqual([NOW, NOW]);
    expect(pending()).toEqual([{ id: 5, pages_read: 10, current_page: 604, timestamp: '2026-06-10T12:00:00.250' }]);
  });

  it('a failed reply queues nothing and answers the locally counted plan', async () => {
    const { service, override, pending } = await setUp({
      prefs: { [ACTIVE_KHATMAH_KEY]: planJson({ completed_pages: 10 }) },
    });
    await override({ method: 'POST', path: '/api/khatmah/5/progress', status: 200, body: { success: false } });
    expect((await service.updateProgress(5, 3, 14)).completedPages).toBe(13);
    expect(pending()).toEqual([]);
  });

  it('a failed request queues the report', async () => {
    const { service, override, pending } = await setUp({ prefs: { [ACTIVE_KHATMAH_KEY]: planJson() } });
    await override({ method: 'POST', path: '/api/khatmah/5/progress', status: 500, body: {} });
    await service.updateProgress(5, 2, 3);
    expect(pending()).toHaveLength(1);
  });

  it('fails when no active plan is cached at all', async () => {
    const { service } = await setUp({ online: false });
    await expect(service.updateProgress(5, 1, 2)).rejects.toThrow();
  });

  it('two reports on one day make one daily entry; a completed plan stays completed', async () => {
    const done = planJson({ is_completed: true, completed_pages: 500, completed_at: '2026-06-05T10:00:00Z' });
    const { service, cachedActive } = await setUp({ online: false, prefs: { [ACTIVE_KHATMAH_KEY]: done } });
    await service.updateProgress(5, 2, 20);
    await service.updateProgress(5, 3, 23);
    const plan = cachedActive()!;
    expect(plan.dailyProgress.map((d) => [d.date, d.pages])).toEqual([['2026-06-10', 5]]);
    expect(plan).toMatchObject({ isCompleted: true, completedPages: 505 });
    expect(plan.completedAt?.date.toISOString()).toBe('2026-06-05T10:00:00.000Z');
  });

  it('twenty overlapping reports give the right total and twenty queued operations', async () => {
    const store = memoryPreferences({ [ACTIVE_KHATMAH_KEY]: planJson() });
    const setString = store.setString.bind(store);
    const setList = store.setStringList.bind(store);
    // Writes that land a few turns later, as a disk's do.
    const later = async () => {
      for (let i = 0; i < 3; i++) await Promise.resolve();
    };
    store.setString = async (k, v) => {
      await later();
      return setString(k, v);
    };
    store.setStringList = async (k, v) => {
      await later();
      return setList(k, v);
    };
    const { service, cachedActive, pending } = await setUp({ online: false, store });
    await Promise.all(Array.from({ length: 20 }, (_, i) => service.updateProgress(5, 2, i + 2)));
    expect(cachedActive()!.completedPages).toBe(40);
    expect(pending()).toHaveLength(20);
  });
});
