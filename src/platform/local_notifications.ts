/*
 * Posts, schedules and cancels notifications through the Capacitor plugin on a phone and through
 * the browser's Notification API elsewhere. Both implementations run the same check before
 * scheduling, so a bad id or a past instant fails alike. The phone hands the schedule to the
 * plugin, while the browser version keeps its own queue and timers and shows each notification
 * when its timer fires. Taps reach the callback given to initialize, which therefore has to be
 * called before a tap can be reported.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { debugLog } from '../core/debug_log';
import { byPlatform } from './runtime';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: 'min' | 'low' | 'default' | 'high' | 'max';
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
  showBadge?: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  /** Handed back when the user taps the notification. */
  payload?: string;
  /** Removed by the system after this many milliseconds (where the platform can). */
  timeoutMs?: number;
}

export interface PendingNotification extends LocalNotification {
  /** When it is due; absent for one shown at once. */
  at?: Date;
}

/** The white status-bar drawable (res/drawable); capacitor.config.ts names the same one. */
export const NOTIFICATION_ICON = 'ic_stat_icon';

export const FUTURE_ONLY_MESSAGE = 'Must be a date in the future';
export const INT32_MIN = -2147483648;
export const INT32_MAX = 2147483647;

/** The checks the phone's service makes before it schedules. */
export function checkSchedule(id: number, at: Date, now: Date): void {
  // Both ends are allowed: 2147483647 passes, 2147483648 is refused, and so are fractions and NaN.
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`Notification id ${id} is outside the 32-bit signed range`);
  }
  // An instant equal to now is refused too. The NaN test is needed because an invalid Date
  // compares false with everything and would otherwise pass.
  if (!(at instanceof Date) || Number.isNaN(at.getTime()) || at.getTime() <= now.getTime()) {
    throw new Error(FUTURE_ONLY_MESSAGE);
  }
}

/** Notifications posted by the phone itself. */
export interface LocalNotificationsPort {
  /** Starts listening to taps (the payload, or null). */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** true when granted, false when refused, null where the platform has no such request. */
  requestPermission(): Promise<boolean | null>;
  show(notification: LocalNotification): Promise<void>;
  /** Once, at the exact instant; refuses a past instant and an id outside 32-bit signed integers. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
}

export class NativeLocalNotifications implements LocalNotificationsPort {
  private tapListening = false;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    // A later call keeps the first callback. The flag is set only after the listener is
    // registered, so a failed registration can be tried again.
    if (this.tapListening) return;
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      // The payload travels in extra, where schema puts it, with null for none; anything but a
      // string is reported as null.
      const p = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof p === 'string' ? p : null);
    });
    this.tapListening = true;
  }

  async createChannel(c: NotificationChannel): Promise<void> {
    // Names map to Android's numeric importance levels, and a channel without one gets high, that
    // is 4.
    const importance = { min: 1, low: 2, default: 3, high: 4, max: 5 }[c.importance ?? 'high'] as 1 | 2 | 3 | 4 | 5;
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance,
      vibration: c.vibration ?? true,
      lights: c.lights ?? false,
    });
  }

  async requestPermission(): Promise<boolean | null> {
    const r = await LocalNotifications.requestPermissions();
    return r.display === 'granted';
  }

  /**
   * Shared by show and schedule: without an instant the schedule is undefined and the notification
   * appears at once. With one, allowWhileIdle lets it fire while the device is dozing.
   */
  private schema(n: LocalNotification, at?: Date) {
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channelId,
      extra: { payload: n.payload ?? null },
      smallIcon: NOTIFICATION_ICON,
      autoCancel: true,
      schedule: at ? { at, allowWhileIdle: true } : undefined,
    };
  }

  async show(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({ notifications: [this.schema(n)] });
    // The removal is a timer in the app's own script, so it depends on that script still running.
    // A timeout of 0 means no removal, just like a missing one.
    if (n.timeoutMs) {
      setTimeout(() => {
        LocalNotifications.removeDeliveredNotifications({
          notifications: [{ id: n.id, title: n.title, body: n.body }],
        }).catch(() => {});
      }, n.timeoutMs);
    }
  }

  async schedule(n: LocalNotification, at: Date): Promise<void> {
    checkSchedule(n.id, at, new Date());
    await LocalNotifications.schedule({ notifications: [this.schema(n, at)] });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PendingNotification[]> {
    const r = await LocalNotifications.getPending();
    // Undoes the mapping of schema: a null payload becomes undefined again, and the instant is
    // rebuilt as a Date.
    return r.notifications.map((p) => ({
      id: p.id,
      title: p.title,
      body: p.body,
      payload: (p.extra as { payload?: string } | undefined)?.payload ?? undefined,
      at: p.schedule?.at ? new Date(p.schedule.at) : undefined,
    }));
  }
}

// setTimeout holds at most about 24.8 days.
const MAX_DELAY = 2 ** 31 - 1;

/**
 * The browser's Notification API. Scheduled ones fire only while the page is open; channels do
 * not exist. Without permission a notification is dropped, as the phone does.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  /**
   * Timers and queued share their ids: a scheduled notification has an entry in both until it
   * fires or is cancelled.
   */
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private queued = new Map<number, PendingNotification>();
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {}

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(_c: NotificationChannel): Promise<void> {}

  async requestPermission(): Promise<boolean | null> {
    if (typeof Notification === 'undefined') return null;
    const r = await Notification.requestPermission();
    return r === 'granted';
  }

  async show(n: LocalNotification): Promise<void> {
    // The typeof test comes first because merely reading Notification.permission would throw in a
    // browser without the API.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      debugLog('🔔 notification not shown (no permission):', n.id);
      return;
    }
    // The id serves as the tag, so showing the same id again replaces the earlier notification
    // instead of adding a second.
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      this.onTap?.(n.payload ?? null);
      shown.close();
    };
    if (n.timeoutMs) setTimeout(() => shown.close(), n.timeoutMs);
  }

  async schedule(n: LocalNotification, at: Date): Promise<void> {
    // Checked before the cancel below, so a refused call leaves an earlier schedule of the same id
    // in place.
    checkSchedule(n.id, at, this.now());
    // Without this the old timer of a reused id would stay alive and show the new notification at
    // the old time.
    await this.cancel(n.id);
    this.queued.set(n.id, { ...n, at });
    this.arm(n.id, at);
  }

  /**
   * Waits longer than setTimeout can hold are covered in stages. For 30 days, 2592000000 ms, the
   * first timer runs 2147483647 ms and then arms again for the remaining 444516353 ms. Passing the
   * full delay would overflow and fire almost at once.
   */
  private arm(id: number, at: Date): void {
    const delay = at.getTime() - this.now().getTime();
    const t = setTimeout(
      () => {
        if (delay > MAX_DELAY) return this.arm(id, at);
        // The entry is taken out before showing, so pending no longer lists a notification that
        // has fired.
        const n = this.queued.get(id);
        this.queued.delete(id);
        this.timers.delete(id);
        if (n) void this.show(n);
      },
      Math.max(0, Math.min(delay, MAX_DELAY)),
    );
    // Each stage overwrites the handle, so cancel clears the timer that is actually running.
    this.timers.set(id, t);
  }

  /**
   * An unknown id is harmless, which schedule relies on when it cancels before every new entry.
   */
  async cancel(id: number): Promise<void> {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
    this.queued.delete(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.queued.values()];
  }
}

export const localNotifications: LocalNotificationsPort = byPlatform<LocalNotificationsPort>(
  () => new NativeLocalNotifications(),
  () => new WebLocalNotifications(),
);
