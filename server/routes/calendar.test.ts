import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Day = {
  gregorian_date: string;
  hijri_date: string;
  public_events: { title: string; date: string; calendar: string; type: string }[];
};

// 2025-03-05 12:00 in Riyadh.
const NOW = Date.UTC(2025, 2, 5, 9, 0, 0);

/**
 * Opens a session for user 1 and returns a get helper that adds the /api prefix and bearer token.
 * The helper parses every reply as JSON, so error replies must have a JSON body too.
 */
function standIn() {
  const s = createStandIn();
  const token = s.state.createSession(1).token;
  const get = async (path: string) => {
    const r = await s.app.request(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return { ...s, get };
}

describe('GET /calendar/month', () => {
  it('serves a Gregorian month with the Umm al-Qura date of each day', async () => {
    const { get } = standIn();
    const { status, body } = await get(`/calendar/month?base=gregorian&year=2025&month=3&_=${NOW}`);
    expect(status).toBe(200);
    const days = body.days as Day[];
    expect(days).toHaveLength(31);
    expect(days[0]).toMatchObject({ gregorian_date: '2025-03-01', hijri_date: '1446-09-01' });
    // Indexes start at 0, so days[29] is 30 March. Ramadan 1446 has 29 days from 1 March, which
    // puts 1 Shawwal there.
    expect(days[29]).toMatchObject({ gregorian_date: '2025-03-30', hijri_date: '1446-10-01' });
    expect(days[0].public_events.map((e) => e.title)).toEqual(['بداية شهر رمضان']);
    expect(days[29].public_events[0]).toMatchObject({
      title: 'عيد الفطر',
      date: '1446-10-01',
      calendar: 'hijri',
      type: 'religious',
    });
  });

  it('serves a Hijri month for a Hijri year', async () => {
    const { get } = standIn();
    const days = (await get(`/calendar/month?base=hijri&year=1446&month=9&_=${NOW}`)).body.days as Day[];
    expect(days).toHaveLength(29);
    expect(days[0].gregorian_date).toBe('2025-03-01');
    expect(days.at(-1)!.hijri_date).toBe('1446-09-29');
    expect(days.every((d) => d.hijri_date.startsWith('1446-09-'))).toBe(true);
  });

  it('serves the Hijri month holding today for the Hijri base with Gregorian numbers', async () => {
    const { get } = standIn();
    // 2025-03-31 is 2 Shawwal 1446.
    const now = Date.UTC(2025, 2, 31, 9);
    // The year 2025 is a Gregorian number, so the month comes from `_`. 31 March falls in Shawwal,
    // and the list therefore starts at 1446-10-01 rather than in Ramadan, where March began.
    const days = (await get(`/calendar/month?base=hijri&year=2025&month=3&_=${now}`)).body.days as Day[];
    expect(days[0].hijri_date).toBe('1446-10-01');
    expect(days.map((d) => d.gregorian_date)).toContain('2025-03-31');
  });

  it('marks a Gregorian occasion on its day', async () => {
    const { get } = standIn();
    const days = (await get(`/calendar/month?base=gregorian&year=2025&month=12&_=${NOW}`)).body.days as Day[];
    // Index 17 is 18 December. The array must hold exactly one event, though that event may carry
    // extra fields.
    expect(days[17].public_events).toEqual([
      expect.objectContaining({
        title: 'اليوم العالمي للغة العربية',
        date: '2025-12-18',
        calendar: 'gregorian',
        type: 'general',
      }),
    ]);
  });

  // Covers an unknown base, a month above 12, a missing year and a non-numeric year. The helper
  // signs in, so a 422 here comes from the query.
  it.each([
    'base=lunar&year=2025&month=3',
    'base=hijri&year=2025&month=13',
    'base=hijri&month=3',
    'base=gregorian&year=x&month=1',
  ])('refuses %s with 422', async (query) => {
    const { get } = standIn();
    expect((await get(`/calendar/month?${query}`)).status).toBe(422);
  });

  it('needs a signed-in caller', async () => {
    // Uses app directly because get would attach a token. The query is otherwise well formed,
    // leaving the missing sign-in as the reason for 401.
    const { app } = standIn();
    expect((await app.request('/api/calendar/month?base=hijri&year=2025&month=3')).status).toBe(401);
  });
});

describe('GET /calendar/year-stats and /calendar/debug-today', () => {
  it("counts the Hijri year's days and lists the occasions still ahead", async () => {
    const { get } = standIn();
    const { body } = await get(`/calendar/year-stats?_=${NOW}`);
    expect(body).toMatchObject({
      hijri_today: '1446-09-05',
      hijri_year: 1446,
      hijri_month: 9,
      hijri_day: 5,
      gregorian_today: '2025-03-05',
    });
    const total = body.total_days_in_year as number;
    // A Hijri year has 354 or 355 days, and only the longer one counts as leap. Passed and
    // remaining days must add up to that total, so today is counted exactly once.
    expect([354, 355]).toContain(total);
    expect(body.is_leap_year).toBe(total === 355);
    expect((body.days_passed as number) + (body.days_remaining as number)).toBe(total);
    const upcoming = body.upcoming_occasions as { slug: string; days_until: number; is_today: boolean }[];
    // Order matters: nearest first. The start of Ramadan is absent because it was four days
    // earlier. Eid al-Fitr on 30 March is 25 days after 5 March.
    expect(upcoming.map((o) => o.slug)).toEqual(['laylat-al-qadr', 'eid-al-fitr', 'day-of-arafah', 'eid-al-adha']);
    expect(upcoming[1]).toMatchObject({ days_until: 25, is_today: false });
  });

  it("gives today's dates in the backend's zone", async () => {
    const { get } = standIn();
    // 22:30 UTC on 29 March is already 30 March (1 Shawwal) in Riyadh.
    const { body } = await get(`/calendar/debug-today?_=${Date.UTC(2025, 2, 29, 22, 30)}`);
    // Riyadh is three hours ahead of UTC, making it 01:30 on the next day. Formatting the instant
    // in UTC would give 2025-03-29 and fail.
    expect(body).toMatchObject({ gregorian_today: '2025-03-30', hijri_after: '1446-10-01' });
  });
});
