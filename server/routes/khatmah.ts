/*
 * Keeps each user's reading plans in the shared state and serves routes to list, create, rename,
 * delete, complete and advance them. Stored plans hold only raw figures; planView works out the
 * streaks and statistics afresh for every answer. Routes that name a plan go through ownPlan
 * first, so a user reaches only their own. Progress is recorded per Riyadh calendar day, and
 * reaching the full page count closes the plan. A control hook lets tests replace a user's plans.
 */
import type { Context } from 'hono';
import type { RouteModule, StandInContext } from '../context';
import { jsonBody, withAuth } from '../context';
import { controlHooks } from '../control';
import type { StandInState } from '../state';

/**
 * The size of a complete reading: the cap on completed_pages in the progress route, the upper
 * limit for the daily target and current page, and the basis of the expected end date.
 */
const PAGES = 604;
const DAY_MS = 86_400_000;
// The backend counts reading days in Saudi time.
const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Riyadh',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const weekdayFormat = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Riyadh', weekday: 'short' });
/**
 * Gives a year-month-day key in Riyadh time. Such keys sort as text in date order and can be
 * compared with ===, which streaks and the progress route depend on.
 */
const dayOf = (d: Date) => dayFormat.format(d);

/**
 * The start, end, read and change times are ISO instants, while daily_progress dates are the day
 * keys made by dayOf; the two forms must not be mixed.
 */
export interface Plan {
  id: number;
  user_id: number;
  title: string;
  type: string;
  description: string | null;
  target_pages_per_day: number;
  target_juz_per_week: number | null;
  target_juz_per_month: number | null;
  completed_pages: number;
  start_date: string;
  expected_end_date: string;
  end_date: string | null;
  is_active: boolean;
  is_completed: boolean;
  completed_at: string | null;
  last_read_page: number;
  last_read_date: string | null;
  daily_progress: { date: string; pages: number }[];
  created_at: string;
  updated_at: string;
}

interface KhatmahArea {
  plans: Plan[];
  nextId: number;
}

const TYPES = new Set(['daily', 'weekly', 'monthly', 'ramadan', 'custom']);

/**
 * Fills in the defaults and then lays the given fields over them, so a passed expected_end_date
 * beats the computed one. A key passed as undefined also overwrites its default, so leave unknown
 * keys out. With 20 pages a day, 604 / 20 rounds up to 31 days after the start.
 */
export function newPlan(id: number, userId: number, fields: Partial<Plan>, now = new Date()): Plan {
  const target = fields.target_pages_per_day ?? 20;
  const start = fields.start_date ?? now.toISOString();
  return {
    id,
    user_id: userId,
    title: 'ختمتي',
    type: 'daily',
    description: null,
    target_pages_per_day: target,
    target_juz_per_week: null,
    target_juz_per_month: null,
    completed_pages: 0,
    start_date: start,
    expected_end_date: new Date(new Date(start).getTime() + Math.ceil(PAGES / target) * DAY_MS).toISOString(),
    end_date: null,
    is_active: true,
    is_completed: false,
    completed_at: null,
    last_read_page: 1,
    last_read_date: null,
    daily_progress: [],
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
    ...fields,
  };
}

function seed(): KhatmahArea {
  const now = new Date();
  const started = new Date(now.getTime() - 6 * DAY_MS);
  // The pages add up to 75, matching completed_pages below. The gap three days back splits the
  // reading into two runs of two days, so both the current and the longest streak come out as 2.
  const days = [5, 4, 2, 1].map((back, i) => ({
    date: dayOf(new Date(now.getTime() - back * DAY_MS)),
    pages: [20, 12, 25, 18][i],
  }));
  return {
    plans: [
      newPlan(1, 1, {
        title: 'ختمة الشهر',
        target_pages_per_day: 20,
        start_date: started.toISOString(),
        completed_pages: 75,
        last_read_page: 76,
        last_read_date: new Date(now.getTime() - DAY_MS).toISOString(),
        daily_progress: days,
        created_at: started.toISOString(),
      }),
    ],
    nextId: 2,
  };
}

const khatmahArea = (state: StandInState) => state.area<KhatmahArea>('khatmah', seed);

function streaks(plan: Plan, now: Date) {
  // Entries with zero pages are not reading days, and the set counts a repeated date once.
  const readDays = new Set(plan.daily_progress.filter((d) => d.pages > 0).map((d) => d.date));
  const sorted = [...readDays].sort();
  let longest = 0;
  let run = 0;
  let prev: number | null = null;
  for (const d of sorted) {
    // Reading each key as UTC midnight makes neighbouring days differ by exactly DAY_MS. Days 1,
    // 2, 4 and 5 give runs of 1, 2, 1, 2 and so a longest streak of 2.
    const t = Date.parse(`${d}T00:00:00Z`);
    run = prev !== null && t - prev === DAY_MS ? run + 1 : 1;
    longest = Math.max(longest, run);
    prev = t;
  }
  let current = 0;
  let cursor = new Date(now);
  // A day not yet read today does not break the streak: counting then starts from yesterday. If
  // yesterday is missing too, the result is 0.
  if (!readDays.has(dayOf(cursor))) cursor = new Date(cursor.getTime() - DAY_MS);
  while (readDays.has(dayOf(cursor))) {
    current++;
    cursor = new Date(cursor.getTime() - DAY_MS);
  }
  const last = sorted.length ? sorted[sorted.length - 1] : null;
  return { current, longest, count: readDays.size, last };
}

