/*
 * Models the notification tray in memory: `schedule` fills `scheduled`, `show` fills `shown`, and
 * `cancel` clears an id from both. No timer runs, so a scheduled notification stays pending until
 * it is cancelled. `tap` reaches the app through the callback that `initialize` stored, so that
 * call has to come first.
 */
import {
  checkSchedule,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationChannel,
  type PendingNotification,
} from '../local_notifications';
import { CallRecorder } from './recorder';

/** Records everything and refuses what the phone refuses (past times, ids outside 32-bit signed). */
export class FakeLocalNotifications extends CallRecorder implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  /** Shown at once, latest last; a new one with the same id replaces the old. */
  readonly shown: LocalNotification[] = [];
  readonly scheduled = new Map<number, PendingNotification>();
  permissionAnswer: boolean | null | Error = true;
  failInitialize: Error | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  /**
   * A replaceable clock lets a test decide what counts as past.
   */
  constructor(public now: () => Date = () => new Date()) {
    super();
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.record('initialize');
    // Thrown before the callback is kept, so after a failed first start a tap reaches nobody.
    if (this.failInitialize) throw this.failInitialize;
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.record('createChannel', channel);
    this.channels.push(channel);
  }
  async requestPermission(): Promise<boolean | null> {
    this.record('requestPermission');
    if (this.permissionAnswer instanceof Error) throw this.permissionAnswer;
    return this.permissionAnswer;
  }
  async show(n: LocalNotification): Promise<void> {
    this.record('show', n);
    // The old entry is removed and the new one appended, so showing ids 1, 2, 1 leaves the order
    // 2, 1.
    const i = this.shown.findIndex((s) => s.id === n.id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(n);
  }
  async schedule(n: LocalNotification, at: Date): Promise<void> {
    this.record('schedule', n, at);
    // Checked before the map changes: a refused notification appears in the call log but not in
    // `pending`.
    checkSchedule(n.id, at, this.now());
    // Keyed by id, so scheduling an id again replaces its content and time.
    this.scheduled.set(n.id, { ...n, at });
  }
  async cancel(id: number): Promise<void> {
    this.record('cancel', id);
    this.scheduled.delete(id);
    // An id that is not shown gives -1; without the guard, `splice` would remove the last entry.
    const i = this.shown.findIndex((s) => s.id === id);
    if (i >= 0) this.shown.splice(i, 1);
  }
  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()];
  }
  /** The user taps a notification. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
