import { describe, expect, it } from 'vitest';
import { standInApi } from '../../../services/testing/stand_in_api';
import {
  IntentionListLoader,
  INTENTIONS_CACHE_KEYS,
  INTENTIONS_LOAD_ERROR,
  type IntentionListState,
} from './intention_list_loader';
import { QuranIntentionService, type IntentionFetch } from './quran_intention_service';
import { QuranIntention } from '../models/quran_intention';

const PATH = '/api/quran-intentions/reading';

describe('QuranIntentionService', () => {
  // The last column holds the expected ids. Only status 200 with success true yields rows: the 201
  // row carries id 4 and still gives an empty list, without a throw.
  it.each([
    ['200 with success', 200, { success: true, data: [{ id: 4, title: 'x' }] }, [4]],
    ['201 with success', 201, { success: true, data: [{ id: 4 }] }, []],
    ['success false', 200, { success: false, data: [{ id: 4 }] }, []],
    ['data null', 200, { success: true, data: null }, []],
  ])('%s gives %j', async (_, status, body, ids) => {
    const s = standInApi();
    await s.override({ method: 'GET', path: PATH, status, body });
    const list = await new QuranIntentionService(s.api.httpClient).getReadingIntentions();
    expect(list.map((i) => i.id)).toEqual(ids);
  });

  // The list getter flattens a lost connection to an empty list, while `fetch` keeps `ok: false`,
  // which is how a caller tells a failure from a list that really is empty.
  it('a transport failure is an empty list, reported as failed', async () => {
    const s = standInApi({ fetch: () => Promise.reject(new TypeError('Failed to fetch')), isOffline: () => true });
    const service = new QuranIntentionService(s.api.httpClient);
    expect(await service.getKhatmIntentions()).toEqual([]);
    expect(await service.fetch('khatm')).toEqual({ ok: false, list: [] });
  });

  // A confirmed reply of the wrong shape rejects instead of passing for an empty list, unlike
  // `data: null` above. An id of 3.5 is enough to fail the whole read.
  it.each([
    ['data not a list', { success: true, data: { id: 1 } }],
    ['an element not an object', { success: true, data: [3] }],
    ['a field of the wrong kind', { success: true, data: [{ id: 3.5 }] }],
  ])('%s fails', async (_, body) => {
    const s = standInApi();
    await s.override({ method: 'GET', path: PATH, status: 200, body });
    await expect(new QuranIntentionService(s.api.httpClient).getReadingIntentions()).rejects.toThrow();
  });
});

const item = (id: number, title = `t${id}`) => QuranIntention.fromJson({ id, title });

/**
 * Leaving `cached` undefined creates no entry at all, so `getData` answers null; an empty array
 * would be a stored, empty list.
 */
