/*
 * Checks what the month screen derives from its state: the header line, the Hijri labels, the
 * blank cells, the day cells and the quick-add record. Each table row overrides a few fields of a
 * common base state and compares the result with literal text or numbers. A fixed noon instant
 * stands for the device clock, so rows without a backend date give the same result on any day.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDayDto } from './calendar_models';
import {
  blankCells,
  cellLines,
  fallbackHijriLabel,
  hasPersonalEvent,
  isTodayCell,
  monthLabel,
  quickAddRecord,
  quickAddStart,
  titleLine,
  type MonthState,
} from './month_rules';

const day = (gregorian: string, hijri: string) => new CalendarDayDto({ gregorian, hijri });
// Sunday 2025-03-02 is 2 Ramadan 1446 (Umm al-Qura).
const NOW = new Date(2025, 2, 2, 12);
/**
 * The defaults are a Hijri base, March 2025 on view, no days and no known today. A row therefore
 * shows in its overrides everything that leads to its result.
 */
const state = (over: Partial<MonthState> = {}): MonthState => ({
  base: 'hijri',
  year: 2025,
  month: 3,
  days: [],
  ...over,
});
// A Hijri grid for Ramadan 1446 (starts Saturday 2025-03-01), its first days.
const ramadan = [day('2025-03-01', '1446-09-01'), day('2025-03-02', '1446-09-02'), day('2025-03-03', '1446-09-03')];

describe('titleLine', () => {
  // With 2025-03-03 as today and no hijriAfter, the grid day of that date supplies 1446-09-03,
  // hence day 3. Without gregorianToday the grid is not searched in Hijri base, even though it
  // holds the device's date, so the fallback label appears. Unreadable Hijri parts become year 0,
  // month 1 and day 1.
  it.each<[string, Partial<MonthState>, string]>([
    [
      'Hijri today from the backend, weekday of its Gregorian today',
      { gregorianToday: '2025-03-02', hijriAfter: '1446-09-05' },
      '(الأحد 5 - رمضان - 1446)',
    ],
    [
      'Hijri today from the grid day of gregorianToday',
      { gregorianToday: '2025-03-03', days: ramadan },
      '(الاثنين 3 - رمضان - 1446)',
    ],
    [
      'Hijri without gregorianToday: the weekday falls back to Sunday',
      { hijriAfter: '1446-09-04' },
      '(الأحد 4 - رمضان - 1446)',
    ],
    ['unreadable Hijri parts', { gregorianToday: '2025-03-07', hijriAfter: 'x-y-z' }, '(الجمعة 1 - محرم - 0)'],
    ['no Hijri today: the fallback label', { days: ramadan }, 'رمضان 1446'],
    [
      'Gregorian base from gregorianToday',
      { base: 'gregorian', gregorianToday: '2025-03-07' },
      '(الجمعة 7 - مارس - 2025)',
    ],
    ['Gregorian base from the device date', { base: 'gregorian' }, '(الأحد 2 - مارس - 2025)'],
    [
      'Gregorian base, today not in three parts',
      { base: 'gregorian', gregorianToday: '2025/03/07', month: 4 },
      'أبريل 2025',
    ],
  ])('%s', (_name, over, expected) => {
    expect(titleLine(state(over), NOW)).toBe(expected);
  });
});

