/*
 * Exercises the weather service against scripted replies, an in-memory preferences store and a
 * fixed clock, so neither the network nor today's date matters. The helper builds a fresh service
 * for each scenario, optionally with a copy already stored for the day. The cases cover a fresh
 * reply that replaces the stored copy, failures with and without that copy, replies of the wrong
 * shape, and the order of the conditions.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { WEATHER_FAILED, WeatherService } from './weather_service';
import { openWeatherReply, scriptedFetch, type ScriptedAnswer } from './testing/public_replies';

/**
 * Months count from zero, so this is 5 March 2025 in local time, the day that ends KEY.
 */
const NOW = new Date(2025, 2, 5, 22, 15, 0);
/**
 * The key carries three decimals of each coordinate, while the request sends 21.4225 and 39.8262
 * in full.
 */
const KEY = 'weather_21.422_39.826_20250305';
/**
 * 19 degrees differs from the 27.5 of the default reply, so a test can tell which source answered.
 */
const CACHED = JSON.stringify(openWeatherReply({ temp: 19, description: 'غيوم متفرقة' }));
const API_KEY = '0123456789abcdef0123456789abcdef';

/**
 * Leaving out the cached text starts with an empty store; otherwise the store holds it under KEY
 * alone.
 */
function service(answer: ScriptedAnswer, cached?: string) {
  const preferences = memoryPreferences(cached === undefined ? {} : { [KEY]: cached });
  const fetch = scriptedFetch(answer);
  const svc = new WeatherService({
    endpoint: 'http://w/data/2.5/weather',
    apiKey: API_KEY,
    fetch,
    preferences,
    now: () => NOW,
  });
  return { svc, fetch, preferences };
}

describe('WeatherService.getWeather', () => {
  it('reads a 200 reply and stores it under today’s key', async () => {
    const body = openWeatherReply();
    // A stored copy is present on purpose: the fresh reply must win over it and overwrite it.
    const { svc, fetch, preferences } = service({ status: 200, body }, CACHED);
    const data = await svc.getWeather(21.4225, 39.8262);
    expect(data.weather).toEqual([{ description: 'سماء صافية', icon: '01d' }]);
    expect([data.main.temp, data.name]).toEqual([27.5, 'مكة المكرمة']);
    expect(preferences.getString(KEY)).toBe(JSON.stringify(body));
    // Comparing the whole list also proves that exactly one request went out.
    expect(fetch.urls).toEqual([
      `http://w/data/2.5/weather?lat=21.4225&lon=39.8262&appid=${API_KEY}&units=metric&lang=ar`,
    ]);
  });

  it.each([
    { net: '500', answer: { status: 500, body: {} }, failure: WEATHER_FAILED },
    {
      net: '401',
      answer: { status: 401, body: { cod: 401, message: 'Invalid API key' } },
      failure: WEATHER_FAILED,
    },
    { net: 'offline', answer: 'offline', failure: 'Failed to fetch' },
    { net: 'a 200 that is not JSON', answer: { status: 200, body: '<html></html>' }, failure: /not JSON/ },
    {
      net: 'a 200 without "main"',
      answer: { status: 200, body: { ...openWeatherReply(), main: undefined } },
      failure: /"main"/,
    },
  ] as { net: string; answer: ScriptedAnswer; failure: string | RegExp }[])(
    '$net: falls back to today’s copy, and without one fails with "$failure"',
    async ({ answer, failure }) => {
      const withCache = service(answer, CACHED);
      const data = await withCache.svc.getWeather(21.4225, 39.8262);
      expect([data.main.temp, data.weather[0].description]).toEqual([19, 'غيوم متفرقة']);
      // A failed request must leave the stored copy as it was.
      expect(withCache.preferences.getString(KEY)).toBe(CACHED);

      const without = service(answer);
      // A string here matches as part of the message, a regular expression as a pattern.
      await expect(without.svc.getWeather(21.4225, 39.8262)).rejects.toThrow(failure);
      // A failure must not store anything, or a later call could take it for today's copy.
      expect(without.preferences.getKeys()).toEqual([]);
    },
  );

  it.each([
    { what: 'a temperature given as text', body: openWeatherReply({ temp: '27' }) },
    {
      what: 'a condition without an icon',
      body: { ...openWeatherReply(), weather: [{ id: 1, main: 'x', description: 'y' }] },
    },
    {
      what: 'a humidity with a fraction',
      body: { ...openWeatherReply(), main: { ...openWeatherReply().main, humidity: 30.5 } },
    },
  ])('refuses $what', async ({ body }) => {
    const { svc } = service({ status: 200, body });
    await expect(svc.getWeather(1, 2)).rejects.toThrow(/^Unexpected reply/);
  });

  it('keeps every condition in the order received', async () => {
    const body = {
      ...openWeatherReply(),
      weather: [openWeatherReply().weather[0], { id: 500, main: 'Rain', description: 'مطر خفيف', icon: '10n' }],
    };
    const { svc } = service({ status: 200, body });
    expect((await svc.getWeather(1, 2)).weather.map((w) => w.icon)).toEqual(['01d', '10n']);
  });
});
