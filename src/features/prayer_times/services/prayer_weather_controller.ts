/*
 * Holds the state of a page showing prayer times and weather, and mirrors it into the preferences
 * store. Starting it runs a one-second tick beside a location step; when that step ends, with or
 * without a city, a load asks one backend call for both results, each with its own fallback.
 * Accepted times feed the countdown, and the countdown, city and date feed a header snapshot that
 * is written only when its joined values change. A sequence number separates overlapping loads.
 * Disposal stops the tick, but a weather answer still under way is stored.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import { debugLog } from '../../../core/debug_log';
import { formatYMMMMEEEEd, roundHalfAwayFromZero } from '../../../core/utils/date_formats';
import { localIsoDateTime } from '../../../core/utils/local_date';
import type { City } from '../../../models/city';
import type { CombinedPrayerWeather } from '../../../models/combined_prayer_weather';
import type { PrayerTimesResponse } from '../../../models/prayer_times';
import type { WeatherData } from '../../../models/weather';
import type { GeoPosition, LocationPermission } from '../../../platform/location';
import type { PreferencesStore } from '../../../platform/preferences';
import type { LocationGateReason } from '../../../widgets/location_gate';
import { EMPTY_COUNTDOWN, computePrayerCountdown, type PrayerCountdown } from '../models/prayer_windows';

export const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };
export const TICK_MS = 1000;

/**
 * Paired by index with the five times listed in _syncHeaderPrefs, so both must keep the same
 * order.
 */
const PRAYER_KEYS = ['prayer_Fajr', 'prayer_Dhuhr', 'prayer_Asr', 'prayer_Maghrib', 'prayer_Isha'] as const;

export interface PrayerWeatherDeps {
  permission: { checkPermission(): Promise<LocationPermission>; requestPermission(): Promise<LocationPermission> };
  places: {
    isServiceEnabled(): Promise<boolean>;
    getCurrentPosition(): Promise<GeoPosition>;
    getCityFromPosition(p: GeoPosition): Promise<City>;
    cacheCity(c: City): Promise<void>;
    getCachedCity(): Promise<City | null>;
  };
  /** A new backend service per load. */
  backend: () => { getData(latitude: number, longitude: number): Promise<CombinedPrayerWeather> };
  timings: { getPrayerTimes(latitude: number, longitude: number): Promise<PrayerTimesResponse> };
  weather: { getWeather(latitude: number, longitude: number): Promise<WeatherData> };
  preferences: PreferencesStore;
  now?: () => Date;
}

/** The ten values of the header snapshot in signature order. */
export function headerValues(
  city: City | null,
  times: PrayerTimesResponse | null,
  c: PrayerCountdown,
  now: Date,
): string[] {
  // _syncHeaderPrefs unpacks the first eight by position, so a change of order must be made there
  // too. Missing texts become empty and missing counters 0.
  return [
    city?.name ?? '',
    city?.country ?? '',
    times?.hijriDate ?? '',
    formatYMMMMEEEEd(now),
    c.currentPrayerName ?? '',
    c.currentPrayerTime ?? '',
    c.nextPrayerName ?? '',
    c.nextPrayerTime ?? '',
    String(c.secondsToNext ?? 0),
    String(c.secondsSinceCurrent ?? 0),
  ];
}

/** The weather snapshot's values, in writing order. */
export function weatherSnapshot(w: WeatherData, now: Date) {
  const first = w.weather[0];
  return {
    weather_temp: roundHalfAwayFromZero(w.main.temp),
    weather_desc: first?.description ?? '',
    weather_icon: first?.icon ?? '',
    weather_city: w.name,
    weather_last_update: localIsoDateTime(now),
  };
}

/**
 * The prayer and weather page's state: the location gate, the loads with their public fallbacks,
 * the one-second countdown and the two snapshots in the preferences store.
 */
export class PrayerWeatherController extends ChangeNotifier {
  /**
   * The coordinates each load asks for. They start at Makkah, so a load works even when no
   * location is granted, and change only through _hold.
   */
  _latitude = MAKKAH.latitude;
  _longitude = MAKKAH.longitude;
  _city: City | null = null;
  /**
   * Covers the location step, not the load: it is cleared just before the load begins.
   */
  _isLoading = true;
  _gateReason: LocationGateReason | null = null;
  _prayerTimesFuture: Promise<PrayerTimesResponse> | null = null;
  _weatherFuture: Promise<WeatherData> | null = null;
  /**
   * The last accepted answer. It stays while a newer load runs or fails, so the countdown goes on.
   */
  _prayerTimes: PrayerTimesResponse | null = null;
  countdown: PrayerCountdown = EMPTY_COUNTDOWN;
  _lastHeaderSignature: string | null = null;

