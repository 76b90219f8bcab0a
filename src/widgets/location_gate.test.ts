/*
 * Pins down how error texts, Arabic and English, map to a reason or to null, and how a reason is
 * written out.
 */
import { expect, it } from 'vitest';
import { locationGateReasonFromMessage, locationGateReasonText } from './location_gate';

// The second row has two of the service words but not 'خدمة', so it falls through to 'دائم' and
// gives `deniedForever`, ahead of the plain refusal test it would also match.
it.each([
  ['خدمة الموقع غير مفعلة. يرجى تفعيل خدمة الموقع.', 'serviceDisabled'],
  ['تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من الإعدادات.', 'deniedForever'],
  ['تم رفض إذن الموقع. يرجى السماح بالوصول إلى الموقع لتحديد اتجاه القبلة.', 'denied'],
  ['حدث خطأ: تم رفض أذونات الموقع بشكل دائم', 'deniedForever'],
  ['Location permission is denied ForEvEr', 'deniedForever'],
  ['Location permission permanently denied', 'denied'],
  ['خدمة الموقع متوقفة', null],
  ['خدمة غير متاحة', null],
  ['الموقع غير متاح', null],
  ['', null],
  ['فشل في الحصول على اتجاه القبلة: Exception: الخادم مشغول', null],
])('%j gives %s', (message, reason) => {
  expect(locationGateReasonFromMessage(message)).toBe(reason);
});

it('writes the reason with its type name', () => {
  expect(locationGateReasonText('deniedForever')).toBe('LocationGateReason.deniedForever');
});
