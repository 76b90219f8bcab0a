/*
 * Pins how the registration form's number, dial code, country and city move together. Each case
 * builds a form from the empty one, passes it through one or two change functions and checks the
 * returned form, or what would be sent from it.
 */
import { describe, expect, it } from 'vitest';
import { dialCodeFor, withDialCode } from '../../../models/gulf_countries';
import {
  EMPTY_REGISTRATION_FORM,
  registrationRequestOf,
  withCountry,
  withPhoneInput,
  type RegistrationForm,
} from './registration_request_rules';

const form = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({ ...EMPTY_REGISTRATION_FORM, ...over });

describe('the registration form as one state', () => {
  it('a typed number keeps digits only and follows the dial code into the full number', () => {
    // The Arabic-Indic digit becomes 5 and the blank and dash are dropped, leaving nine digits
    // behind the default code 966.
    expect(withPhoneInput(form(), '٥0 12-34567')).toMatchObject({
      localPhone: '501234567',
      fullPhone: '+966501234567',
    });
  });

  // Both changes start from nine digits and move to Kuwait: the dial-code change cuts them to
  // eight, the country change keeps all nine.
  it.each([
    {
      name: 'a new dial code cuts the number to its maximum',
      change: (f: RegistrationForm) => withDialCode(f, dialCodeFor('KW')),
      local: '50123456',
      full: '+96550123456',
    },
    {
      name: 'a new country leaves the number whole, for sending to refuse',
      change: (f: RegistrationForm) => withCountry(f, 'الكويت'),
      local: '501234567',
      full: '+965501234567',
    },
  ])('$name', ({ change, local, full }) => {
    const next = change(withPhoneInput(form(), '501234567'));
    expect(next).toMatchObject({ localPhone: local, fullPhone: full });
    expect(next.dialEntry.iso).toBe('KW');
  });

  it('a new country drops the city', () => {
    expect(withCountry(form({ selectedCountry: 'السعودية', selectedCity: 'الرياض' }), 'قطر')).toMatchObject({
      selectedCountry: 'قطر',
      selectedCity: null,
    });
  });

  it('sends trimmed texts, the full number and empty places', () => {
    const f = withPhoneInput(form({ fullName: '  محمد أحمد علي ', email: ' a@b.co ' }), '501234567');
    // No country or city was chosen, so their nulls are sent as empty texts.
    expect(registrationRequestOf(f)).toEqual({
      fullName: 'محمد أحمد علي',
      email: 'a@b.co',
      phone: '+966501234567',
      country: '',
      city: '',
      termsAccepted: true,
    });
  });
});
