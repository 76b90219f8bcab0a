/*
 * Exercises the prayer card, its progress sheet, its messages and its share and delete actions,
 * with the fasting card joining in for failed saves. Each card is mounted as the home page of the
 * real navigator inside the real message area, while the service, capture, share and completion
 * notice are fakes. Tests act through the visible Arabic labels and then check three things: what
 * the fakes received, which routes are open, and which message is showing. The navigator key and
 * the loading dialog are shared between tests, so they are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { setDebugLogSink } from '../../../core/debug_log';
import { FakeCapture, FakeShare, FAKE_PNG } from '../../../platform/testing';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { AppException } from '../../../core/app_exception';
import { FastingQada } from '../models/fasting_qada';
import { PrayerQada } from '../models/prayer_qada';
import { FastingQadaCard, type FastingQadaCardService } from './fasting_qada_card';
import { PrayerQadaCard, prayerCardColors, type PrayerQadaCardService } from './prayer_qada_card';
import { InAppNotification } from './in_app_notification';
import { LOADING_DIALOG_DELAY_MS, nextFrame } from './progress_sheet';

// Drops the debug lines for the whole run of these tests.
setDebugLogSink(() => {});

/**
 * A prayer record with 10 of 30 days done, so 20 are left. The numbers typed in the sheet tests
 * rest on this: 5 makes 15, 20 finishes the record, and 21 is one too many. Fields in the argument
 * win over the defaults.
 */
const rec = (o: Record<string, unknown> = {}) =>
  PrayerQada.fromJson({ id: 7, user_id: 1, type: 'self', total_days: 30, completed_days: 10, ...o });

/**
 * A service where everything succeeds: updateProgress answers with a record holding the id and
 * count it was sent. A test replaces just the method it wants to fail or delay.
 */
function fakeService(overrides: Partial<PrayerQadaCardService> = {}) {
  return {
    updateProgress: vi.fn(async (id: number, days: number) => rec({ id, completed_days: days })),
    delete: vi.fn(async () => {}),
    ...overrides,
  } satisfies PrayerQadaCardService;
}

/**
 * Renders the prayer card and returns the fakes around it. Since the card is the navigator's home,
 * the route list is a single page until a sheet or dialog opens.
 */
function mount(
  qada: PrayerQada,
  opts: { service?: PrayerQadaCardService; dark?: boolean; notify?: (b: string, id: number) => Promise<void> } = {},
) {
  const queue = new SnackBarQueue();
  const service = opts.service ?? fakeService();
  const onUpdated = vi.fn();
  const onDeleted = vi.fn();
  const capture = new FakeCapture();
  const share = new FakeShare();
  // Wrapped in a spy even when a test brings its own function, so the call can be checked whether
  // the notice works or rejects.
  const notify = vi.fn(opts.notify ?? (async () => {}));
  render(
    <ThemeProvider theme={createTheme({ palette: { mode: opts.dark ? 'dark' : 'light' } })}>
      <ScaffoldMessenger queue={queue}>
        <AppNavigator
          home={
            <PrayerQadaCard
              qada={qada}
              onUpdated={onUpdated}
              onDeleted={onDeleted}
              service={service}
              capture={capture}
              share={share}
              notifyCompletion={notify}
            />
          }
          routes={{}}
          history={null}
        />
      </ScaffoldMessenger>
    </ThemeProvider>,
  );
  return { queue, service, onUpdated, onDeleted, capture, share, notify };
}

/**
 * The fasting counterpart of mount, with the same 10 of 30 days, so that one table can run the
 * same steps on both cards.
 */
function mountFasting(service: FastingQadaCardService) {
  const queue = new SnackBarQueue();
  const onUpdated = vi.fn();
  const qada = FastingQada.fromJson({ id: 3, user_id: 1, total_days: 30, completed_days: 10 });
  render(
    <ScaffoldMessenger queue={queue}>
      <AppNavigator
        home={<FastingQadaCard qada={qada} onUpdated={onUpdated} onDeleted={vi.fn()} service={service} />}
        routes={{}}
        history={null}
      />
    </ScaffoldMessenger>,
  );
  return { queue, onUpdated };
}

