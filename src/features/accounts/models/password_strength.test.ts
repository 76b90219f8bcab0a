/*
 * Pins the meter's value, label and colour over the length steps and the four character classes,
 * then the set of accepted signs and the state before typing.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordStrength, INITIAL_STRENGTH, StrengthColors } from './password_strength';

describe('checkPasswordStrength', () => {
  // The value is a base by length plus 0.15 for each class found: "abCD12ef" has 8 characters and
  // three classes, so 0.25 + 0.45 = 0.7. Below 6 characters the classes are ignored, which is why
  // "aB1@x" stays at 0.25 with all four.
  it.each([
    { password: '', value: 0, label: '', color: StrengthColors.grey },
    { password: 'a', value: 0.25, label: 'ضعيفة جداً', color: StrengthColors.red },
    { password: 'aB1@x', value: 0.25, label: 'ضعيفة جداً', color: StrengthColors.red },
    // 6 to 9 characters start at 0.25
    { password: 'كلماتس', value: 0.25, label: 'ضعيفة', color: StrengthColors.red },
    { password: '      ', value: 0.25, label: 'ضعيفة', color: StrengthColors.red },
    { password: 'abcdef', value: 0.4, label: 'متوسطة', color: StrengthColors.orange },
    { password: 'ABCDEFGHI', value: 0.4, label: 'متوسطة', color: StrengthColors.orange },
    { password: 'abcDEF', value: 0.55, label: 'متوسطة', color: StrengthColors.orange },
    { password: 'abCD12ef', value: 0.7, label: 'جيدة', color: StrengthColors.blue },
    { password: 'aB1#xyz', value: 0.85, label: 'قوية جداً', color: StrengthColors.green },
    // 10 or more start at 0.4
    { password: 'كلمةمرورطويلة', value: 0.4, label: 'متوسطة', color: StrengthColors.orange },
    { password: '1234567890', value: 0.55, label: 'متوسطة', color: StrengthColors.orange },
    { password: 'abcdefghi!', value: 0.7, label: 'جيدة', color: StrengthColors.blue },
    { password: 'abcdeFGHI9', value: 0.85, label: 'قوية جداً', color: StrengthColors.green },
    { password: 'abcDE12@?x', value: 1.0, label: 'قوية جداً', color: StrengthColors.green },
  ])('"$password" gives $value $label', ({ password, value, label, color }) => {
    const s = checkPasswordStrength(password);
    // Repeated additions of 0.15 can leave a rounding remainder, so the sum is not compared
    // exactly.
    expect(s.value).toBeCloseTo(value, 10);
    expect(s.label).toBe(label);
    expect(s.color).toBe(color);
  });

  it('counts only the listed signs as signs', () => {
    // "^" and "-" are not among them: lower case only.
    expect(checkPasswordStrength('abc^-_').label).toBe('متوسطة');
    // The label alone would prove little: a counted sign would give 0.55, which has the same
    // label.
    expect(checkPasswordStrength('abc^-_').value).toBeCloseTo(0.4, 10);
  });

  it('starts grey with an empty label', () => {
    expect(INITIAL_STRENGTH).toEqual({ value: 0, label: '', color: '#9E9E9E' });
  });
});
