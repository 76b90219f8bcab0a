/*
 * Serves the signed-in user's notifications: a filtered, paged list, marking one or all as read,
 * and creating one. The handlers share one array held in ctx.state under "notifications", with the
 * seed list as its starting content. They pick rows by user_id and change the row objects in
 * place, so a later list shows the change. Rows go out through publicForm, and bad input in the
 * list and create handlers is collected per field and answered together as a 422.
 */
import type { RouteModule } from '../context';
import { jsonBody, withAuth } from '../context';
import { seedNotifications, type SeedNotification } from '../seed/notifications';

interface NotificationsArea {
  items: SeedNotification[];
  /**
   * The id the next created row takes; it only goes up.
   */
  nextId: number;
}

const MAX_PER_PAGE = 100;
const INVALID = 'البيانات المدخلة غير صالحة.';

/**
 * Builds a copy without user_id; the stored row keeps it, since the handlers filter by owner.
 */
function publicForm(n: SeedNotification): Omit<SeedNotification, 'user_id'> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { user_id, ...rest } = n;
  return rest;
}

/**
 * null means "no filter", while 'bad' lets the caller report an error. " TRUE " gives true, "2"
 * gives 'bad', and a string of blanks is 'bad' too, because only the empty string counts as
 * absent.
 */
function readFlag(v: string | undefined): boolean | null | 'bad' {
  if (v === undefined || v === '') return null;
  const t = v.trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return 'bad';
}

/**
 * Here null means invalid, not absent: absent or empty takes the fallback. "0" passes the digit
 * test but fails n >= 1, and "-1" or "1.5" fail the digit test.
 */
function readPositive(v: string | undefined, fallback: number): number | null {
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v.trim())) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const requiredText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

export const notificationsRoutes: RouteModule = (api, ctx) => {
  const area = () =>
    ctx.state.area<NotificationsArea>('notifications', () => {
      const items = seedNotifications(new Date());
      // Ids stay unique as long as no seeded id is above the list's length.
      return { items, nextId: items.length + 1 };
    });

  api.get(
    '/notifications',
    withAuth(ctx, (c, { user }) => {
      const type = c.req.query('type');
      const isRead = readFlag(c.req.query('is_read'));
      const page = readPositive(c.req.query('page'), 1);
      const perPage = readPositive(c.req.query('per_page'), 20);
      const errors: Record<string, string[]> = {};
      if (isRead === 'bad') errors.is_read = ['قيمة is_read يجب أن تكون true أو false.'];
      if (page === null) errors.page = ['رقم الصفحة غير صالح.'];
      // Too large a page is refused, not cut down: per_page=101 gives a 422.
      if (perPage === null || perPage > MAX_PER_PAGE)
        errors.per_page = [`عدد العناصر يجب أن يكون بين 1 و${MAX_PER_PAGE}.`];
      if (Object.keys(errors).length > 0) return c.json({ message: INVALID, errors }, 422);

      // filter makes a new array, so the sort doesn't reorder the stored items. Newest come first,
      // and equal times fall back to the higher id, which keeps pages stable.
      const mine = area()
        .items.filter((n) => n.user_id === user.id)
        .filter((n) => !type || n.type === type)
        .filter((n) => isRead === null || n.is_read === isRead)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // The assertions hold because a null in either value has already returned the 422 above.
      const per = perPage!;
      const current = page!;
      // Page 3 of 20 starts at index 40. A page past the end gives an empty list with the true
      // total.
      const start = (current - 1) * per;
      // last_page is 3 for 41 rows at 20 a page, and 1 for no rows.
      return c.json({
        success: true,
        data: mine.slice(start, start + per).map(publicForm),
        current_page: current,
        per_page: per,
        total: mine.length,
        last_page: Math.max(1, Math.ceil(mine.length / per)),
      });
    }),
  );

  api.post(
    '/notifications/mark-all-read',
    withAuth(ctx, (c, { user }) => {
      const now = new Date().toISOString();
      let count = 0;
      for (const n of area().items) {
        // Rows already read keep their first read_at and stay out of the count, so a second call
        // answers 0.
        if (n.user_id !== user.id || n.is_read) continue;
        n.is_read = true;
        n.read_at = now;
        n.updated_at = now;
        count++;
      }
      return c.json({ success: true, message: 'تم تحديد جميع الإشعارات كمقروءة', count });
    }),
  );

  api.post(
    '/notifications/:id/mark-read',
    withAuth(ctx, (c, { user }) => {
      const raw = c.req.param('id') ?? '';
      // The digit test comes first because Number would also accept "1e1". Another user's id gives
      // the same 404 as an unknown one.
      const n = /^\d+$/.test(raw) ? area().items.find((x) => x.id === Number(raw) && x.user_id === user.id) : undefined;
      if (!n) return c.json({ success: false, message: 'الإشعار غير موجود' }, 404);
      // Marking a read row again still succeeds but leaves its times as they were.
      if (!n.is_read) {
        const now = new Date().toISOString();
        n.is_read = true;
        n.read_at = now;
        n.updated_at = now;
      }
      return c.json({ success: true, message: 'تم تحديد الإشعار كمقروء', data: publicForm(n) });
    }),
  );

  api.post(
    '/notifications',
    withAuth(ctx, async (c, { user }) => {
      const b = await jsonBody(c);
      const errors: Record<string, string[]> = {};
      for (const key of ['type', 'title', 'body'] as const) {
        if (!requiredText(b[key])) errors[key] = [`الحقل ${key} مطلوب.`];
      }
      for (const key of ['icon', 'related_type'] as const) {
        if (!optionalText(b[key])) errors[key] = [`الحقل ${key} يجب أن يكون نصاً.`];
      }
      const relatedId = b.related_id;
      // Numeric strings such as "5" are refused, as is 1.5; null and absent are both stored as
      // null.
      if (!(
        relatedId === undefined ||
        relatedId === null ||
        (typeof relatedId === 'number' && Number.isSafeInteger(relatedId))
      )) {
        errors.related_id = ['الحقل related_id يجب أن يكون عدداً صحيحاً.'];
      }
      if (Object.keys(errors).length > 0) return c.json({ message: INVALID, errors }, 422);

      const a = area();
      const now = new Date().toISOString();
      // Only the checked fields are taken from the body; the owner comes from the session, so a
      // user_id or is_read sent along has no effect.
      const n: SeedNotification = {
        id: a.nextId++,
        user_id: user.id,
        type: b.type as string,
        title: b.title as string,
        body: b.body as string,
        icon: (b.icon as string | null | undefined) ?? null,
        data: null,
        related_id: (relatedId as number | null | undefined) ?? null,
        related_type: (b.related_type as string | null | undefined) ?? null,
        is_read: false,
        read_at: null,
        is_sent: true,
        sent_at: now,
        scheduled_at: null,
        is_scheduled: false,
        created_at: now,
        updated_at: now,
      };
      a.items.push(n);
      return c.json({ success: true, message: 'تم إنشاء الإشعار', data: publicForm(n) }, 201);
    }),
  );
};
