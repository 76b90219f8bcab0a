// What the profile and sessions screens show of the records they get: pure, so the texts are pinned by tests.

import { textForm } from '../../../core/utils/json_readers';
import { GREGORIAN_MONTHS } from '../../../core/utils/month_names';
import { genderLabel } from './edit_profile_rules';

const given = (v: unknown): boolean => v !== undefined && v !== null;

/** A field of the profile: nothing or an empty text shows as one em dash. */
export function _fmt(value: unknown): string {
  if (!given(value)) return '—';
  const text = textForm(value);
  return text === '' ? '—' : text;
}

export const NOT_SET = 'غير محدد';

/** "1990-03-05T00:00:00Z" as "05 من شهر مارس 1990"; anything else comes back as it was. */
export function _formatDate(date: string | null | undefined): string {
  if (date === null || date === undefined || date === '' || date === 'null') return NOT_SET;
  try {
    const pieces = date.split('T')[0].split('-');
    if (pieces.length !== 3) return date;
    const [year, monthPiece, day] = pieces;
    let month = monthPiece;
    if (/^\d+$/.test(monthPiece)) {
      const n = Number(monthPiece);
      if (n >= 1 && n <= 12) month = GREGORIAN_MONTHS[n - 1];
    }
    return `${day} من شهر ${month} ${year}`;
  } catch {
    return date;
  }
}

/** The stored date of birth: "date_of_birth" unless empty, else "dob". */
export function dateOfBirthOf(user: Record<string, unknown>): string | null {
  const primary = user.date_of_birth;
  if (given(primary) && textForm(primary) !== '') return textForm(primary);
  return given(user.dob) ? textForm(user.dob) : null;
}

/** The gender as stored (blanks kept), or "غير محدد" when it is only blanks. */
export function genderText(user: Record<string, unknown>): string {
  const g = user.gender;
  // A code of the form's table shows its label; any other text is shown as stored.
  if (typeof g === 'string') return genderLabel(g) ?? (g.trim() !== '' ? g : NOT_SET);
  if (given(g) && textForm(g).trim() !== '') return _fmt(g);
  return NOT_SET;
}

const PHONE_FAILURES: ReadonlyArray<readonly [string, string]> = [
  ['لا يوجد طلب تفعيل مسبق', 'لا يوجد طلب تفعيل مسبق، يرجى طلب التفعيل أولاً'],
  ['محاولات كثيرة', 'لقد تجاوزت عدد المحاولات المسموح بها، يرجى المحاولة لاحقاً'],
  ['غير مصرح', 'يجب تسجيل الدخول أولاً'],
  ['رقم الهاتف', 'رقم الهاتف غير صالح أو غير مسجل'],
];

/** The message of a failed phone-verification request; the first rule that matches wins. */
export function phoneVerificationFailureMessage(errorText: string): string {
  for (const [marker, message] of PHONE_FAILURES) if (errorText.includes(marker)) return message;
  return 'فشل طلب التفعيل';
}

/** One session as its card shows it. */
export interface SessionView {
  id: string;
  ipAddress: string;
  os: string;
  browser: string;
  lastActiveAt: string;
  isCurrent: boolean;
}

const orDash = (v: unknown): string => (given(v) ? textForm(v) : '—');

/** This device's session: "is_current" true or the number 1 (not the text "1"). */
export function isCurrentSession(session: Record<string, unknown>): boolean {
  return session.is_current === true || session.is_current === 1;
}

/** The id a session is ended by; none reads as an empty text. */
export function sessionIdOf(session: Record<string, unknown>): string {
  return given(session.id) ? textForm(session.id) : '';
}

export function readSession(session: Record<string, unknown>): SessionView {
  return {
    id: sessionIdOf(session),
    ipAddress: orDash(session.ip_address),
    os: orDash(session.os),
    browser: orDash(session.browser),
    lastActiveAt: orDash(session.last_active_at),
    isCurrent: isCurrentSession(session),
  };
}
