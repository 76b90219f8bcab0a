import type { Ayah } from './ayah';

// Lookups over the verse list (kept in ascending id). Each scans the list; no index is kept.

/** The verses of one page, in ascending id. */
export function ayahsOnPage(ayahs: readonly Ayah[], page: number): Ayah[] {
  return ayahs.filter((a) => a.page === page);
}

/** The page of the surah's lowest-numbered verse; 1 when no verse carries the surah. */
export function surahStartPage(ayahs: readonly Ayah[], surahId: number): number {
  let first: Ayah | undefined;
  for (const a of ayahs) {
    if (a.surahId === surahId && (first === undefined || a.ayahNumber < first.ayahNumber)) first = a;
  }
  return first?.page ?? 1;
}

/** The page of the juz's first verse by id; 1 when no verse carries the juz. */
export function juzStartPage(ayahs: readonly Ayah[], juz: number): number {
  let first: Ayah | undefined;
  for (const a of ayahs) {
    if (a.juz === juz && (first === undefined || a.id < first.id)) first = a;
  }
  return first?.page ?? 1;
}
