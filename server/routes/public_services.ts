/*
 * Answers in the manner of public prayer-time, weather, geocoding, icon and map tile services, and
 * adds the backend's signed-in route for times plus weather. Each handler checks its query or
 * path, passes plain values to a seed function and returns the result, keeping nothing between
 * requests. Refusals differ in shape because each follows its own service. The combined route
 * calls the same time and weather functions as the public ones, so both rest on the same
 * calculations.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { jsonBody, withAuth } from '../context';
import { METHOD_5, dateBlock, localDayAt, prayerTimesFor, zoneOffsetHours } from '../seed/public_timings';
import { currentWeather, type Units } from '../seed/public_weather';
import { reversePlace, searchPlaces } from '../seed/public_geocoding';
import { weatherIconPng } from '../seed/public_weather_icons';
import { mapTilePng } from '../seed/map_tiles';

/**
 * Takes numbers or numeric strings, with the limit itself allowed: 90 passes for a latitude, 95
 * gives null. Blank strings are turned away first because Number('') is 0, which would pass as a
 * real position.
 */
function coordinate(value: unknown, limit: number): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The day asked for: Unix seconds or "DD-MM-YYYY" in the path, else now. */
function momentOf(segment: string | undefined): Date | null {
  if (segment === undefined) return new Date();
  // Digits alone are seconds, and Date wants milliseconds. Twelve digits at most keeps the product
  // within the range Date can hold.
  if (/^\d{1,12}$/.test(segment)) return new Date(Number(segment) * 1000);
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(segment);
  if (!m) return null;
  // Noon UTC stays on the same calendar day for offsets from -12 to +11 hours.
  const date = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]), 12));
  // Date.UTC rolls a day past the month's end into the next month: 31-02-2025 becomes 3 March, and
  // 3 differs from 31, so the result is null.
  return date.getUTCDate() === Number(m[1]) ? date : null;
}

/**
 * For example, 3 gives "Etc/GMT-3" and -5 gives "Etc/GMT+5". These zones exist for whole hours
 * only.
 */
