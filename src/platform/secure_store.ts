/*
 * Keeps secrets behind one asynchronous interface, using the secure storage plugin in the native
 * app and the ordinary preferences store in a browser. Callers use the exported object, which
 * picks its adapter on first use and passes each call on.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { preferences, type PreferencesStore } from './preferences';
import { byPlatform } from './runtime';

/** Where secrets (the bearer token) are kept. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The Android keystore-backed storage. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** The browser has no secure storage: the preferences store under the same key. */
export class PreferencesSecureStore implements SecureStore {
  constructor(private readonly prefs: PreferencesStore = preferences) {}
  async get(key: string): Promise<string | null> {
    // Reads the in-memory mirror, so a stored secret can read as null until the preferences have
    // loaded.
    return this.prefs.getString(key);
  }
  async set(key: string, value: string): Promise<void> {
    // The new value is readable at once, but awaiting passes a failed write on to the caller.
    await this.prefs.setString(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.prefs.remove(key);
  }
}

export const secureStore: SecureStore = byPlatform<SecureStore>(
  () => new NativeSecureStore(),
  () => new PreferencesSecureStore(),
);