  private loadSeq = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  readonly now: () => Date;

  constructor(private readonly deps: PrayerWeatherDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  start(): void {
    void this._loadLocationAndData();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /**
   * The countdown comes first so that the snapshot and the listeners see the same second.
   */
  tick(): void {
    if (!this.shown) return;
    this._calculateNextPrayer();
    void this._syncHeaderPrefs();
    this.notifyListeners();
  }

  _calculateNextPrayer(): void {
    if (!this.shown || this._prayerTimes === null) return;
    const next = computePrayerCountdown(this._prayerTimes.timings, this.now());
    // A null result keeps the previous countdown instead of blanking it.
    if (next !== null) this.countdown = next;
  }

  async _loadLocationAndData(): Promise<void> {
    if (!this.shown) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      let permission = await this.deps.permission.checkPermission();
      // Only a plain denial is asked again; a permanent one goes straight to the gate.
      if (permission === 'denied') permission = await this.deps.permission.requestPermission();
      if (permission === 'deniedForever') this._gateReason = 'deniedForever';
      else if (permission !== 'granted') this._gateReason = 'denied';
      else await this._takePosition();
    } catch (e) {
      debugLog('خطأ عام في نظام الموقع: ', e);
    }
    // The page may have gone while a permission prompt or position was awaited. Otherwise the load
    // follows whatever the outcome, with the coordinates held by then.
    if (!this.shown) return;
    this._isLoading = false;
    this.notifyListeners();
    this._loadPrayerAndWeatherData();
  }

  /**
   * A disabled service sets the gate and returns without looking at the cached city; the cache is
   * consulted only when a step throws. If it is empty, the gate reason stays as it was.
   */
  private async _takePosition(): Promise<void> {
    const places = this.deps.places;
    try {
      if (!(await places.isServiceEnabled())) {
        this._gateReason = 'serviceDisabled';
        return;
      }
      const position = await places.getCurrentPosition();
      const city = await places.getCityFromPosition(position);
      if (!this.shown) return;
      this._hold(city);
      await places.cacheCity(city);
      this._gateReason = null;
      this.notifyListeners();
    } catch (e) {
      debugLog('خطأ أثناء جلب الموقع الدقيق: ', e);
      const cached = await places.getCachedCity();
      if (cached !== null && this.shown) {
        this._hold(cached);
        this._gateReason = null;
        this.notifyListeners();
      }
    }
  }

  /**
   * City and coordinates change together, so the header names the place the next load asks about.
   */
  private _hold(city: City): void {
    this._city = city;
    this._latitude = city.lat;
    this._longitude = city.lon;
  }

  _loadPrayerAndWeatherData(): void {
    if (!this.shown) return;
    const seq = ++this.loadSeq;
    // Copied so that a fallback asked later uses this load's place even if the city has changed
    // meanwhile.
    const { _latitude: lat, _longitude: lon } = this;
    const combined = this.deps.backend().getData(lat, lon);
    // Returns the answer even when it is outdated, so a future handed out earlier still resolves.
    const apply = async (r: PrayerTimesResponse) => {
      // Only the latest load decides the held times; an older one answering last changes nothing.
      if (this.shown && seq === this.loadSeq) {
        this._prayerTimes = r;
        this._calculateNextPrayer();
        // The sync catches its own errors, so a failed store write does not send this load to the
        // fallback.
        await this._syncHeaderPrefs();
      }
      return r;
    };
    this._prayerTimesFuture = combined
      .then((c) => apply(c.prayerTimes))
      .catch(() => this.deps.timings.getPrayerTimes(lat, lon).then(apply));
    // The second handler answers only a failed backend call, not an error thrown while handling a
    // good answer.
    this._weatherFuture = combined.then(
      async (c) => {
        await this._cacheWeatherSnapshot(c.weather);
        return c.weather;
      },
      async () => {
        const w = await this.deps.weather.getWeather(lat, lon);
        await this._cacheWeatherSnapshot(w);
        return w;
      },
    );
    // Marks a failure as handled when nobody awaits the future; those who do still see the
    // rejection.
    this._prayerTimesFuture.catch(() => {});
    this._weatherFuture.catch(() => {});
    const hijriBefore = this._prayerTimes?.hijriDate ?? '';
    this.notifyListeners();
    void this._earlyHeaderWrite(hijriBefore);
  }

  /**
   * Stores what is known before the answer arrives. The hijri date is passed in as it stood at the
   * load, while the countdown is read after the store has loaded. The header signature is not
   * touched, so the next sync is not suppressed by this write.
   */
  private async _earlyHeaderWrite(hijri: string): Promise<void> {
    try {
      const prefs = this.deps.preferences;
      await prefs.load();
      const c = this.countdown;
      const writes: Array<[string, string | null]> = [
        ['current_prayer_name', c.currentPrayerName],
        ['current_prayer_time', c.currentPrayerTime],
        ['next_prayer_name', c.nextPrayerName],
        ['next_prayer_time', c.nextPrayerTime],
        ['hijri_date', hijri === '' ? null : hijri],
        ['gregorian_date', formatYMMMMEEEEd(this.now())],
      ];
      if (this._city !== null) writes.push(['city_name', this._city.name], ['city_country', this._city.country]);
      // Each write has its own catch and is not awaited, so one failure does not hold back the
      // others.
      for (const [key, value] of writes) if (value !== null) prefs.setString(key, value).catch(() => {});
    } catch {
      // Ignored: the next snapshot writes again.
    }
  }

  async _syncHeaderPrefs(): Promise<void> {
    try {
      const values = headerValues(this._city, this._prayerTimes, this.countdown, this.now());
      const signature = values.join('|');
      if (signature === this._lastHeaderSignature) return;
      // Set before the first await, so a call overlapping this one with equal values returns at
      // once instead of writing twice.
      this._lastHeaderSignature = signature;
      const [cityName, cityCountry, hijri, gregorian, curName, curTime, nextName, nextTime] = values;
      const prefs = this.deps.preferences;
      const texts: Array<[string, string]> = [
        ['current_prayer_name', curName],
        ['current_prayer_time', curTime],
        ['next_prayer_name', nextName],
        ['next_prayer_time', nextTime],
        ['hijri_date', hijri],
      ];
      // An empty text is skipped, which leaves the value stored earlier in place.
      for (const [key, value] of texts) if (value !== '') await prefs.setString(key, value);
      await prefs.setString('gregorian_date', gregorian);
      if (cityName !== '') await prefs.setString('city_name', cityName);
      if (cityCountry !== '') await prefs.setString('city_country', cityCountry);
      await prefs.setInt('remaining_seconds_to_next', this.countdown.secondsToNext ?? 0);
      await prefs.setInt('seconds_since_current', this.countdown.secondsSinceCurrent ?? 0);
      const t = this._prayerTimes?.timings;
      if (t) {
        const five = [t.fajr, t.dhuhr, t.asr, t.maghrib, t.isha];
        for (const [i, key] of PRAYER_KEYS.entries()) await prefs.setString(key, five[i]);
      }
    } catch {
      // Silent: the signature stays, so the same values are not written again.
    }
  }

  /**
   * Swallows store errors so that the weather future still delivers its answer. The time stamp is
   * written last, after the four values it belongs to.
   */
  async _cacheWeatherSnapshot(w: WeatherData): Promise<void> {
    try {
      const snap = weatherSnapshot(w, this.now());
      const prefs = this.deps.preferences;
      await prefs.setInt('weather_temp', snap.weather_temp);
      await prefs.setString('weather_desc', snap.weather_desc);
      await prefs.setString('weather_icon', snap.weather_icon);
      await prefs.setString('weather_city', snap.weather_city);
      await prefs.setString('weather_last_update', snap.weather_last_update);
    } catch {
      // Silent: the snapshot keeps its last values.
    }
  }

  async _updateLocation(city: City): Promise<void> {
    if (!this.shown) return;
    this._hold(city);
    this.notifyListeners();
    await this.deps.places.cacheCity(city);
    try {
      await this.deps.preferences.setString('city_name', city.name);
      await this.deps.preferences.setString('city_country', city.country);
    } catch {
      // Ignored.
    }
    // Writes the new city beside the times still held; the load then raises the sequence, so an
    // answer for the previous city is ignored.
    void this._syncHeaderPrefs();
    this._loadPrayerAndWeatherData();
  }

  /**
   * Loads keep the coordinates held so far. With no gate reason left, onResumed does not look for
   * the location again.
   */
  continueWithoutLocation(): void {
    this._gateReason = null;
    this.notifyListeners();
  }

  /** Back in the foreground: look again when the page is gated and not loading. */
  onResumed(): void {
    // The loading check keeps a return from a permission prompt from starting a second location
    // run beside the first.
    if (this.shown && this._gateReason !== null && !this._isLoading) void this._loadLocationAndData();
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}
