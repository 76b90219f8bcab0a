/*
 * Checks which stored events fall on a day and which weekday name a Gregorian date gets. One
 * shared list, with an event for each mix of calendar and repeat, is matched against every row's
 * two dates. The resulting ids are compared in stored order.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDayDto } from './calendar_models';
import { dayWeekdayName, personalEventsOfDay } from './day_rules';
import type { PersonalEventFields } from './personal_event';

const day = (gregorian: string, hijri: string) => new CalendarDayDto({ gregorian, hijri });
const ev = (
  id: string,
  calendar: 'hijri' | 'gregorian',
  date: string,
  repeat: 'none' | 'yearly',
): PersonalEventFields => ({
  id,
  title: id,
  calendar,
  date,
  repeat,
  reminderEnabled: false,
  remindDaysBefore: 0,
});

/**
 * Yearly events match on month and day alone, so 2001-03-10 falls on 2026-03-10 too; one-time
 * events need the full date.
 */
const events = [
  ev('g-yearly', 'gregorian', '2001-03-10', 'yearly'),
  ev('h-yearly', 'hijri', '1440-09-01', 'yearly'),
  ev('g-once', 'gregorian', '2025-03-01', 'none'),
  ev('h-once', 'hijri', '1446-09-10', 'none'),
];

describe('personalEventsOfDay', () => {
  it.each<[string, string, string, string[]]>([
    ['a Gregorian anniversary', '2026-03-10', '1447-09-21', ['g-yearly']],
    ['a Hijri anniversary', '2026-02-18', '1447-09-01', ['h-yearly']],
    ['both one-time dates and a Hijri anniversary', '2025-03-01', '1446-09-01', ['h-yearly', 'g-once']],
    ['a one-time Hijri date', '2025-03-10', '1446-09-10', ['g-yearly', 'h-once']],
    ['never across calendars', '1446-09-10', '2025-03-01', []],
    ['a day without dates', '', '', []],
    ['a short date has no month and day', '2025', '1446-', []],
  ])('%s', (_name, g, h, expected) => {
    expect(personalEventsOfDay(day(g, h), events).map((e) => e.id)).toEqual(expected);
  });
});

describe('dayWeekdayName', () => {
  // A date with two parts or an unreadable month gives an empty name, not an error.
  it.each([
    ['2025-03-02', 'الأحد'],
    ['2025-03-03', 'الإثنين'],
    ['2025-03-08', 'السبت'],
    ['2025-03', ''],
    ['2025-0x-02', ''],
    ['', ''],
  ])('%s → %s', (g, name) => expect(dayWeekdayName(g)).toBe(name));
});
