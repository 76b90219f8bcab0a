/*
 * Checks how the prayers service reads answers and reports failures, against a test backend that
 * records requests and can be told what to answer. Each test starts with a new signed-in backend,
 * a service built on its client and an empty log fed by the debug sink.
 */
import { exceptionText } from '../../../core/app_exception';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import { PrayersApiService } from './prayers_api_service';

let env: StandInApi;
let service: PrayersApiService;
let log: string[];

beforeEach(async () => {
  env = standInApi();
  await env.signIn('user@demo.test', 'demo1234');
  service = new PrayersApiService(env.api);
  log = [];
  setDebugLogSink((line) => log.push(line));
});

// The sink is set outside the service, so it is removed to keep later logging out of a finished
// test's array.
afterEach(() => setDebugLogSink(null));

describe('PrayersApiService.getPrayers', () => {
  it('reads the stand-in list in its order, with divisions and forms', async () => {
    const prayers = await service.getPrayers();
    expect(prayers.map((p) => p.slug).slice(0, 4)).toEqual(['fajr', 'witr', 'dhuhr', 'istikhara']);
    expect(prayers[0].division?.name).toBe('الصلوات المفروضة');
    expect(prayers[3].division).toBeNull();
    expect(prayers[0].types.length).toBeGreaterThan(0);
  });

  it("fails on a server error with the client's text, never an empty library, and logs the status and body", async () => {
    // The body's 'boom' should reach the log, while the caller gets the client's own text.
    await env.override({ method: 'GET', path: '/api/prayers', status: 500, body: { message: 'boom' } });
    await expect(service.getPrayers()).rejects.toThrow('حدث خطأ في الخادم.');
    expect(log.some((l) => l.startsWith('Error fetching prayers: 500') && l.includes('boom'))).toBe(true);
  });

  it.each([
    { what: 'an object wrapping the list', body: { data: [] }, text: 'Exception: تنسيق استجابة غير متوقع من الخادم' },
    {
      what: 'an HTML page',
      body: '<!doctype html><html></html>',
      text: 'Exception: تنسيق استجابة غير متوقع من الخادم',
    },
    {
      what: 'a prayer without a slug',
      body: [{ id: 1, title: 'x' }],
      text: 'Exception: تنسيق استجابة غير متوقع من الخادم',
    },
  ])('fails on $what with an Arabic text', async ({ body, text }) => {
    // Status 200 makes the request itself succeed, so the failure has to come from reading the
    // body.
    await env.override({ method: 'GET', path: '/api/prayers', status: 200, body });
    // Turns the rejection into a value so its text can be compared; an unexpected success gives
    // null.
    const failure = await service.getPrayers().then(
      () => null,
      (e: unknown) => e,
    );
    expect(exceptionText(failure)).toBe(text);
  });
});

describe('PrayersApiService.getPrayerBySlug', () => {
  it('reads one prayer by its slug', async () => {
    const p = await service.getPrayerBySlug('witr');
    expect(p.title).toBe('صلاة الوتر');
    expect((await env.requests('/api/prayers/witr')).length).toBe(1);
  });

  it('fails and logs when the backend has no such prayer', async () => {
    await expect(service.getPrayerBySlug('nothing')).rejects.toThrow();
    expect(log.some((l) => l.startsWith('Error fetching prayer details: 404'))).toBe(true);
  });

  it('keeps a slug inside its own path segment', async () => {
    await expect(service.getPrayerBySlug('../sessions')).rejects.toThrow();
    // If the slug were joined unencoded, '../sessions' could resolve to this path. A rejection
    // alone would not show that, so the recorded requests are checked too.
    expect(await env.requests('/api/sessions')).toEqual([]);
  });
});
