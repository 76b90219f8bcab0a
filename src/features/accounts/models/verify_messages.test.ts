/*
 * Checks how a backend message becomes the text of a snack bar, reading each message once as a
 * success and once as an error. The two readings differ where a row of the lookup table is
 * reserved for successes, because the error reading skips such rows and goes on to later ones.
 * Messages that match no row come back trimmed and without their exception prefix.
 */
import { describe, expect, it } from 'vitest';
import {
  ALREADY_VERIFIED_TEXT,
  CODE_SENT_TEXT,
  DEVICE_BLOCKED_TEXT,
  EXPIRED_CODE_TEXT,
  NO_CONNECTION_TEXT,
  TOO_MANY_TEXT,
  VERIFIED_TEXT,
  WRONG_CODE_TEXT,
  _toArabicMessage,
} from './verify_messages';

describe('_toArabicMessage', () => {
  // Row order decides when a message holds several keys. `'Not verified: invalid code'` contains
  // both `verified` and `invalid code`: as an error the success row is skipped and the wrong-code
  // text wins. When skipping leaves no match, as with `'Account activated'`, the error reading
  // returns the message itself. Keys match in any letter case, but a returned message keeps its
  // own.
  it.each([
    {
      message: 'Verification code sent to your inbox',
      success: CODE_SENT_TEXT,
      error: 'Verification code sent to your inbox',
    },
    { message: 'Mail SENT SUCCESSFULLY', success: CODE_SENT_TEXT, error: 'Mail SENT SUCCESSFULLY' },
    { message: 'Email already verified', success: ALREADY_VERIFIED_TEXT, error: ALREADY_VERIFIED_TEXT },
    { message: 'Account already exists', success: ALREADY_VERIFIED_TEXT, error: ALREADY_VERIFIED_TEXT },
    // The code-sent rows come first, so this never reads as "already verified".
    { message: 'Code sent; email already verified', success: CODE_SENT_TEXT, error: ALREADY_VERIFIED_TEXT },
    { message: 'Email successfully verified', success: VERIFIED_TEXT, error: 'Email successfully verified' },
    { message: 'Account activated', success: VERIFIED_TEXT, error: 'Account activated' },
    { message: 'Your email is not verified', success: VERIFIED_TEXT, error: 'Your email is not verified' },
    { message: 'Not verified: invalid code', success: VERIFIED_TEXT, error: WRONG_CODE_TEXT },
    { message: 'Wrong code', success: WRONG_CODE_TEXT, error: WRONG_CODE_TEXT },
    { message: 'The code is incorrect.', success: WRONG_CODE_TEXT, error: WRONG_CODE_TEXT },
    { message: 'Code has EXPIRED', success: EXPIRED_CODE_TEXT, error: EXPIRED_CODE_TEXT },
    { message: 'Too many attempts', success: TOO_MANY_TEXT, error: TOO_MANY_TEXT },
    { message: 'Rate limit exceeded', success: TOO_MANY_TEXT, error: TOO_MANY_TEXT },
    { message: 'Network error', success: NO_CONNECTION_TEXT, error: NO_CONNECTION_TEXT },
    { message: 'Connection refused', success: NO_CONNECTION_TEXT, error: NO_CONNECTION_TEXT },
    { message: 'Request timeout', success: NO_CONNECTION_TEXT, error: NO_CONNECTION_TEXT },
    { message: 'Device banned', success: DEVICE_BLOCKED_TEXT, error: DEVICE_BLOCKED_TEXT },
    { message: 'Forbidden', success: DEVICE_BLOCKED_TEXT, error: DEVICE_BLOCKED_TEXT },
    { message: 'خطأ 403 من الخادم', success: DEVICE_BLOCKED_TEXT, error: DEVICE_BLOCKED_TEXT },
    {
      message: '  رمز التفعيل غير صالح أو منتهي.  ',
      success: 'رمز التفعيل غير صالح أو منتهي.',
      error: 'رمز التفعيل غير صالح أو منتهي.',
    },
    { message: ' Exception: Something odd ', success: 'Something odd', error: 'Something odd' },
    { message: 'Exception: Exception: twice', success: 'Exception: twice', error: 'Exception: twice' },
    { message: '', success: '', error: '' },
  ])('"$message" reads as success "$success" and error "$error"', ({ message, success, error }) => {
    // Both readings run on the same message, so a row added to the table without the right
    // `success` mark shows up as a difference in one of them. In the fallback only the first
    // prefix is cut: `'Exception: Exception: twice'` keeps its second one.
    expect(_toArabicMessage(message, 'success')).toBe(success);
    expect(_toArabicMessage(message, 'error')).toBe(error);
  });
});
