/*
 * Fixes the exact Arabic text that two converters give for many kinds of failure: raw strings,
 * plain errors, AppException, and HttpFailure values built by one helper. The two can answer
 * differently for the same input. A connectionError with no socket error underneath reads as a
 * failed request from ErrorMessages but as being offline from ErrorHandler, so a row in one table
 * says nothing about the other.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './app_exception';
import { ErrorHandler, ErrorMessages } from './error_messages';
import { HttpFailure, SocketError, type HttpFailureKind } from './http_failure';

/**
 * The response is null unless a status is given, so a body passed without one is dropped; a status
 * without a body gives null data. The socket option swaps the underlying error, which is what
 * separates "no internet" from a plain failed request when the kind is connectionError both times.
 */
function failure(kind: HttpFailureKind, opts: { status?: number; body?: unknown; socket?: boolean } = {}) {
  return new HttpFailure({
    kind,
    path: '/categories',
    error: opts.socket ? new SocketError() : new Error('transport'),
    response: opts.status !== undefined ? { status: opts.status, data: opts.body ?? null } : null,
  });
}

/**
 * Written out as literals, so a changed wording in ErrorMessages fails the rows that use it.
 */
const UNKNOWN = 'حدث خطأ غير معروف.';
const TIMEOUT = 'انتهت مهلة الاتصال. يرجى التحقق من اتصالك بالإنترنت.';
const NO_NET = 'لا يوجد اتصال بالإنترنت.';
const FAILED = 'تعذر إكمال الطلب. يرجى المحاولة لاحقًا.';
const UNREACHABLE = 'تعذر الوصول إلى الخادم. تحقق من اتصالك.';

describe('ErrorMessages.toArabic', () => {
  // Neighbouring rows show what takes precedence. A receive time-out keeps the time-out text
  // although its 504 answer carries an Arabic message, so the kind wins over the body. A 422 with
  // an Arabic message gives that message trimmed, while a blank, numeric or English one, or a list
  // as the body, falls back to the failed-request text. A string loses one leading prefix, and if
  // what is left is blank or English the result is the unknown-error text.
  it.each<[string, unknown, string]>([
    ['no error', null, UNKNOWN],
    ['undefined', undefined, UNKNOWN],
    ['a text', '  تم رفض الطلب  ', 'تم رفض الطلب'],
    ['a text with the prefix', 'Exception: خطأ ما', 'خطأ ما'],
    ['a text with the prefix twice', 'Exception: Exception: خطأ', 'Exception: خطأ'],
    ['an empty text', '   ', UNKNOWN],
    ['only the prefix', 'Exception: ', UNKNOWN],
    ['connection time-out', failure('connectionTimeout'), TIMEOUT],
    ['send time-out', failure('sendTimeout'), TIMEOUT],
    [
      'receive time-out, even with a message',
      failure('receiveTimeout', { status: 504, body: { message: 'بطيء' } }),
      TIMEOUT,
    ],
    ['a socket error underneath', failure('connectionError', { socket: true }), NO_NET],
    [
      'an answer with a message',
      failure('badResponse', { status: 422, body: { message: '  البريد مستخدم  ' } }),
      'البريد مستخدم',
    ],
    ['a 500 whose message is only spaces', failure('badResponse', { status: 500, body: { message: '   ' } }), FAILED],
    ['a message that is not a text', failure('badResponse', { status: 400, body: { message: 42 } }), FAILED],
    ['a body that is a list', failure('badResponse', { status: 400, body: [{ message: 'x' }] }), FAILED],
    ['no answer', failure('connectionError'), FAILED],
    ['a socket error', new SocketError(), NO_NET],
    ['an AppException', new AppException('كلمة المرور غير صحيحة'), 'كلمة المرور غير صحيحة'],
    ['a platform socket text', new Error('SocketException: Connection reset'), NO_NET],
    ['a host lookup failure', new Error('Failed host lookup: api.example'), UNREACHABLE],
    ['a refused connection', new Error('Connection Refused by peer'), UNREACHABLE],
    // An answer of the wrong shape, and other errors that are not ours: never their developer's text.
    ['a type error', new TypeError('the list answer is not a list'), 'تنسيق استجابة غير متوقع من الخادم'],
    [
      'a JSON type error',
      Object.assign(new Error('"id" should be an integer'), { name: 'JsonTypeError' }),
      'تنسيق استجابة غير متوقع من الخادم',
    ],
    ['a syntax error', new SyntaxError('Unexpected token <'), 'تنسيق استجابة غير متوقع من الخادم'],
    ['another error in English', new Error('boom'), UNKNOWN],
    ['another error in Arabic', new Error('تعذر الحفظ'), 'تعذر الحفظ'],
    [
      'an English message of the backend',
      failure('badResponse', { status: 500, body: { message: 'Server Error' } }),
      FAILED,
    ],
    ['an English text', 'Exception: Failed to load prayer times', UNKNOWN],
    ['an AppException with an empty message', new AppException(''), UNKNOWN],
  ])('%s', (_name, error, expected) => {
    expect(ErrorMessages.toArabic(error)).toBe(expected);
  });

  it('strips only one leading prefix', () => {
    expect(ErrorMessages._stripExceptionPrefix('Exception: Exception: x')).toBe('Exception: x');
    // A prefix further in belongs to the text and stays.
    expect(ErrorMessages._stripExceptionPrefix('x Exception: y')).toBe('x Exception: y');
  });
});

