import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Dates built from local parts and timestamps without an offset depend on the zone. Riyadh is
// UTC+3 all year, so NOW is 09:00 UTC and falls on 10 June in both.
process.env.TZ = 'Asia/Riyadh';
import { memoryPreferences, PreferencesMirror } from '../../../platform/preferences';
import { LaggingPreferencesBackend } from '../../../platform/testing';
import { FaultyStandIn, type Fault } from '../../../services/testing/faulty_stand_in';
import { standInApi } from '../../../services/testing/stand_in_api';
import { Khatmah } from '../models/khatmah';
import {
  ACTIVE_KHATMAH_KEY,
  INVALID_SESSION_TEXT,
  KHATMAH_LIST_KEY,
  KhatmahService,
  NoActiveKhatmahError,
  PENDING_KHATMAH_OPS_KEY,
} from './khatmah_service';

/**
 * Months count from 0, so 5 is June. The 250 milliseconds make a timestamp that drops them show up
 * in the queue test.
 */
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
    // A fixed clock lets tests compare completion dates and queue timestamps exactly.
    now: () => NOW,
  });
  // Reads the stored JSON instead of asking the service, so an assertion on it sees what was
  // really written.
  const cachedActive = () => {
    const t = prefs.getString(ACTIVE_KHATMAH_KEY);
    return t === null ? null : Khatmah.fromJson(JSON.parse(t) as Record<string, unknown>);
  };
  // A missing key counts as an empty queue, so a test need not tell "never queued" from "queued
  // and sent".
  const pending = () =>
    (prefs.getStringList(PENDING_KHATMAH_OPS_KEY) ?? []).map((t) => JSON.parse(t) as Record<string, unknown>);
  /** Gives the demo user a plan with set figures at the stand-in (its other plans go). */
  const withPlan = (fields: Record<string, unknown>) =>
    s.standIn.app.request('/__control/khatmah', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 1, ...fields }),
    });
  return { ...s, service, prefs, net, cachedActive, pending, withPlan };
}

/**
 * `over` is spread last, so its fields replace the defaults. Id 5 is the plan that the progress
 * tests also give the backend through `withPlan`.
 */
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
  // The two reads differ when nothing is known: the list rejects, because an empty answer would
  // claim there are no plans, while the active plan answers null.
  it('offline with nothing cached fails the list, which is unknown, and has no active plan', async () => {
    const { service } = await setUp({ online: false });
    await expect(service.getKhatmahs()).rejects.toThrow('لا يوجد اتصال بالإنترنت.');
    expect(await service.getActiveKhatmah()).toBeNull();
  });

  // With nothing on the device a failed read is not a user without plans.
  it.each([
    { answer: 'a 500', status: 500, body: { message: 'Server Error' } },
    { answer: 'an HTML page', status: 200, body: '<!doctype html><html></html>' },
    { answer: 'an empty object', status: 200, body: {} },
    { answer: 'a list that is not one', status: 200, body: { success: true, data: 'x' } },
  ])('$answer with nothing cached fails; with a cached list answers it', async ({ status, body }) => {
    const bare = await setUp();
    await bare.override({ method: 'GET', path: '/api/khatmah', status, body });
    await expect(bare.service.getKhatmahs()).rejects.toThrow();
    // The failed answer must not be cached either, or the next read would take it for a known
    // list.
    expect(bare.prefs.getString(KHATMAH_LIST_KEY)).toBeNull();
    // Id 3 is not at the backend, whose demo plan has id 1, so getting 3 back proves the answer
    // came from the cache.
    const cache = `[${planJson({ id: 3 })}]`;
    const held = await setUp({ prefs: { [KHATMAH_LIST_KEY]: cache } });
    await held.override({ method: 'GET', path: '/api/khatmah', status, body });
    expect((await held.service.getKhatmahs()).map((k) => k.id)).toEqual([3]);
  });

  // The stored '[]' differs from a missing key: the same 500 that rejects with nothing cached
  // answers an empty list here.
  it('a cached empty list is an answer: the backend said there were no plans', async () => {
    const { service, override } = await setUp({ prefs: { [KHATMAH_LIST_KEY]: '[]' } });
    await override({ method: 'GET', path: '/api/khatmah', status: 500, body: {} });
    expect(await service.getKhatmahs()).toEqual([]);
  });

  // The key is present, so this is not the unknown case that rejects offline. A stored object
  // holds no list items and yields no plans.
  it('reads a cached list that is not a JSON array as an empty list', async () => {
    const { service } = await setUp({ online: false, prefs: { [KHATMAH_LIST_KEY]: '{"id":1}' } });
    expect(await service.getKhatmahs()).toEqual([]);
  });

  // One list fetch fills both keys, so the active plan can be read offline later without having
  // been asked for on its own.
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
    // Compares the raw string, so even rewriting the same plan with other fields or another key
    // order would fail.
    expect(prefs.getString(KHATMAH_LIST_KEY)).toBe(cache);
  });

  // Unlike a 500, a refused session is not covered up by the cached list: the caller has to learn
  // that signing in is needed.
  it.each([401, 403])('a %i fails with the sign-in text even with a cached list', async (status) => {
    const { service, override } = await setUp({ prefs: { [KHATMAH_LIST_KEY]: `[${planJson()}]` } });
    await override({ method: 'GET', path: '/api/khatmah', status, body: { message: 'no' } });
    await expect(service.getKhatmahs()).rejects.toThrow(INVALID_SESSION_TEXT);
  });

  // A null plan in a successful answer does not clear the cached one. Id 8 exists only in the
  // cache, so it cannot have come from the backend.
  it('"data" null on the active plan answers the cached one', async () => {
    const { service, override } = await setUp({ prefs: { [ACTIVE_KHATMAH_KEY]: planJson({ id: 8 }) } });
    await override({ method: 'GET', path: '/api/khatmah/active', status: 200, body: { success: true, data: null } });
    expect((await service.getActiveKhatmah())?.id).toBe(8);
  });
});

