/*
 * Serves seeded supplication categories and their entries to signed-in callers, joining the two
 * lists on category_id at request time.
 */
import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { seedDuaCategories, seedDuas } from '../seed/duas';

/** The supplication library: bare JSON lists, as the app's background sync reads them. */
export const contentDuasRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/categories',
    withAuth(ctx, (c) =>
      c.json(
        seedDuaCategories.map((cat) => ({
          ...cat,
          duas_count: seedDuas.filter((d) => d.category_id === cat.id).length,
        })),
      ),
    ),
  );

  api.get(
    '/duas/by-category/:id',
    withAuth(ctx, (c) => {
      const raw = c.req.param('id') ?? '';
      // Anything but digits becomes NaN, which equals no id, so malformed and unknown categories
      // share the 404 below.
      const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
      if (!seedDuaCategories.some((cat) => cat.id === id)) return c.json({ message: 'التصنيف غير موجود' }, 404);
      return c.json(seedDuas.filter((d) => d.category_id === id));
    }),
  );
};
