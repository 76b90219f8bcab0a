import { describe, expect, it } from 'vitest';
import { createStandIn } from '../../server/app';
import { City } from '../models/city';
import { ReverseGeocodingService, type Placemark } from '../platform/geocoding';
import type { LocationPermission } from '../platform/location';
import { memoryPreferences } from '../platform/preferences';
import { FakeGeocoding, FakeLocation } from '../platform/testing';
import { OPEN_LAND, ROAD_IN_A_CITY, TOWN_ABROAD, UNABLE_TO_GEOCODE } from '../platform/testing/reverse_geocoding_answers';
import {
  CACHED_CITY_KEY,
  LocationFailure,
  LocationService,
  PERMISSION_DENIED_FOREVER_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
  SERVICE_DISABLED_MESSAGE,
  kCountryNames,
  toArabicCountry,
} from './location_service';
import { scriptedFetch, type ScriptedAnswer } from './testing/public_replies';

const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };

/**
 * Each call makes new fakes, so no test sees another's calls or stored text. Without scripted
 * answers a search gets status 200 and an empty object.
 */
function build(opts: { stored?: Record<string, string>; search?: ScriptedAnswer[] } = {}) {
  const location = new FakeLocation();
  const geocoding = new FakeGeocoding();
  const preferences = memoryPreferences(opts.stored ?? {});
  const fetch = scriptedFetch(...(opts.search ?? [{ status: 200, body: {} }]));
  const service = new LocationService({ location, geocoding, preferences, fetch, geocodingBaseUrl: 'http://geo' });
  return { service, location, geocoding, preferences, fetch };
}

