// Builds public/assets/data/quran/{Ayah,Surah,Juz}.json from the installed dev packages:
// the Uthmani text from quran-json and the 604-page mushaf divisions from quran-meta.
// Run: npx tsx scripts/generate_quran_assets.ts
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  findManzilByAyahId,
  findPagebyAyahId,
  findRukuByAyahId,
  getAyahMeta,
  getJuzMeta,
  getSurahMeta,
  meta,
  type Juz as MetaJuz,
  type Surah as MetaSurah,
} from 'quran-meta/hafs';

export const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'data', 'quran');

export interface TextChapter {
  id: number;
  name: string;
  transliteration: string;
  type: string;
  total_verses: number;
  verses: { id: number; text: string }[];
}

export interface ChapterTranslation {
  id: number;
  translation: string;
}

export interface QuranSources {
  chapters: TextChapter[];
  translations: ChapterTranslation[];
}

/**
 * The id runs through the whole Quran, while ayahNumber starts again at 1 in each surah: verse 2:1
 * has id 8.
 */
export interface AyahRow {
  id: number;
  surahId: number;
  ayahNumber: number;
  text: string;
  page: number;
  juz: number;
  hizb: number;
  manzil: number;
  ruku: number;
}

export interface SurahRow {
  type: 'surah';
  id: number;
  nameArabic: string;
  englishName: string;
  nameTranslation: string;
  ayahCount: number;
  mecca: 0 | 1;
}

/**
 * The start and end are both inclusive, each given as a surah with the verse number inside it.
 */
export interface JuzRow {
  type: 'juz';
  number: number;
  startSurah: number;
  startAyah: number;
  endSurah: number;
  endAyah: number;
  startPage: number;
  endPage: number;
}

export interface QuranAssets {
  ayahs: AyahRow[];
  surahs: SurahRow[];
  juzs: JuzRow[];
}

export function readSources(): QuranSources {
  // An ES module has no require of its own; this one is made to find where quran-json is
  // installed. The folder of one known file then leads to the others.
  const require = createRequire(import.meta.url);
  const dist = dirname(require.resolve('quran-json/dist/quran.json'));
  const read = <T>(file: string): T => JSON.parse(readFileSync(join(dist, file), 'utf8')) as T;
  return {
    chapters: read<TextChapter[]>('quran.json'),
    translations: read<ChapterTranslation[]>('chapters/en/index.json'),
  };
}

/**
 * Joins two independent sources: names and text come from the chapters, while verse counts and
 * divisions come from quran-meta. The link between them is the surah number and the running verse
 * id.
 */
export function buildQuranAssets(sources: QuranSources): QuranAssets {
  const ayahs: AyahRow[] = [];
  const surahs: SurahRow[] = [];
  const translations = new Map(sources.translations.map((t) => [t.id, t.translation]));

  // Sorting a spread copy leaves the caller's sources in their own order.
  for (const chapter of [...sources.chapters].sort((a, b) => a.id - b.id)) {
    const info = getSurahMeta(chapter.id as MetaSurah);
    // ayahCount is taken from quran-meta and not from the length of the text, which lets
    // checkQuranAssets notice when the two sources disagree. A surah without a translation gets an
    // empty one.
    surahs.push({
      type: 'surah',
      id: chapter.id,
      nameArabic: chapter.name,
      englishName: chapter.transliteration,
      nameTranslation: translations.get(chapter.id) ?? '',
      ayahCount: info.ayahCount,
      mecca: info.isMeccan ? 1 : 0,
    });
    for (const verse of [...chapter.verses].sort((a, b) => a.id - b.id)) {
      // Turns a verse number within its surah into the running id: surah 2 starts at 8, so 2:5 is
      // 8 + 5 - 1 = 12.
      const id = info.firstAyahId + verse.id - 1;
      const m = getAyahMeta(id);
      ayahs.push({
        id,
        surahId: chapter.id,
        ayahNumber: verse.id,
        text: verse.text.trim(),
        page: m.page,
        juz: m.juz,
        hizb: m.hizbId,
        manzil: findManzilByAyahId(id),
        ruku: findRukuByAyahId(id),
      });
    }
  }
  // The check expects the verse with id n at index n - 1, so the order matters as much as the
  // content.
  ayahs.sort((a, b) => a.id - b.id);

  const juzs: JuzRow[] = [];
  for (let n = 1; n <= meta.numJuzs; n++) {
    const j = getJuzMeta(n as MetaJuz);
    // The first and last entries are pairs of surah and verse; the pages are looked up through the
    // running ids of the same two verses.
    juzs.push({
      type: 'juz',
      number: n,
      startSurah: j.first[0],
      startAyah: j.first[1],
      endSurah: j.last[0],
      endAyah: j.last[1],
      startPage: findPagebyAyahId(j.firstAyahId),
      endPage: findPagebyAyahId(j.lastAyahId),
    });
  }
  return { ayahs, surahs, juzs };
}

// Start pages of the 604-page Madinah print, checked by hand against the printed mushaf.
export const PRINTED_SURAH_START_PAGES: Record<number, number> = {
  1: 1,
  2: 2,
  3: 50,
  18: 293,
  36: 440,
  67: 562,
  78: 582,
  114: 604,
};
/**
 * Like the surah table, this holds only a sample; a juz without an entry is not compared with the
 * print.
 */
export const PRINTED_JUZ_START_PAGES: Record<number, number> = { 1: 1, 2: 22, 15: 282, 29: 562, 30: 582 };

