/*
 * Pins the reset screen's password rules, strength meter, requirement list and form steps.
 * Validation, meter and list each trim the raw password first, so blanks around it neither help
 * nor hurt, while the confirmation is compared as typed. The form cases then join these rules: the
 * code is checked first, then the password with its confirmation, and only a form that passes both
 * yields the values to send.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFIRMATION_REQUIRED,
  NEEDS_DIGIT,
  NEEDS_LOWER,
  NEEDS_SPECIAL,
  NEEDS_UPPER,
  NEW_PASSWORD_REQUIRED,
  NEW_PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  checkResetPasswordStrength,
  emptyResetPasswordForm,
  resetSubmissionOf,
  withCodeDigit,
  withNextStep,
  withPreviousStep,
  type ResetPasswordForm,
  resetPasswordRequirements,
  validateConfirmation,
  validateResetPassword,
} from './reset_password_rules';
import { StrengthColors } from './password_strength';

describe('validateResetPassword', () => {
  // The rules run in a fixed order and the first one broken gives the message: 'abcdefghijkl' also
  // lacks a digit and a special character, but reports the missing capital. The special characters
  // are a closed set, so '^' does not count.
  it.each([
    { password: '', error: NEW_PASSWORD_REQUIRED },
    { password: '     ', error: NEW_PASSWORD_REQUIRED },
    { password: 'Ab1!xyz', error: NEW_PASSWORD_TOO_SHORT },
    // Outer blanks do not count towards the length.
    { password: '  Ab1!xyz  ', error: NEW_PASSWORD_TOO_SHORT },
    { password: 'ABCDEFG1!', error: NEEDS_LOWER },
    { password: 'abcdefghijkl', error: NEEDS_UPPER },
    { password: 'Abcdefgh!', error: NEEDS_DIGIT },
    { password: 'Abcdefgh1', error: NEEDS_SPECIAL },
    { password: 'Abcdefgh1^', error: NEEDS_SPECIAL },
    // Letters and digits outside ASCII belong to no class.
    { password: 'ÀBCDEFG1!', error: NEEDS_LOWER },
    { password: 'abcdefg١!A', error: NEEDS_DIGIT },
    { password: 'Abcdef1!x', error: null },
    { password: ' Abcdef1!x ', error: null },
    { password: 'Ab1#Ab1#', error: null },
  ])('"$password" gives $error', ({ password, error }) => {
    expect(validateResetPassword(password)).toBe(error);
  });

  it('counts UTF-16 code units, so four emoji and a few letters make eight', () => {
    // Each emoji takes two code units, so 2 × 2 plus the four ASCII characters gives exactly 8,
    // the minimum.
    expect(validateResetPassword('😀😀a1A!')).toBe(null);
  });
});

describe('validateConfirmation', () => {
  // The trailing blank makes a mismatch here, although the password rules would trim it away;
  // letter case counts too.
  it.each([
    { confirmation: '', password: 'Abcdef1!x', error: CONFIRMATION_REQUIRED },
    { confirmation: 'Abcdef1!x ', password: 'Abcdef1!x', error: PASSWORDS_DIFFER },
    { confirmation: 'abcdef1!x', password: 'Abcdef1!x', error: PASSWORDS_DIFFER },
    { confirmation: 'Abcdef1!x', password: 'Abcdef1!x', error: null },
  ])('"$confirmation" against "$password" gives $error', ({ confirmation, password, error }) => {
    expect(validateConfirmation(confirmation, password)).toBe(error);
  });
});

describe('checkResetPasswordStrength', () => {
  const red = StrengthColors.red;
  const orange = StrengthColors.orange;
  const blue = StrengthColors.blue;
  const green = StrengthColors.green;
  // From 8 characters the base is 0.3, from 10 it is 0.35 and from 12 it is 0.4, with 0.15 added
  // for each class present. So 'abcdefghJ1' gives 0.35 + 3 × 0.15 = 0.8, which already takes the
  // top label because each limit belongs to the band above it. Arabic letters add length but no
  // class. Under 8 characters the value is a flat 0.25, whatever the classes.
  it.each([
    { password: '', value: 0, label: '', color: StrengthColors.grey },
    { password: 'Ab1!xyz', value: 0.25, label: 'ضعيفة جداً', color: red },
    { password: '😀😀😀', value: 0.25, label: 'ضعيفة جداً', color: red },
    { password: 'كلمةمرور', value: 0.3, label: 'ضعيفة', color: red },
    { password: 'abcdefgh', value: 0.45, label: 'متوسطة', color: orange },
    { password: 'abcdefgH', value: 0.6, label: 'جيدة', color: blue },
    { password: 'abcdefH1', value: 0.75, label: 'جيدة', color: blue },
    { password: 'Abcdef1!x', value: 0.9, label: 'قوية جداً', color: green },
    { password: 'كلمةمرورطو', value: 0.35, label: 'ضعيفة', color: red },
    { password: 'abcdefghij', value: 0.5, label: 'متوسطة', color: orange },
    { password: 'abcdefghiJ', value: 0.65, label: 'جيدة', color: blue },
    { password: 'abcdefghJ1', value: 0.8, label: 'قوية جداً', color: green },
    { password: 'abcdefgJ1!', value: 0.95, label: 'قوية جداً', color: green },
    { password: 'كلمةمرورطويلة', value: 0.4, label: 'متوسطة', color: orange },
    { password: 'abcdefghijkl', value: 0.55, label: 'متوسطة', color: orange },
    { password: 'abcdefghijkL', value: 0.7, label: 'جيدة', color: blue },
    { password: 'abcdefghijL1', value: 0.85, label: 'قوية جداً', color: green },
    { password: 'abcdefghiL1!', value: 1, label: 'قوية جداً', color: green },
  ])('"$password" shows $value "$label"', ({ password, value, label, color }) => {
    const s = checkResetPasswordStrength(password);
    // The value is built by repeated floating-point addition, so it is compared within a
    // tolerance, not exactly.
    expect(s.value).toBeCloseTo(value, 10);
    expect(s.label).toBe(label);
    expect(s.color).toBe(color);
  });

  it('measures the password that will be set, without its outer blanks', () => {
    // With its blanks this text would have 11 characters and score 0.35 + 0.6 = 0.95; trimmed to 7
    // it falls to the lowest band.
    expect(checkResetPasswordStrength('  Ab1!xyz  ').label).toBe('ضعيفة جداً');
    expect(checkResetPasswordStrength('   ')).toMatchObject({ value: 0, label: '' });
  });
});

describe('resetPasswordRequirements', () => {
  // The flags follow the row order: length, capital, small letter, digit, special. Each row is
  // judged alone, so 'abc' meets the small-letter row though it is too short.
  it.each([
    { password: '', met: [false, false, false, false, false] },
    { password: 'abc', met: [false, false, true, false, false] },
    { password: 'ABCDEFGH', met: [true, true, false, false, false] },
    { password: '12345678#', met: [true, false, false, true, true] },
    { password: 'Abcdef1!x', met: [true, true, true, true, true] },
  ])('"$password" meets $met', ({ password, met }) => {
    const rows = resetPasswordRequirements(password);
    // Comparing the labels as a list fixes their order too, which the flags above rely on.
    expect(rows.map((r) => r.label)).toEqual([
      '8 أحرف على الأقل',
      'حرف كبير (A-Z)',
      'حرف صغير (a-z)',
      'رقم (0-9)',
      'رمز خاص (@$!%*?&#)',
    ]);
    expect(rows.map((r) => r.met)).toEqual(met);
  });
});

describe('the reset form', () => {
  // A form that passes every check, so each override below breaks one thing; the blanks around the
  // address are there for the trimming case.
  const filled = (over: Partial<ResetPasswordForm> = {}): ResetPasswordForm => ({
    ...emptyResetPasswordForm(),
    email: ' user@demo.test ',
    codeDigits: '123456'.split(''),
    newPassword: 'Abcdef1!',
    confirmation: 'Abcdef1!',
    ...over,
  });

  // The empty box leaves a joined code of five digits, which the six-digit check refuses.
  // 'Abcdef1?' would be a valid password itself, so that case fails on the mismatch alone.
  it.each([
    { name: 'a missing digit', over: { codeDigits: ['1', '2', '3', '4', '5', ''] }, kind: 'badCode' },
    { name: 'a letter in the code', over: { codeDigits: '12a456'.split('') }, kind: 'badCode' },
    { name: 'a weak password', over: { newPassword: 'abc', confirmation: 'abc' }, kind: 'invalid' },
    { name: 'a different confirmation', over: { confirmation: 'Abcdef1?' }, kind: 'invalid' },
    { name: 'everything right', over: {}, kind: 'ready' },
  ])('$name: $kind', ({ over, kind }) => {
    expect(resetSubmissionOf(filled(over)).kind).toBe(kind);
  });

  it('sends the trimmed address and code', () => {
    expect(resetSubmissionOf(filled())).toMatchObject({
      code: '123456',
      email: 'user@demo.test',
      password: 'Abcdef1!',
    });
  });

  it('steps stay between the first and the last', () => {
    let form = emptyResetPasswordForm();
    // Going back from step 0 returns the form unchanged instead of reaching -1.
    form = withPreviousStep(form);
    expect(form.step).toBe(0);
    // Four moves forward are more than the two available, so the extra ones must leave the step at
    // 2.
    for (let i = 0; i < 4; i++) form = withNextStep(form);
    expect(form.step).toBe(2);
    expect(withCodeDigit(form, 2, '7').codeDigits[2]).toBe('7');
  });
});
