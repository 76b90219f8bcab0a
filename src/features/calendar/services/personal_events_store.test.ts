/*
 * Exercises the personal events store over a real box store on IndexedDB. Reopening the same
 * database name with a new store stands for a restart, while raw reads and writes bypass the store
 * to check or damage the bytes on disk. Each test takes its own database, so keys and records do
 * not carry over.
 */
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { IdbBoxStore, type TypeAdapter } from '../../../platform/box_store';
import { PersonalEvent, PersonalEventAdapter, type PersonalEventFields } from '../models/personal_event';
import { PERSONAL_EVENTS_BOX, PersonalEventsStore } from './personal_events_store';

/**
 * The counter keeps names apart within a run, and with them the integer keys, which the tests
 * expect to start at 0.
 */
let dbCounter = 0;
const freshDbName = () => `calendar_test_${++dbCounter}_${Math.random().toString(36).slice(2)}`;

const makeEvent = (over: Partial<PersonalEventFields> = {}) =>
  new PersonalEvent({
    id: 'e1',
    title: 'موعد',
    calendar: 'gregorian',
    date: '2025-05-10',
    repeat: 'none',
    reminderEnabled: false,
    remindDaysBefore: 0,
    ...over,
  });

async function openStore(dbName: string) {
  const store = new PersonalEventsStore(new IdbBoxStore(dbName));
  await store.open();
  return store;
}

/** The records on disk, as [key, bytes] pairs. */
async function rawRecords(dbName: string): Promise<[unknown, number[]][]> {
  const db = await openDB(dbName, 1);
  // Disk keys are [box, key] arrays. IndexedDB sorts arrays after numbers and strings, so [box,
  // []] lies above every text or integer key of this box.
  const range = IDBKeyRange.bound([PERSONAL_EVENTS_BOX], [PERSONAL_EVENTS_BOX, []]);
  // Both calls return their results in key order over the same range, so keys and values can be
  // paired by index.
  const [keys, values] = await Promise.all([db.getAllKeys('records', range), db.getAll('records', range)]);
  db.close();
  return keys.map((k, i) => [(k as unknown[])[1], [...(values[i] as Uint8Array)]]);
}

async function putRaw(dbName: string, key: string | number, bytes: number[]): Promise<void> {
  const db = await openDB(dbName, 1);
  await db.put('records', Uint8Array.from(bytes), [PERSONAL_EVENTS_BOX, key]);
  db.close();
}

describe('PersonalEventsStore keys and records', () => {
  it('keeps text keys and next-integer keys side by side and reads them back after a restart', async () => {
    const dbName = freshDbName();
    const store = await openStore(dbName);
    await store.put('uuid-1', makeEvent({ id: 'uuid-1', title: 'من النموذج' }));
    // The text key stored before does not count towards the numbering, so the first integer is 0.
    expect(await store.add(makeEvent({ id: '1741161600000', title: 'سريع' }))).toBe(0);
    expect(await store.add(makeEvent({ id: '1741161600001', title: 'سريع 2' }))).toBe(1);

    // A new box store on the same name has nothing in memory, so what it lists was read from disk.
    const again = await openStore(dbName);
    expect(
      again
        .values()
        .map((e) => [e.key, e.title])
        .sort(),
    ).toEqual([
      [0, 'سريع'],
      [1, 'سريع 2'],
      ['uuid-1', 'من النموذج'],
    ]);
  });

  it('lets a record save itself in full under its key and delete itself', async () => {
    const dbName = freshDbName();
    const store = await openStore(dbName);
    await store.add(makeEvent({ title: 'a' }));
    await store.put('k', makeEvent({ title: 'b' }));

    // The first add received key 0; values() has attached the box and key that save() and delete()
    // rely on.
    const [first] = store.values().filter((e) => e.key === 0);
    first.reminderEnabled = true;
    first.remindDaysBefore = 3;
    await first.save();
    await store
      .values()
      .find((e) => e.key === 'k')!
      .delete();

    // Key 0 must come back with its changed fields and its untouched title, and "k" must be gone.
    const again = await openStore(dbName);
    expect(again.values()).toHaveLength(1);
    expect(again.values()[0]).toMatchObject({ key: 0, title: 'a', reminderEnabled: true, remindDaysBefore: 3 });
  });

  it('stores each record as the type id 31 followed by the adapter bytes', async () => {
    const dbName = freshDbName();
    const store = await openStore(dbName);
    const e = makeEvent();
    await store.put('e1', e);
    const [[key, bytes]] = await rawRecords(dbName);
    expect(key).toBe('e1');
    // The type id leads the record, so changing it would change the stored format as well.
    expect(bytes).toEqual([31, ...new PersonalEventAdapter().write(e)]);
  });
});

describe('PersonalEventsStore.open', () => {
  it('skips a damaged record, keeps it untouched on disk and never hands its key out again', async () => {
    const dbName = freshDbName();
    const store = await openStore(dbName);
    await store.add(makeEvent({ title: 'سليم' }));
    const damaged = [31, 7, 0, 4, 200, 0, 0, 0];
    // Key 1 is the one the next add would take after key 0, so a store that forgot the skipped
    // record would overwrite it.
    await putRaw(dbName, 1, damaged);

    const again = await openStore(dbName);
    expect(again.values().map((e) => e.title)).toEqual(['سليم']);
    const key = await again.add(makeEvent({ title: 'جديد' }));
    expect(key).not.toBe(1);
    // The bytes are compared after the add, which shows that neither opening nor adding rewrote
    // the record.
    expect((await rawRecords(dbName)).find(([k]) => k === 1)?.[1]).toEqual(damaged);
  });

  it('leaves an adapter already registered under 31 in place and tolerates an open box', async () => {
    const boxes = new IdbBoxStore(freshDbName());
    // Spreading an instance copies its own fields but no prototype methods, so read and write are
    // spelled out.
    const own: TypeAdapter<PersonalEvent> = {
      ...new PersonalEventAdapter(),
      typeId: 31,
      read: () => makeEvent(),
      write: () => new Uint8Array([0]),
    };
    boxes.registerAdapter(own);
    const store = new PersonalEventsStore(boxes);
    await store.open();
    // The second call finds the box open and returns early instead of opening it again.
    await store.open();
    expect(store.isOpen).toBe(true);
  });
});
