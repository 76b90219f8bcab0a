import { FakeLocalNotifications } from '../../../platform/testing/local_notifications_fake';
import { UnifiedNotificationService } from '../../notifications/unified_notification_service';
import { PersonalEvent, type PersonalEventFields } from '../models/personal_event';
import { _fmt } from '../models/reminder_rules';
import { CalendarScheduleHelper } from '../services/calendar_schedule_helper';
import { CalendarShell } from '../services/calendar_shell';
import { PersonalEventsStore } from '../services/personal_events_store';

export const makeEvent = (over: Partial<PersonalEventFields> = {}) =>
  new PersonalEvent({
    id: 'e1',
    title: 'موعد',
    calendar: 'gregorian',
    date: '2025-05-10',
    repeat: 'none',
    reminderEnabled: true,
    remindDaysBefore: 0,
    ...over,
  });

/** A Hijri month grid: Hijri day → Gregorian date text, a raw answer, an Error to throw or a Promise to wait on. */
export type FakeGrids = Record<string, Record<number, string> | unknown>;

/**
 * Points the helper at a fake clock, a fake month grid ("YYYY-M" keys) and a notification service over
 * FakeLocalNotifications; returns the fakes and a restore function.
 */
export function wireScheduleHelper(now: Date, grids: FakeGrids = {}) {
  const plugin = new FakeLocalNotifications(() => now);
  const service = new UnifiedNotificationService(plugin, {
    now: () => now,
    zoneName: () => 'Asia/Riyadh',
    isAndroid: () => true,
  });
  const requests: string[] = [];
  const saved = {
    api: CalendarScheduleHelper._api,
    now: CalendarScheduleHelper._now,
    notifications: CalendarScheduleHelper._notifications,
    shell: CalendarShell.notifications,
  };
  CalendarScheduleHelper._api = {
    async getMonthGrid(base: string, year: number, month: number) {
      requests.push(`${base} ${year}-${month}`);
      const grid = grids[`${year}-${month}`];
      if (grid instanceof Error) throw grid;
      if (grid instanceof Promise) return grid as Promise<Record<string, unknown>>;
      if (grid === undefined) return { days: [] };
      if (typeof grid === 'object' && grid !== null && !('days' in grid)) {
        const days = Object.entries(grid as Record<number, string>).map(([d, g]) => ({
          hijri_date: _fmt(year, month, Number(d)),
          gregorian_date: g,
        }));
        return { days };
      }
      return grid as Record<string, unknown>;
    },
  };
  CalendarScheduleHelper._now = () => now;
  CalendarScheduleHelper._notifications = () => service;
  CalendarShell.notifications = service;
  const restore = () => {
    CalendarScheduleHelper._api = saved.api;
    CalendarScheduleHelper._now = saved.now;
    CalendarScheduleHelper._notifications = saved.notifications;
    CalendarShell.notifications = saved.shell;
  };
  return { plugin, service, requests, restore };
}

/** Opens the app's box of personal events (in the test's IndexedDB) and empties it. */
export async function freshPersonalEvents(): Promise<PersonalEventsStore> {
  const store = PersonalEventsStore.instance;
  await store.open();
  for (const e of store.values()) await e.delete();
  return store;
}
