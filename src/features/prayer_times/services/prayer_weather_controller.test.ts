/*
 * Drives the controller's own steps directly, without calling start, against an in-memory store, a
 * fake location and answers that a test can hold back. The clock is frozen at 04:45 on 10 July
 * 2025, between the Fajr and Dhuhr of the sample times, so the countdown has exact values. The
 * store's setters are wrapped to record the order of the keys written, which is how the tests tell
 * a repeated snapshot from a skipped one. The groups cover the header and weather snapshots,
 * overlapping or failing loads, and a picked city.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { City } from '../../../models/city';
import { CombinedPrayerWeather } from '../../../models/combined_prayer_weather';
import { PrayerTimes, PrayerTimesResponse } from '../../../models/prayer_times';
import { MainWeather, Weather, WeatherData } from '../../../models/weather';
import { memoryPreferences } from '../../../platform/preferences';
import { FakeLocation } from '../../../platform/testing/location_fake';
import { PrayerWeatherController, weatherSnapshot, type PrayerWeatherDeps } from './prayer_weather_controller';

const DAY_T = new PrayerTimes('04:30', '12:10', '15:35', '18:40', '20:05');
/**
 * Each time is ten minutes later than in DAY_T, so an assertion can tell which answer the
 * controller holds.
 */
const OTHER = new PrayerTimes('04:40', '12:20', '15:45', '18:50', '20:15');
const SUNNY = new WeatherData([new Weather('سماء صافية', '01d')], new MainWeather(31.5), '');
const JEDDAH = new City('جدة', 'السعودية', 21.5433, 39.1728);

/**
 * A promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and replace whole members: a test passing its own backend gets no
 * entries in backendCalls.
 */
function setUp(over: Partial<PrayerWeatherDeps> = {}) {
  const prefs = memoryPreferences();
  const writes: string[] = [];
  // The original setters are bound before they are replaced; calling prefs.setString inside the
  // wrapper would make it call itself.
  const setString = prefs.setString.bind(prefs);
  const setInt = prefs.setInt.bind(prefs);
  prefs.setString = (k, v) => (writes.push(k), setString(k, v));
  prefs.setInt = (k, v) => (writes.push(k), setInt(k, v));
  const location = new FakeLocation();
  const backendCalls: Array<[number, number]> = [];
  const deps: PrayerWeatherDeps = {
    permission: location,
    places: {
      isServiceEnabled: () => location.isServiceEnabled(),
      getCurrentPosition: () => location.getCurrentPosition(),
      getCityFromPosition: async (p) => new City('مكة', 'السعودية', p.latitude, p.longitude),
      cacheCity: async () => {},
      getCachedCity: async () => null,
    },
    backend: () => ({
      getData: async (lat, lon) => {
        backendCalls.push([lat, lon]);
        return new CombinedPrayerWeather(new PrayerTimesResponse(DAY_T, null), SUNNY);
      },
    }),
    timings: { getPrayerTimes: async () => new PrayerTimesResponse(DAY_T, '14-01-1447') },
    weather: { getWeather: async () => SUNNY },
    preferences: prefs,
    now: () => new Date(),
    ...over,
  };
  return { c: new PrayerWeatherController(deps), prefs, writes, location, backendCalls };
}

