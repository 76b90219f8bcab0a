import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, ScaffoldMessenger, rootNavigatorKey, type RouteBuilder } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import { PreferencesSecureStore } from '../../../platform/secure_store';
import { AuthProvider, authProviderToken, type UserRecord } from '../../../providers/auth_provider';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import {
  buildProfileUpdate,
  dobPickerRange,
  effectiveDialEntry,
  parseStoredDob,
  profileFormFromUser,
  validateProfileForm,
  withLocalPhone,
} from '../models/edit_profile_rules';
import { EditProfileScreen } from './edit_profile_screen';
import { dialCodeFor, withDialCode } from '../../../models/gulf_countries';

/**
 * A record without phone, country, city or date of birth, so a test sees only the optional fields
 * it adds through `over`.
 */
const makeUser = (over: UserRecord = {}): UserRecord => ({
  id: 1,
  name: 'عبدالله',
  username: 'demo',
  email: 'user@demo.test',
  ...over,
});

describe('filling the form from the record', () => {
  // The phone decides the dial entry first, then the country, then Saudi Arabia as the default.
  // With a calling code outside the supported ones, `+201001234567` in a Qatari record, the dial
  // entry comes from the country and the local field is empty, yet `fullPhone` keeps the stored
  // number so that saving does not lose it.
  it.each([
    { name: 'Saudi phone', over: { phone: '+966501234567' }, dial: 'SA', local: '501234567', full: '+966501234567' },
    {
      name: 'phone with blanks',
      over: { phone: '  +96550123456 ' },
      dial: 'KW',
      local: '50123456',
      full: '+96550123456',
    },
    {
      name: 'calling code outside the seven',
      over: { phone: '+201001234567', country: 'قطر' },
      dial: 'QA',
      local: '',
      full: '+201001234567',
    },
    { name: 'no phone, Kuwait', over: { country: 'الكويت' }, dial: 'KW', local: '', full: null },
    { name: 'no phone, Oman without the damma', over: { country: 'عمان' }, dial: 'OM', local: '', full: null },
    {
      name: 'phone wins over country',
      over: { phone: '+97333445566', country: 'اليمن' },
      dial: 'BH',
      local: '33445566',
      full: '+97333445566',
    },
    { name: 'nothing stored', over: {}, dial: 'SA', local: '', full: null },
  ])('$name', ({ over, dial, local, full }) => {
    const form = profileFormFromUser(makeUser(over));
    expect(effectiveDialEntry(form).iso).toBe(dial);
    expect(form.localPhone).toBe(local);
    expect(form.fullPhone).toBe(full);
  });

  // A country is selected only when its trimmed text equals a listed name, and a city only when it
  // belongs to that country: Dubai under Saudi Arabia gives null. Oman spelt without the damma
  // selects nothing here, although the same spelling does choose the Omani dial code in the table
  // above. Values that are not text count as absent.
  it.each([
    { country: 'الإمارات', city: 'دبي', selected: ['الإمارات', 'دبي'] },
    { country: ' عُمان ', city: ' مسقط', selected: ['عُمان', 'مسقط'] },
    { country: 'عمان', city: 'مسقط', selected: [null, null] },
    { country: 'السعودية', city: 'دبي', selected: ['السعودية', null] },
    { country: 'مصر', city: 'القاهرة', selected: [null, null] },
    { country: '', city: 'جدة', selected: [null, null] },
    { country: 7, city: null, selected: [null, null] },
  ])('country "$country" and city "$city"', ({ country, city, selected }) => {
    const form = profileFormFromUser(makeUser({ country, city }));
    expect([form.selectedCountry, form.selectedCity]).toEqual(selected);
  });

  // Only the written day counts; time and zone are ignored. Converting `1990-05-12T21:30Z` to
  // local time at UTC+3 would give 13 May, which is what the first row guards against. A null
  // `dob` falls back to `date_of_birth`, and unusable values leave the text empty.
  it.each([
    { dob: '1990-05-12T21:30:00.000000Z', text: '1990-05-12' },
    { dob: '1990-05-12', text: '1990-05-12' },
    { dob: '1990-05-12 08:00:00', text: '1990-05-12' },
    { dob: 'not a date', text: '' },
    { dob: null, date_of_birth: '2001-01-31T00:00:00Z', text: '2001-01-31' },
    { dob: 12, text: '' },
  ])('date of birth $dob', ({ text, ...over }) => {
    // `text` is the expectation; the remaining properties of the row are the record's fields.
    expect(profileFormFromUser(makeUser(over)).dobText).toBe(text);
  });

  it('fills nothing without a record', () => {
    // `dialEntry` stays null while `dialIso` already names the default, so an unset choice can be
    // told from a chosen Saudi code.
    expect(profileFormFromUser(null)).toMatchObject({ name: '', email: '', dialIso: 'SA', dialEntry: null });
  });

  it('takes non-text names as absent', () => {
    expect(profileFormFromUser(makeUser({ name: 5, username: null })).name).toBe('');
  });
});

