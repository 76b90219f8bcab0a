/*
 * Drives ThemeProvider with a preferences store that can fail or be held back and a device
 * brightness that can be flipped, then checks its mode, variant, dark flag, notifications and the
 * exact keys it writes. Most cases go through makeProvider, which waits for the stored choice to
 * load; those about timing build the provider themselves. The debug log sink is shared state, so
 * the tests that silence it restore it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, MemoryPreferencesBackend, PreferencesMirror } from '../platform/preferences';
import { setDebugLogSink } from '../core/debug_log';
import { LaggingPreferencesBackend } from '../platform/testing';
import { AppThemeVariant, ThemeProvider, type MediaQueryLike } from './theme_provider';

/** A platform brightness that tests can flip. */
class FakeBrightness implements MediaQueryLike {
  private listeners = new Set<() => void>();
  constructor(public matches = false) {}
  addEventListener(_type: 'change', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'change', l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * Lets the dispose tests see whether the function that was added is also the one removed.
   */
  get listenerCount() {
    return this.listeners.size;
  }
  set(dark: boolean) {
    this.matches = dark;
    // Listeners read the new value, since it is set first, and the copy keeps removals during the
    // loop from affecting it.
    for (const l of [...this.listeners]) l();
  }
}

/** A preferences backend that records writes and can be made to fail. */
class RecordingBackend extends MemoryPreferencesBackend {
  /**
   * Holds keys in call order, without values. A write that is made to fail throws before it is
   * recorded.
   */
  writes: string[] = [];
  failWrites = false;
  failLoad = false;
  /**
   * The flag is read when the load runs, so a test has to set it before it constructs the
   * provider.
   */
  override async loadAll() {
    if (this.failLoad) throw new Error('store unreadable');
    return super.loadAll();
  }
  override async set(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(key);
    await super.set(key, value);
  }
}

async function makeProvider(
  stored: Record<string, string> = {},
  opts: { dark?: boolean; backend?: RecordingBackend } = {},
) {
  // A backend passed in replaces the default one, and the stored argument is then ignored; such a
  // test seeds its own backend.
  const backend = opts.backend ?? new RecordingBackend(stored);
  const store = new PreferencesMirror(backend);
  const brightness = new FakeBrightness(opts.dark ?? false);
  const provider = new ThemeProvider(store, () => brightness);
  let notified = 0;
  // Attached before ready is awaited, so a notification sent by the load is counted too. The tests
  // therefore take a count beforehand when they care about a later change alone.
  provider.addListener(() => notified++);
  await provider.ready;
  // The count is returned as a function because a plain number would stay at its value from this
  // moment.
  return { provider, backend, store, brightness, notifications: () => notified };
}

describe('ThemeProvider reads the stored choice', () => {
  // Names must match exactly: another letter case, a leading space, surrounding quotes or an enum
  // prefix falls back to system mode and the standard variant.
  it.each([
    { themeMode: undefined, themeVariant: undefined, mode: 'system', variant: 'standard' },
    { themeMode: 'light', themeVariant: 'standard', mode: 'light', variant: 'standard' },
    { themeMode: 'dark', themeVariant: undefined, mode: 'dark', variant: 'standard' },
    { themeMode: 'system', themeVariant: 'qandeelPlus', mode: 'system', variant: 'qandeelPlus' },
    { themeMode: 'light', themeVariant: 'qandeelPlus', mode: 'light', variant: 'qandeelPlus' },
    { themeMode: 'Dark', themeVariant: 'QandeelPlus', mode: 'system', variant: 'standard' },
    { themeMode: ' light', themeVariant: 'AppThemeVariant.qandeelPlus', mode: 'system', variant: 'standard' },
    { themeMode: '"dark"', themeVariant: '', mode: 'system', variant: 'standard' },
  ])(
    'themeMode $themeMode, themeVariant $themeVariant → $mode, $variant',
    async ({ themeMode, themeVariant, mode, variant }) => {
      const stored: Record<string, string> = {};
      // An undefined entry leaves the key out of the store, as on a first launch.
      if (themeMode !== undefined) stored.themeMode = themeMode;
      if (themeVariant !== undefined) stored.themeVariant = themeVariant;
      const { provider } = await makeProvider(stored);
      expect(provider.themeMode).toBe(mode);
      expect(provider.variant).toBe(variant);
    },
  );

  it('a stored light mode on a dark device starts light and still notifies', async () => {
    const { provider, notifications } = await makeProvider({ themeMode: 'light' }, { dark: true });
    expect(provider.isDarkMode).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('system mode on a dark device sets the dark flag once loaded', async () => {
    const { provider } = await makeProvider({}, { dark: true });
    expect(provider.isDarkMode).toBe(true);
  });

  it('an unreadable store leaves system mode and the standard variant', async () => {
    setDebugLogSink(() => {});
    try {
      const backend = new RecordingBackend({ themeMode: 'dark' });
      // The backend does hold a dark mode, so reading system below shows that the fallback was
      // used and not the stored value.
      backend.failLoad = true;
      const { provider } = await makeProvider({}, { backend, dark: true });
      expect(provider.themeMode).toBe('system');
      expect(provider.variant).toBe('standard');
      // The fallback is system mode, so the dark device still decides the flag although the load
      // failed.
      expect(provider.isDarkMode).toBe(true);
    } finally {
      setDebugLogSink(null);
    }
  });

  it('a choice made while the store is still loading is not undone by the load', async () => {
    let release!: () => void;
    const backend = new RecordingBackend({ themeMode: 'light', themeVariant: 'qandeelPlus' });
    const loadAll = backend.loadAll.bind(backend);
    // Holds the load open until release is called, then answers with the original method's result.
    // That method was bound beforehand, because this assignment replaces it.
    backend.loadAll = () => new Promise((r) => (release = () => r(loadAll())));
    const provider = new ThemeProvider(new PreferencesMirror(backend), () => new FakeBrightness());
    // Awaited while the load is still held, so setTheme must not wait for the load; if it did,
    // release would never be reached.
    await provider.setTheme('dark');
    release();
    await provider.ready;
    expect(provider.themeMode).toBe('dark');
    // Choosing a mode also resets the variant, and the stored qandeelPlus must not come back when
    // the late load finishes.
    expect(provider.variant).toBe('standard');
  });
});

describe('ThemeProvider saves only its own keys', () => {
  // Keys that belong to other features in the same store. Comparing the whole data afterwards
  // catches a save that drops or alters them.
  const others = { user_token: 't0k', user: '{"id":1}', nav_usage_last_visited_at: '2026-01-01' };

  it('setTheme writes the mode and resets the variant', async () => {
    const { provider, backend, notifications } = await makeProvider({ ...others, themeVariant: 'qandeelPlus' });
    const before = notifications();
    await provider.setTheme('dark');
    expect(provider.variant).toBe('standard');
    expect(provider.isDarkMode).toBe(true);
    expect(notifications()).toBeGreaterThan(before);
    // Sorted because the order of the two writes is not part of the rule, only that both keys and
    // no others are written.
    expect(backend.writes.sort()).toEqual(['themeMode', 'themeVariant']);
    expect(Object.fromEntries(backend.data)).toEqual({ ...others, themeMode: 'dark', themeVariant: 'standard' });
  });

  it('setVariant writes only the variant and keeps the mode', async () => {
    const { provider, backend } = await makeProvider({ ...others, themeMode: 'light' });
    await provider.setVariant(AppThemeVariant.qandeelPlus);
    expect(provider.themeMode).toBe('light');
    // Unlike setTheme, which writes both keys, choosing a variant leaves the mode key alone.
    expect(backend.writes).toEqual(['themeVariant']);
    expect(Object.fromEntries(backend.data)).toEqual({ ...others, themeMode: 'light', themeVariant: 'qandeelPlus' });
  });

  it.each([
    { name: 'setTheme to the current mode', act: (p: ThemeProvider) => p.setTheme('light') },
    { name: 'setVariant to the current variant', act: (p: ThemeProvider) => p.setVariant(AppThemeVariant.standard) },
  ])('$name writes and notifies nothing', async ({ act }) => {
    // The variant is standard here as well, so setTheme('light') has neither a mode to change nor
    // a variant to reset.
    const { provider, backend, notifications } = await makeProvider({ themeMode: 'light' });
    const before = notifications();
    await act(provider);
    expect(backend.writes).toEqual([]);
    expect(notifications()).toBe(before);
  });

  it('a failing store keeps the change in memory and does not throw', async () => {
    setDebugLogSink(() => {});
    try {
      const { provider, backend } = await makeProvider();
      // Switched on after the load has finished, so the writes are what fails.
      backend.failWrites = true;
      await expect(provider.setTheme('dark')).resolves.toBeUndefined();
      await expect(provider.setVariant(AppThemeVariant.qandeelPlus)).resolves.toBeUndefined();
      expect(provider.themeMode).toBe('dark');
      expect(provider.variant).toBe('qandeelPlus');
    } finally {
      setDebugLogSink(null);
    }
  });

  it('quick successive choices reach the disk in order: the next launch reads the last one', async () => {
    const disk = new LaggingPreferencesBackend();
    const provider = new ThemeProvider(new PreferencesMirror(disk), () => new FakeBrightness());
    await provider.ready;
    // Started together without waiting in between, so the saves overlap. A late write of an
    // earlier choice would show up in the data compared below.
    await Promise.all([
      provider.setTheme('dark'),
      provider.setVariant(AppThemeVariant.qandeelPlus),
      provider.setTheme('light'),
    ]);
    // The last setTheme also resets the variant, so nothing remains of the qandeelPlus chosen
    // before it.
    expect([provider.themeMode, provider.variant]).toEqual(['light', 'standard']);
    expect(Object.fromEntries(disk.data)).toEqual({ themeMode: 'light', themeVariant: 'standard' });
  });
});

describe('ThemeProvider follows the platform brightness', () => {
  it.each([
    { mode: 'system', flips: true },
    { mode: 'light', flips: false },
    { mode: 'dark', flips: false },
  ] as const)('in $mode mode a device switch to dark changes the flag: $flips', async ({ mode, flips }) => {
    const { provider, brightness, notifications } = await makeProvider(mode === 'system' ? {} : { themeMode: mode });
    const startDark = provider.isDarkMode;
    const before = notifications();
    brightness.set(true);
    // In light and dark mode the flag must keep its starting value, false and true respectively.
    expect(provider.isDarkMode).toBe(flips ? true : startDark);
    expect(notifications() - before).toBe(flips ? 1 : 0);
  });

  it('after choosing light in system mode, the device turning dark keeps the app light', async () => {
    const { provider, brightness, notifications } = await makeProvider();
    await provider.setTheme('light');
    // The total is 1, so loading an empty store on a light device notified nobody; the one call
    // comes from setTheme.
    expect(notifications()).toBe(1);
    brightness.set(true);
    expect(provider.isDarkMode).toBe(false);
    await provider.setTheme('system');
    // The device turned dark while its brightness was being ignored, and going back to system mode
    // must pick up that current value.
    expect(provider.isDarkMode).toBe(true);
  });

  it('dispose stops listening to the platform', async () => {
    const { provider, brightness } = await makeProvider();
    expect(brightness.listenerCount).toBe(1);
    provider.dispose();
    expect(brightness.listenerCount).toBe(0);
  });

  it('a provider disposed before its load never starts listening', async () => {
    const brightness = new FakeBrightness();
    const provider = new ThemeProvider(memoryPreferences(), () => brightness);
    provider.dispose();
    // ready still has to settle after dispose, and the load that finishes then must not attach a
    // listener, since nothing would remove it any more.
    await provider.ready;
    expect(brightness.listenerCount).toBe(0);
  });
});
