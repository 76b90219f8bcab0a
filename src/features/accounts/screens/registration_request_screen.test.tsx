/*
 * Checks the registration form's rules as plain functions, then drives the mounted screen and
 * looks at what it sends and where it navigates. The screen tests mount the form on top of the
 * sign-in page through the harness and find controls by their accessible names. They read their
 * outcomes from the requests recorded per path, the entries on the navigator stack and the current
 * snack. Replies, sheets and route changes arrive asynchronously, so a settle must be awaited
 * between an action and the expectation that depends on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { rootNavigatorKey } from '../../../core/navigation';
import { setDebugLogSink } from '../../../core/debug_log';
import { AppColors } from '../../../theme/app_colors';
import {
  acceptPhoneInput,
  readsAsPreviousRequest,
  validateFullName,
  validateMobile,
  validateRegistrationEmail,
} from '../models/registration_request_rules';
import { RegistrationRequestScreen } from './registration_request_screen';
import { mountOnSignIn, nav, settle, stack, type Mounted } from '../testing/registration_test_harness';

const SUBMIT = '/api/registration-requests';
const EXISTING = '/api/registration-requests/check-existing';
const STATUS = '/api/registration-requests/check-status';

beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(null));
// The navigator key is module-level state shared by the tests, so it is emptied once the tree is
// unmounted; otherwise the next test would start with the previous navigator.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('the form rules', () => {
  // Length is judged after trimming and before the number of name parts: " ab c " counts 4
  // characters and gets the length message, while "سالم علي" counts 8, passes that step and fails
  // on its parts.
  it.each([
    ['   ', 'الاسم الكامل مطلوب'],
    ['سالم', 'الاسم يجب أن يكون 6 أحرف على الأقل'],
    [' ab c ', 'الاسم يجب أن يكون 6 أحرف على الأقل'],
    ['سالم علي', 'يرجى إدخال الاسم الثلاثي على الأقل'],
    ['سالم  علي', null],
    ['سالم بن علي', null],
    ['  سالم بن علي  ', null],
  ])('full name %j: %s', (text, message) => {
    expect(validateFullName(text)).toBe(message);
  });

  // Only the blank check ignores surrounding spaces. An address with a space at either end is
  // invalid here, although the screen trims what it sends to the pre-check. The last label passes
  // with 2 letters (co) and 4 (info) but not with 5 (abcde).
  it.each([
    ['', 'البريد الإلكتروني مطلوب'],
    ['  ', 'البريد الإلكتروني مطلوب'],
    [' a@b.com', 'البريد الإلكتروني غير صالح'],
    ['a@b.com ', 'البريد الإلكتروني غير صالح'],
    ['a@b.abcde', 'البريد الإلكتروني غير صالح'],
    ['a@b', 'البريد الإلكتروني غير صالح'],
    ['a+b@c.com', 'البريد الإلكتروني غير صالح'],
    ['عربي@c.com', 'البريد الإلكتروني غير صالح'],
    ['a.b-c_d@sub.mail.info', null],
    ['x@y.co', null],
  ])('e-mail %j: %s', (text, message) => {
    expect(validateRegistrationEmail(text)).toBe(message);
  });

  // The required length follows the dial country, so the same 9 digits are valid for SA and
  // refused for QA, which wants 8. The empty field gets its own message rather than the length
  // one.
  it.each([
    ['', 'SA', 'رقم الجوال مطلوب'],
    ['51234567', 'SA', 'رقم الجوال يجب أن يكون 9 أرقام'],
    ['512345678', 'SA', null],
    ['512345678', 'QA', 'رقم الجوال يجب أن يكون 8 أرقام'],
    ['51234567', 'QA', null],
  ])('phone %j with %s: %s', (text, iso, message) => {
    expect(validateMobile(text, iso)).toBe(message);
  });

  // The arguments are the number already held, the raw text now in the field and the dial country.
  // Non-digits are dropped first, so "5a1-2" keeps 512, and the rest is cut at the country's
  // maximum. A pasted calling code is not recognised: 966512345678 simply keeps its first nine
  // digits.
  it.each([
    ['', '5a1-2', 'SA', '512'],
    ['51234567', '512345678', 'SA', '512345678'],
    ['512345678', '5123456789', 'SA', '512345678'],
    ['', '966512345678', 'SA', '966512345'],
    // Too long after a change of country: more digits are refused, fewer are fine.
    ['512345678', '5123456780', 'QA', '512345678'],
    ['512345678', '51234567', 'QA', '51234567'],
    // An Arabic keyboard's digits are the same digits.
    ['', '٥١٢٣', 'SA', '5123'],
    ['', '۵۱۲', 'SA', '512'],
  ])('phone %j typed as %j with %s keeps %j', (before, typed, iso, kept) => {
    expect(acceptPhoneInput(before, typed, iso)).toBe(kept);
  });

  // The server's wording alone can mark a reply as a previous request. The last two rows guard the
  // other side: a missing-field message and the connection message must not open that dialog.
  it.each([
    ['يوجد طلب سابق', true],
    ['البريد مسجل', true],
    ['الاسم موجود', true],
    ['حقل الدولة مطلوب.', false],
    ['حدث خطأ في الاتصال. يرجى المحاولة لاحقاً.', false],
  ])('%j reads as a previous request: %s', (message, yes) => {
    expect(readsAsPreviousRequest(message)).toBe(yes);
  });
});

// ── the screen ──

const nameField = () => screen.getByRole('textbox', { name: 'الاسم الثلاثي أو الرباعي' });
const emailField = () => screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
const phoneField = () => screen.getByRole('textbox', { name: 'رقم الجوال' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال الطلب' });
const terms = () => screen.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' });
/**
 * Replaces the whole value in one change event. The input's maxLength does not limit a value set
 * this way, so any cut seen in a test comes from the screen's own handler.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

/**
 * Opens a picker by its field's label and taps a row by its text. The newest dialog is searched on
 * its own because the same text may also stand on the form behind it. The second settle lets the
 * picker's promise resolve and the form take the choice.
 */