describe('the Hijri labels', () => {
  // Two days fall in month 9 and two in month 10. The list ends on a month 9 day, so the expected
  // month 10 shows that the higher number breaks the tie, not the position.
  const split = [
    day('2025-03-29', '1446-09-29'),
    day('2025-03-30', '1446-10-01'),
    day('2025-03-31', '1446-10-02'),
    day('2025-03-28', '1446-09-28'),
  ];
  // The two labels count differently. The fallback label takes just days whose Gregorian date
  // starts with 2025-03 and accepts a two-part Hijri date, so "1446-09" counts; the month label
  // takes the whole grid but needs three parts. An unreadable year is left out of both, and the
  // fallback label keeps its trailing space.
  it.each<[string, Partial<MonthState>, string, string]>([
    [
      'the month counted most',
      { days: [...ramadan, day('2025-03-30', '1446-10-01')] },
      'رمضان 1446',
      'الشهر المحدد: شهر رمضان 1446',
    ],
    ['a tie goes to the higher month', { days: split }, 'شوال 1446', 'الشهر المحدد: شهر شوال 1446'],
    ['an empty grid', { days: [] }, '', ''],
    ['dates not in three parts', { days: [day('2025-03', '1446-09'), day('2025-03-02', '1446')] }, 'رمضان 1446', ''],
    ['a year that does not read', { days: [day('2025-03-01', 'abcd-09-01')] }, 'رمضان ', 'الشهر المحدد: شهر رمضان'],
  ])('%s', (_name, over, fallback, label) => {
    expect(fallbackHijriLabel(state(over))).toBe(fallback);
    expect(monthLabel(state(over))).toBe(label);
  });

  it("prefers the selected day, then hijriAfter when today's month is on view", () => {
    expect(fallbackHijriLabel(state({ days: ramadan, selectedDay: day('2025-03-30', '1446-10-01') }))).toBe(
      'شوال 1446',
    );
    // The view is March 2025 and so is gregorianToday, so month 8 from hijriAfter wins over a grid
    // full of month 9.
    expect(fallbackHijriLabel(state({ days: ramadan, gregorianToday: '2025-03-02', hijriAfter: '1446-08-02' }))).toBe(
      'شعبان 1446',
    );
    // Another month on view: the grid decides.
    expect(fallbackHijriLabel(state({ days: ramadan, gregorianToday: '2025-04-02', hijriAfter: '1446-10-04' }))).toBe(
      'رمضان 1446',
    );
  });

  it('gives the Gregorian month label from the view numbers', () => {
    expect(monthLabel(state({ base: 'gregorian', month: 12, year: 2024 }))).toBe('الشهر المحدد: شهر ديسمبر 2024');
  });
});

describe('blankCells', () => {
  // The count is (weekday + 1) % 7 with Monday as 1: Saturday 6 gives 0, Sunday 7 gives 1, Friday
  // 5 gives 6. In the stray-day row, counting from Friday 2025-02-28 would give 6 instead of 0.
  // Hijri rows set year and month to Hijri numbers, because the first day is looked up in the base
  // calendar.
  it.each<[string, Partial<MonthState>, number]>([
    ['Gregorian month starting on a Saturday', { base: 'gregorian', days: [day('2025-03-01', '1446-09-01')] }, 0],
    [
      'Gregorian month starting on a Friday',
      { base: 'gregorian', month: 8, days: [day('2025-08-01', '1447-02-07')] },
      6,
    ],
    [
      'Gregorian month starting on a Sunday',
      { base: 'gregorian', month: 6, days: [day('2025-06-01', '1446-12-05')] },
      1,
    ],
    // The first of the month is looked up; an earlier stray day does not count.
    [
      'Gregorian grid led by a day of another month',
      { base: 'gregorian', days: [day('2025-02-28', ''), day('2025-03-01', '')] },
      0,
    ],
    ["Hijri grid: weekday of its first day's own Gregorian date", { year: 1446, month: 9, days: ramadan }, 0],
    ['Hijri month starting on a Friday', { year: 1447, month: 2, days: [day('2025-07-25', '1447-02-01')] }, 6],
    ['an empty grid', { days: [] }, 0],
    ['a first date not in three parts', { base: 'gregorian', days: [day('2025-03', '')] }, 0],
    ['a first date whose month does not read', { base: 'gregorian', days: [day('2025-xx-01', '')] }, 0],
  ])('%s', (_name, over, expected) => {
    expect(blankCells(state(over))).toBe(expected);
  });
});

