import type { Context, Hono } from 'hono';
import type { StandInState, SessionRecord } from './state';
import type { SeedUser } from './seed/users';

export interface StandInContext {
  state: StandInState;
}

export type RouteModule = (api: Hono, ctx: StandInContext) => void;

export interface Authed {
  user: SeedUser;
  session: SessionRecord;
}

function bearer(c: Context): string | null {
  const h = c.req.header('Authorization') ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : null;
}

/** The caller's user and session, or null after answering 401 "Unauthenticated.". */
export function authed(c: Context, ctx: StandInContext): Authed | null {
  const token = bearer(c);
  if (!token) return null;
  const session = ctx.state.sessionByToken(token);
  if (!session) return null;
  const user = ctx.state.findUser(session.userId);
  if (!user) return null;
  session.last_used_at = new Date().toISOString();
  return { user, session };
}

/** Whether the request carries the token of a banned account. */
export function bannedCaller(c: Context, ctx: StandInContext): boolean {
  const token = bearer(c);
  const session = token ? ctx.state.sessionByToken(token) : undefined;
  return session !== undefined && ctx.state.findUser(session.userId)?.is_banned === true;
}

export function unauthenticated(c: Context) {
  return c.json({ message: 'Unauthenticated.' }, 401);
}

export function isAdmin(u: SeedUser): boolean {
  return u.is_admin === true || u.is_admin === 1;
}

/** Wraps a handler that needs a signed-in caller (and optionally an administrator). */
export function withAuth(
  ctx: StandInContext,
  handler: (c: Context, a: Authed) => Response | Promise<Response>,
  opts: { admin?: boolean } = {},
) {
  return async (c: Context) => {
    const a = authed(c, ctx);
    if (!a) return unauthenticated(c);
    if (opts.admin && !isAdmin(a.user))
      return c.json({ message: 'هذه العملية مخصّصة للمسؤولين فقط', error: 'forbidden' }, 403);
    return handler(c, a);
  };
}

/** Reads a JSON body; a missing or broken body reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const v = await c.req.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
