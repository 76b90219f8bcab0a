/*
 * Checks how the Quran data is loaded, ordered, cached and queried, first over the real generated
 * files and then over small lists built in memory. `verse` makes a row and `dataWith` wraps rows
 * into a loader and a `QuranLocalData`, so a test can both query the data and look at which files
 * were read. The off-thread tests swap the worker for a function run in place and compare its
 * result and errors with local parsing. The last blocks cover the loader that uses fetch and the
 * shared instance.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { kMushafPages } from '../models/mushaf';
import { AYAH_ASSET, JUZ_ASSET, QuranLocalData, SURAH_ASSET } from './quran_local_data';
import { FetchAssetLoader, type AssetLoader } from './quran_local_data_assets';
import { toColumns } from './ayah_columns';
import { AYAHS, errorText, readAssetListAtOnce } from './quran_asset_lists';
import { NoWorker, type OffThreadAyahs } from './quran_parse_client';

/** Serves assets from memory and counts the reads. */
class MemoryAssetLoader implements AssetLoader {
  readonly reads: string[] = [];
  constructor(readonly files: Record<string, string>) {}
  async loadString(path: string): Promise<string> {
    // Noted before the lookup, so a read of a missing file counts too; the retry and overlap tests
    // rely on counting attempts, not successes.
    this.reads.push(path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`missing ${path}`);
    return text;
  }
}

/**
 * Four levels up from `services` pass `quran`, `features` and `src` and reach the project root,
 * which holds `public`. Moving this test file to another depth breaks the path.
 */
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', 'public');

/** Reads the generated files from public/, as the app bundle serves them. */
class DiskAssetLoader implements AssetLoader {
  loadString(path: string): Promise<string> {
    return readFile(join(PUBLIC_DIR, path), 'utf8');
  }
}

type Row = Record<string, unknown>;
/**
 * `over` is spread last, so it wins over the defaults. Without it the verse number equals the id
 * and every row falls in surah 1, page 1, juz 1, hizb 1.
 */
const verse = (id: number, over: Row = {}): Row => ({
  id,
  surahId: 1,
  ayahNumber: id,
  text: `آية ${id}`,
  page: 1,
  juz: 1,
  hizb: 1,
  ...over,
});

/**
 * A list that is left out gets no file at all, so loading it fails as missing rather than giving
 * an empty list. `raw` holds file text as it stands, for content `JSON.stringify` could not
 * produce, and replaces a list given for the same path.
 */
function dataWith(files: { ayahs?: unknown; surahs?: unknown; juzs?: unknown; raw?: Record<string, string> }) {
  const text: Record<string, string> = {};
  if (files.ayahs !== undefined) text[AYAH_ASSET] = JSON.stringify(files.ayahs);
  if (files.surahs !== undefined) text[SURAH_ASSET] = JSON.stringify(files.surahs);
  if (files.juzs !== undefined) text[JUZ_ASSET] = JSON.stringify(files.juzs);
  const loader = new MemoryAssetLoader({ ...text, ...files.raw });
  return { data: new QuranLocalData(loader), loader };
}

