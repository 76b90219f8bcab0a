/*
 * Checks the Khatmah record: parsing with defaults and strict types, the round trip through
 * toJson, the figures derived from it and the local progress update. Nearly all tests build their
 * plans through parse or plan, which hand fromJson a fixed clock, so missing dates and day entries
 * come out the same on each run. updateLocalProgress is then given the same moment and its result
 * is compared field by field.
 */
import { describe, expect, it } from 'vitest';

// Set before NOW is built, because a Date made from parts is read in the local zone. Riyadh stays
// at UTC+3 all year.
process.env.TZ = 'Asia/Riyadh';
import { DailyProgress, Khatmah, localTime, updateLocalProgress } from './khatmah';

/**
 * Months count from 0, so this is 10 June 2026 at 15:00 local time.
 */
const NOW = new Date(2026, 5, 10, 15, 0, 0);
const parse = (json: Record<string, unknown>) => Khatmah.fromJson(json, () => NOW);
/**
 * The overrides are spread last, so they replace the defaults given here.
 */
const plan = (over: Record<string, unknown> = {}) =>
  parse({ id: 5, title: 'ختمة', is_active: true, start_date: '2026-06-01', ...over });

describe('Khatmah.fromJson', () => {
  // The second row shows that a total sent as 300 is not taken over: the total stays 604.
  it.each([
    { json: {}, field: 'totalPages', want: 604 },
    { json: { total_pages: 300 }, field: 'totalPages', want: 604 },
    { json: {}, field: 'targetPagesPerDay', want: 20 },
    { json: {}, field: 'lastReadPage', want: 1 },
    { json: {}, field: 'type', want: 'daily' },
    { json: { completed_pages: 12.0 }, field: 'completedPages', want: 12 },
  ])('$json gives $field $want', ({ json, field, want }) => {
    expect(parse(json)[field as keyof Khatmah]).toBe(want);
  });

  it('fills missing dates with the moment of parsing and missing lists with nothing', () => {
    const k = parse({});
    expect(k.startDate).toEqual({ date: NOW, isUtc: false });
    expect(k.createdAt.date).toBe(NOW);
    expect([k.endDate, k.completedAt, k.statistics, k.description]).toEqual([null, null, null, null]);
    expect(k.dailyProgress).toEqual([]);
  });

  // Stricter than the asset readers, which turn an unusable number into 0: here a fraction such as
  // 12.5 makes the whole parse fail.
  it.each([
    { json: { start_date: 'غدا' }, why: 'a start date that is no date' },
    { json: { completed_pages: '5' }, why: 'pages sent as text' },
    { json: { completed_pages: 12.5 }, why: 'a fraction' },
    { json: { is_active: 1 }, why: 'a flag sent as a number' },
    { json: { statistics: [1] }, why: 'statistics that are no object' },
    { json: { daily_progress: [{ date: '2026-06-01', pages: '3' }] }, why: 'a day entry with pages as text' },
  ])('fails on $why', ({ json }) => {
    expect(() => parse(json)).toThrow();
  });

  it('gives back an equal record after toJson, with UTC and local dates and statistics', () => {
    const k = parse({
      id: 9,
      title: 'رمضان',
      type: 'ramadan',
      description: null,
      completed_pages: 40,
      start_date: '2026-06-01T08:00:00.000Z',
      expected_end_date: '2026-07-01',
      last_read_date: '2026-06-09T21:15:30.250',
      daily_progress: [{ date: '2026-06-09', pages: 20 }],
      statistics: {
        weekly_progress: [{ day_name: 'Tue', date: '2026-06-09', has_read: true, pages: 20 }],
        average_pages_per_day: 4.5,
      },
      created_at: '2026-06-01T08:00:00Z',
    });
    const json = k.toJson();
    expect(json.start_date).toBe('2026-06-01T08:00:00.000Z');
    // The Date constructor would read a date alone as midnight UTC. The expected text shows that
    // it is taken as local midnight and written without a Z.
    expect(json.expected_end_date).toBe('2026-07-01T00:00:00.000');
    expect(json.last_read_date).toBe('2026-06-09T21:15:30.250');
    // Key order is part of the expected output, with total_pages as the eighth key.
    expect(Object.keys(json)[7]).toBe('total_pages');
    // Goes through real JSON text, and needs no clock because both start_date and created_at are
    // present.
    const back = Khatmah.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back).toEqual(k);
  });
});

