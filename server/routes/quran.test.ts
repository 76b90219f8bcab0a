import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

function standIn(userId = 1) {
  const s = createStandIn({ control: true });
  const tokenOf = (id: number) => s.state.createSession(id).token;
  const token = tokenOf(userId);
  // Sends one request and returns its status and parsed body. Leaving out auth uses the default
  // user's token, while null sends no Authorization header at all.
  const call = async (method: string, path: string, body?: unknown, auth: string | null = token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth) headers.Authorization = `Bearer ${auth}`;
    // Control endpoints live at the root, so a path starting with "/__" is used as it is and any
    // other path gets the "/api" prefix.
    const r = await s.app.request(path.startsWith('/__') ? path : `/api${path}`, {
      method,
      headers,
      body: body === undefined || method === 'GET' ? undefined : JSON.stringify(body),
    });
    // Read as text first because parsing an empty reply as JSON would throw; an empty body becomes
    // null instead.
    const text = await r.text();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely in these checks
    return { status: r.status, body: (text ? JSON.parse(text) : null) as Record<string, any> };
  };
  return { ...s, call, tokenOf };
}

describe('reading progress', () => {
  it.each([
    ['GET', '/quran-progress'],
    ['POST', '/quran-progress/mark-page'],
    ['POST', '/quran-progress/update-position'],
    ['GET', '/khatmah'],
    ['POST', '/khatmah/1/progress'],
  ])('%s %s needs a signed-in caller', async (method, path) => {
    const { call } = standIn();
    // The GET rows also pass {}, which the helper drops, since a Request with method GET may not
    // carry a body.
    expect((await call(method, path, {}, null)).status).toBe(401);
  });

  it('keeps the position and read pages per user, and completes a surah once all its pages are read', async () => {
    const { call, tokenOf } = standIn(1);
    const before = (await call('GET', '/quran-progress')).body.data;
    expect(before).toMatchObject({ last_page: 12, last_ayah_number: null });
    // The demo user starts with pages 1 to 12 read. That covers surah 1 but only the start of
    // surah 2, so only 1 is complete.
    expect(before.completed_surahs).toEqual([1]);
    expect(
      (await call('POST', '/quran-progress/update-position', { page: 604, surah_id: 112, ayah_number: null, juz: 30 }))
        .body.success,
    ).toBe(true);
    // Marking the page is a separate step: moving the position to 604 does not by itself count
    // that page as read.
    await call('POST', '/quran-progress/mark-page', { page: 604 });
    const after = (await call('GET', '/quran-progress')).body.data;
    expect(after).toMatchObject({ last_page: 604, last_surah_id: 112, last_juz: 30 });
    // Surahs 112, 113 and 114 all lie on page 604, so one marked page completes the three
    // together. Surah 1 stays complete from the seed.
    expect(after.completed_surahs).toEqual(expect.arrayContaining([1, 112, 113, 114]));
    // Another account starts from nothing.
    const other = (await call('GET', '/quran-progress', undefined, tokenOf(5))).body.data;
    expect(other).toMatchObject({ last_page: 1, read_pages: [], completed_surahs: [] });
  });

  // Covers both ends just outside 1 to 604, a numeric string, which is not converted, and a
  // missing page.
  it.each([{ page: 0 }, { page: 605 }, { page: '7' }, {}])('refuses the page %o', async (body) => {
    const { call } = standIn();
    expect((await call('POST', '/quran-progress/mark-page', body)).status).toBe(422);
  });
});

describe('khatmah plans', () => {
  it('creates an active plan that takes over, counts progress up to 604 and completes', async () => {
    const { call } = standIn(1);
    const created = await call('POST', '/khatmah', {
      title: 'جديدة',
      type: 'daily',
      description: null,
      target_pages_per_day: 30,
      total_pages: 604,
      start_date: null,
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    const active = (await call('GET', '/khatmah/active')).body.data;
    expect(active).toMatchObject({ id, is_active: true, total_pages: 604, completed_pages: 0 });
    expect(active.statistics.weekly_progress).toHaveLength(7);
    const list = (await call('GET', '/khatmah')).body.data as { id: number; is_active: boolean }[];
    // User 1 already had a plan, so this checks that creating one leaves the new plan as the only
    // active one.
    expect(list.filter((p) => p.is_active).map((p) => p.id)).toEqual([id]);

    const first = (await call('POST', `/khatmah/${id}/progress`, { pages_read: 6, current_page: 7 })).body.data;
    expect(first).toMatchObject({ completed_pages: 6, last_read_page: 7, is_completed: false });
    expect(first.daily_progress).toHaveLength(1);
    // 6 + 700 would be 706 pages, but the completed count stops at 604, which also completes the
    // plan and makes it inactive.
    const second = (await call('POST', `/khatmah/${id}/progress`, { pages_read: 700, current_page: 604 })).body.data;
    expect(second).toMatchObject({ completed_pages: 604, is_completed: true, is_active: false });
    // Both posts fall in one daily entry, which keeps the uncapped sum of 706 pages read.
    expect(second.daily_progress).toEqual([expect.objectContaining({ pages: 706 })]);
    expect((await call('GET', '/khatmah/active')).body.data).toBeNull();
  });

  it("answers 404 for another user's plan", async () => {
    const { call, tokenOf } = standIn(1);
    const other = tokenOf(5);
    for (const [method, path] of [
      ['PUT', '/khatmah/1'],
      ['DELETE', '/khatmah/1'],
      ['POST', '/khatmah/1/complete'],
      ['POST', '/khatmah/1/progress'],
    ])
      expect((await call(method, path, { title: 'x', pages_read: 1, current_page: 1 }, other)).status).toBe(404);
    // Read with the owner's token: the plan is still there, so the other user's DELETE had no
    // effect.
    expect((await call('GET', '/khatmah')).body.data).toHaveLength(1);
  });

  it('renames, completes and deletes a plan', async () => {
    const { call } = standIn(1);
    expect((await call('PUT', '/khatmah/1', { title: 'اسم آخر' })).body.data.title).toBe('اسم آخر');
    expect((await call('POST', '/khatmah/1/complete')).body.data).toMatchObject({
      is_completed: true,
      is_active: false,
    });
    expect((await call('DELETE', '/khatmah/1')).body.success).toBe(true);
    expect((await call('GET', '/khatmah')).body.data).toEqual([]);
  });

  it('gives a user a plan with set figures through the control endpoint', async () => {
    const { call } = standIn(1);
    // The plan is active at once with the given id and figures, so a test can start mid-way
    // without posting progress first.
    await call('POST', '/__control/khatmah', { user_id: 1, id: 5, last_read_page: 245, completed_pages: 100 });
    expect((await call('GET', '/khatmah/active')).body.data).toMatchObject({
      id: 5,
      last_read_page: 245,
      completed_pages: 100,
    });
  });
});