describe('changing the plans', () => {
  // The caller passes title, type, description and pages per day. The total and the null start
  // date are added by the service.
  it('creates with 604 pages and no start date, whatever the form held', async () => {
    const { service, requests } = await setUp();
    const plan = await service.createKhatmah('جديدة', 'daily', null, 10);
    expect(plan.isActive).toBe(true);
    // The list is read from this same path with GET, so the method picks out the creation.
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

  // Only an explicit `success: false` makes the deletion fail. An answer with no body, or one that
  // lacks the field, counts as done.
  it.each([
    { name: '{"success": false}', status: 200, body: { success: false }, fails: true },
    { name: 'a 204', status: 204, body: null, fails: false },
    { name: 'a body without "success"', status: 200, body: { message: 'ok' }, fails: false },
  ])('a delete answered $name fails: $fails', async ({ status, body, fails }) => {
    const { service, override, requests } = await setUp();
    await override({ method: 'DELETE', path: '/api/khatmah/1', status, body });
    // Held without awaiting so that either branch can judge the outcome. Awaiting here would throw
    // before the expected failure could be checked.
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
  // Pages read are the distance from the last page, but at least 1: 50 - 45 = 5, 45 - 45 = 0
  // becomes 1, and 30 - 45 = -15 becomes 1. The current page is reported as given, even when it
  // goes back.
  it.each([
    { page: 50, read: 5 },
    { page: 45, read: 1 },
    { page: 30, read: 1 },
  ])('updateLastReadPage($page) after page 45 reports $read pages', async ({ page, read }) => {
    const { service, requests, withPlan } = await setUp();
    // Checks the control call itself, so a plan that was not set up fails here and not as a
    // puzzling page count below. Nothing is cached on the device, so page 45 has to come from the
    // backend.
    expect((await withPlan({ id: 5, last_read_page: 45 })).status).toBe(200);
    await service.updateLastReadPage(page);
    const [sent] = await requests('/api/khatmah/5/progress');
    expect(sent.body).toEqual({ pages_read: read, current_page: page });
  });

  // 600 + 10 = 610 is capped at 604, which completes the plan. The queued operation keeps the
  // uncapped 10 pages, and its timestamp is local time without an offset.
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

  // A 200 with `success: false` is an answer, so the report is not kept for resending. The plan
  // returned is counted on the device: 10 + 3 = 13.
  it('a failed reply queues nothing and answers the locally counted plan', async () => {
    const { service, override, pending, withPlan } = await setUp({
      prefs: { [ACTIVE_KHATMAH_KEY]: planJson({ completed_pages: 10 }) },
    });
    await withPlan({ id: 5, completed_pages: 10 });
    await override({ method: 'POST', path: '/api/khatmah/5/progress', status: 200, body: { success: false } });
    expect((await service.updateProgress(5, 3, 14)).completedPages).toBe(13);
    expect(pending()).toEqual([]);
  });

  // In contrast to the refusal above, a 500 leaves the report unsettled, so it stays queued for a
  // later send.
  it('a failed request queues the report', async () => {
    const { service, override, pending, withPlan } = await setUp({ prefs: { [ACTIVE_KHATMAH_KEY]: planJson() } });
    await withPlan({ id: 5 });
    await override({ method: 'POST', path: '/api/khatmah/5/progress', status: 500, body: {} });
    await service.updateProgress(5, 2, 3);
    expect(pending()).toHaveLength(1);
  });

  it('fails when no active plan is cached at all', async () => {
    const { service } = await setUp({ online: false });
    await expect(service.updateProgress(5, 1, 2)).rejects.toThrow();
  });

  // Both reports fall on NOW's day, so their pages merge into one entry: 2 + 3 = 5. The total
  // becomes 505, below 604, yet the plan stays completed and keeps its date of 5 June, so neither
  // is worked out anew from the count.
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

  // Each report reads the plan, adds to it and writes it back. If two overlapped, both would start
  // from the same total and one would be lost. Run one after another from 0, they give 20 × 2 =
  // 40.
  it('twenty overlapping reports give the right total and twenty queued operations', async () => {
    const store = memoryPreferences({ [ACTIVE_KHATMAH_KEY]: planJson() });
    // The original methods are bound before being replaced. Looking them up inside the
    // replacements would make those call themselves.
    const setString = store.setString.bind(store);
    const setList = store.setStringList.bind(store);
    // Writes that land a few turns later, as a disk's do.
    const later = async () => {
      // Each awaited promise gives up one microtask turn, which leaves room for another report to
      // read before this write lands.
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

describe('reports kept on the device', () => {
  // These services are built without a `now`, so the fake clock also supplies their dates. It is
  // put back after each test, so later tests get real timers.
  beforeEach(() => void vi.useFakeTimers({ now: NOW }));
  afterEach(() => void vi.useRealTimers());

  /** Lets the fake clock run until the call ends (a time-out takes the client's 30 seconds). */
  async function settled<T>(call: Promise<T>): Promise<T> {
    let done = false;
    // `finally` makes a second promise that rejects along with the call. The catch silences that
    // copy only; the call returned below still rejects for the caller.
    void call.finally(() => (done = true)).catch(() => {});
    // Steps of 5 seconds, at most 100, give 500 simulated seconds, room for several 30-second
    // time-outs in a row. The async variant also lets pending promises run between timers.
    for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(5_000);
    if (!done) throw new Error('the call never ended');
    return call;
  }

  /** The demo user with plan 5 at 75 pages, seen by a device (or several, over one disk). */
  async function onFaultyNetwork() {
    const net = new FaultyStandIn();
    await net.signIn();
    await net.control('/khatmah', { user_id: 1, id: 5, completed_pages: 75, last_read_page: 76 });
    const disk = new LaggingPreferencesBackend();
    // Each device has its own tab, preferences mirror and service, but shares the network and the
    // disk. A new mirror has to be loaded before it shows what another device wrote.
    const device = () => {
      const tab = net.tab();
      const prefs = new PreferencesMirror(disk);
      const service = new KhatmahService({ http: tab.api.httpClient, prefs, connectivity: tab.connectivity });
      const pending = () => (prefs.getStringList(PENDING_KHATMAH_OPS_KEY) ?? []).length;
      return { tab, prefs, service, pending };
    };
    // Asks the backend directly, so the count is the one it holds and not the one a device shows.
    const backendPlan = async () =>
      ((await net.backend('/khatmah')) as { id: number; completed_pages: number; last_read_page: number }[]).find(
        (p) => p.id === 5,
      );
    return { net, disk, device, backendPlan };
  }

  // In each of these cases the device cannot be sure the report was counted, so it keeps it. The
  // refusals that drop a report are tested separately below.
  it.each<{ fault: Fault | 'offline' }>([
    { fault: 'offline' },
    { fault: 'html502' },
    { fault: 'status500' },
    { fault: 'status409' },
    { fault: 'status401' },
    { fault: 'timeout' },
    { fault: 'timeoutApplied' },
    { fault: 'wrongShape' },
    { fault: 'lostAfterApply' },
  ])('a page read while the report meets $fault is counted once at the backend', async ({ fault }) => {
    const { net, device, backendPlan } = await onFaultyNetwork();
    const { service, pending } = device();
    // Fetched before the fault is set, so plan 5 is cached with 75 pages and the report has a plan
    // to count on.
    await settled(service.getKhatmahs());
    if (fault === 'offline') net.online = false;
    else net.inject(fault);
    const shown = await settled(service.updateProgress(5, 1, 77));
    expect(shown.completedPages).toBe(76);
    // Kept even where the backend may already have counted the page, since the device has no
    // answer to tell it so.
    expect(pending()).toBe(1);

    // The next fetch of the list, its resend failing again, still shows the device's count.
    net.online = true;
    // Bound to the progress route, so the list itself is answered while the resend fails. The
    // device then has to add its unsent page to what the backend reports.
    if (fault !== 'offline') net.injectFor('POST /khatmah/5/progress', 'status500');
    expect((await settled(service.getKhatmahs())).find((k) => k.id === 5)?.completedPages).toBe(76);

    await settled(service.sendPending());
    expect(pending()).toBe(0);
    // 75 + 1 = 76 for each fault. Where the first send was applied and its answer lost, a resend
    // counted anew would give 77.
    expect(await backendPlan()).toMatchObject({ completed_pages: 76, last_read_page: 77 });
    expect((await service.getKhatmahs()).find((k) => k.id === 5)?.completedPages).toBe(76);
  });

  it('reports counted meanwhile go as one per plan, with the pages added up and the last page', async () => {
    const { net, device, backendPlan } = await onFaultyNetwork();
    const { service } = device();
    await settled(service.getKhatmahs());
    net.online = false;
    // Reports of 1, 1 and 2 pages, the last because page 80 is two on from 78. They merge into one
    // request with 4 pages and page 80, and 75 + 4 = 79.
    for (const page of [77, 78, 80]) await service.updateProgress(5, page === 80 ? 2 : 1, page);
    net.online = true;
    await settled(service.sendPending());
    const reports = net.sent.filter((r) => r.path === '/khatmah/5/progress').map((r) => r.body);
    expect(reports).toEqual([{ pages_read: 4, current_page: 80 }]);
    expect(await backendPlan()).toMatchObject({ completed_pages: 79, last_read_page: 80 });
  });

  // Sending these again could not succeed, so the report leaves the queue at once. Keeping it
  // would repeat the same refusal at each send.
  it.each<{ fault: Fault }>([{ fault: 'status422' }, { fault: 'status404' }])(
    'a report refused with $fault is not sent again',
    async ({ fault }) => {
      const { net, device, backendPlan } = await onFaultyNetwork();
      const { service, pending } = device();
      await settled(service.getKhatmahs());
      net.inject(fault);
      // A plan the backend no longer knows leaves the device too, so no plan answers the report.
      const answered = settled(service.updateProgress(5, 1, 77));
      if (fault === 'status404') await expect(answered).rejects.toThrow(NoActiveKhatmahError);
      else await answered;
      expect(pending()).toBe(0);
      await settled(service.sendPending());
      // The one request is the refused report itself; sendPending added none, and the backend
      // stays at 75.
      expect(net.sent.filter((r) => r.path === '/khatmah/5/progress')).toHaveLength(1);
      expect((await backendPlan())?.completed_pages).toBe(75);
    },
  );

  it.each<{ fault: Fault }>([{ fault: 'timeout' }, { fault: 'timeoutApplied' }])(
    'a restart after the app died in the middle of a report ($fault) counts it once',
    async ({ fault }) => {
      const { net, device, backendPlan } = await onFaultyNetwork();
      const first = device();
      await settled(first.service.getKhatmahs());
      net.inject(fault);
      // Not awaited, because the app has to die while the report is under way. After one second
      // the 30-second time-out has not run out, so the call has neither succeeded nor failed.
      void first.service.updateProgress(5, 3, 79);
      await vi.advanceTimersByTimeAsync(1_000);
      first.tab.kill();

      const next = device();
      // The new mirror knows nothing until it is loaded. What it finds is what the first device
      // had put on disk before it died, so the report must be stored before it is sent.
      await next.prefs.load();
      await settled(next.service.sendPending());
      expect(next.pending()).toBe(0);
      // 75 + 3 = 78 in both cases. If the first request was applied, counting the resend again
      // would give 81.
      expect((await backendPlan())?.completed_pages).toBe(78);
    },
  );

  it('two tabs counting offline at once keep both reports and both counts', async () => {
    const { net, device } = await onFaultyNetwork();
    const [a, b] = [device(), device()];
    await settled(a.service.getKhatmahs());
    // Tab b did not fetch the plans itself, so it takes the active plan that tab a stored. Without
    // it, b's report would have no plan to count on.
    await b.prefs.reload(ACTIVE_KHATMAH_KEY);
    net.online = false;
    // Both tabs start from 75 in their own mirrors. If each wrote back its own sum, the disk would
    // end at 76 or 77 instead of 75 + 1 + 2 = 78.
    await Promise.all([a.service.updateProgress(5, 1, 77), b.service.updateProgress(5, 2, 79)]);
    // A third device reads the disk afresh, so the result does not rest on what either tab holds
    // in memory.
    const fresh = device();
    await fresh.prefs.load();
    expect(fresh.pending()).toBe(2);
    expect(Khatmah.fromJson(JSON.parse(fresh.prefs.getString(ACTIVE_KHATMAH_KEY)!)).completedPages).toBe(78);
  });

  it('deleting the active plan clears it everywhere: the full reader then reports to no plan', async () => {
    const { net, device } = await onFaultyNetwork();
    const { service, prefs, pending } = device();
    await settled(service.getKhatmahs());
    net.online = false;
    await service.updateProgress(5, 1, 77);
    net.online = true;
    net.inject('status500');
    // The outcome of this first deletion is ignored on purpose. The second one has to succeed,
    // which shows that a deletion met by a fault can be repeated.
    await settled(service.deleteKhatmah(5).catch(() => {}));
    await settled(service.deleteKhatmah(5));
    expect(prefs.getString(ACTIVE_KHATMAH_KEY)).toBeNull();
    expect(JSON.parse(prefs.getString(KHATMAH_LIST_KEY)!)).toEqual([]);
    expect(pending()).toBe(0);
    // Marks where the earlier traffic ends, so the slice below holds just what the reader's report
    // caused: a question for the active plan and no progress request.
    const before = net.sent.length;
    await settled(service.updateLastReadPage(90));
    expect(net.sent.slice(before).map((r) => r.path)).toEqual(['/khatmah/active']);
  });

  it.each<{ fault: Fault }>([{ fault: 'timeoutApplied' }, { fault: 'lostAfterApply' }, { fault: 'wrongShape' }])(
    'a creation whose answer was lost ($fault), made again, leaves one plan',
    async ({ fault }) => {
      const { net, device } = await onFaultyNetwork();
      const { service } = device();
      net.inject(fault);
      await expect(settled(service.createKhatmah('جديدة', 'daily', null, 10))).rejects.toThrow();
      // The same title, type, description and target as the lost attempt. The service has to
      // answer with the plan that attempt already made, so its id equals the only one found under
      // this title.
      const plan = await settled(service.createKhatmah('جديدة', 'daily', null, 10));
      const mine = ((await net.backend('/khatmah')) as { id: number; title: string }[]).filter(
        (p) => p.title === 'جديدة',
      );
      expect(mine.map((p) => p.id)).toEqual([plan.id]);
      // A creation after that one is a new plan.
      await service.createKhatmah('جديدة', 'daily', null, 10);
      expect(((await net.backend('/khatmah')) as { title: string }[]).filter((p) => p.title === 'جديدة')).toHaveLength(
        2,
      );
    },
  );

  // The repeats come in reverse order, so a lost creation has to be recognised by what it
  // contained. Pairing the first repeat with the oldest lost creation would mix up the two plans.
  it('two creations whose answers were lost, made again in the other order, leave one plan each', async () => {
    const { net, device } = await onFaultyNetwork();
    const { service } = device();
    for (const title of ['أولى', 'ثانية']) {
      net.inject('lostAfterApply');
      await expect(settled(service.createKhatmah(title, 'daily', null, 10))).rejects.toThrow();
    }
    for (const title of ['ثانية', 'أولى']) await settled(service.createKhatmah(title, 'daily', null, 10));
    const titles = ((await net.backend('/khatmah')) as { title: string }[]).map((p) => p.title);
    // Leaves out the plan that was there from the start, and sorts because the order in which the
    // backend lists plans does not matter here.
    expect(titles.filter((t) => t !== 'ختمتي').sort()).toEqual(['أولى', 'ثانية']);
  });

  // The counterpart of the lost answers: here no plan was made, so taking the repeat as already
  // done would leave none. Exactly one shows that it was sent again and not doubled.
  it.each<{ fault: Fault }>([{ fault: 'timeout' }, { fault: 'status500' }, { fault: 'status422' }])(
    'a creation that did not happen ($fault), made again, is sent again',
    async ({ fault }) => {
      const { net, device } = await onFaultyNetwork();
      const { service } = device();
      net.inject(fault);
      await expect(settled(service.createKhatmah('جديدة', 'daily', null, 10))).rejects.toThrow();
      await settled(service.createKhatmah('جديدة', 'daily', null, 10));
      expect(((await net.backend('/khatmah')) as { title: string }[]).filter((p) => p.title === 'جديدة')).toHaveLength(
        1,
      );
    },
  );
});
