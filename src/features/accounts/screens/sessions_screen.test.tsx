/*
 * Drives the sessions screen through a real navigator with a faked API and faked timers. The mount
 * helper pushes the screen as a route, so tests can cover it with another page or pop it, and
 * hands back the API spies and the snack bar queue for the assertions. Tests that need to look at
 * the moment between a click and its answer hold the answer in a deferred promise; the others let
 * it arrive inside act. Time moves only when a test advances it, which makes the refresh interval
 * countable to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/app_exception';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import type { ApiService } from '../../../services/api_service';
import { AppColors } from '../../../theme/app_colors';
import { AppThemeRoot } from '../../../theme/app_theme_root';
import { FontProvider } from '../../../theme/font_provider';
import { ThemeProvider } from '../../../theme/theme_provider';
import { fontProviderToken, themeProviderToken } from '../../../theme/theme_tokens';
import { SESSIONS_REFRESH_MS, SessionsScreen } from './sessions_screen';

type Session = Record<string, unknown>;

/**
 * The extras are spread last, so they can override any default, the type of is_current included.
 */
const session = (id: number, extra: Session = {}): Session => ({
  id,
  ip_address: `10.0.0.${id}`,
  os: 'Android',
  browser: 'Chrome 126',
  last_active_at: '2025-03-01T18:20:00Z',
  is_current: false,
  ...extra,
});

/**
 * One current session and two others, which is why the default answer to ending the others is 2.
 */
const THREE = [session(1, { is_current: true }), session(2), session(3)];

/**
 * Each entry replaces one call of the fake; those left out succeed with the defaults in mount.
 */
interface Api {
  getSessions?: () => Promise<Session[]>;
  endSession?: (id: string) => Promise<void>;
  endAllOtherSessions?: () => Promise<number>;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function mount(api: Api = {}) {
  const theme = new ThemeProvider(memoryPreferences({ themeMode: 'light', themeVariant: 'standard' }), null);
  // The preferences must be loaded before the render, because some tests compare snack bar colours
  // with literal values of the light standard theme.
  await theme.ready;
  const getSessions = vi.fn(api.getSessions ?? (async () => THREE));
  const endSession = vi.fn(api.endSession ?? (async () => {}));
  const endAllOtherSessions = vi.fn(api.endAllOtherSessions ?? (async () => 2));
  const fake = { getSessions, endSession, endAllOtherSessions } as unknown as ApiService;
  // These timers never fire, so a shown snack bar is not timed out and stays readable as the
  // queue's current one.
  const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  render(
    <ProviderTree
      overrides={[
        [themeProviderToken, theme],
        [fontProviderToken, new FontProvider()],
        [apiServiceToken, fake],
      ]}
    >
      <AppThemeRoot>
        <ScaffoldMessenger queue={queue}>
          <AppNavigator home={<div>الرئيسية</div>} history={null} />
        </ScaffoldMessenger>
      </AppThemeRoot>
    </ProviderTree>,
  );
  // Pushed instead of used as the home page, so it can be popped. The async act also lets an
  // immediately answered first load reach the page; void keeps act from waiting on the result of
  // push.
  await act(async () => void rootNavigatorKey.current!.push(<SessionsScreen />, { name: 'sessions' }));
  return { getSessions, endSession, endAllOtherSessions, queue };
}

/**
 * The async variant runs promise callbacks between timers, so the fetch started by a tick can also
 * finish within it.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Gives the titles in display order, and an empty array when no card is shown, so it also serves
 * to assert absence.
 */
const cardIds = () => screen.queryAllByTestId('session-card').map((c) => within(c).getByText(/^جلسة: /).textContent);
const endAllButton = () => screen.getByRole('button', { name: 'إنهاء كل الجلسات الأخرى' });
/**
 * Each card's button carries the same name, so the search starts at the title, climbs to its card
 * and looks only inside that.
 */
const endButtonOf = (id: string) =>
  within(screen.getByText(`جلسة: ${id}`).closest('[data-testid="session-card"]') as HTMLElement).getByRole('button', {
    name: 'إنهاء الجلسة',
  });
/**
 * Opens the dialog, checks its wording and presses the named button. The press sits in an async
 * act because the screen goes on only after the dialog's promise has settled.
 */
const confirmEndAll = async (button = 'إنهاء') => {
  fireEvent.click(endAllButton());
  const dialog = screen.getByRole('dialog');
  expect(within(dialog).getByText('تأكيد الإنهاء')).toBeInTheDocument();
  expect(within(dialog).getByText('هل تريد إنهاء جميع الجلسات الأخرى؟')).toBeInTheDocument();
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
};

// Faked before the mount so that the screen's interval is created on the fake clock. Only these
// four functions are replaced.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));

// Unmounting comes first, while the fake clearInterval is still installed, so the screen clears
// its timer on the clock that made it. The key is shared between tests and is emptied last.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  rootNavigatorKey.current = null;
});

