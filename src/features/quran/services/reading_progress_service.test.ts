import { userMessage } from '../../../core/app_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Has to run before NOW is built, because the Date constructor reads its parts as local time and
// the service writes local timestamps.
process.env.TZ = 'Asia/Riyadh';
import { memoryPreferences, MemoryPreferencesBackend, PreferencesMirror } from '../../../platform/preferences';
import { LaggingPreferencesBackend } from '../../../platform/testing';
import { FaultyStandIn, type Fault } from '../../../services/testing/faulty_stand_in';
import { standInApi } from '../../../services/testing/stand_in_api';
import { ReadingProgress } from '../models/reading_progress';
import {
  COMPLETED_SURAHS_KEY,
  LAST_SYNCED_AT_KEY,
  PENDING_SYNC_KEY,
  READ_PAGES_KEY,
  READING_PROGRESS_KEY,
  ReadingProgressService,
} from './reading_progress_service';

/**
 * The month counts from zero, so 2 is March; the stored times below therefore begin with
 * 2026-03-01T09:15:00.
 */
const NOW = new Date(2026, 2, 1, 9, 15, 0, 0);

async function setUp(opts: { online?: boolean; prefs?: Record<string, string>; store?: PreferencesMirror } = {}) {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  // Kept as an object because checkConnection reads the flag at the moment of the call, not when
  // the service is built.
  const net = { online: opts.online ?? true };
  const prefs = opts.store ?? memoryPreferences(opts.prefs ?? {});
  let tick = 0;
  const service = new ReadingProgressService({
    http: s.api.httpClient,
    prefs,
    connectivity: { checkConnection: async () => net.online },
    // Each reading of the clock a millisecond later, so a changed updatedAt shows.
    now: () => new Date(NOW.getTime() + tick++),
  });
  return { ...s, service, prefs, net };
}

/**
 * Gives the record as the JSON text the service itself would store, ready to seed under
 * READING_PROGRESS_KEY. The totals start at 0 even when a test seeds read pages, so a correct
 * count afterwards can only come from the service.
 */
const stored = (fields: Record<string, unknown>) =>
  JSON.stringify(
    new ReadingProgress({
      id: 1,
      userId: 7,
      lastSurahId: 1,
      lastAyahNumber: null,
      lastPage: 1,
      lastJuz: 1,
      completionPercentage: 0,
      totalPagesRead: 0,
      totalSurahsCompleted: 0,
      lastReadAt: NOW,
      createdAt: NOW,
      updatedAt: NOW,
      ...fields,
    }).toJson(),
  );

describe('marking pages on the device', () => {
  it('marks page 5 once; the second mark changes nothing, not even updatedAt', async () => {
    const { service, prefs } = await setUp({ prefs: { [READING_PROGRESS_KEY]: stored({}) } });
    await service.markPageRead(5);
    const first = prefs.getRaw(READING_PROGRESS_KEY);
    await service.markPageRead(5);
    expect(prefs.getStringList(READ_PAGES_KEY)).toEqual(['5']);
    // Comparing the raw text covers updatedAt too. The clock moves with every reading, so a second
    // write would leave a different string; the early return for a page already in the list
    // prevents it.
    expect(prefs.getRaw(READING_PROGRESS_KEY)).toBe(first);
    expect((await service.getProgress())!.totalPagesRead).toBe(1);
  });

  it('without a stored record only the list changes', async () => {
    const { service, prefs } = await setUp();
    await service.markPageRead(3);
    expect(prefs.getStringList(READ_PAGES_KEY)).toEqual(['3']);
    // Marking a page updates the totals of an existing record but does not create one, since a
    // page alone gives no position to store.
    expect(prefs.containsKey(READING_PROGRESS_KEY)).toBe(false);
  });

  it('counts 302 pages as 50.0 percent', async () => {
    // Pages 1 to 301 are seeded and page 400 is new, making 302. The expected 302 / kMushafPages *
    // 100 = 50 holds for a kMushafPages of 604.
    const pages = Array.from({ length: 301 }, (_, i) => String(i + 1));
    const { service } = await setUp({
      prefs: { [READING_PROGRESS_KEY]: stored({}), [READ_PAGES_KEY]: JSON.stringify(pages) },
    });
    await service.markPageRead(400);
    expect((await service.getProgress())!).toMatchObject({ totalPagesRead: 302, completionPercentage: 50 });
  });
});

