/*
 * Registers list, create, change and delete routes for each entry of TRACKERS, so both trackers
 * run the same code and differ only by their table entry. Each keeps its rows and id counter in
 * its own area of ctx.state, keyed by path. A create or change request passes the owner test and
 * the field check before anything is stored, and then settle brings status and completed_at in
 * line with the counts. Rows are changed in place.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { jsonBody, withAuth } from '../context';

// The two qada trackers' records. The prayer path wraps a created record in "data", the fasting path
// answers it bare, as the backend does.

type QadaRow = Record<string, unknown> & {
  id: number;
  user_id: number;
  total_days: number;
  completed_days: number;
  status: string;
};

interface TrackerArea {
  rows: QadaRow[];
  /**
   * Deleting doesn't lower it, so an id isn't given out twice.
   */
  nextId: number;
}

interface Tracker {
  path: string;
  types: readonly string[];
  /** The record's keys besides the counts, with their defaults. */
  texts: Record<string, string | null>;
  /**
   * Whether rows carry created_at and updated_at.
   */
  withTimes: boolean;
  /**
   * Decides the shape of the list answer too, not just that of a created record.
   */
  wrapCreated: boolean;
}

const TRACKERS: Tracker[] = [
  {
    path: '/prayer-qada',
    types: ['self', 'dead'],
    texts: { dead_name: null, notes: null, place: null },
    withTimes: false,
    wrapCreated: true,
  },
  {
    path: '/fasting-qada',
    types: ['self', 'for_relative', 'for_deceased'],
    texts: { beneficiary_name: null, target_gender: 'male', reason: 'other', period_label: null, notes: null },
    withTimes: true,
    wrapCreated: false,
  },
];

const INVALID = 'البيانات المدخلة غير صالحة.';
const FORBIDDEN = 'غير مصرح لك بالوصول إلى هذا السجل.';
const NOT_FOUND = 'السجل غير موجود.';

/**
 * Absent or null gives null, and zero is a valid count. " 12 " gives 12, while -1, 1.5 and the
 * empty string give 'bad'.
 */
function readCount(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v.trim());
  return 'bad';
}

/**
 * An empty "?user_id=" counts as not given, where readCount alone would call it bad.
 */
function readUserId(v: unknown): number | null | 'bad' {
  return v === '' ? null : readCount(v);
}

/**
 * Reaching the total completes the row whatever status was set: 5 of 5 is completed, but a total
 * of 0 never completes by count. A row marked completed by hand keeps that status. ??= preserves
 * the first completion time, and an open row has it cleared.
 */
function settle(row: QadaRow, now: string): void {
  if (row.total_days >= 1 && row.completed_days >= row.total_days) {
    row.status = 'completed';
    row.completed_at ??= now;
  } else if (row.status === 'completed') {
    row.completed_at ??= now;
  } else {
    row.completed_at = null;
  }
}

