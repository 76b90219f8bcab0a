import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

function standIn() {
  const s = createStandIn();
  const token = s.state.createSession(1).token;
  // Passing null drops the Authorization header. Leaving the argument out uses the token, since a
  // default applies only to undefined.
  const post = async (body: unknown, auth: string | null = token) => {
    const r = await s.app.request('/api/qibla-direction', {
      method: 'POST',
      headers: { ...(auth ? { Authorization: `Bearer ${auth}` } : {}), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return { post };
}

describe('POST /qibla-direction', () => {
  it.each([
    [24.7136, 46.6753, 243.8],
    [51.5074, -0.1278, 119],
    [-6.2, 106.8166, 295.1],
  ])('gives the bearing from %d, %d', async (latitude, longitude, approx) => {
    const { status, body } = await standIn().post({ latitude, longitude });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // Zero digits means a difference below 0.5 degrees passes, so the table can hold rounded
    // bearings.
    expect(body.qibla_direction as number).toBeCloseTo(approx, 0);
    expect(body.api_direction).toBe(Math.round(body.qibla_direction as number));
  });

  it.each([{ latitude: 24.7 }, { latitude: '24.7', longitude: 46.6 }, {}])('refuses %j', async (body) => {
    const r = await standIn().post(body);
    expect(r.body.success).toBe(false);
    expect(typeof r.body.message).toBe('string');
  });

  it('needs a signed-in caller', async () => {
    expect((await standIn().post({ latitude: 1, longitude: 2 }, null)).status).toBe(401);
  });
});
