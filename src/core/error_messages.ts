import { EXCEPTION_PREFIX, hasArabic } from './exception_prefix';
import { HttpFailure, SocketError } from './http_failure';

export const UNKNOWN_ERROR = 'حدث خطأ غير معروف.';
export const TIMEOUT_ERROR = 'انتهت مهلة الاتصال. يرجى التحقق من اتصالك بالإنترنت.';
export const NO_INTERNET_ERROR = 'لا يوجد اتصال بالإنترنت.';
export const REQUEST_FAILED_ERROR = 'تعذر إكمال الطلب. يرجى المحاولة لاحقًا.';
export const SERVER_UNREACHABLE_ERROR = 'تعذر الوصول إلى الخادم. تحقق من اتصالك.';
/** An answer the client cannot read: an HTML page, a list for an object, a field of the wrong type. */
export const UNEXPECTED_ANSWER_ERROR = 'تنسيق استجابة غير متوقع من الخادم';

/** The text form of any thrown value, never throwing itself. */
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** Trimmed and without one leading prefix; a prefix with nothing after it leaves nothing. */
function cleaned(text: string): string {
  return ErrorMessages._stripExceptionPrefix(text.trimStart()).trim();
}

function isSocketError(e: unknown): boolean {
  return e instanceof SocketError;
}

/** The errors that reading an answer of the wrong shape raises. */
function isShapeError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof SyntaxError ||
    e instanceof RangeError ||
    (e instanceof Error && e.name === 'JsonTypeError')
  );
}

/** A text for the user: one without an Arabic letter is a developer's or a default page's, never shown. */
function forUser(text: string, otherwise: string): string {
  return text !== '' && hasArabic(text) ? text : otherwise;
}

/** One Arabic sentence for any caught error, decided by its type and a few fields. */
export class ErrorMessages {
  static _stripExceptionPrefix(text: string): string {
    return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
  }

  static toArabic(error: unknown): string {
    if (error === null || error === undefined) return UNKNOWN_ERROR;
    if (typeof error === 'string') {
      return forUser(cleaned(error), UNKNOWN_ERROR);
    }
    if (error instanceof HttpFailure) {
      if (error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout') {
        return TIMEOUT_ERROR;
      }
      if (isSocketError(error.error)) return NO_INTERNET_ERROR;
      const body = error.response?.data;
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        const message = (body as Record<string, unknown>).message;
        if (typeof message === 'string') return forUser(message.trim(), REQUEST_FAILED_ERROR);
      }
      return REQUEST_FAILED_ERROR;
    }
    if (isSocketError(error)) return NO_INTERNET_ERROR;
    const text = cleaned(textOf(error));
    // Our socket error's text begins "SocketError"; the platform's own begins "SocketException".
    if (text.includes('SocketException') || text.includes('SocketError')) return NO_INTERNET_ERROR;
    const lower = text.toLowerCase();
    if (lower.includes('failed host lookup') || lower.includes('connection refused')) return SERVER_UNREACHABLE_ERROR;
    // Our own failures carry their message; any other error's text form begins with its type's name.
    const own = error instanceof Error && error.name !== 'AppException' ? cleaned(error.message) : text;
    return forUser(own, isShapeError(error) ? UNEXPECTED_ANSWER_ERROR : UNKNOWN_ERROR);
  }
}

/** Rows tested in order against the error's lower-case text; the first that matches wins. */
const FRIENDLY_ROWS: ReadonlyArray<{ pieces: readonly string[]; message: string }> = [
  {
    pieces: [
      'failed host lookup',
      'socketexception',
      'connection error',
      'network error',
      'no address associated with hostname',
    ],
    message: 'لا يوجد اتصال بالإنترنت\nيرجى التحقق من الاتصال والمحاولة مرة أخرى',
  },
  { pieces: ['timeout', 'timed out'], message: 'انتهت مهلة الاتصال\nيرجى المحاولة مرة أخرى' },
  { pieces: ['500', 'server error'], message: 'خطأ في الخادم\nيرجى المحاولة لاحقاً' },
  { pieces: ['404', 'not found'], message: 'المحتوى غير موجود\nيرجى المحاولة لاحقاً' },
  { pieces: ['401', 'unauthorized', '403', 'forbidden'], message: 'غير مصرح بالوصول\nيرجى تسجيل الدخول مرة أخرى' },
  // The HTTP client's failure types name themselves in their text form; our own load failures say it in Arabic.
  { pieces: ['failed to load', 'httpfailure', 'فشل في تحميل'], message: 'فشل تحميل البيانات\nيرجى التحقق من الاتصال' },
  { pieces: ['json', 'format'], message: 'خطأ في تنسيق البيانات\nيرجى المحاولة لاحقاً' },
];

export const UNEXPECTED_ERROR_TITLE = 'حدث خطأ غير متوقع';
const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع\nيرجى المحاولة مرة أخرى';

/** A two-line message picked by words in the error's text. */
export class ErrorHandler {
  static getUserFriendlyMessage(error: unknown): string {
    if (error === null || error === undefined) return UNEXPECTED_ERROR_TITLE;
    // A failure that wraps another (its cause) is read with the words of the one it wraps.
    const cause = error instanceof Error && error.cause !== undefined ? ` ${textOf(error.cause)}` : '';
    const lower = (textOf(error) + cause).toLowerCase();
    for (const row of FRIENDLY_ROWS) {
      if (row.pieces.some((p) => lower.includes(p))) return row.message;
    }
    return UNEXPECTED_ERROR;
  }
}
