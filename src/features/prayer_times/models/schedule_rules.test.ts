/*
 * These tests pin down the rules behind the schedule page with fixed local dates, so no clock has
 * to be faked. Times and a moment go through hydrateTimeline, and the resulting windows and names
 * feed the status and progress functions, as on the page itself. The remaining groups call the
 * countdown, flag, day-list and label functions directly with edge values.
 */
import { describe, expect, it } from 'vitest';
import { formatJm } from '../../../core/utils/date_formats';
import { PrayerTimes } from '../../../models/prayer_times';
import {
  flagEmoji,
  formatCountdown,
  hydrateTimeline,
  monthDays,
  monthLabel,
  nextPrayerStatus,
  prayerStatus,
  weekDays,
  weekLabel,
  windowProgress,
  yearDays,
  yearLabel,
} from './schedule_rules';

/**
 * The cases imply the window lengths: 04:50 is 20 minutes into Fajr and gives progress 0.5, so
 * that window lasts 40 minutes. Asr is half gone at 16:05, 30 minutes after 15:35, so it lasts an
 * hour.
 */
const DAY_T = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '20:05');
/**
 * Isha starts here after its own window has ended. At 22:05 it is still the next prayer yet
 * already reads as passed, and at 22:20 it is current with progress 0, because a window of
 * negative length has no usable progress.
 */
const LATE_ISHA = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '22:10');
/**
 * Month 6 is July, since Date counts months from 0; the default day is Thursday 10 July 2025.
 */
const at = (h: number, m: number, day = 10) => new Date(2025, 6, day, h, m);

/**
 * Combines the rules with the same fallbacks as the page: a dash without a current prayer,
 * otherwise the current or upcoming label when the status is null.
 */
function view(times: PrayerTimes, now: Date) {
  const t = hydrateTimeline(times, now);
  const currentWindow = t.windows.find((w) => w.name === t.currentName);
  const status = prayerStatus(t.windows, t.currentName, now);
  return {
    current: t.currentName,
    tag: t.currentName === null ? '—' : (status ?? 'الحالية'),
    redLine: status === 'الفائتة' ? `انقضى وقت صلاة ${t.currentName}، في انتظار الصلاة القادمة.` : null,
    next: t.nextName,
    nextAt: t.nextTime && `${t.nextTime.getDate()} ${formatJm(t.nextTime)}`,
    nextTag: nextPrayerStatus(t.windows, t.nextName, t.nextTime, now) ?? 'القادمة',
    progress: windowProgress(t.currentStart, currentWindow?.end ?? null, now),
    repaints: t.currentStart !== null,
  };
}

describe('today on the schedule page', () => {
  it.each([
    { now: at(3, 0), times: DAY_T, want: { current: null, tag: '—', next: 'الفجر', nextAt: '10 ٤:٣٠ ص', repaints: false } },
    {
      now: at(6, 0),
      times: DAY_T,
      want: {
        current: 'الفجر', tag: 'الفائتة', redLine: 'انقضى وقت صلاة الفجر، في انتظار الصلاة القادمة.',
        next: 'الظهر', nextTag: 'القادمة', repaints: true,
      },
    },
    { now: at(4, 50), times: DAY_T, want: { current: 'الفجر', tag: 'الحالية', redLine: null, progress: 0.5 } },
    {
      now: at(14, 0),
      times: DAY_T,
      want: { current: 'الظهر', tag: 'الفائتة', next: 'العصر', nextAt: '10 ٣:٣٥ م', nextTag: 'القادمة', progress: 1 },
    },
    { now: at(16, 5), times: DAY_T, want: { current: 'العصر', tag: 'الحالية', next: 'المغرب', nextAt: '10 ٦:٤٠ م', progress: 0.5 } },
    { now: at(21, 0), times: DAY_T, want: { current: 'العشاء', tag: 'الحالية', next: 'الفجر', nextAt: '11 ٤:٣٠ ص', nextTag: 'القادمة' } },
    { now: at(22, 30), times: DAY_T, want: { current: 'العشاء', tag: 'الفائتة', next: 'الفجر', nextAt: '11 ٤:٣٠ ص', progress: 1 } },
    { now: at(21, 59), times: LATE_ISHA, want: { current: 'المغرب', next: 'العشاء' } },
    { now: at(22, 5), times: LATE_ISHA, want: { current: 'المغرب', next: 'العشاء', nextTag: 'الفائتة' } },
    { now: at(22, 20), times: LATE_ISHA, want: { current: 'العشاء', tag: 'الفائتة', next: 'الفجر', progress: 0 } },
  ])('at $now', ({ now, times, want }) => {
    // toMatchObject compares just the keys a case lists, so a field left out of `want` is not
    // checked for that moment.
    expect(view(times, now)).toMatchObject(want);
  });

  // At 06:00 only Fajr and Dhuhr would be needed, but the unreadable Maghrib still throws: there
  // is no partial timeline.
  it('fails as a whole on a time that does not read', () => {
    expect(() => hydrateTimeline(new PrayerTimes('04:30', '12:10', '15:35', 'sunset', '20:05'), at(6, 0))).toThrow();
  });
});

