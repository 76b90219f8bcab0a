/*
 * Pins which Arabic text `_handleDioError` gives for a failed request. Failures are built by hand
 * as HttpFailure objects, with no network and no client, and a table row states one input and the
 * exact text expected. The tables split by whether the server answered: without an answer the
 * error and its kind decide, with one the status, path and body do. A last table covers answers
 * whose message is English, which is passed over for the client's own text. The comparison is of
 * whole strings, so blanks kept or trimmed are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { _handleDioError, ERROR_TEXTS as T } from './api_error_texts';
import { HttpFailure, SocketError, type HttpFailureKind } from '../core/http_failure';

/**
 * Builds a failure that carries an answer. The kind is fixed to 'badResponse' because the code
 * under test, once there is a response, goes by status, path and data and does not read the kind.
 */
function answered(status: number, path: string, data: unknown): HttpFailure {
  return new HttpFailure({ kind: 'badResponse', path, response: { status, data } });
}

/**
 * Builds a failure with no response, where the path goes unread and a fixed '/x' is enough. With
 * `socket` the inner error is a SocketError, which outranks the kind; without it a plain Error
 * leaves the choice to `kind`. An omitted message becomes null.
 */
function unanswered(kind: HttpFailureKind, opts: { socket?: boolean; message?: string | null } = {}): HttpFailure {
  return new HttpFailure({
    kind,
    path: '/x',
    error: opts.socket ? new SocketError() : new Error('x'),
    messageText: opts.message ?? null,
  });
}

describe('_handleDioError without an answer', () => {
  // The first two rows pair a SocketError with kinds that would give other texts by themselves, so
  // the socket check has to come first. Both send time-out rows take the same branch, which
  // returns the message as it stands; the later test for Arabic separates them, and 'send took too
  // long' becomes T.noAnswer.
  it.each<[string, HttpFailure, string]>([
    ['a socket error, whatever the kind', unanswered('connectionTimeout', { socket: true }), T.noInternet],
    ['a socket error of kind other', unanswered('other', { socket: true, message: 'x' }), T.noInternet],
    ['a connection time-out', unanswered('connectionTimeout'), T.connectTimeout],
    ['a receive time-out', unanswered('receiveTimeout'), T.receiveTimeout],
    ['a connection error', unanswered('connectionError'), T.connectionFailed],
    [
      'a send time-out gives its own message',
      unanswered('sendTimeout', { message: 'انتهت مهلة الإرسال' }),
      'انتهت مهلة الإرسال',
    ],
    // The transport's own words are English: the client's text stands in for them.
    [
      'a send time-out with an English message',
      unanswered('sendTimeout', { message: 'send took too long' }),
      T.noAnswer,
    ],
    ['other with an English message', unanswered('other', { message: 'canceled' }), T.noAnswer],
    ['other without a message', unanswered('other'), 'فشل في الاتصال بالخادم. يرجى المحاولة لاحقاً.'],
  ])('%s', (_name, failure, text) => {
    expect(_handleDioError(failure)).toBe(text);
  });
});

/**
 * Two fields with one and two complaints, under an English message. On '/register' the result is
 * the first complaint of each field, on two lines, so 'ضعيفة' must not appear. On
 * '/email/verify-code' the field errors are not read.
 */
const verifyErrors = {
  message: 'The given data was invalid.',
  errors: { email: ['البريد مستخدم'], password: ['قصيرة', 'ضعيفة'] },
};