describe('the phone row', () => {
  it('cuts the number to the new country on a change of dial code', () => {
    let form = profileFormFromUser(makeUser({ phone: '+966501234567' }));
    // The Saudi number has 9 local digits and Qatar takes 8, so `501234567` loses its last digit
    // and the full number is rebuilt with the new calling code.
    form = withDialCode(form, dialCodeFor('QA'));
    expect(form.localPhone).toBe('50123456');
    expect(form.fullPhone).toBe('+97450123456');
  });

  it('ignores a null dial code', () => {
    const form = profileFormFromUser(makeUser({ phone: '+966501234567' }));
    // `toBe` asks for the very same object: with an unchanged reference a React state update has
    // nothing to re-render.
    expect(withDialCode(form, null)).toBe(form);
  });

  it('keeps digits up to the maximum and clears the phone with the field', () => {
    let form = profileFormFromUser(makeUser({ country: 'الكويت' }));
    // Dropping the letter and the dash leaves `555123456789`, and Kuwait's maximum of 8 keeps
    // `55512345`.
    form = withLocalPhone(form, '5a5-5123456789');
    expect(form.localPhone).toBe('55512345');
    expect(form.fullPhone).toBe('+96555512345');
    // An emptied field must give null, not a bare calling code.
    expect(withLocalPhone(form, '').fullPhone).toBeNull();
  });
});

describe('validation', () => {
  // Valid as it stands, with no phone, which is optional. Each case spreads its patch over a copy,
  // so the shared form is never changed.
  const base = profileFormFromUser(makeUser());
  // The checks are deliberately loose where the table says so: text fields are not trimmed, so
  // three blanks count as a name, and an e-mail needs no more than an `@`. The phone's limits come
  // from the dial entry; in Bahrain the minimum and maximum are both 8, so 5 digits fail.
  it.each([
    { name: 'valid', patch: {}, errors: {} },
    { name: 'name of blanks passes', patch: { name: '   ' }, errors: {} },
    { name: 'empty name', patch: { name: '' }, errors: { name: 'الاسم مطلوب' } },
    { name: 'empty username', patch: { username: '' }, errors: { username: 'اسم المستخدم مطلوب' } },
    { name: 'empty e-mail', patch: { email: '' }, errors: { email: 'البريد الإلكتروني مطلوب' } },
    { name: 'e-mail without @', patch: { email: 'user.demo.test' }, errors: { email: 'أدخل بريد إلكتروني صالح' } },
    { name: 'any @ passes', patch: { email: '@' }, errors: {} },
    {
      name: 'five digits in Bahrain',
      patch: { dialEntry: dialCodeFor('BH'), localPhone: '12345' },
      errors: { phone: 'رقم غير صالح، يجب أن يكون بين 8 و 8 رقمًا' },
    },
  ])('$name', ({ patch, errors }) => {
    // Comparing the whole map also proves that no other field reports an error.
    expect(validateProfileForm({ ...base, ...patch })).toEqual(errors);
  });
});

