/*
 * Fixes the mapping from the file paths the backend sends to the address used for them. The first
 * test ties the default base to the configuration; the table passes its own base, so its expected
 * values do not depend on that setting.
 */
import { describe, expect, it } from 'vitest';
import { storageBaseUrl } from '../core/config';
import { storageAddress } from './storage_address';

describe('storageAddress', () => {
  it('puts paths under the public storage setting', () => {
    // Base and path are joined with nothing between them, so the setting has to bring the closing
    // slash.
    expect(storageBaseUrl.endsWith('/storage/')).toBe(true);
    expect(storageAddress('icons/a.png')).toBe(`${storageBaseUrl}icons/a.png`);
  });

  // Every form the backend sends a file in (prayer icons, ritual pictures, content media) names one address.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['icons/prayer.png', 'B/icons/prayer.png'],
    ['storage/icons/prayer.png', 'B/icons/prayer.png'],
    ['/storage/icons/prayer.png', 'B/icons/prayer.png'],
    ['/icons/prayer.png', 'B/icons/prayer.png'],
    ['//storage/icons/prayer.png', 'B/icons/prayer.png'],
    ['storage/storage/x.png', 'B/storage/x.png'],
    ['uploads/storage/a.mp3', 'B/uploads/a.mp3'],
    ['http://x/storage/icons/prayer.png', 'http://x/storage/icons/prayer.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['httpdocs/a.png', 'B/httpdocs/a.png'],
  ])('%s → %s', (value, expected) => {
    // For "//storage/icons/prayer.png" the first "storage/" goes, leaving "//icons/prayer.png",
    // then the leading slashes go.
    expect(storageAddress(value, 'B/')).toBe(expected);
  });
});
