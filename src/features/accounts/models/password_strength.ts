// The new-password strength meter. Pure, so every password form can share it.

export const StrengthColors = {
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  green: '#4CAF50',
  grey: '#9E9E9E',
} as const;

export interface PasswordStrength {
  /** Between 0 and 1: how much of the bar is filled. */
  value: number;
  label: string;
  color: string;
}

/** Before the first keystroke. */
export const INITIAL_STRENGTH: PasswordStrength = { value: 0, label: '', color: StrengthColors.grey };

const CLASSES = [/[a-z]/, /[A-Z]/, /[0-9]/, /[@$!%*?&#]/];

/** The meter for a password's content. It only informs; it never blocks a change. */
export function checkPasswordStrength(password: string): PasswordStrength {
  if (password.length === 0) return INITIAL_STRENGTH;
  if (password.length < 6) return { value: 0.25, label: 'ضعيفة جداً', color: StrengthColors.red };
  // Plain floating-point sums: 0.25 + 0.15 is exactly 0.4 and so reads "medium".
  let value = password.length >= 10 ? 0.4 : 0.25;
  for (const re of CLASSES) if (re.test(password)) value += 0.15;
  if (value < 0.4) return { value, label: 'ضعيفة', color: StrengthColors.red };
  if (value < 0.6) return { value, label: 'متوسطة', color: StrengthColors.orange };
  if (value < 0.8) return { value, label: 'جيدة', color: StrengthColors.blue };
  return { value, label: 'قوية جداً', color: StrengthColors.green };
}
