/*
 * Registers HTTP handlers through which administrators list, create, edit, delete and toggle
 * users, and through which a signed-in caller sees the users they created and manages their own
 * invitations. Handlers share one mutable state: accounts in state.users, invitations and their id
 * counter in the area returned by accountsArea. A request passes withAuth first, then the handler
 * finds its record, validates, changes that record in place and answers with a view of it.
 * Refusals are answered before any change is made, so a 404 or 422 leaves the stored records as
 * they were.
 */
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { isAdmin, jsonBody, withAuth } from '../context';
import type { StandInState } from '../state';
import type { SeedUser } from '../seed/users';
import type { InviteRecord } from '../seed/accounts';
import {
  accountsArea,
  endSessionsOf,
  isEmail,
  issueVerifyLink,
  newAccountFrom,
  normEmail,
  userView,
  validation,
} from './accounts';

const PER_PAGE = 15;
const INVITE_STATUSES = new Set(['pending', 'accepted', 'rejected']);
/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another when a code is read aloud or
 * typed.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Falls back to page 1 for missing, non-numeric, zero or negative input. parseInt reads a leading
 * number, so "2abc" means page 2. There is no upper limit here; a page past the end yields an
 * empty slice in paged.
 */
function pageOf(c: Context): number {
  const n = Number.parseInt(c.req.query('page') ?? '1', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * Pages count from 1. With 31 items, last_page is 3 and page 3 slices from 30 to 45, giving one
 * item. An empty list still reports last_page 1, with total 0.
 */
function paged<T>(items: T[], page: number) {
  const lastPage = Math.max(1, Math.ceil(items.length / PER_PAGE));
  return {
    data: items.slice((page - 1) * PER_PAGE, page * PER_PAGE),
    meta: { current_page: page, last_page: lastPage, per_page: PER_PAGE, total: items.length },
  };
}

/**
 * The inviter is null both when created_by is unset and when that creator can no longer be found,
 * for instance after being deleted.
 */
function adminView(state: StandInState, u: SeedUser) {
  const inviter = u.created_by ? state.findUser(u.created_by) : undefined;
  return { ...userView(u), inviter: inviter ? { id: inviter.id, name: inviter.name } : null };
}

function inviteCode(): string {
  let code = '';
  // The upper bound of randomInt is exclusive, so the index runs from 0 to 31 and stays inside the
  // 32 letters.
  for (let i = 0; i < 8; i++) code += CODE_LETTERS[randomInt(0, CODE_LETTERS.length)];
  return code;
}

/**
 * Works as the allow list for the user PATCH: body keys outside it, such as is_admin or status,
 * are ignored. It also supplies the key type of changes there.
 */
const EDITABLE = ['name', 'username', 'email', 'phone', 'gender', 'country', 'city', 'dob'] as const;
const REQUIRED = new Set(['name', 'username', 'email']);

export const adminRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;

  /** The user addressed by the path, or null after answering 404. */
  const target = (c: Context): SeedUser | null => {
    accountsArea(state);
    const id = Number(c.req.param('id'));
    // Ids such as "abc" or "1.5" become null without a lookup. Nothing is sent from here, so
    // callers must turn null into notFound(c) themselves.
    return Number.isSafeInteger(id) ? (state.findUser(id) ?? null) : null;
  };
  const notFound = (c: Context) => c.json({ message: 'المستخدم غير موجود.' }, 404);
  // Handed to withAuth by the /admin routes. The created-by-me and invite routes omit it and tie
  // their records to me.id instead.
  const admin = { admin: true };

  api.get(
    '/admin/users',
    withAuth(
      ctx,
      (c) => {
        accountsArea(state);
        const q = (c.req.query('search') ?? '').trim().toLowerCase();
        const matches = state.users.filter(
          (u) => q === '' || [u.name, u.email, u.username, u.phone ?? ''].some((v) => v.toLowerCase().includes(q)),
        );
        const { data, meta } = paged(matches, pageOf(c));
        // Views are built after slicing, so the inviter lookup runs for at most 15 users per
        // request.
        return c.json({ data: data.map((u) => adminView(state, u)), meta });
      },
      admin,
    ),
  );

  api.post(
    '/admin/users/create',
    withAuth(
      ctx,
      async (c, { user: me }) => {
        accountsArea(state);
        // The result holds either errors or a user. The body is awaited before the call, so no
        // other request runs between building the account and pushing it.
        const made = newAccountFrom(state, await jsonBody(c), me.id, 'approved');
        if ('errors' in made) return validation(c, made.errors);
        state.users.push(made.user);
        return c.json({ message: 'تم إنشاء المستخدم بنجاح', user: adminView(state, made.user) }, 201);
      },
      admin,
    ),
  );

  api.patch(
    '/admin/users/:id',
    withAuth(
      ctx,
      async (c) => {
        const u = target(c);
        if (!u) return notFound(c);
        const body = await jsonBody(c);
        const errors: Record<string, string[]> = {};
        // An absent key means "leave as is", while null means "clear". The writes further down
        // depend on that difference.
        const changes: Partial<Record<(typeof EDITABLE)[number], string | null>> = {};
        for (const key of EDITABLE) {
          if (!(key in body)) continue;
          const raw = body[key];
          if (raw !== null && typeof raw !== 'string') {
            errors[key] = ['القيمة غير صالحة.'];
            continue;
          }
          // Null and blank text are treated alike: a phone of "  " is stored as null, whereas a
          // name of "  " is an error because it is required.
          const v = (raw ?? '').trim();
          if (REQUIRED.has(key) && v === '') errors[key] = ['هذا الحقل مطلوب.'];
          else changes[key] = v === '' ? null : v;
        }
        const email = changes.email ? normEmail(changes.email) : null;
        if (email !== null) {
          if (!isEmail(email)) errors.email = ['يرجى إدخال بريد إلكتروني صالح.'];
          else if (state.users.some((x) => x !== u && x.email.toLowerCase() === email))
            errors.email = ['البريد الإلكتروني مستخدم من قبل.'];
        }
        // Uniqueness ignores case, so "Sara" clashes with another user's "sara", but the name is
        // stored as typed. The x !== u test lets users change the case of their own name.
        const username = changes.username?.toLowerCase();
        if (username && state.users.some((x) => x !== u && x.username.toLowerCase() === username)) {
          errors.username = ['اسم المستخدم مستخدم من قبل.'];
        }
        if (Object.keys(errors).length > 0) return validation(c, errors);
        // A new address drops the verified state, since the earlier verification was for the old
        // one. Sending back the current address keeps it.
        if (email !== null && email !== u.email.toLowerCase()) {
          u.email = email;
          u.is_email_verified = false;
          u.email_verified_at = null;
        }
        if (changes.name) u.name = changes.name;
        if (changes.username) u.username = changes.username;
        // Tests for the key rather than a truthy value, otherwise a field cleared to null would be
        // skipped.
        for (const key of ['phone', 'gender', 'country', 'city', 'dob'] as const) {
          if (key in changes) u[key] = changes[key] ?? null;
        }
        return c.json({ message: 'تم تحديث المستخدم.', user: adminView(state, u) });
      },
      admin,
    ),
  );

  api.delete(
    '/admin/users/:id',
    withAuth(
      ctx,
      (c, { user: me }) => {
        const u = target(c);
        if (!u) return notFound(c);
        // Because callers cannot delete themselves, at least the calling admin remains.
        if (u.id === me.id) return c.json({ message: 'لا يمكنك حذف حسابك من لوحة الإدارة.' }, 422);
        // Replaces the array rather than splicing it, so code must read state.users afresh instead
        // of keeping a reference.
        state.users = state.users.filter((x) => x !== u);
        endSessionsOf(state, u.id);
        return c.json({ message: 'تم حذف المستخدم بنجاح' });
      },
      admin,
    ),
  );

  // flip changes the user and returns null, or returns a message that is sent as 422. It must
  // refuse before changing anything. Each request inverts the current value, so repeating one
  // undoes it.
  const toggle = (path: string, flip: (u: SeedUser, me: SeedUser) => string | null, done: string) =>
    api.patch(
      `/admin/users/:id/${path}`,
      withAuth(
        ctx,
        (c, { user: me }) => {
          const u = target(c);
          if (!u) return notFound(c);
          const refused = flip(u, me);
          if (refused) return c.json({ message: refused }, 422);
          return c.json({ message: done, user: adminView(state, u) });
        },
        admin,
      ),
    );

  const now = () => new Date().toISOString();
  toggle(
    'toggle-phone-verification',
    (u) => {
      u.is_phone_verified = !u.is_phone_verified;
      u.phone_verified_at = u.is_phone_verified ? now() : null;
      return null;
    },
    'تم تحديث حالة تفعيل الجوال.',
  );
  toggle(
    'toggle-email-verification',
    (u) => {
      u.is_email_verified = !u.is_email_verified;
      u.email_verified_at = u.is_email_verified ? now() : null;
      // Verifying by hand also releases an account waiting on its email. Switching verification
      // off again does not restore pending_email, and other statuses are untouched.
      if (u.is_email_verified && u.status === 'pending_email') u.status = 'approved';
      return null;
    },
    'تم تحديث حالة تفعيل البريد.',
  );
  toggle(
    'toggle-is-admin',
    (u, me) => {
      if (u.id === me.id) return 'لا يمكنك تغيير صلاحيتك بنفسك.';
      u.is_admin = !isAdmin(u);
      return null;
    },
    'تم تحديث صلاحية المستخدم.',
  );
  toggle(
    'toggle-ban',
    (u, me) => {
      if (u.id === me.id) return 'لا يمكنك حظر حسابك.';
      u.is_banned = !u.is_banned;
      return null;
    },
    'تم تحديث حالة الحظر.',
  );

  api.post(
    '/admin/users/:id/send-verification-email',
    withAuth(
      ctx,
      (c) => {
        const u = target(c);
        if (!u) return notFound(c);
        if (u.is_email_verified) return c.json({ message: 'البريد الإلكتروني مُفعّل مسبقاً.' }, 422);
        issueVerifyLink(c, accountsArea(state), u);
        return c.json({ message: `تم إرسال رابط تفعيل البريد الإلكتروني إلى ${u.email}` });
      },
      admin,
    ),
  );

  api.get(
    '/users/created-by-me',
    withAuth(ctx, (c, { user: me }) => {
      accountsArea(state);
      const mine = state.users.filter((u) => u.created_by === me.id);
      // Records without a status are reported as approved.
      return c.json({ users: mine.map((u) => ({ ...userView(u), status: u.status ?? 'approved' })) });
    }),
  );

  // ── Invitations ──
  api.post(
    '/invites',
    withAuth(ctx, async (c, { user: me }) => {
      const area = accountsArea(state);
      const body = await jsonBody(c);
      const email = normEmail(body.invitee_email);
      const phone = typeof body.invitee_phone === 'string' ? body.invitee_phone.trim() : '';
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      const errors: Record<string, string[]> = {};
      if (email === '') errors.invitee_email = ['البريد الإلكتروني للمدعو مطلوب.'];
      else if (!isEmail(email)) errors.invitee_email = ['يرجى إدخال بريد إلكتروني صالح.'];
      else if (state.findUserByEmail(email)) errors.invitee_email = ['صاحب هذا البريد لديه حساب بالفعل.'];
      // Phone is optional, but if given needs 7 to 15 digits after an optional plus: "+1234567"
      // passes, while "123456" or anything with inner spaces fails.
      if (phone !== '' && !/^\+?\d{7,15}$/.test(phone)) errors.invitee_phone = ['رقم الجوال غير صالح.'];
      if (note.length > 500) errors.note = ['الملاحظة طويلة جداً.'];
      if (Object.keys(errors).length > 0) return validation(c, errors);
      const invite: InviteRecord = {
        id: area.nextInviteId++,
        invite_code: inviteCode(),
        inviter_id: me.id,
        invitee_email: email,
        invitee_phone: phone === '' ? null : phone,
        note: note === '' ? null : note,
        status: 'pending',
        rejection_reason: null,
        used_at: null,
        created_at: new Date().toISOString(),
      };
      area.invites.push(invite);
      return c.json({ message: 'تم إنشاء الدعوة بنجاح', data: invite }, 201);
    }),
  );

  api.get(
    '/invites/my',
    withAuth(ctx, (c, { user: me }) => {
      const status = c.req.query('status') ?? '';
      if (status !== '' && !INVITE_STATUSES.has(status)) return validation(c, { status: ['حالة الدعوة غير معروفة.'] });
      // filter returns a new array, so sorting leaves area.invites in its own order. ISO
      // timestamps compare as text in time order, which puts the newest first.
      const mine = accountsArea(state)
        .invites.filter((i) => i.inviter_id === me.id && (status === '' || i.status === status))
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return c.json(paged(mine, pageOf(c)));
    }),
  );

  api.patch(
    '/invites/:id/reject',
    withAuth(ctx, async (c, { user: me }) => {
      const id = Number(c.req.param('id'));
      // Matching on the inviter too means another user's invitation gets the same 404 as one that
      // does not exist.
      const invite = accountsArea(state).invites.find((i) => i.id === id && i.inviter_id === me.id);
      if (!invite) return c.json({ message: 'الدعوة غير موجودة.' }, 404);
      if (invite.status !== 'pending') return c.json({ message: 'لا يمكن رفض دعوة تمت معالجتها.' }, 422);
      const reason = (await jsonBody(c)).reason;
      invite.status = 'rejected';
      // An overlong reason is cut to 500 characters, unlike the note at creation, which is refused
      // beyond that length.
      invite.rejection_reason = typeof reason === 'string' && reason.trim() !== '' ? reason.trim().slice(0, 500) : null;
      return c.json({ message: 'تم رفض الدعوة.', data: invite });
    }),
  );
};