/**
 * Each joins what happened and what to do with a line break, and the comparison includes that
 * break.
 */
const OFFLINE = 'لا يوجد اتصال بالإنترنت\nيرجى التحقق من الاتصال والمحاولة مرة أخرى';
const SLOW = 'انتهت مهلة الاتصال\nيرجى المحاولة مرة أخرى';
const SERVER = 'خطأ في الخادم\nيرجى المحاولة لاحقاً';
const MISSING = 'المحتوى غير موجود\nيرجى المحاولة لاحقاً';
const DENIED = 'غير مصرح بالوصول\nيرجى تسجيل الدخول مرة أخرى';
const LOAD = 'فشل تحميل البيانات\nيرجى التحقق من الاتصال';
const FORMAT = 'خطأ في تنسيق البيانات\nيرجى المحاولة لاحقاً';
const OTHER = 'حدث خطأ غير متوقع\nيرجى المحاولة مرة أخرى';

describe('ErrorHandler.getUserFriendlyMessage', () => {
  // An English "Failed to load" text, which toArabic treats as unknown, counts as a load failure
  // here. Null has a one-line text of its own rather than OTHER. Statuses 500 and 404 have their
  // own texts, while 422 ends in the load text. The two wrapped failures open with the same words,
  // yet the cause decides: a 500 gives the server text, and a TypeError leaves the load text
  // rather than the format one.
  it.each<[unknown, string]>([
    [null, 'حدث خطأ غير متوقع'],
    ['Failed host lookup: x', OFFLINE],
    [new Error('SocketException: reset'), OFFLINE],
    ['Network Error', OFFLINE],
    ['No address associated with hostname', OFFLINE],
    [failure('connectionError'), OFFLINE],
    ['request timed out', SLOW],
    ['timeout after 500 ms', SLOW],
    [failure('connectionTimeout'), SLOW],
    ['Internal Server Error', SERVER],
    [failure('badResponse', { status: 500 }), SERVER],
    ['Not Found', MISSING],
    [failure('badResponse', { status: 404 }), MISSING],
    ['Unauthorized', DENIED],
    ['status 403', DENIED],
    ['Failed to load media: x', LOAD],
    // A load failure of ours is read with the words of the failure it wraps.
    [
      new AppException('فشل في تحميل الوسائط: تعذر إكمال الطلب', { cause: failure('badResponse', { status: 500 }) }),
      SERVER,
    ],
    [new AppException('فشل في تحميل الوسائط: تنسيق غير متوقع', { cause: new TypeError('no "data" list') }), LOAD],
    [failure('badResponse', { status: 422 }), LOAD],
    ['Unexpected token < in JSON', FORMAT],
    [new Error('FormatException'), FORMAT],
    ['something odd', OTHER],
  ])('%s', (error, expected) => {
    expect(ErrorHandler.getUserFriendlyMessage(error)).toBe(expected);
  });
});
