/*
 * Builds the Quran assets once from the installed packages and tests both the result and the
 * checker that guards it. The fresh build must pass the check and equal the committed files byte
 * for byte as text. Each failure case then damages a copy in one way and expects the matching
 * complaint.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ASSET_DIR,
  assetFiles,
  buildQuranAssets,
  checkQuranAssets,
  readSources,
  type QuranAssets,
} from './generate_quran_assets';

const fresh = buildQuranAssets(readSources());

/**
 * The deep copy keeps one case's damage out of the shared build that the other cases use.
 */
function altered(change: (assets: QuranAssets) => void): QuranAssets {
  const copy = structuredClone(fresh);
  change(copy);
  return copy;
}

describe('generate_quran_assets', () => {
  it('builds assets that agree with the printed mushaf', () => {
    expect(checkQuranAssets(fresh)).toEqual([]);
  });

  it('matches the committed asset files', () => {
    for (const [name, text] of Object.entries(assetFiles(fresh))) {
      expect(readFileSync(join(ASSET_DIR, name), 'utf8'), `${name} is stale: rerun the generator`).toBe(text);
    }
  });

  it.each([
    { what: 'a verse left out', change: (a: QuranAssets) => void a.ayahs.splice(100, 1), problem: /6236 verses/ },
    {
      what: 'a page shifted',
      // Index 7 is verse 8, the first of surah 2, which the print has on page 2.
      change: (a: QuranAssets) => void (a.ayahs[7].page = 3),
      problem: /surah 2 starts on page 3/,
    },
    { what: 'a juz start moved', change: (a: QuranAssets) => void (a.juzs[29].startPage = 583), problem: /juz 30/ },
    { what: 'an empty verse', change: (a: QuranAssets) => void (a.ayahs[0].text = ''), problem: /verse 1 has no text/ },
    {
      what: 'a wrong verse count',
      change: (a: QuranAssets) => void (a.surahs[1].ayahCount = 285),
      problem: /surah 2 lists 285/,
    },
    {
      what: 'a hizb out of order',
      change: (a: QuranAssets) => void (a.ayahs[500].hizb = 1),
      problem: /hizb goes from/,
    },
  ])('reports $what', ({ change, problem }) => {
    // One change can raise several problems, so the messages are joined and searched for the
    // expected one.
    expect(checkQuranAssets(altered(change)).join('\n')).toMatch(problem);
  });
});
