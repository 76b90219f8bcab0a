/*
 * Checks the defaults, the reset, out-of-range values and write failures of the Quran text
 * settings, each against its own in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import { QURAN_FONT_SIZE_KEY, QURAN_LINE_HEIGHT_KEY, QuranSettingsService } from './quran_settings_service';

describe('QuranSettingsService', () => {
  it('answers 20 and 2.2 on a fresh store', async () => {
    const s = new QuranSettingsService(memoryPreferences());
    expect([await s.getFontSize(), await s.getLineHeight()]).toEqual([20, 2.2]);
  });

  it('writes both keys on reset rather than removing them', async () => {
    const prefs = memoryPreferences({ [QURAN_FONT_SIZE_KEY]: '31', [QURAN_LINE_HEIGHT_KEY]: '3.1' });
    await new QuranSettingsService(prefs).resetSettings();
    // Looks at the raw stored text, because the getters would answer 20 and 2.2 for removed keys
    // as well.
    expect([prefs.getRaw(QURAN_FONT_SIZE_KEY), prefs.getRaw(QURAN_LINE_HEIGHT_KEY)]).toEqual(['20', '2.2']);
  });

  it('keeps a value outside the sliders\u2019 ranges', async () => {
    const s = new QuranSettingsService(memoryPreferences());
    // The service neither clamps nor rejects; limits belong to the screens that offer the sliders.
    await s.saveSettings(40, 1.2);
    expect([await s.getFontSize(), await s.getLineHeight()]).toEqual([40, 1.2]);
  });

  it('lets a failing store reach the caller', async () => {
    const prefs = memoryPreferences();
    // Replaces the method on this store only, so other tests keep a working one.
    prefs.setDouble = () => Promise.reject(new Error('disk full'));
    await expect(new QuranSettingsService(prefs).saveFontSize(22)).rejects.toThrow('disk full');
  });
});
