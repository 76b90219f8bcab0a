/*
 * Answers signed-in callers from the seeded prayers, building a fresh view for each request so
 * that icon links carry the origin the caller used.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { seedPrayers, type SeedPrayer } from '../seed/prayers';

const originOf = (c: Context) => new URL(c.req.url).origin;

function view(p: SeedPrayer, origin: string) {
  return {
    id: p.id,
    title: p.title,
    slug: p.slug,
    description: p.description,
    icon_path: p.icon_path?.replace('@origin', origin) ?? null,
    division: p.division,
    types: p.types.map((t) => ({ ...t, prayer_id: p.id })),
  };
}

/** The prayer lessons: the whole list as a bare JSON list, and one lesson by its slug. */
export const prayersRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/prayers',
    withAuth(ctx, (c) => c.json(seedPrayers.map((p) => view(p, originOf(c))))),
  );

  api.get(
    '/prayers/:slug',
    withAuth(ctx, (c) => {
      const found = seedPrayers.find((p) => p.slug === c.req.param('slug'));
      if (!found) return c.json({ message: 'الصلاة غير موجودة.' }, 404);
      return c.json(view(found, originOf(c)));
    }),
  );
};
