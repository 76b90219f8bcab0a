import { debugLog } from '../../../core/debug_log';
import { crossTabLock, type Lock } from '../../../core/utils/cross_tab_lock';
import { tryParseJson } from '../../../core/utils/json_readers';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { MediaModel } from '../models/media_model';

const FAVORITES_KEY_PREFIX = 'favorites_';

/** The user's favourite images on this device, one list per kind, oldest first. */
export class FavoritesService {
  // One lock for every favourites store, across tabs, so two toggles that overlap both count.
  private readonly lock: Lock;

  constructor(
    private readonly prefsStore: PreferencesStore = preferences,
    lock: Lock = crossTabLock('favorites'),
  ) {
    this.lock = lock;
  }

  static _keyForType(type: string): string {
    return FAVORITES_KEY_PREFIX + type;
  }

  private async _prefs(): Promise<PreferencesStore> {
    await this.prefsStore.load();
    return this.prefsStore;
  }

  /** The stored items that read; one that does not is skipped (and logged), a value that is not a list is none. */
  async getFavorites(type: string): Promise<MediaModel[]> {
    const prefs = await this._prefs();
    const key = FavoritesService._keyForType(type);
    return storedEntries(prefs, key).flatMap((entry, i) => {
      const item = readItem(entry);
      if (!item) debugLog(`❌ ${key}: item ${i} does not read and is skipped`);
      return item ? [item] : [];
    });
  }

  /** Adds the item at the end, or removes the stored one of its id; items that do not read stay as they are. */
  toggleFavorite(item: MediaModel): Promise<void> {
    return this.lock(async () => {
      const prefs = await this._prefs();
      const key = FavoritesService._keyForType(item.type);
      // The list is saved whole: read it from the disk again, so an item another tab added stays.
      await prefs.reload(key);
      const entries = storedEntries(prefs, key);
      const at = entries.findIndex((e) => readItem(e)?.id === item.id);
      if (at >= 0) entries.splice(at, 1);
      else entries.push(JSON.stringify(item.toJson()));
      if (entries.every((e) => typeof e === 'string')) await prefs.setStringList(key, entries as string[]);
      else await prefs.setString(key, JSON.stringify(entries));
    });
  }

  async getFavoriteIdSet(type: string): Promise<Set<number>> {
    return new Set((await this.getFavorites(type)).map((m) => m.id));
  }

  async isFavorite(type: string, id: number): Promise<boolean> {
    return (await this.getFavoriteIdSet(type)).has(id);
  }
}

/** The stored list's elements as they are; a value that is not a list counts as an empty list. */
function storedEntries(prefs: PreferencesStore, key: string): unknown[] {
  const raw = prefs.getRaw(key);
  const list = raw === null ? [] : tryParseJson(raw);
  return Array.isArray(list) ? [...list] : [];
}

function readItem(entry: unknown): MediaModel | null {
  if (typeof entry !== 'string') return null;
  try {
    return MediaModel.fromJson(JSON.parse(entry));
  } catch {
    return null;
  }
}
