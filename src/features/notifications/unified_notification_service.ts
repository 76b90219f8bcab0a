/*
 * Posts, schedules and cancels the phone's own notifications through one plugin port, with a
 * channel and an id rule for each purpose. Showing and scheduling first make sure init has run;
 * init registers the tap handler, creates the Android channels and reads the zone. Cancelling and
 * the permission request go straight to the plugin. A failed init is logged and tried again at the
 * next use, whereas errors from show and schedule reach the caller. The backend client is attached
 * separately with setApiService and is used just to record a completed qada.
 */
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../core/debug_log';
import {
  localNotifications,
  type LocalNotificationsPort,
  type NotificationChannel,
} from '../../platform/local_notifications';
import type { NotificationApiService } from './notification_api_service';

export const PRAYER_QADA_CHANNEL = 'prayer_qada_channel';
export const CALENDAR_EVENTS_CHANNEL = 'calendar_events_channel';
export const PRAYER_TIMES_CHANNEL = 'prayer_times_channel';

/**
 * The id decides what a later call replaces or cancels. Calendar events add their own id to the
 * base, so event 42 is 2042, while the other two ids are fixed and allow one notice each.
 */
export const QADA_COMPLETION_ID = 1000;
export const CALENDAR_ID_BASE = 2000;
export const PRAYER_TIME_ALERT_ID = 3000;

export const QADA_COMPLETION_TIMEOUT_MS = 7000;

const channel = (id: string, name: string, description: string): NotificationChannel => ({
  id,
  name,
  description,
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
});

export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  channel(PRAYER_QADA_CHANNEL, 'قضاء الصلاة', 'إشعارات اكتمال قضاء الصلاة'),
  channel(CALENDAR_EVENTS_CHANNEL, 'التقويم والمناسبات', 'تذكير بالمناسبات الشخصية'),
  channel(PRAYER_TIMES_CHANNEL, 'أوقات الصلاة', 'تنبيهات دخول أوقات الصلاة'),
];

export interface UnifiedNotificationDeps {
  now?: () => Date;
  /** The device's current time-zone name. */
  zoneName?: () => string;
  isAndroid?: () => boolean;
}

function deviceZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The zone name when the time-zone data knows it, otherwise "UTC". */
export function _safeTz(name: string): string {
  if (typeof name !== 'string' || name.trim() === '') return 'UTC';
  try {
    // Built only for its check: the constructor throws a RangeError for a zone it does not know.
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name;
  } catch {
    return 'UTC';
  }
}

/** The app's one owner of the notifications the phone itself posts. */
export class UnifiedNotificationService {
  /**
   * Created on first access with the default plugin, clock and platform check; tests call the
   * constructor with their own.
   */
  private static _instance?: UnifiedNotificationService;
  static get instance(): UnifiedNotificationService {
    return (UnifiedNotificationService._instance ??= new UnifiedNotificationService());
  }

  private _apiService: NotificationApiService | null = null;
  private _initialized = false;
  private _localZone = 'UTC';
  private readonly now: () => Date;
  private readonly zoneName: () => string;
  private readonly isAndroid: () => boolean;

