/*
 * Checks what the choice store returns, repairs and writes, treating the shown list and the stored
 * list separately because they may differ. Most cases seed a backend through `makeStore`, run
 * `load` or `save`, and inspect the raw stored text. The recording backend logs written keys and
 * can be made to fail; the lagging one serves the cases where overlapping jobs must keep their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, PreferencesMirror } from '../../../platform/preferences';
import { LaggingPreferencesBackend } from '../../../platform/testing';
import { MIGRATION_KEY, SELECTED_CARDS_KEY, SelectedCardsStore } from './selected_cards_store';

/** A backend that keeps a log of the keys written. */
class RecordingBackend extends MemoryPreferencesBackend {
  readonly writes: string[] = [];
  failWrites = false;
  override async set(key: string, value: string): Promise<void> {
    // Fails before logging, so `writes` lists no key whose write was refused here.
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(key);
    await super.set(key, value);
  }
}

/**
 * An omitted option leaves its key out of the backend. A string `list` goes in as raw text, which
 * allows a damaged value; anything else is stored as JSON. `migrated: false` stores 'false', and
 * the store still migrates because it looks for exactly true.
 */
function makeStore({ list, migrated }: { list?: unknown; migrated?: boolean } = {}) {
  const initial: Record<string, string> = {};
  if (list !== undefined) initial[SELECTED_CARDS_KEY] = typeof list === 'string' ? list : JSON.stringify(list);
  if (migrated !== undefined) initial[MIGRATION_KEY] = JSON.stringify(migrated);
  const backend = new RecordingBackend(initial);
  const prefs = new PreferencesMirror(backend);
  return { store: new SelectedCardsStore(prefs), backend, prefs };
}

const stored = (backend: MemoryPreferencesBackend) => backend.data.get(SELECTED_CARDS_KEY);

describe('reading the stored choice', () => {
  // `shown` is what `load` returns and `written` is what the backend holds afterwards: undefined
  // for a missing key, a string for raw text, an array for parsed JSON.
  it.each([
    { name: 'an empty store', list: undefined, migrated: undefined, shown: [], written: undefined },
    {
      name: 'a first start after the update drops the saved places',
      list: ['المواقع المحفوظة', 'قضاء الصيام'],
      migrated: undefined,
      shown: ['قضاء الصيام'],
      written: ['قضاء الصيام'],
    },
    {
      name: 'the migration matches only the exact title',
      list: [' المواقع المحفوظة'],
      migrated: false,
      shown: ['المواقع المحفوظة'],
      written: [' المواقع المحفوظة'],
    },
    {
      name: 'blanks, a repeat and a legacy title',
      list: ['  المواقع المحفوظة ', 'قضاء الصيام', 'قضاء الصيام', 'الصلوات'],
      migrated: true,
      shown: ['المواقع المحفوظة', 'قضاء الصيام'],
      written: ['المواقع المحفوظة', 'قضاء الصيام'],
    },
    {
      name: 'every legacy title, the Qibla among them',
      list: ['القرآن الكريم', 'اتجاه القبلة', 'الزيارات الدينية', 'الصلوات', 'قضاء الصيام'],
      migrated: true,
      shown: ['قضاء الصيام'],
      written: ['قضاء الصيام'],
    },
    {
      name: 'a title no tile accepts',
      list: ['موسوعات الأسماء', 'غير معروف'],
      migrated: true,
      shown: [],
      written: [],
    },
    {
      name: 'trimming alone keeps the stored text',
      list: [' قضاء الصيام '],
      migrated: true,
      shown: ['قضاء الصيام'],
      written: [' قضاء الصيام '],
    },
    {
      name: 'empty entries do not count as shorter',
      list: ['', '   ', 'قضاء الصيام'],
      migrated: true,
      shown: ['قضاء الصيام'],
      written: ['', '   ', 'قضاء الصيام'],
    },
    {
      name: 'a clean choice keeps its order',
      list: ['قضاء الصيام', 'المواقع المحفوظة'],
      migrated: true,
      shown: ['قضاء الصيام', 'المواقع المحفوظة'],
      written: ['قضاء الصيام', 'المواقع المحفوظة'],
    },
    { name: 'a damaged value reads as empty', list: 'not a list', migrated: true, shown: [], written: 'not a list' },
  ])('$name', async ({ list, migrated, shown, written }) => {
    const { store, backend } = makeStore({ list, migrated });
    expect(await store.load()).toEqual(shown);
    // Write-back compares lengths after blanks are dropped. The case with a repeat and a legacy
    // title goes from 4 entries to 2 and is written; one title with spaces around it stays at 1,
    // so its stored text keeps the spaces.
    const raw = stored(backend);
    if (written === undefined) expect(raw).toBeUndefined();
    else if (typeof written === 'string') expect(raw).toBe(written);
    else expect(JSON.parse(raw!)).toEqual(written);
    // Holds for each row, whether the flag was missing, false or already true.
    expect(backend.data.get(MIGRATION_KEY)).toBe('true');
  });

  it.each([
    { name: 'shorter after cleaning', list: ['قضاء الصيام', 'قضاء الصيام'], writesList: true },
    { name: 'as long as before', list: [' قضاء الصيام', 'المواقع المحفوظة'], writesList: false },
  ])('writes the list back only when it got shorter: $name', async ({ list, writesList }) => {
    // Starts migrated, because the migration can write the same key and would blur the result. The
    // repeated title shrinks 2 to 1 and is written; the untrimmed pair stays at 2 and is not.
    const { store, backend } = makeStore({ list, migrated: true });
    await store.load();
    expect(backend.writes.includes(SELECTED_CARDS_KEY)).toBe(writesList);
  });

  it('runs the migration once: a later choice of the saved places survives', async () => {
    const { store, backend } = makeStore({ list: ['المواقع المحفوظة'] });
    // This first load strips the saved places and sets the flag, so the load after the save no
    // longer removes them.
    expect(await store.load()).toEqual([]);
    await store.save(['المواقع المحفوظة']);
    expect(await store.load()).toEqual(['المواقع المحفوظة']);
    expect(JSON.parse(stored(backend)!)).toEqual(['المواقع المحفوظة']);
  });

  it('fails when the store cannot be written, so the row keeps its spinner', async () => {
    // The migration has nothing to strip from this list, so the write that fails is the one for
    // its flag.
    const { store, backend } = makeStore({ list: ['قضاء الصيام'] });
    backend.failWrites = true;
    await expect(store.load()).rejects.toThrow('disk full');
  });
});

