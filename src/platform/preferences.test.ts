/*
 * Exercises the preferences mirror over three backends: one in memory, one whose writes can be
 * made to fail, and the browser's localStorage. The cases act through the mirror and then compare
 * what it shows with what the backend holds, since the two may differ while a write is under way.
 * Later groups cover falling back after failed writes and taking in changes made outside the
 * mirror. The localStorage cases share one global store, so each starts by clearing it.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorPreferencesBackend,
  MemoryPreferencesBackend,
  PreferencesMirror,
  memoryPreferences,
} from './preferences';

describe('typed reads of stored values', () => {
  // The record serves both as the backend's data and as the preloaded values, so reads work with
  // no load(). The entries are raw stored texts, which is why the plain text has no JSON quotes.
  const prefs = memoryPreferences({
    text: 'مرحبا',
    int: '42',
    real: '3.5',
    bool: 'true',
    list: '["a","b"]',
    badJson: '{nope',
    mixedList: '["a",1]',
  });

  // A value of the wrong type reads as null instead of being converted: '3.5' parses but is not an
  // integer, and '{nope' does not parse at all. One number in a list makes the whole list null;
  // the good items are not picked out.
  it.each([
    { key: 'text', read: 'getString', expected: 'مرحبا' },
    { key: 'int', read: 'getInt', expected: 42 },
    { key: 'real', read: 'getDouble', expected: 3.5 },
    { key: 'int', read: 'getDouble', expected: 42 },
    { key: 'bool', read: 'getBool', expected: true },
    { key: 'list', read: 'getStringList', expected: ['a', 'b'] },
    { key: 'real', read: 'getInt', expected: null },
    { key: 'text', read: 'getBool', expected: null },
    { key: 'badJson', read: 'getInt', expected: null },
    { key: 'mixedList', read: 'getStringList', expected: null },
    { key: 'missing', read: 'getString', expected: null },
  ] as const)('$read($key) gives $expected', ({ key, read, expected }) => {
    expect(prefs[read](key)).toEqual(expected);
  });
});

describe('writes', () => {
  it('are visible synchronously, before the backend finishes', () => {
    const backend = new MemoryPreferencesBackend();
    // An empty record still counts as preloaded, so this mirror starts out loaded.
    const prefs = new PreferencesMirror(backend, {});
    // None of the writes is awaited: the mirror takes the new value before the backend job is
    // queued. 7.9 is truncated to 7, not rounded to 8.
    void prefs.setInt('n', 7.9);
    void prefs.setStringList('l', ['x']);
    void prefs.setBool('b', false);
    expect(prefs.getInt('n')).toBe(7);
    expect(prefs.getStringList('l')).toEqual(['x']);
    expect(prefs.getBool('b')).toBe(false);
  });

  it('reach the backend encoded: texts as they are, the rest as JSON', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = new PreferencesMirror(backend, {});
    await prefs.setString('s', 'plain');
    await prefs.setDouble('d', 1.25);
    await prefs.setStringList('l', ['a']);
    expect(Object.fromEntries(backend.data)).toEqual({ s: 'plain', d: '1.25', l: '["a"]' });
    await prefs.remove('s');
    expect(backend.data.has('s')).toBe(false);
    expect(prefs.containsKey('s')).toBe(false);
  });

  it('made before the load finished win over the stored copy', async () => {
    const backend = new MemoryPreferencesBackend({ a: 'old', b: 'kept' });
    const prefs = new PreferencesMirror(backend);
    // The backend's snapshot, with a still 'old', is taken as soon as load() is called, so the
    // write below comes after it. The mirror has noted a as written, so the finished load skips it
    // and fills in only b.
    const loading = prefs.load();
    void prefs.setString('a', 'new');
    await loading;
    expect(prefs.loaded).toBe(true);
    expect(prefs.getString('a')).toBe('new');
    expect(prefs.getString('b')).toBe('kept');
    expect(prefs.getKeys().sort()).toEqual(['a', 'b']);
  });

  it('clear empties the mirror and the backend', async () => {
    const backend = new MemoryPreferencesBackend({ a: '1' });
    const prefs = new PreferencesMirror(backend);
    await prefs.load();
    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    expect(backend.data.size).toBe(0);
  });
});

describe('the browser store', () => {
  it('loads and writes localStorage under "CapacitorStorage."', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.user_token', 'tok');
    localStorage.setItem('unrelated', 'x');
    const prefs = new PreferencesMirror(new CapacitorPreferencesBackend());
    await prefs.load();
    expect(prefs.getKeys()).toEqual(['user_token']);
    expect(prefs.getString('user_token')).toBe('tok');
    // Loading reads localStorage directly while writing goes through the plugin, so this also
    // checks that both use the same key prefix.
    await prefs.setInt('count', 3);
    expect(localStorage.getItem('CapacitorStorage.count')).toBe('3');
  });
});

/** A disk whose writes fail as `plan` says, then as `fail` says. */
class FlakyBackend extends MemoryPreferencesBackend {
  fail = false;
  plan: boolean[] = [];
  private check(): void {
    // The fallback applies only once the plan is used up: a planned false is kept by ??, so that
    // write succeeds even while fail is true.
    if (this.plan.shift() ?? this.fail) throw new Error('disk full');
  }
  override async set(key: string, value: string): Promise<void> {
    // Checking before the real write means a failed one leaves the data untouched.
    this.check();
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.check();
    await super.remove(key);
  }
  override async clear(): Promise<void> {
    this.check();
    await super.clear();
  }
}

