/*
 * Exercises the box store against IndexedDB: boxes are read synchronously from memory while writes
 * go to disk. Many tests therefore check twice, once on the open box and once through a second
 * store on the same database name, which sees just what was stored. Some go beneath the store with
 * `openDB`, to inspect raw records or plant damaged ones. Fakes with slow or failing writes cover
 * ordering and rollback.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { encodeRecord, type Box, type TypeAdapter } from './box_store';
import { failingBoxStore, laggingBoxStore, testBoxStore } from './testing/box_store_fake';
import { laggingWrites } from './testing/lagging_writes';

interface Note {
  id: string;
  text: string;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Splits at the first bar, so a text may contain bars but an id may not. Bytes without a bar make
 * `read` throw, which the damaged-record tests rely on.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 31,
  write: (n) => enc.encode(`${n.id}|${n.text}`),
  read: (b) => {
    const s = dec.decode(b);
    const i = s.indexOf('|');
    if (i < 0) throw new Error('bad note');
    return { id: s.slice(0, i), text: s.slice(i + 1) };
  },
};

function storeWithNotes(name?: string) {
  const store = testBoxStore(name);
  store.registerAdapter(noteAdapter);
  return store;
}

/**
 * Plants a record beneath the store, in the layout it reads: object store "records", key [box,
 * key]. The upgrade callback runs just when the database is new, so repeated calls add to the same
 * one.
 */
async function rawPut(dbName: string, box: string, key: string | number, bytes: Uint8Array) {
  const db = await openDB(dbName, 1, { upgrade: (d) => void d.createObjectStore('records') });
  await db.put('records', bytes, [box, key]);
  db.close();
}

describe('adapters', () => {
  it('registers by type id once', () => {
    const store = testBoxStore();
    expect(store.isAdapterRegistered(31)).toBe(false);
    store.registerAdapter(noteAdapter);
    expect(store.isAdapterRegistered(31)).toBe(true);
    expect(() => store.registerAdapter(noteAdapter)).toThrow(/already/);
  });

  // The id is stored as a single byte, so 256 does not fit; 0 is the prefix of plain JSON records.
  it.each([0, -1, 256, 1.5])('refuses the type id %s', (typeId) => {
    expect(() => testBoxStore().registerAdapter({ ...noteAdapter, typeId })).toThrow();
  });
});

describe('opening boxes', () => {
  it('a second open of the same box fails with "already open", also while the first is loading', async () => {
    const store = testBoxStore();
    // Deliberately not awaited: the second call must find the name taken while the first open is
    // still in progress.
    const first = store.openBox('events');
    await expect(store.openBox('events')).rejects.toThrow('already open');
    await first;
    expect(store.isBoxOpen('events')).toBe(true);
    await expect(store.openBox('events')).rejects.toThrow('already open');
  });

  it('box() gives the open box and fails for one not open', async () => {
    const store = testBoxStore();
    // `box` is synchronous and throws at once, unlike `openBox`, which rejects.
    expect(() => store.box('nope')).toThrow('not open');
    const b = await store.openBox('b');
    expect(store.box('b')).toBe(b);
    await store.closeBox('b');
    expect(store.isBoxOpen('b')).toBe(false);
  });
});

