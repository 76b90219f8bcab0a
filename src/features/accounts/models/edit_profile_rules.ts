// The profile form's rules: its state, how the session's record fills it, checks and what is sent.
import { debugLog } from '../../../core/debug_log';
import { localDateKey, parseIsoLenient } from '../../../core/utils/local_date';
import type { UserRecord } from '../../../providers/auth_provider';
import {
  _composeFullPhoneNumber,
  _localLenRangeForIso,
  DEFAULT_DIAL_ISO,
  dialCodeFor,
  kCitiesByCountry,
  kCountryNames,
  kDialCodes,
  kProfileCountryNameToIso,
  parseStoredPhone,
  phoneDigitsOnly,
  validateLocalPhone,
  type DialCodeEntry,
} from '../../../models/gulf_countries';

export const kGenders: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'male', label: 'ذكر' },
  { code: 'female', label: 'أنثى' },
  { code: 'other', label: 'أخرى' },
];

export const genderLabel = (code: string | null): string | null => kGenders.find((g) => g.code === code)?.label ?? null;

/** "yyyy-MM-dd" of a calendar day. */
export const _formatDate = localDateKey;

/** The saved form of a day: local midnight in ISO-8601 without a zone. */
export function dobIsoText(d: Date): string {
  return `${_formatDate(d)}T00:00:00.000`;
}

/** A stored date of birth as a local calendar day: a text is cut before its first "T" and read leniently. */
export function parseStoredDob(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.includes('T') ? value.slice(0, value.indexOf('T')) : value;
  const parsed = parseIsoLenient(text);
  if (!parsed) return null;
  const d = parsed.date;
  // The day as written, whatever zone the text named.
  return parsed.isUtc
    ? new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
    : new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export const FIRST_DOB = new Date(1900, 0, 1);

/** The picker's range and starting day: 1 January 1900 to today, starting at the stored day or 18 years ago. */
export function dobPickerRange(current: Date | null, now: Date): { first: Date; last: Date; initial: Date } {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const wanted = current ?? new Date(last.getFullYear() - 18, last.getMonth(), last.getDate());
  const initial = wanted < FIRST_DOB ? FIRST_DOB : wanted > last ? last : wanted;
  return { first: FIRST_DOB, last, initial };
}

export interface ProfileFormState {
  name: string;
  username: string;
  email: string;
  localPhone: string;
  countryText: string;
  cityText: string;
  dobText: string;
  gender: string | null;
  fullPhone: string | null;
  dialIso: string;
  dialEntry: DialCodeEntry | null;
  dob: Date | null;
  selectedCountry: string | null;
  selectedCity: string | null;
}

export const EMPTY_PROFILE_FORM: ProfileFormState = {
  name: '',
  username: '',
  email: '',
  localPhone: '',
  countryText: '',
  cityText: '',
  dobText: '',
  gender: null,
  fullPhone: null,
  dialIso: DEFAULT_DIAL_ISO,
  dialEntry: null,
  dob: null,
  selectedCountry: null,
  selectedCity: null,
};

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** The form filled from the session's record: the dial code comes from the phone, else the country, else SA. */
export function profileFormFromUser(user: UserRecord | null): ProfileFormState {
  if (!user) {
    debugLog('⚠️ profile form: no user record, the fields stay empty');
    return { ...EMPTY_PROFILE_FORM };
  }
  const form: ProfileFormState = {
    ...EMPTY_PROFILE_FORM,
    name: textOr(user.name, ''),
    username: textOr(user.username, ''),
    email: textOr(user.email, ''),
  };
  const phone = parseStoredPhone(user.phone);
  form.fullPhone = phone.fullPhone;
  if (phone.entry) {
    form.dialEntry = phone.entry;
    form.dialIso = phone.entry.iso;
    form.localPhone = phone.local;
  }
  form.gender = typeof user.gender === 'string' ? user.gender : null;
  form.countryText = textOr(user.country, '');
  form.cityText = textOr(user.city, '');

  const rawDob = user.dob ?? user.date_of_birth;
  const dob = parseStoredDob(rawDob);
  if (dob) {
    form.dob = dob;
    form.dobText = _formatDate(dob);
  } else if (rawDob !== undefined && rawDob !== null) {
    debugLog('⚠️ profile form: the stored date of birth could not be read');
  }

  const country = form.countryText.trim();
  if (kCountryNames.includes(country)) {
    form.selectedCountry = country;
    const city = form.cityText.trim();
    form.selectedCity = kCitiesByCountry[country].includes(city) ? city : null;
  }
  const iso = kProfileCountryNameToIso[country];
  if (iso) {
    form.dialIso = iso;
    if (!form.dialEntry) form.dialEntry = dialCodeFor(iso);
  }
  // The entry the list shows is the chosen one, so a typed number is saved with its code.
  form.dialEntry ??= effectiveDialEntry(form);
  return form;
}

/** The dial code the list shows: the entry, else the one of the ISO code, else the first. */
export function effectiveDialEntry(form: ProfileFormState): DialCodeEntry {
  return form.dialEntry ?? dialCodeFor(form.dialIso) ?? kDialCodes[0];
}

/** The number field's country: the entry's, else the dial-code ISO code. */
export const phoneIsoOf = (form: ProfileFormState): string => form.dialEntry?.iso ?? form.dialIso;

/** A change of the number field: digits only, up to the maximum; the full phone follows. */
export function withLocalPhone(form: ProfileFormState, typed: string): ProfileFormState {
  const [, max] = _localLenRangeForIso(phoneIsoOf(form));
  const localPhone = phoneDigitsOnly(typed, max);
  return { ...form, localPhone, fullPhone: _composeFullPhoneNumber(localPhone, form.dialEntry) };
}

export interface ProfileFormErrors {
  name?: string;
  username?: string;
  email?: string;
  phone?: string;
}

export function validateProfileForm(form: ProfileFormState): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (form.name.length === 0) errors.name = 'الاسم مطلوب';
  if (form.username.length === 0) errors.username = 'اسم المستخدم مطلوب';
  if (form.email.length === 0) errors.email = 'البريد الإلكتروني مطلوب';
  else if (!form.email.includes('@')) errors.email = 'أدخل بريد إلكتروني صالح';
  const phone = validateLocalPhone(form.localPhone, phoneIsoOf(form));
  if (phone) errors.phone = phone;
  return errors;
}

/** What the form hands to the session, keys in this order; texts as typed. */
export function buildProfileUpdate(form: ProfileFormState): Record<string, string | null> {
  return {
    name: form.name,
    username: form.username,
    email: form.email,
    phone: form.fullPhone,
    gender: form.gender,
    country: form.selectedCountry,
    city: form.selectedCity,
    dob: form.dob ? dobIsoText(form.dob) : null,
  };
}