/** The plan as the backend answers it, with its streaks and statistics. */
export function planView(plan: Plan, now = new Date()) {
  const s = streaks(plan, now);
  // Sums the entries of a day, so duplicate dates would still be counted in full.
  const pagesOn = (day: string) => plan.daily_progress.filter((d) => d.date === day).reduce((n, d) => n + d.pages, 0);
  const weekly = Array.from({ length: 7 }, (_, i) => {
    // Index 0 is six days ago and index 6 is today, so the week runs oldest to newest.
    const d = new Date(now.getTime() - (6 - i) * DAY_MS);
    const pages = pagesOn(dayOf(d));
    return { day_name: weekdayFormat.format(d), date: dayOf(d), has_read: pages > 0, pages };
  });
  // The starting day counts as day 1, and the lower bound of 1 avoids dividing by zero or less
  // when the start lies in the future. A plan begun six full days ago has 7 days, so 75 pages
  // average 10.7.
  const daysSinceStart = Math.max(1, Math.floor((now.getTime() - Date.parse(plan.start_date)) / DAY_MS) + 1);
  const today = pagesOn(dayOf(now));
  // The owner's id is split off so that it does not reach the client.
  const { user_id: _owner, ...rest } = plan;
  void _owner;
  // The pages required today never go below zero: with a target of 20, 12 pages read leave 8, and
  // 25 leave 0.
  return {
    ...rest,
    total_pages: PAGES,
    current_streak: s.current,
    longest_streak: s.longest,
    reading_days_count: s.count,
    last_read_day: s.last,
    statistics: {
      weekly_progress: weekly,
      average_pages_per_day: Math.round((plan.completed_pages / daysSinceStart) * 10) / 10,
      required_pages_today: Math.max(0, plan.target_pages_per_day - today),
      pages_until_next_streak: today > 0 ? 0 : 1,
      total_reading_days: s.count,
    },
  };
}

const ok = (c: Context, data: unknown, message?: string) =>
  c.json({ success: true, ...(message ? { message } : {}), data });
const notFound = (c: Context) => c.json({ success: false, message: 'الختمة غير موجودة' }, 404);
/**
 * Sends the same text as the general message and under the field's name, with status 422.
 */
const invalid = (c: Context, field: string, text: string) =>
  c.json({ success: false, message: text, errors: { [field]: [text] } }, 422);

/**
 * Returns null alike for a malformed id, an unknown plan and another user's plan, so callers
 * answer one 404 for all three.
 */
function ownPlan(state: StandInState, c: Context, userId: number): Plan | null {
  const id = c.req.param('id') ?? '';
  if (!/^\d+$/.test(id)) return null;
  return khatmahArea(state).plans.find((p) => p.id === Number(id) && p.user_id === userId) ?? null;
}

/**
 * Numeric strings such as "5" fail, since no conversion is made.
 */
const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

