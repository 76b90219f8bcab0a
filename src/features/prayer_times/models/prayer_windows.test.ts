/*
 * Checks the two stages behind the countdown: laying five time texts on a calendar day as windows,
 * then finding where a moment falls among them. The moments sit mainly on or beside window edges,
 * because a start belongs to its window and an end does not. Three sets of times cover an ordinary
 * day, an Asr that cuts Dhuhr short and an Isha that starts after its own cap. Unreadable texts
 * are followed through both stages: the first throws, the second turns that into null.
 */
import { describe, expect, it } from 'vitest';
import { PrayerTimes } from '../../../models/prayer_times';
import { buildPrayerWindows, computePrayerCountdown, readTimeOnDay } from './prayer_windows';

const DAY_T = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '20:05');
const LATE_ISHA = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '22:10');
// Asr within the hour of Dhuhr, as far from the equator in winter.
const EARLY_ASR = new PrayerTimes('06:50', '12:05', '12:50', '15:10', '17:00');
/**
 * The day can be set because the Fajr after Isha falls on the 11th.
 */
const at = (h: number, m: number, s = 0, day = 10) => new Date(2025, 6, day, h, m, s);
/**
 * The day of the month is part of the text, so a time laid on the wrong date fails too.
 */
const hm = (d: Date | null) => (d === null ? null : `${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`);

describe('the day T as windows', () => {
  it.each([
    {
      times: DAY_T,
      want: [
        ['الفجر', '31 4:30', '31 5:10'],
        ['الظهر', '31 12:10', '31 13:10'],
        ['العصر', '31 15:35', '31 16:35'],
        ['المغرب', '31 18:40', '31 19:10'],
        ['العشاء', '31 20:05', '31 22:00'],
      ],
    },
    {
      times: EARLY_ASR,
      want: [
        ['الفجر', '31 6:50', '31 7:30'],
        ['الظهر', '31 12:05', '31 12:50'],
        ['العصر', '31 12:50', '31 13:50'],
        ['المغرب', '31 15:10', '31 15:40'],
        ['العشاء', '31 17:00', '31 19:10'],
      ],
    },
  ])('lays the timings of $times.asr Asr on the given day', ({ times, want }) => {
    // Only the date of the second argument counts; its 23:59 must not shift any window or push one
    // into February.
    const windows = buildPrayerWindows(times, new Date(2025, 0, 31, 23, 59));
    expect(windows.map((w) => [w.name, hm(w.start), hm(w.end)])).toEqual(want);
  });

  // The end is cut to 22:00 while the start stays at 22:10, so no moment can satisfy start ≤
  // moment < end. The countdown must therefore cope with an Isha that is never current.
  it('gives a late Isha a window that ends before it starts', () => {
    const isha = buildPrayerWindows(LATE_ISHA, at(0, 0))[4];
    expect([hm(isha.start), hm(isha.end)]).toEqual(['10 22:10', '10 22:00']);
  });

  // "04:" does have two pieces, but the second is empty and fails the integer test.
  it.each(['0430', 'x:30', '04:', ''])('refuses the time text %j, for Fajr as for Asr', (text) => {
    expect(() => buildPrayerWindows(new PrayerTimes(text, '12:10', '15:35', '18:40', '20:05'), at(0, 0))).toThrow();
    expect(() => buildPrayerWindows(new PrayerTimes('04:30', '12:10', text, '18:40', '20:05'), at(0, 0))).toThrow();
  });

  // The seconds form a third piece, which is not read. In "04:30 (+03)" the suffix stays in the
  // minutes piece, so the whole text is refused.
  it('reads trimmed pieces and ignores what follows the minutes', () => {
    expect(hm(readTimeOnDay(' 04 : 30 :59', at(0, 0)))).toBe('10 4:30');
    expect(readTimeOnDay('04:30 (+03)', at(0, 0))).toBeNull();
  });
});

