// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CACHE_INDEX_SQL, CacheIndex, type CacheEntry, type CacheLimits, type SqlConnection } from './cache_index';
import { sqliteConnection } from './sqlite_connection';

let sqlite3: Sqlite3Static;
// Loading the module is asynchronous and needed once; openIndex then stays synchronous, but may
// run only inside tests.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Each call opens its own in-memory database, so no test sees another's rows. The wrap hook sits
 * between the index and SQLite and lets a test make a chosen statement fail.
 */
function openIndex(limits: CacheLimits = { maxBytes: 100, maxAgeMs: 1000 }, wrap = (c: SqlConnection) => c) {
  const db = new sqlite3.oo1.DB(':memory:');
  const conn = wrap(sqliteConnection(db));
  const index = new CacheIndex(conn, limits);
  index.migrate();
  return { index, db };
}

/**
 * The key defaults to the address, so the keys that put() and evict() return can be read as
 * addresses in most tests.
 */
const entry = (over: Partial<CacheEntry> & { url: string }): CacheEntry => ({
  key: over.url,
  size: 10,
  lastUsed: 0,
  validUntil: 10_000,
  ...over,
});

const urls = (index: CacheIndex) => index.list().map((e) => e.url);

describe('recording and finding entries', () => {
  it('finds what was put, and a second put for the address replaces it', () => {
    const { index } = openIndex();
    expect(index.lookup('https://x/a.png')).toBeNull();
    expect(index.put(entry({ url: 'https://x/a.png', size: 12, lastUsed: 5, validUntil: 50 }))).toEqual([]);
    expect(index.lookup('https://x/a.png')).toEqual({ url: 'https://x/a.png', key: 'https://x/a.png', size: 12, lastUsed: 5, validUntil: 50 });

    // The key is unchanged, so there is nothing to delete: the bytes under it now belong to the
    // new entry.
    expect(index.put(entry({ url: 'https://x/a.png', size: 20, lastUsed: 9, validUntil: 90 }))).toEqual([]);
    expect(index.list()).toEqual([{ url: 'https://x/a.png', key: 'https://x/a.png', size: 20, lastUsed: 9, validUntil: 90 }]);
  });

  it('hands back the old key when an address is stored under a new one', () => {
    const { index } = openIndex();
    index.put(entry({ url: 'a', key: 'k1' }));
    // After the update no row points at k1 any more, which is why it counts as an orphan and is
    // handed back.
    expect(index.put(entry({ url: 'a', key: 'k2', lastUsed: 1 }))).toEqual(['k1']);
    expect(index.lookup('a')?.key).toBe('k2');
  });

  it('keeps addresses with quotes and SQL in them as plain text', () => {
    const { index } = openIndex();
    const url = "https://x/a'); DROP TABLE cached_images;--.png";
    index.put(entry({ url }));
    expect(index.lookup(url)?.url).toBe(url);
    expect(urls(index)).toEqual([url]);
  });

  it('removes an address and returns its key; an unknown address gives null', () => {
    const { index } = openIndex();
    index.put(entry({ url: 'a', key: 'ka' }));
    expect(index.remove('a')).toBe('ka');
    expect(index.remove('a')).toBeNull();
    expect(index.lookup('a')).toBeNull();
  });

  it('reads a damaged row as missing instead of failing', () => {
    const { index, db } = openIndex();
    // The text cannot be turned into an integer, so SQLite stores it as text in the size column.
    // Reading the row then finds a size that is not a number and gives null.
    db.exec({ sql: 'INSERT INTO cached_images VALUES (?, ?, ?, ?, ?)', bind: ['a', 'ka', 'big', 0, 0] });
    expect(index.lookup('a')).toBeNull();
    expect(index.list()).toEqual([]);
  });

  it('can migrate an existing table again without losing entries', () => {
    const { index } = openIndex();
    index.put(entry({ url: 'a' }));
    index.migrate();
    expect(urls(index)).toEqual(['a']);
  });
});

