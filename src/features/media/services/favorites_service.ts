import { AppException } from '../../../core/app_exception';
import { serial } from '../../../core/utils/serial';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { MediaModel } from '../models/media_model';

const FAVORITES_KEY_PREFIX = 'favorites_';

// One queue for every favourites store in the app, so two toggles that overlap both count.
const queue = serial();

/** The user's favourite images on this device, one list per kind, oldest first. */
export class FavoritesService {
  constructor(private readonly prefsStore: PreferencesStore = preferences) {}

  static _keyForType(type: string): string {
    return FAVORITES_KEY_PREFIX + type;
  }

  private async _prefs(): Promise<PreferencesStore> {
    await this.prefsStore.load();
    return this.prefsStore;
  }

  /** Fails on a damaged stored list or item; nothing is repaired or dropped. */
  async getFavorites(type: string): Promise<MediaModel[]> {
    const prefs = await this._prefs();
    return readList(prefs, FavoritesService._keyForType(type));
  }

  toggleFavorite(item: MediaModel): Promise<void> {
    return queue(async () => {
      const prefs = await this._prefs();
      const key = FavoritesService._keyForType(item.type);
      // The list is saved whole: read it from the disk again, so an item another tab added stays.
      await prefs.reload(key);
      const list = readList(prefs, key);
      const at = list.findIndex((m) => m.id === item.id);
      if (at >= 0) list.splice(at, 1);
      else list.push(item);
      await prefs.setStringList(
        key,
        list.map((m) => JSON.stringify(m.toJson())),
      );
    });
  }

  async getFavoriteIdSet(type: string): Promise<Set<number>> {
    return new Set((await this.getFavorites(type)).map((m) => m.id));
  }

  async isFavorite(type: string, id: number): Promise<boolean> {
    return (await this.getFavoriteIdSet(type)).has(id);
  }
}

function readList(prefs: PreferencesStore, key: string): MediaModel[] {
  if (!prefs.containsKey(key)) return [];
  const texts = prefs.getStringList(key);
  // A value that is not a list of texts is kept as it is rather than overwritten.
  if (texts === null) throw new AppException(`the stored favourites under "${key}" are not a list`);
  return texts.map((t) => MediaModel.fromJson(JSON.parse(t)));
}
