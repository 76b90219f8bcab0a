import { formatJm } from '../../../core/utils/date_formats';
import type { PrayerTimes } from '../../../models/prayer_times';

// The day divided into prayer windows, each from the timings' own time: Dhuhr gives way to Asr
// when Asr comes within the hour, and Isha never runs past 22:00.

export const FAJR = 'الفجر';
export const DHUHR = 'الظهر';
export const ASR = 'العصر';
export const MAGHRIB = 'المغرب';
export const ISHA = 'العشاء';

export const PRAYER_NAMES = [FAJR, DHUHR, ASR, MAGHRIB, ISHA] as const;
export type PrayerName = (typeof PRAYER_NAMES)[number];

/** Minutes each prayer lasts at most: Dhuhr ends sooner when Asr comes first, Isha at 22:00. */
export const PRAYER_LENGTH_MINUTES: Readonly<Record<PrayerName, number>> = {
  [FAJR]: 40,
  [DHUHR]: 60,
  [ASR]: 60,
  [MAGHRIB]: 30,
  [ISHA]: 130,
};

export const ISHA_CAP_HOUR = 22;

const MINUTE = 60_000;

export function isPrayerName(name: string | null | undefined): name is PrayerName {
  return (PRAYER_NAMES as readonly string[]).includes(name ?? '');
}

export interface PrayerWindow {
  name: PrayerName;
  start: Date;
  /** Excluded: a moment belongs to the window when start ≤ moment < end. */
  end: Date;
}

export class PrayerTimeFormatError extends Error {
  constructor(text: string) {
    super(`Unreadable prayer time: ${JSON.stringify(text)}`);
    this.name = 'PrayerTimeFormatError';
  }
}

const INTEGER = /^[+-]?\d+$/;

/** Split at ":", the first two pieces trimmed and read as hour and minute on the local day of `day`. */
export function readTimeOnDay(text: string, day: Date): Date | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const [h, m] = [pieces[0].trim(), pieces[1].trim()];
  if (!INTEGER.test(h) || !INTEGER.test(m)) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(h), Number(m));
}

function requireTime(text: string, day: Date): Date {
  const t = readTimeOnDay(text, day);
  if (t === null) throw new PrayerTimeFormatError(text);
  return t;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * MINUTE);
}

export function ishaCapOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), ISHA_CAP_HOUR, 0);
}

/** The five windows laid on the local day of `day`; throws `PrayerTimeFormatError` when a time does not read. */
export function buildPrayerWindows(times: PrayerTimes, day: Date): PrayerWindow[] {
  const fajr = requireTime(times.fajr, day);
  const dhuhr = requireTime(times.dhuhr, day);
  const asr = requireTime(times.asr, day);
  const maghrib = requireTime(times.maghrib, day);
  const isha = requireTime(times.isha, day);
  const ishaEnd = addMinutes(isha, PRAYER_LENGTH_MINUTES[ISHA]);
  const cap = ishaCapOf(day);
  const dhuhrEnd = addMinutes(dhuhr, PRAYER_LENGTH_MINUTES[DHUHR]);
  return [
    { name: FAJR, start: fajr, end: addMinutes(fajr, PRAYER_LENGTH_MINUTES[FAJR]) },
    { name: DHUHR, start: dhuhr, end: dhuhrEnd > asr ? asr : dhuhrEnd },
    { name: ASR, start: asr, end: addMinutes(asr, PRAYER_LENGTH_MINUTES[ASR]) },
    { name: MAGHRIB, start: maghrib, end: addMinutes(maghrib, PRAYER_LENGTH_MINUTES[MAGHRIB]) },
    { name: ISHA, start: isha, end: ishaEnd > cap ? cap : ishaEnd },
  ];
}

export function contains(w: PrayerWindow, now: Date): boolean {
  return w.start.getTime() <= now.getTime() && now.getTime() < w.end.getTime();
}

export interface WindowSelection {
  current: PrayerWindow | null;
  next: PrayerWindow | null;
  previous: PrayerWindow | null;
}