describe('isBehind', () => {
  // Negative arguments put the start in the future: started(0, -2) is 17:00 today and started(-1,
  // -1) is 16:00 tomorrow.
  const started = (daysAgo: number, hours = 0) => new Date(NOW.getTime() - daysAgo * 86_400_000 - hours * 3_600_000);
  // The current day counts as due, so 3 whole days at 10 a day call for (3 + 1) × 10 = 40 pages:
  // 39 is behind and 40 is not. The 2 extra hours add no day. A plan starting later today already
  // owes its first 20.
  it.each([
    {
      why: 'a completed plan with 0 pages',
      over: { is_completed: true, completed_pages: 0 },
      start: started(10),
      want: false,
    },
    {
      why: '3 whole days at 10 a day with 39',
      over: { completed_pages: 39, target_pages_per_day: 10 },
      start: started(3, 2),
      want: true,
    },
    {
      why: '3 whole days at 10 a day with 40',
      over: { completed_pages: 40, target_pages_per_day: 10 },
      start: started(3, 2),
      want: false,
    },
    { why: 'started later today with 19 of 20', over: { completed_pages: 19 }, start: started(0, -2), want: true },
    { why: 'started tomorrow with 1 of 20', over: { completed_pages: 1 }, start: started(-1, -1), want: false },
  ])('$why: $want', ({ over, start, want }) => {
    const k = plan({ ...over, start_date: start.toISOString() });
    expect(k.isBehind(NOW)).toBe(want);
  });
});

describe('typeText and derived figures', () => {
  // Of these types only daily puts the target into its text, and an unknown type such as yearly is
  // shown as it stands.
  it.each([
    { type: 'daily', target: 15, want: 'يومية (15 صفحة/يوم)' },
    { type: 'weekly', target: 20, want: 'أسبوعية (جزء/أسبوع)' },
    { type: 'monthly', target: 20, want: 'شهرية (جزءان/شهر)' },
    { type: 'ramadan', target: 20, want: 'رمضان (ختمة كاملة في رمضان)' },
    { type: 'custom', target: 20, want: 'مخصصة' },
    { type: 'yearly', target: 20, want: 'yearly' },
  ])('$type shows "$want"', ({ type, target, want }) => {
    expect(plan({ type, target_pages_per_day: target }).typeText).toBe(want);
  });

  it('keeps percentage and remaining pages unbounded', () => {
    const k = plan({ completed_pages: 700 });
    // 700 ÷ 604 is about 115.89 percent, and 604 − 700 gives −96, so neither figure is clamped.
    expect(k.progressPercentage).toBeCloseTo(115.89, 2);
    expect(k.remainingPages).toBe(-96);
  });
});

describe('updateLocalProgress', () => {
  it('counts into today, completes at 604 with times of now', () => {
    const k = updateLocalProgress(plan({ completed_pages: 600 }), 10, 604, NOW);
    // 600 + 10 would be 610, so the total is capped at 604, while the day's entry below keeps the
    // full 10.
    expect(k).toMatchObject({ completedPages: 604, isCompleted: true, lastReadPage: 604 });
    expect([k.completedAt, k.endDate, k.lastReadDate]).toEqual([localTime(NOW), localTime(NOW), localTime(NOW)]);
    expect(k.dailyProgress).toEqual([new DailyProgress('2026-06-10', 10)]);
  });

  it('adds two reports of one day into one entry', () => {
    const once = updateLocalProgress(plan({ daily_progress: [{ date: '2026-06-09', pages: 4 }] }), 3, 10, NOW);
    const twice = updateLocalProgress(once, 2, 12, NOW);
    // The entry of 9 June stays as it was and 10 June collects 3 + 2. The total is 5 because the 4
    // pages in the history are not added to completedPages.
    expect(twice.dailyProgress).toEqual([new DailyProgress('2026-06-09', 4), new DailyProgress('2026-06-10', 5)]);
    expect(twice.completedPages).toBe(5);
  });

  it('never reopens a plan the backend completed below 604, and keeps its times', () => {
    const done = plan({
      is_completed: true,
      completed_pages: 500,
      completed_at: '2026-06-05T10:00:00Z',
      end_date: '2026-06-05',
    });
    // 500 + 1 gives 501, below 604, so judging by the page count alone would reopen the plan. The
    // times stay those of 5 June and do not move to NOW.
    const k = updateLocalProgress(done, 1, 30, NOW);
    expect(k.isCompleted).toBe(true);
    expect(k.completedAt).toEqual(done.completedAt);
    expect(k.endDate).toEqual(done.endDate);
    expect(k.completedPages).toBe(501);
  });
});