function offsetName(hours: number): string {
  if (hours === 0) return 'UTC';
  // Etc/GMT zones count the other way round.
  return `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
}

/**
 * Serves the route with a date and the one without; in the latter the parameter is undefined and
 * momentOf takes the current time.
 */
function timings(c: Context) {
  const latitude = coordinate(c.req.query('latitude'), 90);
  const longitude = coordinate(c.req.query('longitude'), 180);
  if (latitude === null || longitude === null) {
    return c.json({ code: 400, status: 'BAD_REQUEST', data: 'Please specify a valid latitude and longitude.' }, 400);
  }
  const moment = momentOf(c.req.param('date'));
  if (!moment) return c.json({ code: 400, status: 'BAD_REQUEST', data: 'Invalid date or unix timestamp.' }, 400);
  // The calendar day depends on the longitude: late evening in UTC is already tomorrow further
  // east.
  const day = localDayAt(moment, longitude);
  return c.json({
    code: 200,
    status: 'OK',
    data: {
      timings: prayerTimesFor(day, latitude, longitude),
      date: dateBlock(day),
      meta: {
        latitude,
        longitude,
        timezone: offsetName(zoneOffsetHours(longitude)),
        method: METHOD_5,
        latitudeAdjustmentMethod: 'ANGLE_BASED',
        midnightMode: 'STANDARD',
        school: 'STANDARD',
      },
    },
  });
}

function weather(c: Context) {
  const lat = coordinate(c.req.query('lat'), 90);
  const lon = coordinate(c.req.query('lon'), 180);
  if (lat === null || lon === null) return c.json({ cod: '400', message: 'wrong latitude or longitude' }, 400);
  // Missing or unknown units fall back to 'standard'; find also narrows the free query text to the
  // three known values.
  const units = (['metric', 'imperial', 'standard'] as const).find((u) => u === c.req.query('units')) ?? 'standard';
  return c.json(currentWeather(lat, lon, new Date(), units as Units, c.req.query('lang') === 'ar'));
}

/** Open-Meteo-like city search; a missing name is refused as Open-Meteo does. */
function geocodingSearch(c: Context) {
  const name = c.req.query('name');
  if (name === undefined) return c.json({ error: true, reason: "Parameter 'name' is required" }, 400);
  const asked = Number(c.req.query('count') ?? '10');
  // Whole numbers are held between 1 and 100, so 500 becomes 100 and 0 becomes 1, while "2.5" or
  // "abc" falls back to 10.
  const count = Number.isInteger(asked) ? Math.min(100, Math.max(1, asked)) : 10;
  return c.json(searchPlaces(name, count, c.req.query('language') ?? 'en'));
}

/** Nominatim-like reverse geocoding in its "jsonv2" format: "lat", "lon", "accept-language". */
function geocodingReverse(c: Context) {
  if (c.req.query('format') !== 'jsonv2') {
    return c.json({ error: { code: 400, message: "Parameter 'format' must be jsonv2 here." } }, 400);
  }
  const latitude = coordinate(c.req.query('lat'), 90);
  const longitude = coordinate(c.req.query('lon'), 180);
  if (latitude === null || longitude === null) {
    return c.json({ error: { code: 400, message: 'Invalid coordinates' } }, 400);
  }
  // The query parameter wins over the header, and English is the last resort.
  const language = c.req.query('accept-language') ?? c.req.header('Accept-Language') ?? 'en';
  return c.json(reversePlace(latitude, longitude, language));
}

/** OpenWeatherMap-like condition icons, "01d@2x.png" and the like. */
function weatherIcon(c: Context) {
  const m = /^(\d{2}[dn])@2x\.png$/.exec(c.req.param('file') ?? '');
  const png = m ? weatherIconPng(m[1]) : null;
  if (png === null) return c.text('Not Found', 404);
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
}

/** CARTO-like raster tiles: "/rastertiles/{voyager|dark_all}/{z}/{x}/{y}{r}.png". */
function mapTile(c: Context) {
  const style = c.req.param('style');
  // The file name is checked for form only. Just the style goes to mapTilePng, so z, x and y don't
  // affect the picture.
  const ok = /^\d+(@2x)?\.png$/.test(c.req.param('file') ?? '');
  if ((style !== 'voyager' && style !== 'dark_all') || !ok) return c.text('Not Found', 404);
  return c.body(new Uint8Array(mapTilePng(style)), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
}

/** Public AlAdhan-like timings and OpenWeatherMap-like current weather, outside "/api". */
export const publicServiceRoutes: RouteModule = (app) => {
  app.get('/public/aladhan/v1/timings', timings);
  app.get('/public/aladhan/v1/timings/:date', timings);
  app.get('/public/openweather/data/2.5/weather', weather);
  app.get('/public/openweather/img/wn/:file', weatherIcon);
  app.get('/public/geocoding/v1/search', geocodingSearch);
  app.get('/public/geocoding/reverse', geocodingReverse);
  app.get('/public/tiles/rastertiles/:style/:z/:x/:file', mapTile);
};

/** The backend's combined answer of the day's times and the current weather. */
export const prayerWeatherRoutes: RouteModule = (api, ctx) => {
  api.post(
    '/prayer-and-weather',
    withAuth(ctx, async (c) => {
      const body = await jsonBody(c);
      const latitude = coordinate(body.latitude, 90);
      const longitude = coordinate(body.longitude, 180);
      // Both values are read before this test, so one answer can name both fields.
      if (latitude === null || longitude === null) {
        const errors: Record<string, string[]> = {};
        if (latitude === null) errors.latitude = ['خط العرض مطلوب ويجب أن يكون رقماً صالحاً'];
        if (longitude === null) errors.longitude = ['خط الطول مطلوب ويجب أن يكون رقماً صالحاً'];
        return c.json({ success: false, message: 'الإحداثيات غير صالحة', errors }, 422);
      }
      // One instant serves both calls, so the times and the weather describe the same moment.
      const now = new Date();
      const t = prayerTimesFor(localDayAt(now, longitude), latitude, longitude);
      // Units and language are fixed here to metric and Arabic; the caller can't choose them.
      const w = currentWeather(latitude, longitude, now, 'metric', true);
      return c.json({
        success: true,
        data: {
          prayer_times: {
            Fajr: t.Fajr,
            Sunrise: t.Sunrise,
            Dhuhr: t.Dhuhr,
            Asr: t.Asr,
            Maghrib: t.Maghrib,
            Isha: t.Isha,
          },
          weather: { temperature: w.main.temp, description: w.weather[0].description, iconCode: w.weather[0].icon },
        },
      });
    }),
  );
};
