/*
 * Checks the figures derived for a plan's statistics view, from the percentage text to the week
 * row. Plans are built through Khatmah.fromJson, so each case also passes the strict reader and
 * its defaults before khatmahStatisticsView reads the statistics leniently. Both steps get the
 * same fixed NOW, which makes "today" predictable.
 */
import { describe, expect, it } from 'vitest';

// Pins the zone before the first Date here is built, so NOW is 22:00 UTC on 9 June on whatever
// machine runs this.
process.env.TZ = 'Asia/Riyadh';
import { Khatmah } from './khatmah';
import {
  khatmahPercentText,
  khatmahProgressFraction,
  khatmahStatisticsView,
  translateDayName,
} from './khatmah_detail_rules';

// 01:00 in Riyadh is still the day before in UTC: "today" must be the local date.
const NOW = new Date(2026, 5, 10, 1, 0, 0);
/**
 * The month 5 in NOW is June, as Date counts months from 0.
 */
const TODAY = '2026-06-10';

/**
 * The overrides are spread last, so a case can replace any default, including the 302 pages that
 * make exactly half of 604.
 */
const makeKhatmah = (over: Record<string, unknown> = {}) =>
  Khatmah.fromJson({ id: 5, title: 'ختمة', target_pages_per_day: 20, completed_pages: 302, ...over }, () => NOW);
const week = (...entries: Record<string, unknown>[]) => ({ statistics: { weekly_progress: entries } });
const view = (over: Record<string, unknown> = {}) => khatmahStatisticsView(makeKhatmah(over), NOW);

describe('header and progress figures', () => {
  // The text and the bar part ways outside 0 to 604: 610 pages read "101.0%" and -4 read "-0.7%",
  // while the bar stays at 1 and 0.
  it.each([
    { pages: 1, text: '0.2%', bar: 1 / 604 },
    { pages: 49, text: '8.1%', bar: 49 / 604 },
    { pages: 50, text: '8.3%', bar: 50 / 604 },
    { pages: 302, text: '50.0%', bar: 0.5 },
    { pages: 604, text: '100.0%', bar: 1 },
    { pages: 610, text: '101.0%', bar: 1 },
    { pages: -4, text: '-0.7%', bar: 0 },
  ])('$pages pages give $text', ({ pages, text, bar }) => {
    expect(khatmahPercentText(pages)).toBe(text);
    expect(khatmahProgressFraction(pages)).toBeCloseTo(bar, 10);
  });
});

describe('statistics view', () => {
  it('falls back without a statistics object', () => {
    // With no statistics, the pages required today fall back to the plan's target of 15, and 302 /
    // 15 rounds up to 21 days.
    const v = view({ target_pages_per_day: 15 });
    expect(v).toMatchObject({
      goalReached: false,
      week: [],
      averageText: '0',
      requiredTodayText: '15',
      pagesUntilNextStreak: null,
      todayPages: 0,
      donePages: 302,
      remainingPages: 302,
      daysLeft: Math.ceil(302 / 15),
    });
  });

  // A target of 0 never counts as reached, even with 12 pages read, because the goal needs a
  // target of at least 1.
  it.each([
    { target: 20, pages: 20, goal: true },
    { target: 20, pages: 19, goal: false },
    { target: 20, pages: 35, goal: true },
    { target: 0, pages: 0, goal: false },
    { target: 0, pages: 12, goal: false },
    { target: 1, pages: 1, goal: true },
  ])('today $pages pages on a target of $target: goal $goal', ({ target, pages, goal }) => {
    const v = view({ target_pages_per_day: target, ...week({ day_name: 'Wed', date: TODAY, has_read: true, pages }) });
    expect(v.todayPages).toBe(pages);
    expect(v.goalReached).toBe(goal);
  });

  it('takes today from the local date, not the UTC one', () => {
    // The first entry carries NOW's UTC date; a UTC "today" would give 20 pages and flag the wrong
    // cell.
    const v = view(week({ date: '2026-06-09', pages: 20 }, { date: TODAY, pages: 3 }));
    expect(v.todayPages).toBe(3);
    expect(v.week.map((d) => d.isToday)).toEqual([false, true]);
  });

  // A target of 0 is reckoned at 20 pages a day, so 302 left gives 15.1, rounded up to 16. A count
  // of -10 leaves 604, not 614.
  it.each([
    { completed: 302, target: 20, remaining: 302, days: 16 },
    { completed: 302, target: 0, remaining: 302, days: 16 },
    { completed: 600, target: 3, remaining: 4, days: 2 },
    { completed: 610, target: 20, remaining: 0, days: 0 },
    { completed: 604, target: 0, remaining: 0, days: 0 },
    { completed: -10, target: 20, remaining: 604, days: 31 },
  ])('$completed done at $target a day: $remaining left, $days days', ({ completed, target, remaining, days }) => {
    const v = view({ completed_pages: completed, target_pages_per_day: target });
    expect([v.remainingPages, v.daysLeft]).toEqual([remaining, days]);
  });

  it.each([
    { value: 0, row: null },
    { value: 5, row: 5 },
    { value: -2, row: null },
    { value: null, row: null },
  ])('"pages_until_next_streak" $value gives row $row', ({ value, row }) => {
    expect(view({ statistics: { pages_until_next_streak: value } }).pagesUntilNextStreak).toBe(row);
  });

  // Each case names one figure; the other stays undefined and is not checked. A required count of
  // 0 is kept as "0", and only null falls back to the default target of 20.
  it.each([
    { stats: { average_pages_per_day: 4.46 }, average: '4.5' },
    { stats: { average_pages_per_day: 3 }, average: '3.0' },
    { stats: { average_pages_per_day: null }, average: '0' },
    { stats: { required_pages_today: 2.5 }, required: '2.5' },
    { stats: { required_pages_today: 7 }, required: '7' },
    { stats: { required_pages_today: 0 }, required: '0' },
    { stats: { required_pages_today: null }, required: '20' },
  ])('$stats is written as average $average / required $required', ({ stats, average, required }) => {
    const v = view({ statistics: stats });
    if (average !== undefined) expect(v.averageText).toBe(average);
    if (required !== undefined) expect(v.requiredTodayText).toBe(required);
  });

  it('reads week entries leniently and keeps the backend order', () => {
    // Sunday the 7th stands before Friday the 5th to show that nothing is sorted, and the plain
    // text entry is dropped rather than failing the whole view.
    const v = view({
      statistics: {
        weekly_progress: [
          { day_name: 'Sun', date: '2026-06-07', has_read: true, pages: 4 },
          { day_name: 'Someday' },
          'not a day',
          { day_name: 'Fri', date: '2026-06-05', has_read: null, pages: null },
        ],
      },
    });
    expect(v.week).toEqual([
      { name: 'أحد', hasRead: true, isToday: false, pages: 4 },
      { name: 'Someday', hasRead: false, isToday: false, pages: 0 },
      { name: 'جمعة', hasRead: false, isToday: false, pages: 0 },
    ]);
  });

  it('treats a week list that is no list as empty', () => {
    expect(view({ statistics: { weekly_progress: 'Sat' } }).week).toEqual([]);
  });
});

describe('translateDayName', () => {
  it.each([
    ['Sat', 'سبت'],
    ['Sun', 'أحد'],
    ['Mon', 'إثن'],
    ['Tue', 'ثلاث'],
    ['Wed', 'أربع'],
    ['Thu', 'خميس'],
    ['Fri', 'جمعة'],
    ['Funday', 'Funday'],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (name, shown) => {
    expect(translateDayName(name)).toBe(shown);
  });
});
