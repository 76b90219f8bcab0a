/*
 * Checks that four services reading the device's own storage cope with damaged contents: they
 * return the good records, and a later write or read still finds them. Each entry of the table
 * builds one damaged store and hands back a Row with two actions and the result expected of each.
 * One shared test body runs the read first and the write second, so the second result shows what
 * became of the data once the service had touched it.
 */
import { describe, expect, it } from 'vitest';
import { PersonalEvent } from '../features/calendar/models/personal_event';
import { PERSONAL_EVENTS_BOX, PersonalEventsStore } from '../features/calendar/services/personal_events_store';
import { MediaModel } from '../features/media/models/media_model';
import { FavoritesService } from '../features/media/services/favorites_service';
import { KHATMAH_LIST_KEY, KhatmahService } from '../features/quran/services/khatmah_service';
import { READ_PAGES_KEY, ReadingProgressService } from '../features/quran/services/reading_progress_service';
import { memoryPreferences } from '../platform/preferences';
import { testBoxStore } from '../platform/testing';
import { standInApi } from '../services/testing/stand_in_api';

const media = (id: number) => new MediaModel(id, `صورة ${id}`, 'quran', `http://x/quran/${id}.png`);
/**
 * A favourite is stored as JSON text inside a JSON list, so it is encoded twice: a good element is
 * a string, and a bare number such as 7 is junk.
 */
const mediaText = (id: number) => JSON.stringify(media(id).toJson());
const plan = (id: number) => ({ id, title: `ختمة ${id}`, is_active: id === 1, start_date: '2026-06-01' });
const event = (id: string) =>
  new PersonalEvent({
    id,
    title: `موعد ${id}`,
    calendar: 'gregorian',
    date: '2026-05-10',
    repeat: 'none',
    reminderEnabled: false,
    remindDaysBefore: 0,
  });

/** A device whose preferences hold `stored` (raw texts), with the services that read them. */
async function device(stored: Record<string, string>, answer?: { status: number; body: unknown }) {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  if (answer) await s.override({ method: 'GET', path: '/api/khatmah', ...answer });
  const prefs = memoryPreferences(stored);
  // The answer decides both halves of the network: without one the connection check reports
  // offline, and with one it reports online, so the request can meet the overridden reply.
  const deps = { http: s.api.httpClient, prefs, connectivity: { checkConnection: async () => answer !== undefined } };
  return { prefs, reading: new ReadingProgressService(deps), plans: new KhatmahService(deps) };
}

/** A box written by an older build: `old` as plain JSON records, `events` as personal events, then reopened. */
async function eventsBox(old: Record<string, unknown>, events: PersonalEvent[]) {
  // Several stores are opened on this one name below to reach the same box, and the random part
  // keeps other rows out of it.
  const name = `damaged_${Math.random().toString(36).slice(2)}`;
  const olderBuild = testBoxStore(name);
  const box = await olderBuild.openBox<unknown>(PERSONAL_EVENTS_BOX);
  for (const [key, value] of Object.entries(old)) await box.put(key, value);
  await olderBuild.closeBox(PERSONAL_EVENTS_BOX);
  const first = new PersonalEventsStore(testBoxStore(name));
  await first.open();
  for (const e of events) await first.put(e.id, e);
  // A new store object on each call, so what it returns was read back from the box and not
  // remembered by the one that wrote it.
  const reopen = async () => {
    const store = new PersonalEventsStore(testBoxStore(name));
    await store.open();
    return store;
  };
  /** What the older build still finds under `key`. */
  const oldRecord = async (key: string) =>
    (await testBoxStore(name).openBox<unknown>(PERSONAL_EVENTS_BOX, { skipUnreadable: true })).get(key);
  return { store: await reopen(), reopen, oldRecord };
}

/**
 * One damaged store ready to be examined. The read has to come before the write, since the good
 * records describe the store before the write has changed it.
 */
type Row = {
  /** Reads the damaged store: the good records. */
  read: () => Promise<unknown>;
  good: unknown;
  /** Then a write, and what is read after it. */
  write: () => Promise<unknown>;
  after: unknown;
};