describe('the countdown text', () => {
  // 3909 seconds is 1 h 5 min 9 s. The 59,999 ms case shows that part seconds are cut, not rounded
  // up to a minute, and a moment already past stops at zero.
  const now = at(6, 0);
  it.each([
    [new Date(now.getTime() + (3909 * 1000)), '01:05:09'],
    [new Date(now.getTime() + 59_999), '00:59'],
    [new Date(now.getTime() - 5000), '00:00'],
    [null, '--:--'],
  ])('to %s reads %s', (next, text) => {
    expect(formatCountdown(next, now)).toBe(text);
  });
});

describe('the flag of a country', () => {
  // Names are trimmed before the lookup, and two-letter codes work in either case. A longer name
  // outside the table falls back to the globe, as blank text does.
  it.each([
    ['السعودية', '🇸🇦'],
    [' عُمان ', '🇴🇲'],
    ['sa', '🇸🇦'],
    ['Sa', '🇸🇦'],
    ['Germany', '🌍'],
    ['', '🌍'],
    ['  ', '🌍'],
  ])('%j gives %s', (country, flag) => {
    expect(flagEmoji(country)).toBe(flag);
  });
});

describe('the days the tables ask for', () => {
  // Adds 1 to the month and leaves numbers unpadded; the trailing "0:0" is what proves a date is
  // local midnight.
  const stamp = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

  it('takes every day of a 31-day month and of a leap February', () => {
    expect(monthDays(at(15, 0)).map(stamp).at(-1)).toBe('2025-7-31 0:0');
    expect(monthDays(new Date(2024, 1, 10))).toHaveLength(29);
    expect(monthDays(new Date(2024, 1, 10))[0]).toEqual(new Date(2024, 1, 1));
  });

  it('takes the first of each month of the year', () => {
    expect(yearDays(at(15, 0)).map(stamp)).toEqual(Array.from({ length: 12 }, (_, i) => `2025-${i + 1}-1 0:0`));
  });

  it('carries a week over the end of a month and of a year', () => {
    // The week begins on 29 July at 18:00, so items 2 and 3 are the two sides of the month's end.
    expect(weekDays(new Date(2025, 6, 29, 18)).map(stamp).slice(2, 4)).toEqual(['2025-7-31 0:0', '2025-8-1 0:0']);
    expect(weekDays(new Date(2025, 11, 30, 9)).map(stamp)).toEqual([
      '2025-12-30 0:0', '2025-12-31 0:0', '2026-1-1 0:0', '2026-1-2 0:0', '2026-1-3 0:0', '2026-1-4 0:0', '2026-1-5 0:0',
    ]);
  });

  it('labels the days of each table', () => {
    expect([weekLabel(at(0, 0)), monthLabel(at(0, 0)), yearLabel(new Date(2025, 2, 1))]).toEqual([
      'الخميس 10/7',
      'اليوم 10',
      'مارس',
    ]);
  });
});
