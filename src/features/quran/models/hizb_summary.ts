import type { Ayah } from './ayah';

/** Where one hizb begins and ends, derived from the verses. */
export interface HizbSummary {
  number: number;
  startSurah: number;
  startAyah: number;
  endSurah: number;
  endAyah: number;
  startPage: number;
  endPage: number;
  ayahCount: number;
}

/** One summary per hizb number of 1 or more, in ascending hizb number. */
export function buildHizbSummaries(ayahs: readonly Ayah[]): HizbSummary[] {
  const byHizb = new Map<number, Ayah[]>();
  for (const ayah of ayahs) {
    if (ayah.hizb < 1) continue;
    const list = byHizb.get(ayah.hizb);
    if (list) list.push(ayah);
    else byHizb.set(ayah.hizb, [ayah]);
  }
  return [...byHizb.keys()]
    .sort((a, b) => a - b)
    .map((number) => {
      const verses = byHizb
        .get(number)!
        .slice()
        .sort((a, b) => a.id - b.id);
      const first = verses[0];
      const last = verses[verses.length - 1];
      return {
        number,
        startSurah: first.surahId,
        startAyah: first.ayahNumber,
        endSurah: last.surahId,
        endAyah: last.ayahNumber,
        startPage: first.page,
        endPage: last.page,
        ayahCount: verses.length,
      };
    });
}