/** Every way the assets can disagree with the printed mushaf; empty when they are sound. */
export function checkQuranAssets({ ayahs, surahs, juzs }: QuranAssets): string[] {
  // Problems are collected and not thrown, so one run reports them together.
  const problems: string[] = [];
  if (ayahs.length !== 6236) problems.push(`expected 6236 verses, got ${ayahs.length}`);
  if (surahs.length !== 114) problems.push(`expected 114 surahs, got ${surahs.length}`);
  if (juzs.length !== 30) problems.push(`expected 30 juz, got ${juzs.length}`);

  // Comparing each id with its position finds gaps, duplicates and wrong order in one test. After
  // a missing verse, every later one is reported too.
  ayahs.forEach((a, i) => {
    if (a.id !== i + 1) problems.push(`verse at position ${i + 1} has id ${a.id}`);
    if (a.text === '') problems.push(`verse ${a.id} has no text`);
    if (a.page < 1 || a.page > 604) problems.push(`verse ${a.id} is on page ${a.page}`);
    if (a.hizb < 1 || a.hizb > 60) problems.push(`verse ${a.id} is in hizb ${a.hizb}`);
    const prev = ayahs[i - 1];
    // The first verse has nothing before it, so the comparisons below do not apply.
    if (!prev) return;
    // Each division may stay the same or grow by one from verse to verse. Going from page 3 to 5
    // is reported as a skipped page, and from 3 to 2 as a step back.
    for (const field of ['page', 'juz', 'hizb', 'manzil', 'ruku'] as const) {
      const step = a[field] - prev[field];
      if (step < 0 || step > 1) problems.push(`verse ${a.id}: ${field} goes from ${prev[field]} to ${a[field]}`);
    }
    const sameSurah = a.surahId === prev.surahId;
    // Within a surah the verse number must grow by one; otherwise the verse must be the first of
    // the next surah. So 1:7 may be followed by 2:1, but not by 2:2 or 3:1.
    if (sameSurah ? a.ayahNumber !== prev.ayahNumber + 1 : a.surahId !== prev.surahId + 1 || a.ayahNumber !== 1) {
      problems.push(`verse ${a.id} (${a.surahId}:${a.ayahNumber}) does not follow ${prev.surahId}:${prev.ayahNumber}`);
    }
  });
  const last = ayahs[ayahs.length - 1];
  // The step rule alone would accept divisions that stop growing too early; fixing the last
  // verse's values catches that. The guard lets an empty list through to the count message above.
  if (last && (last.page !== 604 || last.juz !== 30 || last.hizb !== 60))
    problems.push('the last verse is not on page 604, juz 30, hizb 60');

  const firstVerse = (surahId: number) => ayahs.find((a) => a.surahId === surahId && a.ayahNumber === 1);
  for (const s of surahs) {
    // Counts the verses actually present, so a surah's stated count is tested against the text and
    // not against itself.
    const count = ayahs.filter((a) => a.surahId === s.id).length;
    if (count !== s.ayahCount) problems.push(`surah ${s.id} lists ${s.ayahCount} verses, the text has ${count}`);
    if (s.nameArabic === '' || s.englishName === '') problems.push(`surah ${s.id} has no name`);
  }
  for (const [surahId, page] of Object.entries(PRINTED_SURAH_START_PAGES)) {
    // Object keys are strings, hence the conversion. If the verse is missing, the page is
    // undefined and is reported as a mismatch.
    const got = firstVerse(Number(surahId))?.page;
    if (got !== page) problems.push(`surah ${surahId} starts on page ${got}, the print says ${page}`);
  }
  for (const j of juzs) {
    // The verses are expected in id order, so the first match is where the juz begins. This ties
    // the juz index to the verse rows, which were filled by separate lookups.
    const first = ayahs.find((a) => a.juz === j.number);
    if (!first || first.surahId !== j.startSurah || first.ayahNumber !== j.startAyah || first.page !== j.startPage) {
      problems.push(`juz ${j.number} index does not match its first verse`);
    }
    const printed = PRINTED_JUZ_START_PAGES[j.number];
    if (printed !== undefined && j.startPage !== printed)
      problems.push(`juz ${j.number} starts on page ${j.startPage}, the print says ${printed}`);
  }
  return problems;
}

/** One row a line: small diffs, and still plain JSON. */
export function serializeRows(rows: readonly object[]): string {
  // The brackets stand on their own lines and the last row has no comma, as JSON requires; the
  // text ends with a newline.
  return `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}

/**
 * Returns the texts by file name without writing them, so the test can compare the same output
 * with the files on disk.
 */
export function assetFiles(assets: QuranAssets): Record<string, string> {
  return {
    'Ayah.json': serializeRows(assets.ayahs),
    'Surah.json': serializeRows(assets.surahs),
    'Juz.json': serializeRows(assets.juzs),
  };
}

function main(): void {
  const assets = buildQuranAssets(readSources());
  const problems = checkQuranAssets(assets);
  // The check comes before any write, so a bad build leaves the existing files as they were and
  // ends with exit code 1.
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  mkdirSync(ASSET_DIR, { recursive: true });
  for (const [name, text] of Object.entries(assetFiles(assets))) writeFileSync(join(ASSET_DIR, name), text);
  console.log(
    `wrote ${assets.ayahs.length} verses, ${assets.surahs.length} surahs, ${assets.juzs.length} juz to ${ASSET_DIR}`,
  );
}

// Runs the generator only when this script is the one started; importing it, as the test does,
// writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
