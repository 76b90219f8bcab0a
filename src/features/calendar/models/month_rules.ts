import { GREGORIAN_MONTHS } from '../../../core/utils/month_names';
import { localDateKey } from '../../../core/utils/local_date';
import type { CalendarDayDto, CalendarType } from './calendar_models';
import type { PersonalEventFields } from './personal_event';
import { readDecimal } from './reminder_rules';

// What the month screen and its quick add work out from the view model's state.

export const HIJRI_MONTHS = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

/** Monday first: index weekday number minus 1. */
const WEEKDAY_NAMES = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const;

/** The grid's column heads, Saturday first, with their weekday numbers (Monday 1 … Sunday 7). */
export const GRID_HEADS: readonly (readonly [string, number])[] = [
  ['السبت', 6],
  ['الأحد', 7],
  ['الإثنين', 1],
  ['الثلاثاء', 2],
  ['الأربعاء', 3],
  ['الخميس', 4],
  ['الجمعة', 5],
];

export const HIJRI_COLOR = '#0EA5A5';
export const GREGORIAN_COLOR = '#4F46E5';
export const baseColor = (base: CalendarType) => (base === 'hijri' ? HIJRI_COLOR : GREGORIAN_COLOR);

const clampMonth = (m: number) => Math.min(12, Math.max(1, m));
export const hijriMonthName = (m: number) => HIJRI_MONTHS[clampMonth(m) - 1];
export const gregorianMonthName = (m: number) => GREGORIAN_MONTHS[clampMonth(m) - 1];
const weekdayName = (n: number) => WEEKDAY_NAMES[Math.min(6, Math.max(0, n - 1))];

/** Monday 1 … Sunday 7 (`getDay()` counts Sunday as 0). */
export const weekdayNumber = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

const pad = (n: number, w: number) => String(n).padStart(w, '0');
const nonEmpty = (s: string | undefined): s is string => typeof s === 'string' && s !== '';

/** What these rules read of the view model. */
export interface MonthState {
  base: CalendarType;
  year: number;
  month: number;
  days: readonly CalendarDayDto[];
  gregorianToday?: string;
  hijriAfter?: string;
  selectedDay?: CalendarDayDto;
}

/** The device's local date, or the backend's today when it sent one. */
export function todayKey(s: Pick<MonthState, 'gregorianToday'>, now: Date): string {
  return nonEmpty(s.gregorianToday) ? s.gregorianToday : localDateKey(now);
}

/** `hijriAfter`, else the Hijri date of the grid's day whose Gregorian date is `key`, else "". */
export function todayHijri(s: Pick<MonthState, 'hijriAfter' | 'days'>, key: string | undefined): string {
  if (nonEmpty(s.hijriAfter)) return s.hijriAfter;
  if (!nonEmpty(key)) return '';
  return s.days.find((d) => d.gregorian === key)?.hijri ?? '';
}

/** Three readable parts, an unreadable one replaced by the fallback's. */
function ymdOr(parts: string[], fallback: [number, number, number]): [number, number, number] {
  return [0, 1, 2].map((i) => readDecimal(parts[i]) ?? fallback[i]) as [number, number, number];
}

const deviceYmd = (now: Date): [number, number, number] => [now.getFullYear(), now.getMonth() + 1, now.getDate()];

function weekdayOf(y: number, m: number, d: number): number | null {
  const date = new Date(y, m - 1, d);
  return Number.isNaN(date.getTime()) ? null : weekdayNumber(date);
}

