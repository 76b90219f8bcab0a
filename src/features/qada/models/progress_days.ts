import { toAsciiDigits } from '../../../core/utils/digits';

/** The whole number typed in a days field (Arabic digits too); null when it is not one. */
export function readWholeDays(text: string): number | null {
  const t = toAsciiDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The add-progress sheet's check of the days made up today, against the days still left. */
export function validateProgressDays(text: string, left: number): string | null {
  if (toAsciiDigits(text).trim() === '') return 'الرجاء إدخال عدد الأيام';
  const n = readWholeDays(text);
  if (n === null || n <= 0) return 'يجب أن يكون الرقم أكبر من الصفر';
  if (n > left) return `لا يمكن أن يتجاوز العدد ${left} يوم`;
  return null;
}