/**
 * Renders the current message into a div that is not attached to the document, reads its text and
 * unmounts it. Being detached, this copy cannot be found by the screen queries. Null means that no
 * message is showing.
 */
const shownText = (queue: SnackBarQueue) => {
  const c = queue.current?.content;
  const div = document.createElement('div');
  if (!c) return null;
  const { container, unmount } = render(<>{c}</>, { container: div });
  const t = container.textContent;
  unmount();
  return t;
};

/**
 * The kinds of the open routes, with the page first and anything pushed over it after.
 */
const names = () => rootNavigatorKey.current!.routes().map((r) => r.kind);

// The loading dialog is hidden while the tree is still mounted, and only then is everything
// unmounted and the navigator key cleared. Real timers come back last, so that a test that fakes
// the clock, even one that fails halfway, does not freeze the waiting in the next.
afterEach(() => {
  act(() => LoadingDialog.hide());
  cleanup();
  rootNavigatorKey.current = null;
  vi.useRealTimers();
});

// Checks the derived texts and colours of the card without any action by the user.
describe('what the card shows', () => {
  // The edge cases are records with a total of 0. With nothing done they read 0% and in progress;
  // with 3 done they read 100% and complete, and the days left stop at 0 instead of going to -3.
  // The duration counts 30 days to a month, so 45 days left give 1 month and 15 days.
  it.each([
    {
      case: '0 of 0',
      o: { total_days: 0, completed_days: 0 },
      pct: '0%',
      status: 'قيد التنفيذ',
      left: '0 يوم',
      duration: '0ش 0ي',
    },
    {
      case: '3 of 0',
      o: { total_days: 0, completed_days: 3 },
      pct: '100%',
      status: 'مكتمل',
      left: '0 يوم',
      duration: '0ش 0ي',
    },
    {
      case: '45 left',
      o: { total_days: 60, completed_days: 15 },
      pct: '25%',
      status: 'قيد التنفيذ',
      left: '45 يوم',
      duration: '1ش 15ي',
    },
    {
      case: '30 left',
      o: { total_days: 30, completed_days: 0 },
      pct: '0%',
      status: 'قيد التنفيذ',
      left: '30 يوم',
      duration: '1ش 0ي',
    },
    {
      case: 'complete',
      o: { total_days: 30, completed_days: 30 },
      pct: '100%',
      status: 'مكتمل',
      left: '0 يوم',
      duration: '0ش 0ي',
    },
  ])('$case: $pct, $status, $left left, $duration', ({ o, pct, status, left, duration }) => {
    mount(rec(o));
    // The search is limited to the card, and getByText also fails when a text appears twice within
    // it.
    const card = screen.getByTestId('prayer-qada-card');
    for (const text of [pct, status, left, duration, 'قضاء عن نفسي'])
      expect(within(card).getByText(text)).toBeInTheDocument();
  });

  it('names the dead person and the place when there are some', () => {
    mount(rec({ type: 'dead', dead_name: 'علي', place: 'كربلاء المقدسة' }));
    expect(screen.getByText('قضاء عن الميت')).toBeInTheDocument();
    expect(screen.getByText('علي')).toBeInTheDocument();
    expect(screen.getByText('كربلاء المقدسة')).toBeInTheDocument();
  });

  // Made-up values that occur nowhere else in the palette, so an expected #111111 or #222222
  // proves that the colour was taken from the theme.
  const theme = { primary: '#111111', onSurface: '#222222' };
  // The rows show which input decides what. The type changes the background in light mode only, as
  // both types share #252525 in dark mode. Completion turns ring, percent, bar and status to
  // #22C55E in either mode. The theme's colours appear only on an unfinished dark card, in its
  // ring and percent.
  it.each([
    {
      type: 'self',
      complete: false,
      dark: false,
      bg: 'rgba(28, 128, 95, 0.06)',
      ring: '#1C805F',
      percent: '#1C805F',
      bar: '#1C805F',
      status: '#F59E0B',
    },
    {
      type: 'dead',
      complete: false,
      dark: false,
      bg: 'rgba(194, 148, 36, 0.08)',
      ring: '#1C805F',
      percent: '#1C805F',
      bar: '#1C805F',
      status: '#F59E0B',
    },
    {
      type: 'self',
      complete: false,
      dark: true,
      bg: '#252525',
      ring: '#111111',
      percent: '#222222',
      bar: '#2A9D77',
      status: '#F59E0B',
    },
    {
      type: 'dead',
      complete: true,
      dark: true,
      bg: '#252525',
      ring: '#22C55E',
      percent: '#22C55E',
      bar: '#22C55E',
      status: '#22C55E',
    },
    {
      type: 'dead',
      complete: true,
      dark: false,
      bg: 'rgba(194, 148, 36, 0.08)',
      ring: '#22C55E',
      percent: '#22C55E',
      bar: '#22C55E',
      status: '#22C55E',
    },
  ])('colours of a $type card, complete $complete, dark $dark', ({ type, complete, dark, ...expected }) => {
    // The result is rebuilt under the table's short names, so that one comparison covers all five
    // colours of a row.
    const c = prayerCardColors(type, complete, dark, theme);
    expect({ bg: c.background, ring: c.ring, percent: c.percent, bar: c.bar, status: c.status }).toEqual(expected);
  });
});

