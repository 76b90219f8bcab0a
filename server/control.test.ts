/*
 * Checks the control endpoints by sending requests straight to the application, without opening a
 * port. Each test builds its own instance, so overrides, log entries and state changes don't carry
 * over. The usual pattern is to script an answer or change the state, call an ordinary API path,
 * and then compare the reply or the log.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('stand-in control API', () => {
  it('answers a scripted request exactly as set, for `times` requests only', async () => {
    const { app } = createStandIn({ control: true });
    await app.request(
      '/__control/override',
      json({
        method: 'GET',
        path: '/api/maintenance-status',
        status: 503,
        body: { status: 'maintenance', message: 'صيانة' },
        times: 2,
      }),
    );
    // With times set to 2, the two calls in this loop use the override up, and the next call
    // reaches the real route and gets 200. The ?x=1 shows that the query plays no part in
    // matching.
    for (let i = 0; i < 2; i++) {
      const r = await app.request('/api/maintenance-status?x=1');
      expect(r.status).toBe(503);
      expect(await r.json()).toEqual({ status: 'maintenance', message: 'صيانة' });
    }
    const after = await app.request('/api/maintenance-status');
    expect(after.status).toBe(200);
  });

  it('matches method and path only, serves text bodies and can be cleared', async () => {
    const { app } = createStandIn({ control: true });
    await app.request('/__control/override', json({ method: 'POST', path: '/api/me', status: 200, body: 'plain' }));
    // The override is for POST, so this GET falls through to the real route, which answers 401
    // because no token is sent.
    expect((await app.request('/api/me')).status).toBe(401);
    const post = await app.request('/api/me', { method: 'POST' });
    expect(await post.text()).toBe('plain');
    await app.request('/__control/override', { method: 'DELETE' });
    // Once the override is cleared, no route handles POST on this path, so the not-found answer is
    // expected.
    expect((await app.request('/api/me', { method: 'POST' })).status).toBe(404);
  });

  it('logs method, path, query, headers and body of every request', async () => {
    const { app } = createStandIn({ control: true });
    await app.request('/api/me?lang=ar', {
      method: 'POST',
      headers: { authorization: 'Bearer abc', 'content-type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    const log = (await (await app.request('/__control/requests')).json()) as Array<Record<string, unknown>>;
    // Reading the log is itself a control call and isn't logged, so only the POST is counted.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/api/me', query: { lang: 'ar' }, body: { a: 1 } });
    expect((log[0].headers as Record<string, string>).authorization).toBe('Bearer abc');
  });

  it('reset restores the seed and forgets overrides and the log', async () => {
    const { app, state } = createStandIn({ control: true });
    state.users[0].name = 'changed';
    state.createSession(1);
    await app.request('/__control/override', json({ method: 'GET', path: '/api/me', status: 500, body: {} }));
    await app.request('/api/me');
    await app.request('/__control/reset', { method: 'POST' });
    expect(state.users[0].name).toBe('عبدالله التجريبي');
    // Must be checked before the next API call, because that call lays out the seeded sessions of
    // the accounts area again.
    expect(state.sessions).toHaveLength(0);
    expect((await app.request('/api/me')).status).toBe(401);
    const log = (await (await app.request('/__control/requests')).json()) as unknown[];
    // The single entry is the /api/me call made after the reset; the earlier one is gone.
    expect(log).toHaveLength(1);
  });

  it('has no control API unless asked for', async () => {
    const { app } = createStandIn();
    expect((await app.request('/__control/requests')).status).toBe(404);
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4000', true],
    ['https://localhost', true],
    ['http://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    const { app } = createStandIn({ control: true });
    const r = await app.request('/api/maintenance-status', { headers: { origin } });
    // For a refused origin the header is absent, so the comparison gives false, as the table
    // expects.
    expect(r.headers.get('access-control-allow-origin') === origin).toBe(allowed);
  });

  it('/me answers the token holder, 401 otherwise', async () => {
    const { app, state } = createStandIn({ control: true });
    const s = state.createSession(1);
    const ok = await app.request('/api/me', { headers: { authorization: `Bearer ${s.token}` } });
    const body = (await ok.json()) as { data: Record<string, unknown> };
    expect(body.data.email).toBe('user@demo.test');
    expect(body.data.password).toBeUndefined();
    const bad = await app.request('/api/me', { headers: { authorization: 'Bearer nope' } });
    expect(await bad.json()).toEqual({ message: 'Unauthenticated.' });
  });
});
