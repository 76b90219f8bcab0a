/*
 * Requests the probes without a token and checks that they answer 200 free of the maintenance
 * keys, and that two paths outside them remain 404.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

describe('the health probes', () => {
  it.each(['/api/status', '/api/ping'])('%s answers 200 without maintenance markers', async (path) => {
    const r = await createStandIn().app.request(path);
    expect(r.status).toBe(200);
    const body = (await r.json()) as Record<string, unknown>;
    expect(body).not.toHaveProperty('status');
    expect(body).not.toHaveProperty('maintenance');
    expect(body).not.toHaveProperty('is_on');
  });

  it.each(['/', '/sanctum/csrf-cookie'])('%s stays a 404', async (path) => {
    expect((await createStandIn().app.request(path)).status).toBe(404);
  });
});
