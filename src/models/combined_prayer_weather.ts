import type { PrayerTimesResponse } from './prayer_times';
import type { WeatherData } from './weather';

/** What one backend call gives: the day's times and the current weather. */
export class CombinedPrayerWeather {
  constructor(
    readonly prayerTimes: PrayerTimesResponse,
    readonly weather: WeatherData,
  ) {}
}
