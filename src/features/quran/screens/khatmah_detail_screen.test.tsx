/*
 * Renders the detail screen of one plan inside a navigator and drives it with a hand-written
 * service. Tests build a plan, open the screen, let pending promises settle, then click and read
 * the page and the recorded calls. `list` answers the refreshes and `complete` answers the
 * completion request, so a test steers the server's side by giving its own functions or by
 * changing a variable they close over. The second block uses the same screen to check the figures
 * of the statistics widget. `rootNavigatorKey` lives outside the tests and is therefore cleared
 * after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { AppNavigator, rootNavigatorKey, ScaffoldMessenger } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { authProviderToken, type AuthProvider } from '../../../providers/auth_provider';
import { Khatmah } from '../models/khatmah';
import { KhatmahDetailScreen } from './khatmah_detail_screen';

/**
 * The fields go through `Khatmah.fromJson`, and `over` is spread last so that it wins over the
 * defaults. With 302 pages read and 302 left, the plan stands at exactly 50.0%, the figure several
 * tests start from.
 */
const makeKhatmah = (over: Record<string, unknown> = {}) =>
  Khatmah.fromJson({
    id: 5,
    title: 'ختمة رمضان',
    is_active: true,
    target_pages_per_day: 20,
    completed_pages: 302,
    last_read_page: 49,
    ...over,
  });

interface Plans {
  list?: () => Promise<Khatmah[]>;
  complete?: () => Promise<Khatmah>;
}

/**
 * Without overrides both answers are the plan itself, so a refresh changes nothing on screen. The
 * returned `calls` is the same object the fake service writes to, so it goes on counting after
 * this function returns.
 */
