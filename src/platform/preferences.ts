import { Preferences } from '@capacitor/preferences';

/** Where the mirror's values live; texts as they are, other types JSON-encoded. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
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
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export class PreferencesMirror implements PreferencesStore {
  private values = new Map<string, string>();
  private _loaded = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly backend: PreferencesBackend,
    preloaded?: Record<string, string>,
  ) {
    if (preloaded) {
      for (const [k, v] of Object.entries(preloaded)) this.values.set(k, v);
      this._loaded = true;
      this.loading = Promise.resolve();
    }
  }

  get loaded(): boolean {
    return this._loaded;
  }

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = this.backend.loadAll().then((all) => {
        // Writes made before the load finished win over the stored copy.
        for (const [k, v] of Object.entries(all)) if (!this.values.has(k)) this.values.set(k, v);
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

  private async write(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    await this.backend.set(key, raw);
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

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.backend.clear();
  }
}

/** Capacitor Preferences: on the web it is localStorage under "CapacitorStorage.". */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Record<string, string>> {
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
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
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