describe('records as bytes', () => {
  it('round-trips adapter records and JSON values through IndexedDB, readable synchronously after open', async () => {
    // The random name keeps this database apart from other tests' while letting two stores share
    // it.
    const name = `rt_${Math.random()}`;
    const a = storeWithNotes(name);
    const box = await a.openBox<Note>('notes', { typeId: 31 });
    await box.put('n1', { id: 'n1', text: 'مرحبا' });
    const key = await box.add({ id: 'n2', text: 'second' });
    expect(box.get('n1')).toEqual({ id: 'n1', text: 'مرحبا' });
    // Opened without a type id, so its values go through JSON rather than an adapter.
    const misc = await a.openBox<unknown>('misc');
    await misc.put('cfg', { on: true, list: [1, 2] });
    await a.closeBox('notes');
    await a.closeBox('misc');

    // A new store over the same database, as after a restart.
    const b = storeWithNotes(name);
    const again = await b.openBox<Note>('notes', { typeId: 31 });
    expect(again.length).toBe(2);
    expect(again.get(key)).toEqual({ id: 'n2', text: 'second' });
    // Text and integer keys live side by side and keep their types across the reopening; their
    // order is not part of this check.
    expect(again.keys()).toEqual(expect.arrayContaining(['n1', key]));
    expect((await b.openBox('misc')).get('cfg')).toEqual({ on: true, list: [1, 2] });
  });

  it('stores each record prefixed by its type id', async () => {
    const name = `bytes_${Math.random()}`;
    const store = storeWithNotes(name);
    const box = await store.openBox<Note>('notes', { typeId: 31 });
    await box.put('k', { id: 'k', text: 'x' });
    const db = await openDB(name, 1);
    // Read with plain `idb`, so the check does not lean on the store's own decoding.
    const raw = (await db.get('records', ['notes', 'k'])) as Uint8Array;
    db.close();
    expect(raw[0]).toBe(31);
    expect(dec.decode(raw.subarray(1))).toBe('k|x');
  });

  it('deletes and clears on disk too', async () => {
    const name = `del_${Math.random()}`;
    const a = testBoxStore(name);
    const box = await a.openBox<number>('n');
    await box.put('x', 1);
    await box.put('y', 2);
    await box.delete('x');
    await a.closeBox('n');
    const b = testBoxStore(name);
    const reopened = await b.openBox<number>('n');
    expect(reopened.keys()).toEqual(['y']);
    await reopened.clear();
    await b.closeBox('n');
    expect((await testBoxStore(name).openBox('n')).length).toBe(0);
  });

  it("boxes do not see each other's records", async () => {
    const name = `iso_${Math.random()}`;
    const s = testBoxStore(name);
    await (await s.openBox('a')).put(1, 'in a');
    // "a" is a prefix of "ab" and both use key 1, so a lookup by name prefix would mix them.
    // Closing and reopening "a" makes the check read from disk.
    await (await s.openBox('ab')).put(1, 'in ab');
    await s.closeBox('a');
    expect((await s.openBox('a')).values()).toEqual(['in a']);
  });

  it('add continues after the highest integer key', async () => {
    const name = `add_${Math.random()}`;
    const s = testBoxStore(name);
    const box = await s.openBox<string>('q');
    await box.put(10, 'ten');
    expect(await box.add('next')).toBe(11);
  });

  it('overlapping writes reach the disk in the order they were made', async () => {
    const name = `order_${Math.random()}`;
    const store = laggingBoxStore(laggingWrites(), name);
    const box = await store.openBox<string>('b');
    // Four writes start without waiting for one another. If the delete of "gone" reached the disk
    // before its put, the key would come back on reopening; if the two puts of "kept" swapped,
    // "first" would remain.
    await Promise.all([box.put('gone', 'x'), box.delete('gone'), box.put('kept', 'first'), box.put('kept', 'last')]);
    expect(box.keys()).toEqual(['kept']);
    await store.closeBox('b');
    const reopened = await testBoxStore(name).openBox<string>('b');
    expect(reopened.keys()).toEqual(['kept']);
    expect(reopened.get('kept')).toBe('last');
  });

  it('a value the adapter cannot write changes nothing', async () => {
    const s = testBoxStore();
    s.registerAdapter<Note>({
      ...noteAdapter,
      // Encoding fails before anything is stored, so the key must not show up in memory either.
      write: () => {
        throw new Error('cannot write');
      },
    });
    const box = await s.openBox<Note>('notes', { typeId: 31 });
    await expect(box.put('k', { id: 'k', text: '' })).rejects.toThrow('cannot write');
    expect(box.containsKey('k')).toBe(false);
  });
});

