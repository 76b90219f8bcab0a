/*
 * Pins the texts the profile shows for dates, plain fields, gender and phone-verification
 * failures, and how a raw session record becomes a card. The common thread is tolerance: odd input
 * is shown as it came or replaced by a placeholder, and none of the cases expects an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  _fmt,
  _formatDate,
  dateOfBirthOf,
  genderText,
  phoneVerificationFailureMessage,
  readSession,
} from './profile_sessions_rules';

describe('profile date of birth', () => {
  // The day keeps its written form ("05" against "5"), and a month is named only when it reads as
  // 1 to 12, so "003" is March while "013" and " 3" stay as text. Input without exactly three
  // dash-separated parts is returned whole, and the text "null" counts as absent.
  it.each([
    { input: '1990-03-05T00:00:00Z', shown: '05 من شهر مارس 1990' },
    { input: '2000-1-5', shown: '5 من شهر يناير 2000' },
    { input: '2000-12-31', shown: '31 من شهر ديسمبر 2000' },
    { input: '2000-003-31', shown: '31 من شهر مارس 2000' },
    { input: '2000-013-05', shown: '05 من شهر 013 2000' },
    { input: '2000-13-05', shown: '05 من شهر 13 2000' },
    { input: '2000-00-05', shown: '05 من شهر 00 2000' },
    { input: '2000-ab-05', shown: '05 من شهر ab 2000' },
    { input: '2000- 3-05', shown: '05 من شهر  3 2000' },
    { input: '05/01/2000', shown: '05/01/2000' },
    { input: '2000-01', shown: '2000-01' },
    { input: '2000-01-05-07', shown: '2000-01-05-07' },
    { input: 'null', shown: 'غير محدد' },
    { input: '', shown: 'غير محدد' },
    { input: null, shown: 'غير محدد' },
    { input: undefined, shown: 'غير محدد' },
  ])('$input is shown as "$shown"', ({ input, shown }) => {
    expect(_formatDate(input)).toBe(shown);
  });

  // An empty or null date_of_birth gives way to dob, but an empty dob is returned as it is. A
  // number is turned into text.
  it.each([
    { user: { date_of_birth: '1990-05-14', dob: '1980-01-01' }, taken: '1990-05-14' },
    { user: { date_of_birth: '', dob: '1980-01-01' }, taken: '1980-01-01' },
    { user: { date_of_birth: null, dob: '1980-01-01' }, taken: '1980-01-01' },
    { user: { dob: '' }, taken: '' },
    { user: {}, taken: null },
    { user: { date_of_birth: 19900514 }, taken: '19900514' },
  ])('takes $taken from $user', ({ user, taken }) => {
    expect(dateOfBirthOf(user)).toBe(taken);
  });

  it('shows "غير محدد" when neither key is there', () => {
    expect(_formatDate(dateOfBirthOf({}))).toBe('غير محدد');
  });
});

describe('profile field texts', () => {
  // Only null, undefined and the empty string become a dash; blanks, 0 and false are real values
  // and stay visible.
  it.each([
    { value: undefined, shown: '—' },
    { value: null, shown: '—' },
    { value: '', shown: '—' },
    { value: '  ', shown: '  ' },
    { value: ' أحمد ', shown: ' أحمد ' },
    { value: 0, shown: '0' },
    { value: 42, shown: '42' },
    { value: false, shown: 'false' },
  ])('$value is shown as "$shown"', ({ value, shown }) => {
    expect(_fmt(value)).toBe(shown);
  });

  // Codes match exactly, so "Male" is shown unchanged. Blank text counts as unset, yet other text
  // keeps its outer spaces.
  it.each([
    { gender: 'male', shown: 'ذكر' },
    { gender: 'female', shown: 'أنثى' },
    { gender: 'other', shown: 'أخرى' },
    { gender: 'Male', shown: 'Male' },
    { gender: '  أنثى ', shown: '  أنثى ' },
    { gender: '   ', shown: 'غير محدد' },
    { gender: '', shown: 'غير محدد' },
    { gender: null, shown: 'غير محدد' },
    { gender: undefined, shown: 'غير محدد' },
  ])('gender $gender is shown as "$shown"', ({ gender, shown }) => {
    expect(genderText({ gender })).toBe(shown);
  });
});

describe('phone-verification failure message', () => {
  // Messages are recognized by a part of their text, so the "Exception: " prefix does no harm.
  // Order matters: the second text also names the phone number but must give the too-many-attempts
  // message. Unknown or empty text gets the general failure.
  it.each([
    { text: 'Exception: لا يوجد طلب تفعيل مسبق لهذا الرقم', shown: 'لا يوجد طلب تفعيل مسبق، يرجى طلب التفعيل أولاً' },
    { text: 'محاولات كثيرة على رقم الهاتف', shown: 'لقد تجاوزت عدد المحاولات المسموح بها، يرجى المحاولة لاحقاً' },
    { text: 'Exception: غير مصرح لك', shown: 'يجب تسجيل الدخول أولاً' },
    { text: 'Exception: رقم الهاتف مستخدم', shown: 'رقم الهاتف غير صالح أو غير مسجل' },
    { text: 'Exception: انتهت مهلة الاتصال', shown: 'فشل طلب التفعيل' },
    { text: '', shown: 'فشل طلب التفعيل' },
  ])('"$text" gives "$shown"', ({ text, shown }) => {
    expect(phoneVerificationFailureMessage(text)).toBe(shown);
  });
});

describe('session cards', () => {
  // The numeric id 7 becomes the text "7", and the time is not formatted at this stage.
  it('reads every shown key, keeping the last activity as sent', () => {
    expect(
      readSession({
        id: 7,
        ip_address: '10.0.0.21',
        os: 'Windows 10',
        browser: 'Chrome 126',
        last_active_at: '2025-03-01T18:20:00Z',
        is_current: true,
      }),
    ).toEqual({
      id: '7',
      ipAddress: '10.0.0.21',
      os: 'Windows 10',
      browser: 'Chrome 126',
      lastActiveAt: '2025-03-01T18:20:00Z',
      isCurrent: true,
    });
  });

  // The id stays empty where the details get a dash, so a placeholder cannot be mistaken for a
  // real id.
  it('shows "—" for missing details and an empty id for a missing one', () => {
    expect(readSession({ ip_address: null })).toEqual({
      id: '',
      ipAddress: '—',
      os: '—',
      browser: '—',
      lastActiveAt: '—',
      isCurrent: false,
    });
  });

  // Only the boolean true and the number 1 mark the current session; the texts "1" and "true" do
  // not.
  it.each([
    { is_current: true, current: true },
    { is_current: 1, current: true },
    { is_current: '1', current: false },
    { is_current: 'true', current: false },
    { is_current: 0, current: false },
    { is_current: undefined, current: false },
  ])('is_current $is_current marks current: $current', ({ is_current, current }) => {
    expect(readSession({ id: 1, is_current }).isCurrent).toBe(current);
  });
});