describe('QuranLocalData over the generated assets', () => {
  const data = new QuranLocalData(new DiskAssetLoader());
  // The tests of this block share one object, so the large files are read and parsed once, before
  // the first test.
  beforeAll(() => data.preloadAll());

  it('holds the whole mushaf', async () => {
    const [ayahs, surahs, juzs] = await Promise.all([data.loadAyahs(), data.loadSurahs(), data.loadJuzs()]);
    expect([ayahs.length, surahs.length, juzs.length]).toEqual([6236, 114, 30]);
    // Compares the whole sequence, so a gap, a duplicate or a wrong order fails even when the
    // count is right.
    expect(ayahs.map((a) => a.id)).toEqual(Array.from({ length: 6236 }, (_, i) => i + 1));
    expect(new Set(ayahs.map((a) => a.page)).size).toBe(kMushafPages);
    // The verse counts in the surah index must add up to the number of rows in the separate verses
    // file.
    expect(surahs.reduce((sum, s) => sum + s.ayahCount, 0)).toBe(6236);
  });

  it('reads the surah index', async () => {
    expect((await data.getSurahById(2))?.toJson()).toEqual({
      id: 2,
      name: 'Al-Baqarah',
      nameArabic: 'البقرة',
      nameTranslation: 'The Cow',
      ayahCount: 286,
      revelationType: 'Medinan',
      orderInMushaf: 2,
    });
    expect((await data.getSurahById(1))?.revelationType).toBe('Meccan');
    // One past the last surah: an unknown id gives null and does not throw.
    expect(await data.getSurahById(115)).toBeNull();
  });

  it.each([
    { surah: 1, page: 1 },
    { surah: 2, page: 2 },
    { surah: 18, page: 293 },
    { surah: 114, page: 604 },
  ])('surah $surah starts on page $page', async ({ surah, page }) => {
    expect(await data.getSurahStartPage(surah)).toBe(page);
  });

  it.each([
    { juz: 1, page: 1 },
    { juz: 2, page: 22 },
    { juz: 30, page: 582 },
  ])('juz $juz starts on page $page', async ({ juz, page }) => {
    expect(await data.getJuzStartPage(juz)).toBe(page);
    // The start page is held twice, worked out from the verses and stored in the juz file, and the
    // two must agree. Indexing with `juz - 1` needs the list sorted by number without gaps.
    expect((await data.loadJuzs())[juz - 1].startPage).toBe(page);
  });

  it('summarises the 60 hizbs', async () => {
    const hizbs = await data.getHizbs();
    expect(hizbs.map((h) => h.number)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    // The count spans two surahs: 7 verses of surah 1 plus 74 of surah 2 make 81.
    expect(hizbs[0]).toEqual({
      number: 1,
      startSurah: 1,
      startAyah: 1,
      endSurah: 2,
      endAyah: 74,
      startPage: 1,
      endPage: 11,
      ayahCount: 81,
    });
    expect(hizbs[59]).toMatchObject({ number: 60, endSurah: 114, endAyah: 6, endPage: 604 });
    // Together with the 60 numbers above, this shows that no verse is left out of the summaries or
    // counted twice.
    expect(hizbs.reduce((sum, h) => sum + h.ayahCount, 0)).toBe(6236);
  });

  it('gives the verses of a page in order', async () => {
    const page = await data.getAyahsByPage(604);
    expect(page.map((a) => `${a.surahId}:${a.ayahNumber}`)).toEqual([
      '112:1',
      '112:2',
      '112:3',
      '112:4',
      '113:1',
      '113:2',
      '113:3',
      '113:4',
      '113:5',
      '114:1',
      '114:2',
      '114:3',
      '114:4',
      '114:5',
      '114:6',
    ]);
  });
});

describe('QuranLocalData loading', () => {
  it('reads each file once and returns the same list afterwards', async () => {
    // The surah and juz rows need their `type`, because rows without the right one are filtered
    // out; verse rows carry none.
    const { data, loader } = dataWith({
      ayahs: [verse(1)],
      surahs: [{ type: 'surah', id: 1 }],
      juzs: [{ type: 'juz', id: 1 }],
    });
    await data.preloadAll();
    const first = await data.loadAyahs();
    // `toBe` compares identity: the second call must hand back the cached array itself, not an
    // equal copy.
    expect(await data.loadAyahs()).toBe(first);
    await data.loadSurahs();
    await data.loadJuzs();
    await data.getHizbs();
    await data.getAyahsByPage(1);
    // Sorted because the preload starts its reads together and their order does not matter here.
    // Three entries after all the later calls mean that those were answered from memory.
    expect(loader.reads.sort()).toEqual([AYAH_ASSET, JUZ_ASSET, SURAH_ASSET]);
  });

  it('sorts each list by its order field', async () => {
    // The surah rows give no explicit order, so their id serves as `orderInMushaf`, and the text
    // '2' must be read as a number to land between 1 and 3. The juz rows are ordered by `number`.
    const { data } = dataWith({
      ayahs: [verse(3), verse(1), verse(2)],
      surahs: [
        { type: 'surah', id: 3 },
        { type: 'surah', id: 1 },
        { type: 'surah', id: '2' },
      ],
      juzs: [
        { type: 'juz', number: 2 },
        { type: 'juz', number: 1 },
      ],
    });
    expect((await data.loadAyahs()).map((a) => a.id)).toEqual([1, 2, 3]);
    expect((await data.loadSurahs()).map((s) => s.orderInMushaf)).toEqual([1, 2, 3]);
    expect((await data.loadJuzs()).map((j) => j.number)).toEqual([1, 2]);
  });

  it.each([
    {
      rows: [
        { type: 'Surah', id: 1 },
        { type: 'SURAH', id: 2 },
        { type: 'juz', id: 3 },
        { id: 4 },
        { type: null, id: 5 },
      ],
      ids: [1, 2],
    },
    { rows: [{ type: 'juz', id: 1 }], ids: [] },
    { rows: [], ids: [] },
  ])('keeps only surah rows of $rows', async ({ rows, ids }) => {
    const { data } = dataWith({ surahs: rows });
    // The type is matched without regard to case, so 'Surah' and 'SURAH' stay, while a row with a
    // null or absent type is dropped. A list with nothing left is a valid empty result, not a
    // failure.
    expect((await data.loadSurahs()).map((s) => s.id)).toEqual(ids);
  });

  it.each([
    { what: 'a missing file', raw: {} as Record<string, string>, message: /^فشل تحميل الآيات: missing/ },
    { what: 'text that is not JSON', raw: { [AYAH_ASSET]: '[{' }, message: /^فشل تحميل الآيات: / },
    { what: 'a top level that is not a list', raw: { [AYAH_ASSET]: '{"id":1}' }, message: /^فشل تحميل الآيات: / },
    { what: 'a row that is not an object', raw: { [AYAH_ASSET]: '[{"id":1}, 7]' }, message: /^فشل تحميل الآيات: / },
    {
      what: 'a text field that is not a text',
      raw: { [AYAH_ASSET]: '[{"id":1,"text":3}]' },
      message: /^فشل تحميل الآيات: .*"text"/,
    },
  ])('fails on $what with the verse prefix', async ({ raw, message }) => {
    const { data } = dataWith({ raw });
    await expect(data.loadAyahs()).rejects.toThrow(message);
    // A query loads the verses first, so it fails with the same message as the load and does not
    // answer with an empty page.
    await expect(data.getAyahsByPage(1)).rejects.toThrow(message);
  });

  it.each([
    { load: 'loadSurahs', path: SURAH_ASSET, prefix: 'فشل تحميل السور: ' },
    { load: 'loadJuzs', path: JUZ_ASSET, prefix: 'فشل تحميل الأجزاء: ' },
  ] as const)('$load fails with its own prefix', async ({ load, path, prefix }) => {
    const { data } = dataWith({ raw: { [path]: '[{"type":"x"}, "row"]' } });
    // The string row passes the type filter only to be rejected as not an object.
    await expect(data[load]()).rejects.toThrow(prefix);
    // No message is expected here: the other two files are missing as well, so all three loads
    // fail and whichever rejects first decides the error.
    await expect(data.preloadAll()).rejects.toThrow();
  });

  it('keeps nothing after a failed load and succeeds on the next call', async () => {
    const { data, loader } = dataWith({ raw: { [AYAH_ASSET]: 'not json' } });
    await expect(data.loadAyahs()).rejects.toThrow('فشل تحميل الآيات: ');
    // Repairs the file inside the same loader, so the same `QuranLocalData` finds good text on its
    // next try. Two reads in the log show that the failure was not cached.
    loader.files[AYAH_ASSET] = JSON.stringify([verse(1)]);
    expect(await data.loadAyahs()).toHaveLength(1);
    expect(loader.reads).toEqual([AYAH_ASSET, AYAH_ASSET]);
  });

  it('loads twice when two first loads overlap, and both lists are whole', async () => {
    const { data, loader } = dataWith({ ayahs: [verse(2), verse(1)] });
    // Both calls check for a cached list before either has stored one, so each reads the file.
    // Callers that overlap like this get separate arrays, and the one stored last is what later
    // calls return.
    const [a, b] = await Promise.all([data.loadAyahs(), data.loadAyahs()]);
    expect(a.map((x) => x.id)).toEqual([1, 2]);
    expect(b.map((x) => x.id)).toEqual([1, 2]);
    expect(loader.reads).toHaveLength(2);
  });
});

describe('QuranLocalData with the verses parsed off the thread', () => {
  // What the worker does, run in place: read and parse the file, answer with columns or the failure's text.
  const inPlace =
    (loader: AssetLoader): OffThreadAyahs =>
    async (path) => {
      try {
        return toColumns(readAssetListAtOnce(await loader.loadString(path), AYAHS));
      } catch (e) {
        // Only the text of a failure can come back from the worker, so the error is rebuilt from
        // it. It must not be a `NoWorker`, which would make the caller read the file again itself;
        // the verse prefix is added by `QuranLocalData`.
        throw new Error(errorText(e));
      }
    };

  it('gives the same verses as parsing here, the whole mushaf included', async () => {
    const disk = new DiskAssetLoader();
    const here = await new QuranLocalData(disk).loadAyahs();
    const there = await new QuranLocalData(disk, {}, inPlace(disk)).loadAyahs();
    expect(there).toHaveLength(6236);
    expect(there).toEqual(here);
    // Values that a flat column format could lose: an empty text between its neighbours, quotes
    // inside a text, and a page of 2 ** 40, which does not fit in a 32-bit integer.
    const odd = new MemoryAssetLoader({
      [AYAH_ASSET]: JSON.stringify([verse(2, { text: '' }), verse(1, { page: 2 ** 40, text: 'نص "مقتبس"' })]),
    });
    expect(await new QuranLocalData(odd, {}, inPlace(odd)).loadAyahs()).toEqual(
      await new QuranLocalData(odd).loadAyahs(),
    );
  });

  it.each([
    { what: 'a missing file', raw: {} as Record<string, string>, message: /^فشل تحميل الآيات: missing/ },
    {
      what: 'a row that is not an object',
      raw: { [AYAH_ASSET]: '[{"id":1}, 7]' },
      message: /^فشل تحميل الآيات: الصف 2/,
    },
    { what: 'text that is not JSON', raw: { [AYAH_ASSET]: '[\n{"id":1},\n{' }, message: /^فشل تحميل الآيات: / },
    { what: 'a top level that is not a list', raw: { [AYAH_ASSET]: '{"id":1}' }, message: /^فشل تحميل الآيات: محتوى/ },
    {
      what: 'a text field that is not a text',
      raw: { [AYAH_ASSET]: '[{"id":1,"text":3}]' },
      message: /^فشل تحميل الآيات: .*"text"/,
    },
  ])('fails on $what with the verse prefix, as parsing here does', async ({ raw, message }) => {
    const loader = new MemoryAssetLoader(raw);
    await expect(new QuranLocalData(loader, {}, inPlace(loader)).loadAyahs()).rejects.toThrow(message);
  });

  it('reads the file here when no worker can run', async () => {
    const { loader } = dataWith({ ayahs: [verse(2), verse(1)] });
    const data = new QuranLocalData(loader, {}, () => Promise.reject(new NoWorker('none')));
    expect((await data.loadAyahs()).map((a) => a.id)).toEqual([1, 2]);
    expect(loader.reads).toEqual([AYAH_ASSET]);
  });
});

describe('QuranLocalData queries', () => {
  it.each([
    { query: 'getSurahStartPage', arg: 9 },
    { query: 'getJuzStartPage', arg: 29 },
  ] as const)('$query of a number no verse carries is 1', async ({ query, arg }) => {
    // The only verse is in surah 1 and juz 1 on page 5, so the answer 1 is the fallback and not
    // that verse's page.
    const { data } = dataWith({ ayahs: [verse(1, { page: 5 })] });
    expect(await data[query](arg)).toBe(1);
  });

  it('starts a surah on the page of its lowest verse number and a juz on its lowest id', async () => {
    // Verse number and id disagree on purpose. Surah 3 starts at ayah 1, which is id 11 on page 7,
    // although id 10 on page 8 sorts first. Juz 3 holds ids 11 and 12, so it starts on page 7, and
    // juz 4 has only id 10, on page 8.
    const { data } = dataWith({
      ayahs: [
        verse(10, { surahId: 3, ayahNumber: 2, page: 8, juz: 4 }),
        verse(11, { surahId: 3, ayahNumber: 1, page: 7, juz: 3 }),
        verse(12, { surahId: 3, ayahNumber: 3, page: 9, juz: 3 }),
      ],
    });
    expect(await data.getSurahStartPage(3)).toBe(7);
    expect(await data.getJuzStartPage(3)).toBe(7);
    expect(await data.getJuzStartPage(4)).toBe(8);
  });

  it('returns a fresh list of a page, and an empty one for a page without verses', async () => {
    const { data } = dataWith({ ayahs: [verse(2, { page: 3 }), verse(1, { page: 3 }), verse(3, { page: 4 })] });
    const page = await data.getAyahsByPage(3);
    // The file lists id 2 before id 1, so the page's order comes from the sorted verses.
    expect(page.map((a) => a.id)).toEqual([1, 2]);
    expect(page).not.toBe(await data.loadAyahs());
    expect(await data.getAyahsByPage(600)).toEqual([]);
  });

  it('summarises hizbs from the verses, leaving out numbers below 1', async () => {
    // In id order the hizbs run 3, 2, 3, so verses must be grouped by number and not by
    // neighbouring runs. Ids 3 and 5 together give hizb 3 from 2:2 to 2:4 with a count of 2, and
    // the result is ordered by hizb number.
    const { data } = dataWith({
      ayahs: [
        verse(1, { hizb: 0, page: 1 }),
        verse(2, { hizb: -1, page: 1 }),
        verse(5, { hizb: 3, surahId: 2, ayahNumber: 4, page: 9 }),
        verse(3, { hizb: 3, surahId: 2, ayahNumber: 2, page: 9 }),
        verse(4, { hizb: 2, surahId: 2, ayahNumber: 3, page: 6 }),
      ],
    });
    const hizbs = await data.getHizbs();
    expect(hizbs).toEqual([
      { number: 2, startSurah: 2, startAyah: 3, endSurah: 2, endAyah: 3, startPage: 6, endPage: 6, ayahCount: 1 },
      { number: 3, startSurah: 2, startAyah: 2, endSurah: 2, endAyah: 4, startPage: 9, endPage: 9, ayahCount: 2 },
    ]);
    // The summaries are built anew on each call; only the verses behind them are cached.
    expect(await data.getHizbs()).not.toBe(hizbs);
  });
});

describe('FetchAssetLoader', () => {
  it('asks the app origin for the path and fails on a bad status', async () => {
    const asked: string[] = [];
    // The base has no trailing slash, so the expected addresses also show that the loader puts one
    // between base and path.
    const loader = new FetchAssetLoader('/app', async (input) => {
      asked.push(String(input));
      return new Response('[]', { status: String(input).endsWith('Ayah.json') ? 200 : 404 });
    });
    expect(await loader.loadString(AYAH_ASSET)).toBe('[]');
    await expect(loader.loadString(SURAH_ASSET)).rejects.toThrow('404');
    expect(asked).toEqual(['/app/assets/data/quran/Ayah.json', '/app/assets/data/quran/Surah.json']);
  });
});

describe('QuranLocalData.instance', () => {
  it('is one object for the process', () => {
    // Reading `instance` builds the object but loads nothing, so this test needs no files and
    // starts no worker.
    expect(QuranLocalData.instance).toBe(QuranLocalData.instance);
  });
});