describe('sending pages and positions', () => {
  // The answer and the pending count are independent. A 200 with success false is a settled
  // refusal, so the call answers false yet drops its note; a 500 settles nothing, so the note
  // stays for a later attempt.
  it.each([
    { name: 'offline', online: false, override: null, answer: false, pending: 1, sent: 0 },
    { name: 'confirmed', online: true, override: null, answer: true, pending: 0, sent: 1 },
    {
      name: '{"success": false}',
      online: true,
      override: { status: 200, body: { success: false } },
      answer: false,
      pending: 0,
      sent: 1,
    },
    {
      name: 'a 500',
      online: true,
      override: { status: 500, body: { message: 'x' } },
      answer: false,
      pending: 1,
      sent: 1,
    },
  ])(
    'syncPageRead(7, 12) $name answers $answer with $pending pending',
    async ({ online, override, answer, pending, sent }) => {
      const { service, prefs, override: script, requests } = await setUp({ online });
      if (override) await script({ method: 'POST', path: '/api/quran-progress/mark-page', ...override });
      expect(await service.syncPageRead(7, 12)).toBe(answer);
      // The page is marked before the connection is checked, so it reads as read in every row,
      // whatever the backend says.
      expect(await service.getReadPages()).toEqual([12]);
      const entries = prefs.getStringList(PENDING_SYNC_KEY) ?? [];
      expect(entries).toHaveLength(pending);
      if (pending) expect(entries[0]).toMatch(/^2026-03-01T09:15:00\.\d{3}\|page:12\|7$/);
      // A confirmed page is still sent once: its note is removed before sendPending looks for
      // waiting pages, so that follow-up finds nothing to send.
      expect(await requests('/api/quran-progress/mark-page')).toHaveLength(sent);
    },
  );

  it('offline syncPositionUpdate stores the position, answers false and queues nothing', async () => {
    const { service, prefs, requests } = await setUp({ online: false });
    // The arguments run juz, page, surah, user, so this is juz 2, page 30, surah 2 for user 7.
    expect(await service.syncPositionUpdate(2, 30, 2, 7)).toBe(false);
    expect(await service.getProgress()).toMatchObject({ lastPage: 30, lastJuz: 2, lastSurahId: 2, userId: 7 });
    expect(prefs.containsKey(PENDING_SYNC_KEY)).toBe(false);
    expect(await requests()).toHaveLength(1); // the sign-in alone
  });

  it('online syncPositionUpdate sends page, surah, a null ayah and juz', async () => {
    const { service, requests } = await setUp();
    // Juz 13, page 251 and surah 12 all differ, so two swapped arguments would show up in the
    // request body.
    expect(await service.syncPositionUpdate(13, 251, 12, 1)).toBe(true);
    const [sent] = await requests('/api/quran-progress/update-position');
    expect(sent.body).toEqual({ page: 251, surah_id: 12, ayah_number: null, juz: 13 });
  });

  it('keeps the owner of a stored record when another user moves', async () => {
    const { service } = await setUp({ prefs: { [READING_PROGRESS_KEY]: stored({ userId: 7 }) } });
    // The last argument, user 9, is used only when no record exists yet; an existing record is
    // copied with a new position and keeps its owner.
    await service.updateCurrentPosition(1, 9, 2, 9);
    expect(await service.getProgress()).toMatchObject({ userId: 7, lastPage: 9 });
  });
});

