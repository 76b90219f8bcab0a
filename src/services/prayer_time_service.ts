import { AppConfig } from '../core/config';
import { coordinateQuery, timingsCacheKey } from '../models/prayer_cache_keys';
import { PrayerTimesResponse } from '../models/prayer_times';
import { preferences as appPreferences, type PreferencesStore } from '../platform/preferences';
import { defaultFetch, fetchWithDayCache, type FetchFn } from './day_cached_fetch';

/** The public timings service answered with another status and no day is stored. */
export const PRAYER_TIMES_FAILED = 'تعذر الحصول على أوقات الصلاة من خدمة المواقيت';

/** AlAdhan's calculation method 5. */
const METHOD = 5;

export interface PrayerTimeServiceOptions {
  /** The timings endpoint, "/v1/timings" under the public service's base address. */
  endpoint?: string;
  fetch?: FetchFn;
  preferences?: PreferencesStore;
  now?: () => Date;
}

/** The day's prayer times from the public timings service, with a day copy for offline use. */
export class PrayerTimeService {
  readonly endpoint: string;
  private readonly fetch: FetchFn;
  private readonly preferences: PreferencesStore;
  private readonly now: () => Date;

  constructor(options: PrayerTimeServiceOptions = {}) {
    this.endpoint = options.endpoint ?? `${AppConfig.aladhanBaseUrl}/v1/timings`;
    this.fetch = options.fetch ?? defaultFetch;
    this.preferences = options.preferences ?? appPreferences;
    this.now = options.now ?? (() => new Date());
  }

  /** Today's times, or those of `forDate` (a local date-time). */
  getPrayerTimes(
    latitude: number,
    longitude: number,
    { forDate }: { forDate?: Date } = {},
  ): Promise<PrayerTimesResponse> {
    const day = forDate ?? this.now();
    const path = forDate ? `${this.endpoint}/${Math.floor(forDate.getTime() / 1000)}` : this.endpoint;
    return fetchWithDayCache({
      fetch: this.fetch,
      preferences: this.preferences,
      url: `${path}?latitude=${coordinateQuery(latitude)}&longitude=${coordinateQuery(longitude)}&method=${METHOD}`,
      cacheKey: timingsCacheKey(latitude, longitude, day),
      read: PrayerTimesResponse.fromJson,
      failureMessage: PRAYER_TIMES_FAILED,
    });
  }
}
