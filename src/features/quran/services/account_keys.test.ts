/*
 * Checks what ending a session removes from the device's preferences and what survives it. The
 * first test only compares key lists. The second fills one in-memory store through the reading and
 * khatmah services, ends the session through AuthProvider, then questions the same service objects
 * again. They share `prefs` and the `net.online` flag, so order matters: fetch while online, queue
 * while offline, end the session, read offline.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_KEYS } from '../../../core/account_data';
import { memoryPreferences } from '../../../platform/preferences';
import { PreferencesSecureStore } from '../../../platform/secure_store';
import { AuthProvider } from '../../../providers/auth_provider';
import { standInApi } from '../../../services/testing/stand_in_api';
import { INTENTIONS_CACHE_KEYS } from './intention_list_loader';
import { KHATMAH_KEYS, KhatmahService } from './khatmah_service';
import { QURAN_FONT_SIZE_KEY, QURAN_LINE_HEIGHT_KEY, QuranSettingsService } from './quran_settings_service';
import { READING_PROGRESS_KEYS, ReadingProgressService } from './reading_progress_service';

describe('what leaves with the session', () => {
  it('lists every reading-progress and khatmah key, and neither reader setting', () => {
    // arrayContaining accepts further keys, so a new account key passes, while dropping one of
    // these fails.
    expect(ACCOUNT_DATA_KEYS).toEqual(
      expect.arrayContaining([...READING_PROGRESS_KEYS, ...KHATMAH_KEYS, ...Object.values(INTENTIONS_CACHE_KEYS)]),
    );
    expect(ACCOUNT_DATA_KEYS).not.toContain(QURAN_FONT_SIZE_KEY);
    expect(ACCOUNT_DATA_KEYS).not.toContain(QURAN_LINE_HEIGHT_KEY);
  });

  it.each(['logout', 'deleteAccount'] as const)(
    'after %s the next account sees no progress and no plans offline; the reader settings stay',
    async (end) => {
      const s = standInApi();
      const { token, user } = await s.api.login('user@demo.test', 'demo1234');
      s.api.setAuthToken(token);
      const prefs = memoryPreferences();
      // checkConnection reads this flag at each call, so flipping it takes both services offline
      // without rebuilding them. AuthProvider is not given it.
      const net = { online: true };
      const deps = { http: s.api.httpClient, prefs, connectivity: { checkConnection: async () => net.online } };
      const progress = new ReadingProgressService(deps);
      const plans = new KhatmahService(deps);
      await new QuranSettingsService(prefs).saveSettings(26, 2.5);
      await progress.fetchProgressFromServer(1);
      await progress.syncPositionUpdate(1, 13, 2, 1);
      await plans.getKhatmahs();
      // A creation whose answer is a gateway's page is kept as unconfirmed.
      await s.override({ method: 'POST', path: '/api/khatmah', status: 502, body: '<html>502</html>' });
      await expect(plans.createKhatmah('ختمة', 'daily', null, 20)).rejects.toThrow();
      // Offline, the page and the khatmah report are kept on the device.
      net.online = false;
      await progress.syncPageRead(1, 13);
      await plans.updateLastReadPage(90);
      // Proves the keys were really written. Without this, a key that never existed would pass the
      // absence check after the session ends.
      expect(prefs.getKeys()).toEqual(expect.arrayContaining([...READING_PROGRESS_KEYS, ...KHATMAH_KEYS]));

      // No intention loader runs here, so its entries are planted by hand to give the session's
      // end something to remove.
      for (const key of Object.values(INTENTIONS_CACHE_KEYS)) await prefs.setString(key, '{"data":[]}');
      const auth = AuthProvider.preloaded(s.api, token, user, {
        prefs,
        secure: new PreferencesSecureStore(prefs),
      });
      await auth[end]();

      for (const key of [...READING_PROGRESS_KEYS, ...KHATMAH_KEYS, ...Object.values(INTENTIONS_CACHE_KEYS)])
        expect(prefs.containsKey(key), key).toBe(false);
      net.online = false;
      // Nothing of the account is left to show: the plans are unknown until the backend is reached.
      await expect(plans.getKhatmahs()).rejects.toThrow();
      expect(await plans.getActiveKhatmah()).toBeNull();
      expect(await progress.getReadPages()).toEqual([]);
      expect(await progress.getProgress()).toBeNull();
      // The same 26 and 2.5 saved before the session ended.
      expect([prefs.getDouble(QURAN_FONT_SIZE_KEY), prefs.getDouble(QURAN_LINE_HEIGHT_KEY)]).toEqual([26, 2.5]);
    },
  );
});
