/*
 * Drives the notification service against a fake plugin and a clock fixed at 09:00 UTC, so that
 * ids, channels, payloads and times can be compared exactly. A case builds its own plugin and
 * service, calls the service, then reads what the plugin recorded. The cases go from start-up and
 * its failures, through calendar reminders and the prayer-time alert, to the completion notice
 * with its backend record and the permission request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FUTURE_ONLY_MESSAGE } from '../../platform/local_notifications';
import { FakeLocalNotifications } from '../../platform/testing/local_notifications_fake';
import { standInApi } from '../../services/testing/stand_in_api';
import { setDebugLogSink } from '../../core/debug_log';
import { NotificationApiService } from './notification_api_service';
import { _safeTz, UnifiedNotificationService, type UnifiedNotificationDeps } from './unified_notification_service';

const NOW = new Date('2025-03-05T09:00:00Z');
/**
 * Minutes relative to NOW; a negative count gives a past time, so inMinutes(-1) is 08:59 UTC.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000);

/**
 * Spreading deps last lets a case replace just the zone or platform it is about; the defaults
 * stand for an Android phone in Riyadh. The fake reads the same NOW as the service's default
 * clock.
 */
function build(deps: UnifiedNotificationDeps = {}) {
  const plugin = new FakeLocalNotifications(() => NOW);
  const service = new UnifiedNotificationService(plugin, {
    now: () => NOW,
    zoneName: () => 'Asia/Riyadh',
    isAndroid: () => true,
    ...deps,
  });
  return { plugin, service };
}

// An empty sink swallows the service's log lines while a case runs.
beforeEach(() => setDebugLogSink(() => {}));
afterEach(() => setDebugLogSink(null));

describe('init', () => {
  it('creates the three channels in order on Android, with high importance and sound', async () => {
    const { plugin, service } = build();
    await service.init();
    expect(service.isInitialized).toBe(true);
    expect(plugin.channels.map((c) => [c.id, c.name, c.description])).toEqual([
      ['prayer_qada_channel', 'قضاء الصلاة', 'إشعارات اكتمال قضاء الصلاة'],
      ['calendar_events_channel', 'التقويم والمناسبات', 'تذكير بالمناسبات الشخصية'],
      ['prayer_times_channel', 'أوقات الصلاة', 'تنبيهات دخول أوقات الصلاة'],
    ]);
    expect(
      plugin.channels.every((c) => c.importance === 'high' && c.sound && c.vibration && !c.lights && c.showBadge),
    ).toBe(true);
  });

  it('creates no channel off Android', async () => {
    const { plugin, service } = build({ isAndroid: () => false });
    await service.init();
    expect(plugin.channels).toEqual([]);
    expect(service.isInitialized).toBe(true);
  });

  it('stays uninitialised after a failure and tries again on the next use', async () => {
    const { plugin, service } = build();
    plugin.failInitialize = new Error('no service');
    // init logs the failure instead of rejecting, so isInitialized is what tells a caller about
    // it.
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.isInitialized).toBe(false);

    // The show call finds the flag still false and runs init again, so initialize is called twice
    // in all: the failed try and this one.
    plugin.failInitialize = null;
    await service.showPrayerQadaCompletion('تم');
    expect(service.isInitialized).toBe(true);
    expect(plugin.callsOf('initialize')).toHaveLength(2);
  });

  // Cancelling goes straight to the plugin, without the start-up check that showing and scheduling
  // make.
  it('is not started by cancelling', async () => {
    const { plugin, service } = build();
    await service.cancelPrayerTimeAlert();
    await service.cancelCalendarEvent(1);
    expect(plugin.callsOf('initialize')).toEqual([]);
    expect(service.isInitialized).toBe(false);
  });

  // A known zone passes unchanged; an unknown or empty name becomes UTC.
  it.each([
    ['Asia/Riyadh', 'Asia/Riyadh'],
    ['Europe/London', 'Europe/London'],
    ['Mars/Olympus_Mons', 'UTC'],
    ['', 'UTC'],
  ])('device zone %j becomes the local zone %j', async (zone, expected) => {
    expect(_safeTz(zone)).toBe(expected);
    const { service } = build({ zoneName: () => zone });
    await service.init();
    expect(service.localZone).toBe(expected);
  });

  // The throwing zone reader is caught inside init, apart from the plugin's start, so start-up
  // still completes and the initial zone stays.
  it('goes on with UTC when the zone cannot be read', async () => {
    const { service } = build({
      zoneName: () => {
        throw new Error('no zone');
      },
    });
    await service.init();
    expect(service.isInitialized).toBe(true);
    expect(service.localZone).toBe('UTC');
  });
});