/** The walk over the windows in the day's order: the current, the next and the last one begun. */
export function selectWindows(windows: readonly PrayerWindow[], now: Date): WindowSelection {
  let previous: PrayerWindow | null = null;
  const t = now.getTime();
  for (let i = 0; i < windows.length; i++) {
    const w = windows[i];
    if (contains(w, now)) return { current: w, next: windows[i + 1] ?? null, previous: null };
    if (t < w.start.getTime()) return { current: null, next: w, previous: i > 0 ? windows[i - 1] : null };
    if (w.start.getTime() < t) previous = w;
  }
  return { current: null, next: null, previous };
}

/** The countdown fields; each is none until the first computation. */
export interface PrayerCountdown {
  currentPrayerName: string | null;
  currentPrayerTime: string | null;
  minutesSinceCurrent: number | null;
  secondsSinceCurrent: number | null;
  nextPrayerName: string | null;
  nextPrayerTime: string | null;
  minutesToNext: number | null;
  secondsToNext: number | null;
  /** The next prayer's start itself (tomorrow's date for tomorrow's Fajr). */
  nextPrayerStart: Date | null;
  windowStart: Date | null;
  windowEnd: Date | null;
  windowMinutes: number | null;
  isBetweenPrayers: boolean;
}

export const EMPTY_COUNTDOWN: PrayerCountdown = Object.freeze({
  currentPrayerName: null,
  currentPrayerTime: null,
  minutesSinceCurrent: null,
  secondsSinceCurrent: null,
  nextPrayerName: null,
  nextPrayerTime: null,
  minutesToNext: null,
  secondsToNext: null,
  nextPrayerStart: null,
  windowStart: null,
  windowEnd: null,
  windowMinutes: null,
  isBetweenPrayers: false,
});

/** Whole minutes and seconds from `from` to `to`, the fraction dropped. */
export function wholeSpan(from: Date, to: Date): { minutes: number; seconds: number } {
  const ms = to.getTime() - from.getTime();
  return { minutes: Math.trunc(ms / MINUTE), seconds: Math.trunc(ms / 1000) };
}

/** The next calendar date after `now`'s, at the hour and minute of today's Fajr. */
export function tomorrowFajrAt(fajrToday: Date): Date {
  return new Date(
    fajrToday.getFullYear(),
    fajrToday.getMonth(),
    fajrToday.getDate() + 1,
    fajrToday.getHours(),
    fajrToday.getMinutes(),
  );
}

/**
 * The countdown for `now` from the held day's times, laid on `now`'s date. Null when a time text
 * does not read: the caller keeps its previous fields.
 */
export function computePrayerCountdown(times: PrayerTimes, now: Date): PrayerCountdown | null {
  let windows: PrayerWindow[];
  try {
    windows = buildPrayerWindows(times, now);
  } catch (e) {
    if (e instanceof PrayerTimeFormatError) return null;
    throw e;
  }
  const { current, next, previous } = selectWindows(windows, now);
  const tomorrowFajr = { name: FAJR, start: tomorrowFajrAt(windows[0].start) };
  const nextFields = (target: { name: string; start: Date }) => {
    const span = wholeSpan(now, target.start);
    return {
      nextPrayerName: target.name,
      nextPrayerTime: formatJm(target.start),
      minutesToNext: span.minutes,
      secondsToNext: span.seconds,
      nextPrayerStart: target.start,
    };
  };
  const sinceFields = (name: string, start: Date) => {
    const span = wholeSpan(start, now);
    return {
      currentPrayerName: name,
      currentPrayerTime: formatJm(start),
      minutesSinceCurrent: span.minutes,
      secondsSinceCurrent: span.seconds,
    };
  };
  const noWindow = { windowStart: null, windowEnd: null, windowMinutes: null, isBetweenPrayers: true };

  if (current !== null) {
    return {
      ...sinceFields(current.name, current.start),
      ...nextFields(current.name === ISHA ? tomorrowFajr : (next ?? tomorrowFajr)),
      windowStart: current.start,
      windowEnd: current.end,
      windowMinutes: wholeSpan(current.start, current.end).minutes,
      isBetweenPrayers: false,
    };
  }
  if (next !== null) {
    const since =
      previous !== null
        ? sinceFields(previous.name, previous.start)
        : { currentPrayerName: '—', currentPrayerTime: '-', minutesSinceCurrent: 0, secondsSinceCurrent: 0 };
    return { ...since, ...nextFields(next), ...noWindow };
  }
  return { ...sinceFields(ISHA, windows[4].start), ...nextFields(tomorrowFajr), ...noWindow };
}
