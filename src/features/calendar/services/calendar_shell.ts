import type { ComponentType } from 'react';

/** What the calendar asks of the notification service. */
export interface CalendarNotifications {
  scheduleCalendarEvent(text: string, eventNumber: number, time: Date): Promise<void>;
  cancelCalendarEvent(eventNumber: number): Promise<void>;
  requestPermission(): Promise<boolean | null>;
}

/**
 * What the calendar uses of the notification feature, handed in once at start-up: a feature does not
 * import another feature's internals.
 */
export const CalendarShell: {
  notifications: CalendarNotifications | null;
  /** The app bar's bell for one type of the backend's notifications. */
  NotificationBell: ComponentType<{ type: string }> | null;
} = { notifications: null, NotificationBell: null };

export function calendarNotifications(): CalendarNotifications {
  const n = CalendarShell.notifications;
  if (!n) throw new Error('The calendar has no notification service');
  return n;
}
