import type { PersonalEventFields } from './personal_event';

// When a personal event's reminder falls. Dates are the device's local ones throughout.

const DAY_MS = 86_400_000;
const REMINDER_HOUR = 9;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY-MM-DD": year padded to four digits, month and day to two. */
export function _fmt(y: number, m: number, d: number): string {
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

/** A decimal integer, as a date part is read; null when it does not read. */
export function readDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The event number of a notification: FNV-1a over the id's UTF-8 bytes, kept below 2^30 so that
 * 2000 plus it fits a signed 32-bit notification id. Never change it: a reminder scheduled by one
 * version must be cancellable by the next.
 */
export function notifIdFromEventId(id: string): number {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(id)) {
    h ^= byte;
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x3fffffff;
}

/** 09:00 local on the occurrence's day, minus whole 24-hour periods (so it moves with a clock change). */
export function reminderTime(occurrence: Date, daysBefore: number): Date {
  const nine = new Date(occurrence.getFullYear(), occurrence.getMonth(), occurrence.getDate(), REMINDER_HOUR);
  return new Date(nine.getTime() - daysBefore * DAY_MS);
}

export interface OccurrenceDeps {
  /** Local midnight of today. */
  today: Date;
  /** The current Hijri year. */
  hijriYearNow: () => number;
  /** The Gregorian local date of a Hijri day, as the backend's grid gives it. */
  mapHijriToGregorian: (y: number, m: number, d: number) => Promise<Date | null>;
}

type OccurrenceEvent = Pick<PersonalEventFields, 'calendar' | 'date' | 'repeat' | 'remindDaysBefore'>;

/** The event's next occurrence (local midnight); a one-time date is given even when it has passed. */
export async function resolveNextOccurrence(event: OccurrenceEvent, deps: OccurrenceDeps): Promise<Date | null> {
  const parts = event.date.split('-');
  if (parts.length !== 3) return null;
  const lead = event.remindDaysBefore * DAY_MS;
  const today = deps.today.getTime();
  const [y, m, d] = parts.map(readDecimal);

  if (event.calendar === 'gregorian') {
    if (y === null || m === null || d === null) return null;
    if (event.repeat === 'none') return new Date(y, m - 1, d);
    const thisYear = deps.today.getFullYear();
    // A day the month lacks rolls over (29 February gives 1 March in a common year).
    const candidate = new Date(thisYear, m - 1, d);
    return candidate.getTime() - lead < today ? new Date(thisYear + 1, m - 1, d) : candidate;
  }

  if (m === null || d === null) return null;
  const year = event.repeat === 'none' && y !== null ? y : deps.hijriYearNow();
  const first = await deps.mapHijriToGregorian(year, m, d);
  if (first === null) return null;
  if (first.getTime() - lead < today && event.repeat === 'yearly') {
    return (await deps.mapHijriToGregorian(year + 1, m, d)) ?? first;
  }
  return first;
}

/** The Gregorian local date of the grid's day whose "hijri_date" is `wanted`; only these two keys count. */
export function gregorianOfHijriInGrid(grid: Record<string, unknown>, wanted: string): Date | null {
  const days = grid.days ?? [];
  if (!Array.isArray(days)) throw new TypeError('"days" is not a list');
  for (const day of days) {
    if (day === null || typeof day !== 'object' || Array.isArray(day)) throw new TypeError('A day is not an object');
    const { hijri_date: hijri, gregorian_date: gregorian } = day as Record<string, unknown>;
    if (hijri !== wanted) continue;
    if (typeof gregorian !== 'string') throw new TypeError('"gregorian_date" is not a text');
    const parts = gregorian.split('-');
    if (parts.length !== 3) continue;
    const [gy, gm, gd] = parts.map(readDecimal);
    if (gy === null || gm === null || gd === null) throw new TypeError('A date part does not read');
    return new Date(gy, gm - 1, gd);
  }
  return null;
}

/** The year part of today's Umm al-Qura date, read from the parts (the text carries an era mark). */
export function hijriYearOf(now: Date): number {
  const parts = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', {
    calendar: 'islamic-umalqura',
    numberingSystem: 'latn',
    year: 'numeric',
  }).formatToParts(now);
  const year = parts.find((p) => p.type === 'year')?.value ?? '';
  return Number.parseInt(year.replace(/\D/g, ''), 10);
}

/** The notification body: the title and the calendar's name. */
export function reminderBody(event: Pick<PersonalEventFields, 'title' | 'calendar'>): string {
  return `${event.title} (${event.calendar === 'hijri' ? 'هجري' : 'ميلادي'})`;
}

/** "YYYY-MM-DD HH:mm" of a local time, as the day screen writes a reminder time. */
export function formatReminderTime(t: Date): string {
  return `${_fmt(t.getFullYear(), t.getMonth() + 1, t.getDate())} ${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}`;
}
