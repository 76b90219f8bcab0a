import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

type Item = {
  id: number;
  type: string;
  is_read: boolean;
  read_at: string | null;
  created_at: string;
  user_id?: number;
};
type Page = { data: Item[]; current_page: number; per_page: number; total: number; last_page: number };

/**
 * Signs the given user in and returns helpers bound to that session, along with the app's state so
 * a test can open a session for someone else.
 */
function standIn(userId = 1) {
  const s = createStandIn();
  const token = s.state.createSession(userId).token;
  const call = async (method: string, path: string, body?: unknown, auth = token) => {
    const r = await s.app.request(`/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  // Returns the body without looking at the status, so refusals must be tested through call
  // instead.
  const list = async (query: string) => (await call('GET', `/notifications?${query}`)).body as unknown as Page;
  return { ...s, call, list, token };
}

describe('GET /notifications', () => {
  it("lists the caller's own notifications of one type, newest first, without the owner field", async () => {
    const { list } = standIn();
    const page = await list('type=calendar_event');
    expect(page.data.length).toBe(5);
    expect(page.data.every((n) => n.type === 'calendar_event' && !('user_id' in n))).toBe(true);
    const times = page.data.map((n) => n.created_at);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([
    ['is_read=false', 3],
    ['is_read=0', 3],
    ['is_read=true', 2],
    ['is_read=1', 2],
    ['', 5],
  ])('filters by %j to %d items', async (filter, count) => {
    const { list } = standIn();
    // The 3 unread and 2 read items make up the 5 found without a filter; the word and digit forms
    // must agree.
    expect((await list(`type=calendar_event&${filter}`)).total).toBe(count);
  });

  it('pages through the list', async () => {
    const { list } = standIn();
    const first = await list('type=calendar_event&page=1&per_page=2');
    const third = await list('type=calendar_event&page=3&per_page=2');
    // Five items at two per page make three pages, the last holding one.
    expect(first).toMatchObject({ current_page: 1, per_page: 2, total: 5, last_page: 3 });
    expect(first.data).toHaveLength(2);
    expect(third.data).toHaveLength(1);
    // Two ids from page 1 and one from page 3 must be three different ones, which shows that the
    // pages do not overlap.
    expect(new Set([...first.data, ...third.data].map((n) => n.id)).size).toBe(3);
  });

  it.each(['is_read=maybe', 'page=0', 'per_page=500', 'per_page=x'])('refuses %s with 422', async (q) => {
    const { call } = standIn();
    expect((await call('GET', `/notifications?${q}`)).status).toBe(422);
  });

  it('needs a signed-in caller', async () => {
    const { call } = standIn();
    expect((await call('GET', '/notifications', undefined, 'nope')).status).toBe(401);
  });
});

describe('marking read', () => {
  it("marks one of the caller's notifications and refuses another user's", async () => {
    const { call, list, state } = standIn();
    const [unread] = (await list('type=calendar_event&is_read=false')).data;
    const r = await call('POST', `/notifications/${unread.id}/mark-read`);
    expect(r.status).toBe(200);
    expect((r.body.data as Item).is_read).toBe(true);
    // The unread count falls from 3 to 2, so the change was stored and not just echoed in the
    // reply.
    expect((await list('type=calendar_event&is_read=false')).total).toBe(2);

    const adminToken = state.createSession(2).token;
    const othersId = (await call('GET', '/notifications?type=calendar_event', undefined, adminToken)).body
      .data as Item[];
    // This call uses user 1's token on a notification of user 2, and expects the same 404 as for
    // an id that is not a number.
    expect((await call('POST', `/notifications/${othersId[0].id}/mark-read`)).status).toBe(404);
    expect((await call('POST', '/notifications/abc/mark-read')).status).toBe(404);
  });

  it("marks all of the caller's unread notifications and counts them", async () => {
    const { call, list, state } = standIn();
    const r = await call('POST', '/notifications/mark-all-read');
    // Counts unread items of every type, so it is higher than the 3 calendar events. The repeat
    // call finds nothing left and reports 0.
    expect(r.body.count).toBe(6);
    expect((await list('is_read=false')).total).toBe(0);
    expect((await call('POST', '/notifications/mark-all-read')).body.count).toBe(0);
    // Other users' notifications are untouched.
    const adminToken = state.createSession(2).token;
    const admins = await call('GET', '/notifications?is_read=false', undefined, adminToken);
    expect((admins.body as unknown as Page).total).toBe(1);
  });
});

describe('POST /notifications', () => {
  it('creates an unread notification for the caller', async () => {
    const { call, list } = standIn();
    const r = await call('POST', '/notifications', {
      type: 'prayer_qada_completion',
      title: 'تم إتمام قضاء الصلاة',
      body: 'تم',
      icon: '🕌',
      related_id: 4,
      related_type: 'prayer_qada',
    });
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({ type: 'prayer_qada_completion', is_read: false, related_id: 4, icon: '🕌' });
    // Reads the item back through the list to show that it was stored for this caller, under the
    // id given in the reply.
    expect((await list('type=prayer_qada_completion&is_read=false')).data[0].id).toBe((r.body.data as Item).id);
  });

  // Each body breaks one rule. The last shows that a numeric string is refused as a related id and
  // not converted.
  it.each([
    { why: 'no title', body: { type: 't', body: 'b' } },
    { why: 'a numeric type', body: { type: 1, title: 't', body: 'b' } },
    { why: 'a text related id', body: { type: 't', title: 't', body: 'b', related_id: '4' } },
  ])('refuses $why with 422', async ({ body }) => {
    const { call } = standIn();
    expect((await call('POST', '/notifications', body)).status).toBe(422);
  });
});
