/*
 * Chooses the one Arabic text to show for a failed request. `_handleDioError` first asks
 * `mappedText`, which prefers words the backend sent and falls back on texts by status and path.
 * If the result has no Arabic, `fixedText` decides again from what else is known and ends in one
 * of the client's own texts. Both walk the same order: no answer, 401, 403, the path tables,
 * sign-in, then the general cases. A change to that order has to be made in both, or an English
 * message would land in a different case from an Arabic one.
 */
import { hasArabic } from '../core/exception_prefix';
import { HttpFailure, SocketError } from '../core/http_failure';

type JsonMap = Record<string, unknown>;

/**
 * Lists are of type 'object' as well and are ruled out by hand; a body of ['x'] therefore counts
 * as having neither message nor errors.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A value as text, the way the backend's JSON would print it. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  // A missing value becomes the word 'null'. It equals no status looked for here and, having no
  // Arabic, is replaced later if it ends up as the whole text.
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The body's "message" when the body is an object and the message a text. */
export function textMessageOf(body: unknown): string | null {
  return isMap(body) && typeof body.message === 'string' ? body.message : null;
}

export const ERROR_TEXTS = {
  noInternet:
    '❌ لا يوجد اتصال بالإنترنت\n\nيرجى التحقق من:\n• تشغيل بيانات الجوال أو Wi-Fi\n• عدم تفعيل وضع الطيران\n• قوة إشارة الشبكة',
  connectTimeout: '⏱️ انتهت مهلة الاتصال\n\nالشبكة بطيئة جداً، يرجى المحاولة مرة أخرى.',
  receiveTimeout: '⏱️ انتهت مهلة استقبال البيانات\n\nالشبكة بطيئة جداً، يرجى المحاولة مرة أخرى.',
  connectionFailed: '🔌 فشل الاتصال بالخادم\n\nيرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى.',
  noAnswer: 'فشل في الاتصال بالخادم. يرجى المحاولة لاحقاً.',
  foreignAddress: 'تم رفض الطلب: العنوان لا يتبع خادم التطبيق.',
  sessionExpired: 'انتهت صلاحية الجلسة. يرجى تسجيل الدخول مرة أخرى.',
  deviceBanned: 'هذا الجهاز محظور من الوصول.',
  accessDenied: 'تم رفض الوصول.',
  wrongCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  verifyBeforeLogin: 'يرجى تفعيل البريد الإلكتروني قبل تسجيل الدخول',
  bannedAtLogin: 'هذا الجهاز محظور من تسجيل الدخول.',
  resetLinkExpired: 'انتهت صلاحية رابط إعادة التعيين، يرجى طلب رابط جديد.',
  invalidInput: 'البيانات المدخلة غير صالحة.',
  serverError: 'حدث خطأ في الخادم.',
} as const;

function sendVerificationCodeText(status: number | null): string {
  switch (status) {
    case 404:
      return 'لا يوجد مستخدم بهذا البريد الإلكتروني.';
    case 422:
      return ERROR_TEXTS.invalidInput;
    case 429:
      return 'طلبات كثيرة لإرسال الكود، حاول لاحقًا.';
    default:
      return 'تعذر إرسال كود التفعيل، حاول لاحقًا.';
  }
}

function verifyCodeText(status: number | null): string {
  switch (status) {
    case 400:
      return 'رمز التفعيل غير صالح أو منتهي.';
    case 422:
      return ERROR_TEXTS.invalidInput;
    case 429:
      return 'محاولات كثيرة للتحقق، حاول لاحقًا.';
    default:
      return 'فشل التحقق من الكود، حاول مجددًا.';
  }
}

function sendResetCodeText(status: number | null): string {
  switch (status) {
    case 429:
      return 'طلبات كثيرة لإرسال الكود، حاول بعد قليل.';
    case 422:
      return ERROR_TEXTS.invalidInput;
    default:
      return 'تعذر إرسال كود إعادة التعيين، حاول لاحقًا.';
  }
}

function resetWithCodeText(status: number | null): string {
  if (status === 400) return 'رمز إعادة التعيين غير صالح أو منتهي.';
  if (status === 429) return 'محاولات كثيرة للتحقق، حاول لاحقًا.';
  if (status === 422) return ERROR_TEXTS.invalidInput;
  // This table alone tells server errors from the rest: 503 gives the server text, while 404 falls
  // through to the general reset failure.
  if (status !== null && status >= 500) return 'حدث خطأ في الخادم أثناء معالجة الطلب. حاول لاحقًا.';
  return 'فشل إعادة تعيين كلمة المرور، حاول مجددًا.';
}

/**
 * Matched with `includes`, so whatever stands before or after the fragment in a path does not
 * matter. The first match wins, and no fragment is contained in another.
 */
const PATH_TABLES: Array<[string, (status: number | null) => string]> = [
  ['/email/verification-code/send', sendVerificationCodeText],
  ['/email/verify-code', verifyCodeText],
  ['/password/code/send', sendResetCodeText],
  ['/password/reset-with-code', resetWithCodeText],
];

// A blank message would show an empty snack bar, so it counts as no message.
function sentMessage(body: unknown): string | null {
  const m = textMessageOf(body);
  // Blankness is tested on a trimmed copy, but the message is returned with its blanks; callers
  // that want them gone use `trimmedMessage`.
  return m === null || m.trim() === '' ? null : m;
}

function trimmedMessage(body: unknown): string | null {
  return sentMessage(body)?.trim() ?? null;
}

