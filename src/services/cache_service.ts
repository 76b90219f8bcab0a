/*
 * Keeps content lists as JSON text in the preferences store and hands them back as arrays. An
 * instance holds no store until initialize() has resolved; before that, saves answer false and
 * reads answer null. Writing goes through saveData, which wraps the list together with the time,
 * and the named getters go through listAt and getData, which unwrap it again. Reading does not
 * look at the timestamp, so an old entry comes back just like a new one.
 */
import { debugLog } from '../core/debug_log';
import { preferences, type PreferencesStore } from '../platform/preferences';

export const CACHE_CATEGORIES = 'cache_categories';
export const CACHE_DUAS_PREFIX = 'cache_duas_';
export const CACHE_PRAYERS = 'cache_prayers';
export const CACHE_ENCYCLOPEDIAS = 'cache_encyclopedias';
export const CACHE_MEDIA_PREFIX = 'cache_media_';

/**
 * getMedia builds a key only for these types: 'quran' reads 'cache_media_quran', while another
 * type gives null before the store is asked.
 */
const MEDIA_TYPES: readonly string[] = ['quran', 'hadith', 'dua'];

/** The key of one category's saved supplications. */
export function duasCacheKey(categoryId: number): string {
  return `${CACHE_DUAS_PREFIX}${categoryId}`;
}

/** Named getters and setters of the content entries. */
export interface CacheExtension {
  getCategories(): unknown[] | null;
  saveCategories(list: unknown[]): Promise<boolean>;
  getPrayers(): unknown[] | null;
  getEncyclopedias(): unknown[] | null;
  getMedia(type: string): unknown[] | null;
}

export interface CacheServiceOptions {
  /** Obtains the preferences store (loaded). */
  obtainStore?: () => Promise<PreferencesStore>;
  now?: () => number;
}

async function loadedPreferences(): Promise<PreferencesStore> {
  await preferences.load();
  return preferences;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * JSON lists kept in the preferences store, each as {"data": list, "timestamp": ms}. A damaged
 * entry reads as absent; nothing here throws.
 */
export class CacheService implements CacheExtension {
  private static _instance?: CacheService;
  static get instance(): CacheService {
    return (CacheService._instance ??= new CacheService());
  }

  private _prefs: PreferencesStore | null = null;
  private readonly obtainStore: () => Promise<PreferencesStore>;
  private readonly now: () => number;

  constructor(options: CacheServiceOptions = {}) {
    this.obtainStore = options.obtainStore ?? loadedPreferences;
    this.now = options.now ?? (() => Date.now());
  }

  async initialize(): Promise<void> {
    // A call after a success keeps the store already held. After a failure the field is still
    // null, so a later call tries again.
    if (this._prefs) return;
    try {
      this._prefs = await this.obtainStore();
    } catch (e) {
      debugLog('❌ فشل تهيئة التخزين المؤقت', e);
    }
  }

  async saveData(key: string, data: unknown[]): Promise<boolean> {
    const prefs = this._prefs;
    if (!prefs) return false;
    try {
      // Serialising happens inside the try as well, so a list JSON cannot express, such as one
      // with a cycle, gives false just like a rejected write.
      await prefs.setString(key, JSON.stringify({ data, timestamp: this.now() }));
      return true;
    } catch (e) {
      debugLog('❌ فشل حفظ البيانات المؤقتة', key, e);
      return false;
    }
  }

  /** The entry's "data", or null when the store is not ready, the key is absent or the entry is damaged. */
  getData(key: string): unknown {
    const prefs = this._prefs;
    if (!prefs) return null;
    try {
      const raw = prefs.getString(key);
      if (raw === null) return null;
      const entry: unknown = JSON.parse(raw);
      if (!isJsonObject(entry)) return null;
      // Only a missing or null "data" turns into null here; 0, false or an empty text is returned
      // as it is.
      return entry.data ?? null;
    } catch {
      return null;
    }
  }

  private listAt(key: string): unknown[] | null {
    const data = this.getData(key);
    // Data that is not an array, such as {"data": {}}, counts as absent here although getData
    // returns it.
    return Array.isArray(data) ? [...data] : null;
  }

  getCategories(): unknown[] | null {
    return this.listAt(CACHE_CATEGORIES);
  }

  saveCategories(list: unknown[]): Promise<boolean> {
    return this.saveData(CACHE_CATEGORIES, list);
  }

  getPrayers(): unknown[] | null {
    return this.listAt(CACHE_PRAYERS);
  }

  getEncyclopedias(): unknown[] | null {
    return this.listAt(CACHE_ENCYCLOPEDIAS);
  }

  getMedia(type: string): unknown[] | null {
    if (!MEDIA_TYPES.includes(type)) return null;
    return this.listAt(`${CACHE_MEDIA_PREFIX}${type}`);
  }
}
