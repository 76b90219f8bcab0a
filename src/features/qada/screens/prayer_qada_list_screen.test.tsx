/*
 * Tests the list screen with a fake service, in-memory preferences and fake timers. The fake holds
 * back its first device read and its backend reads until a test releases them, so each stage of
 * the loading can be checked on its own: placeholder, held records, error, empty state and cards.
 * Further groups cover the first-visit guide, the notice for a refused change and the windowed
 * drawing of a long list. Timers must be faked before mounting, because the screen starts its
 * guide timer in its first effect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { HttpFailure } from '../../../core/http_failure';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { memoryPreferences } from '../../../platform/preferences';
import { BroadcastStream } from '../../../services/connectivity_service';
import { PrayerQada } from '../models/prayer_qada';
import type { QadaRefusal } from '../models/qada_outcome';
import { PrayerQadaService } from '../services/prayer_qada_service';
import {
  GUIDE_DELAY_MS,
  HAS_SEEN_HELP_KEY,
  PLACEHOLDER_HOLD_MS,
  PrayerQadaListScreen,
  type PrayerQadaListService,
} from './prayer_qada_list_screen';

// Swallows the log output, since some of the paths tested here log errors on purpose.
setDebugLogSink(() => {});

/**
 * A record of user 3, the id the fake service reports, with 10 of 30 days done. Overrides use the
 * JSON names, such as total_days.
 */
const rec = (o: Record<string, unknown> = {}) =>
  PrayerQada.fromJson({ id: 1, user_id: 3, type: 'self', total_days: 30, completed_days: 10, ...o });

/**
 * Builds the service double and the handles that steer it. "first" is what the device holds at the
 * start, "later" what change() puts there, and onDevice answers hasCachedList, which tells a
 * stored empty list from no stored list.
 */
function fakeService(first: PrayerQada[], later: PrayerQada[] = first, { onDevice = true } = {}) {
  let cached = first;
  const fresh: { resolve: (l: PrayerQada[]) => void; reject: (e: unknown) => void }[] = [];
  // The "!" is sound because a Promise runs its executor at once, so the function is assigned
  // before anything can call it.
  let releaseFirst!: () => void;
  const firstRead = new Promise<void>((r) => (releaseFirst = r));
  let reads = 0;
  const service = {
    cacheUpdated: new BroadcastStream<void>(),
    getCached: vi.fn(async () => {
      // Only the first read waits. Later ones, such as those after a change notice, answer without
      // a release.
      if (reads++ === 0) await firstRead;
      return cached;
    }),
    getAll: vi.fn(async () => cached),
    getAllFresh: vi.fn(() => new Promise<PrayerQada[]>((resolve, reject) => fresh.push({ resolve, reject }))),
    hasCachedList: vi.fn(async () => onDevice),
    getCurrentUserId: vi.fn(async () => 3),
  } satisfies PrayerQadaListService;
  return {
    service,
    releaseFirst,
    /** The pending reads of the backend's copy, oldest first. */
    fresh,
    /** The device's files change, and the change notice arrives. */
    change(list: PrayerQada[] = later) {
      // Swapped before the notice goes out, because the screen reacts to the notice by reading
      // getCached again.
      cached = list;
      service.cacheUpdated.add();
    },
  };
}

/**
 * Mounts the screen inside a real navigator and snack bar host. The guide counts as seen unless a
 * test says otherwise, so it does not open over the page when a test runs the clock past 800 ms.
 */
function mount(service: PrayerQadaListService, seenHelp = true) {
  const prefs = memoryPreferences(seenHelp ? { [HAS_SEEN_HELP_KEY]: 'true' } : {});
  render(
    <ScaffoldMessenger queue={new SnackBarQueue()}>
      <AppNavigator home={<PrayerQadaListScreen service={service} preferences={prefs} />} routes={{}} history={null} />
    </ScaffoldMessenger>,
  );
  // Returned so that a test can check what the screen stored.
  return prefs;
}

