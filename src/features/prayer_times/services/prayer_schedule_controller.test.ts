/*
 * Drives PrayerScheduleController with a faked clock, scripted timings and a fake notification
 * plugin under a real UnifiedNotificationService. Requests without a date stand for today's times
 * and dated ones for single days of the schedules, and the tests count, delay or fail them
 * separately. Starting a controller sets off promise chains, so each test flushes before looking
 * at requests, timeline or plugin calls. The clock begins at 06:00 on 10 July 2025; tests that
 * need another moment move it before making the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifiedNotificationService } from '../../notifications/unified_notification_service';
import { City } from '../../../models/city';
import { PrayerTimes, PrayerTimesResponse } from '../../../models/prayer_times';
import { FakeLocalNotifications } from '../../../platform/testing/local_notifications_fake';
import { PrayerScheduleController, type TimingsSource } from './prayer_schedule_controller';

const DAY_T = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '20:05');
/**
 * Differs from DAY_T in the second and third times only, 12:20 and 15:45 against 12:10 and 15:35,
 * so a window's start shows which answer it was built from.
 */
const LATER = new PrayerTimes('04:30', '12:20', '15:45', '18:40', '20:05');
const JEDDAH = new City('جدة', 'السعودية', 21.5433, 39.1728);
/**
 * Months count from zero, so 6 is July. 06:00 lies between 04:30 and 12:10, which makes Dhuhr the
 * next prayer.
 */
const JULY_10_0600 = new Date(2025, 6, 10, 6, 0);

interface Ask {
  lat: number;
  forDate?: Date;
  resolve: (r: PrayerTimesResponse) => void;
  reject: (e: unknown) => void;
}

/** Timings whose answers the test gives by hand, or at once through `answer`. */
class ScriptedTimings implements TimingsSource {
  readonly asks: Ask[] = [];
  /**
   * Null leaves every request pending until the test settles it by hand. A function may return
   * times to resolve at once, an Error to reject, or a null value to leave just that request open.
   */
  answer: ((ask: { lat: number; forDate?: Date }) => PrayerTimes | Error) | null = () => DAY_T;
  getPrayerTimes(lat: number, _lon: number, options: { forDate?: Date } = {}): Promise<PrayerTimesResponse> {
    return new Promise((resolve, reject) => {
      const ask = { lat, forDate: options.forDate, resolve, reject };
      // Recorded before any answer is given, so failed and pending requests are counted too, in
      // the order they were made.
      this.asks.push(ask);
      const a = this.answer?.(ask);
      if (a instanceof Error) reject(a);
      else if (a) resolve(new PrayerTimesResponse(a, '14-01-1447'));
    });
  }
  get undated() {
    return this.asks.filter((a) => a.forDate === undefined);
  }
  get dated() {
    return this.asks.filter((a) => a.forDate !== undefined);
  }
}

/**
 * Every controller from make shares the same timings and plugin, so a second one acts as a later
 * opening of the page and its calls add to the first one's. With no cached city, the reminders
 * name مكة المكرمة.
 */
function setUp(cached: City | null = null) {
  const timings = new ScriptedTimings();
  const plugin = new FakeLocalNotifications(() => new Date());
  const alerts = new UnifiedNotificationService(plugin, { isAndroid: () => false });
  const make = () =>
    new PrayerScheduleController({ timings, alerts, loadCachedCity: async () => cached, now: () => new Date() });
  return { timings, plugin, make };
}

