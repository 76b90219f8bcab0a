import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

const { app } = createStandIn();

async function get(path: string) {
  const r = await app.request(path);
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

type Result = Record<string, unknown>;
const results = (body: Record<string, unknown>) => body.results as Result[];

describe('stand-in city search', () => {
  it('answers in Open-Meteo’s shape, most populous first, up to the count', async () => {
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
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
  });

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
  it.each([
    { at: '21.4225&longitude=39.8262', name: 'مكة المكرمة', code: 'SA' },
    { at: '33.32&longitude=44.37', name: 'بغداد', code: 'IQ' },
    { at: '-6.2&longitude=106.8', name: 'جاكرتا', code: 'ID' },
  ])('names the city at $at', async ({ at, name, code }) => {
    const r = results((await get(`/public/geocoding/reverse?latitude=${at}`)).body)[0];
    expect([r.name, r.country_code]).toEqual([name, code]);
  });

  it('gives only the region and country away from a city', async () => {
    const r = results((await get('/public/geocoding/reverse?latitude=23.5&longitude=45.5')).body)[0];
    expect(r).not.toHaveProperty('name');
    expect([r.admin2, r.country, r.country_code]).toEqual(['منطقة الرياض', 'السعودية', 'SA']);
  });

  it('finds nothing far from every city', async () => {
    expect((await get('/public/geocoding/reverse?latitude=-40&longitude=-120')).body).toEqual({ results: [] });
  });

  it.each(['latitude=95&longitude=1', 'latitude=abc&longitude=1', 'longitude=1'])('refuses %s', async (q) => {
    expect((await get(`/public/geocoding/reverse?${q}`)).status).toBe(400);
  });
});
