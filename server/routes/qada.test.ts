/*
 * Runs the prayer and fasting trackers through real requests under "/api", as user 1 or user 5.
 * Each test builds its own app, so ids start at 1 and paths such as "/prayer-qada/1" can be
 * written out. The cases follow a record from creation through completion to deletion, and check
 * who may touch it on the way.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

function standIn() {
  const s = createStandIn();
  // Both sessions belong to one app, so the two users share a store and can reach for each other's
  // records.
  const tokens = { 1: s.state.createSession(1).token, 5: s.state.createSession(5).token };
  // A missing body must stay undefined, because a GET request with a body is an error in the Fetch
  // API.
  const call = async (method: string, path: string, body?: unknown, user: 1 | 5 = 1) => {
    const r = await s.app.request(`/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The double type lets a test read the body as an object or as a list; nothing is checked at
    // run time.
    return { status: r.status, body: (await r.json()) as Record<string, unknown> & unknown[] };
  };
  return { ...s, call };
}

describe('qada records at the stand-in', () => {
  it('creates a prayer record wrapped in "data" and a fasting one bare, and lists only the caller\'s', async () => {
    const { call } = standIn();
    const p = await call('POST', '/prayer-qada', {
      user_id: 1,
      type: 'dead',
      dead_name: 'علي',
      total_days: 60,
      completed_days: 0,
      notes: null,
      place: 'x',
    });
    expect(p.status).toBe(201);
    expect(p.body.data).toMatchObject({
      id: 1,
      user_id: 1,
      type: 'dead',
      dead_name: 'علي',
      total_days: 60,
      completed_days: 0,
      status: 'in_progress',
      completed_at: null,
    });
    // The fasting record also gets id 1, as each tracker counts for itself, and the omitted reason
    // and gender come back as defaults.
    const f = await call('POST', '/fasting-qada', { user_id: 1, type: 'self', total_days: 3 });
    expect(f.status).toBe(201);
    expect(f.body).toMatchObject({ id: 1, reason: 'other', target_gender: 'male', total_days: 3 });
    // Puts a second user's row into the same prayer list; without the owner filter the count below
    // would be 2.
    await call('POST', '/prayer-qada', { type: 'self', total_days: 1 }, 5);
    expect(((await call('GET', '/prayer-qada?user_id=1')).body.data as unknown[]).length).toBe(1);
    expect((await call('GET', '/fasting-qada?user_id=1')).body).toHaveLength(1);
  });

  it('completes a record once its total is reached, with a completion time', async () => {
    const { call } = standIn();
    await call('POST', '/prayer-qada', { type: 'self', total_days: 5 });
    // No status is sent in either change: 2 of 5 stays open, and 5 of 5 completes the record.
    const half = await call('PUT', '/prayer-qada/1', { completed_days: 2 });
    expect(half.body).toMatchObject({ completed_days: 2, status: 'in_progress', completed_at: null });
    const done = await call('PUT', '/prayer-qada/1', { completed_days: 5 });
    expect(done.body).toMatchObject({ completed_days: 5, status: 'completed' });
    expect(typeof done.body.completed_at).toBe('string');
  });

  // "as" names the caller and defaults to user 1, who owns the record each case starts with.
  it.each([
    { what: "another user's list", method: 'GET', path: '/prayer-qada?user_id=5', body: undefined, status: 403 },
    {
      what: 'a creation for another user',
      method: 'POST',
      path: '/fasting-qada',
      body: { user_id: 5, type: 'self', total_days: 1 },
      status: 403,
    },
    {
      what: "a change of another user's record",
      method: 'PUT',
      path: '/prayer-qada/1',
      body: { completed_days: 1 },
      status: 403,
      as: 5 as const,
    },
    {
      what: "a deletion of another user's record",
      method: 'DELETE',
      path: '/prayer-qada/1',
      body: undefined,
      status: 403,
      as: 5 as const,
    },
    { what: 'a missing record', method: 'PUT', path: '/prayer-qada/99', body: {}, status: 404 },
    { what: 'a negative id', method: 'DELETE', path: '/prayer-qada/-3', body: undefined, status: 404 },
    {
      what: 'an unknown type',
      method: 'POST',
      path: '/prayer-qada',
      body: { type: 'for_relative', total_days: 1 },
      status: 422,
    },
    {
      what: 'a real number of days',
      method: 'PUT',
      path: '/prayer-qada/1',
      body: { completed_days: 1.5 },
      status: 422,
    },
  ])('refuses $what with $status', async ({ method, path, body, status, as }) => {
    const { call } = standIn();
    // Record 1 has to exist first, or the cases for another user's record would get a 404 in place
    // of the 403.
    await call('POST', '/prayer-qada', { type: 'self', total_days: 5 });
    expect((await call(method, path, body, as ?? 1)).status).toBe(status);
  });

  it('deletes a record and then no longer knows it', async () => {
    const { call } = standIn();
    await call('POST', '/fasting-qada', { type: 'self', total_days: 5 });
    expect((await call('DELETE', '/fasting-qada/1')).status).toBe(200);
    // The same call again shows that the row is really gone, since an existing one would answer
    // 200.
    expect((await call('DELETE', '/fasting-qada/1')).status).toBe(404);
  });

  it('needs a token', async () => {
    const { app } = standIn();
    // Goes around the call helper, which adds a token to each request.
    expect((await app.request('/api/prayer-qada')).status).toBe(401);
  });
});
