import { IdbBoxStore, openBoxDatabase, type BoxDatabase } from '../box_store';

let n = 0;

/** A real box store over its own fresh (fake, in tests) IndexedDB database. */
export function testBoxStore(name = `test_boxes_${Date.now()}_${n++}`): IdbBoxStore {
  return new IdbBoxStore(name);
}

/** The same, but each write to the database waits for `lag()` first. */
export function laggingBoxStore(lag: () => Promise<void>, name = `test_boxes_${Date.now()}_${n++}`): IdbBoxStore {
  return new IdbBoxStore(name, async (dbName) => {
    const db = await openBoxDatabase(dbName);
    const lagged =
      (write: (...args: never[]) => Promise<unknown>) =>
      async (...args: never[]) => {
        await lag();
        return write(...args);
      };
    return new Proxy(db, {
      get(target, prop) {
        const value = Reflect.get(target, prop, target) as unknown;
        if (typeof value !== 'function') return value;
        const bound = (value as (...args: never[]) => Promise<unknown>).bind(target);
        return prop === 'put' || prop === 'delete' ? lagged(bound) : bound;
      },
    }) as BoxDatabase;
  });
}

/** A real box store whose writes fail (nothing reaches the database) whenever `fails()` says so. */
export function failingBoxStore(fails: () => boolean, name = `test_boxes_${Date.now()}_${n++}`): IdbBoxStore {
  return new IdbBoxStore(name, async (dbName) => {
    const db = await openBoxDatabase(dbName);
    const refused = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return new Proxy(db, {
      get(target, prop) {
        const value = Reflect.get(target, prop, target) as unknown;
        if (typeof value !== 'function') return value;
        const bound = (value as (...args: unknown[]) => unknown).bind(target);
        if (prop === 'put' || prop === 'delete')
          return (...args: unknown[]) => (fails() ? Promise.reject(refused()) : bound(...args));
        if (prop === 'transaction')
          return (...args: unknown[]) => {
            if (args[1] === 'readwrite' && fails()) throw refused();
            return bound(...args);
          };
        return bound;
      },
    }) as BoxDatabase;
  });
}