/**
 * Moves the clock by 0 ms: settled promises and the state changes they cause are worked off, while
 * timers with a real delay stay pending. It needs fake timers to be on.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const shimmer = () => screen.queryByTestId('prayer-qada-shimmer');
const emptyState = () => screen.queryByText('لا توجد سجلات قضاء بعد');

afterEach(() => {
  vi.restoreAllMocks();
  // Unmounts while the fake clock is still installed, so the screen's cleanup clears its timers on
  // the clock that made them. Real timers come back last.
  cleanup();
  rootNavigatorKey.current = null;
  vi.useRealTimers();
});

describe('the first read', () => {
  it('shows the placeholder until the read, for 2.5 s after an empty read of the device, then the empty state', async () => {
    vi.useFakeTimers();
    // onDevice stays true, so the empty list counts as the device's own answer and starts the hold
    // instead of a backend read.
    const f = fakeService([]);
    mount(f.service);
    // Nothing read yet is not an empty list.
    expect(shimmer()).toBeInTheDocument();
    expect(emptyState()).toBeNull();
    await act(async () => f.releaseFirst());
    await flush();
    expect(shimmer()).toBeInTheDocument();
    // The hold starts when the read answers, and flush moves no time. At 2499 ms the placeholder
    // must still stand; the next millisecond ends it.
    await act(async () => vi.advanceTimersByTimeAsync(PLACEHOLDER_HOLD_MS - 1));
    expect(shimmer()).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(shimmer()).toBeNull();
    expect(emptyState()).toBeInTheDocument();
  });

  it('shows records a change notice brings during the hold at once', async () => {
    vi.useFakeTimers();
    // 12 total days give the record a text of its own, "10 / 12", to look for.
    const f = fakeService([], [rec({ id: 5, total_days: 12 })]);
    mount(f.service);
    await act(async () => f.releaseFirst());
    await flush();
    expect(shimmer()).toBeInTheDocument();
    await act(async () => f.change());
    await flush();
    // No time has passed since the hold began: a list with records overrides the hold, which
    // applies to an empty list alone.
    expect(shimmer()).toBeNull();
    expect(screen.getByText('10 / 12 يوم')).toBeInTheDocument();
  });

  it('shows a first read with records at once, without the placeholder, and leaves other users out of the summary', async () => {
    vi.useFakeTimers();
    // The second record belongs to user 9. Both cards are drawn, but the summary counts user 3
    // alone: 30 days, 10 done, 20 left. With user 9 included it would read 130 and 120.
    const f = fakeService([rec({ id: 1 }), rec({ id: 2, user_id: 9, total_days: 100, completed_days: 0 })]);
    mount(f.service);
    await act(async () => f.releaseFirst());
    await flush();
    expect(shimmer()).toBeNull();
    expect(screen.getAllByTestId('prayer-qada-card')).toHaveLength(2);
    // The device's copy is shown while the replay and the refresh run behind it.
    expect(f.service.getAll).toHaveBeenCalledTimes(1);
    expect(f.service.getAllFresh).not.toHaveBeenCalled();
    expect(screen.getByText('إجمالي الأيام: 30')).toBeInTheDocument();
    expect(screen.getByText('المتبقية: 20')).toBeInTheDocument();
  });

  it('ignores a change notice whose list only differs in notes', async () => {
    vi.useFakeTimers();
    // The two records share id and counts and differ in place alone. isSameData treats them as
    // equal, so the old place stays on the card.
    const f = fakeService([rec({ place: 'أ' })], [rec({ place: 'ب' })]);
    mount(f.service);
    await act(async () => f.releaseFirst());
    await flush();
    await act(async () => f.change());
    await flush();
    expect(screen.getByText('أ')).toBeInTheDocument();
    expect(screen.queryByText('ب')).toBeNull();
  });
});

// With no copy on the device only the backend can say there are no records.
describe('what the tracker holds already', () => {
  it('draws in the first frame, before the read, which then changes nothing', async () => {
    vi.useFakeTimers();
    // Both records have 30 days, with 10 and 4 done, so the summary must read 60 - 14 = 46 left.
    const held = [rec({ id: 1 }), rec({ id: 2, completed_days: 4 })];
    const f = fakeService(held);
    // The first read has not been released when the next checks run, so what they find can come
    // only from peekCached.
    mount({ ...f.service, peekCached: () => ({ userId: 3, list: held }) });
    expect(shimmer()).toBeNull();
    expect(screen.getByText('10 / 30 يوم')).toBeInTheDocument();
    expect(screen.getByText('المتبقية: 46')).toBeInTheDocument();
    await act(async () => f.releaseFirst());
    await flush();
    // The read returns the very same records, and the two cards stay.
    expect(screen.getAllByTestId('prayer-qada-card')).toHaveLength(2);
  });

  it("draws a save's answer when the card reports it, before the read that follows", async () => {
    vi.useFakeTimers();
    const before = [rec({ id: 1 })];
    const after = [rec({ id: 1, completed_days: 11 })];
    // What peekCached reports. The faked save below changes it, as a save would change the
    // tracker's own copy.
    let held = before;
    const f = fakeService(before);
    let finishRead: (l: PrayerQada[]) => void = () => {};
    mount({ ...f.service, peekCached: () => ({ userId: 3, list: held }) });
    await act(async () => f.releaseFirst());
    await flush();
    // From here on getAll stays pending until finishRead is called. The spread in mount copied the
    // same mock function, so the mounted screen gets the new behaviour too.
    f.service.getAll.mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));
    // Spied on the real service, because the card saves through it and not through the service
    // handed to the screen.
    vi.spyOn(PrayerQadaService, 'updateProgress').mockImplementation(async () => {
      held = after;
      return after[0];
    });
    fireEvent.click(screen.getByTestId('prayer-qada-card').firstElementChild!);
    await flush();
    fireEvent.change(screen.getByLabelText('عدد الأيام'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التقدم' }));
    await flush();
    // The read is still pending, so 11 can come only from the held copy: 10 days done plus the 1
    // entered.
    expect(screen.getByText('11 / 30 يوم')).toBeInTheDocument();
    // Once behind the first device read, once for the refresh after the save.
    expect(f.service.getAll).toHaveBeenCalledTimes(2);
    await act(async () => finishRead(after));
    expect(screen.getByText('11 / 30 يوم')).toBeInTheDocument();
  });
});

describe('the first read with nothing on the device', () => {
  const failure = new HttpFailure({ kind: 'badResponse', path: '/prayer-qada', response: { status: 500, data: {} } });

  it('waits for the backend behind the placeholder; a failure shows its Arabic text and a retry that asks again', async () => {
    vi.useFakeTimers();
    const f = fakeService([], [], { onDevice: false });
    mount(f.service);
    await act(async () => f.releaseFirst());
    await flush();
    // An empty read with no stored list goes to the backend at once, and one request waits for its
    // answer.
    expect(f.fresh).toHaveLength(1);
    expect(shimmer()).toBeInTheDocument();
    await act(async () => f.fresh[0].reject(failure));
    expect(screen.getByText('تعذر إكمال الطلب. يرجى المحاولة لاحقًا.')).toBeInTheDocument();
    expect(emptyState()).toBeNull();
    // Retry clears the error and puts a second request into the fake's queue, which the test then
    // answers as fresh[1].
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    expect(shimmer()).toBeInTheDocument();
    await act(async () => f.fresh[1].resolve([rec({ id: 7 })]));
    expect(screen.getAllByTestId('prayer-qada-card')).toHaveLength(1);
    // The start reads the backend once, not once more in the background.
    expect(f.service.getAll).not.toHaveBeenCalled();
  });

  it.each([
    { answer: [] as PrayerQada[], empty: true },
    { answer: [rec({ id: 4 })], empty: false },
  ])('shows the empty state only for an empty answer ($answer.length records)', async ({ answer, empty }) => {
    vi.useFakeTimers();
    // With onDevice false no hold is started, so an empty answer leads to the empty state without
    // waiting 2.5 s.
    const f = fakeService([], [], { onDevice: false });
    mount(f.service);
    await act(async () => f.releaseFirst());
    await flush();
    await act(async () => f.fresh[0].resolve(answer));
    expect(!!emptyState()).toBe(empty);
    expect(screen.queryAllByTestId('prayer-qada-card')).toHaveLength(answer.length);
  });
});

describe('the first-visit guide', () => {
  it.each([
    { seen: false, opens: true },
    { seen: true, opens: false },
  ])('seen before $seen: opens by itself $opens, 800 ms after the start', async ({ seen, opens }) => {
    vi.useFakeTimers();
    const f = fakeService([rec()]);
    const prefs = mount(f.service, seen);
    await act(async () => f.releaseFirst());
    // The guide's timer starts at mounting, not at the read. At 799 ms it must be closed in both
    // cases, and one more millisecond decides.
    await act(async () => vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS - 1));
    expect(screen.queryByText('دليل قضاء الصلاة')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(!!screen.queryByText('دليل قضاء الصلاة')).toBe(opens);
    // True either way: given at the start in one case, written when the guide opened in the other.
    expect(prefs.getBool(HAS_SEEN_HELP_KEY)).toBe(true);
  });
});

describe('a queued change the backend refused', () => {
  it("shows as a failed save with the backend's message", async () => {
    vi.useFakeTimers();
    const f = fakeService([rec()]);
    const heard: ((r: QadaRefusal) => void)[] = [];
    // Adds the optional onRefused and keeps the screen's listener, so the test can play the
    // tracker and report a refusal.
    const service = { ...f.service, onRefused: (l: (r: QadaRefusal) => void) => (heard.push(l), () => {}) };
    // Made here instead of through mount, because the test has to look into the queue.
    const queue = new SnackBarQueue();
    render(
      <ScaffoldMessenger queue={queue}>
        <AppNavigator
          home={
            <PrayerQadaListScreen service={service} preferences={memoryPreferences({ [HAS_SEEN_HELP_KEY]: 'true' })} />
          }
          routes={{}}
          history={null}
        />
      </ScaffoldMessenger>,
    );
    f.releaseFirst();
    await flush();
    act(() => heard[0]({ type: 'update', recordId: 1, payload: { completed_days: 12 }, message: 'السجل غير موجود.' }));
    const c = queue.current?.content;
    // The message is rendered into a detached element, so its text can be compared as one string
    // whatever elements it is made of.
    const { container } = render(<>{c}</>, { container: document.createElement('div') });
    expect(container.textContent).toBe('فشل في التحديث: السجل غير موجود.');
  });
});

describe('a long list', () => {
  it('draws only the cards in and near view, and the others as the page scrolls to them', async () => {
    vi.useFakeTimers();
    // Totals run from 1000 to 1499, so every card has a text of its own and can be told apart: the
    // first reads "10 / 1000", the last "10 / 1499".
    const many = Array.from({ length: 500 }, (_, i) => rec({ id: i + 1, total_days: 1000 + i }));
    const f = fakeService(many);
    mount(f.service);
    await act(async () => f.releaseFirst());
    await flush();
    const drawn = () => screen.queryAllByTestId('prayer-qada-card').length;
    expect(screen.getByText('10 / 1000 يوم')).toBeInTheDocument();
    expect(drawn()).toBeGreaterThan(0);
    // Far below 500: the window plus some cards near it, not the whole list.
    expect(drawn()).toBeLessThan(20);
    // The summary still counts every record of the tab.
    expect(screen.getByText(`إجمالي الأيام: ${many.reduce((n, r) => n + r.totalDays, 0)}`)).toBeInTheDocument();
    // The route's element is what scrolls, so the test moves that one.
    const page = screen.getByText('10 / 1000 يوم').closest('[data-route]') as HTMLElement;
    await act(async () => {
      // 499 cards of the estimated 280 px come before the last one, which makes 139720 px. Setting
      // scrollTop raises no event by itself in the test DOM, so one is sent by hand.
      page.scrollTop = 499 * 280;
      page.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('10 / 1499 يوم')).toBeInTheDocument();
    expect(screen.queryByText('10 / 1000 يوم')).toBeNull();
    expect(drawn()).toBeLessThan(20);
  });
});