describe('unreadable records', () => {
  // One readable record and two unreadable ones: "broken" has a known type id but bytes the
  // adapter rejects, and "unknown" has type id 99, for which no adapter is registered.
  async function damaged() {
    const name = `bad_${Math.random()}`;
    await rawPut(name, 'notes', 'good', encodeRecord(31, enc.encode('g|fine')));
    await rawPut(name, 'notes', 'broken', encodeRecord(31, enc.encode('no separator')));
    await rawPut(name, 'notes', 'unknown', encodeRecord(99, enc.encode('?')));
    return name;
  }

  it('fail the open by default', async () => {
    const store = storeWithNotes(await damaged());
    await expect(store.openBox('notes')).rejects.toThrow(/cannot be read/);
    // A failed open must not leave the name marked as open.
    expect(store.isBoxOpen('notes')).toBe(false);
  });

  it('are skipped with skipUnreadable and left untouched on disk', async () => {
    const name = await damaged();
    const store = storeWithNotes(name);
    const box = await store.openBox<Note>('notes', { skipUnreadable: true });
    expect(box.keys()).toEqual(['good']);
    await box.put('new', { id: 'new', text: 'n' });
    const db = await openDB(name, 1);
    const keys = await db.getAllKeys('records');
    db.close();
    // Three planted records plus the new one: skipping hides the two bad records from the box
    // without deleting them.
    expect(keys).toHaveLength(4);
  });
});

describe('a write that fails', () => {
  async function flakyBox(name = `fail_${Math.random()}`) {
    // `plan` scripts the next writes' outcomes; after it, `fail` holds.
    const state = { fail: false, plan: [] as boolean[] };
    // `??` moves on to `fail` when the plan is empty and `shift` gives undefined; a planned false
    // is kept and lets that write succeed.
    const store = failingBoxStore(() => state.plan.shift() ?? state.fail, name);
    const box = await store.openBox<string>('b');
    await box.put('kept', 'stored');
    await box.put('other', 'stored too');
    // Switched on after the two seeding puts, so those are stored and later writes fail unless a
    // plan says otherwise.
    state.fail = true;
    return { box, state, name };
  }

  it.each([
    { name: 'put over a stored value', write: (b: Box<string>) => b.put('kept', 'new') },
    { name: 'put of a new key', write: (b: Box<string>) => b.put('fresh', 'new') },
    { name: 'delete', write: (b: Box<string>) => b.delete('kept') },
    { name: 'clear', write: (b: Box<string>) => b.clear() },
    { name: 'add', write: (b: Box<string>) => b.add('new') },
  ])('$name rejects and the box shows what is stored, now and after a restart', async ({ write }) => {
    const { box, name } = await flakyBox();
    await expect(write(box)).rejects.toThrow(/quota/);
    // The full contents are compared, so a leftover key from a failed put or add, or a loss from a
    // failed delete or clear, would be noticed.
    const expected = { kept: 'stored', other: 'stored too' };
    expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))).toEqual(expected);
    const again = await testBoxStore(name).openBox<string>('b');
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual(expected);
  });

  // With [false, true] the second put fails and the box falls back to "first", not to the older
  // "stored". With [true, false] the first failure arrives while a newer value stands and must not
  // undo it. With both failing, the value from before the two puts returns.
  it.each([
    { plan: [false, true], shown: 'first' },
    { plan: [true, false], shown: 'second' },
    { plan: [true, true], shown: 'stored' },
  ])('of two overlapping puts (fails: $plan) leaves $shown', async ({ plan, shown }) => {
    const { box, state, name } = await flakyBox();
    // Copied because `shift` empties the array, which would otherwise alter the table row.
    state.plan = [...plan];
    const writes = [box.put('kept', 'first'), box.put('kept', 'second')];
    // The latest value shows at once, before either write has settled.
    expect(box.get('kept')).toBe('second');
    // `allSettled` because rejections are expected here; `Promise.all` would throw at the first
    // one.
    await Promise.allSettled(writes);
    expect(box.get('kept')).toBe(shown);
    expect((await testBoxStore(name).openBox<string>('b')).get('kept')).toBe(shown);
  });
});

