// The index of cached network images: which address is kept under which key, how big it is,
// when it was last shown and until when it is fresh. Pure rules over a small SQL connection,
// so the same code runs in the worker (browser SQLite) and in unit tests (SQLite in Node).

export type SqlBind = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The little of a SQLite connection the index needs; every value goes in as a bound parameter. */
export interface SqlConnection {
  run(sql: string, bind?: readonly SqlBind[]): void;
  all(sql: string, bind?: readonly SqlBind[]): SqlRow[];
}

export interface CacheEntry {
  /** The image's address. */
  url: string;
  /** Where its bytes are kept (a Cache Storage request key). */
  key: string;
  size: number;
  /** Milliseconds since the epoch. */
  lastUsed: number;
  /** Until then the bytes are shown without asking the network. */
  validUntil: number;
}

export interface CacheLimits {
  /** Total bytes kept; the least recently used go first beyond it. */
  maxBytes: number;
  /** An entry not shown for this long is dropped. */
  maxAgeMs: number;
}

export const DEFAULT_CACHE_LIMITS: CacheLimits = {
  maxBytes: 50 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
};

export const CACHE_INDEX_SQL = {
  createTable: `CREATE TABLE IF NOT EXISTS cached_images (
    url TEXT PRIMARY KEY NOT NULL,
    key TEXT NOT NULL,
    size INTEGER NOT NULL,
    last_used INTEGER NOT NULL,
    valid_until INTEGER NOT NULL
  )`,
  createLastUsedIndex: 'CREATE INDEX IF NOT EXISTS cached_images_last_used ON cached_images (last_used)',
  selectByUrl: 'SELECT url, key, size, last_used, valid_until FROM cached_images WHERE url = ?',
  selectAll: 'SELECT url, key, size, last_used, valid_until FROM cached_images ORDER BY last_used DESC, rowid DESC',
  upsert: `INSERT INTO cached_images (url, key, size, last_used, valid_until) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (url) DO UPDATE SET key = excluded.key, size = excluded.size,
      last_used = excluded.last_used, valid_until = excluded.valid_until`,
  touch: 'UPDATE cached_images SET last_used = MAX(last_used, ?) WHERE url = ?',
  deleteByUrl: 'DELETE FROM cached_images WHERE url = ? RETURNING key',
  deleteUnusedSince: 'DELETE FROM cached_images WHERE last_used < ? RETURNING key',
  // Keeps the most recently used entries whose running total fits; the rest go.
  deleteBeyondSize: `DELETE FROM cached_images WHERE url IN (
      SELECT url FROM (
        SELECT url, SUM(size) OVER (ORDER BY last_used DESC, rowid DESC) AS running FROM cached_images
      ) WHERE running > ?
    ) RETURNING key`,
  keysInUse: 'SELECT 1 AS used FROM cached_images WHERE key = ? LIMIT 1',
  begin: 'BEGIN IMMEDIATE',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
} as const;

function toEntry(row: SqlRow): CacheEntry | null {
  const { url, key, size, last_used, valid_until } = row;
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : NaN);
  if (typeof url !== 'string' || typeof key !== 'string') return null;
  const entry = { url, key, size: num(size), lastUsed: num(last_used), validUntil: num(valid_until) };
  return Number.isFinite(entry.size) && Number.isFinite(entry.lastUsed) && Number.isFinite(entry.validUntil) ? entry : null;
}

function validLimits(limits: CacheLimits): CacheLimits {
  const ok = (n: number) => Number.isFinite(n) && n > 0;
  return {
    maxBytes: ok(limits.maxBytes) ? limits.maxBytes : DEFAULT_CACHE_LIMITS.maxBytes,
    maxAgeMs: ok(limits.maxAgeMs) ? limits.maxAgeMs : DEFAULT_CACHE_LIMITS.maxAgeMs,
  };
}

export class CacheIndex {
  readonly limits: CacheLimits;

  constructor(
    private readonly db: SqlConnection,
    limits: CacheLimits = DEFAULT_CACHE_LIMITS,
  ) {
    this.limits = validLimits(limits);
  }

  /** Creates the table when missing. */
  migrate(): void {
    this.db.run(CACHE_INDEX_SQL.createTable);
    this.db.run(CACHE_INDEX_SQL.createLastUsedIndex);
  }

  lookup(url: string): CacheEntry | null {
    const row = this.db.all(CACHE_INDEX_SQL.selectByUrl, [url])[0];
    return row ? toEntry(row) : null;
  }

  /** Every entry, most recently used first. */
  list(): CacheEntry[] {
    return this.db
      .all(CACHE_INDEX_SQL.selectAll)
      .map(toEntry)
      .filter((e): e is CacheEntry => e !== null);
  }

  /**
   * Records fresh bytes for an address and applies the limits. Returns the keys whose bytes
   * must now be deleted: a replaced key, evicted entries, or the new key itself when it alone
   * is over the size limit (it is then not kept at all).
   */
  put(entry: CacheEntry): string[] {
    return this.transaction(() => {
      const gone: string[] = [];
      const previous = this.lookup(entry.url);
      if (entry.size > this.limits.maxBytes) {
        if (previous) this.deleteKeys(CACHE_INDEX_SQL.deleteByUrl, [entry.url], gone);
        gone.push(entry.key);
        return this.orphans(gone);
      }
      if (previous && previous.key !== entry.key) gone.push(previous.key);
      this.db.run(CACHE_INDEX_SQL.upsert, [entry.url, entry.key, entry.size, entry.lastUsed, entry.validUntil]);
      gone.push(...this.evictNow(entry.lastUsed));
      return this.orphans(gone);
    });
  }

  /** Marks an address as just shown; time never runs backwards for an entry. */
  touch(url: string, now: number): void {
    this.db.run(CACHE_INDEX_SQL.touch, [now, url]);
  }

  /** Forgets an address; returns the key whose bytes to delete. */
  remove(url: string): string | null {
    const gone: string[] = [];
    this.deleteKeys(CACHE_INDEX_SQL.deleteByUrl, [url], gone);
    return this.orphans(gone)[0] ?? null;
  }

  /** Drops entries unused for longer than the age limit, then the least recently used beyond the size limit. */
  evict(now: number): string[] {
    return this.transaction(() => this.orphans(this.evictNow(now)));
  }

  private evictNow(now: number): string[] {
    const gone: string[] = [];
    this.deleteKeys(CACHE_INDEX_SQL.deleteUnusedSince, [now - this.limits.maxAgeMs], gone);
    this.deleteKeys(CACHE_INDEX_SQL.deleteBeyondSize, [this.limits.maxBytes], gone);
    return gone;
  }

  private deleteKeys(sql: string, bind: SqlBind[], into: string[]): void {
    for (const row of this.db.all(sql, bind)) if (typeof row.key === 'string') into.push(row.key);
  }

  // A key another address still points at keeps its bytes.
  private orphans(keys: string[]): string[] {
    return [...new Set(keys)].filter((k) => this.db.all(CACHE_INDEX_SQL.keysInUse, [k]).length === 0);
  }

  private transaction<T>(job: () => T): T {
    this.db.run(CACHE_INDEX_SQL.begin);
    try {
      const result = job();
      this.db.run(CACHE_INDEX_SQL.commit);
      return result;
    } catch (e) {
      try {
        this.db.run(CACHE_INDEX_SQL.rollback);
      } catch {
        /* the failure above already ended the transaction */
      }
      throw e;
    }
  }
}
