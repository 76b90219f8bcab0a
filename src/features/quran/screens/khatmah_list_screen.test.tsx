/*
 * Tests the plan list screen from sign-in check to deletion, with mocked service methods inside a
 * themed navigator. `open` mounts the screen, waits for the first load and returns the mocks
 * together with the snack queue. Card tests feed one plan and read its texts; loading and menu
 * tests act on the page and then check which calls went out and how often the list was fetched. A
 * fetch count of 2 is the sign that an action caused a reload, since opening already accounts for
 * one. The navigator key outlives a single test and is reset after each.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { authProviderToken, type AuthProvider } from '../../../providers/auth_provider';
import { AppTheme } from '../../../theme/app_theme';
import { Khatmah } from '../models/khatmah';
import { KhatmahListScreen, type KhatmahListService } from './khatmah_list_screen';

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

/**
 * The timer handed to the snack queue never calls back, so no snack can expire on a timeout before
 * the test has read it.
 */
const noTimers = { setTimeout: () => 0, clearTimeout: () => {} };

/** A plan started now, so that only its pages decide whether it is behind. */
const makeKhatmah = (json: Record<string, unknown> = {}) =>
  Khatmah.fromJson({ id: 1, title: 'ختمة', is_active: true, start_date: new Date().toISOString(), ...json });

interface Setup {
  user?: Record<string, unknown> | null;
  plans?: Khatmah[] | (() => Promise<Khatmah[]>);
  service?: Partial<KhatmahListService>;
}

/**
 * The defaults apply only to undefined, so `user: null` really opens the screen with no one signed
 * in. `plans` may be a function, which lets a test change the answer between loads or make one
 * fail. Entries in `service` are spread last and replace the mocks of the same name.
 */
async function open({ user = { id: 1 }, plans = [], service = {} }: Setup = {}) {
  const getKhatmahs = vi.fn(typeof plans === 'function' ? plans : async () => plans);
  const updateKhatmah = vi.fn(async () => makeKhatmah());
  const deleteKhatmah = vi.fn(async () => {});
  const fake = { getKhatmahs, updateKhatmah, deleteKhatmah, ...service } as KhatmahListService;
  const queue = new SnackBarQueue(noTimers);
  render(
    <ThemeProvider theme={AppTheme.lightTheme('Cairo')}>
      <ProviderTree overrides={[[authProviderToken, { user } as unknown as AuthProvider]]}>
        <ScaffoldMessenger queue={queue}>
          <AppNavigator home={<KhatmahListScreen service={fake} />} routes={{}} history={null} />
        </ScaffoldMessenger>
      </ProviderTree>
    </ThemeProvider>,
  );
  await flush();
  return { getKhatmahs, service: fake, queue };
}

/**
 * Ten microtask turns inside `act` carry a load or a menu action through its chained awaits and
 * commit the resulting state. `open` can use this constant although it is declared above it,
 * because it runs only once the tests do.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const card = () => within(screen.getByTestId('khatmah-card'));
/**
 * Reads the current snack from the queue instead of the page. Its content is rendered into a div
 * that is not attached to the document, so `screen` queries do not find it, and it is unmounted
 * once the text is taken. The result is null when no snack is current.
 */
const snackText = (queue: SnackBarQueue) => {
  const c = queue.current?.content;
  if (!c) return null;
  const { container, unmount } = render(<>{c}</>, { container: document.createElement('div') });
  const t = container.textContent;
  unmount();
  return t;
};