describe('the date picker range', () => {
  it('starts 18 years back without a date and ends today', () => {
    // Months count from zero, so this is 15 June 2025 at 14:30. The expected `last` is midnight of
    // that day: the time of day must not leak into the range.
    const now = new Date(2025, 5, 15, 14, 30);
    expect(dobPickerRange(null, now)).toEqual({
      first: new Date(1900, 0, 1),
      last: new Date(2025, 5, 15),
      initial: new Date(2007, 5, 15),
    });
  });

  // A stored date outside the range is pulled to the nearer end: 1850 opens on the first day of
  // 1900, and 2030 opens on today.
  it.each([
    { stored: new Date(1850, 0, 1), initial: new Date(1900, 0, 1) },
    { stored: new Date(2030, 0, 1), initial: new Date(2025, 5, 15) },
    { stored: new Date(1990, 4, 12), initial: new Date(1990, 4, 12) },
  ])('keeps a stored $stored inside the range', ({ stored, initial }) => {
    expect(dobPickerRange(stored, new Date(2025, 5, 15)).initial).toEqual(initial);
  });

  it('reads a stored date with a zone letter as the day written', () => {
    // The result is local midnight of the written day, even though the text is one minute before
    // midnight in UTC.
    expect(parseStoredDob('1990-05-12T23:59:00Z')).toEqual(new Date(1990, 4, 12));
  });
});

describe('the map handed to the session', () => {
  // Egypt and its capital are not in the lists, so both go out as null, whereas the Egyptian phone
  // survives untouched through `fullPhone`. The date goes out as midnight with no zone letter, so
  // no conversion can shift the day.
  it('sends a stored phone outside the seven unchanged, with keys in order', () => {
    const form = profileFormFromUser(
      makeUser({
        phone: '+201001234567',
        gender: 'female',
        country: 'مصر',
        city: 'القاهرة',
        dob: '1990-05-12T10:00:00Z',
      }),
    );
    const map = buildProfileUpdate(form);
    // Key order needs its own check because `toEqual` on objects ignores it.
    expect(Object.keys(map)).toEqual(['name', 'username', 'email', 'phone', 'gender', 'country', 'city', 'dob']);
    expect(map).toEqual({
      name: 'عبدالله',
      username: 'demo',
      email: 'user@demo.test',
      phone: '+201001234567',
      gender: 'female',
      country: null,
      city: null,
      dob: '1990-05-12T00:00:00.000',
    });
  });
});

// ---- the screen ----

let s: StandInApi;

/**
 * `/home` is the one named route the screen goes to by itself; its heading is what the first-setup
 * tests look for.
 */
const table: Record<string, RouteBuilder> = { '/home': () => <h1>الرئيسية</h1> };

async function openForm(firstSetup: boolean, email = 'user@demo.test', password = 'demo1234') {
  s = standInApi();
  const answer = await s.api.login(email, password);
  const prefs = memoryPreferences();
  const auth = AuthProvider.preloaded(s.api, answer.token, answer.user, {
    prefs,
    secure: new PreferencesSecureStore(prefs),
  });
  render(
    <ProviderTree overrides={[[authProviderToken, auth]]}>
      <ScaffoldMessenger>
        <AppNavigator home={<h1>البداية</h1>} routes={table} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  let result!: Promise<unknown>;
  // The key is filled once the navigator has mounted; pushing earlier would hit null.
  await waitFor(() => expect(rootNavigatorKey.current).not.toBeNull());
  // The pushed route's promise is stored and not returned from the callback: `waitFor` would wait
  // for a returned promise, and this one settles only when the form closes.
  await waitFor(() => {
    result = rootNavigatorKey.current!.push(<EditProfileScreen firstSetup={firstSetup} profileApi={s.api} />);
  });
  // The fields appear only after the screen has refreshed the user, so from here on the form is
  // filled.
  await screen.findByLabelText('الاسم الكامل', { selector: 'input' });
  // `result` travels inside an object on purpose. Returned bare from an async function it would be
  // awaited, and `openForm` would hang until the form closed.
  return { auth, result, prefs };
}

/**
 * The selector restricts the match to the input itself, since other elements may carry the same
 * label.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * Opens a picker field, chooses one item and waits until the sheet is gone. Without that last wait
 * the next call could find the closing sheet instead of its own, because the titles share the same
 * first word.
 */
async function pickFromSheet(user: ReturnType<typeof userEvent.setup>, tile: string, item: string) {
  await user.click(input(tile));
  const sheet = await screen.findByRole('dialog', { name: new RegExp('^اختر') });
  await user.click(within(sheet).getByRole('button', { name: item }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: new RegExp('^اختر') })).toBeNull());
}

// The navigator key outlives a test, so it is set to null here; otherwise the next `openForm`
// could push onto the navigator that was just unmounted. Real timers are restored here too, so a
// failing test cannot leave a frozen date behind.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
  vi.useRealTimers();
});