/**
 * Resolves to the rejection itself so a test can inspect it. Both handlers go to one then(), so
 * the error thrown on an unexpected success is not caught by the second handler and fails the
 * test.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('toArabicCountry', () => {
  // Taken from the real map, so an entry added there is tested without touching this file.
  const table = [...kCountryNames.entries()];

  it.each(table.map(([key, arabic]) => ({ key, arabic })))(
    '$key reads as $arabic in any case and spacing',
    ({ key, arabic }) => {
      expect(toArabicCountry(key.toLowerCase())).toBe(arabic);
      expect(toArabicCountry(` ${key} `)).toBe(arabic);
      // What geocoders send besides a bare code: a locale tag or a region code.
      if (key.length === 2) {
        // For the key SA these inputs are "sa_SA" and "SA-01". Longer keys are full names and have
        // no such forms.
        expect(toArabicCountry(`${key.toLowerCase()}_${key}`)).toBe(arabic);
        expect(toArabicCountry(`${key}-01`)).toBe(arabic);
      }
    },
  );

  it('reaches every Arabic name from a two-letter code, as the device geocoder gives it', () => {
    // Collects the names that have a two-letter key, then lists those that don't. Comparing with
    // an empty list makes a failure print the missing names.
    const byCode = new Set(table.filter(([key]) => /^[A-Z]{2}$/.test(key)).map(([, arabic]) => arabic));
    expect([...new Set(table.map(([, arabic]) => arabic))].filter((name) => !byCode.has(name))).toEqual([]);
  });

  // Two letters followed by a separator are read as a code, so "eg." and "SA-01" are translated,
  // while "SAU" and "Ireland" must not be cut down to their first two letters. Unlisted text comes
  // back trimmed but with its case kept: " Germany " loses its spaces and "germany" stays lower
  // case. Null, undefined and blank input all give an empty string.
  it.each([
    { input: '  SA  ', out: 'السعودية' },
    { input: 'Saudi Arabia', out: 'السعودية' },
    { input: 'saudi arabia', out: 'السعودية' },
    { input: 'il', out: 'فلسطين' },
    { input: 'sa_SA', out: 'السعودية' },
    { input: 'SA-01', out: 'السعودية' },
    { input: 'eg.', out: 'مصر' },
    { input: 'Indonesia', out: 'Indonesia' },
    { input: 'Malaysia', out: 'Malaysia' },
    { input: 'Ireland', out: 'Ireland' },
    { input: ' Germany ', out: 'Germany' },
    { input: 'germany', out: 'germany' },
    { input: 'SAU', out: 'SAU' },
    { input: 'اليمن', out: 'اليمن' },
    { input: ' اليمن ', out: 'اليمن' },
    { input: '', out: '' },
    { input: '   ', out: '' },
    { input: null, out: '' },
    { input: undefined, out: '' },
  ])('$input → "$out"', ({ input, out }) => {
    expect(toArabicCountry(input)).toBe(out);
    // The static method must agree with the exported function for every row.
    expect(LocationService.toArabicCountry(input)).toBe(out);
  });
});

describe('getCurrentPosition', () => {
  // A permission already granted must not prompt the user again, hence 0 requests; a denied one is
  // asked for once and the new answer decides.
  it.each<{ state: LocationPermission; answer: LocationPermission; requests: number }>([
    { state: 'granted', answer: 'granted', requests: 0 },
    { state: 'denied', answer: 'granted', requests: 1 },
  ])('with the permission $state (asked: $answer) returns the position', async ({ state, answer, requests }) => {
    const { service, location } = build();
    Object.assign(location, { permission: state, requestAnswer: answer, position: { ...MAKKAH, timestamp: 5 } });
    await expect(service.getCurrentPosition()).resolves.toEqual({ ...MAKKAH, timestamp: 5 });
    expect(location.callsOf('requestPermission')).toHaveLength(requests);
  });

  // The answer defaults to granted on purpose of the check: if a "denied for good" state were
  // asked about again, the fake would grant it and the expected failure would not come.
  it.each<{ case: string; enabled?: boolean; state: LocationPermission; answer?: LocationPermission; text: string }>([
    { case: 'service off', enabled: false, state: 'granted', text: SERVICE_DISABLED_MESSAGE },
    { case: 'denied, asked, denied again', state: 'denied', answer: 'denied', text: PERMISSION_DENIED_MESSAGE },
    {
      case: 'denied, asked, denied for good',
      state: 'denied',
      answer: 'deniedForever',
      text: PERMISSION_DENIED_FOREVER_MESSAGE,
    },
    { case: 'denied for good', state: 'deniedForever', text: PERMISSION_DENIED_FOREVER_MESSAGE },
  ])('$case fails with its text alone', async ({ enabled = true, state, answer = 'granted', text }) => {
    const { service, location } = build();
    Object.assign(location, { serviceEnabled: enabled, permission: state, requestAnswer: answer });
    const e = await failureOf(service.getCurrentPosition());
    expect(e).toBeInstanceOf(LocationFailure);
    // String(e) must be the bare text, without the "Error: " prefix a plain Error would add, so
    // the failure can be shown as it is.
    expect(String(e)).toBe(text);
    expect((e as Error).message).toBe(text);
    expect(location.callsOf('getCurrentPosition')).toHaveLength(0);
    // Only the plain denied state leads to a prompt; with the service off or a permanent denial
    // there is none.
    expect(location.callsOf('requestPermission')).toHaveLength(state === 'denied' ? 1 : 0);
  });

  it('checks the service before the permission', async () => {
    const { service, location } = build();
    Object.assign(location, { serviceEnabled: false, permission: 'denied' });
    await failureOf(service.getCurrentPosition());
    // The whole call list is compared, so even reading the permission while the service is off
    // would fail this. The permission is set to denied to make a wrong order visible.
    expect(location.calls.map((c) => c.method)).toEqual(['isServiceEnabled']);
  });

  it('passes a failure of the position request through unchanged', async () => {
    const { service, location } = build();
    const timeout = new Error('Timeout expired');
    // An Error in place of a position makes the fake's request fail. The check uses toBe, so
    // wrapping or copying the error would break it.
    location.position = timeout;
    expect(await failureOf(service.getCurrentPosition())).toBe(timeout);
  });

  it('tells whether the service is on', async () => {
    const { service, location } = build();
    await expect(service.isServiceEnabled()).resolves.toBe(true);
    location.serviceEnabled = false;
    await expect(service.isServiceEnabled()).resolves.toBe(false);
  });
});

describe('getCityFromPosition', () => {
  // Returns its argument unchanged; it exists to have each literal checked against the Placemark
  // type.
  const place = (p: Placemark) => p;

  // Blank is judged after trimming, yet the chosen name keeps its spaces, so " الطائف " comes back
  // with them. A usable ISO code wins over the country name: with SA the country "x" is ignored,
  // and "Yemen" is read only because the code is blank. With no usable area, no placemark or a
  // failed lookup the name becomes "غير معروف".
  it.each([
    {
      case: 'locality and ISO code',
      places: [place({ locality: 'مكة المكرمة', subAdministrativeArea: 'مكة', isoCountryCode: 'SA', country: 'x' })],
      name: 'مكة المكرمة',
      country: 'السعودية',
    },
    {
      case: 'blank locality: the sub-administrative area',
      places: [place({ locality: '  ', subAdministrativeArea: ' الطائف ', isoCountryCode: 'sa' })],
      name: ' الطائف ',
      country: 'السعودية',
    },
    {
      case: 'both blank',
      places: [place({ locality: '', subAdministrativeArea: ' ', isoCountryCode: 'YE' })],
      name: 'غير معروف',
      country: 'اليمن',
    },
    {
      case: 'blank ISO code: the country name',
      places: [place({ locality: 'صنعاء', isoCountryCode: ' ', country: 'Yemen' })],
      name: 'صنعاء',
      country: 'اليمن',
    },
    {
      case: 'no country at all',
      places: [place({ locality: 'Somewhere' })],
      name: 'Somewhere',
      country: '',
    },
    {
      case: 'an unlisted country',
      places: [place({ locality: 'Berlin', isoCountryCode: 'DE' })],
      name: 'Berlin',
      country: 'DE',
    },
    {
      case: 'only the first placemark counts',
      places: [place({ locality: 'جدة', isoCountryCode: 'SA' }), place({ locality: 'عدن', isoCountryCode: 'YE' })],
      name: 'جدة',
      country: 'السعودية',
    },
    { case: 'no placemark', places: [], name: 'غير معروف', country: '' },
    { case: 'a failing lookup', places: new Error('offline'), name: 'غير معروف', country: '' },
  ])('$case', async ({ places, name, country }) => {
    const { service, geocoding } = build();
    geocoding.answer = places;
    const city = await service.getCityFromPosition({ latitude: 21.5, longitude: 39.2 });
    // The coordinates are the ones asked for, even when the lookup fails.
    expect(city).toEqual(new City(name, country, 21.5, 39.2));
    // One lookup for each call, with the latitude first.
    expect(geocoding.lookups).toEqual([[21.5, 39.2]]);
  });
});

describe('cached city', () => {
  it('stores the JSON text and reads it back', async () => {
    const { service, preferences } = build();
    await service.cacheCity(new City('بغداد', 'العراق', 33.3152, 44.3661));
    // Compares the exact text, so renaming or reordering the members fails here. Text already
    // stored on a device has this shape and has to stay readable.
    expect(preferences.getString(CACHED_CITY_KEY)).toBe(
      '{"name":"بغداد","country":"العراق","lat":33.3152,"lon":44.3661}',
    );
    // A second city under the same key replaces the first; only the newer one is read back.
    await service.cacheCity(new City('البصرة', 'العراق', 30.5, 47.8));
    await expect(service.getCachedCity()).resolves.toEqual(new City('البصرة', 'العراق', 30.5, 47.8));
  });

  it('reads an integer latitude as a number', async () => {
    const { service } = build({
      stored: { [CACHED_CITY_KEY]: '{"name":"صنعاء","country":"اليمن","lat":15,"lon":44}' },
    });
    const city = await service.getCachedCity();
    expect([city?.lat, city?.lon]).toEqual([15, 44]);
  });

  // Unusable text must read as null instead of throwing, including valid JSON of the wrong shape
  // such as a list or a number. A latitude stored as the text "21" is not converted.
  it.each([
    { case: 'absent', stored: undefined },
    { case: 'not JSON', stored: 'مكة' },
    { case: 'a list', stored: '[1,2]' },
    { case: 'a number', stored: '12' },
    { case: 'a wrong member type', stored: '{"name":"x","lat":"21"}' },
  ])('is nothing when $case, and the stored text stays', async ({ stored }) => {
    const { service, preferences } = build({ stored: stored === undefined ? {} : { [CACHED_CITY_KEY]: stored } });
    await expect(service.getCachedCity()).resolves.toBeNull();
    // Reading must leave the preference alone, even when its text can't be used. An absent key
    // reads as null, hence the fallback.
    expect(preferences.getString(CACHED_CITY_KEY)).toBe(stored ?? null);
  });
});

describe('searchCity', () => {
  // One valid search result; a test overrides single members, and passing undefined takes a
  // member's value away.
  const result = (over: Record<string, unknown> = {}) => ({
    name: 'مكة المكرمة',
    latitude: 21.4225,
    longitude: 39.8262,
    country_code: 'SA',
    country: 'السعودية',
    ...over,
  });

  // The second result has no code, so its country "Jordan" is translated to "الأردن". The third
  // lacks a name and both country members and still becomes a city, with empty strings: only the
  // coordinates are required.
  it('asks for five Arabic results with the text as typed and maps them in order', async () => {
    const { service, fetch } = build({
      search: [
        {
          status: 200,
          body: {
            results: [
              result(),
              result({ name: 'Makkah Hills', country_code: undefined, country: 'Jordan', latitude: 31 }),
              result({ name: undefined, country_code: undefined, country: undefined, longitude: 40 }),
            ],
          },
        },
      ],
    });
    const cities = await service.searchCity(' مكة & co ');
    expect(fetch.urls).toHaveLength(1);
    // Parsed back from the sent address to prove the encoding. An unescaped "&" in the typed text
    // would end the name early and add a parameter, and trimming would lose the outer spaces.
    const url = new URL(fetch.urls[0]);
    expect(url.origin + url.pathname).toBe('http://geo/v1/search');
    expect([...url.searchParams]).toEqual([
      ['name', ' مكة & co '],
      ['count', '5'],
      ['language', 'ar'],
      ['format', 'json'],
    ]);
    expect(cities).toEqual([
      new City('مكة المكرمة', 'السعودية', 21.4225, 39.8262),
      new City('Makkah Hills', 'الأردن', 31, 39.8262),
      new City('', '', 21.4225, 40),
    ]);
  });

  // An empty text must return before any request is made, not just give an empty list.
  it('sends nothing for an empty text', async () => {
    const { service, fetch } = build();
    await expect(service.searchCity('')).resolves.toEqual([]);
    expect(fetch.urls).toEqual([]);
  });

  // A search is all or nothing: one result without a numeric latitude discards the valid ones
  // beside it. The status 500 case carries a valid result, so it shows that the status alone rules
  // the answer out. None of these cases may reject.
  it.each<{ case: string; answer: ScriptedAnswer }>([
    { case: 'another status', answer: { status: 500, body: { results: [result()] } } },
    { case: 'no results member', answer: { status: 200, body: { generationtime_ms: 0.3 } } },
    { case: 'results not a list', answer: { status: 200, body: { results: { a: result() } } } },
    { case: 'a body that is not JSON', answer: { status: 200, body: '<html>portal</html>' } },
    { case: 'a transport failure', answer: 'offline' },
    {
      case: 'one result without a latitude',
      answer: { status: 200, body: { results: [result(), result(), result({ latitude: undefined })] } },
    },
    { case: 'a latitude given as text', answer: { status: 200, body: { results: [result({ latitude: '21.4' })] } } },
    { case: 'a result that is not an object', answer: { status: 200, body: { results: [result(), 'x'] } } },
  ])('gives no city on $case', async ({ answer }) => {
    const { service } = build({ search: [answer] });
    await expect(service.searchCity('مكة')).resolves.toEqual([]);
  });
});

describe("from the web geocoder's own answers", () => {
  it.each([
    { answer: 'a road in a city', body: ROAD_IN_A_CITY, city: ['الرياض', 'السعودية'] },
    { answer: 'open land, by its governorate', body: OPEN_LAND, city: ['محافظة رابغ', 'السعودية'] },
    { answer: 'a town abroad, by its code', body: TOWN_ABROAD, city: ['Emmendingen', 'DE'] },
    { answer: 'no place', body: UNABLE_TO_GEOCODE, city: ['غير معروف', ''] },
  ])('names $answer', async ({ body, city }) => {
    // Gives the same body whatever address is asked for, so the result depends only on how that
    // body is read.
    const fetch = async () => Response.json(body);
    const service = new LocationService({
      location: new FakeLocation(),
      geocoding: new ReverseGeocodingService({ baseUrl: 'http://places', fetch }),
      preferences: memoryPreferences(),
    });
    // The position is the Makkah one in every row, while the names come from the body. Getting
    // Riyadh with these coordinates is therefore expected.
    await expect(service.getCityFromPosition(MAKKAH)).resolves.toEqual(
      new City(city[0], city[1], MAKKAH.latitude, MAKKAH.longitude),
    );
  });
});

describe('over the stand-in geocoding service', () => {
  const { app } = createStandIn();
  // Passes requests straight to the app object, so no server has to listen at the base address.
  // Promise.resolve covers an app that answers without a promise.
  const fetch = (input: string, init?: RequestInit) => Promise.resolve(app.request(input, init));
  const base = 'http://127.0.0.1:8787/public/geocoding';
  const service = new LocationService({
    location: new FakeLocation(),
    geocoding: new ReverseGeocodingService({ baseUrl: base, fetch, minIntervalMs: 0 }),
    preferences: memoryPreferences(),
    fetch,
    geocodingBaseUrl: base,
  });

  // A point outside any known city still gets its country, and a point at sea gets neither, but
  // both resolve to a city with the given coordinates.
  it.each([
    { case: 'in a city', at: MAKKAH, city: ['مكة المكرمة', 'السعودية'] },
    { case: 'out in its region', at: { latitude: 22.3, longitude: 39.1 }, city: ['غير معروف', 'السعودية'] },
    { case: 'at sea', at: { latitude: -40, longitude: -120 }, city: ['غير معروف', ''] },
  ])('names a position $case', async ({ at, city }) => {
    const c = await service.getCityFromPosition(at);
    expect(c).toEqual(new City(city[0], city[1], at.latitude, at.longitude));
  });

  // Part of a name is enough: "بغد" finds Baghdad and "riy" finds Riyadh, whose name still comes
  // back in Arabic. A text that matches nothing gives an empty list.
  it('finds cities by an Arabic or Latin name', async () => {
    const byArabic = await service.searchCity('بغد');
    expect(byArabic).toEqual([new City('بغداد', 'العراق', 33.3152, 44.3661)]);
    const byLatin = await service.searchCity('riy');
    expect(byLatin.map((c) => [c.name, c.country])).toEqual([['الرياض', 'السعودية']]);
    await expect(service.searchCity('zzzz')).resolves.toEqual([]);
  });
});
