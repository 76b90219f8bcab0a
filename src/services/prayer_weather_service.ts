/*
 * Posts a position to the backend and turns the single answer into prayer times plus weather.
 * Failures are told apart in order: no usable answer from the transport, a status outside 200 to
 * 299, then a body without the expected envelope, each with its own message. Times are required
 * and their parse errors reach the caller, while weather falls back to zero and empty texts.
 */
import type { HttpClient } from '../core/http_client';
import { AppException } from '../core/app_exception';
import { CombinedPrayerWeather } from '../models/combined_prayer_weather';
import { isJsonMap } from '../models/json_fields';
import { PrayerTimes, PrayerTimesResponse } from '../models/prayer_times';
import { MainWeather, Weather, WeatherData } from '../models/weather';
import { _handleDioError, textMessageOf } from './api_error_texts';
import { ApiService } from './api_service';
import { HttpFailure } from '../core/http_failure';

const UNEXPECTED_FORMAT = 'تنسيق استجابة غير متوقع من الخادم';
const FETCH_FAILED = 'فشل في جلب البيانات من الخادم.';

/**
 * Numbers and booleans become text (42 gives "42"); null, objects and lists give an empty text.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The backend's weather member: anything missing or malformed reads as nothing known. */
function weatherOf(value: unknown): WeatherData {
  const w = isJsonMap(value) ? value : {};
  // A text such as "31" is not converted: it reads as 0, the same value as a real zero.
  const temperature = typeof w.temperature === 'number' && Number.isFinite(w.temperature) ? w.temperature : 0;
  return new WeatherData([new Weather(textOf(w.description), textOf(w.iconCode))], new MainWeather(temperature), '');
}

/** The day's times and the weather in one backend call. Made per load. */
export class PrayerWeatherService {
  constructor(private readonly httpClient: HttpClient = ApiService.instance.httpClient) {}

  async getData(latitude: number, longitude: number): Promise<CombinedPrayerWeather> {
    let status: number;
    let body: unknown;
    try {
      // Accepting every status keeps the body of, say, a 422 available for its message below.
      const res = await this.httpClient.post(
        '/prayer-and-weather',
        { latitude, longitude },
        { acceptStatus: () => true },
      );
      status = res.status;
      body = res.data;
    } catch (e) {
      if (e instanceof HttpFailure) throw new AppException(_handleDioError(e));
      throw e;
    }
    // Checked before the shape, so an error answer keeps its own message rather than the format
    // one.
    if (status < 200 || status > 299) throw new AppException(textMessageOf(body) ?? FETCH_FAILED);
    if (!isJsonMap(body) || !isJsonMap(body.data)) throw new AppException(UNEXPECTED_FORMAT);
    const data = body.data;
    const times = PrayerTimes.fromJson(data.prayer_times, 'data.prayer_times');
    return new CombinedPrayerWeather(new PrayerTimesResponse(times, null), weatherOf(data.weather));
  }
}
