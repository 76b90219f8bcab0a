import { describe, expect, it } from 'vitest';
import { ACCOUNT_DATA_KEYS } from '../../../core/account_data';
import { KHATMAH_KEYS } from './khatmah_service';
import { QURAN_FONT_SIZE_KEY, QURAN_LINE_HEIGHT_KEY } from './quran_settings_service';
import { READING_PROGRESS_KEYS } from './reading_progress_service';

describe('what leaves with the session', () => {
  it('lists every reading-progress and khatmah key, and neither reader setting', () => {
    expect(ACCOUNT_DATA_KEYS).toEqual(expect.arrayContaining([...READING_PROGRESS_KEYS, ...KHATMAH_KEYS]));
    expect(ACCOUNT_DATA_KEYS).not.toContain(QURAN_FONT_SIZE_KEY);
    expect(ACCOUNT_DATA_KEYS).not.toContain(QURAN_LINE_HEIGHT_KEY);
  });
});
