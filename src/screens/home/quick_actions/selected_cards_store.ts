import { preferences as appPreferences, type PreferencesStore } from '../../../platform/preferences';
import { serial } from '../../../core/utils/serial';
import { T_FASTING_QADA, T_QIBLA, T_SAVED_LOCATIONS } from './quick_actions_catalogue';

export const SELECTED_CARDS_KEY = 'selected_additional_cards';
export const MIGRATION_KEY = 'migrate_remove_saved_locations_from_quick_actions';

/** The only titles a stored choice may hold. */
export const ACCEPTED_TITLES: readonly string[] = [T_SAVED_LOCATIONS, T_FASTING_QADA];
/** Titles of earlier versions; "اتجاه القبلة" is a fixed tile now. */
export const LEGACY_TITLES: readonly string[] = ['القرآن الكريم', 'الصلوات', 'الزيارات الدينية', T_QIBLA];

/** Trimmed, without empty entries, repeats dropped keeping the first. */
export function cleanTitles(titles: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of titles) {
    const t = raw.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** The stored choice as the row shows it, and whether the store must get the shorter list back. */
export function readStoredChoice(stored: readonly string[]): { titles: string[]; writeBack: boolean } {
  const a = stored.map((t) => t.trim()).filter((t) => t !== '');
  const b = cleanTitles(a.filter((t) => !LEGACY_TITLES.includes(t))).filter((t) => ACCEPTED_TITLES.includes(t));
  return { titles: b, writeBack: b.length < a.length };
}

/** The extra quick-action titles the user chose, in the preferences store. */
export class SelectedCardsStore {
  private static _instance?: SelectedCardsStore;
  static get instance(): SelectedCardsStore {
    return (this._instance ??= new SelectedCardsStore());
  }

  // Reads with their write-backs and saves never interleave.
  private readonly queue = serial();

  constructor(private readonly prefs: PreferencesStore = appPreferences) {}

  /** Runs the one-time migration, then reads and cleans the choice (writing it back when it shrank). */
  load(): Promise<string[]> {
    return this.queue(async () => {
      await this.prefs.load();
      if (this.prefs.getBool(MIGRATION_KEY) !== true) {
        const list = this.prefs.getStringList(SELECTED_CARDS_KEY) ?? [];
        const kept = list.filter((t) => t !== T_SAVED_LOCATIONS);
        if (kept.length < list.length) await this.prefs.setStringList(SELECTED_CARDS_KEY, kept);
        await this.prefs.setBool(MIGRATION_KEY, true);
      }
      const { titles, writeBack } = readStoredChoice(this.prefs.getStringList(SELECTED_CARDS_KEY) ?? []);
      if (writeBack) await this.prefs.setStringList(SELECTED_CARDS_KEY, titles);
      return titles;
    });
  }

  /** Stores a new choice (cleaned, not filtered) and returns what was stored. */
  save(titles: readonly string[]): Promise<string[]> {
    return this.queue(async () => {
      const cleaned = cleanTitles(titles);
      await this.prefs.setStringList(SELECTED_CARDS_KEY, cleaned);
      return cleaned;
    });
  }
}
