/*
 * Checks the surah search and the column count of the grid against small hand-made lists and
 * widths.
 */
import { describe, expect, it } from 'vitest';
import { filterSurahs, gridColumns } from './index_rules';
import { Surah } from './surah';

const surah = (id: number, name: string, nameArabic: string) => new Surah(id, name, nameArabic, '', 7, 'Meccan', id);
/**
 * The Latin names hold no digit and the Arabic ones carry the row's own number, so a digit search
 * matches the same rows either way.
 */
const all = Array.from({ length: 40 }, (_, i) =>
  surah(i + 1, `Surah-${String.fromCharCode(65 + (i % 26))}`, `سورة${i + 1}`),
);
const named = [
  surah(1, 'Al-Fatihah', 'الفاتحة'),
  surah(2, 'Al-Baqarah', 'البقرة'),
  surah(55, 'Ar-Rahman', 'الرحمن'),
  surah(61, 'As-Saff', 'الصف '),
];
const ids = (list: readonly Surah[]) => list.map((s) => s.id);

describe('filterSurahs', () => {
  it('"1" finds every number holding a 1, and names that hold it', () => {
    // 77 contains no 1, so this row can be found only through its Arabic name.
    const list = [...all, surah(77, 'X', 'س1')];
    expect(ids(filterSurahs(list, '1'))).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 31, 77]);
  });

  it.each([
    { search: 'al-BAQ', want: [2], why: 'another letter case finds the name' },
    { search: 'الرحمن', want: [55], why: 'the Arabic name' },
    { search: 'الصف ', want: [61], why: 'a trailing space finds only names with that space' },
    { search: 'البقرة ', want: [], why: 'a trailing space is not trimmed' },
    { search: '', want: [1, 2, 55, 61], why: 'an empty text shows all in order' },
  ])('$why', ({ search, want }) => {
    expect(ids(filterSurahs(named, search))).toEqual(want);
  });
});

describe('gridColumns', () => {
  // 390 works out to 1 and is raised to 2, 1016 gives exactly 996 ÷ 332 = 3, and 2000 gives 5,
  // which is cut to 4.
  it.each([
    [390, 2],
    [700, 2],
    [1016, 3],
    [1348, 4],
    [2000, 4],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