describe('EditProfileScreen', () => {
  it('loads the refreshed record, sends the edited fields and closes with true', async () => {
    const { result } = await openForm(false);
    const user = userEvent.setup();
    // Exactly one request shows that the screen refreshes the user on opening and does not repeat
    // it.
    expect(await s.requests('/api/me')).toHaveLength(1);
    expect(input('رقم الهاتف (اختياري)')).toHaveValue('501234567');
    expect(input('الجنس (اختياري)')).toHaveValue('ذكر');
    expect(input('المدينة (اختياري)')).toHaveValue('الرياض');
    expect(input('تاريخ الميلاد (ميلادي) — yyyy-MM-dd')).toHaveValue('1990-05-14');

    await user.clear(input('الاسم الكامل'));
    // The trailing blank is intended: the request below must carry the name exactly as typed.
    await user.type(input('الاسم الكامل'), 'عبدالله المعدل ');
    await pickFromSheet(user, 'الجنس (اختياري)', 'أنثى');
    await pickFromSheet(user, 'الدولة (اختياري)', 'الإمارات');
    // A new country clears the city and offers its own cities.
    expect(input('المدينة (اختياري)')).toHaveValue('');
    await user.click(input('المدينة (اختياري)'));
    const sheet = await screen.findByRole('dialog', { name: 'اختر المدينة' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['دبي', 'أبوظبي', 'الشارقة', 'عجمان', 'رأس الخيمة', 'الفجيرة', 'أم القيوين']);
    await user.click(within(sheet).getByRole('button', { name: 'الشارقة' }));
    await waitFor(() => expect(input('المدينة (اختياري)')).toHaveValue('الشارقة'));

    // The picker opens on the stored day.
    await user.click(input('تاريخ الميلاد (ميلادي) — yyyy-MM-dd'));
    const picker = await screen.findByRole('dialog');
    expect(within(picker).getByText('اختر تاريخ الميلاد')).toBeInTheDocument();
    // The stored day is marked as chosen before anything is clicked, which shows that the picker
    // starts from the form's value.
    expect(within(picker).getByRole('button', { name: '1990-05-14' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(picker).getByRole('button', { name: '1990-05-03' }));
    await user.click(within(picker).getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(input('تاريخ الميلاد (ميلادي) — yyyy-MM-dd')).toHaveValue('1990-05-03'));

    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    // The route's promise settles when the form closes, so the request is certain to have been
    // recorded by the next line.
    await expect(result).resolves.toBe(true);
    const [put] = await s.requests('/api/profile');
    // Untouched fields are sent along with the edited ones; the phone is still the stored full
    // number, not the local digits shown in the field.
    expect(put.body).toEqual({
      name: 'عبدالله المعدل ',
      username: 'demo',
      email: 'user@demo.test',
      phone: '+966501234567',
      gender: 'female',
      country: 'الإمارات',
      city: 'الشارقة',
      dob: '1990-05-03T00:00:00.000',
    });
    expect(screen.getByRole('status')).toHaveTextContent('تم تحديث الملف الشخصي بنجاح');
  });

  it('leaves the date alone when the picker is cancelled, and offers no day after today', async () => {
    // Only `Date` is faked. Faking the timers as well would stall the waiting helpers and the
    // simulated user, which rely on real ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
    await openForm(false);
    const user = userEvent.setup();
    await user.click(input('تاريخ الميلاد (ميلادي) — yyyy-MM-dd'));
    const picker = await screen.findByRole('dialog');
    await user.click(within(picker).getByRole('combobox', { name: 'السنة' }));
    await user.click(await screen.findByRole('option', { name: '2025' }));
    await user.click(within(picker).getByRole('combobox', { name: 'الشهر' }));
    // With today fixed at 15 June 2025, the limit shows in three places: July cannot be chosen,
    // the 16th is disabled, and so is the button for the next month.
    expect(await screen.findByRole('option', { name: 'يوليو' })).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('option', { name: 'يونيو' }));
    expect(within(picker).getByRole('button', { name: '2025-06-15' })).toBeEnabled();
    expect(within(picker).getByRole('button', { name: '2025-06-16' })).toBeDisabled();
    expect(within(picker).getByRole('button', { name: 'الشهر التالي' })).toBeDisabled();
    // A day is chosen before cancelling, so the test proves that the choice is thrown away and not
    // merely that nothing was picked.
    await user.click(within(picker).getByRole('button', { name: '2025-06-15' }));
    await user.click(within(picker).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(input('تاريخ الميلاد (ميلادي) — yyyy-MM-dd')).toHaveValue('1990-05-14');
  });

  it('cuts the number when the dial code changes and sends null for a cleared number', async () => {
    const { result } = await openForm(false);
    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'كود الدولة' }));
    await user.click(await screen.findByRole('option', { name: /\+974/ }));
    // Nine Saudi digits, `501234567`, are cut to Qatar's eight.
    expect(input('رقم الهاتف (اختياري)')).toHaveValue('50123456');
    await user.clear(input('رقم الهاتف (اختياري)'));
    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await expect(result).resolves.toBe(true);
    const [put] = await s.requests('/api/profile');
    // Checks the request as recorded: a cleared number leaves no `phone` key in the body.
    expect(put.body).not.toHaveProperty('phone');
  });

  it('keeps the form open with everything typed when the save fails', async () => {
    const { auth } = await openForm(false);
    const user = userEvent.setup();
    await user.clear(input('الاسم الكامل'));
    await user.type(input('الاسم الكامل'), 'اسم جديد');
    // Set after the form has loaded and before the save, so only the update is refused.
    await s.override({
      method: 'PUT',
      path: '/api/profile',
      status: 422,
      body: { message: 'اسم المستخدم مستخدم من قبل.' },
    });
    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    // While saving, the button carries another label, so finding it enabled under this one means
    // the attempt has finished.
    await waitFor(() => expect(screen.getByRole('button', { name: 'حفظ التعديلات' })).toBeEnabled());
    expect(input('الاسم الكامل')).toHaveValue('اسم جديد');
    // The session put its stored record back; the form is still open.
    expect(auth.user?.name).toBe('عبدالله التجريبي');
    // Two routes, the start page and the form, show that the failed save did not close it.
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
    expect(screen.getByRole('status')).toHaveTextContent('اسم المستخدم مستخدم من قبل.');
  });

  it('shows the field messages and sends nothing when a rule fails', async () => {
    await openForm(false);
    const user = userEvent.setup();
    await user.clear(input('البريد الإلكتروني'));
    await user.type(input('البريد الإلكتروني'), 'no-at-sign');
    await user.clear(input('رقم الهاتف (اختياري)'));
    // Four digits against Saudi Arabia's 9 to 9. Both broken fields are reported together, not
    // just the first.
    await user.type(input('رقم الهاتف (اختياري)'), '5012');
    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    expect(screen.getByText('أدخل بريد إلكتروني صالح')).toBeInTheDocument();
    expect(screen.getByText('رقم غير صالح، يجب أن يكون بين 9 و 9 رقمًا')).toBeInTheDocument();
    expect(await s.requests('/api/profile')).toHaveLength(0);
  });

  it('closes without a result on cancel', async () => {
    const { result } = await openForm(false);
    await userEvent.setup().click(screen.getByRole('button', { name: 'إلغاء' }));
    // Undefined, as opposed to true, tells the opener that nothing was saved.
    await expect(result).resolves.toBeUndefined();
    expect(await s.requests('/api/profile')).toHaveLength(0);
  });

  it('in first setup marks the profile completed, refreshes and goes home as the only route', async () => {
    const { auth } = await openForm(true, 'temp@demo.test', 'temp1234');
    const user = userEvent.setup();
    await pickFromSheet(user, 'الدولة (اختياري)', 'قطر');
    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await screen.findByRole('heading', { name: 'الرئيسية' });
    // The start page and the form are both gone, so there is nothing to go back to.
    expect(rootNavigatorKey.current!.routes().map((r) => r.name)).toEqual(['/home']);
    expect(await s.requests('/api/profile/complete')).toHaveLength(1);
    expect(auth.profileCompleted).toBe(true);
    // The session must hold the new country by the time home is shown.
    expect(auth.user?.country).toBe('قطر');
  });

  it('in first setup still goes home when marking the profile completed fails', async () => {
    await openForm(true, 'temp@demo.test', 'temp1234');
    // Only the completion call fails here. The profile itself has been saved by then, so the user
    // must not be kept on the form.
    await s.override({ method: 'POST', path: '/api/profile/complete', status: 500, body: {} });
    await userEvent.setup().click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await screen.findByRole('heading', { name: 'الرئيسية' });
  });
});