const rows: { name: string; make: () => Promise<Row> }[] = [
  ...[
    { what: '["1","2",3]', raw: '["1","2",3]', good: [1, 2, 3] },
    { what: 'a list with junk', raw: '["4",null,{"page":6},"x","605",0,"8"]', good: [4, 8] },
    { what: 'an object', raw: '{"page":5}', good: [] },
    { what: 'text that is no JSON', raw: 'pages', good: [] },
  ].map(({ what, raw, good }) => ({
    name: `read pages holding ${what}`,
    // For the junk list, "4" and "8" become the numbers 4 and 8, while null, the object, "x",
    // "605" and 0 are dropped. Marking page 5 then gives [4, 8, 5]: the new page goes at the end,
    // unsorted.
    make: async (): Promise<Row> => {
      const { reading } = await device({ [READ_PAGES_KEY]: raw });
      return {
        read: () => reading.getReadPages(),
        good,
        write: async () => {
          await reading.markPageRead(5);
          return reading.getReadPages();
        },
        after: [...good, 5],
      };
    },
  })),
  ...[
    { why: 'offline', answer: undefined },
    { why: 'while the backend fails', answer: { status: 500, body: { message: 'x' } } },
  ].map(({ why, answer }) => ({
    name: `a plan list with one junk element, ${why}`,
    make: async (): Promise<Row> => {
      // The middle element has an id that is no number and none of a plan's other fields; the
      // plans on both sides of it must still come back, in order.
      const list = JSON.stringify([plan(1), { id: 'abc' }, plan(2)]);
      const { plans, prefs } = await device({ [KHATMAH_LIST_KEY]: list }, answer);
      const ids = async () => (await plans.getKhatmahs()).map((k) => k.id);
      return {
        read: ids,
        good: [1, 2],
        // Reading leaves the stored list as it was.
        write: async () => [await ids(), prefs.getString(KHATMAH_LIST_KEY) === list],
        after: [[1, 2], true],
      };
    },
  })),
  ...[
    { what: 'one bad item', raw: JSON.stringify([mediaText(1), '{oops', 7, mediaText(2)]), good: [1, 2] },
    {
      what: 'an item without its address',
      raw: JSON.stringify([JSON.stringify({ id: 3, title: 't', type: 'quran' }), mediaText(1)]),
      good: [1],
    },
    { what: 'a value that is not a list', raw: '{"id":1}', good: [] },
  ].map(({ what, raw, good }) => ({
    name: `favourites with ${what}`,
    make: async (): Promise<Row> => {
      const favorites = new FavoritesService(memoryPreferences({ favorites_quran: raw }));
      const ids = async () => (await favorites.getFavorites('quran')).map((m) => m.id);
      return {
        read: ids,
        good,
        write: async () => {
          // Id 9 is in none of the stored lists, so the toggle adds it after the ones that were
          // kept: [1, 2] becomes [1, 2, 9].
          await favorites.toggleFavorite(media(9));
          return ids();
        },
        after: [...good, 9],
      };
    },
  })),
  {
    name: 'a personal event stored as JSON by an older build',
    make: async (): Promise<Row> => {
      const old = { id: 'old', title: 'قديم' };
      const { store, reopen, oldRecord } = await eventsBox({ old }, [event('a'), event('b')]);
      // Sorted, so the comparison does not depend on the order in which the box returns its
      // records.
      const titles = (s: PersonalEventsStore) =>
        s
          .values()
          .map((e) => e.title)
          .sort();
      return {
        read: async () => titles(store),
        good: ['موعد a', 'موعد b'],
        write: async () => {
          await store.add(event('c'));
          // The next start reads the same, and the old record is still stored as it was.
          return [titles(await reopen()), await oldRecord('old')];
        },
        after: [['موعد a', 'موعد b', 'موعد c'], old],
      };
    },
  },
];

describe('damaged device data keeps the good records', () => {
  it.each(rows)('$name', async ({ make }) => {
    const row = await make();
    expect(await row.read()).toEqual(row.good);
    expect(await row.write()).toEqual(row.after);
  });
});