async function pickInSheet(tile: string, row: string) {
  fireEvent.click(screen.getByRole('button', { name: tile }));
  await settle(2);
  const sheet = screen.getAllByRole('dialog').at(-1)!;
  fireEvent.click(within(sheet).getByText(row));
  await settle(2);
}

/**
 * Country must come before city: the city sheet refuses to open without a country, and picking a
 * country clears the city. The name carries outer spaces on purpose, so tests can tell the typed
 * text from the trimmed one that is sent. The last click ticks the terms, and a further click on
 * the box would untick them.
 */
async function fillValid(email = 'new.person@demo.test') {
  type(nameField(), '  سالم بن علي الهاشمي ');
  type(emailField(), email);
  await pickInSheet('الدولة', 'السعودية');
  await pickInSheet('المدينة', 'جدة');
  type(phoneField(), '512345678');
  fireEvent.click(terms());
}

async function send() {
  fireEvent.click(sendButton());
  await settle();
}

const snack = (m: Mounted) => m.queue.current;

describe('RegistrationRequestScreen: the e-mail pre-check', () => {
  it('the next key without an at-sign asks nothing', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    type(emailField(), 'user.demo.test');
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    await settle();
    expect(await m.s.requests(EXISTING)).toEqual([]);
  });

  // The address is typed in capitals with outer spaces, yet the query must carry it trimmed and in
  // lower case. Adding one "x" is enough to drop the notice and enable sending again, without a
  // new check.
  it.each([
    ['user@demo.test', 'هذا البريد مسجل بالفعل. يمكنك تسجيل الدخول.'],
    ['pending@demo.test', 'يوجد طلب تسجيل قيد المراجعة لهذا البريد.'],
  ])('%s: the notice under the field turns sending off until the next edit', async (email, notice) => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    type(emailField(), ` ${email.toUpperCase()} `);
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    await settle();
    expect((await m.s.requests(EXISTING))[0].query).toEqual({ email });
    expect(screen.getByText(notice)).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    type(emailField(), `${email}x`);
    expect(screen.queryByText(notice)).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  // Without the failure this address would get the "already registered" notice, so an enabled
  // button and an unmarked field show that the 500 was swallowed.
  it('a failed pre-check shows nothing', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    await m.s.override({ method: 'GET', path: EXISTING, status: 500, body: { message: 'x' } });
    type(emailField(), 'user@demo.test');
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    await settle();
    expect(sendButton()).toBeEnabled();
    expect(emailField()).toHaveAttribute('aria-invalid', 'false');
  });
});

