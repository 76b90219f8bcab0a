// The seven countries the account forms offer, their dial codes and phone-length rules. Pure: no I/O, no React.
import { toAsciiDigits } from '../core/utils/digits';

export type GulfIso = 'SA' | 'AE' | 'QA' | 'BH' | 'KW' | 'OM' | 'YE';

export interface GulfCountry {
  iso: GulfIso;
  /** Shown and stored in the user record's "country". */
  name: string;
  /** E.164 calling code, digits only. */
  callingCode: string;
  minLocalDigits: number;
  maxLocalDigits: number;
  cities: readonly string[];
}

export const kGulfCountries: readonly GulfCountry[] = [
  {
    iso: 'SA',
    name: 'السعودية',
    callingCode: '966',
    minLocalDigits: 9,
    maxLocalDigits: 9,
    cities: ['الرياض', 'جدة', 'مكة', 'المدينة', 'الدمام', 'الخبر', 'أبها', 'تبوك', 'الطائف', 'حائل'],
  },
  {
    iso: 'AE',
    name: 'الإمارات',
    callingCode: '971',
    minLocalDigits: 9,
    maxLocalDigits: 9,
    cities: ['دبي', 'أبوظبي', 'الشارقة', 'عجمان', 'رأس الخيمة', 'الفجيرة', 'أم القيوين'],
  },
  {
    iso: 'QA',
    name: 'قطر',
    callingCode: '974',
    minLocalDigits: 8,
    maxLocalDigits: 8,
    cities: ['الدوحة', 'الوكرة', 'الخور', 'الريان', 'أم صلال', 'الشحانية', 'الغرافة'],
  },
  {
    iso: 'BH',
    name: 'البحرين',
    callingCode: '973',
    minLocalDigits: 8,
    maxLocalDigits: 8,
    cities: ['المنامة', 'المحرق', 'سترة', 'مدينة حمد', 'الرفاع', 'جد حفص'],
  },
  {
    iso: 'KW',
    name: 'الكويت',
    callingCode: '965',
    minLocalDigits: 8,
    maxLocalDigits: 8,
    cities: ['مدينة الكويت', 'حولي', 'السالمية', 'الفروانية', 'الجهراء', 'الأحمدي'],
  },
  {
    iso: 'OM',
    name: 'عُمان',
    callingCode: '968',
    minLocalDigits: 8,
    maxLocalDigits: 8,
    cities: ['مسقط', 'صلالة', 'صحار', 'نزوى', 'صور', 'بهلاء', 'الرستاق'],
  },
  {
    iso: 'YE',
    name: 'اليمن',
    callingCode: '967',
    minLocalDigits: 9,
    maxLocalDigits: 9,
    cities: ['صنعاء', 'عدن', 'تعز', 'الحديدة', 'إب', 'حضرموت', 'مأرب', 'ذمار'],
  },
];

export const DEFAULT_DIAL_ISO: GulfIso = 'SA';

/** The country picker's list, in table order. */
export const kCountryNames: readonly string[] = kGulfCountries.map((c) => c.name);

/** Cities keyed by the Arabic name exactly as in the table. */
export const kCitiesByCountry: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  kGulfCountries.map((c) => [c.name, c.cities]),
);

/** The profile form's name-to-code map; it also knows Oman written without the damma. */
export const kProfileCountryNameToIso: Readonly<Record<string, GulfIso>> = {
  ...Object.fromEntries(kGulfCountries.map((c) => [c.name, c.iso])),
  عمان: 'OM',
};

export interface DialCodeEntry {
  iso: GulfIso;
  flag: string;
  callingCode: string;
}

/** The flag emoji of an ISO code: its two letters as regional-indicator symbols. */
export function flagEmoji(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

const DIAL_ORDER: readonly GulfIso[] = ['BH', 'KW', 'OM', 'QA', 'SA', 'AE', 'YE'];

/** The dial-code list, alphabetical by the countries' English names. */
export const kDialCodes: readonly DialCodeEntry[] = DIAL_ORDER.map((iso) => {
  const c = kGulfCountries.find((x) => x.iso === iso)!;
  return { iso, flag: flagEmoji(iso), callingCode: c.callingCode };
});

export function dialCodeFor(iso: string | null | undefined): DialCodeEntry | null {
  return kDialCodes.find((d) => d.iso === iso) ?? null;
}

/** Allowed length of the local number (the digits after the calling code); exact, case-sensitive match. */
export function _localLenRangeForIso(iso: string | null | undefined): [min: number, max: number] {
  const c = kGulfCountries.find((x) => x.iso === iso);
  return c ? [c.minLocalDigits, c.maxLocalDigits] : [6, 15];
}

export interface StoredPhone {
  /** What is saved as "phone" if the user leaves the number alone: the trimmed stored text, or null. */
  fullPhone: string | null;
  /** The dial code whose "+code" begins the stored phone; null when none does. */
  entry: DialCodeEntry | null;
  /** The rest after that prefix; empty when no dial code matched. */
  local: string;
}

/** Splits a stored "phone" into dial code and local number, trying the dial codes in list order. */
export function parseStoredPhone(phone: unknown): StoredPhone {
  if (typeof phone !== 'string' || phone.trim() === '') return { fullPhone: null, entry: null, local: '' };
  const full = phone.trim();
  for (const entry of kDialCodes) {
    const prefix = `+${entry.callingCode}`;
    if (full.startsWith(prefix)) return { fullPhone: full, entry, local: full.slice(prefix.length) };
  }
  return { fullPhone: full, entry: null, local: '' };
}

/** "+" + calling code + the trimmed local number; null when the number is blank. */
export function _composeFullPhoneNumber(local: string, entry: DialCodeEntry | null): string | null {
  const digits = local.trim();
  if (digits === '') return null;
  return entry ? `+${entry.callingCode}${digits}` : digits;
}

/** The phone field's rule: blank passes, otherwise the trimmed length must fit the country's range. */
export function validateLocalPhone(local: string, iso: string | null | undefined): string | null {
  const digits = local.trim();
  if (digits === '') return null;
  const [min, max] = _localLenRangeForIso(iso);
  if (digits.length < min || digits.length > max) return `رقم غير صالح، يجب أن يكون بين ${min} و ${max} رقمًا`;
  return null;
}

/** Keeps only digits, an Arabic keyboard's as ASCII ones, at most `max` of them: what the number field accepts. */
export function phoneDigitsOnly(text: string, max: number): string {
  return toAsciiDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, max);
}

/** The phone part of a form: the typed number, its dial code and the full number sent. */
export interface PhoneFormPart {
  localPhone: string;
  dialEntry: DialCodeEntry | null;
  fullPhone: string | null;
}

/** A new dial code: the number is cut to the new country's maximum and the full phone recomputed. */
export function withDialCode<F extends PhoneFormPart>(form: F, entry: DialCodeEntry | null): F {
  if (!entry) return form;
  const [, max] = _localLenRangeForIso(entry.iso);
  const localPhone = form.localPhone.length > max ? form.localPhone.slice(0, max) : form.localPhone;
  return { ...form, dialEntry: entry, localPhone, fullPhone: _composeFullPhoneNumber(localPhone, entry) };
}
