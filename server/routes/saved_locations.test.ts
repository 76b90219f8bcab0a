/*
 * Runs the saved places endpoints through the app as two accounts: the demo user, who starts with
 * seeded places, and user 2, who has none. Each test builds its own app, so ids and changes do not
 * carry over. Together the cases check the create, update and delete cycle, field errors, and that
 * one user's places stay out of another's reach.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

function standIn() {
  const s = createStandIn();
  const demo = s.state.createSession(1).token;
  const admin = s.state.createSession(2).token;
  // Uses the demo token unless another is given; null sends the request without an Authorization
  // header.
  const call = async (method: string, path: string, body?: unknown, token: string | null = demo) => {
    const r = await s.app.request(`/api${path}`, {
      method,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return { call, admin };
}

const listOf = (b: Record<string, unknown>) => b.data as Record<string, unknown>[];

describe('saved locations stand-in', () => {
  it('keeps places per user and needs a token', async () => {
    const { call, admin } = standIn();
    expect(listOf((await call('GET', '/saved-locations')).body).length).toBeGreaterThan(0);
    expect(listOf((await call('GET', '/saved-locations', undefined, admin)).body)).toEqual([]);
    expect((await call('GET', '/saved-locations', undefined, null)).status).toBe(401);
  });

  it('creates, updates and deletes a place', async () => {
    const { call } = standIn();
    const created = await call('POST', '/saved-locations', { location_name: 'بيتي', latitude: 24.7, longitude: 46.6 });
    const place = created.body.data as Record<string, unknown>;
    // No type was sent, and the reply gives it as null rather than leaving the key out.
    expect(place).toMatchObject({ location_name: 'بيتي', type: null });
    const updated = await call('PUT', `/saved-locations/${place.id}`, {
      location_name: 'بيتي',
      latitude: 24.7,
      longitude: 46.6,
      type: 'home',
    });
    expect((updated.body.data as Record<string, unknown>).type).toBe('home');
    expect((await call('DELETE', `/saved-locations/${place.id}`)).status).toBe(200);
    expect(listOf((await call('GET', '/saved-locations')).body).some((p) => p.id === place.id)).toBe(false);
  });

  it.each([
    [{ location_name: '  ', latitude: 1, longitude: 1 }, 'location_name'],
    [{ location_name: 'x', latitude: 91, longitude: 1 }, 'latitude'],
    [{ location_name: 'x', latitude: 1, longitude: -180.5 }, 'longitude'],
  ])('refuses %j with field errors', async (body, field) => {
    // Each row breaks one rule: a name of spaces only, a latitude just above 90, and a longitude
    // just below -180.
    const r = await standIn().call('POST', '/saved-locations', body);
    expect(r.status).toBe(422);
    // Comparing the whole key list also proves that the valid fields are not reported.
    expect(Object.keys(r.body.errors as object)).toEqual([field]);
  });

  it("answers 404 for another user's place", async () => {
    const { call, admin } = standIn();
    // The id comes from the demo user's list, so the place exists and only its owner differs from
    // the caller.
    const id = listOf((await call('GET', '/saved-locations')).body)[0].id;
    const body = { location_name: 'x', latitude: 1, longitude: 1 };
    for (const r of [
      await call('PUT', `/saved-locations/${id}`, body, admin),
      await call('DELETE', `/saved-locations/${id}`, undefined, admin),
    ]) {
      expect(r.status).toBe(404);
      expect(typeof r.body.message).toBe('string');
    }
  });
});
