import type { CalendarDayDto } from './calendar_models';
import type { PersonalEventFields } from './personal_event';
import { readDecimal } from './reminder_rules';
import { weekdayNumber } from './month_rules';

// What the day screen works out of its day and the stored events.

/** Weekday names of the day screen's title, Monday first. */
const DAY_WEEKDAYS = ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const;

/** The weekday of the day's Gregorian date, "" when it is not three decimal integers. */
export function dayWeekdayName(gregorian: string): string {
  const parts = gregorian.split('-');
  if (parts.length !== 3) return '';
  const [y, m, d] = parts.map(readDecimal);
  if (y === null || m === null || d === null) return '';
  const date = new Date(y, m - 1, d);
  return Number.isNaN(date.getTime()) ? '' : DAY_WEEKDAYS[weekdayNumber(date) - 1];
}

/** Month and day of a "YYYY-MM-DD" date (from the sixth character); null for a date too short to have them. */
const monthDayKey = (date: string) => (date.length > 5 ? date.slice(5) : null);

/** The stored events that fall on the day, each compared in its own calendar, in the stored order. */
export function personalEventsOfDay<E extends PersonalEventFields>(day: CalendarDayDto, events: readonly E[]): E[] {
  return events.filter((e) => {
    const date = e.calendar === 'hijri' ? day.hijri : day.gregorian;
    if (date === '') return false;
    if (e.repeat === 'none') return e.date === date;
    const key = monthDayKey(date);
    return key !== null && monthDayKey(e.date) === key;
  });
}
