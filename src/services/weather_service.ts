import { AppConfig } from '../core/config';
import { coordinateQuery, weatherCacheKey } from '../models/prayer_cache_keys';
import { WeatherData } from '../models/weather';
import { preferences as appPreferences, type PreferencesStore } from '../platform/preferences';
import { defaultFetch, fetchWithDayCache, type FetchFn } from './day_cached_fetch';

/** The public weather service answered with another status and no day is stored. */
export const WEATHER_FAILED = 'تعذر الحصول على بيانات الطقس من خدمة الطقس';

export interface WeatherServiceOptions {
  /** The current-weather endpoint, "/data/2.5/weather" under the public service's base address. */
  endpoint?: string;
  /** The public weather service's key; a setting, never built in. */
  apiKey?: string;
  fetch?: FetchFn;
  preferences?: PreferencesStore;
  now?: () => Date;
}

/** Current weather from the public weather service, with today's copy for offline use. */
export class WeatherService {
  readonly endpoint: string;
  private readonly apiKey: string;
  private readonly fetch: FetchFn;
  private readonly preferences: PreferencesStore;
  private readonly now: () => Date;

  constructor(options: WeatherServiceOptions = {}) {
    this.endpoint = options.endpoint ?? `${AppConfig.openWeatherBaseUrl}/data/2.5/weather`;
    this.apiKey = options.apiKey ?? AppConfig.openWeatherApiKey;
    this.fetch = options.fetch ?? defaultFetch;
    this.preferences = options.preferences ?? appPreferences;
    this.now = options.now ?? (() => new Date());
  }

  getWeather(latitude: number, longitude: number): Promise<WeatherData> {
    const query =
      `?lat=${coordinateQuery(latitude)}&lon=${coordinateQuery(longitude)}` +
      `&appid=${encodeURIComponent(this.apiKey)}&units=metric&lang=ar`;
    return fetchWithDayCache({
      fetch: this.fetch,
      preferences: this.preferences,
      url: this.endpoint + query,
      cacheKey: weatherCacheKey(latitude, longitude, this.now()),
      read: WeatherData.fromJson,
      failureMessage: WEATHER_FAILED,
    });
  }
}
