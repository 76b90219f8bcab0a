/*
 * Opens the SQLite image index, first as a lasting database in OPFS and otherwise in memory. An
 * OPFS database that can't be opened or migrated is unlinked and created once more; if that fails
 * too, the memory index takes over. A failure to load the wasm module has no fallback here and
 * reaches the caller.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '../../core/debug_log';
import { CacheIndex, type CacheLimits } from './cache_index';
import type { OpenedIndex } from './index_protocol';
import { sqliteConnection } from './sqlite_connection';

const POOL_NAME = 'network-images';
const DB_FILE = '/network_images.sqlite3';

function migrated(db: Database, limits: CacheLimits): CacheIndex {
  const index = new CacheIndex(sqliteConnection(db), limits);
  try {
    index.migrate();
    return index;
  } catch (e) {
    // Closed before the error goes on, because openInOpfs unlinks this file next and opens it
    // again.
    db.close();
    throw e;
  }
}

async function openInOpfs(sqlite3: Sqlite3Static, limits: CacheLimits): Promise<CacheIndex> {
  if (typeof sqlite3.installOpfsSAHPoolVfs !== 'function') throw new Error('no OPFS pool in this build');
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 4 });
  try {
    return migrated(new pool.OpfsSAHPoolDb(DB_FILE), limits);
  } catch (e) {
    // A damaged index is only a cache: start it again rather than lose the disk cache for good.
    debugLog('image index damaged, recreating', e);
    pool.unlink(DB_FILE);
    return migrated(new pool.OpfsSAHPoolDb(DB_FILE), limits);
  }
}

/** The index on OPFS (opfs-sahpool) where the browser allows it, otherwise in memory. */
export async function openSqliteIndex(limits: CacheLimits, init: () => Promise<Sqlite3Static> = sqlite3InitModule): Promise<OpenedIndex> {
  const sqlite3 = await init();
  try {
    return { index: await openInOpfs(sqlite3, limits), storage: 'opfs' };
  } catch (e) {
    debugLog('image index kept in memory', e);
    return { index: migrated(new sqlite3.oo1.DB(':memory:'), limits), storage: 'memory' };
  }
}
