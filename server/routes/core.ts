/*
 * Answers a fixed "not in maintenance" status without sign-in, and gives signed-in callers their
 * own record passed through publicUser.
 */
import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { publicUser } from '../state';

export const coreRoutes: RouteModule = (api, ctx) => {
  api.get('/maintenance-status', (c) =>
    c.json({ status: 'ok', maintenance: false, is_on: false, message: null, image_url: null }),
  );

  api.get(
    '/me',
    withAuth(ctx, (c, { user }) => c.json({ data: publicUser(user) })),
  );
};
