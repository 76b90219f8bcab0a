/*
 * Pins down how CacheService behaves over an in-memory preferences store: what it writes, what it
 * reads back, and how it answers when the store or an entry is unusable. Failures are expected to
 * surface as null or false, not as exceptions. Most tests seed raw text under a key, initialise
 * the cache and then compare its answers with the store beneath it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/debug_log';
import { memoryPreferences, type PreferencesStore } from '../platform/preferences';
import { CacheService } from './cache_service';

const NOW = 1_735_722_000_000;

/**
 * Initialises the cache before returning it, since reads and writes find no store until then. The
 * store is returned too, so tests can inspect the raw text, and the fixed clock makes the written
 * timestamp exact.
 */
async function cacheWith(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  const cache = new CacheService({ obtainStore: async () => prefs, now: () => NOW });
  await cache.initialize();
  return { cache, prefs };
}

beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

/**
 * The timestamp of 1 is far older than NOW, yet the tests below expect such entries to be read, so
 * age alone must not hide them.
 */
const entry = (data: unknown) => JSON.stringify({ data, timestamp: 1 });

describe('CacheService before the store is obtained', () => {
  it('finds nothing and stores nothing', async () => {
    // A valid entry is already stored, so the null below comes from the skipped initialize call
    // and not from a missing key.
    const prefs = memoryPreferences({ cache_categories: entry([{ id: 1 }]) });
    const cache = new CacheService({ obtainStore: async () => prefs });
    expect(cache.getData('cache_categories')).toBeNull();
    await expect(cache.saveData('cache_x', [1])).resolves.toBe(false);
    expect(prefs.containsKey('cache_x')).toBe(false);
  });

  it('stays empty when the store cannot be obtained', async () => {
    const cache = new CacheService({
      obtainStore: async () => {
        throw new Error('storage unavailable');
      },
    });
    // This await also requires initialize to resolve when obtaining the store rejects; a rethrown
    // error would fail the test here.
    await cache.initialize();
    await expect(cache.saveData('cache_x', [1])).resolves.toBe(false);
  });
});

describe('CacheService entries', () => {
  it('writes {"data", "timestamp"} as one text and reads the list back', async () => {
    const { cache, prefs } = await cacheWith();
    const list = [{ id: 1, name: 'أذكار الصباح' }, 2, 'three'];
    await expect(cache.saveData('cache_categories', list)).resolves.toBe(true);
    expect(JSON.parse(prefs.getString('cache_categories')!)).toEqual({ data: list, timestamp: NOW });
    expect(cache.getData('cache_categories')).toEqual(list);
    expect(cache.getCategories()).toEqual(list);
  });

  // Only the first row fails to parse. The others are valid JSON of the wrong shape, so catching
  // parse errors is not enough, and null would throw on a property read.
  it.each([
    { stored: 'not json {', why: 'broken JSON' },
    { stored: '[1, 2]', why: 'a list, not an object' },
    { stored: '"text"', why: 'a bare text' },
    { stored: 'null', why: 'null' },
    { stored: '{"timestamp": 5}', why: 'no "data"' },
  ])('reads a damaged entry ($why) as absent and keeps it stored', async ({ stored }) => {
    const { cache, prefs } = await cacheWith({ cache_categories: stored });
    expect(cache.getData('cache_categories')).toBeNull();
    expect(cache.getCategories()).toBeNull();
    expect(prefs.getString('cache_categories')).toBe(stored);
  });

  it('reports false when the store fails to write', async () => {
    const failing = memoryPreferences();
    failing.setString = async () => {
      throw new Error('quota exceeded');
    };
    const cache = new CacheService({ obtainStore: async () => failing as PreferencesStore });
    await cache.initialize();
    await expect(cache.saveData('cache_categories', [1])).resolves.toBe(false);
  });
});

describe('content getters', () => {
  it('hand out a copy, so a caller cannot change the cached list', async () => {
    const { cache } = await cacheWith({ cache_prayers: entry([1, 2]) });
    // Changes the returned array itself; changes to objects nested inside a list are not covered.
    cache.getPrayers()!.push(3);
    expect(cache.getPrayers()).toEqual([1, 2]);
  });

  it.each([
    { get: (c: CacheService) => c.getCategories(), key: 'cache_categories' },
    { get: (c: CacheService) => c.getPrayers(), key: 'cache_prayers' },
    { get: (c: CacheService) => c.getEncyclopedias(), key: 'cache_encyclopedias' },
    { get: (c: CacheService) => c.getMedia('quran'), key: 'cache_media_quran' },
    { get: (c: CacheService) => c.getMedia('hadith'), key: 'cache_media_hadith' },
    { get: (c: CacheService) => c.getMedia('dua'), key: 'cache_media_dua' },
  ])('read $key: an empty list counts, a non-list "data" does not', async ({ get, key }) => {
    // Each row builds three separate caches. An empty list must come back as [] and not null, so
    // callers can tell it from a missing entry.
    expect(get((await cacheWith({ [key]: entry([]) })).cache)).toEqual([]);
    expect(get((await cacheWith({ [key]: entry({ a: 1 }) })).cache)).toBeNull();
    expect(get((await cacheWith()).cache)).toBeNull();
  });

  it('answers null for another media type without reading the store', async () => {
    // The video entry exists, so null must come from the type check. The spy is set after
    // initialisation, so only reads made by getMedia count, and 'Quran' shows that the match is
    // case-sensitive.
    const { cache, prefs } = await cacheWith({ cache_media_video: entry([1]) });
    const read = vi.spyOn(prefs, 'getString');
    expect(cache.getMedia('video')).toBeNull();
    expect(cache.getMedia('Quran')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('saveCategories writes the categories entry', async () => {
    const { cache } = await cacheWith();
    await cache.saveCategories([{ id: 7 }]);
    expect(cache.getCategories()).toEqual([{ id: 7 }]);
  });
});
