import { preferences as appPreferences, type PreferencesStore } from '../../../platform/preferences';

export const SEEN_BADGE_PREFIX = 'seen.badge.';

/** Remembers which quick-action titles were tapped, so their "جديد" badge goes away for good. */
export class NewBadgeService {
  private static _instance?: NewBadgeService;
  static get instance(): NewBadgeService {
    return (this._instance ??= new NewBadgeService());
  }

  /** Title → seen; never forgets an entry while the process lives. */
  private readonly _cache = new Map<string, boolean>();

  constructor(private readonly prefs: PreferencesStore = appPreferences) {}

  /** Seen flags of the titles; the store is read only while some title is not in memory. */
  async loadSeenMany(titles: readonly string[]): Promise<Record<string, boolean>> {
    const result: Record<string, boolean> = {};
    if (titles.every((t) => this._cache.has(t))) {
      for (const t of titles) result[t] = this._cache.get(t)!;
      return result;
    }
    await this.prefs.load();
    for (const t of titles) {
      const seen = this._cache.get(t) ?? this.prefs.getBool(SEEN_BADGE_PREFIX + t) ?? false;
      result[t] = seen;
      this._cache.set(t, seen);
    }
    return result;
  }

  /** Marks the title seen in memory at once, then in the store. */
  async markSeen(title: string): Promise<void> {
    this._cache.set(title, true);
    await this.prefs.setBool(SEEN_BADGE_PREFIX + title, true);
  }
}
