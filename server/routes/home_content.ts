/*
 * Serves the home screen's sliders and its pictures by type to signed-in callers, reading seed
 * lists and prefixing image paths with the request's origin.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { seedMedia, seedSliders } from '../seed/home_content';

/** The stand-in's own origin, so picture addresses are absolute as the backend's are. */
const originOf = (c: Context) => new URL(c.req.url).origin;

export const homeContentRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/sliders',
    withAuth(ctx, (c) => {
      const origin = originOf(c);
      // filter returns a new array, so the sort leaves the shared seed list in its own order.
      // is_active is taken out of the answer, and a null image stays null.
      const data = seedSliders
        .filter((s) => s.is_active)
        .sort((a, b) => a.order - b.order)
        // eslint-disable-next-line @typescript-eslint/no-unused-vars
        .map(({ is_active, ...s }) => ({ ...s, image: s.image === null ? null : origin + s.image }));
      return c.json({ success: true, data });
    }),
  );

  api.get(
    '/media/:type',
    withAuth(ctx, (c) => {
      const type = c.req.param('type');
      // An unknown type is a 404, whereas a known type without entries gives an empty list.
      if (type !== 'quran' && type !== 'hadith' && type !== 'dua')
        return c.json({ success: false, message: 'نوع غير معروف' }, 404);
      const origin = originOf(c);
      const data = seedMedia
        .filter((m) => m.type === type)
        .map((m) => ({ id: m.id, title: m.title, type: m.type, image_url: origin + m.image }));
      return c.json({ success: true, data });
    }),
  );
};
