/*
 * Checks the pure layout and grouping rules of the explore pages with plain numbers and small
 * prayer lists, without rendering anything. The table cases sit on both sides of the limits:
 * compact or not, one or two subtitle lines, a first row that is full or overflows.
 */
import { describe, expect, it } from 'vitest';
import { PrayerModel } from '../../features/prayers/models/prayer_model';
import {
  exploreCell,
  exploreSubtitleLines,
  groupPrayersByDivision,
  splitMindMapRows,
} from './explore_rules';

describe('explore grid cells', () => {
  it.each([
    { width: 300, compact: true },
    { width: 360, compact: false },
    { width: 390, compact: false },
    { width: 800, compact: false },
  ])('a page $width wide draws compact cards: $compact', ({ width, compact }) => {
    // 300: a = 144 and h = 115.2, so the cell is 128 wide and 102.4 high; less the two 1 px
    // borders that is 100.4, below 108, so compact. 360 gives 126.4 − 2 = 124.4 and stays normal.
    expect(exploreCell(width).compact).toBe(compact);
  });

  it('keeps the body-wide shape, clamped to 104–140 high, on the narrower cell', () => {
    // 360: a = 174, h = 139.2; the cell is (360 − 44) / 2 = 158 wide.
    expect(exploreCell(360).width).toBe(158);
    expect(exploreCell(360).height).toBeCloseTo(158 / 1.25);
    // 800: a = 394, h is held at 140.
    const wide = exploreCell(800);
    expect(wide.height).toBeCloseTo(wide.width * (140 / 394));
  });
});

describe('explore card subtitle lines', () => {
  it.each([
    { height: 126, compact: false, lines: 1 },
    { height: 160, compact: false, lines: 2 },
    { height: 400, compact: false, lines: 2 },
    { height: 400, compact: true, lines: 1 },
    { height: 60, compact: true, lines: 1 },
  ])('a cell $height high (compact: $compact) shows $lines', ({ height, compact, lines }) => {
    // A normal card keeps its height − 108 for the subtitle, at 16.2 a line: 126 leaves 18, one
    // line; 160 leaves 52, room for three but held at two. A compact 60 leaves less than nothing
    // and still gets one.
    expect(exploreSubtitleLines(height, compact)).toBe(lines);
  });
});

let nextId = 1;
/**
 * Leaving the division out gives a prayer without one; passing null gives a division whose name is
 * null. The grouping has to tell the two apart.
 */
const makePrayer = (title: string, division?: string | null) =>
  PrayerModel.fromJson({
    id: nextId++,
    title,
    slug: title,
    division: division === undefined ? null : { name: division },
  });

describe('groupPrayersByDivision', () => {
  it('groups by division in the order each group first appears, keeping order inside', () => {
    const groups = groupPrayersByDivision([
      makePrayer('a', 'ب'),
      makePrayer('b'),
      makePrayer('c', 'أ'),
      makePrayer('d', 'ب'),
      makePrayer('e'),
    ]);
    expect(groups.map((g) => [g.name, g.prayers.map((p) => p.title)])).toEqual([
      ['ب', ['a', 'd']],
      ['عام', ['b', 'e']],
      ['أ', ['c']],
    ]);
  });

  it('puts a division without a name apart from "عام"', () => {
    const groups = groupPrayersByDivision([makePrayer('a', null), makePrayer('b')]);
    expect(groups.map((g) => g.name)).toEqual(['', 'عام']);
  });

  it('gives nothing for nothing', () => {
    expect(groupPrayersByDivision([])).toEqual([]);
  });
});

describe('splitMindMapRows', () => {
  it.each([
    { n: 1, first: 1, rest: 0 },
    { n: 5, first: 5, rest: 0 },
    { n: 7, first: 5, rest: 2 },
  ])('a group of $n has $first in the first row and $rest after', ({ n, first, rest }) => {
    const rows = splitMindMapRows(Array.from({ length: n }, (_, i) => i));
    expect([rows.first.length, rows.rest.length]).toEqual([first, rest]);
  });
});