describe('_handleDioError with an answer', () => {
  // Many rows guard the order of the branches. A 401 on '/email/verify-code' gives the session
  // text although that path has a table of its own. A 500 on '/login' misses the sign-in branch,
  // which takes 400 to 499, and shows the message sent. Padding tells branches apart too: ' لا
  // يوجد ' comes back trimmed on a code path, while ' غير موجود ' on '/x' keeps its blanks.
  it.each<[number, string, unknown, string]>([
    // 401 on any path
    [401, '/me', { message: 'Unauthenticated.' }, T.sessionExpired],
    [401, '/login', { message: '  Unauthenticated. ' }, T.sessionExpired],
    [401, '/sessions', { message: 'انتهت صلاحية رمزك' }, 'انتهت صلاحية رمزك'],
    [401, '/profile', { message: '  انتهت الجلسة  ' }, 'انتهت الجلسة'],
    [401, '/profile', 'plain text', T.sessionExpired],
    [401, '/email/verify-code', {}, T.sessionExpired],
    // 403 on any path
    [403, '/admin/users', { message: 'تم حظر هذا الجهاز' }, T.deviceBanned],
    [403, '/x', { message: 'no', status: 'DEVICE_BANNED' }, T.deviceBanned],
    [403, '/x', { message: '  ليس لديك صلاحية  ' }, 'ليس لديك صلاحية'],
    [403, '/x', { message: '' }, T.accessDenied],
    [403, '/x', 'Your account is BANNED', T.deviceBanned],
    [403, '/x', 'الحساب محظور', 'الحساب محظور'],
    [403, '/x', 'Forbidden', T.accessDenied],
    [403, '/password/code/send', { status: 'device_banned' }, T.accessDenied],
    // sending an e-mail verification code
    [404, '/email/verification-code/send', {}, 'لا يوجد مستخدم بهذا البريد الإلكتروني.'],
    [422, '/email/verification-code/send', {}, T.invalidInput],
    [429, '/email/verification-code/send', {}, 'طلبات كثيرة لإرسال الكود، حاول لاحقًا.'],
    [500, '/email/verification-code/send', '<html>', 'تعذر إرسال كود التفعيل، حاول لاحقًا.'],
    [404, '/email/verification-code/send', { message: ' لا يوجد ' }, 'لا يوجد'],
    // checking an e-mail verification code
    [400, '/email/verify-code', null, 'رمز التفعيل غير صالح أو منتهي.'],
    [422, '/email/verify-code', { ...verifyErrors, message: 'البيانات غير صالحة' }, 'البيانات غير صالحة'],
    [429, '/email/verify-code', {}, 'محاولات كثيرة للتحقق، حاول لاحقًا.'],
    [500, '/email/verify-code', {}, 'فشل التحقق من الكود، حاول مجددًا.'],
    // sending a password-reset code
    [429, '/password/code/send', {}, 'طلبات كثيرة لإرسال الكود، حاول بعد قليل.'],
    [422, '/password/code/send', {}, T.invalidInput],
    [500, '/password/code/send', {}, 'تعذر إرسال كود إعادة التعيين، حاول لاحقًا.'],
    [404, '/password/code/send', { message: '   ' }, 'تعذر إرسال كود إعادة التعيين، حاول لاحقًا.'],
    // resetting with a code
    [400, '/password/reset-with-code', {}, 'رمز إعادة التعيين غير صالح أو منتهي.'],
    [429, '/password/reset-with-code', {}, 'محاولات كثيرة للتحقق، حاول لاحقًا.'],
    [422, '/password/reset-with-code', {}, T.invalidInput],
    [500, '/password/reset-with-code', {}, 'حدث خطأ في الخادم أثناء معالجة الطلب. حاول لاحقًا.'],
    [503, '/password/reset-with-code', '', 'حدث خطأ في الخادم أثناء معالجة الطلب. حاول لاحقًا.'],
    [404, '/password/reset-with-code', {}, 'فشل إعادة تعيين كلمة المرور، حاول مجددًا.'],
    [400, '/password/reset-with-code', { message: 'الرمز خاطئ' }, 'الرمز خاطئ'],
    // sign-in
    [422, '/login', 'not json', T.wrongCredentials],
    [422, '/login', { message: 'Email not verified', errors: { email: ['الحساب غير موجود'] } }, 'الحساب غير موجود'],
    [422, '/login', { errors: { email: [] } }, T.wrongCredentials],
    [400, '/login', { message: 'Please verify your e-mail' }, T.verifyBeforeLogin],
    [422, '/login', { message: 'Email verification required' }, T.verifyBeforeLogin],
    [404, '/login', { message: 'الحساب غير مفعل' }, T.verifyBeforeLogin],
    [429, '/login', { message: 'User is Banned' }, T.bannedAtLogin],
    [400, '/login', { message: ' كلمة المرور خاطئة ' }, 'كلمة المرور خاطئة'],
    [500, '/login', { message: 'تعذر الدخول' }, 'تعذر الدخول'],
    // other password-reset paths
    [400, '/password/reset', { message: 'This password reset TOKEN is invalid.' }, T.resetLinkExpired],
    [410, '/password/reset/confirm', { message: ' Link expired ' }, T.resetLinkExpired],
    [400, '/password/reset', { message: ' تعذر ' }, ' تعذر '],
    [400, '/password/reset', {}, T.serverError],
    // validation
    [422, '/register', verifyErrors, 'البريد مستخدم\nقصيرة'],
    [422, '/register', { message: ' كما أرسلت ', errors: null }, ' كما أرسلت '],
    [422, '/register', { errors: {} }, T.invalidInput],
    [422, '/register', { message: 'رسالة', errors: { a: 5, b: [] } }, 'رسالة'],
    [422, '/register', { errors: { name: 'الاسم مطلوب', age: [18] } }, 'الاسم مطلوب\n18'],
    [422, '/register', { errors: ['x'] }, T.invalidInput],
    [422, '/register', ['x'], T.serverError],
    // everything else
    [500, '/sliders', '<html><body>Server Error</body></html>', T.serverError],
    [404, '/x', { message: ' غير موجود ' }, ' غير موجود '],
    [409, '/x', { message: 12 }, T.serverError],
  ])('%i on %s with %j', (status, path, body, text) => {
    expect(_handleDioError(answered(status, path, body))).toBe(text);
  });
});

// A backend message in English (a framework's default) is not the user's: the client's text by status and path.
describe('_handleDioError with a message that is not Arabic', () => {
  // The mapping first picks the English words and then drops them. What remains is decided by
  // status and path: 'Invalid credentials' on '/login' gives the session text for a 401 but the
  // wrong-credentials text for a 400. The last row shows that field errors are dropped in the same
  // way.
  it.each<[number, string, unknown, string]>([
    [500, '/calendar/month', { message: 'Server Error' }, T.serverError],
    [401, '/sessions', { message: 'unauthenticated' }, T.sessionExpired],
    [403, '/x', { message: 'This action is unauthorized.' }, T.accessDenied],
    [422, '/email/verify-code', verifyErrors, T.invalidInput],
    [400, '/password/reset-with-code', { message: 'Invalid code' }, 'رمز إعادة التعيين غير صالح أو منتهي.'],
    [401, '/login', { message: 'Invalid credentials' }, T.sessionExpired],
    [400, '/login', { message: 'Invalid credentials' }, T.wrongCredentials],
    [422, '/register', { errors: { email: ['The email has already been taken.'] } }, T.invalidInput],
  ])('%i on %s with %j', (status, path, body, text) => {
    expect(_handleDioError(answered(status, path, body))).toBe(text);
  });
});