describe('RegistrationRequestScreen: country, city and phone', () => {
  // Ten typed digits become nine under the Saudi limit. Moving to Qatar through the dial sheet
  // then drops the last one, leaving 51234567.
  it('with Saudi Arabia the number takes 9 digits; choosing Qatar in the dial sheet cuts it to 8', async () => {
    mountOnSignIn(<RegistrationRequestScreen />);
    expect(screen.getByTestId('dial-code')).toHaveTextContent('966+');
    type(phoneField(), '5123456789');
    expect(phoneField()).toHaveValue('512345678');
    expect(screen.getByTestId('phone-counter')).toHaveTextContent('9/9');
    await pickInSheet('مفتاح الدولة', 'قطر');
    expect(screen.getByTestId('dial-code')).toHaveTextContent('974+');
    expect(phoneField()).toHaveValue('51234567');
  });

  // Each row is a button whose first paragraph is its title. Comparing the full array pins the
  // order as well as the names.
  it('the dial sheet lists its own names in its own order', async () => {
    mountOnSignIn(<RegistrationRequestScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'مفتاح الدولة' }));
    await settle(2);
    const sheet = screen.getAllByRole('dialog').at(-1)!;
    const titles = within(sheet)
      .getAllByRole('button')
      .map((b) => b.querySelector('p')?.textContent);
    expect(titles).toEqual(['البحرين', 'الكويت', 'عمان', 'قطر', 'السعودية', 'الإمارات العربية المتحدة', 'اليمن']);
  });

  // This is the counterpart of the dial sheet test: here the country field changes the code, and
  // all nine digits stay although Bahrain takes eight. The length error appears only on sending,
  // which keeps the user's number intact until then.
  it('a country switches the dial code without cutting the number, which then fails on sending', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    await fillValid();
    await pickInSheet('الدولة', 'البحرين');
    expect(screen.getByTestId('dial-code')).toHaveTextContent('973+');
    expect(phoneField()).toHaveValue('512345678');
    // The city belonged to the old country.
    expect(screen.getByRole('button', { name: 'المدينة' })).toHaveValue('');
    await send();
    expect(screen.getByText('رقم الجوال يجب أن يكون 8 أرقام')).toBeInTheDocument();
    expect(await m.s.requests(SUBMIT)).toEqual([]);
  });

  // An unchanged stack of two entries proves that no sheet was opened behind the notice.
  it('the city sheet without a country shows the orange notice instead', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'المدينة' }));
    await settle(2);
    expect(snack(m)).toMatchObject({
      content: 'يرجى اختيار الدولة أولاً',
      backgroundColor: AppColors.warning,
      duration: 4000,
    });
    expect(stack()).toEqual(['/login:page', '-:page']);
  });
});

