/*
 * Holds the theme mode, the variant and the darkness derived from mode and platform, and tells
 * listeners when they change. Construction starts an asynchronous load from the preferences store,
 * and the provider begins to listen for brightness changes only after that load. The setters
 * change memory and notify first, then write, so the screen does not wait for storage. Two
 * "chosen" flags, shared by the setters and the load, let a choice made while loading win over the
 * stored one.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { debugLog } from '../core/debug_log';
import { serial } from '../core/utils/serial';
import { preferences, type PreferencesStore } from '../platform/preferences';

export type AppThemeMode = 'system' | 'light' | 'dark';

export const AppThemeVariant = {
  standard: 'standard',
  /** The gold product theme. */
  qandeelPlus: 'qandeelPlus',
} as const;
export type AppThemeVariant = (typeof AppThemeVariant)[keyof typeof AppThemeVariant];

export const THEME_MODE_KEY = 'themeMode';
export const THEME_VARIANT_KEY = 'themeVariant';

/** A stored mode text; anything but "light" or "dark" (case included) means system. */
export function themeModeFromText(text: string | null): AppThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** A stored variant text; anything but "qandeelPlus" means standard. */
export function themeVariantFromText(text: string | null): AppThemeVariant {
  return text === AppThemeVariant.qandeelPlus ? AppThemeVariant.qandeelPlus : AppThemeVariant.standard;
}

/** The part of a `MediaQueryList` the provider needs. */
export interface MediaQueryLike {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export type MatchMediaLike = (query: string) => MediaQueryLike;

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/**
 * Checked through globalThis, so a runtime without matchMedia yields null instead of an error;
 * system mode then counts as light.
 */
function browserMatchMedia(): MatchMediaLike | null {
  return typeof globalThis.matchMedia === 'function' ? (q) => globalThis.matchMedia(q) : null;
}

/** The user's theme choice, kept in the preferences store, following the platform's brightness in system mode. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: AppThemeMode = 'system';
  private _variant: AppThemeVariant = AppThemeVariant.standard;
  /**
   * The last result of _computeDark, kept so that a brightness event can be compared with it and
   * dropped when nothing changed.
   */
  private _isDarkMode = false;
  private readonly _media: MediaQueryLike | null;
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly _onPlatformBrightnessChanged: () => void;
  private _listening = false;
  // What the user chose before the stored choice arrived; a late load must not undo it.
  private _modeChosen = false;
  private _variantChosen = false;
  private readonly _save = serial();
  /** Settles when the stored choice has been applied. */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: PreferencesStore = preferences,
    matchMedia: MatchMediaLike | null = browserMatchMedia(),
  ) {
    super();
    let media: MediaQueryLike | null = null;
    try {
      media = matchMedia?.(DARK_SCHEME_QUERY) ?? null;
    } catch (e) {
      debugLog('Theme: no platform brightness', e);
    }
    this._media = media;
    this._onPlatformBrightnessChanged = () => {
      if (this._themeMode === 'system') this._updateThemeMode();
    };
    // Comes last: _init runs synchronously until its first await and later reads the media and
    // callback fields set above.
    this.ready = this._init();
  }

  get themeMode(): AppThemeMode {
    return this._themeMode;
  }

  get variant(): AppThemeVariant {
    return this._variant;
  }

  /** The mode is dark, or it is system and the platform is dark. */
  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  /** The platform's brightness right now. */
  get platformIsDark(): boolean {
    return this._media?.matches === true;
  }

  private async _init(): Promise<void> {
    // A storage error is caught inside _loadTheme, so the listener is set up after a failed load
    // too.
    await this._loadTheme();
    this._setupBrightnessListener();
  }

  private _computeDark(): boolean {
    return this._themeMode === 'dark' || (this._themeMode === 'system' && this.platformIsDark);
  }

  private async _loadTheme(): Promise<void> {
    // Taken before the await. With "dark" stored and nothing chosen, system/standard/false becomes
    // dark/standard/true and listeners are told; when all three values end up the same they are
    // not.
    const before = [this._themeMode, this._variant, this._isDarkMode] as const;
    try {
      await this.store.load();
      if (!this._modeChosen) this._themeMode = themeModeFromText(this.store.getString(THEME_MODE_KEY));
      if (!this._variantChosen) this._variant = themeVariantFromText(this.store.getString(THEME_VARIANT_KEY));
    } catch (e) {
      debugLog('Error loading theme:', e);
      // Also undoes a mode already taken from the first key when reading the second one throws.
      if (!this._modeChosen) this._themeMode = 'system';
    }
    this._isDarkMode = this._computeDark();
    const [mode, variant, dark] = before;
    if (mode !== this._themeMode || variant !== this._variant || dark !== this._isDarkMode) this.notifyListeners();
  }

  private _setupBrightnessListener(): void {
    // dispose may have run during the load; a listener added after it would never be removed.
    if (this.isDisposed || this._listening || !this._media) return;
    try {
      this._media.addEventListener('change', this._onPlatformBrightnessChanged);
      // Set only once adding succeeded, so dispose removes only what was really attached.
      this._listening = true;
    } catch (e) {
      debugLog('Theme: cannot follow platform brightness', e);
    }
  }

  private _updateThemeMode(): void {
    const dark = this._computeDark();
    if (dark === this._isDarkMode) return;
    this._isDarkMode = dark;
    this.notifyListeners();
  }

  /**
   * Writes the entries in order as one task; a failure skips the remaining ones. The catch logs
   * it, so a setter's promise still fulfils when nothing was saved.
   */
  private _store(entries: readonly (readonly [string, string])[]): Promise<void> {
    return this._save(async () => {
      for (const [key, value] of entries) await this.store.setString(key, value);
    }).catch((e) => debugLog('Error saving theme:', e));
  }

  /**
   * A new mode also resets the variant: from light with qandeelPlus, setTheme('dark') gives dark
   * with standard and stores both keys. Both flags are set, so a load still under way cannot bring
   * back either old value.
   */
  async setTheme(mode: AppThemeMode): Promise<void> {
    if (mode === this._themeMode) return;
    this._modeChosen = true;
    this._variantChosen = true;
    this._themeMode = mode;
    this._variant = AppThemeVariant.standard;
    this._isDarkMode = this._computeDark();
    this.notifyListeners();
    await this._store([
      [THEME_MODE_KEY, mode],
      [THEME_VARIANT_KEY, AppThemeVariant.standard],
    ]);
  }

  /**
   * Leaves mode and darkness alone, so only the variant key is written and only its flag is set.
   */
  async setVariant(variant: AppThemeVariant): Promise<void> {
    if (variant === this._variant) return;
    this._variantChosen = true;
    this._variant = variant;
    this.notifyListeners();
    await this._store([[THEME_VARIANT_KEY, variant]]);
  }

  override dispose(): void {
    if (this._listening) {
      this._media?.removeEventListener('change', this._onPlatformBrightnessChanged);
      this._listening = false;
    }
    super.dispose();
  }
}