/** The header's line of today's date in the base calendar. */
export function titleLine(s: MonthState, now: Date): string {
  if (s.base === 'hijri') {
    const hijri = todayHijri(s, s.gregorianToday).split('-');
    if (hijri.length !== 3) return fallbackHijriLabel(s);
    const [y, m, d] = [readDecimal(hijri[0]) ?? 0, readDecimal(hijri[1]) ?? 1, readDecimal(hijri[2]) ?? 1];
    let weekday = 'الأحد';
    const g = (s.gregorianToday ?? '').split('-');
    if (nonEmpty(s.gregorianToday) && g.length === 3) {
      const n = weekdayOf(...ymdOr(g, deviceYmd(now)));
      if (n !== null) weekday = weekdayName(n);
    }
    return `(${weekday} ${d} - ${hijriMonthName(m)} - ${y})`;
  }
  const parts = todayKey(s, now).split('-');
  if (parts.length !== 3) return `${gregorianMonthName(s.month)} ${s.year}`;
  const [y, m, d] = ymdOr(parts, deviceYmd(now));
  const n = weekdayOf(y, m, d);
  return `(${n === null ? '' : weekdayName(n)} ${d} - ${gregorianMonthName(m)} - ${y})`;
}

function yearMonthOf(date: string): [number, number] {
  const parts = date.split('-');
  if (parts.length < 2) return [0, 0];
  return [readDecimal(parts[0]) ?? 0, readDecimal(parts[1]) ?? 0];
}

/** The Hijri month counted most often (a tie to the higher month) and the year of its last day; null when none counts. */
function majorityHijriMonth(days: readonly CalendarDayDto[], exactlyThree: boolean): [number, number] | null {
  const counts = new Map<number, number>();
  const lastYear = new Map<number, number>();
  for (const day of days) {
    const parts = day.hijri.split('-');
    if (exactlyThree ? parts.length !== 3 : parts.length < 2) continue;
    const m = readDecimal(parts[1]);
    if (m === null || m < 1 || m > 12) continue;
    counts.set(m, (counts.get(m) ?? 0) + 1);
    lastYear.set(m, readDecimal(parts[0]) ?? 0);
  }
  let best: number | null = null;
  for (const [m, n] of counts) {
    const bestCount = best === null ? -1 : counts.get(best)!;
    if (n > bestCount || (n === bestCount && m > best!)) best = m;
  }
  return best === null ? null : [best, lastYear.get(best)!];
}

/** The Hijri month and year of what is on view, when today's Hijri date is not known. */
export function fallbackHijriLabel(s: MonthState): string {
  let ym: [number, number];
  const [ty, tm] = nonEmpty(s.gregorianToday) ? yearMonthOf(s.gregorianToday) : [NaN, NaN];
  if (s.selectedDay) {
    ym = yearMonthOf(s.selectedDay.hijri);
  } else if (ty === s.year && tm === s.month && nonEmpty(s.hijriAfter)) {
    ym = yearMonthOf(s.hijriAfter);
  } else {
    const prefix = `${pad(s.year, 4)}-${pad(s.month, 2)}`;
    const best = majorityHijriMonth(
      s.days.filter((d) => d.gregorian.startsWith(prefix)),
      false,
    );
    ym = best === null ? [0, 0] : [best[1], best[0]];
  }
  const [y, m] = ym;
  if (m === 0) return '';
  return `${hijriMonthName(m)} ${y === 0 ? '' : y}`;
}

/** "الشهر المحدد: شهر …" of the navigation row; "" when no Hijri day counts. */
export function monthLabel(s: MonthState): string {
  const prefix = 'الشهر المحدد: شهر ';
  if (s.base === 'gregorian') return `${prefix}${gregorianMonthName(s.month)} ${s.year}`;
  const best = majorityHijriMonth(s.days, true);
  if (best === null) return '';
  const [m, y] = best;
  return `${prefix}${hijriMonthName(m)}${y === 0 ? '' : ` ${y}`}`;
}

