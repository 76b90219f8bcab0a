// The reset screen's rules: its form and steps, and a new password stricter than the forced change's, with its own meter.
import { INITIAL_STRENGTH, StrengthColors, type PasswordStrength } from './password_strength';
import { emptyCode } from '../widgets/code_boxes';

export const RESET_MIN_LENGTH = 8;
export const SPECIAL_CHARACTERS = '@$!%*?&#';

const LOWER = /[a-z]/;
const UPPER = /[A-Z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[@$!%*?&#]/;

export const NEW_PASSWORD_REQUIRED = 'الرجاء إدخال كلمة مرور جديدة';
export const NEW_PASSWORD_TOO_SHORT = 'يجب ألا تقل كلمة المرور عن 8 أحرف';
export const NEEDS_LOWER = 'يجب أن تحتوي على حرف صغير';
export const NEEDS_UPPER = 'يجب أن تحتوي على حرف كبير';
export const NEEDS_DIGIT = 'يجب أن تحتوي على رقم';
export const NEEDS_SPECIAL = 'يجب أن تحتوي على رمز خاص (@$!%*?&#)';
export const CONFIRMATION_REQUIRED = 'الرجاء تأكيد كلمة المرور';
export const PASSWORDS_DIFFER = 'كلمتا المرور غير متطابقتين';

/**
 * The new password as it will be set: outer blanks dropped, as sign-in drops them from what it sends,
 * so the password stays usable there.
 */
export function passwordToSet(raw: string): string {
  return raw.trim();
}

/** The first rule the new password breaks, or null. Lengths count UTF-16 code units. */
export function validateResetPassword(raw: string): string | null {
  const password = passwordToSet(raw);
  if (password === '') return NEW_PASSWORD_REQUIRED;
  if (password.length < RESET_MIN_LENGTH) return NEW_PASSWORD_TOO_SHORT;
  if (!LOWER.test(password)) return NEEDS_LOWER;
  if (!UPPER.test(password)) return NEEDS_UPPER;
  if (!DIGIT.test(password)) return NEEDS_DIGIT;
  if (!SPECIAL.test(password)) return NEEDS_SPECIAL;
  return null;
}

/** The confirmation must repeat the new password exactly as typed. */
export function validateConfirmation(confirmation: string, password: string): string | null {
  if (confirmation === '') return CONFIRMATION_REQUIRED;
  if (confirmation !== password) return PASSWORDS_DIFFER;
  return null;
}

export interface PasswordRequirement {
  label: string;
  met: boolean;
}

/** The rows of the requirement list, in their shown order. */
export function resetPasswordRequirements(raw: string): PasswordRequirement[] {
  const password = passwordToSet(raw);
  return [
    { label: '8 أحرف على الأقل', met: password.length >= RESET_MIN_LENGTH },
    { label: 'حرف كبير (A-Z)', met: UPPER.test(password) },
    { label: 'حرف صغير (a-z)', met: LOWER.test(password) },
    { label: 'رقم (0-9)', met: DIGIT.test(password) },
    { label: `رمز خاص (${SPECIAL_CHARACTERS})`, met: SPECIAL.test(password) },
  ];
}

/** The reset screen's meter: a base by length plus 0.15 per character class present. */
export function checkResetPasswordStrength(raw: string): PasswordStrength {
  const password = passwordToSet(raw);
  if (password.length === 0) return INITIAL_STRENGTH;
  if (password.length < RESET_MIN_LENGTH) return { value: 0.25, label: 'ضعيفة جداً', color: StrengthColors.red };
  let value = password.length >= 12 ? 0.4 : password.length >= 10 ? 0.35 : 0.3;
  for (const re of [LOWER, UPPER, DIGIT, SPECIAL]) if (re.test(password)) value += 0.15;
  if (value < 0.4) return { value, label: 'ضعيفة', color: StrengthColors.red };
  if (value < 0.6) return { value, label: 'متوسطة', color: StrengthColors.orange };
  if (value < 0.8) return { value, label: 'جيدة', color: StrengthColors.blue };
  return { value, label: 'قوية جداً', color: StrengthColors.green };
}

// ---- the screen's form ----

export const INVALID_EMAIL_TEXT = 'يرجى إدخال بريد إلكتروني صالح';
export const BAD_CODE_TEXT = 'يرجى إدخال الرمز بشكل صحيح (6 أرقام)';

export type Step = 0 | 1 | 2;

export function _getStepTitle(step: Step): string {
  return ['إدخال البريد الإلكتروني', 'إدخال رمز التحقق', 'كلمة المرور الجديدة'][step];
}

export interface ResetPasswordForm {
  step: Step;
  email: string;
  /** One text per box of the code. */
  codeDigits: string[];
  newPassword: string;
  confirmation: string;
}

export function emptyResetPasswordForm(): ResetPasswordForm {
  return { step: 0, email: '', codeDigits: emptyCode(), newPassword: '', confirmation: '' };
}

export const withNextStep = (form: ResetPasswordForm): ResetPasswordForm =>
  form.step < 2 ? { ...form, step: (form.step + 1) as Step } : form;

export const withPreviousStep = (form: ResetPasswordForm): ResetPasswordForm =>
  form.step > 0 ? { ...form, step: (form.step - 1) as Step } : form;

export const withCodeDigit = (form: ResetPasswordForm, index: number, digit: string): ResetPasswordForm => ({
  ...form,
  codeDigits: form.codeDigits.map((d, j) => (j === index ? digit : d)),
});

export interface ResetPasswordErrors {
  password: string | null;
  confirmation: string | null;
}

export type ResetSubmission =
  | { kind: 'badCode' }
  | { kind: 'invalid'; errors: ResetPasswordErrors }
  | { kind: 'ready'; errors: ResetPasswordErrors; code: string; email: string; password: string };

/** What the last step's button does with the form: a code of six digits first, then the password rules. */
export function resetSubmissionOf(form: ResetPasswordForm): ResetSubmission {
  const code = form.codeDigits.join('').trim();
  if (!/^[0-9]{6}$/.test(code)) return { kind: 'badCode' };
  const errors = {
    password: validateResetPassword(form.newPassword),
    confirmation: validateConfirmation(form.confirmation, form.newPassword),
  };
  if (errors.password || errors.confirmation) return { kind: 'invalid', errors };
  // The confirmation matched the password exactly, so both are sent as the one password set.
  return { kind: 'ready', errors, code, email: form.email.trim(), password: passwordToSet(form.newPassword) };
}
