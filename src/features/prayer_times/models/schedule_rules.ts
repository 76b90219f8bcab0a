import { formatE, formatMMMM } from '../../../core/utils/date_formats';
import type { PrayerTimes } from '../../../models/prayer_times';
import { FAJR, ISHA, buildPrayerWindows, contains, type PrayerWindow } from './prayer_windows';

// The schedule page's own selection: the last prayer begun stays current, and tomorrow's Fajr is
// today's Fajr start plus 24 hours.

export const PASSED = 'الفائتة';
export const CURRENT = 'الحالية';
export const UPCOMING = 'القادمة';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Timeline {
  windows: PrayerWindow[];
  currentName: string | null;
  currentStart: Date | null;
  nextName: string | null;
  nextTime: Date | null;
}

/** Throws when one of the day's times does not read. */
export function hydrateTimeline(times: PrayerTimes, now: Date): Timeline {
  const windows = buildPrayerWindows(times, now);
  const fajrTomorrow = new Date(windows[0].start.getTime() + DAY_MS);
  for (let i = 0; i < windows.length; i++) {
    const w = windows[i];
    if (contains(w, now)) {
      const following = windows[i + 1];
      const next =
        w.name === ISHA || following === undefined
          ? { name: FAJR, time: fajrTomorrow }
          : { name: following.name, time: following.start };
      return { windows, currentName: w.name, currentStart: w.start, nextName: next.name, nextTime: next.time };
    }
    if (now.getTime() < w.start.getTime()) {
      const before = i > 0 ? windows[i - 1] : null;
      return {
        windows,
        currentName: before?.name ?? null,
        currentStart: before?.start ?? null,
        nextName: w.name,
        nextTime: w.start,
      };
    }
  }
  return { windows, currentName: ISHA, currentStart: windows[4].start, nextName: FAJR, nextTime: fajrTomorrow };
}

/** "الفائتة" after the window's end, "الحالية" within it, null before it or without such a window. */
export function prayerStatus(windows: readonly PrayerWindow[], name: string | null, now: Date): string | null {
  const w = windows.find((x) => x.name === name);
  if (w === undefined) return null;
  if (now.getTime() > w.end.getTime()) return PASSED;
  if (contains(w, now)) return CURRENT;
  return null;
}

/** The status of the next prayer's own window; tomorrow's Fajr is today's Fajr window a day later. */
export function nextPrayerStatus(
  windows: readonly PrayerWindow[],
  nextName: string | null,
  nextTime: Date | null,
  now: Date,
): string | null {
  if (nextName === null || nextTime === null) return null;
  const w = windows.find((x) => x.name === nextName);
  if (w === undefined) return null;
  const shift = nextTime.getTime() - w.start.getTime() >= DAY_MS ? DAY_MS : 0;
  const moved = { ...w, start: new Date(w.start.getTime() + shift), end: new Date(w.end.getTime() + shift) };
  return prayerStatus([moved], nextName, now);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds to `next` ("01:05:09"), minutes and seconds under an hour; "--:--" without one. */
export function formatCountdown(next: Date | null, now: Date): string {
  if (next === null) return '--:--';
  const total = Math.max(0, Math.trunc((next.getTime() - now.getTime()) / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** Elapsed whole seconds over the window's whole seconds, between 0 and 1; 0 without a usable window. */
export function windowProgress(start: Date | null, end: Date | null, now: Date): number {
  if (start === null || end === null) return 0;
  const length = Math.trunc((end.getTime() - start.getTime()) / 1000);
  if (length < 1) return 0;
  const elapsed = Math.trunc((now.getTime() - start.getTime()) / 1000);
  return Math.min(1, Math.max(0, elapsed / length));
}

const FLAG_CODES: Readonly<Record<string, string>> = {
  السعودية: 'SA',
  العراق: 'IQ',
  الإمارات: 'AE',
  قطر: 'QA',
  الكويت: 'KW',
  البحرين: 'BH',
  عُمان: 'OM',
  اليمن: 'YE',
  الأردن: 'JO',
  سوريا: 'SY',
  لبنان: 'LB',
  مصر: 'EG',
  المغرب: 'MA',
  الجزائر: 'DZ',
  تونس: 'TN',
  ليبيا: 'LY',
  السودان: 'SD',
  فلسطين: 'PS',
  باكستان: 'PK',
  الهند: 'IN',
  أفغانستان: 'AF',
  تركيا: 'TR',
  إيران: 'IR',
};

const REGIONAL_SHIFT = 127397;
export const NO_FLAG = '🌍';

/** The flag of a country name or two-letter code; "🌍" when there is none. */
export function flagEmoji(country: string): string {
  const text = country.trim();
  if (text === '') return NO_FLAG;
  let code = FLAG_CODES[text] ?? FLAG_CODES[text.toLowerCase()] ?? FLAG_CODES[text.toUpperCase()];
  if (code === undefined && [...text].length === 2) code = text.toUpperCase();
  if (code === undefined || [...code].length !== 2) return NO_FLAG;
  return String.fromCodePoint(...[...code].map((c) => c.codePointAt(0)! + REGIONAL_SHIFT));
}

/** Local midnights of the seven days from today. */
export function weekDays(today: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
}

/** Every day of today's month, from the 1st. */
export function monthDays(today: Date): Date[] {
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  return Array.from({ length: last }, (_, i) => new Date(today.getFullYear(), today.getMonth(), i + 1));
}

/** The 1st of each month of today's year, January first. */
export function yearDays(today: Date): Date[] {
  return Array.from({ length: 12 }, (_, i) => new Date(today.getFullYear(), i, 1));
}

export const weekLabel = (d: Date) => `${formatE(d)} ${d.getDate()}/${d.getMonth() + 1}`;
export const monthLabel = (d: Date) => `اليوم ${d.getDate()}`;
export const yearLabel = (d: Date) => formatMMMM(d);