describe('RegistrationRequestScreen: sending', () => {
  // One attempt must show the messages of several fields together, so validation may not stop at
  // the first bad field. Phone and country are left untouched to cover the empty cases.
  it('invalid fields show their messages and send nothing', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    type(nameField(), 'سالم علي');
    type(emailField(), 'bad@mail');
    await send();
    expect(screen.getByText('يرجى إدخال الاسم الثلاثي على الأقل')).toBeInTheDocument();
    expect(screen.getByText('البريد الإلكتروني غير صالح')).toBeInTheDocument();
    expect(screen.getByText('رقم الجوال مطلوب')).toBeInTheDocument();
    expect(screen.getByText('الدولة مطلوبة')).toBeInTheDocument();
    expect(await m.s.requests(SUBMIT)).toEqual([]);
  });

  // fillValid has ticked the box, so this click unticks it and leaves the terms as the only
  // obstacle.
  it('without the terms: the orange notice and nothing sent', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    await fillValid();
    fireEvent.click(terms());
    await send();
    expect(snack(m)).toMatchObject({ content: 'يجب الموافقة على الشروط والأحكام', backgroundColor: AppColors.warning });
    expect(await m.s.requests(SUBMIT)).toEqual([]);
  });

  // The body joins the calling code and local digits into +966512345678 and carries the trimmed
  // name and the lower-case address. The extra settle gives the status screen time for its own
  // lookup, which must ask for the same address.
  it('a request goes out as typed, then the status screen replaces the form and finds it', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    await fillValid('New.Person@Demo.test');
    await send();
    const [sent] = await m.s.requests(SUBMIT);
    expect(sent.body).toEqual({
      full_name: 'سالم بن علي الهاشمي',
      email: 'new.person@demo.test',
      phone: '+966512345678',
      country: 'السعودية',
      city: 'جدة',
      terms_accepted: true,
    });
    await settle();
    expect(screen.getByText('طلبك قيد المراجعة')).toBeInTheDocument();
    expect((await m.s.requests(STATUS))[0].body).toEqual({ email: 'new.person@demo.test' });
    // Going back from the status screen lands on the sign-in page.
    expect(stack()).toEqual(['/login:page', '-:page']);
    expect(screen.queryByRole('button', { name: 'إرسال الطلب' })).toBeNull();
  });

  // The status screen is pushed on top here, giving three entries instead of two. After popping
  // it, the name still has its outer spaces, which shows that the form stayed mounted and kept the
  // raw text.
  it('a previous request opens its dialog; its button opens the status screen over the form', async () => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    await fillValid('pending@demo.test');
    await send();
    expect(await m.s.requests(SUBMIT)).toHaveLength(1);
    const dialog = screen.getByRole('dialog', { name: 'لديك طلب سابق' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تحقق من حالة الطلب' }));
    await settle();
    expect(stack()).toEqual(['/login:page', '-:page', '-:page']);
    expect(screen.getByText('طلبك قيد المراجعة')).toBeInTheDocument();
    nav().pop();
    await settle(2);
    expect(nameField()).toHaveValue('  سالم بن علي الهاشمي ');
    expect(sendButton()).toBeEnabled();
  });

  // The three rows cover the ways a failed send is reported: wording that opens the dialog, a
  // server message shown as it is, and an unreadable body replaced by the general connection
  // message. In each case the form keeps its content and the button comes back.
  it.each([
    ['a message with "مسجل" and no flag', 500, { message: 'هذا الرقم مسجل مسبقاً' }, 'dialog'],
    ['a plain 500 message', 500, { message: 'الخادم مشغول' }, 'الخادم مشغول'],
    ['an HTML error page', 502, '<html>bad gateway</html>', 'حدث خطأ في الاتصال. يرجى المحاولة لاحقاً.'],
  ])('%s', async (_name, status, body, outcome) => {
    const m = mountOnSignIn(<RegistrationRequestScreen />);
    await m.s.override({ method: 'POST', path: SUBMIT, status, body });
    await fillValid();
    await send();
    if (outcome === 'dialog') {
      const dialog = screen.getByRole('dialog', { name: 'لديك طلب سابق' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
      await settle(2);
      expect(stack()).toEqual(['/login:page', '-:page']);
    } else {
      expect(snack(m)).toMatchObject({ content: outcome, backgroundColor: AppColors.danger });
      expect(screen.queryByRole('dialog', { name: 'لديك طلب سابق' })).toBeNull();
    }
    expect(emailField()).toHaveValue('new.person@demo.test');
    expect(sendButton()).toBeEnabled();
  });

  // The address is trimmed but not validated before it is handed over, so "half@" reaches the
  // status screen and is rejected there. A field holding only spaces counts as no address, and the
  // status screen shows its hint instead.
  it('the status link opens the status screen with the typed address, or none', async () => {
    mountOnSignIn(<RegistrationRequestScreen />);
    type(emailField(), ' half@ ');
    fireEvent.click(screen.getByText('هل سبق وقدمت طلب تسجيل؟'));
    await settle(2);
    expect(stack()).toEqual(['/login:page', '-:page', '-:page']);
    expect(screen.getByText('يرجى إدخال بريد إلكتروني صحيح')).toBeInTheDocument();
    nav().pop();
    await settle(2);
    type(emailField(), '   ');
    fireEvent.click(screen.getByText('هل سبق وقدمت طلب تسجيل؟'));
    await settle(2);
    expect(screen.getByText('اكتب بريدك الإلكتروني ثم اضغط بحث لعرض حالة طلب التسجيل.')).toBeInTheDocument();
  });

  // The link sits beside the checkbox, so opening and closing the text must leave consent
  // untouched.
  it('reading the terms does not tick the box', async () => {
    mountOnSignIn(<RegistrationRequestScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'الشروط والأحكام' }));
    await settle(2);
    const dialog = screen.getByRole('dialog', { name: 'شروط وأحكام التسجيل' });
    expect(within(dialog).getByText('٥. الموافقة على سياسة الخصوصية وشروط الاستخدام.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    await settle(2);
    expect(terms()).not.toBeChecked();
  });
});
