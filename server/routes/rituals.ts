import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { RITUAL_WITHOUT_DETAILS, seedRitualCategories } from '../seed/rituals';

const originOf = (c: Context) => new URL(c.req.url).origin;

/**
 * The JSON round trip reaches strings at any depth and returns a new tree, leaving the seed
 * untouched.
 */
function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('@origin', origin)) as T;
}

/** The ritual guides: the whole tree, and one ritual by its id. */
export const ritualsRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/ritual-categories',
    withAuth(ctx, (c) => c.json({ success: true, data: withOrigin(seedRitualCategories, originOf(c)) })),
  );

  api.get(
    '/rituals/:id',
    withAuth(ctx, (c) => {
      const id = Number(c.req.param('id'));
      const tree = withOrigin(seedRitualCategories, originOf(c));
      for (const category of tree) {
        // Splits off the sibling rituals so that the reply's category holds only its own fields.
        const { rituals, ...rest } = category;
        const ritual = rituals.find((r) => r.id === id);
        if (ritual && id !== RITUAL_WITHOUT_DETAILS) return c.json({ success: true, data: { ...ritual, category: rest } });
      }
      return c.json({ success: false, message: 'المنسك غير موجود' });
    }),
  );
};