describe('SessionsScreen silent refresh', () => {
  it('asks every 15 seconds, also while another page covers it, and stops once the screen is gone', async () => {
    const { getSessions } = await mount();
    expect(getSessions).toHaveBeenCalledTimes(1);
    // One millisecond short of the period nothing may happen; the next one brings the second call.
    await tick(SESSIONS_REFRESH_MS - 1);
    expect(getSessions).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(getSessions).toHaveBeenCalledTimes(2);

    await act(async () => void rootNavigatorKey.current!.push(<div>صفحة أخرى</div>));
    await tick(SESSIONS_REFRESH_MS);
    expect(getSessions).toHaveBeenCalledTimes(3);
    // The covered screen kept what it showed.
    expect(cardIds()).toEqual(['جلسة: 1', 'جلسة: 2', 'جلسة: 3']);

    // The first pop removes the covering page, the second the sessions screen itself, which
    // unmounts it and stops the interval.
    act(() => rootNavigatorKey.current!.pop());
    act(() => rootNavigatorKey.current!.pop());
    // Three more periods would have raised the count from 3 to 6 had the interval survived.
    await tick(SESSIONS_REFRESH_MS * 3);
    expect(getSessions).toHaveBeenCalledTimes(3);
  });

  it('a failed tick replaces the list by the error, and the next good tick brings it back without a spinner', async () => {
    // Consumed one per call: the first load, the failing tick, the good tick.
    const answers: Array<() => Promise<Session[]>> = [
      async () => THREE,
      async () => Promise.reject(new AppException('لا يوجد اتصال بالإنترنت')),
      async () => [session(4, { is_current: true })],
    ];
    await mount({ getSessions: () => answers.shift()!() });
    expect(cardIds()).toHaveLength(3);
    await tick(SESSIONS_REFRESH_MS);
    expect(screen.getByText('خطأ: لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    expect(cardIds()).toEqual([]);
    await tick(SESSIONS_REFRESH_MS);
    expect(cardIds()).toEqual(['جلسة: 4']);
    expect(screen.queryByText(/^خطأ: /)).toBeNull();
  });

  it('a silent tick does not put the spinner over the list, while a slow first load shows it', async () => {
    // The first promise holds back the initial load, the second the tick, so each waiting state
    // can be looked at.
    const first = deferred<Session[]>();
    const later = deferred<Session[]>();
    const answers = [first.promise, later.promise];
    await mount({ getSessions: () => answers.shift()! });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(endAllButton()).toBeDisabled();
    await act(async () => first.resolve(THREE));
    await tick(SESSIONS_REFRESH_MS);
    // The tick's request is still pending here, so a spinner would be visible if silent loads
    // raised the loading flag.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cardIds()).toHaveLength(3);
    await act(async () => later.resolve([session(1, { is_current: true })]));
    expect(cardIds()).toEqual(['جلسة: 1']);
  });
});

describe('SessionsScreen list', () => {
  it('shows "لا توجد جلسات." for an empty answer, with the end-all action disabled', async () => {
    await mount({ getSessions: async () => [] });
    expect(screen.getByText('لا توجد جلسات.')).toBeInTheDocument();
    expect(endAllButton()).toBeDisabled();
  });

  it('shows the failed first load as "خطأ: " and the message', async () => {
    await mount({ getSessions: async () => Promise.reject(new AppException('حدث خطأ في الخادم')) });
    expect(screen.getByText('خطأ: حدث خطأ في الخادم')).toBeInTheDocument();
  });

  it('marks the current session (true or the number 1, not the text "1") with the check and the border', async () => {
    // The third record has a null id and no other field, which exercises the fallback texts.
    await mount({
      getSessions: async () => [session(1, { is_current: 1 }), session(2, { is_current: '1' }), { id: null }],
    });
    const cards = screen.getAllByTestId('session-card');
    // The attribute is left off entirely for other sessions, so its mere presence is the mark.
    expect(cards.map((c) => c.hasAttribute('data-current'))).toEqual([true, false, false]);
    expect(within(cards[0]).getByTestId('current-session')).toBeInTheDocument();
    expect(within(cards[1]).queryByTestId('current-session')).toBeNull();
    expect(getComputedStyle(cards[0]).borderWidth).toBe('2px');
    // Every card can be ended, the current one's too; missing details show a dash.
    expect(within(cards[0]).getByRole('button', { name: 'إنهاء الجلسة' })).toBeInTheDocument();
    expect(Array.from(cards[2].querySelectorAll('p')).map((p) => p.textContent)).toEqual([
      'جلسة: ',
      'IP: —',
      'الجهاز: —',
      'المتصفح: —',
      'آخر نشاط: —',
    ]);
    expect(Array.from(cards[0].querySelectorAll('p')).map((p) => p.textContent)).toEqual([
      'جلسة: 1',
      'IP: 10.0.0.1',
      'الجهاز: Android',
      'المتصفح: Chrome 126',
      'آخر نشاط: 2025-03-01T18:20:00Z',
    ]);
  });
});

describe('SessionsScreen ending one session', () => {
  it('removes the card at once, says so in green, then refreshes silently', async () => {
    // Left pending so that the removal can be seen before the server has answered.
    const call = deferred<void>();
    const { endSession, getSessions, queue } = await mount({ endSession: () => call.promise });
    fireEvent.click(endButtonOf('2'));
    expect(cardIds()).toEqual(['جلسة: 1', 'جلسة: 3']);
    // The fixture's id is the number 2, but the call receives it as text.
    expect(endSession).toHaveBeenCalledWith('2');
    await act(async () => call.resolve());
    expect(queue.current).toMatchObject({ content: 'تم إنهاء الجلسة بنجاح.', backgroundColor: AppColors.success });
    // The first load plus the silent one. The fake still answers with all three sessions, so this
    // test counts the call and does not look at the list again.
    expect(getSessions).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('puts the card back in its place when the request fails, with the message in red', async () => {
    const { queue } = await mount({
      endSession: async () => Promise.reject(new AppException('الجلسة غير موجودة.')),
    });
    fireEvent.click(endButtonOf('2'));
    // An empty act is enough to let the rejection travel through the handler and the re-render.
    await act(async () => {});
    expect(cardIds()).toEqual(['جلسة: 1', 'جلسة: 2', 'جلسة: 3']);
    expect(queue.current).toMatchObject({ content: 'الجلسة غير موجودة.', backgroundColor: AppColors.danger });
  });
});

describe('SessionsScreen ending all other sessions', () => {
  // The number in the message is the server's, not the count of removed cards: with n = 0 two
  // cards still vanish and the text says 0.
  it.each([{ n: 2 }, { n: 0 }])('keeps only the current card and tells N=$n in the primary colour', async ({ n }) => {
    const call = deferred<number>();
    const { queue, getSessions } = await mount({ endAllOtherSessions: () => call.promise });
    await confirmEndAll();
    expect(cardIds()).toEqual(['جلسة: 1']);
    await act(async () => call.resolve(n));
    expect(queue.current).toMatchObject({ content: `تم إنهاء ${n} جلسة أخرى.`, backgroundColor: '#1C805F' });
    expect(getSessions).toHaveBeenCalledTimes(2);
  });

  it('puts the list back when it fails, with the message in the error colour', async () => {
    const { queue } = await mount({
      endAllOtherSessions: async () => Promise.reject(new AppException('انتهت مهلة الاتصال')),
    });
    await confirmEndAll();
    // The order is checked as well, since the saved list is put back whole.
    expect(cardIds()).toEqual(['جلسة: 1', 'جلسة: 2', 'جلسة: 3']);
    expect(queue.current).toMatchObject({ content: 'انتهت مهلة الاتصال', backgroundColor: '#EF4444' });
  });

  // The dialog is answered with its cancel button, so neither the request nor the optimistic
  // removal may happen.
  it('does nothing when cancelled', async () => {
    const { endAllOtherSessions } = await mount();
    await confirmEndAll('إلغاء');
    expect(endAllOtherSessions).not.toHaveBeenCalled();
    expect(cardIds()).toHaveLength(3);
  });
});