// The percentage is cut, not rounded: 603 of 604 pages is 99.8% and shows 99%, and 500 of 604 is
// 82.8% and shows 82%. Days are rounded up: 603 pages at 20 a day is 30.2, shown as 31. Reading
// past the end gives a negative remainder, yet the percentage stops at 100 and the days at 0.
describe('the card', () => {
  it.each([
    { why: '1 page read', json: { completed_pages: 1 }, percent: '0%', remaining: '603 صفحة متبقية', days: '31 يوم' },
    {
      why: '603 pages read',
      json: { completed_pages: 603 },
      percent: '99%',
      remaining: '1 صفحة متبقية',
      days: '1 يوم',
    },
    {
      why: 'no daily target',
      json: { target_pages_per_day: 0 },
      percent: '0%',
      remaining: '604 صفحة متبقية',
      days: '0 يوم',
    },
    {
      why: 'a completed plan',
      json: { completed_pages: 500, is_completed: true },
      percent: '82%',
      remaining: '104 صفحة متبقية',
      days: null,
    },
    {
      why: 'more than the mushaf',
      json: { completed_pages: 610 },
      percent: '100%',
      remaining: '-6 صفحة متبقية',
      days: '0 يوم',
    },
  ])('$why: $percent, $remaining, days $days', async ({ json, percent, remaining, days }) => {
    await open({ plans: [makeKhatmah(json)] });
    expect(card().getByTestId('card-percent')).toHaveTextContent(percent);
    expect(card().getByTestId('card-remaining')).toHaveTextContent(remaining);
    if (days === null) expect(card().queryByTestId('card-days')).toBeNull();
    else expect(card().getByTestId('card-days')).toHaveTextContent(days);
  });

  // Badge and status are judged separately. The last case is a stopped plan that still counts as
  // behind, and the second is an active one that does. The plans start now, so 0 pages is already
  // behind while 40 is not.
  it.each([
    { json: { is_completed: true, completed_pages: 604 }, badge: 'مكتملة', status: '✓ مكتملة' },
    { json: { completed_pages: 0 }, badge: 'نشطة', status: '⚠️ متأخرة' },
    { json: { completed_pages: 40 }, badge: 'نشطة', status: '📖 قيد القراءة' },
    { json: { is_active: false, completed_pages: 0 }, badge: 'متوقفة', status: '⚠️ متأخرة' },
  ])('badge $badge and status $status', async ({ json, badge, status }) => {
    await open({ plans: [makeKhatmah(json)] });
    expect(card().getByTestId('card-badge')).toHaveTextContent(badge);
    expect(card().getByTestId('card-status')).toHaveTextContent(status);
  });

  it('the days chip turns orange only when behind', async () => {
    await open({ plans: [makeKhatmah({ id: 1, completed_pages: 0 }), makeKhatmah({ id: 2, completed_pages: 40 })] });
    const [behind, onTime] = screen.getAllByTestId('card-days');
    // `rgb(255, 152, 0)` is the computed form of the screen's `#FF9800`: FF is 255, 98 is 152 and
    // 00 is 0.
    expect(getComputedStyle(behind).color).toBe('rgb(255, 152, 0)');
    expect(getComputedStyle(onTime).color).not.toBe('rgb(255, 152, 0)');
  });

  it.each([
    [0, null],
    [3, '🔥 3'],
  ])('a streak of %i shows %j', async (streak, text) => {
    await open({ plans: [makeKhatmah({ current_streak: streak })] });
    const badge = card().queryByTestId('card-streak');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });
});

