import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { StandInState } from './state';
import { ControlState, controlMiddleware, registerControl } from './control';
import { routeModules, rootRouteModules } from './routes/index';
import type { StandInContext } from './context';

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

  if (opts.control) {
    registerControl(app, control, state);
    app.use('*', controlMiddleware(control));
  }

  const api = new Hono();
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
