// The home header's texts and the back rule, as pure functions of their inputs.

import { GREGORIAN_MONTHS } from '../../core/utils/month_names';

export const WEEKDAYS = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const;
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

export const EMPTY_LINE = '—';
export const DEFAULT_DISPLAY_NAME = 'مستخدم';
export const EXIT_HINT = 'اسحب مرةً أخرى للخروج من التطبيق';
/** A second back press within this many milliseconds (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export function getGreeting(now: Date): string {
  const h = now.getHours();
  return h >= 5 && h <= 11 ? 'صباح الخير' : 'مساء الخير';
}

/** First and last word of the user's name; "مستخدم" without a record or a name. */
export function displayName(user: Record<string, unknown> | null | undefined): string {
  const raw = user?.name;
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name === '') return DEFAULT_DISPLAY_NAME;
  const parts = name.split(' ');
  return parts.length >= 2 ? `${parts[0]} ${parts[parts.length - 1]}` : name;
}

const INT = /^[+-]?\d+$/;
const parseIntOr = (text: string, fallback: number): number => (INT.test(text) ? Number(text) : fallback);
const clampMonth = (m: number) => Math.min(12, Math.max(1, m));

/** The three parts of a "YYYY-MM-DD" text: null when there is no "-", 'other' when it is not three parts. */
function splitDate(text: string | null | undefined): string[] | null | 'other' {
  if (text === null || text === undefined || !text.includes('-')) return null;
  const parts = text.split('-');
  return parts.length === 3 ? parts : 'other';
}

/** Year, month and day of a Gregorian text; unreadable parts are today's. */
function gregorianParts(parts: string[], now: Date): [number, number, number] {
  return [
    parseIntOr(parts[0], now.getFullYear()),
    parseIntOr(parts[1], now.getMonth() + 1),
    parseIntOr(parts[2], now.getDate()),
  ];
}

function weekdayOf(y: number, m: number, d: number): string {
  // setFullYear keeps two-digit years as they are; out-of-range days and months roll over.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  return WEEKDAYS[(date.getDay() + 6) % 7];
}

function weekdayOfGregorian(text: string | null | undefined, now: Date): string | null {
  const parts = splitDate(text);
  if (parts === null || parts === 'other') return null;
  return weekdayOf(...gregorianParts(parts, now));
}

/** "الجمعة 7 - مارس - 2025"; "" for no date, the text itself when it is not three parts. */
export function gregorianLine(text: string | null | undefined, now: Date): string {
  const parts = splitDate(text);
  if (parts === null) return '';
  if (parts === 'other') return text!;
  const [y, m, d] = gregorianParts(parts, now);
  return `${weekdayOf(y, m, d)} ${d} - ${GREGORIAN_MONTHS[clampMonth(m) - 1]} - ${y}`;
}

/** "الجمعة 7 - رمضان - 1446 هـ", the weekday taken from the Gregorian text when it has one. */
export function hijriLine(hijri: string | null | undefined, gregorian: string | null | undefined, now: Date): string {
  const parts = splitDate(hijri);
  if (parts === null) return '';
  if (parts === 'other') return hijri!;
  const y = parseIntOr(parts[0], 0);
  const m = parseIntOr(parts[1], 1);
  const d = parseIntOr(parts[2], 1);
  const weekday = weekdayOfGregorian(gregorian, now);
  const body = `${d} - ${HIJRI_MONTHS[clampMonth(m) - 1]} - ${y === 0 ? '' : y} هـ`;
  return weekday === null ? body : `${weekday} ${body}`;
}

/** What the header needs of the calendar state. */
export interface HeaderCalendar {
  selectedDay?: { gregorian: string | null; hijri: string | null } | null;
  gregorianToday?: string | null;
  hijriAfter?: string | null;
}

/** A chosen day wins over today, even when its text is empty. */
export function headerDateTexts(cal: HeaderCalendar): { gregorian: string | null; hijri: string | null } {
  const day = cal.selectedDay ?? null;
  const pick = (fromDay: string | null | undefined, today: string | null | undefined) =>
    day !== null && fromDay !== null && fromDay !== undefined ? fromDay : (today ?? null);
  return { gregorian: pick(day?.gregorian, cal.gregorianToday), hijri: pick(day?.hijri, cal.hijriAfter) };
}

/** Both lines as the header shows them; an empty line reads "—". */
export function headerLines(cal: HeaderCalendar, now: Date): { hijri: string; gregorian: string } {
  const { gregorian, hijri } = headerDateTexts(cal);
  const orDash = (s: string) => (s === '' ? EMPTY_LINE : s);
  return { hijri: orDash(hijriLine(hijri, gregorian, now)), gregorian: orDash(gregorianLine(gregorian, now)) };
}

export type BackAction = 'toHomeTab' | 'warn' | 'exit';

/** What a back press on the shell does, given the tab and the time of the last press on the home tab. */
export function decideBack(tab: number, lastPressMs: number | null, nowMs: number): BackAction {
  if (tab !== 0) return 'toHomeTab';
  if (lastPressMs === null || nowMs - lastPressMs > EXIT_WINDOW_MS) return 'warn';
  return 'exit';
}