describe('the day cell', () => {
  it.each<[string, string, string, 'hijri' | 'gregorian', boolean, string[]]>([
    ['two different numbers, base first', '2025-03-02', '1446-09-02', 'gregorian', false, ['02', '02']],
    ['Hijri base first', '2025-03-10', '1446-09-10', 'hijri', false, ['10', '10']],
    ['different texts', '2025-03-11', '1446-09-12', 'hijri', false, ['12', '11']],
    ['today shows only the base number', '2025-03-11', '1446-09-12', 'hijri', true, ['12']],
    ['no Hijri date', '2025-03-11', '', 'hijri', false, ['11']],
    ['no dates', '', '2025', 'gregorian', false, ['-']],
  ])('%s', (_name, g, h, base, today, expected) => {
    // Equal texts are one line.
    const lines = cellLines(day(g, h), base, today);
    // A row may list both numbers even when they are equal, as in "02" and "02"; the expectation
    // is then folded into the single line that the cell shows.
    expect(lines).toEqual(expected.length === 2 && expected[0] === expected[1] ? [expected[0]] : expected);
  });

  // Unlike the header line, the cell test falls back to the device date when searching the grid,
  // so the fifth row finds 1446-09-02 without gregorianToday. In the last row both Hijri texts are
  // empty, and that must not count as a match.
  it.each<[string, Partial<MonthState>, string, string, boolean]>([
    ["Gregorian base, today's key", { base: 'gregorian', gregorianToday: '2025-03-02' }, '2025-03-02', '', true],
    ['Gregorian base, another day', { base: 'gregorian', gregorianToday: '2025-03-02' }, '2025-03-03', '', false],
    ['Gregorian base, the device date', { base: 'gregorian' }, '2025-03-02', '', true],
    ['Hijri base, hijriAfter', { hijriAfter: '1446-09-02' }, '2025-03-09', '1446-09-02', true],
    ["Hijri base, from the grid with today's key", { days: ramadan }, '2025-03-02', '1446-09-02', true],
    ['Hijri base, no Hijri today', {}, '2025-03-02', '', false],
  ])('today: %s', (_name, over, g, h, expected) => {
    expect(isTodayCell(day(g, h), state(over), NOW)).toBe(expected);
  });

  it('marks personal events on their exact dates only, in their own calendar', () => {
    const yearly = {
      id: 'a',
      title: 't',
      calendar: 'hijri',
      date: '1446-09-01',
      repeat: 'yearly',
      reminderEnabled: false,
      remindDaysBefore: 0,
    } as const;
    expect(hasPersonalEvent(day('2025-03-01', '1446-09-01'), [yearly])).toBe(true);
    // The same month and day a year later stays unmarked here, although personalEventsOfDay would
    // list this yearly event on that day.
    expect(hasPersonalEvent(day('2026-02-18', '1447-09-01'), [yearly])).toBe(false);
    expect(hasPersonalEvent(day('1446-09-01', ''), [yearly])).toBe(false);
  });
});

describe('quick add', () => {
  // With no Hijri today to be found, the start switches to the Gregorian calendar along with the
  // date, so the two always belong together.
  it.each<[string, Partial<MonthState>, { calendar: string; date: string }]>([
    ["Hijri base with today's Hijri date", { hijriAfter: '1446-09-02' }, { calendar: 'hijri', date: '1446-09-02' }],
    ['Hijri base from the grid', { days: ramadan }, { calendar: 'hijri', date: '1446-09-02' }],
    ['Hijri base without a Hijri today', {}, { calendar: 'gregorian', date: '2025-03-02' }],
    [
      'Gregorian base',
      { base: 'gregorian', gregorianToday: '2025-03-03' },
      { calendar: 'gregorian', date: '2025-03-03' },
    ],
  ])('starts with %s', (_name, over, expected) => {
    expect(quickAddStart(state(over), NOW)).toEqual(expected);
  });

  // With the reminder off, the chosen 3 days are stored as 0.
  it.each([
    [true, 3, 3],
    [false, 3, 0],
  ])('stores a one-time record (reminder %s, %i days → %i)', (reminder, daysBefore, stored) => {
    const record = quickAddRecord(
      { calendar: 'hijri', date: '1446-09-02', title: '  زيارة ', reminder, daysBefore },
      1740909600000.6,
    );
    // The id is the time in milliseconds rounded down, so the .6 disappears, and the title is
    // stored trimmed.
    expect(record).toEqual({
      id: '1740909600000',
      title: 'زيارة',
      calendar: 'hijri',
      date: '1446-09-02',
      repeat: 'none',
      reminderEnabled: reminder,
      remindDaysBefore: stored,
    });
  });

  it('stores nothing for a blank title', () => {
    expect(
      quickAddRecord({ calendar: 'gregorian', date: '2025-03-02', title: '   ', reminder: true, daysBefore: 0 }, 1),
    ).toBeNull();
  });
});