describe('calendar reminders', () => {
  // The stored id is 2000 + 42 = 2042, and cancelling event 42 must work out the same number to
  // reach it.
  it('schedule id 2000 + event id on the calendar channel and cancel by the same id', async () => {
    const { plugin, service } = build();
    await service.scheduleCalendarEvent('ميلاد أحمد (ميلادي)', 42, inMinutes(60));
    expect(plugin.scheduled.get(2042)).toEqual({
      id: 2042,
      title: 'تذكير مناسبة شخصية',
      body: 'ميلاد أحمد (ميلادي)',
      channelId: 'calendar_events_channel',
      payload: 'calendar_event_42',
      at: inMinutes(60),
    });
    expect(service.isInitialized).toBe(true);

    await service.cancelCalendarEvent(42);
    expect(plugin.callsOf('cancel')).toEqual([[2042]]);
    expect(plugin.scheduled.size).toBe(0);
  });

  // Both errors come from the plugin's schedule and reach the caller, as the service does not
  // catch them. The second id gives 2^31 - 2000 + 2000 = 2147483648, one more than a signed 32-bit
  // integer can hold.
  it.each([
    { why: 'a past time', id: 1, at: inMinutes(-1), error: FUTURE_ONLY_MESSAGE },
    { why: 'an id past the 32-bit range', id: 2 ** 31 - 2000, at: inMinutes(5), error: /32-bit/ },
  ])('fails for $why and schedules nothing', async ({ id, at, error }) => {
    const { plugin, service } = build();
    await expect(service.scheduleCalendarEvent('x', id, at)).rejects.toThrow(error);
    expect(plugin.scheduled.size).toBe(0);
  });
});

describe('prayer-time alert', () => {
  // An empty city drops the whole city phrase, and the full stop then follows the prayer name
  // directly.
  it.each([
    { city: 'الرياض', body: 'حان الآن وقت صلاة الفجر في مدينة الرياض.' },
    { city: '', body: 'حان الآن وقت صلاة الفجر.' },
  ])('with city $city reads "$body"', async ({ city, body }) => {
    const { plugin, service } = build();
    await service.schedulePrayerTimeAlert(city, 'الفجر', inMinutes(30));
    expect(plugin.scheduled.get(3000)).toMatchObject({
      title: 'تنبيه أوقات الصلاة',
      body,
      channelId: 'prayer_times_channel',
      payload: 'prayer_time_الفجر',
      at: inMinutes(30),
    });
  });

  it('skips a time already past without error, and a new one replaces the pending alert', async () => {
    const { plugin, service } = build();
    // The service returns before it reaches the plugin, unlike a calendar reminder, where a past
    // time is an error.
    await service.schedulePrayerTimeAlert('الرياض', 'العصر', inMinutes(-1));
    expect(plugin.callsOf('schedule')).toEqual([]);

    // Both alerts use id 3000, so the one 200 minutes ahead takes the place of the one 10 minutes
    // ahead.
    await service.schedulePrayerTimeAlert('الرياض', 'الظهر', inMinutes(10));
    await service.schedulePrayerTimeAlert('الرياض', 'العصر', inMinutes(200));
    expect([...plugin.scheduled.values()]).toEqual([
      expect.objectContaining({ id: 3000, payload: 'prayer_time_العصر' }),
    ]);

    await service.cancelPrayerTimeAlert();
    expect(plugin.scheduled.size).toBe(0);
  });

  it('keeps the same instant whatever zone the device is in', async () => {
    const at = new Date('2025-03-05T15:12:00Z');
    const instants = [];
    for (const zone of ['Asia/Riyadh', 'America/New_York', 'Pacific/Kiritimati', 'Unknown/Zone']) {
      const { plugin, service } = build({ zoneName: () => zone });
      await service.schedulePrayerTimeAlert('', 'العصر', at);
      await service.scheduleCalendarEvent('x', 5, at);
      instants.push(plugin.scheduled.get(3000)!.at!.getTime(), plugin.scheduled.get(2005)!.at!.getTime());
    }
    // Four zones with two schedules each give eight instants; a set with the single value of at
    // proves them all equal.
    expect(new Set(instants)).toEqual(new Set([at.getTime()]));
  });
});

