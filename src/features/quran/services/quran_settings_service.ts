/*
 * Keeps the font size and line height of the Quran text in the preferences store, one key for
 * each. Every read and write first awaits the store's `load`, so callers need no set-up call. The
 * service holds no copy of the values, so a getter answers from the store each time.
 */
import { preferences, type PreferencesStore } from '../../../platform/preferences';

/**
 * Values already saved on devices sit under these names; renaming a key makes its setting fall
 * back to the default.
 */
export const QURAN_FONT_SIZE_KEY = 'quran_font_size';
export const QURAN_LINE_HEIGHT_KEY = 'quran_line_height';
export const DEFAULT_QURAN_FONT_SIZE = 20;
export const DEFAULT_QURAN_LINE_HEIGHT = 2.2;

/** The size and line spacing of the Quran text, shared by every reader; any real number is kept. */
export class QuranSettingsService {
  private static _instance?: QuranSettingsService;
  static get instance(): QuranSettingsService {
    return (QuranSettingsService._instance ??= new QuranSettingsService());
  }

  constructor(private readonly prefs: PreferencesStore = preferences) {}

  async getFontSize(): Promise<number> {
    await this.prefs.load();
    // `??` replaces only a missing value, so a stored 0 is returned as 0.
    return this.prefs.getDouble(QURAN_FONT_SIZE_KEY) ?? DEFAULT_QURAN_FONT_SIZE;
  }

  async getLineHeight(): Promise<number> {
    await this.prefs.load();
    return this.prefs.getDouble(QURAN_LINE_HEIGHT_KEY) ?? DEFAULT_QURAN_LINE_HEIGHT;
  }

  async saveFontSize(size: number): Promise<void> {
    await this.prefs.load();
    await this.prefs.setDouble(QURAN_FONT_SIZE_KEY, size);
  }

  async saveLineHeight(height: number): Promise<void> {
    await this.prefs.load();
    await this.prefs.setDouble(QURAN_LINE_HEIGHT_KEY, height);
  }

  async saveSettings(fontSize: number, lineHeight: number): Promise<void> {
    // The two writes are independent: if one fails the call rejects, but the other may still be
    // saved.
    await Promise.all([this.saveFontSize(fontSize), this.saveLineHeight(lineHeight)]);
  }

  /** Writes the defaults (it does not remove the keys). */
  async resetSettings(): Promise<void> {
    await this.saveFontSize(DEFAULT_QURAN_FONT_SIZE);
    await this.saveLineHeight(DEFAULT_QURAN_LINE_HEIGHT);
  }
}