/**
 * Opens the sheet from the card's progress button and types into the days field. The field is
 * awaited because the sheet is pushed as a route and need not be there right after the click.
 */
async function openSheetAndType(text: string) {
  fireEvent.click(screen.getByText('التقدم'));
  const field = await screen.findByLabelText('عدد الأيام');
  fireEvent.change(field, { target: { value: text } });
  return field;
}

describe('the add-progress sheet', () => {
  // With 3 done of 0 there is nothing left to add, so the route list must still hold just the
  // page, and the message points to the edit button instead.
  it('warns instead of opening on a record with nothing left', () => {
    const { queue } = mount(rec({ total_days: 0, completed_days: 3 }));
    fireEvent.click(screen.getByText('التقدم'));
    expect(names()).toEqual(['page']);
    expect(shownText(queue)).toBe('تم اكتمال هذا القضاء. لتعديل الأيام، استخدم زر التعديل.');
  });

  // Covers empty, zero, negative, non-numeric and too large input, 21 being one above the 20 days
  // left. The pattern accepts any of the three messages, so this pins the refusal and the missing
  // request, not which message belongs to which input.
  it.each(['', '0', '-2', 'abc', '21'])('refuses %j and sends nothing', async (text) => {
    const { service } = mount(rec());
    await openSheetAndType(text);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التقدم' }));
    expect(
      await screen.findByText(/الرجاء إدخال عدد الأيام|يجب أن يكون الرقم أكبر من الصفر|لا يمكن أن يتجاوز العدد 20 يوم/),
    ).toBeInTheDocument();
    expect(service.updateProgress).not.toHaveBeenCalled();
  });

  // Typing 5 on 10 of 30 must send 15, the new total, and leave 30 - 15 = 15 days in the message.
  // The message is awaited separately because it is shown a moment after onUpdated.
  it('saves the new absolute count, closes and reports what is left', async () => {
    const { service, onUpdated, queue } = mount(rec());
    await openSheetAndType('5');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التقدم' }));
    await waitFor(() => expect(onUpdated).toHaveBeenCalled());
    expect(service.updateProgress).toHaveBeenCalledWith(7, 15);
    expect(names()).toEqual(['page']);
    await waitFor(() => expect(shownText(queue)).toBe('تمت إضافة 5 يوم. المتبقي: 15 يوم'));
  });

  // Typing the remaining 20 completes the record. The completion notice is an extra: when it
  // rejects, the save must still refresh the list, close the sheet and show the success message.
  it.each([
    { notice: 'works', fails: false },
    { notice: 'fails', fails: true },
  ])('finishing raises the completion notice, and succeeds when the notice $notice', async ({ fails }) => {
    // Undefined lets mount fall back to a notice that succeeds.
    const notify = fails ? async () => Promise.reject(new Error('not permitted')) : undefined;
    const { notify: spy, onUpdated, queue } = mount(rec({ type: 'dead', dead_name: 'علي' }), { notify });
    await openSheetAndType('20');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التقدم' }));
    await waitFor(() => expect(onUpdated).toHaveBeenCalled());
    expect(spy).toHaveBeenCalledWith('تم إتمام 30 يوم للميت علي بنجاح', 7);
    await waitFor(() => expect(shownText(queue)).toBe('تم اكتمال القضاء بنجاح (المتبقي: 0 يوم)'));
    expect(names()).toEqual(['page']);
  });

  // Whichever card opened it, a failed save leaves nothing stored or queued: the sheet stays, saying so.
  it.each([
    { card: 'prayer', error: new AppException('فشل في التحديث: 202 - {}') },
    { card: 'prayer', error: new Error('disk full') },
    { card: 'fasting', error: new AppException('لا يوجد اتصال') },
  ])('a failed save on the $card card keeps the sheet with its button enabled ($error)', async ({ card, error }) => {
    // Rejects on every call, so the single call expected below also shows that nothing retries by
    // itself.
    const updateProgress = vi.fn(async () => Promise.reject(error));
    const { queue, onUpdated } =
      card === 'prayer'
        ? mount(rec(), { service: fakeService({ updateProgress }) })
        : mountFasting({ updateProgress, delete: vi.fn(), create: vi.fn(), update: vi.fn() });
    fireEvent.click(screen.getByText(card === 'prayer' ? 'التقدم' : 'إضافة تقدم'));
    fireEvent.change(await screen.findByLabelText('عدد الأيام'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التقدم' }));
    // The message holds the error as String gives it, which for an AppException includes a prefix
    // before its text.
    await waitFor(() => expect(shownText(queue)).toBe(`فشل في التحديث: ${String(error)}`));
    expect(updateProgress).toHaveBeenCalledTimes(1);
    // The sheet is still over the page, its button can be pressed again, no loading dialog is left
    // behind, and the list was not told of a change.
    expect(names()).toEqual(['page', 'sheet']);
    expect(screen.getByRole('button', { name: 'حفظ التقدم' })).toBeEnabled();
    expect(LoadingDialog.isShowing).toBe(false);
    expect(onUpdated).not.toHaveBeenCalled();
  });

  // The loading dialog appears only once a save has lasted LOADING_DIALOG_DELAY_MS. The quick row
  // finishes one millisecond before that, the slow row reaches it exactly.
  it.each([
    { save: 'slow', dialog: true },
    { save: 'quick', dialog: false },
  ])('sends one update for two quick taps; a $save save shows the loading dialog: $dialog', async ({ dialog }) => {
    // Set when updateProgress is called; calling it later lets the pending save succeed, so the
    // test decides how long the save takes.
    let release!: () => void;
    const service = fakeService({
      updateProgress: vi.fn(() => new Promise<PrayerQada>((r) => (release = () => r(rec({ completed_days: 15 }))))),
    });
    // Counts the calls, because a dialog that was shown and hidden again would not be noticed by
    // isShowing at the end.
    const shown = vi.spyOn(LoadingDialog, 'show');
    mount(rec(), { service });
    await openSheetAndType('5');
    // The clock is faked only now, since waiting for the sheet's field above needs real timers.
    vi.useFakeTimers();
    const save = screen.getByRole('button', { name: 'حفظ التقدم' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(service.updateProgress).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay, the button is already disabled and relabelled but no
    // dialog is up yet.
    await act(async () => vi.advanceTimersByTimeAsync(LOADING_DIALOG_DELAY_MS - 1));
    expect(screen.getByRole('button', { name: 'جارٍ الحفظ...', hidden: true })).toBeDisabled();
    expect(LoadingDialog.isShowing).toBe(false);
    if (dialog) {
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(LoadingDialog.isShowing).toBe(true);
    }
    await act(async () => release());
    // Lets a full delay pass after the save has ended. A timer left running by the quick save
    // would fire here and raise the dialog over the finished page.
    await act(async () => vi.advanceTimersByTimeAsync(LOADING_DIALOG_DELAY_MS));
    expect(names()).toEqual(['page']);
    expect(LoadingDialog.isShowing).toBe(false);
    expect(shown).toHaveBeenCalledTimes(dialog ? 1 : 0);
    // The spy sits on the shared LoadingDialog, so it is removed before other tests use it.
    shown.mockRestore();
  });
});

describe('messages', () => {
  // Pins the timing of nextFrame: the callback runs neither at once nor within the animation
  // frame, but from a zero-delay timer set in that frame.
  it("come after the frame that draws the sheet's result, not inside it", () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const shown = vi.fn();
    nextFrame(shown);
    // Plays one frame by hand. Emptying the list before running it keeps any callback requested
    // during this frame for a later one.
    frames.splice(0).forEach((cb) => cb(0));
    expect(shown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(shown).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  // Messages queue up rather than replace each other. The error holds for 4000 ms, checked at 3999
  // and one millisecond later; the success then gets its own 3000 ms, and the warning added
  // meanwhile waits until that time is over.
  it('shows an error and then a success, one after the other, for their own times', () => {
    vi.useFakeTimers();
    const queue = new SnackBarQueue();
    render(<ScaffoldMessenger queue={queue} />);
    act(() => {
      InAppNotification.showError('خطأ');
      InAppNotification.showSuccess('تم');
    });
    expect(shownText(queue)).toBe('خطأ');
    expect(queue.current?.backgroundColor).toBe('#f44336');
    act(() => vi.advanceTimersByTime(3999));
    expect(shownText(queue)).toBe('خطأ');
    act(() => vi.advanceTimersByTime(1));
    expect(shownText(queue)).toBe('تم');
    expect(queue.current).toMatchObject({ backgroundColor: '#4caf50', duration: 3000 });
    act(() => InAppNotification.showWarning('تنبيه'));
    act(() => vi.advanceTimersByTime(3000));
    expect(queue.current).toMatchObject({ backgroundColor: '#ff9800', duration: 3000 });
  });
});

// These actions are reached through the card's options menu, which each test opens first.
describe('share, edit and delete', () => {
  // The captured element must be the card itself, and exactly one image must reach the share fake.
  // The digits in the file name vary, so only the pattern is checked.
  it("captures the card at three times its size and shares one named PNG with the kind's text", async () => {
    const { capture, share } = mount(rec({ type: 'dead' }));
    fireEvent.click(screen.getByRole('button', { name: 'خيارات' }));
    fireEvent.click(await screen.findByText('مشاركة كصورة'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(capture.options).toEqual([{ pixelRatio: 3 }]);
    expect(capture.captured[0]).toBe(screen.getByTestId('prayer-qada-card'));
    const [item] = share.shared;
    expect(item).toMatchObject({ kind: 'image', png: FAKE_PNG, text: 'قضاء عن الميت' });
    // The kind check narrows the shared item to an image for the type checker; any other kind
    // would yield false and fail the match.
    expect(item.kind === 'image' && item.fileName).toMatch(/^prayer_qada_card_\d+\.png$/);
  });

  // A capture error must end in a message to the user, with the error's own text in it.
  it('reports a capture that fails', async () => {
    const { capture, queue } = mount(rec());
    capture.failWith = new Error('canvas');
    fireEvent.click(screen.getByRole('button', { name: 'خيارات' }));
    fireEvent.click(await screen.findByText('مشاركة كصورة'));
    await waitFor(() => expect(shownText(queue)).toBe('فشل في مشاركة الصورة: Error: canvas'));
  });

  // The first delete rejects and the second succeeds. Here the confirmation stays open until the
  // delete has worked, so the same button serves for the retry; the fasting card, in contrast,
  // closes its dialog before deleting.
  it('deletes after the confirmation, and keeps the dialog open when the delete fails', async () => {
    const service = fakeService({
      delete: vi.fn().mockRejectedValueOnce(new AppException('فشل في الحذف')).mockResolvedValue(undefined),
    });
    const { onDeleted, onUpdated, queue } = mount(rec(), { service });
    fireEvent.click(screen.getByRole('button', { name: 'خيارات' }));
    fireEvent.click(await screen.findByText('حذف'));
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' });
    fireEvent.click(confirm);
    await waitFor(() => expect(shownText(queue)).toBe('فشل في الحذف: Exception: فشل في الحذف'));
    // After the failure the dialog is still above the page, ready for the second click.
    expect(names()).toEqual(['page', 'dialog']);
    fireEvent.click(confirm);
    // The parent hears of the deletion only after the successful try, with the id 7 from rec.
    await waitFor(() => expect(onDeleted).toHaveBeenCalledWith(7));
    expect(onUpdated).toHaveBeenCalled();
    expect(names()).toEqual(['page']);
  });
});