describe('fetching from the backend', () => {
  const reply = (data: unknown) => ({
    method: 'GET',
    path: '/api/quran-progress',
    status: 200,
    body: { success: true, data },
  });

  // A missing last_page falls back to 1, but one of the wrong type throws while the record is
  // being built. That is before any key is written, hence null both for the answer and for the
  // stored record.
  it.each([
    { name: 'no "last_page"', data: { read_pages: [] }, lastPage: 1 },
    { name: '"last_page" 7.0', data: { last_page: 7.0 }, lastPage: 7 },
    { name: '"last_page" as text', data: { last_page: '7' }, lastPage: null },
  ])('with $name the stored last page is $lastPage', async ({ data, lastPage }) => {
    const { service, override } = await setUp();
    await override(reply(data));
    const got = await service.fetchProgressFromServer(1);
    expect(got?.lastPage ?? null).toBe(lastPage);
    expect((await service.getProgress())?.lastPage ?? null).toBe(lastPage);
  });

  it('replaces the read pages and completed surahs and notes the time', async () => {
    const { service, prefs, override } = await setUp({ prefs: { [READ_PAGES_KEY]: '["1","2","9"]' } });
    await override(reply({ last_page: 4, read_pages: [3, 4], completed_surahs: [1] }));
    await service.fetchProgressFromServer(1);
    // The seeded 1, 2 and 9 are gone because nothing is pending; a page still pending would have
    // been added to the backend's list.
    expect(await service.getReadPages()).toEqual([3, 4]);
    expect(await service.getCompletedSurahs()).toEqual([1]);
    expect(prefs.getString(LAST_SYNCED_AT_KEY)).toMatch(/^2026-03-01T09:15:00\.\d{3}$/);
  });

  it('reads the demo user from the stand-in', async () => {
    const { service } = await setUp();
    // The id passed here is not part of the request. It only becomes the owner in the stored
    // record; the backend knows the user from the sign-in.
    expect((await service.fetchProgressFromServer(1))?.lastPage).toBe(12);
    expect(await service.getCompletedSurahs()).toEqual([1]);
  });

  it.each([
    { name: 'offline', online: false, override: null },
    {
      name: 'an unconfirmed reply',
      online: true,
      override: { method: 'GET', path: '/api/quran-progress', status: 200, body: { success: 'true', data: {} } },
    },
    { name: 'a 500', online: true, override: { method: 'GET', path: '/api/quran-progress', status: 500, body: {} } },
  ])('$name answers nothing and changes nothing', async ({ online, override }) => {
    const { service, prefs, override: script } = await setUp({ online, prefs: { [READ_PAGES_KEY]: '["5"]' } });
    if (override) await script(override);
    expect(await service.fetchProgressFromServer(1)).toBeNull();
    // Writing starts only after the reply has been confirmed and read, so an early failure leaves
    // the old list as it was.
    expect(prefs.getStringList(READ_PAGES_KEY)).toEqual(['5']);
    expect(prefs.containsKey(COMPLETED_SURAHS_KEY)).toBe(false);
  });

  // For the reader, which tells the user that its position did not come from the backend.
  it.each([
    { name: 'a 500', status: 500, body: { message: 'Server Error' }, text: 'تعذر إكمال الطلب. يرجى المحاولة لاحقًا.' },
    {
      name: 'an HTML page',
      status: 200,
      body: '<!doctype html><html></html>',
      text: 'تنسيق استجابة غير متوقع من الخادم',
    },
    { name: 'an empty object', status: 200, body: {}, text: 'تنسيق استجابة غير متوقع من الخادم' },
    {
      name: 'a "data" of text',
      status: 200,
      body: { success: true, data: 'x' },
      text: 'تنسيق استجابة غير متوقع من الخادم',
    },
  ])(
    'the fetch that fails on $name throws its Arabic text; the one that answers nothing answers nothing',
    async ({ status, body, text }) => {
      const { service, override } = await setUp();
      await override({ method: 'GET', path: '/api/quran-progress', status, body });
      // Turns a rejection into a value to inspect. A fetch that wrongly succeeded would give null,
      // which has no such Arabic text.
      const failure = await service.fetchProgressOrFail(1).then(
        () => null,
        (e: unknown) => e,
      );
      // The 500 keeps its HttpFailure and so its own text. The other rows end in
      // UNEXPECTED_ANSWER_ERROR, whether the reply is unconfirmed or its data is not an object.
      expect(userMessage(failure)).toBe(text);
      expect(await service.fetchProgressFromServer(1)).toBeNull();
    },
  );

  it('offline the fetch that fails answers nothing, as the device is where the position is', async () => {
    const { service } = await setUp({ online: false });
    expect(await service.fetchProgressOrFail(1)).toBeNull();
  });

  it('a read-pages entry 7.0 stored from a real number reads as page 7', async () => {
    const { service } = await setUp({ prefs: { [READ_PAGES_KEY]: '["3","7.0"]' } });
    expect(await service.getReadPages()).toEqual([3, 7]);
  });
});

