/*
 * Checks that a form filled without a phone already holds the dial code on show.
 */
import { describe, expect, it } from 'vitest';
import { buildProfileUpdate, effectiveDialEntry, profileFormFromUser, withLocalPhone } from './edit_profile_rules';

describe('the dial code the list shows', () => {
  it.each([
    { what: 'no phone and no country', user: { id: 1, name: 'A' } },
    { what: 'a country outside the list', user: { id: 1, country: 'فرنسا' } },
  ])('is chosen with $what, so a typed number keeps it', ({ user }) => {
    const form = profileFormFromUser(user);
    expect(form.dialEntry).toEqual(effectiveDialEntry(form));
    // The number is composed from form.dialEntry alone, without the list's fallback, so the entry
    // must be set by now.
    const typed = withLocalPhone(form, '512345678');
    expect(buildProfileUpdate(typed).phone).toBe('+966512345678');
  });
});