describe('saving a choice', () => {
  it('trims, drops empty entries and repeats, and keeps titles it does not know', async () => {
    const { store, backend } = makeStore({ migrated: true });
    // Trimming comes before the comparison, so the two padded spellings count as one and five
    // entries become three. The unknown title is kept here, although a later `load` would filter
    // it out.
    const saved = await store.save([' قضاء الصيام', '', 'قضاء الصيام ', 'شيء آخر', 'المواقع المحفوظة']);
    expect(saved).toEqual(['قضاء الصيام', 'شيء آخر', 'المواقع المحفوظة']);
    expect(JSON.parse(stored(backend)!)).toEqual(saved);
  });

  it('stores an empty choice as an empty list', async () => {
    const { store, backend } = makeStore({ list: ['قضاء الصيام'], migrated: true });
    await store.save([]);
    // The key stays with an empty list; it is not removed.
    expect(stored(backend)).toBe('[]');
  });

  it('a read started after a save sees the saved choice', async () => {
    const { store } = makeStore({ list: ['قضاء الصيام'], migrated: true });
    // Deliberately not awaited: the read must queue behind a save that is still pending.
    const save = store.save(['المواقع المحفوظة', 'قضاء الصيام']);
    const read = store.load();
    await save;
    expect(await read).toEqual(['المواقع المحفوظة', 'قضاء الصيام']);
  });

  it('overlapping saves reach the disk in order: the next launch shows the last choice', async () => {
    const disk = new LaggingPreferencesBackend({ [MIGRATION_KEY]: 'true' });
    const store = new SelectedCardsStore(new PreferencesMirror(disk));
    // All three saves start without waiting for one another, so only the store's queue keeps the
    // last one last.
    await Promise.all([
      store.save(['قضاء الصيام']),
      store.save(['المواقع المحفوظة', 'قضاء الصيام']),
      store.save(['المواقع المحفوظة']),
    ]);
    // A fresh mirror reads what reached the disk, not what the first mirror still holds in memory.
    expect(await new SelectedCardsStore(new PreferencesMirror(disk)).load()).toEqual(['المواقع المحفوظة']);
  });

  it('a choice saved while the first start migrates is not undone by the migration', async () => {
    const disk = new LaggingPreferencesBackend({ [SELECTED_CARDS_KEY]: JSON.stringify(['المواقع المحفوظة']) });
    const store = new SelectedCardsStore(new PreferencesMirror(disk));
    // `load` is called first and so runs first: the migration empties the list, then the save puts
    // the title back. If the two interleaved, the migration's write could land after the save and
    // erase it.
    const [shown] = await Promise.all([store.load(), store.save(['المواقع المحفوظة'])]);
    expect(shown).toEqual([]);
    expect(await store.load()).toEqual(['المواقع المحفوظة']);
    expect(JSON.parse(disk.data.get(SELECTED_CARDS_KEY)!)).toEqual(['المواقع المحفوظة']);
  });

  it('reports a failed write and the next job still runs', async () => {
    const { store, backend } = makeStore({ migrated: true });
    backend.failWrites = true;
    await expect(store.save(['قضاء الصيام'])).rejects.toThrow('disk full');
    backend.failWrites = false;
    // Uses the same store, so a rejected job must not block the queue behind it.
    expect(await store.save(['المواقع المحفوظة'])).toEqual(['المواقع المحفوظة']);
  });
});
