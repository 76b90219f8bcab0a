import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppNavigator, rootNavigatorKey, ScaffoldMessenger } from '../../core/navigation';
import { ProviderTree } from '../../core/provider_tree';
import { setDebugLogSink } from '../../core/debug_log';
import { standInApi, type StandInApi } from '../../services/testing/stand_in_api';
import { apiServiceToken } from '../../services/api_service_token';
import { badgeText, NotificationBellButton } from './notification_bell_button';
import { ALL_MARKED_MESSAGE, MARK_ALL_FAILED_MESSAGE } from './notification_list_sheet';

const LIST = '/api/notifications';
const MARK_ALL = '/api/notifications/mark-all-read';

/**
 * Replaced before each test, so request counts and marked notifications do not carry over.
 */
let s: StandInApi;

beforeEach(async () => {
  setDebugLogSink(() => {});
  s = standInApi();
  await s.signIn('user@demo.test', 'demo1234');
});
afterEach(() => {
  // The tree is unmounted before the navigator key, shared by the module, is cleared for the next
  // test.
  cleanup();
  rootNavigatorKey.current = null;
  setDebugLogSink(null);
});

/**
 * The navigator is needed for the sheet and the messenger for the snack messages, so the bell is
 * mounted inside both.
 */
function mount(type = 'calendar_event') {
  return render(
    <ProviderTree overrides={[[apiServiceToken, s.api]]}>
      <ScaffoldMessenger>
        <AppNavigator home={<NotificationBellButton type={type} />} routes={{}} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
}

/**
 * Gives null when no badge is rendered, which differs from a badge with empty text.
 */
const badge = () => screen.queryByTestId('notification-badge')?.textContent ?? null;
/**
 * Matches just the start of the name, because the label also carries the count when there are
 * unread notifications.
 */
const bell = () => screen.getByRole('button', { name: /^الإشعارات/ });
const sheet = () => screen.getByRole('dialog', { name: 'الإشعارات' });
/**
 * The close button is there in each state of the sheet, so the query does not throw during
 * loading; the filter then gives an empty list. The prefix drops the close, mark-all and retry
 * buttons.
 */
const items = () =>
  within(sheet())
    .getAllByRole('button')
    .filter((b) => b.dataset.testid?.startsWith('notification-'));
const unreadIds = () =>
  items()
    .filter((i) => i.dataset.read === 'false')
    .map((i) => i.dataset.testid);
/**
 * The leading slash matters: "/mark-all-read" does not end with "/mark-read", so mark-all requests
 * are not counted.
 */
const markReadCalls = async () => (await s.requests()).filter((r) => r.path.endsWith('/mark-read'));

async function openSheet() {
  fireEvent.click(bell());
  // Retries while the sheet is missing, when sheet() throws, and while it still shows the spinner,
  // when there are no rows.
  await waitFor(() => expect(items().length).toBeGreaterThan(0));
}

function wireRecord(id: number) {
  return {
    id,
    type: 'calendar_event',
    title: `t${id}`,
    body: 'b',
    is_read: false,
    is_sent: true,
    is_scheduled: false,
    created_at: '2025-03-01T08:00:00Z',
    updated_at: '2025-03-01T08:00:00Z',
  };
}

describe('the bell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows %d unread as %j', (count, text) => {
    // Zero is handled outside badgeText, as in the component, which renders no badge for it.
    expect(count > 0 ? badgeText(count) : null).toBe(text);
  });

  it('counts the unread notifications of its type from the first page', async () => {
    mount('calendar_event');
    await waitFor(() => expect(badge()).toBe('3'));
    const [asked] = await s.requests(LIST);
    expect(asked.query).toEqual({ type: 'calendar_event', is_read: 'false', page: '1', per_page: '20' });
  });

  it('reads "99+" when the backend sends more than 99', async () => {
    // The badge counts the records that arrive, whatever page size was asked: 120 records give
    // "99+".
    await s.override({
      method: 'GET',
      path: LIST,
      status: 200,
      body: { data: Array.from({ length: 120 }, (_, i) => wireRecord(i + 1)) },
    });
    mount();
    await waitFor(() => expect(badge()).toBe('99+'));
  });

  it('shows no badge, and the sheet shows the failure with its retry, never "no notifications"', async () => {
    // Two forced failures cover the load of the bell and the first load of the sheet, so the retry
    // gets the normal answer.
    await s.override({ method: 'GET', path: LIST, status: 500, body: { message: 'boom' }, times: 2 });
    mount();
    // The badge is missing before any load too, so the test first waits until the request has gone
    // out.
    await waitFor(async () => expect(await s.requests(LIST)).toHaveLength(1));
    expect(badge()).toBeNull();
    fireEvent.click(bell());
    expect(await within(sheet()).findByText('فشل تحميل الإشعارات')).toBeInTheDocument();
    expect(within(sheet()).queryByText('لا توجد إشعارات')).toBeNull();
    expect(within(sheet()).queryByText('تحديد الكل كمقروء')).toBeNull();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(within(sheet()).queryByText('فشل تحميل الإشعارات')).toBeNull());
  });
});

