/*
 * Checks the date text and the registration status screen by driving it as a user would: filling
 * the field, pressing search or Enter, and reading the result area. Each screen test mounts
 * through the harness, whose `m.s` both replaces server answers and lists the requests received,
 * so a test can prove that a refused address was not sent. An override has to be awaited before
 * the search that should meet it, and `settle` has to run before the answer is read. Assertions
 * placed ahead of `settle` look at the first frame.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { rootNavigatorKey } from '../../../core/navigation';
import { setDebugLogSink } from '../../../core/debug_log';
import { parseIsoLenient } from '../../../core/utils/local_date';
import { _formatDate, RegistrationStatusScreen } from './registration_status_screen';
import { mountOnSignIn, settle, stack, type Mounted } from '../testing/registration_test_harness';

const STATUS = '/api/registration-requests/check-status';

beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(null));
// The navigator key is module state shared by the tests. The tree is unmounted first and the key
// emptied after it, so the next test does not start with a navigator from the last one.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

const field = () => screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
const searchButton = () => screen.getByRole('button', { name: 'بحث' });
const card = () => screen.queryByTestId('status-card');
const errorCard = () => screen.queryByRole('alert');
const hint = () => screen.queryByText('اكتب بريدك الإلكتروني ثم اضغط بحث لعرض حالة طلب التسجيل.');

/**
 * The defaults describe an approved request with no reason and no review date. `over` is spread
 * last, so a test's value wins even when it is null.
 */
function request(over: Record<string, unknown> = {}) {
  return {
    id: 9,
    full_name: 'فاطمة علي حسن',
    email: 'f@demo.test',
    phone: '+96650',
    country: 'قطر',
    city: 'الدوحة',
    terms_accepted: true,
    status: 'approved',
    rejection_reason: null,
    created_at: '2025-01-02T08:05:00Z',
    reviewed_at: null,
    ...over,
  };
}

async function answerWith(m: Mounted, data: Record<string, unknown>, message = 'تم العثور على طلب التسجيل') {
  await m.s.override({ method: 'POST', path: STATUS, status: 200, body: { message, data } });
}

async function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(searchButton());
  await settle();
}

/** The detail rows' labels in order. */
const detailLabels = () =>
  ['الاسم', 'البريد الإلكتروني', 'تاريخ التقديم', 'تاريخ المراجعة'].filter((l) => within(card()!).queryByText(l));

describe('_formatDate', () => {
  // The first, second and fourth texts carry a zone and are shown in UTC: 23:59 at +03:00 comes
  // out as 20:59. The other two have none and keep the clock time as written. Minutes are padded
  // and hours are not, hence 8:05 and 0:00.
  it.each([
    ['2025-03-05T14:07:00Z', '5/3/2025 - 14:07'],
    ['2025-01-02T08:05:00Z', '2/1/2025 - 8:05'],
    ['2025-01-02 08:05', '2/1/2025 - 8:05'],
    ['2025-12-31T23:59:00+03:00', '31/12/2025 - 20:59'],
    ['2025-07-09T00:00:00', '9/7/2025 - 0:00'],
  ])('%s shows as %s, a UTC time not moved to the device zone', (text, shown) => {
    expect(_formatDate(parseIsoLenient(text)!)).toBe(shown);
  });
});

describe('RegistrationStatusScreen: opening', () => {
  it('with an address: the loading card at once, then the pending card with its note and date', async () => {
    const m = mountOnSignIn(<RegistrationStatusScreen initialEmail="pending@demo.test" />);
    // Checked before `settle`: the loading card comes from the initial state, not from the answer
    // to the request.
    expect(screen.getByText('جاري التحقق من حالة الطلب...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جاري البحث...' })).toBeDisabled();
    await settle();
    const c = within(card()!);
    expect(c.getByText('طلبك قيد المراجعة')).toBeInTheDocument();
    expect(c.getByText('قيد المراجعة')).toBeInTheDocument();
    expect(c.getByText('تم العثور على طلب التسجيل')).toBeInTheDocument();
    expect(c.getByText('سيتم إشعارك عبر البريد الإلكتروني عند اتخاذ قرار بشأن طلبك.')).toBeInTheDocument();
    expect(c.getByText('5/3/2025 - 14:07')).toBeInTheDocument();
    expect(detailLabels()).toEqual(['الاسم', 'البريد الإلكتروني', 'تاريخ التقديم']);
    // Comparing the whole list also proves that opening the screen sends one request, not two.
    expect((await m.s.requests(STATUS)).map((r) => r.body)).toEqual([{ email: 'pending@demo.test' }]);
  });

  it('without an address: empty field, search off, the hint card', async () => {
    mountOnSignIn(<RegistrationStatusScreen />);
    expect(field()).toHaveValue('');
    expect(searchButton()).toBeDisabled();
    expect(hint()).toBeInTheDocument();
  });

  it('with a half-typed address: the refusal at once and nothing asked', async () => {
    const m = mountOnSignIn(<RegistrationStatusScreen initialEmail="pending@" />);
    expect(field()).toHaveValue('pending@');
    expect(errorCard()).toHaveTextContent('يرجى إدخال بريد إلكتروني صحيح');
    await settle();
    // Asked after `settle`, so a request sent late by the mount effect would still be counted.
    expect(await m.s.requests(STATUS)).toEqual([]);
  });
});

