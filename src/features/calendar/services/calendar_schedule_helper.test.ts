/*
 * Pins how the schedule helper finds the next reminder time, derives a notification number from an
 * event id, and schedules or cancels through the plugin. Each test that needs the helper's
 * surroundings wires them with a fixed clock and prepared month grids, then reads back the
 * recorded grid requests and plugin calls. The wiring is undone after each test, so a clock or
 * grid does not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeEvent, wireScheduleHelper, type FakeGrids } from '../testing/schedule_fixture';
import { formatReminderTime } from '../models/reminder_rules';
import { CalendarScheduleHelper } from './calendar_schedule_helper';
import type { PersonalEventFields } from '../models/personal_event';

/**
 * Starts as a no-op so that afterEach also works after tests that wire nothing, such as those of
 * the notification number.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Call it before the helper in a test; it also stores the undo function that afterEach runs.
 */
function wire(now: Date, grids: FakeGrids = {}) {
  const w = wireScheduleHelper(now, grids);
  restore = w.restore;
  return w;
}

/**
 * Takes the month from 1 and gives local time. The default hour of 10 lies after the 09:00 at
 * which reminders fall.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe('nextNotificationDate', () => {
  // Columns are the name, the current time, the event's changed fields, the grids and the expected
  // time. Grid keys are year-month without zero padding, each mapping a day to its Gregorian date,
  // holding raw days, or being an error. For 31 December with a lead of 7, the reminder falls on
  // 24 December: at 23:00 that day it is still this year's, so days are compared and not hours,
  // while on the 25th it moves to 2026. A yearly 29 February rolls over to 1 March in 2025.
  it.each<[string, Date, Partial<PersonalEventFields>, FakeGrids, string | null]>([
    [
      'one-time Gregorian with a lead',
      at(2025, 1, 5),
      { date: '2025-05-10', remindDaysBefore: 1 },
      {},
      '2025-05-09 09:00',
    ],
    ['one-time Gregorian already passed', at(2025, 6, 1), { date: '2025-05-10' }, {}, '2025-05-10 09:00'],
    [
      'yearly Gregorian, the day after the lead boundary',
      at(2025, 12, 25),
      { date: '2001-12-31', repeat: 'yearly', remindDaysBefore: 7 },
      {},
      '2026-12-24 09:00',
    ],
    [
      'yearly Gregorian, on the lead boundary',
      at(2025, 12, 24, 23),
      { date: '2001-12-31', repeat: 'yearly', remindDaysBefore: 7 },
      {},
      '2025-12-24 09:00',
    ],
    [
      'yearly 29 February in a common year',
      at(2025, 1, 10),
      { date: '2000-02-29', repeat: 'yearly' },
      {},
      '2025-03-01 09:00',
    ],
    ['a Gregorian part that does not read', at(2025, 1, 10), { date: '2025-0x-01' }, {}, null],
    [
      'a date of two parts',
      at(2025, 1, 10),
      { calendar: 'hijri', date: '1446-09' },
      { '1446-9': { 1: '2025-03-01' } },
      null,
    ],
    [
      'one-time Hijri with a readable year',
      at(2025, 12, 25),
      { calendar: 'hijri', date: '1446-09-01', remindDaysBefore: 1 },
      { '1446-9': { 1: '2025-03-01' } },
      '2025-02-28 09:00',
    ],
    [
      'one-time Hijri without a readable year takes this Hijri year',
      at(2025, 12, 25),
      { calendar: 'hijri', date: 'abcd-09-01' },
      { '1447-9': { 1: '2026-02-18' } },
      '2026-02-18 09:00',
    ],
    [
      'yearly Hijri already passed, mapped again for the next Hijri year',
      at(2026, 3, 1),
      { calendar: 'hijri', date: '1440-09-01', repeat: 'yearly' },
      { '1447-9': { 1: '2026-02-18' }, '1448-9': { 1: '2027-02-08' } },
      '2027-02-08 09:00',
    ],
    [
      'yearly Hijri passed, next year not in the grid: the first stays',
      at(2026, 3, 1),
      { calendar: 'hijri', date: '1440-09-01', repeat: 'yearly' },
      { '1447-9': { 1: '2026-02-18' } },
      '2026-02-18 09:00',
    ],
    [
      'a grid without the wanted day',
      at(2025, 12, 25),
      { calendar: 'hijri', date: '1446-09-05' },
      { '1446-9': { 1: '2025-03-01' } },
      null,
    ],
    [
      'a matching day whose Gregorian date is not in three parts is passed over',
      at(2025, 12, 25),
      { calendar: 'hijri', date: '1446-09-01' },
      {
        '1446-9': {
          days: [
            { hijri_date: '1446-09-01', gregorian_date: '2025-03' },
            { hijri_date: '1446-09-01', gregorian_date: '2025-03-01' },
          ],
        },
      },
      '2025-03-01 09:00',
    ],
    [
      'a grid whose day is not an object',
      at(2025, 12, 25),
      { calendar: 'hijri', date: '1446-09-01' },
      { '1446-9': { days: ['1446-09-01'] } },
      null,
    ],
    [
      'a failed month request',
      at(2025, 12, 25),
      { calendar: 'hijri', date: '1446-09-01' },
      { '1446-9': new Error('offline') },
      null,
    ],
  ])('%s', async (_name, now, over, grids, expected) => {
    wire(now, grids);
    // The reminder is switched off on purpose: the date is computed whatever the switch says, and
    // acting on it is left to scheduleForEvent.
    const t = await CalendarScheduleHelper.nextNotificationDate(makeEvent({ reminderEnabled: false, ...over }));
    // null is kept apart from a time, since it means that no occurrence could be worked out.
    expect(t === null ? null : formatReminderTime(t)).toBe(expected);
  });

  it('asks the grid with the base "hijri", the Hijri month and year', async () => {
    // On 1 March 2026 the occurrence of 1447, 18 February, has passed, so a second request for
    // 1448 must follow. The stored year 1440 plays no part in a yearly event.
    const w = wire(at(2026, 3, 1), { '1447-9': { 1: '2026-02-18' } });
    await CalendarScheduleHelper.nextNotificationDate(
      makeEvent({ calendar: 'hijri', date: '1440-09-01', repeat: 'yearly' }),
    );
    expect(w.requests).toEqual(['hijri 1447-9', 'hijri 1448-9']);
  });
});

describe('the notification number', () => {
  // The expected numbers are literal because a reminder is cancelled by the number it was
  // scheduled under; a changed formula would lose track of reminders already set. The ids cover a
  // UUID, plain digits and Arabic text.
  it.each([
    ['3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b', 220627015],
    ['1735300000000', 205924462],
    ['عيد ميلاد', 552261016],
  ])('of %s is fixed', (id, n) => {
    expect(CalendarScheduleHelper._notifIdFromEvent({ id })).toBe(n);
    expect(n).toBeLessThan(2 ** 30);
  });

  // The limit leaves room for the 2000 added when scheduling, so the final id still fits a signed
  // 32-bit integer.
  it('stays below 2^30 for any id', () => {
    for (let i = 0; i < 2000; i++) {
      const n = CalendarScheduleHelper._notifIdFromEvent({ id: crypto.randomUUID() });
      expect(n >= 0 && n < 2 ** 30).toBe(true);
    }
  });
});

describe('scheduleForEvent and cancelForEvent', () => {
  // Lies before the fixture's default date of 10 May 2025, so the reminder is still ahead unless a
  // test changes the clock.
  const NOW = at(2025, 1, 5);

  it('schedules 2000 plus the number with the title, the body, the channel and the payload', async () => {
    const w = wire(NOW);
    const e = makeEvent({ title: 'عيد ميلاد', remindDaysBefore: 1 });
    await CalendarScheduleHelper.scheduleForEvent(e);
    const n = CalendarScheduleHelper._notifIdFromEvent(e);
    // The default date less one day gives 9 May at 09:00; the 4 in the Date is May, counted from
    // 0. The plugin id includes the 2000, while the payload carries the bare number.
    expect([...w.plugin.scheduled.values()]).toEqual([
      {
        id: 2000 + n,
        title: 'تذكير مناسبة شخصية',
        body: 'عيد ميلاد (ميلادي)',
        channelId: 'calendar_events_channel',
        payload: `calendar_event_${n}`,
        at: new Date(2025, 4, 9, 9),
      },
    ]);
  });

  it('writes "هجري" in the body of a Hijri event', async () => {
    const w = wire(NOW, { '1446-9': { 1: '2025-03-01' } });
    await CalendarScheduleHelper.scheduleForEvent(makeEvent({ calendar: 'hijri', date: '1446-09-01' }));
    // The body is the title followed by the calendar's name in brackets; the title here is the
    // fixture's default.
    expect([...w.plugin.scheduled.values()][0].body).toBe('موعد (هجري)');
  });

  it('cancels when the reminder is off', async () => {
    const w = wire(NOW);
    const e = makeEvent();
    await CalendarScheduleHelper.scheduleForEvent(e);
    // Makes sure there is something to cancel, or the empty map further down would prove nothing.
    expect(w.plugin.scheduled.size).toBe(1);
    // The same event object is changed, so its id and number stay the same and the cancel hits the
    // notification scheduled above.
    e.reminderEnabled = false;
    await CalendarScheduleHelper.scheduleForEvent(e);
    expect(w.plugin.scheduled.size).toBe(0);
    expect(w.plugin.callsOf('cancel')).toEqual([[2000 + CalendarScheduleHelper._notifIdFromEvent(e)]]);
  });

  it('neither schedules nor cancels without an occurrence', async () => {
    const w = wire(NOW);
    // No grid is wired for this month, so no date is found. With the reminder off there is still
    // no cancel, which shows that the occurrence is looked up before the switch is considered.
    await CalendarScheduleHelper.scheduleForEvent(
      makeEvent({ calendar: 'hijri', date: '1446-13-40', reminderEnabled: false }),
    );
    await CalendarScheduleHelper.scheduleForEvent(makeEvent({ calendar: 'hijri', date: '1446-13-40' }));
    expect([...w.plugin.callsOf('schedule'), ...w.plugin.callsOf('cancel')]).toEqual([]);
  });

  it('swallows the refusal of a time already past', async () => {
    const w = wire(at(2025, 6, 1));
    // A one-time date that has passed still yields a time, not null, as the table above shows, so
    // this is a different path from the missing occurrence. The caller sees a normal finish and
    // nothing is scheduled.
    await expect(CalendarScheduleHelper.scheduleForEvent(makeEvent({ date: '2025-05-10' }))).resolves.toBeUndefined();
    expect(w.plugin.scheduled.size).toBe(0);
  });

  it('passes a failure of cancelForEvent on', async () => {
    const w = wire(NOW);
    // Replaced after wiring, so only this test's plugin fails.
    w.plugin.cancel = () => Promise.reject(new Error('boom'));
    // Callers of cancelForEvent have to handle a rejection themselves, whereas scheduleForEvent
    // takes the same cancel path when the reminder is off and still resolves.
    await expect(CalendarScheduleHelper.cancelForEvent(makeEvent())).rejects.toThrow('boom');
    // …while scheduleForEvent swallows the same failure.
    await expect(
      CalendarScheduleHelper.scheduleForEvent(makeEvent({ reminderEnabled: false })),
    ).resolves.toBeUndefined();
  });
});
