import { ChangeNotifier } from '../../../core/change_notifier';
import type { PrayerTimeAlerts } from '../../../core/prayer_time_alerts';
import { startOfLocalDay } from '../../../core/utils/local_date';
import { City } from '../../../models/city';
import { dayStamp } from '../../../models/prayer_cache_keys';
import type { PrayerTimes, PrayerTimesResponse } from '../../../models/prayer_times';
import { buildPrayerWindows, type PrayerWindow } from '../models/prayer_windows';
import { hydrateTimeline, monthDays, weekDays, yearDays, type Timeline } from '../models/schedule_rules';

export const DEFAULT_CITY = new City('مكة المكرمة', 'السعودية', 21.4225, 39.8262);
export const REPAINT_EVERY_MS = 30_000;

/** One day of a table: its local midnight and its five windows, or none. */
export interface PrayerSchedule {
  date: Date;
  windows: PrayerWindow[];
}

export interface TimingsSource {
  getPrayerTimes(latitude: number, longitude: number, options?: { forDate?: Date }): Promise<PrayerTimesResponse>;
}

export type PrayerAlerts = PrayerTimeAlerts;

export interface PrayerScheduleDeps {
  timings: TimingsSource;
  alerts: PrayerAlerts;
  loadCachedCity: () => Promise<City | null>;
  now?: () => Date;
}

const EMPTY_TIMELINE: Timeline = { windows: [], currentName: null, currentStart: null, nextName: null, nextTime: null };

/**
 * The schedule page's state: the city, today's request and timeline, the three tables over a
 * per-day memo, and the next-prayer reminder that stands while the page is open.
 */
export class PrayerScheduleController extends ChangeNotifier {
  currentCity: City | null = null;
  cityLoading = true;
  todayRequest: Promise<PrayerTimesResponse> | null = null;
  todayTimings: PrayerTimes | null = null;
  timeline: Timeline = EMPTY_TIMELINE;
  week: Promise<PrayerSchedule[]> | null = null;
  month: Promise<PrayerSchedule[]> | null = null;
  year: Promise<PrayerSchedule[]> | null = null;

  private readonly memo = new Map<string, Promise<PrayerSchedule>>();
  private permissionAsked = false;
  private todaySeq = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly now: () => Date;

  constructor(private readonly deps: PrayerScheduleDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
  }

  /** Reads the city, loads, and starts the 30-second repaint. */
  start(): void {
    this.timer = setInterval(() => {
      if (!this.isDisposed && this.timeline.currentStart !== null) this.notifyListeners();
    }, REPAINT_EVERY_MS);
    void this._loadInitialCity();
  }

  private async _loadInitialCity(): Promise<void> {
    let city: City | null = null;
    try {
      city = await this.deps.loadCachedCity();
    } catch {
      city = null;
    }
    if (this.isDisposed) return;
    this.currentCity = city ?? DEFAULT_CITY;
    this.cityLoading = false;
    this._fetchPrayerTimes();
  }

  /** Asks today again; the table days come from the memo. Nothing while the city is being read. */
  _fetchPrayerTimes(): void {
    const city = this.currentCity;
    if (city === null || this.isDisposed) return;
    const seq = ++this.todaySeq;
    this.todayRequest = this.deps.timings.getPrayerTimes(city.lat, city.lon).then((answer) => {
      // An answer for an earlier request (an earlier city) changes nothing.
      if (seq === this.todaySeq && !this.isDisposed) {
        this.todayTimings = answer.timings;
        this._hydrateTimeline(answer.timings);
      }
      return answer;
    });
    this.todayRequest.catch(() => {});
    this._requestScheduleTables();
    this.notifyListeners();
  }

  /** Applies a city returned by the picker. */
  changeCity(city: City): void {
    this.currentCity = city;
    this.memo.clear();
    // The previous city's times must not stand in for the new city's failed days.
    this.todayTimings = null;
    this._fetchPrayerTimes();
  }

  private _hydrateTimeline(times: PrayerTimes): void {
    this.timeline = hydrateTimeline(times, this.now());
    this.notifyListeners();
    void this._schedulePrayerNotification();
  }

  private async _schedulePrayerNotification(): Promise<void> {
    const { nextName, nextTime } = this.timeline;
    const city = this.currentCity;
    if (nextName === null || nextTime === null || city === null) return;
    if (nextTime.getTime() < this.now().getTime()) return;
    try {
      if (!this.permissionAsked) {
        await this.deps.alerts.requestPermission();
        this.permissionAsked = true;
      }
      if (this.isDisposed) return;
      await this.deps.alerts.cancelPrayerTimeAlert();
      // Leaving the page meanwhile has cancelled the reminder: set none after it.
      if (this.isDisposed) return;
      await this.deps.alerts.schedulePrayerTimeAlert(city.name, nextName, nextTime);
    } catch {
      // The page goes on without a reminder.
    }
  }

  private _requestScheduleTables(): void {
    const today = this.now();
    this.week = this._fetchSchedules(weekDays(today));
    this.month = this._fetchSchedules(monthDays(today));
    this.year = this._fetchSchedules(yearDays(today));
    for (const table of [this.week, this.month, this.year]) table.catch(() => {});
  }

  private _fetchSchedules(days: Date[]): Promise<PrayerSchedule[]> {
    return Promise.all(days.map((d) => this._fetchScheduleForDate(d)));
  }

  private _fetchScheduleForDate(day: Date): Promise<PrayerSchedule> {
    const key = dayStamp(day);
    const held = this.memo.get(key);
    if (held !== undefined) return held;
    const city = this.currentCity!;
    const date = startOfLocalDay(day);
    const request = this.deps.timings
      .getPrayerTimes(city.lat, city.lon, { forDate: date })
      .then((answer) => ({ date, windows: buildPrayerWindows(answer.timings, date) }))
      .catch(() => {
        const today = this.todayTimings;
        return { date, windows: today === null ? [] : buildPrayerWindows(today, date) };
      });
    this.memo.set(key, request);
    return request;
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    void this.deps.alerts.cancelPrayerTimeAlert().catch(() => {});
    super.dispose();
  }
}
