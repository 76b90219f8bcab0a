/*
 * Serves the account endpoints: sign-in, profile, e-mail verification, password reset, sessions
 * and registration requests. Users and sessions live on the shared state, while codes, links and
 * requests live in an area object that accountsArea creates on first use. Handlers read and
 * normalise the body, collect errors per field, and change the state only once there are none.
 * Codes are issued by one request and used up by a later one, and two control hooks let tests read
 * what was sent and decide registration requests.
 */
import { randomInt, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import { isAdmin, jsonBody, withAuth } from '../context';
import { controlHooks } from '../control';
import { publicUser, type SessionRecord, type StandInState } from '../state';
import type { SeedUser } from '../seed/users';
import {
  extraUsers,
  otherDeviceSessions,
  seedInvites,
  seedRegistrationRequests,
  STATUS_TEXT,
  type InviteRecord,
  type RegistrationRequestRecord,
} from '../seed/accounts';

const CODE_TTL_MS = 10 * 60_000;
const LINK_TTL_MS = 60 * 60_000;
/**
 * Counts wrong guesses only: the fourth leaves the code usable, and the fifth deletes it.
 */
const MAX_CODE_ATTEMPTS = 5;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface IssuedCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

/** What was last "e-mailed" to an address, readable through the control API. */
interface SentMail {
  code: string | null;
  link: string | null;
}

/**
 * Codes are keyed by purpose and address, links by user id, and sent mail by address alone.
 * Addresses must therefore be lower-cased before they are used as keys, or a later lookup misses.
 */
export interface AccountsArea {
  codes: Map<string, IssuedCode>;
  verifyLinks: Map<number, { token: string; expiresAt: number }>;
  lastSent: Map<string, SentMail>;
  phoneRequests: Array<{ userId: number; phone: string | null; at: string }>;
  invites: InviteRecord[];
  nextInviteId: number;
  registrationRequests: RegistrationRequestRecord[];
  nextRequestId: number;
}

/** The accounts area's state; the first use after a reset also lays out its seed. */
export function accountsArea(state: StandInState): AccountsArea {
  return state.area<AccountsArea>('accounts', () => {
    // Users go in before the sessions, because a session whose user can't be found is skipped
    // below. Cloning keeps later edits to a user out of the seed, so a reset really starts afresh.
    for (const u of extraUsers) if (!state.findUser(u.id)) state.users.push(structuredClone(u));
    for (const s of otherDeviceSessions) {
      if (!state.findUser(s.userId)) continue;
      const session = state.createSession(s.userId, s.device, s.platform, s.ip);
      // Both times are set to the seeded moment, so these sessions show as last used then and not
      // at the time the seed was laid out.
      session.created_at = s.lastActive;
      session.last_used_at = s.lastActive;
    }
    // The lists are cloned for the same reason as the users. The next id is the seed length plus
    // one, so with three entries it is 4; the seed ids must not go beyond the number of entries,
    // or ids would repeat.
    return {
      codes: new Map(),
      verifyLinks: new Map(),
      lastSent: new Map(),
      phoneRequests: [],
      invites: structuredClone(seedInvites),
      nextInviteId: seedInvites.length + 1,
      registrationRequests: structuredClone(seedRegistrationRequests),
      nextRequestId: seedRegistrationRequests.length + 1,
    };
  });
}

export const normEmail = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');
export const isEmail = (v: string): boolean => EMAIL_RE.test(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function validation(c: Context, errors: Record<string, string[]>, message?: string) {
  // Errors keep the order in which they were added, so the first failed check in a handler decides
  // the main message unless one is passed in.
  const first = Object.values(errors)[0]?.[0];
  return c.json({ message: message ?? first ?? 'البيانات المدخلة غير صالحة.', errors }, 422);
}

/** A user as the account endpoints send it. */
export function userView(u: SeedUser): Record<string, unknown> {
  // The two dates are placed after the spread so that they win over its fields. A user marked as
  // verified but without a date gets created_at, so the flag and the date agree.
  return {
    ...publicUser(u),
    email_verified_at: u.email_verified_at ?? (u.is_email_verified ? u.created_at : null),
    phone_verified_at: u.phone_verified_at ?? (u.is_phone_verified ? u.created_at : null),
  };
}

function markSent(area: AccountsArea, email: string, mail: Partial<SentMail>): void {
  // Merging with the earlier entry means that sending a code keeps the last link, and sending a
  // link keeps the last code.
  const prev = area.lastSent.get(email) ?? { code: null, link: null };
  area.lastSent.set(email, { ...prev, ...mail });
}

function issueCode(area: AccountsArea, purpose: 'verify' | 'reset', email: string): string {
  // The upper bound of randomInt is exclusive, giving 0 to 999999, and padding keeps six digits:
  // 42 becomes '000042'. Without it a small number would fail the six-digit check when it is sent
  // back.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Replaces an earlier code for the same purpose and address, so only the newest works, and its
  // count of wrong guesses starts at 0.
  area.codes.set(`${purpose}|${email}`, { code, expiresAt: Date.now() + CODE_TTL_MS, attempts: 0 });
  markSent(area, email, { code });
  return code;
}

/** Checks a code; a used, expired or too often guessed code is gone for good. */
function takeCode(area: AccountsArea, purpose: 'verify' | 'reset', email: string, code: string): boolean {
  // The purpose is part of the key, so a code sent to verify an address can't be used to reset a
  // password.
  const key = `${purpose}|${email}`;
  const issued = area.codes.get(key);
  if (!issued) return false;
  if (Date.now() > issued.expiresAt) {
    area.codes.delete(key);
    return false;
  }
  if (issued.code !== code) {
    // The count goes up before the comparison, so the fifth wrong guess reaches 5 and removes the
    // entry at once.
    if (++issued.attempts >= MAX_CODE_ATTEMPTS) area.codes.delete(key);
    return false;
  }
  // Removed on success too, so a second request with the same code fails.
  area.codes.delete(key);
  return true;
}

/** Makes the verification link of a user, pointing at this stand-in. */
export function issueVerifyLink(c: Context, area: AccountsArea, u: SeedUser): string {
  const token = randomBytes(16).toString('hex');
  // One entry per user id: a new link makes the previous one stop working.
  area.verifyLinks.set(u.id, { token, expiresAt: Date.now() + LINK_TTL_MS });
  // Taking the origin from the current request makes the link lead back to the host and port the
  // caller used.
  const link = `${new URL(c.req.url).origin}/api/email/verify/${u.id}/${token}`;
  markSent(area, u.email.toLowerCase(), { link });
  return link;
}

function clientIp(c: Context): string {
  // The header may list several hops, and the first entry is taken: 'a, b' gives 'a'. With no
  // header or an empty first entry, the loopback address is used.
  return (c.req.header('x-forwarded-for') ?? '').split(',')[0].trim() || '127.0.0.1';
}

/**
 * The first match wins, so order matters. Edge user agents also contain "Chrome/", so Edge must
 * come first; Safari is recognised by "Version/", since Chrome's string mentions Safari as well.
 */
const BROWSERS: Array<[RegExp, string]> = [
  [/Edg\/(\d+)/, 'Edge'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/Version\/(\d+).*Safari\//, 'Safari'],
];
/**
 * Specific systems come before general ones: Android strings also contain "Linux", and iPhone
 * strings contain "Mac OS X".
 */
const SYSTEMS: Array<[RegExp, string]> = [
  [/Android/, 'Android'],
  [/iPhone|iPad/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X/, 'macOS'],
  [/Linux/, 'Linux'],
];

/** Browser and system names for the sessions list, read from the user agent. */
export function deviceOf(ua: string): { browser: string; os: string } {
  // An app that names itself in the form NameApp/system is taken at its word, so the tables below
  // serve other user agents only.
  const app = /^(\w+App)\/(\w+)/.exec(ua);
  if (app) return { browser: app[1], os: app[2] };
  let browser = 'غير معروف';
  for (const [re, name] of BROWSERS) {
    const m = re.exec(ua);
    if (m) {
      browser = `${name} ${m[1]}`;
      break;
    }
  }
  const os = SYSTEMS.find(([re]) => re.test(ua))?.[1] ?? 'غير معروف';
  return { browser, os };
}

function sessionView(s: SessionRecord, current: SessionRecord) {
  return {
    id: s.id,
    ip_address: s.ip,
    browser: s.device,
    os: s.platform,
    is_current: s.id === current.id,
    last_active_at: s.last_used_at,
  };
}

/** Ends every session of a user, optionally keeping one. */
export function endSessionsOf(state: StandInState, userId: number, keep?: SessionRecord): void {
  // The kept session is compared by identity, so pass the object held in the state and not a copy.
  // The array is replaced, so a reference taken earlier still shows the ended sessions.
  state.sessions = state.sessions.filter((s) => s.userId !== userId || s === keep);
}

function usernameFree(state: StandInState, username: string, exceptId?: number): boolean {
  // Names that differ only in case count as the same. exceptId leaves out the user being edited,
  // who would otherwise clash with their own name; without it every user is compared.
  const u = username.toLowerCase();
  return !state.users.some((x) => x.id !== exceptId && x.username.toLowerCase() === u);
}

function emailFree(state: StandInState, email: string, exceptId?: number): boolean {
  const e = email.toLowerCase();
  return !state.users.some((x) => x.id !== exceptId && x.email.toLowerCase() === e);
}

/**
 * Validates the account fields of "/register" and "/admin/users/create" and builds the user.
 * Returns the validation errors instead when there are any.
 */
export function newAccountFrom(
  state: StandInState,
  body: Record<string, unknown>,
  createdBy: number,
  status: string,
): { user: SeedUser } | { errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  const name = str(body.name).trim();
  const email = normEmail(body.email);
  const password = str(body.password);
  const phone = str(body.phone).trim();
  let username = str(body.username).trim();
  if (name === '') errors.name = ['الاسم مطلوب.'];
  // The else matters: an address is looked up among the users only once its form is valid, so one
  // field gets one error.
  if (!isEmail(email)) errors.email = ['يرجى إدخال بريد إلكتروني صالح.'];
  else if (!emailFree(state, email)) errors.email = ['البريد الإلكتروني مستخدم من قبل.'];
  if (password.length < 6) errors.password = ['كلمة المرور يجب أن تكون 6 أحرف على الأقل.'];
  else if (body.password_confirmation !== password) errors.password = ['تأكيد كلمة المرور غير مطابق.'];
  if (username === '') username = email.split('@')[0] ?? '';
  if (username !== '' && !usernameFree(state, username)) errors.username = ['اسم المستخدم مستخدم من قبل.'];
  if (body.responsibility_acknowledged !== 1 && body.responsibility_acknowledged !== true) {
    errors.responsibility_acknowledged = ['يجب الإقرار بالمسؤولية عن الحساب.'];
  }
  // Returning before the user is built means a refused request doesn't use up an id.
  if (Object.keys(errors).length > 0) return { errors };
  const user: SeedUser = {
    id: state.nextUserId++,
    name,
    username,
    email,
    password,
    phone: phone === '' ? null : phone,
    gender: null,
    country: null,
    city: null,
    dob: null,
    is_admin: false,
    is_activated: true,
    is_banned: false,
    is_email_verified: false,
    is_phone_verified: false,
    must_change_password: body.must_change_password === 1 || body.must_change_password === true,
    profile_completed: false,
    created_at: new Date().toISOString(),
    created_by: createdBy,
    status,
  };
  // The user is only built here. The caller has to add it to state.users, or the account won't
  // exist.
  return { user };
}

export const accountsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  // Kept as a function so that the area is looked up on each use. A reference stored once would
  // still point at the old data after a reset.
  const area = () => accountsArea(state);
  // The seed of this area (extra accounts, other devices' sessions) must exist before any lookup.
  api.use('*', async (_c, next) => {
    area();
    await next();
  });

  // ── Sign-in ──
  api.post('/check-email', async (c) => {
    area();
    const email = normEmail((await jsonBody(c)).email);
    if (!isEmail(email)) return validation(c, { email: ['يرجى إدخال بريد إلكتروني صالح.'] });
    return c.json({ exists: state.findUserByEmail(email) !== undefined });
  });

  api.post('/login', async (c) => {
    area();
    const body = await jsonBody(c);
    const email = normEmail(body.email);
    const password = str(body.password);
    const errors: Record<string, string[]> = {};
    if (!isEmail(email)) errors.email = ['يرجى إدخال بريد إلكتروني صالح.'];
    if (password === '') errors.password = ['يرجى إدخال كلمة المرور.'];
    if (Object.keys(errors).length > 0) return validation(c, errors);
    const user = state.findUserByEmail(email);
    // An unknown address and a wrong password get the same answer, so the reply doesn't tell which
    // of the two was wrong.
    if (!user || user.password !== password) {
      return validation(
        c,
        { email: ['البريد الإلكتروني أو كلمة المرور غير صحيحة'] },
        'البريد الإلكتروني أو كلمة المرور غير صحيحة',
      );
    }
    // A banned account still gets its answer: the app sees "is_banned" and signs out at once.
    const { browser, os } = deviceOf(c.req.header('User-Agent') ?? '');
    const session = state.createSession(user.id, browser, os, clientIp(c));
    return c.json({ message: 'تم تسجيل الدخول بنجاح', token: session.token, user: userView(user) });
  });

  // ── Accounts made for someone else ──
  api.post(
    '/register',
    withAuth(ctx, async (c, { user: me }) => {
      area();
      // Administrators may add accounts at once, while others must have verified their own address
      // first.
      if (!isAdmin(me) && !me.is_email_verified) {
        return c.json({ message: 'يجب تفعيل بريدك الإلكتروني قبل إضافة مستخدمين.' }, 403);
      }
      const made = newAccountFrom(state, await jsonBody(c), me.id, 'pending_email');
      if ('errors' in made) return validation(c, made.errors);
      const u = made.user;
      // The user must be stored before the code can be of use, because verification looks the
      // account up by address. Its status 'pending_email' turns to 'approved' once that succeeds.
      state.users.push(u);
      issueCode(area(), 'verify', u.email);
      return c.json({ message: 'تم إرسال طلب إنشاء الحساب، وسيصل صاحبه رابط التفعيل.', user: userView(u) }, 201);
    }),
  );

  // ── Own profile ──
  api.put(
    '/profile',
    withAuth(ctx, async (c, { user, session }) => {
      const body = await jsonBody(c);
      const errors: Record<string, string[]> = {};
      const name = str(body.name).trim();
      const username = str(body.username).trim();
      const email = normEmail(body.email);
      if (name === '') errors.name = ['الاسم مطلوب.'];
      if (username === '') errors.username = ['اسم المستخدم مطلوب.'];
      else if (!usernameFree(state, username, user.id)) errors.username = ['اسم المستخدم مستخدم من قبل.'];
      if (!isEmail(email)) errors.email = ['يرجى إدخال بريد إلكتروني صالح.'];
      else if (!emailFree(state, email, user.id)) errors.email = ['البريد الإلكتروني مستخدم من قبل.'];
      const newPassword = body.password;
      // An empty or absent password means "leave it alone", so the current password is asked for
      // only when a new one is given.
      const changing = typeof newPassword === 'string' && newPassword !== '';
      if (changing) {
        if (body.current_password !== user.password) errors.current_password = ['كلمة المرور الحالية غير صحيحة.'];
        if (newPassword.length < 6) errors.password = ['كلمة المرور يجب أن تكون 6 أحرف على الأقل.'];
        else if (body.password_confirmation !== newPassword) errors.password = ['تأكيد كلمة المرور غير مطابق.'];
      }
      // All checks end here, before the first assignment, so a refused request leaves the profile
      // as it was.
      if (Object.keys(errors).length > 0) return validation(c, errors);

      user.name = name;
      user.username = username;
      // Only a real change of address cancels the verification. If just the case differs, the
      // stored spelling and its verified state stay.
      if (email !== user.email.toLowerCase()) {
        user.email = email;
        user.is_email_verified = false;
        user.email_verified_at = null;
      }
      for (const key of ['phone', 'gender', 'country', 'city', 'dob'] as const) {
        // An absent key leaves the field unchanged, while an empty string, null or another
        // non-string clears it to null.
        if (key in body) {
          const v = body[key];
          user[key] = typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
        }
      }
      if (changing) {
        user.password = newPassword;
        user.must_change_password = false;
        // Signs the account out everywhere except in the session that made the change.
        endSessionsOf(state, user.id, session);
      }
      return c.json({ message: 'تم تحديث الملف الشخصي بنجاح', user: userView(user) });
    }),
  );

  api.post(
    '/profile/complete',
    withAuth(ctx, (c, { user }) => {
      user.profile_completed = true;
      return c.json({ message: 'تم تحديث حالة الملف الشخصي', user: userView(user) });
    }),
  );

  api.delete(
    '/account',
    withAuth(ctx, (c, { user }) => {
      // Removes the user and then the sessions, so the token used for this call stops working as
      // soon as it is done.
      state.users = state.users.filter((u) => u.id !== user.id);
      endSessionsOf(state, user.id);
      return c.json({ message: 'تم حذف حسابك بنجاح.' });
    }),
  );

  api.post(
    '/phone/request-verification',
    withAuth(ctx, async (c, { user }) => {
      const body = await jsonBody(c);
      const phone = typeof body.phone === 'string' && body.phone.trim() !== '' ? body.phone.trim() : null;
      // A number already on the profile will do, so the request may leave it out. An error is sent
      // only when neither is present.
      if (!phone && !user.phone) return validation(c, { phone: ['رقم الجوال مطلوب.'] });
      area().phoneRequests.push({ userId: user.id, phone: phone ?? user.phone, at: new Date().toISOString() });
      return c.json({ message: 'تم إرسال طلب تفعيل رقم الجوال إلى الإدارة' });
    }),
  );

  // ── E-mail verification ──
  api.post('/email/verification-code/send', async (c) => {
    const email = normEmail((await jsonBody(c)).email);
    if (!isEmail(email)) return validation(c, { email: ['يرجى إدخال بريد إلكتروني صالح.'] });
    const user = state.findUserByEmail(email);
    if (!user) return c.json({ message: 'لا يوجد مستخدم بهذا البريد الإلكتروني.' }, 404);
    if (user.is_email_verified) return c.json({ message: 'البريد الإلكتروني مُفعّل مسبقاً.' }, 409);
    issueCode(area(), 'verify', email);
    return c.json({ message: 'تم إرسال رمز التفعيل إلى بريدك الإلكتروني.' });
  });

  api.post('/email/verify-code', async (c) => {
    const body = await jsonBody(c);
    const email = normEmail(body.email);
    const code = str(body.code).trim();
    const errors: Record<string, string[]> = {};
    if (!isEmail(email)) errors.email = ['يرجى إدخال بريد إلكتروني صالح.'];
    // A malformed code is refused here and so doesn't count as a wrong guess; only six-digit codes
    // reach takeCode.
    if (!/^\d{6}$/.test(code)) errors.code = ['رمز التفعيل يتكون من 6 أرقام.'];
    if (Object.keys(errors).length > 0) return validation(c, errors);
    const user = state.findUserByEmail(email);
    // takeCode uses the code up, so it comes last, once the user is known to exist. Every failure
    // gets the same answer.
    if (!user || !takeCode(area(), 'verify', email, code))
      return c.json({ message: 'رمز التفعيل غير صالح أو منتهي.' }, 400);
    user.is_email_verified = true;
    user.email_verified_at = new Date().toISOString();
    if (user.status === 'pending_email') user.status = 'approved';
    return c.json({ message: 'تم تفعيل البريد الإلكتروني بنجاح.', user: userView(user) });
  });

  // The link sent by "send-verification-email"; the link itself is the proof.
  api.get('/email/verify/:id/:token', (c) => {
    const id = Number(c.req.param('id'));
    const entry = area().verifyLinks.get(id);
    const user = state.findUser(id);
    // An id that isn't a number becomes NaN and finds no entry, so it ends here like a wrong or
    // expired token.
    if (!user || !entry || entry.token !== c.req.param('token') || Date.now() > entry.expiresAt) {
      return c.json({ message: 'رابط التفعيل غير صالح أو منتهي الصلاحية.' }, 403);
    }
    // Deleted before the check for an already verified address, so the link is spent even if a
    // code did the job first.
    area().verifyLinks.delete(id);
    if (user.is_email_verified) return c.json({ message: 'البريد الإلكتروني مُفعّل مسبقاً.' });
    user.is_email_verified = true;
    user.email_verified_at = new Date().toISOString();
    if (user.status === 'pending_email') user.status = 'approved';
    return c.json({ message: 'تم تفعيل البريد الإلكتروني بنجاح' });
  });

  // ── Password reset by code ──
  api.post('/password/code/send', async (c) => {
    const email = normEmail((await jsonBody(c)).email);
    if (!isEmail(email)) return validation(c, { email: ['يرجى إدخال بريد إلكتروني صالح.'] });
    if (!state.findUserByEmail(email)) return c.json({ message: 'لا يوجد حساب بهذا البريد الإلكتروني.' }, 404);
    issueCode(area(), 'reset', email);
    return c.json({ message: 'تم إرسال رمز إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.' });
  });

  api.post('/password/reset-with-code', async (c) => {
    const body = await jsonBody(c);
    const email = normEmail(body.email);
    const code = str(body.code).trim();
    const password = str(body.password);
    const errors: Record<string, string[]> = {};
    if (!isEmail(email)) errors.email = ['يرجى إدخال بريد إلكتروني صالح.'];
    if (!/^\d{6}$/.test(code)) errors.code = ['الرمز يتكون من 6 أرقام.'];
    if (password.length < 6) errors.password = ['كلمة المرور يجب أن تكون 6 أحرف على الأقل.'];
    else if (body.password_confirmation !== password) errors.password = ['تأكيد كلمة المرور غير مطابق.'];
    if (Object.keys(errors).length > 0) return validation(c, errors);
    const user = state.findUserByEmail(email);
    // Looks under the 'reset' purpose, so only a code from the password route is accepted, and a
    // right one is gone after this call.
    if (!user || !takeCode(area(), 'reset', email, code))
      return c.json({ message: 'رمز إعادة التعيين غير صالح أو منتهي.' }, 400);
    user.password = password;
    user.must_change_password = false;
    // No session is kept, unlike after a change in the profile, because the caller proves themself
    // by the code and not by a token.
    endSessionsOf(state, user.id);
    return c.json({ message: 'تم تغيير كلمة المرور بنجاح.' });
  });

  // ── Sessions ──
  api.get(
    '/sessions',
    withAuth(ctx, (c, { user, session }) => {
      area();
      const mine = state.sessions.filter((s) => s.userId === user.id);
      return c.json({ sessions: mine.map((s) => sessionView(s, session)) });
    }),
  );

  api.delete(
    '/sessions/:id',
    withAuth(ctx, (c, { user }) => {
      const id = Number(c.req.param('id'));
      // Both the id and the owner must match, so someone else's session is treated as not found.
      // Ending the caller's own current session is allowed.
      const target = state.sessions.find((s) => s.id === id && s.userId === user.id);
      if (!target) return c.json({ message: 'الجلسة غير موجودة.' }, 404);
      state.sessions = state.sessions.filter((s) => s !== target);
      return c.json({ message: 'تم إنهاء الجلسة بنجاح.' });
    }),
  );

  // ── Registration requests (no account yet, so no token) ──
  api.post('/registration-requests', async (c) => {
    const reqs = area().registrationRequests;
    const body = await jsonBody(c);
    const email = normEmail(body.email);
    const errors: Record<string, string[]> = {};
    for (const [key, label] of [
      ['full_name', 'الاسم الكامل'],
      ['phone', 'رقم الجوال'],
      ['country', 'الدولة'],
      ['city', 'المدينة'],
    ] as const) {
      if (str(body[key]).trim() === '') errors[key] = [`حقل ${label} مطلوب.`];
    }
    if (!isEmail(email)) errors.email = ['يرجى إدخال بريد إلكتروني صالح.'];
    else if (state.findUserByEmail(email))
      errors.email = ['هذا البريد الإلكتروني يخص حساباً قائماً، يمكنك تسجيل الدخول به.'];
    // Only the boolean true counts; 1 or 'true' is refused.
    if (body.terms_accepted !== true) errors.terms_accepted = ['يجب الموافقة على الشروط والأحكام.'];
    if (Object.keys(errors).length > 0) return validation(c, errors);
    const previous = reqs.find((r) => r.email === email);
    // A pending or approved request blocks another one for the address, and only a rejected one
    // may be replaced.
    if (previous && previous.status !== 'rejected')
      return c.json({ message: 'يوجد طلب تسجيل سابق لهذا البريد الإلكتروني.' }, 409);
    const record: RegistrationRequestRecord = {
      id: area().nextRequestId++,
      full_name: str(body.full_name).trim(),
      email,
      phone: str(body.phone).trim(),
      country: str(body.country).trim(),
      city: str(body.city).trim(),
      terms_accepted: true,
      status: 'pending',
      status_text: STATUS_TEXT.pending,
      rejection_reason: null,
      created_at: new Date().toISOString(),
      reviewed_at: null,
    };
    // Drops the rejected record as the new one goes in, so the address keeps a single entry. The
    // status lookup takes the first match and would otherwise find the old answer.
    area().registrationRequests = [...reqs.filter((r) => r !== previous), record];
    return c.json({ message: 'تم تقديم الطلب بنجاح', data: record }, 201);
  });

  api.get('/registration-requests/check-existing', (c) => {
    const email = normEmail(c.req.query('email'));
    if (!isEmail(email)) return validation(c, { email: ['يرجى إدخال بريد إلكتروني صالح.'] });
    // An existing account is reported ahead of any request, so a caller who can sign in is told so
    // first.
    if (state.findUserByEmail(email)) {
      return c.json({
        exists: true,
        type: 'user',
        message: 'يوجد حساب بهذا البريد الإلكتروني.',
        request_id: null,
        created_at: null,
      });
    }
    // Rejected requests are left out, which agrees with the POST route accepting a new one from
    // that address.
    const pending = area().registrationRequests.find((r) => r.email === email && r.status === 'pending');
    if (pending) {
      return c.json({
        exists: true,
        type: 'pending_request',
        message: 'يوجد طلب تسجيل قيد المراجعة لهذا البريد الإلكتروني.',
        request_id: pending.id,
        created_at: pending.created_at,
      });
    }
    return c.json({
      exists: false,
      type: null,
      message: 'البريد الإلكتروني متاح.',
      request_id: null,
      created_at: null,
    });
  });

  api.post('/registration-requests/check-status', async (c) => {
    const email = normEmail((await jsonBody(c)).email);
    // Finds a request whatever its status. The address isn't validated here, so a malformed one
    // simply ends in the 404.
    const found = area().registrationRequests.find((r) => r.email === email);
    if (!found) return c.json({ message: 'لا يوجد طلب تسجيل لهذا البريد' }, 404);
    return c.json({ message: 'تم العثور على طلب التسجيل', data: found });
  });
};

// Tests read the codes and links that would have been e-mailed.
controlHooks.push((control, state) => {
  control.get('/__control/codes', (c) => {
    const email = normEmail(c.req.query('email'));
    // Control paths lie outside the API router and its seeding step, so the area is fetched here,
    // which creates it if need be. An address with no mail yet gives nulls.
    const sent = accountsArea(state).lastSent.get(email);
    return c.json({ code: sent?.code ?? null, link: sent?.link ?? null });
  });
});

// Tests stand in for the administrator who reviews a registration request.
controlHooks.push((control, state) => {
  control.post('/__control/registration-requests/review', async (c) => {
    const body = await jsonBody(c);
    const email = normEmail(body.email);
    const status = body.status;
    if (status !== 'approved' && status !== 'rejected' && status !== 'pending')
      return c.json({ error: 'status must be approved, rejected or pending' }, 400);
    const found = accountsArea(state).registrationRequests.find((r) => r.email === email);
    if (!found) return c.json({ error: `no registration request for ${email}` }, 404);
    // Only the record changes: approving a request creates no account.
    found.status = status;
    found.status_text = STATUS_TEXT[status];
    // A reason is kept for a rejection only. Any other status clears it, so an old reason can't
    // stay on an approved request.
    found.rejection_reason = status === 'rejected' && typeof body.reason === 'string' ? body.reason : null;
    // Going back to pending clears the date. Otherwise a date string given by the test is used as
    // it is, which allows fixed values, and the current time fills in when there is none.
    found.reviewed_at =
      status === 'pending' ? null : typeof body.reviewed_at === 'string' ? body.reviewed_at : new Date().toISOString();
    return c.json({ ok: true, data: found });
  });
});
