import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { HeldValues, type Change } from './held_values';

/** Where the mirror's values live; texts as they are, other types JSON-encoded. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  /** The text stored under `key` now. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Calls `listener` when someone else (another tab) changes a key; a null key: any may have changed. */
  watch?(listener: (key: string | null, value: string | null) => void): () => void;
}

/** The preferences store: synchronous reads from a mirror loaded once, writes go through. */
export interface PreferencesStore {
  readonly loaded: boolean;
  load(): Promise<void>;
  getKeys(): string[];
  containsKey(key: string): boolean;
  /** The stored text as it is (any type's raw form). */
  getRaw(key: string): string | null;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  /** Each write shows at once; when it fails, the key shows what is stored again and the write rejects. */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Reads `key` again from the disk, after this store's own writes (another tab may have written it). */
  reload(key: string): Promise<void>;
  /** Tells of keys that another tab changed; gives the function that stops telling. */
  onExternalChange(listener: (key: string) => void): () => void;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

type Write = Change<string, string>;

/** Jobs one after another, like `serial`, but a job with none before it starts at once. */
function serialStartingAtOnce() {
  let tail: Promise<unknown> | null = null;
  return <T>(job: () => Promise<T>): Promise<T> => {
    const run = tail === null ? job() : tail.then(job);
    const settled = run.catch(() => {});
    tail = settled;
    void settled.then(() => {
      if (tail === settled) tail = null;
    });
    return run;
  };
}

export class PreferencesMirror implements PreferencesStore {
  private readonly held = new HeldValues<string, string>();
  // The writes reach the disk one at a time, in the order they were made.
  private readonly queue = serialStartingAtOnce();
  private _loaded = false;
  private loading: Promise<void> | null = null;
  /** Keys written before the load finished (null: everything, after a clear); the load leaves them. */
  private writtenBeforeLoad: Set<string> | null = new Set();
  private readonly listeners = new Set<(key: string) => void>();

  constructor(
    private readonly backend: PreferencesBackend,
    preloaded?: Record<string, string>,
  ) {
    if (preloaded) {
      for (const [k, v] of Object.entries(preloaded)) this.held.setStored(k, v);
      this._loaded = true;
      this.loading = Promise.resolve();
      this.writtenBeforeLoad = null;
    }
    backend.watch?.((key, value) => {
      if (key === null) void this.reloadAll();
      else this.external(key, value);
    });
  }

  private get values(): Map<string, string> {
    return this.held.shown;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = this.backend.loadAll().then((all) => {
        // Writes made before the load finished win over the stored copy.
        const written = this.writtenBeforeLoad;
        if (written !== null) for (const [k, v] of Object.entries(all)) if (!written.has(k)) this.held.setStored(k, v);
        this.writtenBeforeLoad = null;
        this._loaded = true;
      });
    }
    return this.loading;
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getRaw(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getString(key: string): string | null {
    return this.getRaw(key);
  }

  getInt(key: string): number | null {
    const raw = this.getRaw(key);
    if (raw === null) return null;
    const v = parseJson(raw);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const raw = this.getRaw(key);
    if (raw === null) return null;
    const v = parseJson(raw);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const raw = this.getRaw(key);
    if (raw === null) return null;
    const v = parseJson(raw);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const raw = this.getRaw(key);
    if (raw === null) return null;
    const v = parseJson(raw);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
  }

  private run(change: Write, write: () => Promise<void>): Promise<void> {
    if (this.writtenBeforeLoad !== null) {
      if (change.all) this.writtenBeforeLoad = null;
      else this.writtenBeforeLoad.add(change.key);
    }
    this.held.begin(change);
    return this.queue(async () => {
      try {
        await write();
      } catch (e) {
        this.held.failed(change);
        throw e;
      }
      this.held.landed(change);
    });
  }

  private write(key: string, raw: string): Promise<void> {
    return this.run({ key, value: raw }, () => this.backend.set(key, raw));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, JSON.stringify(Math.trunc(value)));
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.run({ key, value: undefined }, () => this.backend.remove(key));
  }

  clear(): Promise<void> {
    return this.run({ all: true }, () => this.backend.clear());
  }

  reload(key: string): Promise<void> {
    return this.queue(async () => this.external(key, await this.backend.get(key)));
  }

  onExternalChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A value the disk holds that this store did not write. */
  private external(key: string, value: string | null): void {
    const before = this.getRaw(key);
    this.held.setStored(key, value ?? undefined);
    if (this.getRaw(key) === before) return;
    for (const listener of [...this.listeners]) listener(key);
  }

  private async reloadAll(): Promise<void> {
    const all = await this.backend.loadAll();
    for (const key of new Set([...this.values.keys(), ...Object.keys(all)])) this.external(key, all[key] ?? null);
  }
}

const WEB_PREFIX = 'CapacitorStorage.';

/** Capacitor Preferences: on the web it is localStorage under "CapacitorStorage.". */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Record<string, string>> {
    // The same keys the plugin's web half reads, without waiting for that half's code at start-up.
    if (!Capacitor.isNativePlatform() && typeof localStorage !== 'undefined') {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        const value = key?.startsWith(WEB_PREFIX) ? localStorage.getItem(key) : null;
        if (key && value !== null) out[key.slice(WEB_PREFIX.length)] = value;
      }
      return out;
    }
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  }
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  watch(listener: (key: string | null, value: string | null) => void): () => void {
    // Only the web has other tabs; they write the same localStorage and the browser tells of it.
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') return () => {};
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== window.localStorage) return;
      if (e.key === null) listener(null, null);
      else if (e.key.startsWith(WEB_PREFIX)) listener(e.key.slice(WEB_PREFIX.length), e.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** A store for tests, already loaded with `initial` (raw texts). */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesMirror {
  return new PreferencesMirror(new MemoryPreferencesBackend(initial), initial);
}

/** The app's one preferences store; `load()` is awaited at start-up. */
export const preferences: PreferencesStore = new PreferencesMirror(new CapacitorPreferencesBackend());
