/*
 * Exercises the combined times-and-weather call through a real ApiService client over an
 * in-process backend, so path, token and status handling are the client's own. Tests either take
 * that backend's own answer or script one with `override` before calling `getData`. The scripted
 * answers separate what is tolerated, a missing or malformed weather member, from what rejects the
 * call: a bad envelope, an error status or incomplete times. The last two tests skip signing in,
 * as a refusal or a dead connection is what they need.
 */
import { describe, expect, it } from 'vitest';
import { PrayerWeatherService } from './prayer_weather_service';
import { standInApi } from './testing/stand_in_api';

/**
 * As the backend sees and logs it; the service posts to "/prayer-and-weather" and the client's
 * base URL brings the "/api".
 */
const PATH = '/api/prayer-and-weather';
const TIMES = { Fajr: '04:40', Sunrise: '06:01', Dhuhr: '12:20', Asr: '15:44', Maghrib: '18:39', Isha: '20:09' };

/**
 * The token is set on the same client the service receives, and `override` and `requests` act on
 * the backend behind it.
 */
async function signedIn() {
  const s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
  return { ...s, svc: new PrayerWeatherService(s.api.httpClient) };
}

describe('PrayerWeatherService.getData', () => {
  it('posts the position with the session token and reads the stand-in’s answer', async () => {
    const { svc, requests } = await signedIn();
    const res = await svc.getData(21.4225, 39.8262);
    expect(res.prayerTimes.hijriDate).toBeNull();
    expect(res.prayerTimes.timings.fajr).toMatch(/^\d{2}:\d{2}$/);
    expect(res.weather.weather).toHaveLength(1);
    expect(res.weather.weather[0].description).not.toBe('');
    expect(res.weather.name).toBe('');
    const [sent] = await requests(PATH);
    expect(sent.body).toEqual({ latitude: 21.4225, longitude: 39.8262 });
    expect(sent.headers.authorization).toMatch(/^Bearer \S+/);
  });

  // The times stay valid in every row, so only the weather decides the result. JSON drops an
  // undefined member, so "no weather" sends no key at all, while the null row sends an explicit
  // null.
  it.each([
    {
      what: 'all fields',
      weather: { temperature: 31.6, description: 'مشمس', iconCode: '01d' },
      want: [31.6, 'مشمس', '01d'],
    },
    {
      what: 'a temperature as text',
      weather: { temperature: '31', description: 'مشمس', iconCode: '01d' },
      want: [0, 'مشمس', '01d'],
    },
    { what: 'no weather', weather: undefined, want: [0, '', ''] },
    { what: 'a null weather', weather: null, want: [0, '', ''] },
    { what: 'a weather that is not an object', weather: 'hot', want: [0, '', ''] },
  ])('reads $what', async ({ weather, want }) => {
    const { svc, override } = await signedIn();
    await override({
      method: 'POST',
      path: PATH,
      status: 200,
      body: { success: true, data: { prayer_times: TIMES, weather } },
    });
    const res = await svc.getData(1, 2);
    expect([res.weather.main.temp, res.weather.weather[0].description, res.weather.weather[0].icon]).toEqual(want);
    // Sunrise is sent but must not turn up among the parsed timings.
    expect(res.prayerTimes.timings).toEqual({
      fajr: '04:40',
      dhuhr: '12:20',
      asr: '15:44',
      maghrib: '18:39',
      isha: '20:09',
    });
  });

  // The 200 rows fail on the envelope. The others use the body's message only when it is a text: a
  // list body or the number 42 falls back to the fixed fetch text.
  it.each([
    { status: 200, body: { success: true }, failure: 'تنسيق استجابة غير متوقع من الخادم' },
    { status: 200, body: { data: [] }, failure: 'تنسيق استجابة غير متوقع من الخادم' },
    { status: 200, body: '<html>portal</html>', failure: 'تنسيق استجابة غير متوقع من الخادم' },
    { status: 422, body: { message: 'الإحداثيات غير صالحة' }, failure: 'الإحداثيات غير صالحة' },
    { status: 422, body: ['not', 'an', 'object'], failure: 'فشل في جلب البيانات من الخادم.' },
    { status: 500, body: { message: 42 }, failure: 'فشل في جلب البيانات من الخادم.' },
  ])('status $status with $body fails with "$failure"', async ({ status, body, failure }) => {
    const { svc, override } = await signedIn();
    await override({ method: 'POST', path: PATH, status, body });
    await expect(svc.getData(1, 2)).rejects.toHaveProperty('message', failure);
  });

  it('lets a times object without Isha fail as it is', async () => {
    const { svc, override } = await signedIn();
    // Takes Isha out of a copy; the shared TIMES stays whole for the other tests.
    const { Isha: _isha, ...withoutIsha } = TIMES;
    await override({ method: 'POST', path: PATH, status: 200, body: { data: { prayer_times: withoutIsha } } });
    await expect(svc.getData(1, 2)).rejects.toThrow(/Isha/);
  });

  it('fails without a session with the answer’s own message (every status is an answer here)', async () => {
    const { api } = standInApi();
    await expect(new PrayerWeatherService(api.httpClient).getData(1, 2)).rejects.toHaveProperty(
      'message',
      'Unauthenticated.',
    );
  });

  it('turns a transport failure into the client’s no-connection text', async () => {
    const offline = new TypeError('Failed to fetch');
    const { api } = standInApi({
      fetch: () => Promise.reject(offline),
      // Replaces the helper's default, under which the device counts as online.
      isOffline: () => true,
    });
    await expect(new PrayerWeatherService(api.httpClient).getData(1, 2)).rejects.toThrow(/^❌ لا يوجد اتصال بالإنترنت/);
  });
});
