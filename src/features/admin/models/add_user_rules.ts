import type { SecureRandom } from '../../../platform/secure_random';
import type { AccountFields } from '../../../services/api_service';

type Record_ = Record<string, unknown> | null | undefined;

// Compiled without the `u` flag: with it, `[\w-\.]` is not a valid class.
export const ADD_USER_EMAIL_PATTERN = new RegExp(String.raw`^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$`);

export const NAME_REQUIRED = 'الرجاء إدخال الاسم';
export const EMAIL_REQUIRED = 'الرجاء إدخال البريد الإلكتروني';
export const EMAIL_INVALID = 'الرجاء إدخال بريد إلكتروني صالح';
export const NOT_ALLOWED_TO_ADD = 'يرجى تفعيل بريدك الإلكتروني أولًا ثم أعد المحاولة';

/** Only an empty name is refused; blanks pass. */
export function validateFullName(text: string): string | null {
  return text === '' ? NAME_REQUIRED : null;
}

/** Tested as typed: surrounding blanks fail. */
export function validateAddUserEmail(text: string): string | null {
  if (text === '') return EMAIL_REQUIRED;
  return ADD_USER_EMAIL_PATTERN.test(text) ? null : EMAIL_INVALID;
}

export function recordIsAdmin(record: Record_): boolean {
  return !!record && (record.is_admin === 1 || record.is_admin === true);
}

/** Administrators, and users whose e-mail counts as verified, may add accounts. */
export function mayAddUsers(record: Record_): boolean {
  if (!record) return false;
  if (recordIsAdmin(record)) return true;
  if (record.email_verified === true || record.is_email_verified === true) return true;
  const at = record.email_verified_at;
  return at !== undefined && at !== null && String(at) !== '';
}

/** The signed-in user's "id" read as an integer from its text form; null when it is missing or not one. */
export function inviterIdOf(record: Record_): number | null {
  const id = record?.id;
  if (id === undefined || id === null) return null;
  const text = String(id).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const USERNAME_MAX = 30;

/** A username from the e-mail's local part (or the name), with four random digits. */
export function _generateUsername(email: string, name: string, random: SecureRandom): string {
  const mail = email.trim();
  const source = mail.includes('@') ? mail.slice(0, mail.indexOf('@')) : name.trim();
  const cleaned =
    source
      .toLowerCase()
      .replace(/[^a-z0-9_]/gu, '_')
      .replace(/_+/g, '_')
      .replace(/^_+|_+$/g, '') || 'user';
  let digits = '';
  for (let i = 0; i < 4; i++) digits += String(random.nextInt(10));
  return `${cleaned}_${digits}`.slice(0, USERNAME_MAX);
}

export const PASSWORD_CLASSES = {
  capitals: 'ABCDEFGHJKLMNPQRSTUVWXYZ',
  smalls: 'abcdefghijkmnopqrstuvwxyz',
  digits: '23456789',
  symbols: '@$!%*?&#',
} as const;

const ALPHABET = Object.values(PASSWORD_CLASSES).join('');

/** 16 characters, at least one of each class, none that reads like another (I, O, l, 0, 1). */
export function _generateStrongTempPassword(random: SecureRandom): string {
  const pick = (chars: string) => chars[random.nextInt(chars.length)];
  const chars = Object.values(PASSWORD_CLASSES).map(pick);
  for (let i = 0; i < 12; i++) chars.push(pick(ALPHABET));
  return random.shuffle(chars).join('');
}

export interface AddUserForm {
  name: string;
  email: string;
  phone: string;
}

/** What the request carries; the password goes nowhere else. */
export function accountFieldsFor(
  form: AddUserForm,
  record: Record_,
  password: string,
  username: string,
): AccountFields {
  return {
    name: form.name,
    email: form.email,
    password,
    passwordConfirmation: password,
    username,
    phone: form.phone.trim() === '' ? null : form.phone,
    inviterId: inviterIdOf(record),
    responsibilityAcknowledged: true,
  };
}