describe('RegistrationStatusScreen: look-ups', () => {
  // The three texts take the separate ways to be refused: blank after trimming, no dot, and no @.
  it.each([
    ['   ', 'يرجى إدخال البريد الإلكتروني'],
    ['name@domain', 'يرجى إدخال بريد إلكتروني صحيح'],
    ['name.domain', 'يرجى إدخال بريد إلكتروني صحيح'],
  ])('the search key on %j shows "%s" and asks nothing', async (text, message) => {
    const m = mountOnSignIn(<RegistrationStatusScreen />);
    fireEvent.change(field(), { target: { value: text } });
    // Enter is used because the search button is disabled for the blank text, while the key
    // handler still runs the check and shows its refusal.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(errorCard()).toHaveTextContent(message);
    expect(await m.s.requests(STATUS)).toEqual([]);
  });

  it('an unknown address shows the not-found text; retry asks again with the current text', async () => {
    const m = mountOnSignIn(<RegistrationStatusScreen />);
    await search('nobody@demo.test');
    expect(errorCard()).toHaveTextContent('لا يوجد طلب تسجيل لهذا البريد الإلكتروني');
    expect(field()).toHaveValue('nobody@demo.test');
    // The override is set after the first answer has been shown, so the retry gets a different
    // reply for the same address and the error card gives way to the status card.
    await answerWith(m, request({ status: 'pending' }));
    fireEvent.click(within(errorCard()!).getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(within(card()!).getByText('طلبك قيد المراجعة')).toBeInTheDocument();
    expect(await m.s.requests(STATUS)).toHaveLength(2);
  });

  it('a success without a request shows nothing in the result area', async () => {
    const m = mountOnSignIn(<RegistrationStatusScreen />);
    await m.s.override({ method: 'POST', path: STATUS, status: 200, body: { data: null } });
    await search('a@b.test');
    expect(card()).toBeNull();
    expect(errorCard()).toBeNull();
    expect(hint()).toBeNull();
  });

  it('editing the address clears the result; the clear button brings the hint back', async () => {
    mountOnSignIn(<RegistrationStatusScreen initialEmail="pending@demo.test" />);
    await settle();
    expect(card()).not.toBeNull();
    // One letter is dropped, which removes the card but leaves the screen marked as searched; that
    // is why the hint stays away until the clear button is pressed.
    fireEvent.change(field(), { target: { value: 'pending@demo.tes' } });
    expect(card()).toBeNull();
    expect(hint()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(field()).toHaveValue('');
    expect(hint()).toBeInTheDocument();
  });
});

describe('RegistrationStatusScreen: the status card', () => {
  it.each([
    ['without a review date', null, ['الاسم', 'البريد الإلكتروني', 'تاريخ التقديم']],
    ['with a review date', '2025-01-03T09:30:00Z', ['الاسم', 'البريد الإلكتروني', 'تاريخ التقديم', 'تاريخ المراجعة']],
  ])('approved %s', async (_name, reviewed, labels) => {
    const m = mountOnSignIn(<RegistrationStatusScreen />);
    await answerWith(m, request({ reviewed_at: reviewed }));
    await search('f@demo.test');
    expect(within(card()!).getByText('تمت الموافقة على طلبك!')).toBeInTheDocument();
    expect(within(card()!).getByText('مقبول')).toBeInTheDocument();
    expect(within(card()!).getByText('2/1/2025 - 8:05')).toBeInTheDocument();
    expect(detailLabels()).toEqual(labels);
  });

  it('"تسجيل الدخول" leaves the sign-in page as the only route', async () => {
    mountOnSignIn(<RegistrationStatusScreen initialEmail="approved@demo.test" />);
    await settle();
    // Two entries before the click show that the screen was opened above the sign-in page, so the
    // single entry afterwards means it was removed.
    expect(stack()).toEqual(['/login:page', '-:page']);
    fireEvent.click(within(card()!).getByRole('button', { name: 'تسجيل الدخول' }));
    await settle();
    expect(stack()).toEqual(['/login:page']);
  });

  it('rejected with its reason, and without one: the button goes back to the hint', async () => {
    const m = mountOnSignIn(<RegistrationStatusScreen initialEmail="rejected@demo.test" />);
    await settle();
    expect(within(card()!).getByText('تم رفض طلبك')).toBeInTheDocument();
    expect(within(card()!).getByText('سبب الرفض:')).toBeInTheDocument();
    expect(within(card()!).getByText('تعذر التحقق من البيانات المقدمة')).toBeInTheDocument();

    // The field still holds the address, so the button can search again at once. The new answer
    // has a null reason, which drops the reason box but keeps the button below it.
    await answerWith(m, request({ status: 'rejected' }));
    fireEvent.click(searchButton());
    await settle();
    expect(within(card()!).queryByText('سبب الرفض:')).toBeNull();
    fireEvent.click(within(card()!).getByRole('button', { name: 'تعديل البريد وإعادة المحاولة' }));
    expect(field()).toHaveValue('');
    expect(hint()).toBeInTheDocument();
  });

  it('a status outside the three: the grey card without a button or note', async () => {
    const m = mountOnSignIn(<RegistrationStatusScreen />);
    // A reason is sent along here and must stay hidden, since the reason box depends on the
    // request being rejected and not just on a reason being present.
    await answerWith(m, request({ status: 'on_hold', rejection_reason: 'x' }));
    await search('f@demo.test');
    const c = within(card()!);
    expect(c.getByText('حالة غير معروفة')).toBeInTheDocument();
    expect(c.getByText('غير معروف')).toBeInTheDocument();
    expect(c.queryAllByRole('button')).toEqual([]);
    expect(c.queryByText('سبب الرفض:')).toBeNull();
  });
});
