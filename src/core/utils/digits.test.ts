/*
 * Checks toAsciiDigits on both Arabic digit ranges, on mixed text with ASCII digits, and on
 * letters that must pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toAsciiDigits } from './digits';

describe('toAsciiDigits', () => {
  it.each([
    { typed: '٠١٢٣٤٥٦٧٨٩', ascii: '0123456789' },
    { typed: '۰۱۲۳۴۵۶۷۸۹', ascii: '0123456789' },
    { typed: '05٥٠ 12-۳a', ascii: '0550 12-3a' },
    { typed: 'بلا أرقام', ascii: 'بلا أرقام' },
  ])('"$typed" reads as "$ascii"', ({ typed, ascii }) => {
    expect(toAsciiDigits(typed)).toBe(ascii);
  });
});