describe('touching an entry', () => {
  it('moves its last use forward, never back, and ignores unknown addresses', () => {
    const { index } = openIndex();
    index.put(entry({ url: 'a', lastUsed: 100 }));
    index.touch('a', 300);
    expect(index.lookup('a')?.lastUsed).toBe(300);
    index.touch('a', 200);
    expect(index.lookup('a')?.lastUsed).toBe(300);
    index.touch('nowhere', 400);
    expect(urls(index)).toEqual(['a']);
  });

  it('saves a touched entry from eviction ahead of newer ones', () => {
    const { index } = openIndex({ maxBytes: 100, maxAgeMs: 10_000 });
    index.put(entry({ url: 'a', size: 40, lastUsed: 1 }));
    index.put(entry({ url: 'b', size: 40, lastUsed: 2 }));
    index.touch('a', 3);
    // Newest first the running totals are c 40, a 80 and b 120, so only b passes 100. Without the
    // touch, a would be last and would go instead.
    expect(index.put(entry({ url: 'c', size: 40, lastUsed: 4 }))).toEqual(['b']);
    expect(urls(index)).toEqual(['c', 'a']);
  });
});

describe('eviction by size', () => {
  // The limit applies to a running total from the newest entry back. For 30, 30, 30, 90 the last
  // put gives 90, 120, 150, 180, so everything but the newcomer goes. A total of exactly 100 is
  // not over the limit.
  it.each([
    { name: 'under the limit keeps all', sizes: [30, 30, 40], gone: [], kept: ['u2', 'u1', 'u0'] },
    { name: 'one over drops the oldest', sizes: [40, 40, 40], gone: ['u0'], kept: ['u2', 'u1'] },
    { name: 'a large newcomer drops several', sizes: [30, 30, 30, 90], gone: ['u0', 'u1', 'u2'], kept: ['u3'] },
    { name: 'exactly the limit keeps all', sizes: [50, 50], gone: [], kept: ['u1', 'u0'] },
  ])('$name', ({ sizes, gone, kept }) => {
    const { index } = openIndex({ maxBytes: 100, maxAgeMs: 10_000 });
    const evicted: string[] = [];
    sizes.forEach((size, i) => evicted.push(...index.put(entry({ url: `u${i}`, size, lastUsed: i + 1 }))));
    // SQLite promises no order for the rows a DELETE returns, so keys are sorted before they are
    // compared.
    expect(evicted.sort()).toEqual(gone);
    expect(urls(index)).toEqual(kept);
  });

  it('never keeps an entry bigger than the whole limit, and drops its older copy', () => {
    const { index } = openIndex({ maxBytes: 100, maxAgeMs: 10_000 });
    index.put(entry({ url: 'a', key: 'ka-old', size: 10, lastUsed: 1 }));
    index.put(entry({ url: 'b', size: 10, lastUsed: 2 }));
    // 101 is over the limit of 100, so put() never writes the row: it deletes the old one and
    // returns both keys. Eviction is not reached, and b stays.
    expect(index.put(entry({ url: 'a', key: 'ka-new', size: 101, lastUsed: 3 })).sort()).toEqual(['ka-new', 'ka-old']);
    expect(urls(index)).toEqual(['b']);
  });

  it('keeps the most recently used entries within the limit for any order of puts', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ u: fc.integer({ min: 0, max: 5 }), size: fc.integer({ min: 1, max: 60 }) }), { maxLength: 25 }), (ops) => {
        const { index, db } = openIndex({ maxBytes: 100, maxAgeMs: 1e9 });
        // Model: after each put, walk from newest to oldest and drop what no longer fits.
        let live: Array<[string, number]> = [];
        // The position serves as the time, so no two puts tie on last use and the expected order
        // is unambiguous.
        ops.forEach(({ u, size }, t) => {
          index.put(entry({ url: `u${u}`, size, lastUsed: t + 1 }));
          live = [[`u${u}`, size] as [string, number], ...live.filter(([k]) => k !== `u${u}`)];
          let total = 0;
          // The total also counts entries that are dropped, as the SQL window sum does. With sizes
          // 60, 50, 10 from newest to oldest it runs 60, 110, 120: the 10 goes too, although it
          // would fit beside the 60.
          live = live.filter(([, s]) => (total += s) <= 100);
        });
        const expected = live.map(([k]) => k);
        expect(expected[0]).toBe(ops.length ? `u${ops[ops.length - 1].u}` : undefined);
        expect(urls(index)).toEqual(expected);
        db.close();
      }),
      { numRuns: 60 },
    );
  });
});

