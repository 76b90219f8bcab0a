import type { RouteModule } from '../context';

// Health probes of the admin self-check. Their answers carry no maintenance markers, so an accepted
// answer never opens the app's maintenance screen by itself.
export const diagnosticsRoutes: RouteModule = (api) => {
  api.get('/status', (c) => c.json({ ok: true, service: 'stand-in', time: new Date().toISOString() }));
  api.get('/ping', (c) => c.json({ pong: true }));
};