export const khatmahRoutes: RouteModule = (api, ctx: StandInContext) => {
  // Looks the area up on each use, so handlers see plan lists that have been replaced since the
  // routes were registered.
  const area = () => khatmahArea(ctx.state);

  api.get(
    '/khatmah',
    withAuth(ctx, (c, { user }) => {
      // Sorting works on the filtered copy, leaving the stored order alone; the highest id, the
      // latest created here, comes first.
      const mine = area()
        .plans.filter((p) => p.user_id === user.id)
        .sort((a, b) => b.id - a.id);
      return ok(
        c,
        mine.map((p) => planView(p)),
      );
    }),
  );

  api.get(
    '/khatmah/active',
    withAuth(ctx, (c, { user }) => {
      const active = area().plans.find((p) => p.user_id === user.id && p.is_active && !p.is_completed);
      // Having no active plan is a normal answer with null data, not a 404.
      return ok(c, active ? planView(active) : null);
    }),
  );

  api.post(
    '/khatmah',
    withAuth(ctx, async (c, { user }) => {
      const body = await jsonBody(c);
      if (typeof body.title !== 'string' || body.title.trim() === '') return invalid(c, 'title', 'عنوان الختمة مطلوب');
      const type = typeof body.type === 'string' && TYPES.has(body.type) ? body.type : null;
      if (!type) return invalid(c, 'type', 'نوع الختمة غير صالح');
      if (!isPositiveInt(body.target_pages_per_day) || body.target_pages_per_day > PAGES)
        return invalid(c, 'target_pages_per_day', 'عدد الصفحات اليومي غير صالح');
      if (body.description !== undefined && body.description !== null && typeof body.description !== 'string')
        return invalid(c, 'description', 'الوصف غير صالح');
      // Reached only after all checks pass, so a refused request leaves the user's current plan
      // active.
      const a = area();
      // One active plan at a time: a new plan takes over.
      for (const p of a.plans) if (p.user_id === user.id) p.is_active = false;
      const plan = newPlan(a.nextId++, user.id, {
        title: body.title.trim(),
        type,
        description: (body.description as string | null | undefined) ?? null,
        target_pages_per_day: body.target_pages_per_day,
      });
      a.plans.push(plan);
      return c.json({ success: true, message: 'تم إنشاء الختمة بنجاح', data: planView(plan) }, 201);
    }),
  );

  api.put(
    '/khatmah/:id',
    withAuth(ctx, async (c, { user }) => {
      const plan = ownPlan(ctx.state, c, user.id);
      if (!plan) return notFound(c);
      const body = await jsonBody(c);
      if (typeof body.title !== 'string' || body.title.trim() === '') return invalid(c, 'title', 'عنوان الختمة مطلوب');
      // Only the title is taken from the body; other fields sent along are ignored.
      plan.title = body.title.trim();
      plan.updated_at = new Date().toISOString();
      return ok(c, planView(plan), 'تم تحديث الختمة');
    }),
  );

  api.delete(
    '/khatmah/:id',
    withAuth(ctx, (c, { user }) => {
      const plan = ownPlan(ctx.state, c, user.id);
      if (!plan) return notFound(c);
      // nextId is not lowered, so the id of a deleted plan is not handed out again.
      area().plans = area().plans.filter((p) => p !== plan);
      return ok(c, null, 'تم حذف الختمة');
    }),
  );

  api.post(
    '/khatmah/:id/complete',
    withAuth(ctx, (c, { user }) => {
      const plan = ownPlan(ctx.state, c, user.id);
      if (!plan) return notFound(c);
      const now = new Date().toISOString();
      // Closes the plan whatever its page count; completed_pages keeps the figure actually
      // reached.
      Object.assign(plan, { is_completed: true, is_active: false, completed_at: now, end_date: now, updated_at: now });
      return ok(c, planView(plan), 'تم إكمال الختمة');
    }),
  );

  api.post(
    '/khatmah/:id/progress',
    withAuth(ctx, async (c, { user }) => {
      const plan = ownPlan(ctx.state, c, user.id);
      if (!plan) return notFound(c);
      const body = await jsonBody(c);
      const read = body.pages_read;
      const page = body.current_page;
      // Zero is allowed and moves the current page without making today a reading day.
      if (typeof read !== 'number' || !Number.isInteger(read) || read < 0)
        return invalid(c, 'pages_read', 'عدد الصفحات غير صالح');
      if (!isPositiveInt(page) || page > PAGES) return invalid(c, 'current_page', 'رقم الصفحة غير صالح');
      const now = new Date();
      const today = dayOf(now);
      // The total stops at 604, so 595 plus 20 gives 604, while the day's entry below still
      // records all 20.
      plan.completed_pages = Math.min(PAGES, plan.completed_pages + read);
      plan.last_read_page = page;
      plan.last_read_date = now.toISOString();
      plan.updated_at = now.toISOString();
      // Each day has one entry: later reports on the same Riyadh day add to it instead of
      // appending another.
      const entry = plan.daily_progress.find((d) => d.date === today);
      if (entry) entry.pages += read;
      else plan.daily_progress.push({ date: today, pages: read });
      // Checking is_completed keeps the first completion time when progress is reported on a plan
      // already finished.
      if (plan.completed_pages >= PAGES && !plan.is_completed) {
        Object.assign(plan, {
          is_completed: true,
          is_active: false,
          completed_at: now.toISOString(),
          end_date: now.toISOString(),
        });
      }
      return ok(c, planView(plan), 'تم تحديث التقدم');
    }),
  );
};

// Tests give a user a plan with set figures: {"user_id", ...plan fields}; other plans of the user are dropped.
controlHooks.push((control, state) => {
  control.post('/__control/khatmah', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.user_id !== 'number') return c.json({ error: 'user_id is required' }, 400);
    const a = khatmahArea(state);
    const { user_id: userId, ...fields } = body as Partial<Plan> & { user_id: number };
    const id = typeof fields.id === 'number' ? fields.id : a.nextId;
    // Keeps nextId above a chosen id: id 10 moves it to 11, while id 1 leaves a counter of 2
    // unchanged.
    a.nextId = Math.max(a.nextId, id + 1);
    // Also drops a plan with the same id held by another user, which keeps ids unique.
    a.plans = a.plans.filter((p) => p.user_id !== userId && p.id !== id);
    const plan = newPlan(id, userId, fields);
    a.plans.push(plan);
    return c.json({ ok: true, data: planView(plan) });
  });
});
