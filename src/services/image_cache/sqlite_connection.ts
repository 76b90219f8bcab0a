import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlBind, SqlConnection } from './cache_index';

/** The index's view of a sqlite-wasm database: statements with bound parameters only. */
export function sqliteConnection(db: Database): SqlConnection {
  const bindOf = (bind?: readonly SqlBind[]) => (bind && bind.length > 0 ? [...bind] : undefined);
  return {
    run: (sql, bind) => void db.exec({ sql, bind: bindOf(bind) }),
    all: (sql, bind) => db.selectObjects(sql, bindOf(bind)),
  };
}