describe('the countdown over the day T', () => {
  // At 13:10:00 Dhuhr's window has just closed, so the window fields are null, while the current
  // fields still name Dhuhr as the last prayer begun. Half a minute past midnight the windows lie
  // on the new date, so Fajr is that day's own and no earlier prayer is named. With the late Isha,
  // 22:05 still comes before its start and waits for it; 22:20 matches no window and takes the
  // final branch, which counts 10 minutes since 22:10 and points to tomorrow's Fajr.
  it.each([
    {
      now: at(3, 0),
      times: DAY_T,
      want: {
        currentPrayerName: '—', currentPrayerTime: '-', minutesSinceCurrent: 0, secondsSinceCurrent: 0,
        nextPrayerName: 'الفجر', nextPrayerTime: '٤:٣٠ ص', secondsToNext: 5400, minutesToNext: 90,
        windowStart: null, windowMinutes: null, isBetweenPrayers: true,
      },
    },
    {
      now: at(4, 45),
      times: DAY_T,
      want: {
        currentPrayerName: 'الفجر', currentPrayerTime: '٤:٣٠ ص', minutesSinceCurrent: 15, secondsSinceCurrent: 900,
        nextPrayerName: 'الظهر', nextPrayerTime: '١٢:١٠ م', secondsToNext: 26_700,
        windowStart: at(4, 30), windowEnd: at(5, 10), windowMinutes: 40, isBetweenPrayers: false,
      },
    },
    {
      now: at(6, 0),
      times: DAY_T,
      want: {
        currentPrayerName: 'الفجر', minutesSinceCurrent: 90, nextPrayerName: 'الظهر',
        windowStart: null, windowEnd: null, windowMinutes: null, isBetweenPrayers: true,
      },
    },
    {
      now: at(12, 10, 0),
      times: DAY_T,
      want: {
        currentPrayerName: 'الظهر', secondsSinceCurrent: 0, nextPrayerName: 'العصر', nextPrayerTime: '٣:٣٥ م',
        windowEnd: at(13, 10), isBetweenPrayers: false,
      },
    },
    {
      now: at(13, 10, 0),
      times: DAY_T,
      want: {
        currentPrayerName: 'الظهر', currentPrayerTime: '١٢:١٠ م', minutesSinceCurrent: 60,
        nextPrayerName: 'العصر', nextPrayerTime: '٣:٣٥ م', secondsToNext: 8700, windowStart: null, isBetweenPrayers: true,
      },
    },
    {
      now: at(15, 34, 59),
      times: DAY_T,
      want: { currentPrayerName: 'الظهر', nextPrayerName: 'العصر', secondsToNext: 1, isBetweenPrayers: true },
    },
    {
      now: at(15, 35, 0),
      times: DAY_T,
      want: {
        currentPrayerName: 'العصر', currentPrayerTime: '٣:٣٥ م', secondsSinceCurrent: 0, nextPrayerName: 'المغرب',
        windowStart: at(15, 35), windowEnd: at(16, 35), windowMinutes: 60, isBetweenPrayers: false,
      },
    },
    {
      now: at(16, 35, 0),
      times: DAY_T,
      want: {
        currentPrayerName: 'العصر', currentPrayerTime: '٣:٣٥ م', minutesSinceCurrent: 60, nextPrayerName: 'المغرب',
        nextPrayerTime: '٦:٤٠ م', windowStart: null, isBetweenPrayers: true,
      },
    },
    {
      now: at(12, 50, 0),
      times: EARLY_ASR,
      want: { currentPrayerName: 'العصر', nextPrayerName: 'المغرب', windowMinutes: 60, isBetweenPrayers: false },
    },
    {
      now: at(12, 49, 0),
      times: EARLY_ASR,
      want: { currentPrayerName: 'الظهر', windowMinutes: 45, nextPrayerName: 'العصر', nextPrayerTime: '١٢:٥٠ م', secondsToNext: 60 },
    },
    {
      now: at(21, 59),
      times: DAY_T,
      want: {
        currentPrayerName: 'العشاء', windowMinutes: 115, nextPrayerName: 'الفجر', nextPrayerTime: '٤:٣٠ ص',
        secondsToNext: 23_460, nextPrayerStart: at(4, 30, 0, 11), isBetweenPrayers: false,
      },
    },
    {
      now: at(22, 30),
      times: DAY_T,
      want: {
        currentPrayerName: 'العشاء', currentPrayerTime: '٨:٠٥ م', minutesSinceCurrent: 145,
        nextPrayerName: 'الفجر', nextPrayerStart: at(4, 30, 0, 11), windowStart: null, isBetweenPrayers: true,
      },
    },
    {
      now: at(0, 0, 30, 11),
      times: DAY_T,
      want: { currentPrayerName: '—', currentPrayerTime: '-', nextPrayerName: 'الفجر', nextPrayerStart: at(4, 30, 0, 11) },
    },
    {
      now: at(22, 5),
      times: LATE_ISHA,
      want: { currentPrayerName: 'المغرب', nextPrayerName: 'العشاء', nextPrayerTime: '١٠:١٠ م', isBetweenPrayers: true },
    },
    {
      now: at(22, 20),
      times: LATE_ISHA,
      want: {
        currentPrayerName: 'العشاء', currentPrayerTime: '١٠:١٠ م', minutesSinceCurrent: 10,
        nextPrayerName: 'الفجر', nextPrayerStart: at(4, 30, 0, 11), windowStart: null, windowMinutes: null,
      },
    },
  ])('at $now', ({ now, times, want }) => {
    // Only the fields listed in a row are compared; a null listed there must really be null.
    expect(computePrayerCountdown(times, now)).toMatchObject(want);
  });

  it('drops the fraction of a second and of a minute', () => {
    // 119.999 seconds have passed and 27,480.001 remain. Both are cut, not rounded, so together
    // they come to one second less than the 27,600 between Fajr and Dhuhr.
    const c = computePrayerCountdown(DAY_T, new Date(2025, 6, 10, 4, 31, 59, 999))!;
    expect([c.minutesSinceCurrent, c.secondsSinceCurrent, c.secondsToNext]).toEqual([1, 119, 27_480]);
  });

  // Fajr reads in both rows, yet one bad text discards the whole result, as all five are read
  // before any window is built.
  it.each([
    new PrayerTimes('04:30', 'noon', '15:35', '18:40', '20:05'),
    new PrayerTimes('04:30', '12:10', 'afternoon', '18:40', '20:05'),
  ])('gives nothing for a time that does not read, so the caller keeps its fields', (times) => {
    expect(computePrayerCountdown(times, at(6, 0))).toBeNull();
  });
});
