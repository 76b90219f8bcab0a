/*
 * Checks the supplication endpoints through the whole app: the category list, the entries of one
 * category, the 404 answers and the need for a token.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

/**
 * Builds a fresh app per call with a session for user 1. Passing false for auth leaves the header
 * out, which the 401 case depends on.
 */
function standIn() {
  const s = createStandIn();
  const token = s.state.createSession(1).token;
  const get = async (path: string, auth = true) => {
    const r = await s.app.request(`/api${path}`, { headers: auth ? { Authorization: `Bearer ${token}` } : {} });
    return { status: r.status, body: (await r.json()) as unknown };
  };
  return { get };
}

describe('supplication library', () => {
  it('lists the categories and each one’s supplications as bare lists', async () => {
    const { get } = standIn();
    const cats = await get('/categories');
    expect(cats.status).toBe(200);
    const list = cats.body as { id: number }[];
    expect(list.map((c) => c.id)).toEqual([1, 2, 3]);
    const duas = await get('/duas/by-category/1');
    expect(duas.status).toBe(200);
    expect((duas.body as { category_id: number }[]).every((d) => d.category_id === 1)).toBe(true);
  });

  // One id is well formed but unknown, the other is not a number; both must end in the same
  // answer.
  it.each(['/duas/by-category/99', '/duas/by-category/abc'])('answers 404 for %s', async (path) => {
    expect((await standIn().get(path)).status).toBe(404);
  });

  it('needs a signed-in caller', async () => {
    expect((await standIn().get('/categories', false)).status).toBe(401);
  });
});