function setup(cached: unknown, online = true) {
  const entries = new Map<string, unknown>();
  if (cached !== undefined) entries.set(INTENTIONS_CACHE_KEYS.reading, cached);
  const cache = {
    getData: (k: string) => entries.get(k) ?? null,
    saveData: async (k: string, d: unknown[]) => (entries.set(k, d), true),
  };
  // Functions rather than promises, so a failure or side effect happens only when the fetch is
  // made. Each fetch takes the first one; with the queue empty it gets a confirmed empty list.
  const answers: (() => Promise<IntentionFetch>)[] = [];
  const calls: string[] = [];
  const service = {
    fetch: (kind: string) => {
      calls.push(kind);
      return (answers.shift() ?? (() => Promise.resolve({ ok: true, list: [] })))();
    },
  };
  const net = { online };
  const states: IntentionListState[] = [];
  // Held in an object so that a test can flip it after the loader is built; the callback reads the
  // value at each call.
  const mounted = { value: true };
  const loader = new IntentionListLoader(
    'reading',
    (s) => states.push(s),
    () => mounted.value,
    {
      cache,
      service,
      connectivity: { checkConnection: async () => net.online },
    },
  );
  const entry = () => entries.get(INTENTIONS_CACHE_KEYS.reading);
  return { loader, answers, calls, states, entry, net, mounted };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a refresh that
 * `loadCachedThenRefresh` did not wait for finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the list loading', () => {
  it('shows a cached list at once, then a different fetched list replaces it', async () => {
    const t = setup([item(1).toJson()]);
    t.answers.push(async () => ({ ok: true, list: [item(1), item(2)] }));
    await t.loader.loadCachedThenRefresh();
    expect(t.states[0]).toMatchObject({ isLoading: false, errorMessage: null });
    expect(t.states[0].intentions.map((i) => i.id)).toEqual([1]);
    await flush();
    expect(t.loader.current.intentions.map((i) => i.id)).toEqual([1, 2]);
    expect(t.entry()).toEqual([item(1).toJson(), item(2).toJson()]);
  });

  it('the same ids with new titles leave the screen alone and replace the entry', async () => {
    const t = setup([item(1).toJson()]);
    t.answers.push(async () => ({ ok: true, list: [item(1, 'new')] }));
    await t.loader.loadCachedThenRefresh();
    await flush();
    // Ids alone decide whether the screen is told: [1] against [1] emits no second state, so 't1'
    // stays visible while the cache already holds 'new'.
    expect(t.states).toHaveLength(1);
    expect(t.loader.current.intentions[0].title).toBe('t1');
    expect(t.entry()).toEqual([item(1, 'new').toJson()]);
  });

  it('offline, the cached list is shown and nothing is fetched', async () => {
    const t = setup([item(1).toJson()], false);
    await t.loader.loadCachedThenRefresh();
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.states).toHaveLength(1);
  });

  it('a failed refresh keeps the cached entry and the list shown', async () => {
    const t = setup([item(1).toJson()]);
    t.answers.push(async () => ({ ok: false, list: [] }));
    await t.loader.loadCachedThenRefresh();
    await flush();
    expect(t.entry()).toEqual([item(1).toJson()]);
    expect(t.loader.current.intentions.map((i) => i.id)).toEqual([1]);
  });

  it('a failed load shows the error, never the empty list, and keeps the entry; a confirmed empty list replaces it', async () => {
    // This entry does not read as an intention, so there are no cards to show first and the call
    // waits for the fetch; hence no `flush` here.
    const t = setup([{ id: 'bad' }]);
    t.answers.push(async () => ({ ok: false, list: [] }));
    await t.loader.loadCachedThenRefresh();
    expect(t.loader.current).toMatchObject({ isLoading: false, errorMessage: INTENTIONS_LOAD_ERROR, intentions: [] });
    expect(t.entry()).toEqual([{ id: 'bad' }]);
    t.answers.push(async () => ({ ok: true, list: [] }));
    expect(await t.loader.loadIntentions(true)).toBe(true);
    expect(t.loader.current).toMatchObject({ errorMessage: null, intentions: [] });
    expect(t.entry()).toEqual([]);
  });

  it.each([
    { name: 'a failed fetch', answer: async () => ({ ok: false, list: [] }) },
    {
      name: 'a malformed reply',
      answer: async (): Promise<never> => {
        throw new TypeError('bad');
      },
    },
  ])('a pull that meets $name keeps the cards shown and answers false', async ({ answer }) => {
    // Starting offline keeps the first call from refreshing; online, the empty queue would answer
    // with a confirmed empty list and clear both cards before the pull.
    const t = setup([item(1).toJson(), item(2).toJson()], false);
    await t.loader.loadCachedThenRefresh();
    t.answers.push(answer);
    expect(await t.loader.loadIntentions(false)).toBe(false);
    expect(t.loader.current).toMatchObject({ isLoading: false, errorMessage: null });
    expect(t.loader.current.intentions.map((i) => i.id)).toEqual([1, 2]);
    expect(t.entry()).toEqual([item(1).toJson(), item(2).toJson()]);
  });

  it('a malformed reply shows the error and keeps what was shown', async () => {
    const t = setup(undefined);
    t.answers.push(async () => {
      throw new TypeError('bad');
    });
    await t.loader.loadCachedThenRefresh();
    // With nothing cached the first state is the loading one, where a cached list would start with
    // `isLoading: false`.
    expect(t.states[0]).toMatchObject({ isLoading: true });
    expect(t.loader.current).toMatchObject({ isLoading: false, errorMessage: INTENTIONS_LOAD_ERROR });
    expect(t.entry()).toBeUndefined();
  });

  it('changes nothing once the screen has gone', async () => {
    const t = setup(undefined);
    t.answers.push(async () => {
      // The screen goes while the fetch is under way. The loading state stays the only one
      // emitted, yet the fetched list is still saved for the next visit.
      t.mounted.value = false;
      return { ok: true, list: [item(1)] };
    });
    await t.loader.loadCachedThenRefresh();
    expect(t.states).toHaveLength(1);
    expect(t.entry()).toEqual([item(1).toJson()]);
  });
});