/**
 * Lets pending promise callbacks run without moving the clock, so the countdown's seconds stay as
 * they were.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 6, 10, 4, 45));
});
afterEach(() => vi.useRealTimers());

describe('the header snapshot', () => {
  it('writes nothing again while its ten values stay the same, for example with no times held', async () => {
    const never = new Promise<CombinedPrayerWeather>(() => {});
    const { c, writes } = setUp({
      backend: () => ({ getData: () => never }),
    });
    await c._syncHeaderPrefs();
    const first = writes.length;
    expect(writes).toEqual(['gregorian_date', 'remaining_seconds_to_next', 'seconds_since_current']);
    // The clock has not moved and no times are held, so the joined values match the last signature
    // here and again in the tick.
    await c._syncHeaderPrefs();
    c.tick();
    await flush();
    expect(writes).toHaveLength(first);
  });

  it('writes once per change, in order, with the timings own Asr', async () => {
    const { c, writes, prefs } = setUp();
    c._city = JEDDAH;
    c._prayerTimes = new PrayerTimesResponse(DAY_T, null);
    c._calculateNextPrayer();
    // The first call stores its signature before its first await, so the second finds it equal and
    // returns. The hijri date is empty and therefore missing from the keys.
    await Promise.all([c._syncHeaderPrefs(), c._syncHeaderPrefs()]);
    expect(writes).toEqual([
      'current_prayer_name', 'current_prayer_time', 'next_prayer_name', 'next_prayer_time',
      'gregorian_date', 'city_name', 'city_country', 'remaining_seconds_to_next', 'seconds_since_current',
      'prayer_Fajr', 'prayer_Dhuhr', 'prayer_Asr', 'prayer_Maghrib', 'prayer_Isha',
    ]);
    expect(prefs.getString('prayer_Asr')).toBe('15:35');
    // From 04:45 to 12:10 is 7 h 25 min, which is 26,700 seconds.
    expect(prefs.getInt('remaining_seconds_to_next')).toBe(26_700);
    // One second changes both counters and so the signature, and the whole set is written a second
    // time. Fajr at 04:30 is now 901 seconds ago.
    vi.setSystemTime(new Date(2025, 6, 10, 4, 45, 1));
    c._calculateNextPrayer();
    await c._syncHeaderPrefs();
    expect(writes.filter((k) => k === 'current_prayer_name')).toHaveLength(2);
    expect(prefs.getInt('seconds_since_current')).toBe(901);
  });

  it('writes early at a load the values held before it, without waiting for the answer', async () => {
    const pending = deferred<CombinedPrayerWeather>();
    const { c, prefs } = setUp({ backend: () => ({ getData: () => pending.promise }) });
    c._city = JEDDAH;
    // These held values must reach the store although the backend answer stays pending throughout
    // the test.
    c._prayerTimes = new PrayerTimesResponse(OTHER, 'قبل');
    c._calculateNextPrayer();
    c._loadPrayerAndWeatherData();
    await flush();
    expect(prefs.getString('hijri_date')).toBe('قبل');
    expect(prefs.getString('next_prayer_time')).toBe('١٢:٢٠ م');
    expect(prefs.getString('city_name')).toBe('جدة');
    expect(prefs.getString('gregorian_date')).toBe('الخميس، ١٠ يوليو ٢٠٢٥');
  });
});

describe('the weather snapshot', () => {
  // Halves round away from zero, so 31.5 gives 32 and -2.5 gives -3, where Math.round would give
  // -2. The second row also shows that an empty weather list yields empty texts.
  it.each([
    [SUNNY, { weather_temp: 32, weather_desc: 'سماء صافية', weather_icon: '01d' }],
    [new WeatherData([], new MainWeather(-2.5), 'الرياض'), { weather_temp: -3, weather_desc: '', weather_icon: '', weather_city: 'الرياض' }],
  ])('%#', (w, want) => {
    expect(weatherSnapshot(w, new Date(2025, 6, 10, 4, 45))).toMatchObject({
      ...want,
      weather_last_update: '2025-07-10T04:45:00.000',
    });
  });

  it('is written by a weather answer that arrives after the page is gone', async () => {
    const pending = deferred<CombinedPrayerWeather>();
    const { c, prefs, writes } = setUp({ backend: () => ({ getData: () => pending.promise }) });
    c._loadPrayerAndWeatherData();
    await flush();
    c.dispose();
    // Leaves out the keys of the early header write, so the slice below holds just what the late
    // answer wrote.
    const before = writes.length;
    pending.resolve(new CombinedPrayerWeather(new PrayerTimesResponse(DAY_T, null), SUNNY));
    await flush();
    expect(prefs.getInt('weather_temp')).toBe(32);
    expect(c._prayerTimes).toBeNull();
    expect(writes.slice(before)).toEqual(['weather_temp', 'weather_desc', 'weather_icon', 'weather_city', 'weather_last_update']);
  });
});

describe('the loads', () => {
  it('lets only the latest load decide the held times', async () => {
    // One answer per load, handed out in call order: index 0 goes to the first load, index 1 to
    // the one started by the city change.
    const answers = [deferred<CombinedPrayerWeather>(), deferred<CombinedPrayerWeather>()];
    let n = 0;
    const { c } = setUp({ backend: () => ({ getData: () => answers[n++].promise }) });
    c._loadPrayerAndWeatherData();
    await c._updateLocation(JEDDAH);
    answers[1].resolve(new CombinedPrayerWeather(new PrayerTimesResponse(OTHER, null), SUNNY));
    await flush();
    // The older answer arrives last with sequence 1 while the controller is at 2, so it must not
    // replace OTHER.
    answers[0].resolve(new CombinedPrayerWeather(new PrayerTimesResponse(DAY_T, null), SUNNY));
    await flush();
    expect(c._prayerTimes?.timings).toBe(OTHER);
    expect(c.countdown.nextPrayerTime).toBe('١٢:٢٠ م');
    await expect(c._prayerTimesFuture).resolves.toMatchObject({ timings: OTHER });
  });

  it('falls back to the public services for both results when the backend fails', async () => {
    const asked: string[] = [];
    const { c, prefs } = setUp({
      backend: () => ({ getData: async () => Promise.reject(new Error('500')) }),
      timings: { getPrayerTimes: async () => (asked.push('timings'), new PrayerTimesResponse(DAY_T, '14-01-1447')) },
      weather: { getWeather: async () => (asked.push('weather'), SUNNY) },
    });
    c._loadPrayerAndWeatherData();
    await flush();
    // Sorted because the order in which the two fallbacks are asked is not under test.
    expect(asked.sort()).toEqual(['timings', 'weather']);
    expect(prefs.getString('hijri_date')).toBe('14-01-1447');
  });

  it('keeps the times held before when both sources fail', async () => {
    const { c } = setUp({
      backend: () => ({ getData: async () => Promise.reject(new Error('500')) }),
      timings: { getPrayerTimes: async () => Promise.reject(new Error('Exception: Failed to load prayer times')) },
    });
    c._prayerTimes = new PrayerTimesResponse(OTHER, null);
    c._loadPrayerAndWeatherData();
    // The future still rejects for whoever awaits it, while the held times stay untouched.
    await expect(c._prayerTimesFuture).rejects.toThrow('Failed to load prayer times');
    expect(c._prayerTimes.timings).toBe(OTHER);
  });
});

describe('a city from the picker', () => {
  it('gives one load and one write of the cached city', async () => {
    const cached: City[] = [];
    const { c, backendCalls } = setUp();
    // Changes the one function in place, since an override of places would have to supply all
    // five. The controller looks it up at call time, so the change takes effect.
    const deps = (c as unknown as { deps: PrayerWeatherDeps }).deps;
    deps.places.cacheCity = async (city) => void cached.push(city);
    await c._updateLocation(JEDDAH);
    await flush();
    expect(backendCalls).toEqual([[21.5433, 39.1728]]);
    expect(cached).toEqual([JEDDAH]);
    expect(c._city).toBe(JEDDAH);
  });
});
