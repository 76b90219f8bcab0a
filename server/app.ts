/*
 * Builds a Hono application around a new state object and returns both, so a caller can send
 * requests and look at the state directly. A request passes CORS, then the body-size limit, then,
 * when enabled, the request log with its scripted answers, and last the ban check and the area
 * routes. Handlers run in the order they are registered, so the order of the calls in
 * createStandIn is the order of these stages.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { bodyLimit } from 'hono/body-limit';
import { StandInState } from './state';
import { ControlState, controlMiddleware, registerControl } from './control';
import { routeModules, rootRouteModules } from './routes/index';
import { bannedCaller, type StandInContext } from './context';

export const MAX_BODY_BYTES = 1024 * 1024;

export interface StandIn {
  app: Hono;
  state: StandInState;
  control: ControlState;
}

/** Any page served from this machine may call the stand-in, on any port. */
export function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  try {
    const u = new URL(origin);
    return u.hostname === '127.0.0.1' || u.hostname === 'localhost' ? origin : null;
  } catch {
    return null;
  }
}

export function createStandIn(opts: { control?: boolean } = {}): StandIn {
  const state = new StandInState();
  const control = new ControlState();
  const ctx: StandInContext = { state };
  const app = new Hono();

  app.use(
    '*',
    cors({
      origin: (origin) => allowedOrigin(origin),
      allowHeaders: ['Authorization', 'Content-Type', 'X-Requested-With', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // A body this large is refused before anything reads or stores it.
  app.use('*', async (c, next) => {
    if (c.req.path.startsWith('/__control')) return next();
    return bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ message: 'حجم الطلب أكبر من المسموح.' }, 413),
    })(c, next);
  });

  // Has to come before the API routes are added, since a scripted answer must be found ahead of
  // the real handler.
  if (opts.control) {
    registerControl(app, control, state);
    app.use('*', controlMiddleware(control));
  }

  const api = new Hono();
  // A banned account is refused on every call it makes with its token, as the backend does.
  api.use('*', async (c, next) => {
    if (bannedCaller(c, ctx)) return c.json({ message: 'هذا الجهاز محظور من الوصول.', status: 'device_banned' }, 403);
    return next();
  });
  for (const m of routeModules) m(api, ctx);
  app.route('/api', api);
  for (const m of rootRouteModules) m(app, ctx);

  app.notFound((c) => c.json({ message: 'Not Found' }, 404));
  app.onError((err, c) => {
    console.error('stand-in error', err);
    return c.json({ message: 'Server Error' }, 500);
  });
  return { app, state, control };
}
