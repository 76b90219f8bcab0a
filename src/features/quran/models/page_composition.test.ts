/*
 * Checks how verses become page pieces, how a page finds its juz and hizb, how the header data is
 * filled, and the progress text. The first groups use small hand-made verses and ranges, so the
 * expected values can be worked out by eye. The last group runs the same functions over the JSON
 * assets on disk. Those files are read while the tests are being collected, so an absent or
 * unparsable asset stops the hand-made cases from running too.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Ayah } from './ayah';
import { buildHizbSummaries, type HizbSummary } from './hizb_summary';
import { Juz } from './juz';
import {
  composePage,
  convertToArabicNumber,
  getHizbForPage,
  getJuzForPage,
  initialPageInfo,
  NoSurahsError,
  progressPercentText,
  updatePageInfo,
  type PagePiece,
} from './page_composition';
import { Surah } from './surah';

/**
 * Ids just count up in creation order; composePage and updatePageInfo do not read them. The text
 * holds surah and verse number, so a wrong order shows in the failure message.
 */
let nextId = 1;
const ayah = (surahId: number, ayahNumber: number, page = 1) =>
  new Ayah(nextId++, surahId, ayahNumber, `نص${surahId}:${ayahNumber}`, page, 1, 1, 1, 1);

/** The pieces as one readable line: [B] for the basmala image. */
const flat = (pieces: PagePiece[]) => pieces.map((p) => (p.kind === 'basmala' ? '[B]' : p.text)).join('');
/**
 * Spelled out here instead of calling ayahPieceText, so that a changed bracket or space there
 * fails the cases below.
 */
const mark = (n: string) => ` \uFD3F${n}\uFD3E\u00A0`;

describe('composePage', () => {
  // In the three-surah case verse 113:1 sits at index 2, so a blank line goes before its image;
  // 112:1 sits at index 0 and gets none.
  it.each([
    {
      why: 'a page opening surah 1: no basmala image, the mark after a space and before a no-break space',
      ayahs: [ayah(1, 1), ayah(1, 2)],
      want: `نص1:1${mark('١')}نص1:2${mark('٢')}`,
    },
    {
      why: 'a page opening surah 2: the image first, no line break before it, one after it',
      ayahs: [ayah(2, 1), ayah(2, 2)],
      want: `[B]\nنص2:1${mark('١')}نص2:2${mark('٢')}`,
    },
    {
      why: 'three surahs beginning on one page',
      ayahs: [ayah(112, 1), ayah(112, 2), ayah(113, 1), ayah(114, 1)],
      want: `[B]\nنص112:1${mark('١')}نص112:2${mark('٢')}\n\n[B]\nنص113:1${mark('١')}\n\n[B]\nنص114:1${mark('١')}`,
    },
    {
      why: 'surah 9 after surah 8: no image, one paragraph',
      ayahs: [ayah(8, 75), ayah(9, 1)],
      want: `نص8:75${mark('٧٥')}نص9:1${mark('١')}`,
    },
    {
      why: 'a page starting mid-surah',
      ayahs: [ayah(2, 6), ayah(2, 7)],
      want: `نص2:6${mark('٦')}نص2:7${mark('٧')}`,
    },
    { why: 'an empty page', ayahs: [], want: '' },
  ])('$why', ({ ayahs, want }) => {
    expect(flat(composePage(ayahs))).toBe(want);
  });

  it.each([
    [7, '٧'],
    [10, '١٠'],
    [286, '٢٨٦'],
    [604, '٦٠٤'],
  ])('%i is written %s', (n, text) => {
    expect(convertToArabicNumber(n)).toBe(text);
  });
});

/**
 * The closing 0 is the end page. getJuzForPage ignores it and ends a juz where the next one
 * starts.
 */
const juz = (number: number, startPage: number) => new Juz(number, 1, 1, 1, 1, startPage, 0);
/**
 * The cast is enough while the lookup reads just these two fields; reading another would give
 * undefined without a type error.
 */
const hizb = (number: number, startPage: number) => ({ number, startPage }) as HizbSummary;

describe('juz and hizb of a page', () => {
  // Out of order on purpose. Sorted by number, the ranges are 5 to 21, 22 to 41 and 42 to 604.
  // Without the sort, juz 2 would come last and reach 604, so the page 604 case would give 2
  // instead of 3.
  const juzs = [juz(3, 42), juz(1, 5), juz(2, 22)];
  it.each([
    { page: 5, want: 1 },
    { page: 21, want: 1 },
    { page: 22, want: 2 },
    { page: 604, want: 3, why: 'the last range reaches 604' },
    { page: 4, want: 1, why: 'a page before the first start' },
  ])('juz of page $page is $want', ({ page, want }) => {
    expect(getJuzForPage(juzs, page)).toBe(want);
  });

  it('gives 1 with no juz loaded', () => {
    expect(getJuzForPage([], 300)).toBe(1);
  });

  // If the first list were sorted by number, entry 2 would cover 4 to 9 and entry 7 the rest, and
  // page 12 would give 7.
  it.each([
    // In list order, unsorted: entry 7 covers 10..4 (nothing), entry 2 covers 4..604.
    { hizbs: [hizb(7, 10), hizb(2, 4)], page: 12, want: 2 },
    { hizbs: [hizb(1, 1), hizb(2, 11), hizb(3, 21)], page: 15, want: 2 },
    { hizbs: [hizb(1, 1), hizb(2, 11), hizb(3, 21)], page: 604, want: 3 },
    { hizbs: [hizb(1, 3)], page: 2, want: 1 },
    { hizbs: [], page: 2, want: 1 },
  ])('hizb of page $page in $hizbs.length entries is $want', ({ hizbs, page, want }) => {
    expect(getHizbForPage(hizbs, page)).toBe(want);
  });
});