describe('eviction by age', () => {
  // The cutoff is now minus 1000 and the comparison is strict. At 2001 it is 1001, so the entry
  // last used at 1000 goes; at 2000 it is 1000 and that entry stays; at 5000 it is 4000 and both
  // go.
  it.each([
    { name: 'unused longer than the limit goes', now: 2001, gone: ['old'] },
    { name: 'used exactly the limit ago stays', now: 2000, gone: [] },
    { name: 'both go once long unused', now: 5000, gone: ['old', 'recent'] },
  ])('$name', ({ now, gone }) => {
    const { index } = openIndex({ maxBytes: 1000, maxAgeMs: 1000 });
    index.put(entry({ url: 'old', lastUsed: 1000 }));
    index.put(entry({ url: 'recent', lastUsed: 1500 }));
    expect(index.evict(now).sort()).toEqual(gone);
    expect(urls(index).sort()).toEqual(['old', 'recent'].filter((u) => !gone.includes(u)));
  });

  it('drops stale entries when something new is put', () => {
    const { index } = openIndex({ maxBytes: 1000, maxAgeMs: 1000 });
    index.put(entry({ url: 'old', lastUsed: 0 }));
    // put() takes the new entry's last use as the present time: 5000 - 1000 gives a cutoff of
    // 4000, and the entry used at 0 falls below it.
    expect(index.put(entry({ url: 'new', lastUsed: 5000 }))).toEqual(['old']);
    expect(urls(index)).toEqual(['new']);
  });
});

describe('failures', () => {
  it('leaves the index as it was when a put fails half-way', () => {
    let failEviction = false;
    const { index } = openIndex({ maxBytes: 100, maxAgeMs: 10_000 }, (conn) => ({
      run: conn.run,
      all: (sql, bind) => {
        // The size rule runs after the new row has been written and the age rule applied, so
        // failing here shows that the rollback takes back work already done.
        if (failEviction && sql === CACHE_INDEX_SQL.deleteBeyondSize) throw new Error('disk I/O error');
        return conn.all(sql, bind);
      },
    }));
    index.put(entry({ url: 'a', size: 60, lastUsed: 1 }));
    failEviction = true;
    expect(() => index.put(entry({ url: 'b', size: 60, lastUsed: 2 }))).toThrow('disk I/O error');
    failEviction = false;
    expect(index.list()).toEqual([entry({ url: 'a', size: 60, lastUsed: 1 })]);
    // This put opens a new transaction, which SQLite refuses while another is open, so it also
    // proves that the failed one was ended. 60 + 10 stays within 100, hence no evictions.
    expect(index.put(entry({ url: 'c', size: 10, lastUsed: 3 }))).toEqual([]);
  });

  // Each limit is judged on its own: the first case replaces only maxBytes and keeps 1000 for the
  // age, the second replaces both.
  it.each([
    { limits: { maxBytes: 0, maxAgeMs: 1000 } },
    { limits: { maxBytes: Number.NaN, maxAgeMs: -1 } },
  ])('falls back to sane limits for $limits', ({ limits }) => {
    const { index } = openIndex(limits);
    expect(index.limits.maxBytes).toBeGreaterThan(0);
    expect(index.limits.maxAgeMs).toBeGreaterThan(0);
    expect(index.put(entry({ url: 'a', lastUsed: 1 }))).toEqual([]);
  });
});
