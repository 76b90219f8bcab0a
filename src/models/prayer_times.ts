import { isJsonMap, requireMap, requireString, type JsonMap } from './json_fields';

/** The day's five prayer times, "HH:mm" in the position's local time, as the source sends them. */
export class PrayerTimes {
  constructor(
    readonly fajr: string,
    readonly dhuhr: string,
    readonly asr: string,
    readonly maghrib: string,
    readonly isha: string,
  ) {}

  /** Needs all six times; the sunrise is checked but not kept. */
  static fromJson(json: unknown, path = 'timings'): PrayerTimes {
    const map = requireMap(json, path);
    requireString(map, 'Sunrise', path);
    return new PrayerTimes(
      requireString(map, 'Fajr', path),
      requireString(map, 'Dhuhr', path),
      requireString(map, 'Asr', path),
      requireString(map, 'Maghrib', path),
      requireString(map, 'Isha', path),
    );
  }
}

/** One day's times with the Hijri date text that only the public service sends. */
export class PrayerTimesResponse {
  constructor(
    readonly timings: PrayerTimes,
    readonly hijriDate: string | null = null,
  ) {}

  static fromJson(json: unknown): PrayerTimesResponse {
    const root = requireMap(json, 'body');
    const data = requireMap(root.data, 'data');
    const timings = PrayerTimes.fromJson(data.timings, 'data.timings');
    const date = requireMap(data.date, 'data.date');
    requireString(requireMap(date.gregorian, 'data.date.gregorian'), 'date', 'data.date.gregorian');
    return new PrayerTimesResponse(timings, hijriDateOf(date));
  }
}

function hijriDateOf(date: JsonMap): string | null {
  const hijri = date.hijri;
  if (!isJsonMap(hijri)) return null;
  const text = hijri.date;
  if (text === undefined || text === null) return null;
  return requireString(hijri, 'date', 'data.date.hijri');
}
