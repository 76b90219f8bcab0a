import type { Surah } from './surah';

/** The surahs shown for a search text, used as typed (no trimming). */
export function filterSurahs(surahs: readonly Surah[], search: string): readonly Surah[] {
  if (search === '') return surahs;
  const lower = search.toLowerCase();
  return surahs.filter(
    (s) =>
      s.nameArabic.includes(search) || s.name.toLowerCase().includes(lower) || String(s.orderInMushaf).includes(search),
  );
}

export const GRID_MARGIN = 16;
export const GRID_GAP = 12;
export const GRID_CELL_RATIO = 2.6;

/** ⌊(W − 32 + 12) ÷ 332⌋ columns, at least 2 and at most 4. */
export function gridColumns(width: number): number {
  const n = Math.floor((width - 2 * GRID_MARGIN + GRID_GAP) / 332);
  return Math.min(4, Math.max(2, n));
}