function open(plan: Khatmah, { list = async () => [plan], complete = async () => plan }: Plans = {}) {
  const calls = { list: 0, complete: [] as number[] };
  const service = {
    getKhatmahs: () => {
      calls.list++;
      return list();
    },
    markAsComplete: (id: number) => {
      calls.complete.push(id);
      return complete();
    },
  };
  render(
    <ProviderTree overrides={[[authProviderToken, { user: { id: 7 } } as unknown as AuthProvider]]}>
      <ScaffoldMessenger>
        <AppNavigator home={<KhatmahDetailScreen khatmah={plan} service={service} />} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  return calls;
}

/**
 * Each `await` gives way to one microtask turn. Ten turns let the screen's chained awaits run to
 * their end, and `act` applies the state updates they cause before the test goes on.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const stat = (label: string) => screen.getByTestId(`stat-${label}`).textContent;
/**
 * `queryByRole` gives null for an absent button where `getByRole` would throw, so these two
 * helpers serve both the present and the absent case.
 */
const completeAction = () => screen.queryByRole('button', { name: 'إكمال الختمة' });
const continueButton = () => screen.queryByRole('button', { name: 'مواصلة القراءة' });

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('KhatmahDetailScreen', () => {
  it('shows the given plan at once, then its refreshed copy', async () => {
    // `answer` receives the resolver of the pending list call. Holding the refresh open this way
    // lets the test read the plan that was passed in before the server's copy arrives.
    let answer: (l: Khatmah[]) => void = () => {};
    const calls = open(makeKhatmah(), { list: () => new Promise((r) => (answer = r)) });
    expect(screen.getByTestId('khatmah-percent').textContent).toBe('50.0%');
    expect(stat('تمت')).toContain('302');
    expect(stat('متبقي')).toContain('302');
    expect(calls.list).toBe(1);
    // The foreign plan with id 9 stands first, so the test fails if the screen takes the first
    // entry instead of matching by id. The matching copy has 400 of 604 pages, 66.2%.
    await act(async () => answer([makeKhatmah({ id: 9 }), makeKhatmah({ completed_pages: 400, title: 'جديد' })]));
    expect(screen.getByTestId('khatmah-percent').textContent).toBe('66.2%');
    expect(screen.getByRole('heading').textContent).toBe('جديد');
  });

  it.each([
    { why: 'the plan is gone from the list', list: async () => [makeKhatmah({ id: 9, completed_pages: 10 })] },
    {
      why: 'the refresh fails',
      list: () => Promise.reject(new AppException('جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى')),
    },
  ])('keeps the plan on show when $why', async ({ list }) => {
    open(makeKhatmah(), { list });
    await flush();
    expect(screen.getByTestId('khatmah-percent').textContent).toBe('50.0%');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a completed plan shows neither the action nor the continue button', async () => {
    open(makeKhatmah({ is_completed: true, completed_pages: 604 }));
    await flush();
    expect(completeAction()).toBeNull();
    expect(continueButton()).toBeNull();
    expect(screen.getByTestId('khatmah-statistics')).toBeInTheDocument();
  });

  it('marking complete asks first; "إلغاء" sends nothing', async () => {
    const calls = open(makeKhatmah());
    await flush();
    fireEvent.click(completeAction()!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('هل أنت متأكد من إكمال هذه الختمة؟')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await flush();
    expect(calls.complete).toEqual([]);
    expect(continueButton()).not.toBeNull();
  });

  it('"تأكيد" completes the plan, says so and refreshes it without the action and the button', async () => {
    // `complete` flips this flag and the next `list` call reads it. The buttons can go away only
    // through the second list answer, because the screen does not use what `markAsComplete`
    // returns.
    let done = false;
    const calls = open(makeKhatmah(), {
      list: async () => [makeKhatmah(done ? { is_completed: true, is_active: false } : {})],
      complete: async () => {
        done = true;
        return makeKhatmah({ is_completed: true });
      },
    });
    await flush();
    fireEvent.click(completeAction()!);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأكيد' }));
    await flush();
    expect(calls.complete).toEqual([5]);
    expect(await screen.findByText('تم إكمال الختمة بنجاح')).toBeInTheDocument();
    // One list call comes from opening the screen and the second from the completion.
    expect(calls.list).toBe(2);
    expect(completeAction()).toBeNull();
    expect(continueButton()).toBeNull();
  });

  it.each([
    { error: new AppException('فشل إكمال الختمة'), shown: 'فشل إكمال الختمة: Exception: فشل إكمال الختمة' },
    // A failure's developer text is never shown: the client's Arabic text is.
    { error: new Error('Network Error'), shown: 'فشل إكمال الختمة: Exception: حدث خطأ غير معروف.' },
  ])('a failed completion shows "$shown"', async ({ error, shown }) => {
    open(makeKhatmah(), { complete: () => Promise.reject(error) });
    await flush();
    fireEvent.click(completeAction()!);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(continueButton()).not.toBeNull();
  });

  it('continuing opens the reader at the last read page and closing it refreshes the figures', async () => {
    // `list` reads this variable when it is called, so a new value counts from the next refresh
    // on: 302 of 604 is 50.0%, 320 of 604 is 53.0%.
    let pages = 302;
    const calls = open(makeKhatmah(), { list: async () => [makeKhatmah({ completed_pages: pages })] });
    await flush();
    fireEvent.click(continueButton()!);
    await flush();
    expect(screen.getByTestId('khatmah-footer').textContent).toBe('الصفحة 49');
    pages = 320;
    // Popping the reader settles the `push` promise the detail screen is waiting on, and that
    // starts the second refresh.
    act(() => rootNavigatorKey.current!.pop());
    await flush();
    expect(calls.list).toBe(2);
    expect(screen.getByTestId('khatmah-percent').textContent).toBe('53.0%');
  });
});

describe('KhatmahStatistics as shown', () => {
  const today = new Date();
  // Built from local date parts because `toISOString` gives the UTC day, which can differ from the
  // local one near midnight. Months count from 0, hence the `+ 1`, and both parts are padded to
  // two digits, so 5 March ends in `03-05`.
  const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

  it('a plan without statistics: no badge, an empty week, "0" average, the target as today\u2019s pages, three rows', async () => {
    open(makeKhatmah({ target_pages_per_day: 12 }));
    await flush();
    expect(screen.queryByTestId('goal-badge')).toBeNull();
    expect(screen.getByText('تقدم الأسبوع')).toBeInTheDocument();
    expect(within(screen.getByTestId('week-row')).queryAllByTestId('day-cell')).toHaveLength(0);
    // The middle value is the days left, rounded up: 302 remaining pages at 12 a day is 25.2,
    // shown as 26.
    expect(screen.getAllByTestId('stat-value').map((v) => v.textContent)).toEqual(['0', '26', '12']);
  });

  it('today\u2019s goal reached: the badge, the read day in the week, and the streak-keeping row', async () => {
    // Only the second day carries today's date. Its `Xyz` is not a known day name and is shown as
    // it is, followed by its 20 pages, while `Sun` is translated and its 0 pages add no number.
    const statistics = {
      weekly_progress: [
        { day_name: 'Sun', date: '2000-01-02', has_read: false, pages: 0 },
        { day_name: 'Xyz', date: key, has_read: true, pages: 20 },
      ],
      average_pages_per_day: 12.34,
      required_pages_today: 0,
      pages_until_next_streak: 5,
    };
    open(makeKhatmah({ statistics }));
    await flush();
    expect(screen.getByTestId('goal-badge').textContent).toContain('أحسنت! أكملت هدف اليوم');
    const cells = screen.getAllByTestId('day-cell');
    expect(cells.map((c) => c.textContent)).toEqual(['أحد', 'Xyz20']);
    expect(cells[1].dataset.today).toBe('true');
    // 12.34 is cut to one decimal, and 302 pages at 20 a day is 15.1, rounded up to 16. The fourth
    // row appears because `pages_until_next_streak` is set.
    expect(screen.getAllByTestId('stat-value').map((v) => v.textContent)).toEqual(['12.3', '16', '0', '5 صفحة']);
    expect(screen.getByText('اقرأ هذه الصفحات للحفاظ على streak!')).toBeInTheDocument();
  });
});
