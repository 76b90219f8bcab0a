// The registration request form's rules: its state, the changes of its fields, checks and what is sent.
import { toAsciiDigits } from '../../../core/utils/digits';
import type { SubmitRequestFields } from '../services/registration_service';
import {
  _localLenRangeForIso,
  DEFAULT_DIAL_ISO,
  dialCodeFor,
  kGulfCountries,
  type DialCodeEntry,
  type GulfIso,
  type PhoneFormPart,
} from '../../../models/gulf_countries';

/** This form's names of the countries in the dial-code sheet (two differ from the table's). */
export const kDialCodeNames: Readonly<Record<GulfIso, string>> = {
  BH: 'البحرين',
  KW: 'الكويت',
  OM: 'عمان',
  QA: 'قطر',
  SA: 'السعودية',
  AE: 'الإمارات العربية المتحدة',
  YE: 'اليمن',
};

/** The table's seven names to their codes; no second spelling. */
export const kRegistrationCountryNameToIso: Readonly<Record<string, GulfIso>> = Object.fromEntries(
  kGulfCountries.map((c) => [c.name, c.iso]),
);

const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateFullName(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'الاسم الكامل مطلوب';
  if (t.length < 6) return 'الاسم يجب أن يكون 6 أحرف على الأقل';
  // Split at every single space: a double space leaves an empty piece, which counts.
  if (t.split(' ').length < 3) return 'يرجى إدخال الاسم الثلاثي على الأقل';
  return null;
}

/** The pattern is tried on the text as typed, so blanks around it fail. */
export function validateRegistrationEmail(text: string): string | null {
  if (text.trim() === '') return 'البريد الإلكتروني مطلوب';
  if (!EMAIL_PATTERN.test(text)) return 'البريد الإلكتروني غير صالح';
  return null;
}

export function validateMobile(text: string, iso: string): string | null {
  if (text === '') return 'رقم الجوال مطلوب';
  const [min, max] = _localLenRangeForIso(iso);
  if (text.length < min || text.length > max) return `رقم الجوال يجب أن يكون ${min} أرقام`;
  return null;
}

/** The dial code of an ISO code, Saudi Arabia when there is none. */
export function dialCountryOf(iso: string): DialCodeEntry {
  return dialCodeFor(iso) ?? dialCodeFor(DEFAULT_DIAL_ISO)!;
}

/**
 * A change of the number: digits only; growing past the country's maximum is refused (the old text
 * stays), while a number already too long after a change of country may still be shortened.
 */
export function acceptPhoneInput(previous: string, typed: string, iso: string): string {
  const digits = toAsciiDigits(typed).replace(/[^0-9]/g, '');
  const [, max] = _localLenRangeForIso(iso);
  if (digits.length > max && digits.length > previous.length)
    return previous.length > max ? previous : digits.slice(0, max);
  return digits;
}

/** A message that reads as "a request exists already", whatever the flag says. */
export function readsAsPreviousRequest(message: string): boolean {
  return ['طلب', 'سابق', 'موجود', 'مسجل', 'لديك'].some((w) => message.includes(w));
}

export interface RegistrationForm extends PhoneFormPart {
  fullName: string;
  email: string;
  dialEntry: DialCodeEntry;
  selectedCountry: string | null;
  selectedCity: string | null;
  termsAccepted: boolean;
}

export const EMPTY_REGISTRATION_FORM: RegistrationForm = {
  fullName: '',
  email: '',
  localPhone: '',
  fullPhone: null,
  dialEntry: dialCountryOf(DEFAULT_DIAL_ISO),
  selectedCountry: null,
  selectedCity: null,
  termsAccepted: false,
};

/** A change of the number field; the full number follows it. */
export function withPhoneInput(form: RegistrationForm, typed: string): RegistrationForm {
  const localPhone = acceptPhoneInput(form.localPhone, typed, form.dialEntry.iso);
  return { ...form, localPhone, fullPhone: `+${form.dialEntry.callingCode}${localPhone}` };
}

/**
 * A country from the sheet: its dial code, no city yet. The number is not cut here: one longer than
 * the new maximum fails on sending.
 */
export function withCountry(form: RegistrationForm, name: string): RegistrationForm {
  const country = kGulfCountries.find((c) => c.name === name);
  if (!country) return form;
  return {
    ...form,
    selectedCountry: country.name,
    selectedCity: null,
    dialEntry: dialCountryOf(kRegistrationCountryNameToIso[country.name]),
    fullPhone: form.localPhone !== '' ? `+${country.callingCode}${form.localPhone}` : form.fullPhone,
  };
}

export interface FieldErrors {
  name: string | null;
  email: string | null;
  phone: string | null;
}

export const NO_ERRORS: FieldErrors = { name: null, email: null, phone: null };

export function validateRegistrationForm(form: RegistrationForm): FieldErrors {
  return {
    name: validateFullName(form.fullName),
    email: validateRegistrationEmail(form.email),
    phone: validateMobile(form.localPhone, form.dialEntry.iso),
  };
}

/** What the request sends: trimmed texts, the full number, empty texts for a missing place. */
export function registrationRequestOf(form: RegistrationForm): SubmitRequestFields {
  return {
    fullName: form.fullName.trim(),
    email: form.email.trim(),
    phone: form.fullPhone ?? form.localPhone.trim(),
    country: form.selectedCountry ?? '',
    city: form.selectedCity ?? '',
    termsAccepted: true,
  };
}
