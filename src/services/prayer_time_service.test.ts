/*
 * Runs `PrayerTimeService` on scripted replies, in-memory preferences and a fixed clock, so that
 * the requested address and the storage key are predictable. A readable reply is returned and
 * stored under a key made of coordinates and day; a failed one is answered from that same key if
 * it holds something. The tests therefore check the store after a call as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, PreferencesMirror, memoryPreferences } from '../platform/preferences';
import { userMessage } from '../core/app_exception';
import { PRAYER_TIMES_FAILED, PrayerTimeService } from './prayer_time_service';
import { aladhanReply, scriptedFetch, type ScriptedAnswer } from './testing/public_replies';

const MAKKAH = { lat: 21.4225, lng: 39.8262 };
// 5 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 5, 10, 0, 0);
/**
 * Must match the key the service forms for `MAKKAH` on the day of `NOW`: three decimals for each
 * coordinate, then year, month and day. Month index 2 is March, hence 0305.
 */
const TODAY_KEY = 'prayer_times_21.422_39.826_20250305';
/**
 * Its Fajr and Hijri date differ from those of the default reply (04:40, 05-09-1446), so a result
 * shows which source it came from.
 */
const CACHED = JSON.stringify(aladhanReply({ Fajr: '04:00' }, { date: 'cached-hijri' }));

/**
 * Seeds the store under `TODAY_KEY` alone, so the cached text is found only by calls for `MAKKAH`
 * without another date.
 */
function service(answer: ScriptedAnswer, cached?: string) {
  const preferences = memoryPreferences(cached === undefined ? {} : { [TODAY_KEY]: cached });
  const fetch = scriptedFetch(answer);
  return {
    svc: new PrayerTimeService({ endpoint: 'http://t/v1/timings', fetch, preferences, now: () => NOW }),
    fetch,
    preferences,
  };
}