describe('two tabs on one database', () => {
  it('adding at the same time loses no record, and keys already stored stay readable', async () => {
    const name = `tabs_${Math.random()}`;
    const first = testBoxStore(name);
    await (await first.openBox<string>('q')).put(4, 'stored before');
    await first.closeBox('q');
    // Both tabs load the box with 4 as its highest key. Counting from memory alone, each would
    // pick 5 and one record would overwrite the other, so four distinct keys show that the choice
    // takes the other tab into account.
    const [a, b] = await Promise.all([
      testBoxStore(name).openBox<string>('q'),
      testBoxStore(name).openBox<string>('q'),
    ]);
    const keys = await Promise.all([a.add('a1'), b.add('b1'), a.add('a2'), b.add('b2')]);
    expect(new Set(keys).size).toBe(4);
    const again = await testBoxStore(name).openBox<string>('q');
    expect(again.get(4)).toBe('stored before');
    // Sorted because the order in which the two tabs' adds land is not fixed.
    expect(again.values().sort()).toEqual(['a1', 'a2', 'b1', 'b2', 'stored before']);
  });
});

describe('a database whose records store is missing', () => {
  // Builds the starting database by hand. The planted value is the JSON text "kept", quotes
  // included, under type id 0, so a box without an adapter can read it.
  async function makeDb(name: string, version: number, stores: string[]) {
    const db = await openDB(name, version, { upgrade: (d) => stores.forEach((s) => d.createObjectStore(s)) });
    if (stores.includes('records')) await db.put('records', encodeRecord(0, enc.encode('"kept"')), ['b', 'k']);
    if (stores.includes('other')) await db.put('other', 'left alone', 'x');
    db.close();
  }

  // IndexedDB refuses to open a database at a version below its current one, and runs no upgrade
  // when the version is unchanged. The store must therefore cope with versions 2 and 3, and add
  // its missing object store even where the version already is 1.
  it.each([
    { name: 'left at a later version, with its records', version: 3, stores: ['records'], kept: { k: 'kept' } },
    { name: 'without the records store', version: 1, stores: ['other'], kept: {} },
    { name: 'at a later version without the records store', version: 2, stores: ['other'], kept: {} },
  ])('$name opens, keeps what it holds and takes new records', async ({ version, stores, kept }) => {
    const name = `missing_${Math.random()}`;
    await makeDb(name, version, stores);
    const box = await testBoxStore(name).openBox<string>('b');
    expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))).toEqual(kept);
    await box.put('new', 'written');
    const again = await testBoxStore(name).openBox<string>('b');
    expect(again.get('new')).toBe('written');
    if (stores.includes('other')) {
      // No version is given, so this opens whatever version the store left behind.
      const db = await openDB(name);
      expect(await db.get('other', 'x')).toBe('left alone');
      db.close();
    }
  });

  it('another tab putting the store back does not leave this one with a dead connection', async () => {
    const name = `upgrade_${Math.random()}`;
    const here = testBoxStore(name);
    const box = await here.openBox<string>('b');
    await box.put('before', '1');
    // Another tab upgrades the database under us.
    const other = await openDB(name, 5, { upgrade: (d) => void d.createObjectStore('other') });
    other.close();
    // The box object from before the upgrade must still work, which takes a fresh connection; the
    // reopened box then shows that the write reached the disk.
    await box.put('after', '2');
    const again = await testBoxStore(name).openBox<string>('b');
    expect(again.keys().sort()).toEqual(['after', 'before']);
  });
});
