import { EXCEPTION_PREFIX } from '../../../core/app_exception';

// The e-mail verification screen's texts, and the Arabic it puts on English texts the backend may send.

export type _SnackVariant = 'success' | 'error';

export const CODE_SENT_TEXT = 'تم إرسال رمز التفعيل إلى بريدك بنجاح';
export const ALREADY_VERIFIED_TEXT = 'البريد الإلكتروني مُفعل بالفعل';
export const VERIFIED_TEXT = 'تم تفعيل البريد الإلكتروني بنجاح';
export const WRONG_CODE_TEXT = 'رمز التفعيل غير صحيح، يرجى المحاولة مرة أخرى';
export const EXPIRED_CODE_TEXT = 'انتهت صلاحية الرمز، يرجى طلب رمز جديد';
export const TOO_MANY_TEXT = 'محاولات كثيرة خلال وقت قصير، يرجى المحاولة لاحقاً';
export const NO_CONNECTION_TEXT = 'تعذر الاتصال بالخادم، يرجى التحقق من الإنترنت والمحاولة لاحقاً';
export const DEVICE_BLOCKED_TEXT = 'تم حظر هذا الجهاز مؤقتاً. إذا ظننت أن هذا خطأ، تواصل مع الدعم.';

interface MessageRow {
  key: string;
  text: string;
  /** A row that reports success; a failure is never shown with it. */
  success?: true;
}

/** Tried in order; the first key found in the lower-cased text decides. */
const MESSAGE_TABLE: readonly MessageRow[] = [
  { key: 'code sent', text: CODE_SENT_TEXT, success: true },
  { key: 'verification code sent', text: CODE_SENT_TEXT, success: true },
  { key: 'sent successfully', text: CODE_SENT_TEXT, success: true },
  { key: 'already verified', text: ALREADY_VERIFIED_TEXT },
  { key: 'already activated', text: ALREADY_VERIFIED_TEXT },
  { key: 'already', text: ALREADY_VERIFIED_TEXT },
  { key: 'verified', text: VERIFIED_TEXT, success: true },
  { key: 'successfully verified', text: VERIFIED_TEXT, success: true },
  { key: 'email verified', text: VERIFIED_TEXT, success: true },
  { key: 'activated', text: VERIFIED_TEXT, success: true },
  { key: 'invalid code', text: WRONG_CODE_TEXT },
  { key: 'wrong code', text: WRONG_CODE_TEXT },
  { key: 'code is incorrect', text: WRONG_CODE_TEXT },
  { key: 'expired', text: EXPIRED_CODE_TEXT },
  { key: 'too many', text: TOO_MANY_TEXT },
  { key: 'rate limit', text: TOO_MANY_TEXT },
  { key: 'network', text: NO_CONNECTION_TEXT },
  { key: 'connection', text: NO_CONNECTION_TEXT },
  { key: 'timeout', text: NO_CONNECTION_TEXT },
  { key: 'banned', text: DEVICE_BLOCKED_TEXT },
  { key: 'forbidden', text: DEVICE_BLOCKED_TEXT },
  { key: '403', text: DEVICE_BLOCKED_TEXT },
];

/**
 * The text a snack bar of the given kind shows for a message. For an error the success rows are
 * passed over, so an English "not verified" failure never reads as a success.
 */
export function _toArabicMessage(message: string, variant: _SnackVariant): string {
  const trimmed = message.trim();
  const lower = trimmed.toLowerCase();
  const i = trimmed.indexOf(EXCEPTION_PREFIX);
  const fallback = i < 0 ? trimmed : trimmed.slice(0, i) + trimmed.slice(i + EXCEPTION_PREFIX.length);
  for (const row of MESSAGE_TABLE) {
    if (variant === 'error' && row.success) continue;
    if (lower.includes(row.key)) return row.text;
  }
  return fallback;
}
