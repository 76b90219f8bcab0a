/*
 * Runs the app root's background work: maintenance polling, a periodic session request, a user
 * refresh on resume, deep links and a once-a-day store of prayer times. The caller builds the
 * state with its dependencies, calls initState once and dispose at the end. Network work and
 * timers wait for the first frame, after which lifecycle events stop and restart the maintenance
 * timer while the session timer keeps running. Failures in these duties are logged or dropped, so
 * none of them reaches the interface.
 */
import { debugLog } from '../core/debug_log';
import { readProvider } from '../core/provider_tree';
import { localDateKey } from '../core/utils/local_date';
import type { PrayerTimesResponse } from '../models/prayer_times';
import { lifecycle as appLifecycle, type AppLifecycleState, type LifecyclePort } from '../platform/lifecycle';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { DeepLinkHandler } from '../services/deep_link_handler';
import { authProviderToken } from '../providers/auth_provider';
import { ApiService, MAINTENANCE_DEFAULT_MESSAGE, type MaintenanceScreenArgs } from '../services/api_service';
import { firstFrame } from './first_frame';

/**
 * An interval first fires after one full period, so launch and resume each run a check of their
 * own instead of waiting these 30 seconds.
 */
export const MAINTENANCE_CHECK_INTERVAL_MS = 30_000;
export const SESSION_CHECK_INTERVAL_MS = 60_000;

/**
 * Holds the local day of the last complete refresh; equality with today is the sole test for
 * skipping a new one.
 */
export const PRAYER_TIMES_DATE_KEY = 'prayer_times_date';
/** The five keys in the order they are written; the prayer-times page writes the same ones. */
export const PRAYER_TIME_KEYS = ['prayer_Fajr', 'prayer_Dhuhr', 'prayer_Asr', 'prayer_Maghrib', 'prayer_Isha'] as const;

/** What the root asks of the backend client. */
export interface RootApi {
  /**
   * The fields are unknown because the answer is not validated here: _checkMaintenance accepts
   * only the literal true and passes both texts through trimmedText.
   */
  getMaintenanceStatus(): Promise<{ maintenance: unknown; message?: unknown; image_url?: unknown }>;
  /** GET "/me" without the interceptor: its answer and failure never change the session. */
  getUserProfile(): Promise<unknown>;
}

/** The deep-link handling that lives as long as the root. */
export interface RootDeepLinks {
  initDeepLinks(): Promise<void>;
  dispose(): void;
}

export interface MyAppStateDeps {
  api: RootApi;
  showMaintenanceScreen: (args: MaintenanceScreenArgs) => void;
  lifecycle: LifecyclePort;
  addPostFrameCallback: (fn: () => void) => void;
  prefs: PreferencesStore;
  getCurrentPosition: () => Promise<{ latitude: number; longitude: number }>;
  makePrayerTimeService: () => { getPrayerTimes(latitude: number, longitude: number): Promise<PrayerTimesResponse> };
  now: () => Date;
  /** The session holder of the tree; throws when it cannot be looked up. */
  readAuth: () => { readonly token: string | null; fetchUser(): Promise<void> };
  /**
   * Null means the root runs without deep links; otherwise this state starts the handler and
   * disposes of it.
   */
  deepLinks: RootDeepLinks | null;
}

// The post-frame prayer refresh brings its own code: the first screen does not wait for it.
const laterPosition = () => import('../services/location_service').then((m) => m.LocationService.getCurrentPosition());
/**
 * The arguments are passed on after the import resolves, so a failed code load rejects the same
 * promise as a failed request, and one catch handles both.
 */
const laterPrayerTimes = (latitude: number, longitude: number) =>
  import('../services/prayer_time_service').then((m) => new m.PrayerTimeService().getPrayerTimes(latitude, longitude));

export function defaultMyAppStateDeps(): MyAppStateDeps {
  return {
    api: ApiService.instance,
    showMaintenanceScreen: (args) => ApiService.instance.showMaintenanceScreen(args),
    lifecycle: appLifecycle,
    addPostFrameCallback: (fn) => firstFrame.addPostFrameCallback(fn),
    prefs: preferences,
    getCurrentPosition: laterPosition,
    makePrayerTimeService: () => ({ getPrayerTimes: laterPrayerTimes }),
    now: () => new Date(),
    // Looked up at each call rather than once here, so every resume sees the holder the tree has
    // at that moment.
    readAuth: () => readProvider(authProviderToken),
    deepLinks: new DeepLinkHandler(),
  };
}

/**
 * Anything but a string gives null and a blank string gives ''; callers have to treat both as
 * absent.
 */
const trimmedText = (v: unknown): string | null => (typeof v === 'string' ? v.trim() : null);

/** The root's background duties for as long as the interface lives. */
export class MyAppState {
  private _maintenanceTimer: ReturnType<typeof setInterval> | null = null;
  private _sessionTimer: ReturnType<typeof setInterval> | null = null;
  private _stopObserving: (() => void) | null = null;
  /**
   * Set once and never cleared, so a disposed state cannot be started again: its frame and
   * lifecycle callbacks return at once.
   */
  private _disposed = false;

