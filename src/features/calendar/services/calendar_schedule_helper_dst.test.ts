/*
 * Pins reminder times around a clock change by fixing the process zone and the helper's clock,
 * then comparing the formatted local time.
 */
import { afterEach, expect, it } from 'vitest';

// A zone with summer time: the clocks go forward on 30 March 2025.
process.env.TZ = 'Europe/Berlin';
import { makeEvent, wireScheduleHelper } from '../testing/schedule_fixture';
import { formatReminderTime } from '../models/reminder_rules';
import { CalendarScheduleHelper } from './calendar_schedule_helper';

let restore = () => {};
afterEach(() => restore());

// Summer time makes 31 March 09:00 equal 07:00 UTC; 48 hours earlier is 29 March 07:00 UTC, which
// is 08:00 in winter time.
it.each([
  ['across the change', '2025-03-31', 2, '2025-03-29 08:00'],
  ['on the same side', '2025-03-31', 1, '2025-03-30 09:00'],
  ['before the change', '2025-03-28', 1, '2025-03-27 09:00'],
])('a reminder %s is whole 24-hour periods before 09:00', async (_name, date, lead, expected) => {
  restore = wireScheduleHelper(new Date(2025, 0, 5)).restore;
  const t = await CalendarScheduleHelper.nextNotificationDate(makeEvent({ date, remindDaysBefore: lead }));
  expect(formatReminderTime(t!)).toBe(expected);
});
