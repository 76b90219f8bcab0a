/*
 * Checks how visit times are recorded, merged with those of earlier runs, saved and read back.
 * Stored text is seeded through in-memory preferences, the clock is injected, and results are read
 * from the stored JSON or from the registry's own views. Saves are started without being awaited,
 * so tests that read the store flush first.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, MemoryPreferencesBackend, PreferencesMirror } from '../../platform/preferences';
import { NAV_USAGE_KEY, NavigationUsageRegistry } from './navigation_usage_registry';

const DAY = 86_400_000;
const NOW = 1_750_000_000_000;

function registry(stored?: string, now = () => NOW) {
  // Leaving `stored` out means the key is absent, which differs from an empty text under the key.
  const prefs = memoryPreferences(stored === undefined ? {} : { [NAV_USAGE_KEY]: stored });
  return { prefs, reg: new NavigationUsageRegistry(prefs, now) };
}

/**
 * Waits one microtask, giving a save that `markVisited` started in the background the chance to go
 * on.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));
const storedMap = (prefs: PreferencesMirror) => JSON.parse(prefs.getString(NAV_USAGE_KEY)!);

describe('markVisited', () => {
  it('records the time and saves the whole map as a JSON object of integers', async () => {
    let t = NOW;
    const { prefs, reg } = registry(undefined, () => t);
    reg.markVisited('/home');
    t += 5;
    reg.markVisited('/settings');
    await flush();
    expect(storedMap(prefs)).toEqual({ '/home': NOW, '/settings': NOW + 5 });
  });

  it.each([null, undefined, ''])('counts %j as an unnamed visit and saves nothing', async (name) => {
    const { prefs, reg } = registry();
    reg.markVisited(name);
    reg.markVisited(name);
    await flush();
    expect(reg.unnamedVisits).toBe(2);
    expect(prefs.containsKey(NAV_USAGE_KEY)).toBe(false);
  });

  it("keeps earlier runs' visits when this run's first visit is saved", async () => {
    const { prefs, reg } = registry(JSON.stringify({ '/calendar': NOW - DAY, '/home': NOW - 2 * DAY }));
    reg.markVisited('/home');
    await flush();
    // '/calendar' survives because the stored map is merged in before the save; '/home' moves from
    // two days ago to now.
    expect(storedMap(prefs)).toEqual({ '/calendar': NOW - DAY, '/home': NOW });
    expect(reg.visitedHistorical()).toEqual(new Set(['/calendar', '/home']));
  });

  it('reads the stored visits in before saving even when the store was not loaded yet', async () => {
    const backend = new MemoryPreferencesBackend({ [NAV_USAGE_KEY]: JSON.stringify({ '/calendar': NOW - DAY }) });
    const prefs = new PreferencesMirror(backend);
    const reg = new NavigationUsageRegistry(prefs, () => NOW);
    // The store is not loaded yet, so the merge is put off: the save loads it first, merges
    // '/calendar' in and then writes both names.
    reg.markVisited('/home');
    await prefs.load();
    await flush();
    expect(JSON.parse(backend.data.get(NAV_USAGE_KEY)!)).toEqual({ '/calendar': NOW - DAY, '/home': NOW });
  });
});

describe('load', () => {
  it.each([
    { value: 1700000000000, loads: 1700000000000 },
    { value: '1700000000000', loads: 1700000000000 },
    { value: 'soon', loads: 0 },
    { value: 12.5, loads: 0 },
    { value: null, loads: 0 },
  ])('a stored $value loads as $loads', async ({ value, loads }) => {
    // Whole numbers and texts of digits are kept. 12.5 and 'soon' fail the digit pattern, and null
    // is tested as the text "null", so all three become 0, a time far outside the thirty days.
    const { reg } = registry(JSON.stringify({ '/home': value }));
    await reg.load();
    expect(reg.lastVisitedAt.get('/home')).toBe(loads);
  });

  it('replaces the map by the stored one', async () => {
    const { prefs, reg } = registry();
    reg.markVisited('/settings');
    await flush();
    await prefs.setString(NAV_USAGE_KEY, JSON.stringify({ '/home': 7 }));
    await reg.load();
    // '/settings' is gone although it was marked in this run: `load` replaces the map where the
    // save before it merges.
    expect(Object.fromEntries(reg.lastVisitedAt)).toEqual({ '/home': 7 });
  });

  // These fail at different points: the first is empty, the second does not parse, and the others
  // parse to something that is not a plain object. `null` needs its own test in the code because
  // its `typeof` is 'object'.
  it.each(['', 'not json', '[1,2]', '"text"', 'null'])(
    'leaves the map as it was for the stored text %j',
    async (stored) => {
      const { reg } = registry(stored);
      reg.markVisited('/home');
      await reg.load();
      expect(Object.fromEntries(reg.lastVisitedAt)).toEqual({ '/home': NOW });
    },
  );
});

describe('visitedHistorical', () => {
  it('holds the names visited at or after thirty days ago', async () => {
    // The cutoff is inclusive. Thirty days are 2,592,000,000 ms, so '/edge' lies exactly on
    // 1,747,408,000,000 and counts, while '/old' is one millisecond too early.
    const { reg } = registry(JSON.stringify({ '/edge': NOW - 30 * DAY, '/old': NOW - 30 * DAY - 1, '/new': NOW }));
    await reg.load();
    expect(reg.visitedHistorical()).toEqual(new Set(['/edge', '/new']));
  });
});
