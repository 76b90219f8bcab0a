/*
 * Checks the Gulf country tables and the phone rules built on them: allowed lengths, digit
 * filtering, splitting a stored number into dial code and local part, and joining the two again.
 * The cases are mostly rows of input and expected result, so a new rule or country usually means
 * new rows. The last block ties the table's names to toArabicCountry, because cities and codes are
 * looked up by the exact spelling.
 */
import { describe, expect, it } from 'vitest';
import {
  _composeFullPhoneNumber,
  _localLenRangeForIso,
  dialCodeFor,
  flagEmoji,
  kCitiesByCountry,
  kDialCodes,
  kGulfCountries,
  kProfileCountryNameToIso,
  parseStoredPhone,
  phoneDigitsOnly,
  validateLocalPhone,
} from './gulf_countries';
import { toArabicCountry } from '../services/location_service';

describe('_localLenRangeForIso', () => {
  // Lower-case 'sa', the unlisted 'EG' and null all fall back to 6 to 15, since the code is
  // matched exactly.
  it.each([
    { iso: 'SA', range: [9, 9] },
    { iso: 'AE', range: [9, 9] },
    { iso: 'QA', range: [8, 8] },
    { iso: 'BH', range: [8, 8] },
    { iso: 'KW', range: [8, 8] },
    { iso: 'OM', range: [8, 8] },
    { iso: 'YE', range: [9, 9] },
    { iso: 'sa', range: [6, 15] },
    { iso: 'EG', range: [6, 15] },
    { iso: null, range: [6, 15] },
  ])('$iso allows $range', ({ iso, range }) => {
    expect(_localLenRangeForIso(iso)).toEqual(range);
  });
});

describe('the phone length rule', () => {
  // A null error means the number is accepted, and blank input is accepted for any country. '
  // 501234567 ' has 11 characters but trims to 9, which fits SA; '50123456' has 8 and gets the
  // message, which prints both bounds even when they are equal.
  it.each([
    { local: '', iso: 'SA', error: null },
    { local: '   ', iso: 'BH', error: null },
    { local: '501234567', iso: 'SA', error: null },
    { local: ' 501234567 ', iso: 'SA', error: null },
    { local: '50123456', iso: 'SA', error: 'رقم غير صالح، يجب أن يكون بين 9 و 9 رقمًا' },
    { local: '12345', iso: 'BH', error: 'رقم غير صالح، يجب أن يكون بين 8 و 8 رقمًا' },
    { local: '12345678', iso: 'KW', error: null },
    { local: '123456789', iso: 'QA', error: 'رقم غير صالح، يجب أن يكون بين 8 و 8 رقمًا' },
    { local: '123456', iso: 'XX', error: null },
    { local: '12345', iso: 'XX', error: 'رقم غير صالح، يجب أن يكون بين 6 و 15 رقمًا' },
  ])('"$local" for $iso', ({ local, iso, error }) => {
    expect(validateLocalPhone(local, iso)).toBe(error);
  });

  it('keeps only digits, up to the maximum', () => {
    // Filtering comes before the cut: twelve digits remain, 051234567899, and the first nine are
    // kept. Cutting first would lose places to the dash, the space and the letter.
    expect(phoneDigitsOnly('05-12 34a5678٩9', 9)).toBe('051234567');
  });

  // The rows use the two Unicode sets of Arabic digits, the second being the Persian forms. That
  // one has ten digits, so the final 8 is cut off.
  it.each([
    { typed: '٥٠١٢٣٤٥٦٧', local: '501234567' },
    { typed: '۵۰۱ ۲۳۴ ۵۶۷۸', local: '501234567' },
  ])('reads an Arabic keyboard’s digits "$typed" as "$local"', ({ typed, local }) => {
    expect(phoneDigitsOnly(typed, 9)).toBe(local);
  });
});

describe('parseStoredPhone', () => {
  // '+968' matches a dial code with nothing after it, so the local part is empty but the entry is
  // set. '0501234567' has no plus and matches none, and a value that is not a string counts as no
  // phone.
  it.each([
    { stored: '+966501234567', iso: 'SA', local: '501234567', full: '+966501234567' },
    { stored: '  +96550123456 ', iso: 'KW', local: '50123456', full: '+96550123456' },
    { stored: '+97333445566', iso: 'BH', local: '33445566', full: '+97333445566' },
    { stored: '+968', iso: 'OM', local: '', full: '+968' },
    // A calling code outside the seven: the number field stays empty, the stored text is kept.
    { stored: '+201001234567', iso: null, local: '', full: '+201001234567' },
    { stored: '0501234567', iso: null, local: '', full: '0501234567' },
    { stored: '   ', iso: null, local: '', full: null },
    { stored: null, iso: null, local: '', full: null },
    { stored: 966501234567, iso: null, local: '', full: null },
  ])('$stored', ({ stored, iso, local, full }) => {
    const p = parseStoredPhone(stored);
    expect(p.entry?.iso ?? null).toBe(iso);
    expect(p.local).toBe(local);
    expect(p.fullPhone).toBe(full);
  });

  // The number splits into AE and '501112233', and joining them gives back the stored text, so an
  // untouched phone is saved unchanged.
  it('round-trips through the composed number', () => {
    const p = parseStoredPhone('+971501112233');
    expect(_composeFullPhoneNumber(p.local, p.entry)).toBe('+971501112233');
  });
});

describe('_composeFullPhoneNumber', () => {
  // Blank input gives null even with a country chosen, and without a dial code the digits come
  // back with no plus.
  it.each([
    { local: '501234567', iso: 'SA', full: '+966501234567' },
    { local: ' 33445566 ', iso: 'BH', full: '+97333445566' },
    { local: '', iso: 'SA', full: null },
    { local: '  ', iso: 'QA', full: null },
    { local: '12345678', iso: null, full: '12345678' },
  ])('"$local" with $iso', ({ local, iso, full }) => {
    expect(_composeFullPhoneNumber(local, dialCodeFor(iso))).toBe(full);
  });
});

describe('the tables', () => {
  it('lists the dial codes alphabetically by English name, with their flags', () => {
    // This order comes from its own list of codes, not from the country table, which starts with
    // SA.
    expect(kDialCodes.map((d) => `${d.flag}+${d.callingCode}`)).toEqual([
      '🇧🇭+973',
      '🇰🇼+965',
      '🇴🇲+968',
      '🇶🇦+974',
      '🇸🇦+966',
      '🇦🇪+971',
      '🇾🇪+967',
    ]);
    // The code is upper-cased first; S is 18 letters after A, so it becomes the regional indicator
    // 18 places after the first.
    expect(flagEmoji('sa')).toBe('🇸🇦');
  });

  it('knows Oman with and without the damma, but lists its cities under the damma only', () => {
    expect(kProfileCountryNameToIso['عُمان']).toBe('OM');
    expect(kProfileCountryNameToIso['عمان']).toBe('OM');
    expect(kCitiesByCountry['عُمان']).toContain('مسقط');
    // The extra spelling exists only in the name-to-code map, so looking up cities by it finds
    // nothing.
    expect(kCitiesByCountry['عمان']).toBeUndefined();
  });
});

describe('a country found by position', () => {
  // The rows are built from the table itself, so a country added there is checked here as well.
  it.each(kGulfCountries.map((c) => ({ iso: c.iso, name: c.name })))(
    '$iso fills the forms\' country as "$name"',
    ({ iso, name }) => {
      expect(toArabicCountry(iso)).toBe(name);
    },
  );
});
