/*
 * Pins down how a caught value becomes text for a screen. The first table runs the same input
 * through four conversions side by side, which shows where they part: the prefix is kept, cut
 * once, or cut throughout. The other tables cover when there is no message to show, and which
 * Arabic text replaces English or technical wording. The rows share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  exceptionText,
  exceptionTextWithoutPrefix,
  userMessage,
  userMessageIfAny,
  userMessageWithoutAnyPrefix,
} from './app_exception';
import { HttpFailure } from './http_failure';
import { LocationFailure } from '../services/location_service';

describe('the text forms of a failure', () => {
  // The inputs differ in where the prefix sits. An AppException adds one of its own, so a message
  // that already starts with it doubles in the full form. In the last row it stands mid-text:
  // userMessage cuts a leading one alone and leaves this text, while replace and replaceAll find
  // it anywhere.
  it.each([
    {
      e: new AppException('لا يوجد اتصال'),
      full: 'Exception: لا يوجد اتصال',
      textOff: 'لا يوجد اتصال',
      first: 'لا يوجد اتصال',
      every: 'لا يوجد اتصال',
    },
    {
      e: new AppException('Exception: مكرر'),
      full: 'Exception: Exception: مكرر',
      textOff: 'Exception: مكرر',
      first: 'مكرر',
      every: 'مكرر',
    },
    {
      e: new Error('Exception: رمز'),
      full: 'Exception: رمز',
      textOff: 'رمز',
      first: 'رمز',
      every: 'رمز',
    },
    { e: 'Exception: نص', full: 'Exception: نص', textOff: 'نص', first: 'نص', every: 'نص' },
    { e: 'نص فقط', full: 'نص فقط', textOff: 'نص فقط', first: 'نص فقط', every: 'نص فقط' },
    { e: 'أ Exception: ب', full: 'أ Exception: ب', textOff: 'أ ب', first: 'أ Exception: ب', every: 'أ ب' },
  ])(
    '$e: "$full", text without prefix "$textOff", message "$first", every prefix off "$every"',
    ({ e, full, textOff, first, every }) => {
      expect(exceptionText(e)).toBe(full);
      expect(exceptionTextWithoutPrefix(e)).toBe(textOff);
      expect(userMessage(e)).toBe(first);
      expect(userMessageWithoutAnyPrefix(e)).toBe(every);
    },
  );

  // A blank message counts as none, and so does an object that has a message property but is
  // neither an Error nor a string.
  it.each([
    { e: new AppException('كلمة المرور غير صحيحة'), text: 'كلمة المرور غير صحيحة' },
    { e: new Error('Exception: رمز المستخدم مفقود في الاستجابة'), text: 'رمز المستخدم مفقود في الاستجابة' },
    { e: 'Exception: نص', text: 'نص' },
    { e: new Error('   '), text: null },
    { e: new AppException(''), text: null },
    { e: { message: 'not an error' }, text: null },
    { e: undefined, text: null },
  ])('a message for the user, if any: $e gives $text', ({ e, text }) => {
    expect(userMessageIfAny(e)).toBe(text);
  });
});

// A failure's text form never carries a developer's words: a type name, a status and path, English defaults.
describe('the full text form shown after a screen prefix', () => {
  // Four rows gain the prefix, even where the message itself was replaced. The location failure
  // stays bare because its text form equals its own Arabic message, which exceptionText returns
  // unchanged.
  it.each([
    [new AppException('Failed to load prayer times'), 'Exception: حدث خطأ غير معروف.'],
    [
      new HttpFailure({
        kind: 'badResponse',
        path: '/qibla-direction?x=1',
        response: { status: 500, data: { secret: 1 } },
      }),
      'Exception: تعذر إكمال الطلب. يرجى المحاولة لاحقًا.',
    ],
    [
      new HttpFailure({
        kind: 'badResponse',
        path: '/x',
        response: { status: 500, data: { message: 'الخادم مشغول' } },
      }),
      'Exception: الخادم مشغول',
    ],
    [new TypeError('saved location: the list answer is not a list'), 'Exception: تنسيق استجابة غير متوقع من الخادم'],
    [
      new LocationFailure('خدمة الموقع غير مفعلة. يرجى تفعيل خدمة الموقع.'),
      'خدمة الموقع غير مفعلة. يرجى تفعيل خدمة الموقع.',
    ],
  ])('%s', (e, text) => {
    expect(exceptionText(e)).toBe(text);
  });
});