describe('updatePageInfo', () => {
  const surahs = [
    new Surah(1, 'Al-Fatihah', 'الفاتحة', '', 7, 'Meccan', 1),
    new Surah(2, 'Al-Baqarah', 'البقرة', '', 286, 'Medinan', 2),
  ];
  // Page 3 gives juz 1 and hizb 1, the same as the initial info, while pages from 22 on give 2 and
  // 2.
  const lists = { surahs, juzs: [juz(1, 1), juz(2, 22)], hizbs: [hizb(1, 1), hizb(2, 11)] };

  it('takes the surah of the first ayah, not of a surah beginning later on the page', () => {
    const info = initialPageInfo();
    updatePageInfo(info, [ayah(1, 7, 23), ayah(2, 1, 23)], 23, lists);
    expect(info).toEqual({ surahId: 1, surahName: 'الفاتحة', juzNumber: 2, hizbNumber: 2 });
  });

  it('falls back to the first surah for an unknown id, and changes nothing for an empty page', () => {
    const info = initialPageInfo();
    // Surah 50 is not in the list, so the name comes from the first surah although surahId becomes
    // 50.
    updatePageInfo(info, [ayah(50, 3, 3)], 3, lists);
    expect(info.surahName).toBe('الفاتحة');
    // A copy is needed because updatePageInfo changes the object in place. Page 30 would set juz
    // and hizb to 2, so equality shows that the empty page returned before any assignment.
    const before = { ...info };
    updatePageInfo(info, [], 30, lists);
    expect(info).toEqual(before);
  });

  it('with no surahs fails after setting surah, juz and hizb, keeping the name', () => {
    const info = { ...initialPageInfo(), surahName: 'قديم' };
    // The name is assigned after the throw, so the caller is left with new numbers beside the old
    // name.
    expect(() => updatePageInfo(info, [ayah(2, 150, 22)], 22, { ...lists, surahs: [] })).toThrow(NoSurahsError);
    expect(info).toEqual({ surahId: 2, surahName: 'قديم', juzNumber: 2, hizbNumber: 2 });
  });
});

// For example 250 / 604 is 0.4139, shown as 41.4%; whole values keep their ".0".
it.each([
  [1, '0.2%'],
  [250, '41.4%'],
  [302, '50.0%'],
  [604, '100.0%'],
])('page %i shows %s', (page, text) => {
  expect(progressPercentText(page)).toBe(text);
});

describe('over the generated assets', () => {
  // Four steps up lead from models to the project root, so moving this test to another depth
  // breaks the path.
  const dir = join(
    dirname(fileURLToPath(import.meta.url)),
    '..',
    '..',
    '..',
    '..',
    'public',
    'assets',
    'data',
    'quran',
  );
  // fromJson is passed bare to map, so it runs without its class as `this` and must not depend on
  // it.
  const ayahs = (JSON.parse(readFileSync(join(dir, 'Ayah.json'), 'utf8')) as Record<string, unknown>[]).map(
    Ayah.fromJson,
  );
  const juzs = (JSON.parse(readFileSync(join(dir, 'Juz.json'), 'utf8')) as Record<string, unknown>[]).map(Juz.fromJson);
  const page = (n: number) => ayahs.filter((a) => a.page === n);

  it('page 1 holds the seven marks of al-Fatiha and no image', () => {
    const pieces = composePage(page(1));
    expect(pieces.some((p) => p.kind === 'basmala')).toBe(false);
    // With the g flag, match returns the whole marks in order, or null when there are none, which
    // also fails the comparison.
    const marks = flat(pieces).match(/\uFD3F[٠-٩]+\uFD3E/g);
    expect(marks).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧'].map((d) => `\uFD3F${d}\uFD3E`));
  });

  it('page 2 opens with the basmala image', () => {
    expect(composePage(page(2)).slice(0, 2)).toEqual([{ kind: 'basmala' }, { kind: 'text', text: '\n' }]);
  });

  it('page 604 lies in juz 30, and each juz and hizb start page maps back to it', () => {
    expect(getJuzForPage(juzs, 604)).toBe(30);
    // This holds only if start pages rise strictly: two juz sharing a start page would leave the
    // earlier one an empty range.
    for (const j of juzs) expect(getJuzForPage(juzs, j.startPage)).toBe(j.number);
    // getHizbForPage does not sort, so the summaries must already come in ascending order for 604
    // to give 60.
    const hizbs = buildHizbSummaries(ayahs);
    expect(getHizbForPage(hizbs, 604)).toBe(60);
  });

  // The phrase is the first two words of the first verse in the file, so it carries the asset's
  // own spelling and vowel marks. That verse must therefore be 1:1.
  it('no surah after the first starts its first ayah with a basmala of its own', () => {
    // The image stands for it; a verse text holding it too would show it twice.
    const basmala = ayahs[0].text.split(' ').slice(0, 2).join(' ');
    const firsts = ayahs.filter((a) => a.ayahNumber === 1 && a.surahId > 1);
    // All 114 surahs less the first. Without this count, the loop below would pass on an empty
    // list.
    expect(firsts).toHaveLength(113);
    for (const a of firsts) expect(a.text.startsWith(basmala), `surah ${a.surahId}`).toBe(false);
  });
});