describe('PrayerTimeService.getPrayerTimes', () => {
  it('reads a 200 reply, stores its body under the day key and keeps the Hijri date', async () => {
    const body = aladhanReply();
    const { svc, preferences } = service({ status: 200, body }, CACHED);
    const res = await svc.getPrayerTimes(MAKKAH.lat, MAKKAH.lng);
    // Sunrise is absent from the result, although a reply without it is refused further down.
    expect(res.timings).toEqual({ fajr: '04:40', dhuhr: '12:20', asr: '15:44', maghrib: '18:39', isha: '20:09' });
    expect(res.hijriDate).toBe('05-09-1446');
    expect(preferences.getString(TODAY_KEY)).toBe(JSON.stringify(body));
  });

  it.each([
    { net: '500', answer: { status: 500, body: { message: 'down' } }, failure: PRAYER_TIMES_FAILED },
    { net: '404', answer: { status: 404, body: 'Not Found' }, failure: PRAYER_TIMES_FAILED },
    { net: 'offline', answer: 'offline', failure: 'Failed to fetch' },
    { net: 'a 200 captive page', answer: { status: 200, body: '<html>login</html>' }, failure: /not JSON/ },
    {
      net: 'a 200 without Sunrise',
      answer: { status: 200, body: aladhanReply({ Sunrise: undefined }) },
      failure: /Sunrise/,
    },
  ] as { net: string; answer: ScriptedAnswer; failure: string | RegExp }[])(
    '$net: falls back to the stored day, and without one fails with "$failure"',
    async ({ answer, failure }) => {
      // The same answer runs against two separate stores. A failure must neither overwrite the
      // stored day nor create an entry where there was none.
      const withCache = service(answer, CACHED);
      const res = await withCache.svc.getPrayerTimes(MAKKAH.lat, MAKKAH.lng);
      expect([res.timings.fajr, res.hijriDate]).toEqual(['04:00', 'cached-hijri']);
      expect(withCache.preferences.getString(TODAY_KEY)).toBe(CACHED);

      const without = service(answer);
      await expect(without.svc.getPrayerTimes(MAKKAH.lat, MAKKAH.lng)).rejects.toThrow(failure);
      expect(without.preferences.containsKey(TODAY_KEY)).toBe(false);
    },
  );

  it('still answers with a fresh reply when the store refuses to keep it', async () => {
    const backend = new MemoryPreferencesBackend();
    // Makes every write fail, so the call succeeds only if a storage error does not reach the
    // caller.
    backend.set = () => Promise.reject(new Error('quota exceeded'));
    const svc = new PrayerTimeService({
      fetch: scriptedFetch({ status: 200, body: aladhanReply() }),
      preferences: new PreferencesMirror(backend, {}),
      now: () => NOW,
    });
    expect((await svc.getPrayerTimes(1, 2)).timings.isha).toBe('20:09');
  });

  it('lets a transport failure through as it is when nothing is stored', async () => {
    const { svc } = service('offline');
    // Checks the class as well, since an error wrapped in another type could carry the same text
    // and pass the table above.
    await expect(svc.getPrayerTimes(1, 2)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails with the stored text’s own failure when that text does not read', async () => {
    // The stored text is valid JSON without timings. The expected error names that gap, not the
    // 500 that led to the fallback.
    const { svc } = service({ status: 500, body: {} }, '{"data":{}}');
    await expect(svc.getPrayerTimes(MAKKAH.lat, MAKKAH.lng)).rejects.toThrow(/data\.timings/);
  });

  it('asks for today without a date segment, with the coordinates as given and method 5', async () => {
    const { svc, fetch } = service({ status: 200, body: aladhanReply() });
    await svc.getPrayerTimes(MAKKAH.lat, MAKKAH.lng);
    // The address carries the full 21.4225, while the storage key shortens it to 21.422.
    expect(fetch.urls).toEqual(['http://t/v1/timings?latitude=21.4225&longitude=39.8262&method=5']);
  });

  it('asks for a given day by its Unix seconds and caches it under that day', async () => {
    const { svc, fetch, preferences } = service({ status: 200, body: aladhanReply() });
    // The 900 milliseconds show that the seconds are rounded down. The expected number is computed
    // because it depends on the local time zone.
    const forDate = new Date(2025, 2, 9, 13, 30, 15, 900);
    await svc.getPrayerTimes(-6.2, 106.816666, { forDate });
    expect(fetch.urls).toEqual([
      `http://t/v1/timings/${Math.floor(forDate.getTime() / 1000)}?latitude=-6.2&longitude=106.816666&method=5`,
    ]);
    // The day comes from `forDate`, not from the clock, and -6.2 is padded to -6.200.
    expect(preferences.getKeys()).toEqual(['prayer_times_-6.200_106.817_20250309']);
  });

  // A missing Hijri date gives null and the times are still returned, whereas a missing Gregorian
  // date makes the whole reply fail.
  it.each([
    { hijri: null, want: null },
    { hijri: { date: null }, want: null },
    { hijri: {}, want: null },
  ])('reads a missing Hijri date ($hijri) as none', async ({ hijri, want }) => {
    const { svc } = service({ status: 200, body: aladhanReply({}, hijri) });
    expect((await svc.getPrayerTimes(1, 2)).hijriDate).toBe(want);
  });

  it.each([
    { what: 'a time that is not a text', body: aladhanReply({ Isha: 2009 }) },
    {
      what: 'no Gregorian date',
      body: { data: { timings: aladhanReply().data.timings, date: { hijri: { date: 'x' } } } },
    },
    { what: 'no timings', body: { data: { date: aladhanReply().data.date } } },
  ])('refuses $what', async ({ body }) => {
    const { svc, preferences } = service({ status: 200, body });
    const failure = await svc.getPrayerTimes(1, 2).catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^TypeError: Unexpected reply/);
    // The detail is the log's; the user reads the client's text for an unreadable reply.
    expect(userMessage(failure)).toBe('تنسيق استجابة غير متوقع من الخادم');
    // A reply must be readable before it is stored; otherwise it would become the fallback for
    // later failures.
    expect(preferences.getKeys()).toEqual([]);
  });
});