/**
 * Lets pending promise callbacks and timers already due run without moving the faked clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a controller exists, because both its now function and
// its repaint timer depend on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(JULY_10_0600);
});
afterEach(() => vi.useRealTimers());

describe('the per-day memo', () => {
  it('asks each day once on a first opening: 1 undated and 42 dated requests', async () => {
    const { timings, make } = setUp();
    make().start();
    await flush();
    expect(timings.undated).toHaveLength(1);
    expect(timings.dated).toHaveLength(42);
    // As many distinct timestamps as requests means that no day was asked twice, although the
    // month and year views can need the same date. Midnight is checked as well, since one day
    // carrying two different times would count as two.
    expect(new Set(timings.dated.map((a) => a.forDate!.getTime())).size).toBe(42);
    expect(timings.dated.every((a) => a.forDate!.getHours() === 0 && a.forDate!.getMinutes() === 0)).toBe(true);
  });

  it('asks only today again on a refresh, and every day again for a new city', async () => {
    const { timings, make } = setUp();
    const c = make();
    c.start();
    await flush();
    c._fetchPrayerTimes();
    await flush();
    // The refresh adds one undated request, 1 to 2, and leaves the dated ones at 42. The city
    // change then adds a full round of 1 + 42, giving 3 and 84.
    expect([timings.undated.length, timings.dated.length]).toEqual([2, 42]);
    c.changeCity(JEDDAH);
    await flush();
    expect([timings.undated.length, timings.dated.length]).toEqual([3, 84]);
    // The last 43 requests are that whole round, so none of them may still carry the previous
    // city's latitude.
    expect(timings.asks.slice(-43).every((a) => a.lat === JEDDAH.lat)).toBe(true);
  });

  it("gives a failed day today's times known at its failure, else no windows", async () => {
    const { timings, make } = setUp();
    timings.answer = null;
    const c = make();
    c.start();
    await flush();
    const march1 = (a: Ask) => a.forDate?.getMonth() === 2 && a.forDate.getDate() === 1;
    const jan1 = (a: Ask) => a.forDate?.getMonth() === 0 && a.forDate.getDate() === 1;
    // 1 January fails while today's request is still open. There is nothing to fall back on, so
    // year[0] ends up with no windows, and today's later answer does not fill it in.
    timings.asks.find(jan1)!.reject(new Error('500'));
    await flush();
    timings.undated[0].resolve(new PrayerTimesResponse(LATER, null));
    await flush();
    // By now today's answer is LATER, so the failed 1 March borrows its times and its third window
    // starts at 15:45. 1 April gets its own answer and starts at 15:35.
    timings.asks.find(march1)!.reject(new Error('500'));
    // Also resolves the two days already rejected, which has no effect because a promise settles
    // once. The year needs all its days settled before the await below can finish.
    for (const a of timings.dated) a.resolve(new PrayerTimesResponse(DAY_T, null));
    const year = await c.year!;
    expect(year[0].windows).toEqual([]);
    expect(year[2].windows[2].start).toEqual(new Date(2025, 2, 1, 15, 45));
    expect(year[3].windows[2].start).toEqual(new Date(2025, 3, 1, 15, 35));
  });

  it("drops an answer for the previous city that arrives after a change", async () => {
    const { timings, plugin, make } = setUp();
    // The null leaves undated requests open while dated ones resolve at once, so today's answer
    // for each city can be delivered by hand after the change.
    timings.answer = ({ forDate }) => (forDate ? DAY_T : (null as never));
    const c = make();
    c.start();
    await flush();
    const old = timings.undated[0];
    c.changeCity(JEDDAH);
    await flush();
    // The old city's answer arrives while the new one is still pending. It must touch neither the
    // timings, the timeline nor the reminder, or Jeddah would show another city's times.
    old.resolve(new PrayerTimesResponse(LATER, null));
    await flush();
    expect(c.todayTimings).toBeNull();
    expect(c.timeline.nextName).toBeNull();
    expect(plugin.callsOf('schedule')).toEqual([]);
    timings.undated[1].resolve(new PrayerTimesResponse(DAY_T, null));
    await flush();
    expect(c.todayTimings).toBe(DAY_T);
    expect(plugin.callsOf('schedule')[0][0]).toMatchObject({ body: 'حان الآن وقت صلاة الظهر في مدينة جدة.' });
  });
});

describe('the next-prayer reminder', () => {
  it('asks the permission once, cancels, then schedules the next window start', async () => {
    const { plugin, make } = setUp();
    const c = make();
    c.start();
    await flush();
    c._fetchPrayerTimes();
    await flush();
    // Two fetches yield one permission request but two cancel and schedule pairs. Cancelling first
    // removes the previous reminder under id 3000 before the next is set. The initialize calls are
    // filtered out as they don't matter to this order.
    expect(plugin.calls.map((x) => x.method).filter((m) => m !== 'initialize')).toEqual([
      'requestPermission',
      'cancel',
      'schedule',
      'cancel',
      'schedule',
    ]);
    expect(plugin.callsOf('cancel')[0]).toEqual([3000]);
    const [notification, at] = plugin.callsOf('schedule')[0];
    expect(notification).toEqual({
      id: 3000,
      title: 'تنبيه أوقات الصلاة',
      body: 'حان الآن وقت صلاة الظهر في مدينة مكة المكرمة.',
      channelId: 'prayer_times_channel',
      payload: 'prayer_time_الظهر',
    });
    expect(at).toEqual(new Date(2025, 6, 10, 12, 10));
  });

  it("stands for Asr at the timings' Asr once Dhuhr has begun", async () => {
    // 13:30 is past Dhuhr at 12:10 and before Asr at 15:35, so the reminder has to move on to Asr.
    vi.setSystemTime(new Date(2025, 6, 10, 13, 30));
    const { plugin, make } = setUp();
    make().start();
    await flush();
    const [notification, at] = plugin.callsOf('schedule')[0];
    expect(notification).toMatchObject({ body: 'حان الآن وقت صلاة العصر في مدينة مكة المكرمة.' });
    expect(at).toEqual(new Date(2025, 6, 10, 15, 35));
  });

  it('is cancelled on leaving and asked for again on the next opening', async () => {
    const { plugin, make } = setUp();
    const first = make();
    first.start();
    await flush();
    first.dispose();
    // No flush comes between dispose and this check, so the cancel must be issued synchronously
    // while leaving.
    expect(plugin.calls.at(-1)).toEqual({ method: 'cancel', args: [3000] });
    make().start();
    await flush();
    // The permission is remembered per controller, not across openings: one request from each of
    // the two makes two.
    expect(plugin.callsOf('requestPermission')).toHaveLength(2);
  });

  it('sets nothing once the page has closed before the answer', async () => {
    const { timings, plugin, make } = setUp();
    timings.answer = null;
    const c = make();
    c.start();
    await flush();
    // The request is still open when the page closes. Its late answer must not set a reminder that
    // nobody would cancel any more.
    c.dispose();
    timings.undated[0].resolve(new PrayerTimesResponse(DAY_T, null));
    await flush();
    expect(plugin.callsOf('schedule')).toEqual([]);
  });

  it('schedules nothing for a next time already passed', async () => {
    const { plugin } = setUp();
    const later = new Date(2025, 6, 10, 12, 30);
    // The timeline is taken at 06:00; by the time the reminder is set, Dhuhr at 12:10 has passed.
    let reads = 0;
    // The first two reads give 06:00 and later ones 12:30. The test therefore depends on how often
    // the controller reads the clock before setting the reminder; an additional early read would
    // shift the switch.
    const now = () => (reads++ < 2 ? JULY_10_0600 : later);
    const timings = new ScriptedTimings();
    const alerts = new UnifiedNotificationService(plugin, { isAndroid: () => false, now: () => later });
    const c = new PrayerScheduleController({ timings, alerts, loadCachedCity: async () => null, now });
    c.start();
    await flush();
    // Dhuhr as the next name proves that the timeline was taken at 06:00, so the empty schedule
    // list comes from the passed time and not from a missing next prayer.
    expect(c.timeline.nextName).toBe('الظهر');
    expect(plugin.callsOf('schedule')).toEqual([]);
  });
});

describe('the repaint', () => {
  it('runs every 30 seconds only while a current prayer is known', async () => {
    // 03:00 is before the first time, 04:30, and stays so through the minute that follows. No
    // prayer is current, so the version must not move.
    vi.setSystemTime(new Date(2025, 6, 10, 3, 0));
    const { make } = setUp();
    const before = make();
    before.start();
    await flush();
    const v = before.version;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(before.version).toBe(v);
    vi.setSystemTime(JULY_10_0600);
    const after = make();
    after.start();
    await flush();
    const w = after.version;
    await vi.advanceTimersByTimeAsync(60_000);
    // At 06:00 a prayer is current, and 60 seconds hold two repaints of 30 seconds, each raising
    // the version by one.
    expect(after.version).toBe(w + 2);
  });
});
