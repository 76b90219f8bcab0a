/*
 * Tests the public timings, weather and icon routes and the signed-in route that combines times
 * and weather. Each request gets a newly built app, so nothing carries over between cases. Several
 * bodies go through PrayerTimesResponse and WeatherData, the client's own parsers, so a server
 * shape the client can't read fails here. Timings use a fixed timestamp where exact values matter;
 * answers that depend on the current moment are checked only by pattern, type or range.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { PrayerTimesResponse } from '../../src/models/prayer_times';
import { WeatherData } from '../../src/models/weather';

/**
 * Two-digit 24-hour times only: "23:59" passes, "24:00" and "5:17" don't.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Minutes since midnight, which needs the fixed "HH:MM" width: "05:17" gives 5 * 60 + 17 = 317.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

async function get(path: string) {
  const { app } = createStandIn();
  const r = await app.request(path);
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe('stand-in public timings', () => {
  // The places cover both hemispheres, both sides of Greenwich and latitudes above 50 degrees,
  // where day lengths vary most.
  it.each([
    { place: 'Makkah', lat: 21.4225, lng: 39.8262 },
    { place: 'Jakarta', lat: -6.2, lng: 106.8166 },
    { place: 'London', lat: 51.5072, lng: -0.1276 },
    { place: 'Ushuaia', lat: -54.8, lng: -68.3 },
  ])('answers $place in the shape the app reads, with times in day order', async ({ lat, lng }) => {
    // 1741161600 is 5 March 2025, 08:00 UTC, which keeps the result the same on each run.
    const { status, body } = await get(
      `/public/aladhan/v1/timings/1741161600?latitude=${lat}&longitude=${lng}&method=5`,
    );
    expect(status).toBe(200);
    const res = PrayerTimesResponse.fromJson(body);
    const t = res.timings;
    for (const time of [t.fajr, t.dhuhr, t.asr, t.maghrib, t.isha]) expect(time).toMatch(HHMM);
    // Compared within one day, so an Isha past midnight would turn into a small number and break
    // the order.
    const order = [t.fajr, t.dhuhr, t.asr, t.maghrib, t.isha].map(minutes);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(res.hijriDate).toMatch(/^\d{2}-\d{2}-14\d{2}$/);
  });

  it('gives Makkah times close to the published ones for 5 March 2025', async () => {
    const { body } = await get('/public/aladhan/v1/timings/1741161600?latitude=21.4225&longitude=39.8262&method=5');
    const data = body.data as {
      timings: Record<string, string>;
      date: { hijri: { date: string }; gregorian: { date: string } };
    };
    // Published (Umm al-Qura, Makkah): Fajr 05:17, Dhuhr 12:30, Asr 15:53, Maghrib 18:27.
    expect(Math.abs(minutes(data.timings.Fajr) - minutes('05:17'))).toBeLessThanOrEqual(8);
    // The margin is in minutes either way: a Dhuhr from 12:25 to 12:35 passes. Fajr above is
    // allowed 8.
    expect(Math.abs(minutes(data.timings.Dhuhr) - minutes('12:30'))).toBeLessThanOrEqual(5);
    expect(Math.abs(minutes(data.timings.Asr) - minutes('15:53'))).toBeLessThanOrEqual(5);
    expect(Math.abs(minutes(data.timings.Maghrib) - minutes('18:27'))).toBeLessThanOrEqual(5);
    // Both calendars write day-month-year, and the Hijri date is pinned to one exact day.
    expect([data.date.gregorian.date, data.date.hijri.date]).toEqual(['05-03-2025', '05-09-1446']);
  });

  // With no date the answer follows the clock, so the test asks only that the client can parse it.
  it('answers today without a date segment', async () => {
    const { status, body } = await get('/public/aladhan/v1/timings?latitude=24.7136&longitude=46.6753&method=5');
    expect(status).toBe(200);
    expect(() => PrayerTimesResponse.fromJson(body)).not.toThrow();
  });

  // A latitude that isn't a number, a missing latitude, and a date that is neither seconds nor
  // DD-MM-YYYY.
  it.each([
    '/public/aladhan/v1/timings?latitude=abc&longitude=1',
    '/public/aladhan/v1/timings?longitude=1',
    '/public/aladhan/v1/timings/tomorrow?latitude=1&longitude=1',
  ])('refuses %s', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe('stand-in public weather', () => {
  it('answers metric weather in Arabic in the shape the app reads', async () => {
    const { status, body } = await get(
      '/public/openweather/data/2.5/weather?lat=21.4225&lon=39.8262&appid=x&units=metric&lang=ar',
    );
    expect(status).toBe(200);
    const data = WeatherData.fromJson(body);
    expect(data.name).toBe('مكة المكرمة');
    // One character from the Arabic Unicode block shows that lang=ar took effect.
    expect(data.weather[0].description).toMatch(/[\u0600-\u06FF]/);
    expect(data.weather[0].icon).toMatch(/^\d{2}[dn]$/);
    // The bounds are wide because the value depends on the time of the run, yet a Kelvin reading
    // near 300 would still fail.
    expect(data.main.temp).toBeGreaterThan(0);
    expect(data.main.temp).toBeLessThan(55);
  });

  it('has an empty place name far from any known place, and refuses a missing position', async () => {
    const far = await get('/public/openweather/data/2.5/weather?lat=-40&lon=-120&units=metric&lang=ar');
    expect(WeatherData.fromJson(far.body).name).toBe('');
    expect((await get('/public/openweather/data/2.5/weather?lat=1')).status).toBe(400);
  });
});

describe('stand-in POST /api/prayer-and-weather', () => {
  // The session is created on the same instance that takes the request, because a token is known
  // only to the state that issued it. Passing a token replaces it, which is how the 401 case
  // works.
  const post = async (body: unknown, token?: string) => {
    const s = createStandIn();
    const bearer = token ?? s.state.createSession(1).token;
    const r = await s.app.request('/api/prayer-and-weather', {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  it('answers the day’s times and the weather for a signed-in caller', async () => {
    const { status, body } = await post({ latitude: 21.4225, longitude: 39.8262 });
    expect(status).toBe(200);
    const data = body.data as { prayer_times: Record<string, string>; weather: Record<string, unknown> };
    // toEqual on the keys also fixes their order, from Fajr to Isha.
    expect(Object.keys(data.prayer_times)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    expect(Object.values(data.prayer_times).every((t) => HHMM.test(t))).toBe(true);
    expect(typeof data.weather.temperature).toBe('number');
    expect(data.weather.description).toMatch(/[\u0600-\u06FF]/);
    expect(data.weather.iconCode).toMatch(/^\d{2}[dn]$/);
  });

  it('refuses a caller without a valid token', async () => {
    expect((await post({ latitude: 1, longitude: 2 }, 'nope')).status).toBe(401);
  });

  it('refuses a position that is not one, with field errors', async () => {
    // Both fields are wrong in different ways, 'x' not being a number and 200 exceeding 180, and
    // both must be reported at once.
    const { status, body } = await post({ latitude: 'x', longitude: 200 });
    expect(status).toBe(422);
    expect(Object.keys(body.errors as object)).toEqual(['latitude', 'longitude']);
  });
});

describe('weather icons', () => {
  it.each([
    ['01d@2x.png', 200],
    ['10n@2x.png', 200],
    ['99d@2x.png', 404],
    ['01d.png', 404],
  ])('%s answers %d', async (file, status) => {
    const { app } = createStandIn();
    const r = await app.request(`/public/openweather/img/wn/${file}`);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.headers.get('Content-Type')).toBe('image/png');
      // A PNG file has the letters "PNG" in its second to fourth bytes, so this tells a real image
      // from a mere header.
      expect([...new Uint8Array(await r.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });
});
