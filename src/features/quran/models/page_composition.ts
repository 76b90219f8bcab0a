import type { Ayah } from './ayah';
import type { HizbSummary } from './hizb_summary';
import type { Juz } from './juz';
import { kMushafPages } from './mushaf';
import type { Surah } from './surah';

// How one mushaf page becomes text, and which juz, hizb and surah its header shows.

/** Each decimal digit d becomes U+0660 + d; nothing else is added. */
export function convertToArabicNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** The end-of-ayah mark after the verse text: " ﴿", the number, "﴾" and a no-break space. */
export function ayahPieceText(ayah: Ayah): string {
  return `${ayah.text} \uFD3F${convertToArabicNumber(ayah.ayahNumber)}\uFD3E\u00A0`;
}

export type PagePiece = { kind: 'text'; text: string } | { kind: 'basmala' };

/** Surahs that open without the basmala image: al-Fatiha carries it as its first ayah, at-Tawba has none. */
const NO_BASMALA = new Set([1, 9]);

/** The pieces of one page's text, in order; an empty list for a page without ayahs. */
export function composePage(ayahs: readonly Ayah[]): PagePiece[] {
  const pieces: PagePiece[] = [];
  let previousSurah: number | null = null;
  ayahs.forEach((ayah, i) => {
    if (ayah.ayahNumber === 1 && ayah.surahId !== previousSurah && !NO_BASMALA.has(ayah.surahId)) {
      if (i > 0) pieces.push({ kind: 'text', text: '\n\n' });
      pieces.push({ kind: 'basmala' });
      pieces.push({ kind: 'text', text: '\n' });
    }
    previousSurah = ayah.surahId;
    pieces.push({ kind: 'text', text: ayahPieceText(ayah) });
  });
  return pieces;
}

interface Ranged {
  number: number;
  startPage: number;
}

/** Entry i covers its start page up to the next entry's start page − 1, the last up to 604. */
function numberByRanges(entries: readonly Ranged[], page: number): number {
  for (let i = 0; i < entries.length; i++) {
    const end = i + 1 < entries.length ? entries[i + 1].startPage - 1 : kMushafPages;
    if (page >= entries[i].startPage && page <= end) return entries[i].number;
  }
  return 1;
}

export function getJuzForPage(juzs: readonly Juz[], page: number): number {
  if (juzs.length === 0) return 1;
  return numberByRanges(
    [...juzs].sort((a, b) => a.number - b.number),
    page,
  );
}

/** Hizb summaries are taken in list order, unsorted. */
export function getHizbForPage(hizbs: readonly HizbSummary[], page: number): number {
  if (hizbs.length === 0) return 1;
  return numberByRanges(hizbs, page);
}

/** The header's data of the page shown. */
export interface PageInfo {
  surahId: number;
  surahName: string;
  juzNumber: number;
  hizbNumber: number;
}

export const initialPageInfo = (): PageInfo => ({ surahId: 1, surahName: '', juzNumber: 1, hizbNumber: 1 });

export interface PageLists {
  surahs: readonly Surah[];
  juzs: readonly Juz[];
  hizbs: readonly HizbSummary[];
}

export class NoSurahsError extends Error {
  constructor() {
    super('قائمة السور فارغة');
    this.name = 'NoSurahsError';
  }
}

/**
 * Fills `info` for `page` from its ayahs. With no surahs loaded it throws after the surah, juz and
 * hizb have been set, leaving the name as it was; the readers then skip the save of that page.
 */
export function updatePageInfo(info: PageInfo, pageAyahs: readonly Ayah[], page: number, lists: PageLists): void {
  if (pageAyahs.length === 0) return;
  info.surahId = pageAyahs[0].surahId;
  info.juzNumber = getJuzForPage(lists.juzs, page);
  info.hizbNumber = getHizbForPage(lists.hizbs, page);
  if (lists.surahs.length === 0) throw new NoSurahsError();
  const surah = lists.surahs.find((s) => s.id === info.surahId) ?? lists.surahs[0];
  info.surahName = surah.nameArabic;
}

/** The progress text of the full reader: one decimal and "%". */
export function progressPercentText(page: number): string {
  return `${((page / kMushafPages) * 100).toFixed(1)}%`;
}
