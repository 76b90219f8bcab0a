/*
 * Finds the next day a personal event falls on, moves back by the event's lead days to a reminder
 * time, and hands that time to the notification service or cancels what was set. Scheduling and
 * the plain date query share the same resolving step, which asks the month-grid API when a Hijri
 * date must be mapped. Clock, API and notification service sit in replaceable static fields shared
 * by the whole process, so code that swaps them has to put them back.
 */
import type { PersonalEvent } from '../models/personal_event';
import {
  _fmt,
  gregorianOfHijriInGrid,
  hijriYearOf,
  notifIdFromEventId,
  reminderBody,
  reminderTime,
  resolveNextOccurrence,
} from '../models/reminder_rules';
import { CalendarApiService } from './calendar_api_service';
import { calendarNotifications, type CalendarNotifications } from './calendar_shell';

/** Reminders of personal events: when they fall, and scheduling or cancelling them. */
export class CalendarScheduleHelper {
  private constructor() {}

  static _api: Pick<CalendarApiService, 'getMonthGrid'> = CalendarApiService.instance;
  static _now: () => Date = () => new Date();
  /**
   * Kept as a function so the service is looked up at each use; the default throws while the shell
   * holds no service.
   */
  static _notifications: () => CalendarNotifications = calendarNotifications;

  static _fmt = _fmt;

  /**
   * Scheduling and cancelling both derive the number from the event's id, so a cancel needs no
   * stored number.
   */
  static _notifIdFromEvent(e: Pick<PersonalEvent, 'id'>): number {
    return notifIdFromEventId(e.id);
  }

  static _approxHijriYearForNow(): number {
    return hijriYearOf(CalendarScheduleHelper._now());
  }

  /**
   * A failed request gives null instead of rejecting, so the resolver sees a date without a
   * mapping.
   */
  static async _mapHijriToGregorian(y: number, m: number, d: number): Promise<Date | null> {
    try {
      const grid = await CalendarScheduleHelper._api.getMonthGrid('hijri', y, m);
      return gregorianOfHijriInGrid(grid, _fmt(y, m, d));
    } catch {
      return null;
    }
  }

  static _resolveNextOccurrenceLocalDate(e: PersonalEvent): Promise<Date | null> {
    // Only the calendar day is passed on: 5 March 12:00 becomes 5 March 00:00 local time.
    const now = CalendarScheduleHelper._now();
    return resolveNextOccurrence(e, {
      today: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      hijriYearNow: () => CalendarScheduleHelper._approxHijriYearForNow(),
      mapHijriToGregorian: (y, m, d) => CalendarScheduleHelper._mapHijriToGregorian(y, m, d),
    });
  }

  /** The reminder time of the next occurrence, whether or not the reminder is on. */
  static async nextNotificationDate(e: PersonalEvent): Promise<Date | null> {
    const occurrence = await CalendarScheduleHelper._resolveNextOccurrenceLocalDate(e);
    return occurrence === null ? null : reminderTime(occurrence, e.remindDaysBefore);
  }

  /** Never fails: a time already past, like any other failure, leaves the event without a reminder. */
  static async scheduleForEvent(e: PersonalEvent): Promise<void> {
    try {
      const occurrence = await CalendarScheduleHelper._resolveNextOccurrenceLocalDate(e);
      if (occurrence === null) return;
      const time = reminderTime(occurrence, e.remindDaysBefore);
      if (!e.reminderEnabled) {
        // Awaited inside the try, so a failing cancel is swallowed like a failing schedule.
        await CalendarScheduleHelper.cancelForEvent(e);
        return;
      }
      await CalendarScheduleHelper._notifications().scheduleCalendarEvent(
        reminderBody(e),
        CalendarScheduleHelper._notifIdFromEvent(e),
        time,
      );
    } catch {
      // Swallowed on purpose: the caller's save has already succeeded.
    }
  }

  /**
   * Unlike scheduleForEvent, failures here reach the caller; a missing service throws before any
   * promise is returned.
   */
  static cancelForEvent(e: PersonalEvent): Promise<void> {
    return CalendarScheduleHelper._notifications().cancelCalendarEvent(CalendarScheduleHelper._notifIdFromEvent(e));
  }
}
