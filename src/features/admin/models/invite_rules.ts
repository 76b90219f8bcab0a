import {
  DEFAULT_DIAL_ISO,
  _composeFullPhoneNumber,
  _localLenRangeForIso,
  validateLocalPhone,
  type DialCodeEntry,
} from '../../../models/gulf_countries';

export const INVITE_EMAIL_REQUIRED = 'البريد الإلكتروني مطلوب';
export const INVITE_EMAIL_INVALID = 'بريد غير صالح';
export const INVITE_PHONE_REQUIRED = 'رقم الهاتف مطلوب';

/** Trimmed first; then something, "@", something, ".", something, without blanks. */
export function validateInviteEmail(text: string): string | null {
  const v = text.trim();
  if (v === '') return INVITE_EMAIL_REQUIRED;
  return /^\S+@\S+\.\S+$/.test(v) ? null : INVITE_EMAIL_INVALID;
}

/** Unlike the profile form, a blank number is refused; then the country's length rule. */
export function validateInvitePhone(text: string, entry: DialCodeEntry | null): string | null {
  if (text.trim() === '') return INVITE_PHONE_REQUIRED;
  return validateLocalPhone(text, entry?.iso ?? DEFAULT_DIAL_ISO);
}

/** The digits kept when the country changes: cut to the new country's maximum. */
export function digitsForCountry(digits: string, entry: DialCodeEntry): string {
  const [, max] = _localLenRangeForIso(entry.iso);
  return digits.length > max ? digits.slice(0, max) : digits;
}

export function phoneMaxFor(entry: DialCodeEntry | null): number {
  return _localLenRangeForIso(entry?.iso ?? DEFAULT_DIAL_ISO)[1];
}

export interface InviteRequest {
  email: string;
  phone: string | null;
  note: string | null;
}

/** What `createInvite` is given: the trimmed e-mail, the full number, the trimmed note or none. */
export function inviteRequestOf(
  email: string,
  digits: string,
  entry: DialCodeEntry | null,
  note: string,
): InviteRequest {
  const n = note.trim();
  return { email: email.trim(), phone: _composeFullPhoneNumber(digits, entry), note: n === '' ? null : n };
}

export type InviteState = 'pending' | 'accepted' | 'rejected';

export interface InviteCard {
  id: string;
  code: string;
  /** "status" as sent ("pending" when missing); only exactly "pending" can be rejected. */
  status: string;
  state: InviteState;
  email: string;
  phone: string;
  usedAt: string | null;
}

function textOr(v: unknown, missing: string): string {
  return v === undefined || v === null ? missing : String(v);
}

export function readInviteCard(item: Record<string, unknown>): InviteCard {
  const status = textOr(item.status, 'pending');
  const usedAt = textOr(item.used_at, '');
  return {
    id: textOr(item.id, ''),
    code: textOr(item.invite_code, '—'),
    status,
    state: status === 'accepted' ? 'accepted' : status === 'rejected' ? 'rejected' : 'pending',
    email: textOr(item.invitee_email, '—'),
    phone: textOr(item.invitee_phone, '—'),
    usedAt: usedAt === '' ? null : usedAt.slice(0, 10),
  };
}

export interface InviteTab {
  label: string;
  status: string | null;
  empty: string;
}

export const INVITE_TABS: readonly InviteTab[] = [
  { label: 'الكل', status: null, empty: 'لا توجد دعوات' },
  { label: 'قيد الانتظار', status: 'pending', empty: 'لا توجد دعوات في هذه الفئة' },
  { label: 'مقبولة', status: 'accepted', empty: 'لا توجد دعوات في هذه الفئة' },
  { label: 'مرفوضة', status: 'rejected', empty: 'لا توجد دعوات في هذه الفئة' },
];
