/*
 * Runs the synchronisation against a table of canned answers, a real CacheService over in-memory
 * preferences and a fixed connectivity result. Tests then look at two things: the paths requested,
 * in order, and what ended up stored. Together they pin that one bad category does not stop the
 * rest, that a bad category list never replaces a saved one, and that overlapping runs fetch once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { memoryPreferences } from '../platform/preferences';
import type { HttpResponse } from '../core/http_client';
import { CacheService } from './cache_service';
import { SyncService, type SyncHttpClient } from './sync_service';

type Answer = unknown | Error;

/** Answers GETs from a table by path; a missing path fails like a 404. */
class FakeClient implements SyncHttpClient {
  readonly paths: string[] = [];
  constructor(private readonly answers: Record<string, Answer>) {}
  async get<T>(url: string): Promise<HttpResponse<T>> {
    // Recorded before the outcome is known, so failed requests count in the order too.
    this.paths.push(url);
    // Gives up control once, as a real request would, so overlapping calls can interleave.
    await Promise.resolve();
    const a = this.answers[url];
    if (a === undefined) throw new Error(`404 ${url}`);
    if (a instanceof Error) throw a;
    return { status: 200, headers: {}, data: a as T };
  }
}

/**
 * The cache and the returned `prefs` share one store, which lets tests check raw keys. The cache
 * is initialised before the sync gets it.
 */
async function setup(answers: Record<string, Answer>, online = true) {
  const prefs = memoryPreferences();
  const cache = new CacheService({ obtainStore: async () => prefs });
  await cache.initialize();
  const client = new FakeClient(answers);
  const sync = new SyncService({ httpClient: () => client, cache, checkConnection: async () => online });
  return { sync, cache, client, prefs };
}

/**
 * dua(3) gives one record with id 30, so each category's stored list is recognisable.
 */
const dua = (id: number) => [{ id: id * 10, title: `دعاء ${id}` }];

beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

describe('SyncService.quickSync', () => {
  it('stores the categories and each category’s supplications, in order, skipping a failed one', async () => {
    const categories = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const { sync, cache, client, prefs } = await setup({
      '/categories': categories,
      '/duas/by-category/1': dua(1),
      '/duas/by-category/2': new Error('Network Error'),
      '/duas/by-category/3': dua(3),
    });
    await sync.quickSync();
    // Category 2 fails yet 3 is still requested, after it: the requests run one at a time in list
    // order.
    expect(client.paths).toEqual(['/categories', '/duas/by-category/1', '/duas/by-category/2', '/duas/by-category/3']);
    expect(cache.getCategories()).toEqual(categories);
    expect(cache.getData('cache_duas_1')).toEqual(dua(1));
    // Asks the raw store, which tells a key never written from one holding an empty list.
    expect(prefs.containsKey('cache_duas_2')).toBe(false);
    expect(cache.getData('cache_duas_3')).toEqual(dua(3));
  });

  // No request goes out for such a category: neither '4' nor 4.5 passes the integer check, and
  // only category 5 is fetched.
  it.each([
    { why: 'an id that is a text', category: { id: '4' } },
    { why: 'a real-number id', category: { id: 4.5 } },
    { why: 'no id', category: { name: 'x' } },
  ])('skips $why and goes on', async ({ category }) => {
    const { sync, cache, client } = await setup({
      '/categories': [category, { id: 5 }],
      '/duas/by-category/5': dua(5),
    });
    await sync.quickSync();
    expect(client.paths).toEqual(['/categories', '/duas/by-category/5']);
    expect(cache.getData('cache_duas_5')).toEqual(dua(5));
  });

  // The nesting is table, row, argument: each row holds one list. A single item that is not a
  // record condemns the whole list, so even the valid `{ id: 1 }` beside a null is not fetched.
  it.each([[[1, null, 'x']], [[{ id: 1 }, null]], [[{ id: 1 }, [2]]]])(
    'keeps the saved categories when the list %j does not read',
    async (list) => {
      const { sync, cache, client } = await setup({ '/categories': list });
      // Seeds a good copy; without it, the test could not tell "kept" from "never written".
      await cache.saveCategories([{ id: 9 }]);
      await sync.quickSync();
      expect(client.paths).toEqual(['/categories']);
      expect(cache.getCategories()).toEqual([{ id: 9 }]);
    },
  );

  it('does not store supplications whose answer is not a list', async () => {
    const { sync, prefs } = await setup({ '/categories': [{ id: 1 }], '/duas/by-category/1': { data: [] } });
    await sync.quickSync();
    expect(prefs.containsKey('cache_duas_1')).toBe(false);
  });

  it.each([
    { why: 'the categories are not a list', answers: { '/categories': { data: [{ id: 1 }] } } },
    { why: 'the categories request fails', answers: { '/categories': new Error('timeout') } },
  ])('stores nothing when $why', async ({ answers }) => {
    const { sync, prefs, client } = await setup(answers);
    await sync.quickSync();
    expect(prefs.getKeys()).toEqual([]);
    expect(client.paths).toEqual(['/categories']);
  });

  // "/categories" does have an answer here, so an empty path list proves that no request was
  // tried.
  it('asks nothing while offline', async () => {
    const { sync, client } = await setup({ '/categories': [] }, false);
    await sync.quickSync();
    expect(client.paths).toEqual([]);
  });

  it('runs once for overlapping calls, and again once the first has ended', async () => {
    const { sync, client } = await setup({ '/categories': [] });
    // The first call sets its flag before its first wait, so the second finds it set and returns
    // at once. The flag is cleared when the first ends, and the later call fetches again.
    await Promise.all([sync.quickSync(), sync.quickSync()]);
    expect(client.paths).toEqual(['/categories']);
    await sync.quickSync();
    expect(client.paths).toHaveLength(2);
  });
});