/** Blank cells before the first day, so that the grid's Saturday column is right. */
export function blankCells(s: Pick<MonthState, 'base' | 'year' | 'month' | 'days'>): number {
  if (s.days.length === 0) return 0;
  const prefix = `${pad(s.year, 4)}-${pad(s.month, 2)}-`;
  const dateOf = (d: CalendarDayDto) => (s.base === 'gregorian' ? d.gregorian : d.hijri);
  const first = s.days.find((d) => dateOf(d).startsWith(prefix) && dateOf(d).endsWith('-01')) ?? s.days[0];
  const parts = first.gregorian.split('-');
  if (parts.length !== 3) return 0;
  const y = readDecimal(parts[0]);
  const m = readDecimal(parts[1]);
  // A year or month that does not read gives no blank cell.
  if (y === null || m === null) return 0;
  const d = s.base === 'gregorian' ? 1 : (readDecimal(parts[2]) ?? 1);
  const w = weekdayOf(y, m, d);
  return w === null ? 0 : (w + 1) % 7;
}

/** The day-of-month text of a date as written ("05"), or "". */
export function dayNumberOf(date: string): string {
  const parts = date.split('-');
  return date.includes('-') && parts.length === 3 ? parts[2] : '';
}

export function isTodayCell(day: CalendarDayDto, s: MonthState, now: Date): boolean {
  const key = todayKey(s, now);
  if (s.base === 'gregorian') return day.gregorian === key;
  const hijri = todayHijri(s, key);
  return hijri !== '' && hijri === day.hijri;
}

/** The cell's lines: the base number over the other one, or a single line. */
export function cellLines(day: CalendarDayDto, base: CalendarType, isToday: boolean): [string] | [string, string] {
  const g = dayNumberOf(day.gregorian);
  const h = dayNumberOf(day.hijri);
  const [first, second] = base === 'hijri' ? [h, g] : [g, h];
  if (!isToday && first !== '' && second !== '' && first !== second) return [first, second];
  return [first !== '' ? first : second !== '' ? second : '-'];
}

/** Only exact dates count: a yearly event marks the day of its stored date only. */
export function hasPersonalEvent(day: CalendarDayDto, events: readonly PersonalEventFields[]): boolean {
  return events.some((e) => (e.calendar === 'gregorian' ? e.date === day.gregorian : e.date === day.hijri));
}

export interface QuickAddStart {
  calendar: CalendarType;
  date: string;
}

/**
 * The quick add's calendar and date, fixed when the sheet opens. Without today's Hijri date the event is
 * stored as a Gregorian one: a Hijri record carrying a Gregorian date would be wrong everywhere else.
 */
export function quickAddStart(
  s: Pick<MonthState, 'base' | 'days' | 'gregorianToday' | 'hijriAfter'>,
  now: Date,
): QuickAddStart {
  const key = todayKey(s, now);
  if (s.base === 'hijri') {
    const hijri = todayHijri(s, key);
    if (hijri !== '') return { calendar: 'hijri', date: hijri };
  }
  return { calendar: 'gregorian', date: key };
}

export interface QuickAddValues extends QuickAddStart {
  title: string;
  reminder: boolean;
  daysBefore: number;
}

/** The record of a quick add; null for a blank title (nothing is stored). */
export function quickAddRecord(v: QuickAddValues, nowMs: number): PersonalEventFields | null {
  const title = v.title.trim();
  if (title === '') return null;
  return {
    id: String(Math.floor(nowMs)),
    title,
    calendar: v.calendar,
    date: v.date,
    repeat: 'none',
    reminderEnabled: v.reminder,
    remindDaysBefore: v.reminder ? v.daysBefore : 0,
  };
}

/** The header area's side padding by width. */
export const headerPadding = (width: number) => (width > 1200 ? 24 : width > 600 ? 16 : 8);

/** The grid's side padding, cell width-to-height ratio and spacing by width. */
export function gridLayout(width: number): { padding: number; ratio: number; spacing: number } {
  if (width > 1200) return { padding: 36, ratio: 0.95, spacing: 16 };
  if (width > 600) return { padding: 24, ratio: 0.85, spacing: 8 };
  return { padding: 12, ratio: 0.72, spacing: 8 };
}