  constructor(private readonly deps: MyAppStateDeps) {}

  /**
   * Call it once per instance. A second call would overwrite _stopObserving, and the first
   * subscription could no longer be removed.
   */
  initState(): void {
    this._stopObserving = this.deps.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    if (this.deps.deepLinks) {
      void this.deps.deepLinks.initDeepLinks().catch((e) => debugLog('❌ deep links failed to start', e));
    }
    this.deps.addPostFrameCallback(() => {
      // The frame callback is not withdrawn by dispose, so it may still run afterwards; without
      // this test it would start timers that nothing clears.
      if (this._disposed) return;
      void this._checkMaintenanceOnLaunch();
      void this._loadPrayerTimesInBackground();
      this._startPeriodicMaintenanceCheck();
      this._startPeriodicSessionCheck();
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._disposed) return;
    if (state === 'resumed') {
      // Restarting gives a full interval from now, and the direct check below covers the time
      // spent paused.
      this._startPeriodicMaintenanceCheck();
      void this._checkMaintenancePeriodic();
      // Two kinds of failure are handled apart: the try catches a lookup that throws at once,
      // while a rejected fetchUser, which is not awaited, needs its own catch.
      try {
        const auth = this.deps.readAuth();
        if (auth.token !== null) void auth.fetchUser().catch((e) => debugLog('⚠️ refreshing the user failed', e));
      } catch (e) {
        debugLog('⚠️ no session holder to refresh', e);
      }
    } else if (state === 'paused') {
      // Only maintenance polling pauses; the session interval is left as it is until dispose.
      this._stopMaintenanceTimer();
    }
  }

  dispose(): void {
    this._disposed = true;
    this.deps.deepLinks?.dispose();
    this._stopMaintenanceTimer();
    if (this._sessionTimer !== null) clearInterval(this._sessionTimer);
    this._sessionTimer = null;
    this._stopObserving?.();
    this._stopObserving = null;
  }

  get isMaintenanceTimerRunning(): boolean {
    return this._maintenanceTimer !== null;
  }

  _checkMaintenanceOnLaunch(): Promise<void> {
    return this._checkMaintenance();
  }

  _checkMaintenancePeriodic(): Promise<void> {
    return this._checkMaintenance();
  }

  private async _checkMaintenance(): Promise<void> {
    try {
      const status = await this.deps.api.getMaintenanceStatus();
      if (status.maintenance !== true) return;
      // For example, a message of '  ' trims to '' and shows the default text, as a missing or
      // numeric one does; an image address of '  ' becomes null.
      const message = trimmedText(status.message);
      const imageUrl = trimmedText(status.image_url);
      this.deps.showMaintenanceScreen({
        message: message === null || message === '' ? MAINTENANCE_DEFAULT_MESSAGE : message,
        imageUrl: imageUrl === null || imageUrl === '' ? null : imageUrl,
      });
    } catch (e) {
      debugLog('⚠️ maintenance check failed', e);
    }
  }

  _startPeriodicMaintenanceCheck(): void {
    // Clearing first keeps at most one interval alive, since both the first frame and each resume
    // come through here.
    this._stopMaintenanceTimer();
    this._maintenanceTimer = setInterval(() => void this._checkMaintenancePeriodic(), MAINTENANCE_CHECK_INTERVAL_MS);
  }

  private _stopMaintenanceTimer(): void {
    if (this._maintenanceTimer !== null) clearInterval(this._maintenanceTimer);
    this._maintenanceTimer = null;
  }

  _startPeriodicSessionCheck(): void {
    if (this._sessionTimer !== null) clearInterval(this._sessionTimer);
    this._sessionTimer = setInterval(() => void this._checkSessionValidity(), SESSION_CHECK_INTERVAL_MS);
  }

  async _checkSessionValidity(): Promise<void> {
    try {
      await this.deps.api.getUserProfile();
    } catch {
      // The check never signs anyone out: a failure here means nothing to the session.
    }
  }

  async _loadPrayerTimesInBackground(): Promise<void> {
    const { prefs } = this.deps;
    // Taken once, before the waits: a refresh that starts before midnight and ends after it is
    // stamped with the day it began, so the next launch fetches again.
    const today = localDateKey(this.deps.now());
    if (prefs.getString(PRAYER_TIMES_DATE_KEY) === today) {
      debugLog('🕌 today’s prayer times are already stored');
      return;
    }
    try {
      const position = await this.deps.getCurrentPosition();
      const { timings } = await this.deps.makePrayerTimeService().getPrayerTimes(position.latitude, position.longitude);
      // Paired with PRAYER_TIME_KEYS by index, so both orders must change together; a swap would
      // store a time under another prayer's key without any error.
      const values = [timings.fajr, timings.dhuhr, timings.asr, timings.maghrib, timings.isha];
      for (const [i, key] of PRAYER_TIME_KEYS.entries()) await prefs.setString(key, values[i]);
      // Last, so a refresh that stops part-way is tried again on the next launch.
      await prefs.setString(PRAYER_TIMES_DATE_KEY, today);
    } catch (e) {
      debugLog('⚠️ background prayer times refresh failed', e);
    }
  }
}
