/*
 * Lets tests script answers and read back what was requested. registerControl adds the endpoints
 * that edit a ControlState, and controlMiddleware consults the same object on each ordinary
 * request: it logs the request, then either sends the first matching override or passes on to the
 * real routes. Both must be given the same ControlState, or scripted answers would not be seen.
 */
import type { Context, Hono, Next } from 'hono';
import type { StandInState } from './state';

export interface Override {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** How many matching requests get this answer; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

/** Scripted answers and the request log, for tests. */
export class ControlState {
  /**
   * Searched from the front, so when two entries match a request the older one answers until its
   * times run out.
   */
  overrides: Override[] = [];
  requests: LoggedRequest[] = [];
  /** Extra hooks areas can add under /__control (e.g. codes sent by e-mail). */
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function headersOf(c: Context): Record<string, string> {
  const out: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => (out[k] = v));
  return out;
}

async function bodyOf(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  try {
    // A request body can be read only once, so a clone is read here and the route can still read
    // the original.
    const text = await c.req.raw.clone().text();
    if (text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  } catch {
    return null;
  }
}

/** Logs every non-control request and answers matching overrides before the real routes. */
export function controlMiddleware(control: ControlState) {
  return async (c: Context, next: Next) => {
    const path = c.req.path;
    if (path.startsWith('/__control') || c.req.method === 'OPTIONS') return next();
    const url = new URL(c.req.url);
    control.requests.push({
      method: c.req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(c),
      body: await bodyOf(c),
      at: new Date().toISOString(),
    });
    // Nothing is awaited between this search and the decrement below, so two requests in flight
    // can't both take the last use. An entry with times 0 stays in the list but is skipped.
    const i = control.overrides.findIndex(
      (o) =>
        (o.method === '*' || o.method.toUpperCase() === c.req.method) &&
        o.path === path &&
        (o.times === undefined || o.times > 0),
    );
    if (i >= 0) {
      const o = control.overrides[i];
      if (o.times !== undefined) o.times--;
      if (o.delayMs) await sleep(o.delayMs);
      const headers: Record<string, string> = { ...(o.headers ?? {}) };
      if (typeof o.body === 'string') {
        headers['content-type'] ??= 'text/plain; charset=utf-8';
        return c.body(o.body, o.status as 200, headers);
      }
      if (o.body === undefined || o.body === null) return c.body(null, o.status as 200, headers);
      return c.json(o.body, o.status as 200, headers);
    }
    return next();
  };
}

export type ControlHook = (control: Hono, state: StandInState) => void;

/** Extra control endpoints registered by areas (kept in one list so areas don't edit this file). */
export const controlHooks: ControlHook[] = [];

export function registerControl(app: Hono, control: ControlState, state: StandInState) {
  app.post('/__control/reset', (c) => {
    // The arrays are replaced, not emptied; this works because the middleware reads them from the
    // control object on each request.
    state.reset();
    control.overrides = [];
    control.requests = [];
    return c.json({ ok: true });
  });
  app.post('/__control/override', async (c) => {
    const raw = (await c.req.json().catch(() => null)) as Override | Override[] | null;
    const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
    for (const o of list) {
      if (!o || typeof o.path !== 'string' || typeof o.status !== 'number')
        return c.json({ error: 'path and status are required' }, 400);
      // Methods are stored in the form the middleware compares: an absent method becomes '*', and
      // 'get' becomes 'GET'.
      control.overrides.push({
        ...o,
        method: (o.method ?? '*').toUpperCase() === '*' ? '*' : (o.method ?? 'GET').toUpperCase(),
      });
    }
    return c.json({ ok: true, count: control.overrides.length });
  });
  app.delete('/__control/override', (c) => {
    control.overrides = [];
    return c.json({ ok: true });
  });
  app.get('/__control/requests', (c) => c.json(control.requests));
  app.delete('/__control/requests', (c) => {
    control.requests = [];
    return c.json({ ok: true });
  });
  // Hooks run once per application, at this point, so a module must have pushed its hook before
  // the application is built.
  for (const hook of controlHooks) hook(app, state);
}