  constructor(
    private readonly plugin: LocalNotificationsPort = localNotifications,
    deps: UnifiedNotificationDeps = {},
  ) {
    this.now = deps.now ?? (() => new Date());
    this.zoneName = deps.zoneName ?? deviceZoneName;
    this.isAndroid = deps.isAndroid ?? (() => Capacitor.getPlatform() === 'android');
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** The zone schedules are expressed in; the instants themselves never depend on it. */
  get localZone(): string {
    return this._localZone;
  }

  get apiService(): NotificationApiService | null {
    return this._apiService;
  }

  async init(): Promise<void> {
    try {
      await this.plugin.initialize((payload) => this._handleNotificationTap(payload));
      if (this.isAndroid()) {
        for (const c of NOTIFICATION_CHANNELS) await this.plugin.createChannel(c);
      }
      // A zone that cannot be read is no reason to fail: the inner catch keeps the current
      // _localZone, UTC at first, and init goes on.
      try {
        this._localZone = _safeTz(this.zoneName());
      } catch (e) {
        debugLog('🔔 TZ init failed:', e);
      }
      debugLog('✅ Unified Notification Service initialized');
      // Set last, so a failure in the plugin's start or in a channel leaves it false and the next
      // show or schedule runs init again.
      this._initialized = true;
    } catch (e) {
      debugLog('❌ Notifications init failed:', e);
    }
  }

  private async _ensureInitialized(): Promise<void> {
    if (!this._initialized) await this.init();
  }

  setApiService(api: NotificationApiService): void {
    this._apiService = api;
    debugLog('✅ Notification API Service connected');
  }

  /** true when granted, false when refused or on any error, null where there is no such request. */
  async requestPermission(): Promise<boolean | null> {
    try {
      return await this.plugin.requestPermission();
    } catch (e) {
      debugLog('❌ requestPermission failed:', e);
      return false;
    }
  }

  /**
   * A past time is handed to the plugin, whose error rejects this promise; the prayer-time alert
   * skips such a time instead.
   */
  async scheduleCalendarEvent(eventText: string, eventId: number, time: Date): Promise<void> {
    await this._ensureInitialized();
    const id = CALENDAR_ID_BASE + eventId;
    this.logZoned(id, time);
    await this.plugin.schedule(
      {
        id,
        title: 'تذكير مناسبة شخصية',
        body: eventText,
        channelId: CALENDAR_EVENTS_CHANNEL,
        payload: `calendar_event_${eventId}`,
      },
      time,
    );
  }

  cancelCalendarEvent(eventId: number): Promise<void> {
    return this.plugin.cancel(CALENDAR_ID_BASE + eventId);
  }

  /** Does nothing for a time already past; otherwise replaces any pending alert. */
  async schedulePrayerTimeAlert(cityName: string, prayerName: string, time: Date): Promise<void> {
    // Checked before initialising, so a past time leaves the plugin untouched. A time equal to now
    // still goes on.
    if (time.getTime() < this.now().getTime()) return;
    await this._ensureInitialized();
    // The leading space belongs to the phrase, so an empty city leaves no gap before the full
    // stop.
    const where = cityName === '' ? '' : ` في مدينة ${cityName}`;
    this.logZoned(PRAYER_TIME_ALERT_ID, time);
    await this.plugin.schedule(
      {
        id: PRAYER_TIME_ALERT_ID,
        title: 'تنبيه أوقات الصلاة',
        body: `حان الآن وقت صلاة ${prayerName}${where}.`,
        channelId: PRAYER_TIMES_CHANNEL,
        payload: `prayer_time_${prayerName}`,
      },
      time,
    );
  }

  cancelPrayerTimeAlert(): Promise<void> {
    return this.plugin.cancel(PRAYER_TIME_ALERT_ID);
  }

  async showPrayerQadaCompletion(body: string): Promise<void> {
    await this._ensureInitialized();
    await this.plugin.show({
      id: QADA_COMPLETION_ID,
      title: 'تم إتمام قضاء الصلاة',
      body,
      channelId: PRAYER_QADA_CHANNEL,
      payload: 'prayer_qada_completed',
      timeoutMs: QADA_COMPLETION_TIMEOUT_MS,
    });
  }

  /** Shows the notice, then records it at the backend when a client is attached. */
  async showAndLogPrayerQadaCompletion(body: string, qadaId: number): Promise<void> {
    await this.showPrayerQadaCompletion(body);
    // Read once the notice is up, so a client attached in the meantime is used. A rejected show
    // does not get here, and nothing is recorded for it.
    const api = this._apiService;
    if (api) await api.logPrayerQadaCompletion(body, qadaId);
  }

  _handleNotificationTap(payload: string | null): void {
    try {
      debugLog(`🔔 Notification tapped: ${payload}`);
      // "prayer_qada_completed" matches, "prayer_time_" payloads do not, and a null payload makes
      // the test undefined and so false.
      if (payload?.startsWith('prayer_qada_')) {
        // Not awaited, so the surrounding try cannot see a rejection; the catch on the promise
        // logs it.
        this.plugin
          .cancel(QADA_COMPLETION_ID)
          .catch((e: unknown) => debugLog('❌ Notification tap handler failed:', e));
      }
    } catch (e) {
      debugLog('❌ Notification tap handler failed:', e);
    }
  }

  /**
   * Serves the log alone: the plugin gets the Date as it is, whatever zone is printed here.
   */
  private logZoned(id: number, time: Date): void {
    let local: string;
    try {
      local = time.toLocaleString('en-GB', { timeZone: this._localZone });
    } catch {
      local = time.toISOString();
    }
    debugLog(`🔔 schedule ${id} at ${local} (${this._localZone})`);
  }
}