describe('loading', () => {
  // All three users fail the id check. The retry button is pressed as well, to show that a second
  // attempt also stops before the service.
  it.each([
    { why: 'no one signed in', user: null },
    { why: 'a user without id', user: { name: 'x' } },
    { why: 'a user whose id is null', user: { id: null } },
  ])('$why asks to sign in and never calls the service', async ({ user }) => {
    const t = await open({ user });
    expect(screen.getByText('يرجى تسجيل الدخول')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    expect(t.getKhatmahs).not.toHaveBeenCalled();
  });

  it("a failure shows its own text, not the service's, and the retry loads again", async () => {
    // The mock reads `fail` at each call, so clearing it before the retry turns the second load
    // into a success.
    let fail = true;
    const t = await open({
      plans: async () => {
        if (fail) throw new AppException('جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى');
        return [makeKhatmah({ title: 'ختمة رمضان' })];
      },
    });
    expect(screen.getByText('فشل تحميل الختمات')).toBeInTheDocument();
    expect(screen.queryByText(/جلسة غير صالحة/)).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    expect(card().getByText('ختمة رمضان')).toBeInTheDocument();
    expect(t.getKhatmahs).toHaveBeenCalledTimes(2);
  });

  it('an empty list offers the form and no pull to refresh', async () => {
    await open();
    expect(screen.getByText('ابدأ رحلتك مع القرآن')).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء ختمة جديدة' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'إنشاء ختمة جديدة' })).toBeInTheDocument();
  });

  it('closing the form, whatever it returns, loads again', async () => {
    const t = await open();
    fireEvent.click(screen.getByRole('button', { name: 'ختمة جديدة' }));
    await flush();
    // The form is popped without a value, so the reload cannot depend on a created plan being
    // handed back.
    act(() => rootNavigatorKey.current!.pop());
    await flush();
    expect(t.getKhatmahs).toHaveBeenCalledTimes(2);
  });
});

describe('the menu', () => {
  // Opens the card's menu and picks an item by its label, then waits until the dialog it leads to
  // is on the page.
  const choose = async (item: 'تعديل' | 'حذف') => {
    fireEvent.click(card().getByRole('button', { name: 'خيارات الختمة' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: item }));
    await flush();
  };
  const dialog = () => within(screen.getByRole('dialog'));

  // An empty field ends the rename before any request. Other text is trimmed on its way to the
  // service: the padded name arrives without its outer spaces, and three spaces, which pass the
  // empty check on the raw text, arrive as an empty string.
  it.each([
    { typed: '', sent: null },
    { typed: '  ختمة جديدة  ', sent: 'ختمة جديدة' },
    { typed: '   ', sent: '' },
  ])('renaming to $typed sends $sent', async ({ typed, sent }) => {
    const t = await open({ plans: [makeKhatmah({ id: 7, title: 'ختمة قديمة' })] });
    await choose('تعديل');
    const field = dialog().getByLabelText('اسم الختمة') as HTMLInputElement;
    expect(field.value).toBe('ختمة قديمة');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(dialog().getByRole('button', { name: 'حفظ' }));
    await flush();
    if (sent === null) {
      expect(t.service.updateKhatmah).not.toHaveBeenCalled();
      // The single fetch is the one from opening; a skipped rename must not reload.
      expect(t.getKhatmahs).toHaveBeenCalledTimes(1);
    } else {
      expect(t.service.updateKhatmah).toHaveBeenCalledWith(7, sent);
      expect(snackText(t.queue)).toBe('تم تعديل الختمة بنجاح');
      expect(t.queue.current).toMatchObject({ duration: 4000 });
      expect(t.queue.current?.backgroundColor).toBeUndefined();
      expect(t.getKhatmahs).toHaveBeenCalledTimes(2);
    }
  });

  it('cancelling the rename sends nothing', async () => {
    const t = await open({ plans: [makeKhatmah()] });
    await choose('تعديل');
    fireEvent.click(dialog().getByRole('button', { name: 'إلغاء' }));
    await flush();
    expect(t.service.updateKhatmah).not.toHaveBeenCalled();
  });

  it.each([
    {
      op: 'تعديل' as const,
      error: new AppException('فشل تحديث الختمة'),
      text: 'فشل تعديل الختمة: Exception: فشل تحديث الختمة',
    },
    {
      op: 'حذف' as const,
      error: new AppException('فشل حذف الختمة'),
      text: 'فشل حذف الختمة: Exception: فشل حذف الختمة',
    },
  ])('a failed $op says so and keeps the card', async ({ op, error, text }) => {
    // One failing mock stands for both methods, since each case reaches only the one its menu item
    // leads to. In the rename case the field still holds the old title, which is not empty, so the
    // request is made.
    const fails = vi.fn(async () => {
      throw error;
    });
    const t = await open({ plans: [makeKhatmah()], service: { updateKhatmah: fails, deleteKhatmah: fails } });
    await choose(op);
    fireEvent.click(dialog().getByRole('button', { name: op === 'تعديل' ? 'حفظ' : 'حذف' }));
    await flush();
    expect(snackText(t.queue)).toBe(text);
    expect(screen.getByTestId('khatmah-card')).toBeInTheDocument();
    expect(t.getKhatmahs).toHaveBeenCalledTimes(1);
  });

  it('deleting asks by name, then removes the plan and loads again', async () => {
    // `plans` returns this variable as it is at call time. It is emptied before the confirmation,
    // so the reload after the delete finds no plan and the empty state takes the card's place.
    let list = [makeKhatmah({ id: 4, title: 'ختمة جديدة' })];
    const t = await open({ plans: async () => list });
    await choose('حذف');
    expect(dialog().getByText('هل أنت متأكد من حذف "ختمة جديدة"؟')).toBeInTheDocument();
    list = [];
    fireEvent.click(dialog().getByRole('button', { name: 'حذف' }));
    await flush();
    expect(t.service.deleteKhatmah).toHaveBeenCalledWith(4);
    expect(snackText(t.queue)).toBe('تم حذف الختمة بنجاح');
    expect(screen.queryByTestId('khatmah-card')).toBeNull();
    expect(screen.getByText('ابدأ رحلتك مع القرآن')).toBeInTheDocument();
  });
});