describe('overlapping saves', () => {
  /** A store whose list writes land a few turns later, as a real disk's do. */
  function yieldingStore() {
    const store = memoryPreferences();
    // Bound because the original is called later as a plain function and would otherwise lose its
    // store.
    const set = store.setStringList.bind(store);
    store.setStringList = async (key, value) => {
      // The gap between reading the list and writing it is where an unlocked chain would read the
      // old list and then overwrite another chain's page.
      for (let i = 0; i < 3; i++) await Promise.resolve();
      return set(key, value);
    };
    return store;
  }

  it('twenty overlapping page chains leave twenty pages marked', async () => {
    const { service } = await setUp({ online: false, store: yieldingStore() });
    await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Storing the position first guarantees a record exists, so the page mark that follows has
        // totals to update.
        await service.syncPositionUpdate(1, i + 1, 1, 1);
        await service.syncPageRead(1, i + 1);
      }),
    );
    // The order of the marks depends on how the chains interleave, so the pages are sorted, with a
    // numeric comparator because the default one compares text and puts 10 before 2.
    expect((await service.getReadPages()).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect((await service.getProgress())!.totalPagesRead).toBe(20);
  });
});

describe('pages whose report fails go later', () => {
  const PAGE = 77;

  // Taking the backend as a parameter lets two calls stand for two tabs over one disk, each with
  // its own network and its own mirror.
  async function onFaultyNetwork(backend: MemoryPreferencesBackend = new MemoryPreferencesBackend()) {
    const net = new FaultyStandIn();
    await net.signIn();
    const tab = net.tab();
    const prefs = new PreferencesMirror(backend);
    const service = new ReadingProgressService({
      http: tab.api.httpClient,
      prefs,
      connectivity: tab.connectivity,
      now: () => NOW,
    });
    const backendPages = async () => ((await net.backend('/quran-progress')) as { read_pages: number[] }).read_pages;
    const pending = () => prefs.getStringList(PENDING_SYNC_KEY) ?? [];
    return { net, service, prefs, backendPages, pending };
  }

  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** Lets the fake clock run until the call ends (a time-out takes the client's 30 seconds). */
  async function settled<T>(call: Promise<T>): Promise<T> {
    let done = false;
    // Watches the call on a side chain whose rejection is swallowed, so a failing call raises no
    // unhandled rejection while the clock runs. The caller still gets the original promise,
    // failure included.
    void call.finally(() => (done = true)).catch(() => {});
    while (!done) await vi.advanceTimersByTimeAsync(5_000);
    return call;
  }

  it.each<{ fault: Fault | 'offline' }>([
    { fault: 'offline' },
    { fault: 'html502' },
    { fault: 'status500' },
    { fault: 'status409' },
    { fault: 'timeout' },
    { fault: 'lostAfterApply' },
  ])('a page whose report meets $fault stays read through the next fetch and goes when it can', async ({ fault }) => {
    const { net, service, backendPages, pending } = await onFaultyNetwork();
    // Going offline lasts until it is undone, whereas an injected fault is spent on a request,
    // which is why meet is called again before the fetch.
    const meet = () => (fault === 'offline' ? (net.online = false) : net.inject(fault));
    meet();
    expect(await settled(service.syncPageRead(1, PAGE))).toBe(false);
    expect(pending()).toHaveLength(1);

    // The next fetch, its resend failing again, keeps the page among the read ones.
    meet();
    // The fetch resends pending pages before it asks for the progress, so the fault hits the
    // resend. The backend's list then replaces the device's, and the page survives because pending
    // pages are merged in.
    await settled(service.fetchProgressFromServer(1));
    expect(await service.getReadPages()).toContain(PAGE);

    net.online = true;
    await settled(service.sendPending());
    expect(await backendPages()).toContain(PAGE);
    expect(pending()).toEqual([]);
    await service.fetchProgressFromServer(1);
    // With nothing pending any more, the page can now come only from the backend's own list.
    expect(await service.getReadPages()).toContain(PAGE);
  });

  it.each<{ fault: Fault }>([{ fault: 'status422' }, { fault: 'status404' }])(
    'a page refused with $fault is not sent again',
    async ({ fault }) => {
      const { net, service, pending } = await onFaultyNetwork();
      net.inject(fault);
      expect(await service.syncPageRead(1, PAGE)).toBe(false);
      // These statuses settle the report as a refusal: the call answers false, but the note goes,
      // so sendPending has nothing to repeat.
      expect(pending()).toEqual([]);
      const sent = net.sent.length;
      await service.sendPending();
      expect(net.sent).toHaveLength(sent);
    },
  );

  it('sends the pending pages in order, one report each, and keeps the rest after a failure in the middle', async () => {
    const { net, service, backendPages, pending } = await onFaultyNetwork();
    net.online = false;
    for (const page of [200, 201, 200, 202]) await service.syncPageRead(1, page);
    // Four marks leave three notes, since page 200 was already pending the second time.
    expect(pending()).toHaveLength(3);
    net.online = true;
    // The null lets the first request through and the second meets the 500: page 200 is settled,
    // 201 fails, and the loop stops before trying 202.
    net.inject(null, 'status500');
    await settled(service.sendPending());
    expect(pending().map((e) => e.split('|')[1])).toEqual(['page:201', 'page:202']);
    await settled(service.sendPending());
    expect(pending()).toEqual([]);
    expect(await backendPages()).toEqual(expect.arrayContaining([200, 201, 202]));
    const marks = net.sent.filter((r) => r.path === '/quran-progress/mark-page').map((r) => r.body);
    // Page 201 appears twice, once for the failed attempt and once for the second round, while 200
    // is not repeated. The offline calls sent nothing.
    expect(marks).toEqual([{ page: 200 }, { page: 201 }, { page: 201 }, { page: 202 }]);
  });

  it('the next page confirmed online takes the pages still waiting with it', async () => {
    const { net, service, backendPages, pending } = await onFaultyNetwork();
    net.online = false;
    await service.syncPageRead(1, 300);
    net.online = true;
    // Page 301 is reported first; its settled answer is what sets off sendPending, which then
    // takes the waiting 300.
    expect(await service.syncPageRead(1, 301)).toBe(true);
    expect(pending()).toEqual([]);
    expect(await backendPages()).toEqual(expect.arrayContaining([300, 301]));
  });

  it('two tabs marking pages offline at once keep both pages and both pending entries', async () => {
    const disk = new LaggingPreferencesBackend();
    const [a, b] = [await onFaultyNetwork(disk), await onFaultyNetwork(disk)];
    a.net.online = b.net.online = false;
    // Both tabs change the same two lists at once. Nothing is lost because the changes take the
    // shared lock and read the keys again from the disk before writing.
    await Promise.all([a.service.syncPageRead(1, 10), b.service.syncPageRead(1, 11), a.service.syncPageRead(1, 12)]);
    // A new mirror loads what really reached the disk, rather than what either tab holds in
    // memory.
    const next = new PreferencesMirror(disk);
    await next.load();
    expect(JSON.parse(next.getRaw(READ_PAGES_KEY)!).sort()).toEqual(['10', '11', '12']);
    expect(next.getStringList(PENDING_SYNC_KEY)).toHaveLength(3);
  });
});
