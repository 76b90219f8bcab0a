import type { Context } from 'hono';
import type { RouteModule, StandInContext } from '../context';
import { jsonBody, withAuth } from '../context';
import { controlHooks } from '../control';
import type { StandInState } from '../state';
import { surahPages } from '../seed/quran_pages';

const PAGES = 604;

interface Progress {
  last_page: number;
  last_surah_id: number | null;
  last_juz: number | null;
  last_sync_at: string | null;
  /**
   * Pages in the order they were marked, not sorted; mark-page adds a page only once.
   */
  read_pages: number[];
}

type ProgressArea = Map<number, Progress>;

const DEMO_USER_ID = 1;

function seed(): ProgressArea {
  const area: ProgressArea = new Map();
  // The demo user has read al-Fatiha and the start of al-Baqarah.
  area.set(DEMO_USER_ID, {
    last_page: 12,
    last_surah_id: 2,
    last_juz: 1,
    last_sync_at: new Date().toISOString(),
    read_pages: Array.from({ length: 12 }, (_, i) => i + 1),
  });
  return area;
}

const progressArea = (state: StandInState) => state.area<ProgressArea>('quran_progress', seed);

/**
 * Returns the live record, so callers save a change just by assigning to it. A user without one
 * gets a new record at page 1 with nothing read, and it is stored even when the request only
 * reads.
 */
function progressOf(state: StandInState, userId: number): Progress {
  const area = progressArea(state);
  let p = area.get(userId);
  if (!p)
    area.set(userId, (p = { last_page: 1, last_surah_id: null, last_juz: null, last_sync_at: null, read_pages: [] }));
  return p;
}

/** A surah counts as completed when every one of its pages is read. */
function completedSurahs(read: number[]): number[] {
  const set = new Set(read);
  // With pages 1 to 12 read, surah 1 passes, while surah 2 fails because it runs past page 12. A
  // page shared by several surahs counts for each of them.
  return [...surahPages()].filter(([, pages]) => pages.every((p) => set.has(p))).map(([id]) => id);
}

/**
 * Copies read_pages so that the reply does not share the stored array.
 */
function view(p: Progress) {
  return {
    last_page: p.last_page,
    last_surah_id: p.last_surah_id,
    last_ayah_number: null,
    last_juz: p.last_juz,
    last_sync_at: p.last_sync_at,
    read_pages: [...p.read_pages],
    completed_surahs: completedSurahs(p.read_pages),
  };
}

const isPage = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= PAGES;
/**
 * Missing and null both pass, while 1.5 and "2" do not.
 */
const optionalInt = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isInteger(v));

function invalid(c: Context, field: string) {
  return c.json(
    { success: false, message: 'البيانات المدخلة غير صالحة.', errors: { [field]: ['القيمة غير صالحة.'] } },
    422,
  );
}

export const quranProgressRoutes: RouteModule = (api, ctx: StandInContext) => {
  api.get(
    '/quran-progress',
    withAuth(ctx, (c, { user }) => c.json({ success: true, data: view(progressOf(ctx.state, user.id)) })),
  );

  api.post(
    '/quran-progress/mark-page',
    withAuth(ctx, async (c, { user }) => {
      const body = await jsonBody(c);
      if (!isPage(body.page)) return invalid(c, 'page');
      const p = progressOf(ctx.state, user.id);
      // Marking a page twice leaves the list unchanged but still renews the sync time below. The
      // reading position is not touched.
      if (!p.read_pages.includes(body.page)) p.read_pages.push(body.page);
      p.last_sync_at = new Date().toISOString();
      return c.json({ success: true, message: 'تم تسجيل الصفحة', data: view(p) });
    }),
  );

  api.post(
    '/quran-progress/update-position',
    withAuth(ctx, async (c, { user }) => {
      const body = await jsonBody(c);
      if (!isPage(body.page)) return invalid(c, 'page');
      // The checks stop at the first bad field, so the reply names one field only, and nothing is
      // stored until all three pass.
      if (!optionalInt(body.surah_id)) return invalid(c, 'surah_id');
      if (!optionalInt(body.juz)) return invalid(c, 'juz');
      const p = progressOf(ctx.state, user.id);
      p.last_page = body.page;
      // An omitted surah or juz is stored as null, so a position update replaces the old values
      // instead of keeping them.
      p.last_surah_id = (body.surah_id as number | null | undefined) ?? null;
      p.last_juz = (body.juz as number | null | undefined) ?? null;
      p.last_sync_at = new Date().toISOString();
      return c.json({ success: true, message: 'تم تحديث الموضع', data: view(p) });
    }),
  );
};

// Tests set a user's progress directly: {"user_id", "last_page", "read_pages"}.
controlHooks.push((control, state) => {
  control.post('/__control/quran-progress', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.user_id !== 'number') return c.json({ error: 'user_id is required' }, 400);
    const p = progressOf(state, body.user_id);
    if (isPage(body.last_page)) p.last_page = body.last_page;
    // Replaces the whole list and silently drops bad entries: [3, 0, "4", 605] is stored as [3].
    if (Array.isArray(body.read_pages)) p.read_pages = body.read_pages.filter(isPage);
    return c.json({ ok: true, data: view(p) });
  });
});