describe('the sheet', () => {
  it('lists every notification of the type with its count, icon and relative time', async () => {
    mount();
    await openSheet();
    expect(items()).toHaveLength(5);
    expect(within(sheet()).getByText('5 إشعار')).toBeInTheDocument();
    expect(unreadIds()).toHaveLength(3);
    expect(within(sheet()).getByText('منذ 3 دقائق')).toBeInTheDocument();
    expect(within(sheet()).getByText('منذ يومين')).toBeInTheDocument();
    expect(within(sheet()).getByText('منذ 11 يوم')).toBeInTheDocument();
    expect(within(items()[0]).getByText('📅')).toBeInTheDocument();
    // The bell asked first with 20 per page; the last request belongs to the sheet, which wants 50
    // and sends no read filter because it lists read notifications too.
    const listed = (await s.requests(LIST)).at(-1)!;
    expect(listed.query).toEqual({ type: 'calendar_event', page: '1', per_page: '50' });
  });

  // Both rows expect the same outcome: the sheet clears the dot after the answer even when the
  // mark was refused.
  it.each([
    { backend: 'accepts', status: null },
    { backend: 'fails', status: 500 },
  ])('a tap on an unread item sends one mark and clears its dot when the backend $backend', async ({ status }) => {
    mount();
    await openSheet();
    const target = items().find((i) => i.dataset.read === 'false')!;
    // The id comes from the row itself, so the forced answer hits the very notification that is
    // tapped.
    const id = Number(target.dataset.testid!.replace('notification-', ''));
    if (status !== null) await s.override({ method: 'POST', path: `${LIST}/${id}/mark-read`, status, body: {} });

    fireEvent.click(target);
    await waitFor(() => expect(unreadIds()).toHaveLength(2));
    expect(within(screen.getByTestId(`notification-${id}`)).queryByTestId('unread-dot')).toBeNull();
    // Taps the same row again, now read, and then a read row; neither may send a mark.
    fireEvent.click(screen.getByTestId(`notification-${id}`));
    const read = items().find((i) => i.dataset.read === 'true')!;
    fireEvent.click(read);
    // Lets pending work run, so a stray request would be recorded before the exact list of calls
    // is compared.
    await act(async () => {});
    expect((await markReadCalls()).map((r) => r.path)).toEqual([`${LIST}/${id}/mark-read`]);
  });

  it('marks all read, shows the green message, and the bell recounts after the close button', async () => {
    mount();
    // Seeing 3 first makes the missing badge at the end proof of a recount rather than of a load
    // that never finished.
    await waitFor(() => expect(badge()).toBe('3'));
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'تحديد الكل كمقروء' }));
    expect(await screen.findByText(ALL_MARKED_MESSAGE)).toBeInTheDocument();
    expect(unreadIds()).toEqual([]);
    expect(within(sheet()).queryByTestId('unread-dot')).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'تحديد الكل كمقروء' })).toBeNull();

    // The close button pops the sheet with true, which makes the bell load again; zero unread then
    // removes the badge.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('counts a mark-all answer without "count" as done', async () => {
    await s.override({ method: 'POST', path: MARK_ALL, status: 200, body: { success: true } });
    mount();
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'تحديد الكل كمقروء' }));
    expect(await screen.findByText(ALL_MARKED_MESSAGE)).toBeInTheDocument();
    expect(unreadIds()).toEqual([]);
  });

  it.each([
    { why: 'a 500', override: { status: 500, body: { message: 'boom' } } },
    { why: 'a 403', override: { status: 403, body: { message: 'no' } } },
  ])('keeps the list and shows the red message when mark-all gets $why', async ({ override }) => {
    await s.override({ method: 'POST', path: MARK_ALL, ...override });
    mount();
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'تحديد الكل كمقروء' }));
    expect(await screen.findByText(MARK_ALL_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText(ALL_MARKED_MESSAGE)).toBeNull();
    // All three stay unread, and for that reason the mark-all button is still offered for another
    // try.
    expect(unreadIds()).toHaveLength(3);
    expect(within(sheet()).getByRole('button', { name: 'تحديد الكل كمقروء' })).toBeInTheDocument();
  });

  it('loads again when the list is pulled down from its top, and not on a short pull', async () => {
    mount();
    await openSheet();
    const list = screen.getByTestId('notification-list');
    // Counts the loads of the sheet by its page size of 50, leaving out those of the bell with 20.
    const loads = async () => (await s.requests(LIST)).filter((r) => r.query.per_page === '50').length;
    // Plays a whole mouse drag starting at y 100; pull(90) moves to 190 and releases there.
    const pull = (dy: number) => {
      fireEvent.pointerDown(list, { pointerType: 'mouse', clientY: 100 });
      fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 100 + dy });
      fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 100 + dy });
    };
    // A drag of 20 pixels must not load and one of 90 must, so the count goes from 1 to 2.
    pull(20);
    await act(async () => {});
    expect(await loads()).toBe(1);
    pull(90);
    await waitFor(async () => expect(await loads()).toBe(2));
    await waitFor(() => expect(items()).toHaveLength(5));
  });

  it('leaves the count alone when the sheet is dismissed without the close button', async () => {
    mount();
    await waitFor(() => expect(badge()).toBe('3'));
    await openSheet();
    // Marking one leaves two unread on the backend while the badge still says 3, so a reload would
    // be visible.
    fireEvent.click(items().find((i) => i.dataset.read === 'false')!);
    await waitFor(() => expect(unreadIds()).toHaveLength(2));
    const before = (await s.requests(LIST)).length;

    // Closes the sheet without the value true, as a dismissal does. The void makes the callback
    // resolve with undefined instead of the result of the pop.
    await act(async () => void (await rootNavigatorKey.current!.maybePop()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await s.requests(LIST)).toHaveLength(before);
    expect(badge()).toBe('3');

    // The close button does reload: the backend now has two unread.
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(badge()).toBe('2'));
  });
});