describe('qada completion', () => {
  it('shows one notice, id 1000, with the later text and a 7-second time-out', async () => {
    const { plugin, service } = build();
    await service.showPrayerQadaCompletion('الأول');
    await service.showPrayerQadaCompletion('الثاني');
    expect(plugin.shown).toEqual([
      {
        id: 1000,
        title: 'تم إتمام قضاء الصلاة',
        body: 'الثاني',
        channelId: 'prayer_qada_channel',
        payload: 'prayer_qada_completed',
        timeoutMs: 7000,
      },
    ]);
  });

  // The payload prefix decides: the completion notice is cancelled by its fixed id, while a
  // calendar payload or null cancels nothing.
  it.each([
    { payload: 'prayer_qada_completed', cancelled: [[1000]] },
    { payload: 'calendar_event_42', cancelled: [] },
    { payload: null, cancelled: [] },
  ])('a tap on $payload cancels $cancelled', async ({ payload, cancelled }) => {
    const { plugin, service } = build();
    await service.init();
    plugin.tap(payload);
    // The tap handler does not hand back the promise of its cancel call, so the test yields one
    // microtask turn before it looks.
    await Promise.resolve();
    expect(plugin.callsOf('cancel')).toEqual(cancelled);
  });

  // Without setApiService the client is null, so the method ends once the notice is shown.
  it('sends nothing to the backend before a client is attached', async () => {
    const { plugin, service } = build();
    const { requests } = standInApi();
    await service.showAndLogPrayerQadaCompletion('تم', 3);
    expect(plugin.shown).toHaveLength(1);
    expect(await requests('/api/notifications')).toEqual([]);
  });

  it('records the completion through the attached client, after showing it', async () => {
    const { plugin, service } = build();
    const s = standInApi();
    await s.signIn('user@demo.test', 'demo1234');
    service.setApiService(new NotificationApiService(s.api.httpClient));
    await service.showAndLogPrayerQadaCompletion('أتممت قضاء الفجر', 9);
    expect(plugin.shown.map((n) => n.body)).toEqual(['أتممت قضاء الفجر']);
    const [sent] = await s.requests('/api/notifications');
    expect(sent).toMatchObject({
      method: 'POST',
      body: { type: 'prayer_qada_completion', related_id: 9, related_type: 'prayer_qada' },
    });
  });

  it('sends nothing when showing fails', async () => {
    const { plugin, service } = build();
    const s = standInApi();
    service.setApiService(new NotificationApiService(s.api.httpClient));
    // Replacing show on this one fake makes the notice itself fail; the error passes to the caller
    // and the logging step is not reached.
    plugin.show = () => Promise.reject(new Error('posting refused'));
    await expect(service.showAndLogPrayerQadaCompletion('x', 1)).rejects.toThrow('posting refused');
    expect(await s.requests('/api/notifications')).toEqual([]);
  });
});

describe('requestPermission', () => {
  // Null stays null and is not turned into false, so callers can tell a missing request from a
  // refusal; a thrown error counts as refused.
  it.each([
    { answer: true, result: true },
    { answer: false, result: false },
    { answer: null, result: null },
    { answer: new Error('denied by system'), result: false },
  ])('answers $result when the platform says $answer', async ({ answer, result }) => {
    const { plugin, service } = build();
    plugin.permissionAnswer = answer;
    expect(await service.requestPermission()).toBe(result);
    expect(plugin.callsOf('initialize')).toEqual([]);
  });
});