function noAnswerText(f: HttpFailure): string {
  if (f.error instanceof SocketError) return ERROR_TEXTS.noInternet;
  switch (f.kind) {
    case 'connectionTimeout':
      return ERROR_TEXTS.connectTimeout;
    case 'receiveTimeout':
      return ERROR_TEXTS.receiveTimeout;
    case 'connectionError':
      return ERROR_TEXTS.connectionFailed;
    default:
      return f.messageText ? f.messageText : ERROR_TEXTS.noAnswer;
  }
}

/**
 * `status` counts only beside a text message: { status: 'device_banned' } alone gives the
 * access-denied text. A plain-text body that speaks of a ban is returned whole; an English one
 * such as 'Your account is BANNED' is then turned into the device text by `fixedText`.
 */
function forbiddenText(body: unknown): string {
  const m = textMessageOf(body);
  if (m !== null) {
    const t = m.trim();
    const status = isMap(body) ? textOf(body.status).toLowerCase() : '';
    if (status === 'device_banned' || t.includes('جهاز')) return ERROR_TEXTS.deviceBanned;
    return t === '' ? ERROR_TEXTS.accessDenied : t;
  }
  if (typeof body === 'string' && body !== '' && (body.includes('محظور') || body.toLowerCase().includes('banned')))
    return body;
  return ERROR_TEXTS.accessDenied;
}

function loginText(body: unknown): string {
  if (!isMap(body)) return ERROR_TEXTS.wrongCredentials;
  const errors = body.errors;
  if (isMap(errors) && Array.isArray(errors.email) && errors.email.length > 0) return textOf(errors.email[0]);
  const t = trimmedMessage(body);
  if (t === null) return ERROR_TEXTS.wrongCredentials;
  const lower = t.toLowerCase();
  // The English keywords matter although an English message is not shown: they pick an Arabic text
  // here, before the language is checked. Being tested before the ban, a message that mentions
  // both asks for verification.
  if (t.includes('تفعيل') || t.includes('مفعل') || lower.includes('verify') || lower.includes('verification')) {
    return ERROR_TEXTS.verifyBeforeLogin;
  }
  if (t.includes('محظور') || lower.includes('banned')) return ERROR_TEXTS.bannedAtLogin;
  return t;
}

function validationText(body: JsonMap): string {
  const message = sentMessage(body);
  if (message !== null && (body.errors === undefined || body.errors === null)) return message;
  const lines: string[] = [];
  if (isMap(body.errors)) {
    for (const value of Object.values(body.errors)) {
      // One line for each field: { name: 'الاسم مطلوب', age: [18] } gives two lines, the second
      // being 18. A bare number or an empty list adds none.
      if (Array.isArray(value) && value.length > 0) lines.push(textOf(value[0]));
      else if (typeof value === 'string') lines.push(value);
    }
  }
  if (lines.length > 0) return lines.join('\n');
  return message ?? ERROR_TEXTS.invalidInput;
}

/**
 * The client's own text for a failure, by what is known of it but the backend's words: where a message
 * of the backend is not fit to show (English, a framework's default), this stands in for it.
 */
function fixedText(f: HttpFailure): string {
  if (f.response === null) {
    // Gives the same text `mappedText` got, so an English transport message turns up again and has
    // to be checked here too.
    const text = noAnswerText(f);
    return hasArabic(text) ? text : ERROR_TEXTS.noAnswer;
  }
  const { status, data: body } = f.response;
  const path = f.path ?? '';
  if (status === 401) return ERROR_TEXTS.sessionExpired;
  if (status === 403) {
    const banned = typeof body === 'string' && body.toLowerCase().includes('banned');
    return banned ? ERROR_TEXTS.deviceBanned : ERROR_TEXTS.accessDenied;
  }
  for (const [fragment, table] of PATH_TABLES) {
    if (path.includes(fragment)) return table(status);
  }
  if (status !== null && status >= 400 && status <= 499 && path.includes('/login')) return ERROR_TEXTS.wrongCredentials;
  if (status === 422) return ERROR_TEXTS.invalidInput;
  return ERROR_TEXTS.serverError;
}

/** Turns a failed backend request into the one Arabic message the user sees. Never throws. */
export function _handleDioError(f: HttpFailure): string {
  const text = mappedText(f);
  return hasArabic(text) ? text : fixedText(f);
}

function mappedText(f: HttpFailure): string {
  if (f.response === null) return noAnswerText(f);
  const { status, data: body } = f.response;
  const path = f.path ?? '';

  if (status === 401) {
    const t = trimmedMessage(body);
    // The match is case-sensitive, but 'unauthenticated' ends the same way: it is returned as it
    // is, has no Arabic, and `fixedText` gives the session text for the 401.
    if (t === null || t.includes('Unauthenticated')) return ERROR_TEXTS.sessionExpired;
    return t;
  }
  if (status === 403) return forbiddenText(body);

  for (const [fragment, table] of PATH_TABLES) {
    if (path.includes(fragment)) return trimmedMessage(body) ?? table(status);
  }

  if (status !== null && status >= 400 && status <= 499 && path.includes('/login')) return loginText(body);

  // Has to come after the path tables: '/password/reset-with-code' contains this fragment too, and
  // 'Invalid code' would be read there as an expired link.
  if (path.includes('/password/reset')) {
    const m = sentMessage(body);
    if (m !== null) {
      const lower = m.toLowerCase();
      if (lower.includes('expired') || lower.includes('invalid') || lower.includes('token'))
        return ERROR_TEXTS.resetLinkExpired;
      return m;
    }
  }

  if (status === 422 && isMap(body)) return validationText(body);

  return sentMessage(body) ?? ERROR_TEXTS.serverError;
}
