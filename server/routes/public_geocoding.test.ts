/*
 * Tests city search and reverse geocoding by handing requests directly to the app object, with no
 * port opened. One app is built when the module loads and serves every case; the cases only read,
 * so their order doesn't matter. Search cases look at the shape, the ranking and loose spelling,
 * while reverse cases move from a city to open country to the far ocean.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

const { app } = createStandIn();

/**
 * The body is parsed whatever the status, so refusals have to be JSON as well.
 */
async function get(path: string) {
  const r = await app.request(path);
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

type Result = Record<string, unknown>;
/**
 * This is a cast without a check: it yields undefined when nothing matched, so use it only where
 * hits are expected.
 */
const results = (body: Record<string, unknown>) => body.results as Result[];

describe('stand-in city search', () => {
  it('answers in Open-Meteo’s shape, most populous first, up to the count', async () => {
    // The encoded name is "ال", the Arabic article that opens many place names; at least three
    // matches are needed for the length check below.
    const { status, body } = await get('/public/geocoding/v1/search?name=%D8%A7%D9%84&count=3&language=ar&format=json');
    expect(status).toBe(200);
    const list = results(body);
    expect(list).toHaveLength(3);
    for (const r of list) {
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining(['name', 'latitude', 'longitude', 'country_code', 'country', 'admin1']),
      );
      expect(typeof r.latitude).toBe('number');
    }
    const populations = list.map((r) => r.population as number);
    // Sorting a copy matters, since sort works in place and would otherwise compare the list with
    // itself.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
  });

  // In order: a name typed without its shadda, a plain alef for one with hamza, Latin letters
  // answered in Arabic, a later word of the name, and a Latin prefix.
  it.each([
    { query: 'عمان', language: 'ar', first: 'عمّان' },
    { query: 'اسطنبول', language: 'ar', first: 'إسطنبول' },
    { query: 'mec', language: 'ar', first: 'مكة المكرمة' },
    { query: 'البيضاء', language: 'ar', first: 'الدار البيضاء' },
    { query: 'bag', language: 'en', first: 'Baghdad' },
  ])('finds "$query" ($language) as $first', async ({ query, language, first }) => {
    const { body } = await get(
      `/public/geocoding/v1/search?name=${encodeURIComponent(query)}&count=5&language=${language}`,
    );
    expect(results(body)[0].name).toBe(first);
  });

  // No match is a 200 without the key, not an empty list; a single letter and a blank count as no
  // match.
  it.each(['zzzz', 'ب', ' '])('leaves "results" out when nothing matches "%s"', async (name) => {
    const { status, body } = await get(`/public/geocoding/v1/search?name=${encodeURIComponent(name)}&count=5`);
    expect(status).toBe(200);
    expect(body).not.toHaveProperty('results');
  });

  it('refuses a search without a name', async () => {
    expect((await get('/public/geocoding/v1/search?count=5')).status).toBe(400);
  });
});

describe('stand-in reverse geocoding', () => {
  // Adds the format the route insists on, so cases give just position and language.
  const reverse = (q: string) => get(`/public/geocoding/reverse?format=jsonv2&${q}`);
  const address = (body: Record<string, unknown>) => body.address as Record<string, string>;

  it('answers in Nominatim’s jsonv2 shape, with the place’s own coordinates as texts', async () => {
    const { status, body } = await reverse('lat=21.4225&lon=39.8262&accept-language=ar');
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining(['place_id', 'licence', 'lat', 'lon', 'category', 'place_rank', 'display_name', 'address']),
    );
    // Strings here, unlike the numbers in search results.
    expect([typeof body.lat, typeof body.lon]).toEqual(['string', 'string']);
    expect(address(body)).toMatchObject({ city: 'مكة المكرمة', country: 'السعودية', country_code: 'sa' });
  });

  it.each([
    { at: 'lat=33.32&lon=44.37&accept-language=ar', city: 'بغداد', code: 'iq' },
    { at: 'lat=-6.2&lon=106.8&accept-language=ar', city: 'جاكرتا', code: 'id' },
    { at: 'lat=33.32&lon=44.37&accept-language=en', city: 'Baghdad', code: 'iq' },
  ])('names the city at $at', async ({ at, city, code }) => {
    const a = address((await reverse(at)).body);
    expect([a.city, a.country_code]).toEqual([city, code]);
  });

  it('gives only the region and country away from a city', async () => {
    const a = address((await reverse('lat=23.5&lon=45.5&accept-language=ar')).body);
    expect(a).not.toHaveProperty('city');
    expect([a.state, a.country, a.country_code]).toEqual(['منطقة الرياض', 'السعودية', 'sa']);
  });

  // Failing to find a place is still a 200, with the error in the body.
  it('cannot geocode far from every city', async () => {
    expect(await reverse('lat=-40&lon=-120')).toEqual({ status: 200, body: { error: 'Unable to geocode' } });
  });

  // One case per reason: latitude beyond 90, not a number, longitude absent, format absent.
  it.each([
    '/public/geocoding/reverse?format=jsonv2&lat=95&lon=1',
    '/public/geocoding/reverse?format=jsonv2&lat=abc&lon=1',
    '/public/geocoding/reverse?format=jsonv2&lon=1',
    '/public/geocoding/reverse?lat=21.4&lon=39.8',
  ])('refuses %s', async (path) => {
    expect((await get(path)).status).toBe(400);
  });
});
