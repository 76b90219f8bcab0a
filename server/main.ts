import { serve } from '@hono/node-server';
import { createStandIn } from './app';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
// The control API is for development and tests; STAND_IN_CONTROL=0 turns it off.
const control = process.env.STAND_IN_CONTROL !== '0';

const { app } = createStandIn({ control });
serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`stand-in backend on http://${host}:${info.port}${control ? ' (control API on)' : ''}`);
});
