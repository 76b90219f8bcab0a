// The sign-in's decisions, kept free of React and I/O so tests can pin them down.
import type { UserRecord } from '../../../providers/auth_provider';

/** Whole text, case-sensitive as written; a one-letter ending after the last dot is refused. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export const MIN_PASSWORD_LENGTH = 6;

export const EMAIL_REQUIRED = 'يرجى إدخال البريد الإلكتروني';
export const EMAIL_MALFORMED = 'صيغة البريد الإلكتروني غير صحيحة';
export const PASSWORD_REQUIRED = 'يرجى إدخال كلمة المرور';
export const PASSWORD_TOO_SHORT = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';

export const ACCOUNT_MISSING = 'البيانات غير صحيحة';
export const CHECK_FAILED = 'حدث خطأ في التحقق من البيانات';
export const NOT_REGISTERED_LINE = 'البريد الإلكتروني غير مسجل في النظام';

export const TEMPORARY_PASSWORD_NOTICE = 'يرجى تغيير كلمة المرور المؤقتة';
export const SIGNED_IN_NOTICE = 'تم تسجيل الدخول بنجاح';

/** The e-mail step's verdict on the field's content: the trimmed address, or the error text. */
export function checkEmailInput(raw: string): { email: string } | { error: string } {
  const email = raw.trim();
  if (email === '') return { error: EMAIL_REQUIRED };
  if (!EMAIL_PATTERN.test(email)) return { error: EMAIL_MALFORMED };
  return { email };
}

/** The password step's verdict: the trimmed password (what is sent), or the error text. */
export function checkPasswordInput(raw: string): { password: string } | { error: string } {
  const password = raw.trim();
  if (password === '') return { error: PASSWORD_REQUIRED };
  if (password.length < MIN_PASSWORD_LENGTH) return { error: PASSWORD_TOO_SHORT };
  return { password };
}

export type ExistenceAnswer = 'exists' | 'missing' | 'unreadable';

/** The answer of POST "/check-email": only the boolean true means the account exists. */
export function readExistence(body: unknown): ExistenceAnswer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'unreadable';
  return (body as Record<string, unknown>).exists === true ? 'exists' : 'missing';
}

export type SignInRoute = '/force-change-password' | '/admin' | '/home';

export interface SignInDestination {
  route: SignInRoute;
  /** The notice shown on arrival, and whether it is the warning (temporary password) or the success one. */
  notice: string;
  tone: 'warning' | 'success';
}

/**
 * Where a fresh sign-in lands. Here only the boolean true makes an administrator: a 1 goes home,
 * and the gates let that user into the admin area from there.
 */
export function signInDestination(user: UserRecord | null): SignInDestination {
  if (user?.must_change_password === true) {
    return { route: '/force-change-password', notice: TEMPORARY_PASSWORD_NOTICE, tone: 'warning' };
  }
  return { route: user?.is_admin === true ? '/admin' : '/home', notice: SIGNED_IN_NOTICE, tone: 'success' };
}