describe('a write that fails', () => {
  async function flaky() {
    const disk = new FlakyBackend({ kept: 'stored', other: '1' });
    const prefs = new PreferencesMirror(disk);
    await prefs.load();
    // From here each write without a plan entry fails; the two stored values are already in the
    // mirror.
    disk.fail = true;
    return { disk, prefs };
  }
  const shown = (p: PreferencesMirror) => Object.fromEntries(p.getKeys().map((k) => [k, p.getRaw(k)]));

  it.each([
    { name: 'setString over a stored value', write: (p: PreferencesMirror) => p.setString('kept', 'new') },
    { name: 'setInt of a new key', write: (p: PreferencesMirror) => p.setInt('fresh', 3) },
    { name: 'remove', write: (p: PreferencesMirror) => p.remove('kept') },
    { name: 'clear', write: (p: PreferencesMirror) => p.clear() },
  ])('$name rejects and the mirror shows what is stored again', async ({ write }) => {
    const { prefs, disk } = await flaky();
    await expect(write(prefs)).rejects.toThrow('disk full');
    // The failed change is undone whatever its kind: the old text returns, the new key disappears,
    // and removed or cleared keys come back.
    expect(shown(prefs)).toEqual({ kept: 'stored', other: '1' });
    expect(Object.fromEntries(disk.data)).toEqual({ kept: 'stored', other: '1' });
  });

  // The fallback is the last value that reached the disk, not the one shown before the write. If
  // the first write lands and the second fails, 'first' stays; if only the first fails, the newer
  // 'second' must not be rolled back; if both fail, 'stored' returns.
  it.each([
    { plan: [false, true], shown: 'first' },
    { plan: [true, false], shown: 'second' },
    { plan: [true, true], shown: 'stored' },
  ])('of two overlapping writes (fails: $plan) leaves $shown', async ({ plan, shown }) => {
    const { prefs, disk } = await flaky();
    // The backend shifts entries off its plan, so it gets a copy and the table row stays whole.
    disk.plan = [...plan];
    // Both writes are made before either settles; the second waits in the queue behind the first.
    const writes = [prefs.setString('kept', 'first'), prefs.setString('kept', 'second')];
    expect(prefs.getString('kept')).toBe('second');
    // Some of these writes reject by design, and Promise.all would stop waiting at the first
    // rejection.
    await Promise.allSettled(writes);
    expect(prefs.getString('kept')).toBe(shown);
    expect(disk.data.get('kept')).toBe(shown);
  });
});

describe('another tab', () => {
  /** What the browser does in this tab when another one writes localStorage. */
  function otherTabWrites(key: string | null, value: string | null) {
    // The storage changes before the event goes out because a null key makes the mirror read
    // everything again.
    if (key === null) localStorage.clear();
    else if (value === null) localStorage.removeItem(`CapacitorStorage.${key}`);
    else localStorage.setItem(`CapacitorStorage.${key}`, value);
    const storageKey = key === null ? null : `CapacitorStorage.${key}`;
    // Browsers do not send this event to the tab that made the change, so it is dispatched by
    // hand. The storageArea must be localStorage, or the backend ignores the event.
    window.dispatchEvent(new StorageEvent('storage', { key: storageKey, newValue: value, storageArea: localStorage }));
  }

  async function tab() {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.user_token', 'tok');
    localStorage.setItem('CapacitorStorage.theme', 'dark');
    const prefs = new PreferencesMirror(new CapacitorPreferencesBackend());
    await prefs.load();
    const told: string[] = [];
    prefs.onExternalChange((key) => told.push(key));
    return { prefs, told };
  }

  it.each([
    { name: 'removing a key', key: 'user_token', value: null, shown: { theme: 'dark' }, told: ['user_token'] },
    {
      name: 'writing a key',
      key: 'theme',
      value: 'light',
      shown: { user_token: 'tok', theme: 'light' },
      told: ['theme'],
    },
    { name: 'clearing everything', key: null, value: null, shown: {}, told: ['user_token', 'theme'] },
  ])('$name shows here and is told', async ({ key, value, shown, told }) => {
    const t = await tab();
    otherTabWrites(key, value);
    // After a null key the reload is asynchronous and hands out no promise to await, so a few
    // microtask turns let it finish. Changes to a single key are applied during the dispatch
    // itself.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(Object.fromEntries(t.prefs.getKeys().map((k) => [k, t.prefs.getRaw(k)]))).toEqual(shown);
    expect(t.told.sort()).toEqual([...told].sort());
  });

  it('leaves keys of other stores alone', async () => {
    const t = await tab();
    localStorage.setItem('user_token', 'x');
    // This key lacks the prefix, so it must not be mistaken for the mirror's own user_token.
    window.dispatchEvent(new StorageEvent('storage', { key: 'user_token', newValue: 'x', storageArea: localStorage }));
    expect(t.prefs.getString('user_token')).toBe('tok');
    expect(t.told).toEqual([]);
  });

  it('reload reads one key again from the disk, after this tab’s own writes', async () => {
    const disk = new MemoryPreferencesBackend({ list: '["a"]' });
    const prefs = new PreferencesMirror(disk);
    await prefs.load();
    // Changes the disk behind the mirror's back; this backend has no watch, so the old list shows
    // until reload.
    disk.data.set('list', '["a","b"]');
    expect(prefs.getStringList('list')).toEqual(['a']);
    await prefs.reload('list');
    expect(prefs.getStringList('list')).toEqual(['a', 'b']);
    // The write is not awaited: reload uses the same queue, so its read comes after the write and
    // finds 'x'.
    void prefs.setString('mine', 'x');
    await prefs.reload('mine');
    expect(prefs.getString('mine')).toBe('x');
  });
});
