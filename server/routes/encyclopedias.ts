/*
 * Serves seeded encyclopedias, their searchable items and single item details to signed-in
 * callers, completing the relative image paths of both lists with the request's origin.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { seedEncyclopediaItems, seedEncyclopedias, seedItemDetail } from '../seed/encyclopedias';

const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * A null image stays null instead of becoming text joined to the origin.
 */
const absolute = (c: Context, path: string | null) => (path === null ? null : originOf(c) + path);

export const encyclopediasRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/encyclopedias',
    withAuth(ctx, (c) => c.json({ data: seedEncyclopedias.map((e) => ({ ...e, image: absolute(c, e.image) })) })),
  );

  api.get(
    '/encyclopedias/:id/items',
    withAuth(ctx, (c) => {
      const id = Number(c.req.param('id'));
      const search = (c.req.query('search') ?? '').trim();
      const page = Number(c.req.query('page') ?? '1');
      // The whole result is on page 1; another number, or text that parses to NaN, gets an empty
      // list, which tells a paging client to stop.
      const data =
        page !== 1
          ? []
          : seedEncyclopediaItems
              .filter((i) => i.encyclopedia_id === id && (search === '' || i.title.includes(search)))
              .map((i) => ({ ...i, image: absolute(c, i.image), dates: [], short_texts: [] }));
      return c.json({ data });
    }),
  );

  api.get(
    '/items/:id',
    withAuth(ctx, (c) => {
      // Ids are compared as text, so "01" does not find item 1.
      const item = seedEncyclopediaItems.find((i) => String(i.id) === c.req.param('id'));
      if (!item) return c.json({ message: 'غير موجود' }, 404);
      return c.json({ data: { id: item.id, slug: item.slug, ...seedItemDetail(item) } });
    }),
  );
};
