import type { Override } from '../server/control';

// The day T of the prayer tests, and the paths of the schedule page's 42 dated requests on 10 July 2025.

export const DAY_T = { Fajr: '04:30', Sunrise: '05:50', Dhuhr: '12:10', Asr: '15:35', Maghrib: '18:40', Isha: '20:05' };
export const HIJRI = '14-01-1447';
export const TIMINGS = '/public/aladhan/v1/timings';

export function timingsBody(over: Partial<typeof DAY_T> = {}) {
  return {
    code: 200,
    status: 'OK',
    data: {
      timings: { ...DAY_T, ...over },
      date: { readable: '10 Jul 2025', gregorian: { date: '10-07-2025' }, hijri: { date: HIJRI } },
    },
  };
}

/** Local midnight in Asia/Riyadh (UTC+3) as Unix seconds. */
export const riyadhMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 3 * 3600;

/** The week from 10 July, all of July and the 1st of each month of 2025, each once. */
export function scheduleDays(): number[] {
  const days = new Set<number>();
  for (let d = 10; d <= 16; d++) days.add(riyadhMidnight(2025, 7, d));
  for (let d = 1; d <= 31; d++) days.add(riyadhMidnight(2025, 7, d));
  for (let m = 1; m <= 12; m++) days.add(riyadhMidnight(2025, m, 1));
  return [...days];
}

/** Every timings request (undated and the 42 days) answers the day T. */
export function dayTEverywhere(): Override[] {
  return [TIMINGS, ...scheduleDays().map((s) => `${TIMINGS}/${s}`)].map((path) => ({
    method: 'GET',
    path,
    status: 200,
    body: timingsBody(),
  }));
}