export const qadaRoutes: RouteModule = (api, ctx) => {
  for (const t of TRACKERS) {
    const area = () => ctx.state.area<TrackerArea>(`qada${t.path}`, () => ({ rows: [], nextId: 1 }));

    // Gives either the row or a finished refusal, so callers must test for Response before using
    // it. An unknown id is a 404, another user's row a 403.
    const ownRow = (c: Context, userId: number): QadaRow | Response => {
      const raw = c.req.param('id') ?? '';
      // NaN equals nothing, so "-3" or "abc" finds no row and ends as a 404.
      const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
      const row = area().rows.find((r) => r.id === id);
      if (!row) return c.json({ message: NOT_FOUND }, 404);
      if (row.user_id !== userId) return c.json({ message: FORBIDDEN }, 403);
      return row;
    };

    /** The body's field errors; `partial` for a change, where every key is optional. */
    const check = (body: Record<string, unknown>, partial: boolean): Record<string, string[]> => {
      const errors: Record<string, string[]> = {};
      // In a change the type may be absent, but a null type is still refused.
      if (!(partial && body.type === undefined) && !t.types.includes(body.type as string))
        errors.type = ['نوع القضاء غير صالح.'];
      // Only malformed counts are caught here; null passes, which is why creation tests for a
      // missing total separately.
      for (const key of ['total_days', 'completed_days'])
        if (readCount(body[key]) === 'bad') errors[key] = ['يجب أن يكون عدداً صحيحاً غير سالب.'];
      if (!partial && readCount(body.total_days) === null) errors.total_days = ['عدد الأيام مطلوب.'];
      for (const key of Object.keys(t.texts))
        if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string')
          errors[key] = ['يجب أن يكون نصاً.'];
      return errors;
    };

    api.get(
      t.path,
      withAuth(ctx, (c, { user }) => {
        // The parameter can only confirm the caller's own id; it never selects another user's
        // rows.
        const asked = readUserId(c.req.query('user_id'));
        if (asked === 'bad') return c.json({ message: INVALID }, 422);
        if (asked !== null && asked !== user.id) return c.json({ message: FORBIDDEN }, 403);
        const mine = area().rows.filter((r) => r.user_id === user.id);
        return t.wrapCreated ? c.json({ success: true, data: mine }) : c.json(mine);
      }),
    );

    api.post(
      t.path,
      withAuth(ctx, async (c, { user }) => {
        const body = await jsonBody(c);
        const owner = readUserId(body.user_id);
        // An unreadable user_id is 'bad', which equals no id, so it gets the 403 as well.
        if (owner !== null && owner !== user.id) return c.json({ message: FORBIDDEN }, 403);
        const errors = check(body, false);
        if (Object.keys(errors).length > 0) return c.json({ message: INVALID, errors }, 422);
        const now = new Date().toISOString();
        const a = area();
        // Besides type and the counts, only keys listed in t.texts are copied from the body; null
        // or absent ones take their defaults.
        const row: QadaRow = {
          id: a.nextId++,
          user_id: user.id,
          type: body.type as string,
          ...Object.fromEntries(
            Object.entries(t.texts).map(([k, dflt]) => [k, (body[k] as string | null | undefined) ?? dflt]),
          ),
          total_days: readCount(body.total_days) as number,
          completed_days: (readCount(body.completed_days) as number | null) ?? 0,
          status: 'in_progress',
          completed_at: null,
          ...(t.withTimes ? { created_at: now, updated_at: now } : {}),
        };
        // A record created with its days already done, say 3 of 3, is stored as completed at once.
        settle(row, now);
        a.rows.push(row);
        return c.json(t.wrapCreated ? { success: true, data: row } : row, 201);
      }),
    );

    api.put(
      `${t.path}/:id`,
      withAuth(ctx, async (c, { user }) => {
        const row = ownRow(c, user.id);
        if (row instanceof Response) return row;
        const body = await jsonBody(c);
        const owner = readUserId(body.user_id);
        if (owner !== null && owner !== user.id) return c.json({ message: FORBIDDEN }, 403);
        // The whole body is checked before the first assignment, so a refused change leaves the
        // row untouched.
        const errors = check(body, true);
        if (Object.keys(errors).length > 0) return c.json({ message: INVALID, errors }, 422);
        const now = new Date().toISOString();
        if (typeof body.type === 'string') row.type = body.type;
        // An absent key keeps the stored value, while null resets it to the default: target_gender
        // null becomes 'male'.
        for (const key of Object.keys(t.texts)) if (body[key] !== undefined) row[key] = body[key] ?? t.texts[key];
        for (const key of ['total_days', 'completed_days'] as const) {
          const n = readCount(body[key]);
          // Absent and null counts both leave the stored number alone.
          if (typeof n === 'number') row[key] = n;
        }
        if (body.status === 'completed' || body.status === 'in_progress') row.status = body.status;
        // Reopens a completed row whose counts no longer reach the total, unless this request
        // itself asks for completed: from 5 of 5, completed_days 3 gives in_progress. It has to
        // run before settle, which would otherwise keep the old status; settle then clears
        // completed_at.
        if (
          row.status === 'completed' &&
          !(row.total_days >= 1 && row.completed_days >= row.total_days) &&
          body.status !== 'completed'
        )
          row.status = 'in_progress';
        settle(row, now);
        if (t.withTimes) row.updated_at = now;
        return c.json(row);
      }),
    );

    api.delete(
      `${t.path}/:id`,
      withAuth(ctx, (c, { user }) => {
        const row = ownRow(c, user.id);
        if (row instanceof Response) return row;
        const a = area();
        // Matches by object identity, which works because ownRow returned the stored row itself,
        // not a copy.
        a.rows = a.rows.filter((r) => r !== row);
        return c.json({ success: true, message: 'تم حذف السجل بنجاح' });
      }),
    );
  }
};
