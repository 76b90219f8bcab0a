/*
 * Drives the new-khatmah form as a user would: by button names, typed text and the messages shown.
 * Each test calls open, which pushes the form onto a real navigator over a placeholder list and
 * returns handles to the fake service, the haptics, the snack queue and the route's result. The
 * service's promise stays pending until a test settles it, so the busy state can be observed
 * between submitting and the answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../../core/http_failure';
import { AppException } from '../../../core/app_exception';
import { AppNavigator, ScaffoldMessenger, SnackBarQueue, rootNavigatorKey } from '../../../core/navigation';
import { FakeHaptics } from '../../../platform/testing/haptics_fake';
import { AppColors } from '../../../theme/app_colors';
import { AppTheme } from '../../../theme/app_theme';
import type { Khatmah } from '../models/khatmah';
import { KhatmahCreateScreen } from './khatmah_create_screen';

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

/**
 * Callbacks handed to these timers are not run, so a snack stays current for as long as a test
 * needs to read it.
 */
const noTimers = { setTimeout: () => 0, clearTimeout: () => {} };

function open() {
  // Filled in when createKhatmah is called, so answer and fail work only after a valid submit. A
  // second call replaces it, and they then settle the newer request.
  let settle: { resolve: (k: Khatmah) => void; reject: (e: unknown) => void } | null = null;
  const createKhatmah = vi.fn(() => new Promise<Khatmah>((resolve, reject) => (settle = { resolve, reject })));
  const haptics = new FakeHaptics();
  const queue = new SnackBarQueue(noTimers);
  render(
    <ThemeProvider theme={AppTheme.lightTheme('Cairo')}>
      <ScaffoldMessenger queue={queue}>
        <AppNavigator home={<div>القائمة</div>} routes={{}} history={null} />
      </ScaffoldMessenger>
    </ThemeProvider>,
  );
  // A starting value that no pop is expected to deliver, which lets a test tell a form still open
  // from one closed without a result.
  let popped: unknown = 'still open';
  act(() => {
    void rootNavigatorKey
      .current!.push(<KhatmahCreateScreen service={{ createKhatmah }} haptics={haptics} />)
      .then((r) => (popped = r));
  });
  // The result is handed out through a function because popped changes later; a plain property
  // would keep the value it had at this moment.
  return {
    createKhatmah,
    haptics,
    queue,
    popped: () => popped,
    // The async act lets the form's code after its await run before the test goes on.
    answer: (k: Khatmah) => act(async () => settle!.resolve(k)),
    fail: (e: unknown) => act(async () => settle!.reject(e)),
  };
}

/**
 * Gives dialogs and route changes that hang on chained promises ten microtask turns to finish.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const titleField = () => screen.getByRole('textbox', { name: 'اسم الختمة' }) as HTMLInputElement;
const pages = () => screen.getByTestId('pages-per-day').textContent;
const estimate = () => screen.getByTestId('pages-estimate').textContent;
const pressed = (name: string | RegExp) => button(name).getAttribute('aria-pressed') === 'true';
const submit = () => fireEvent.click(button('إنشاء الختمة'));
/**
 * The button's name is the label followed by the subtitle, so the pattern is anchored at the start
 * only. Parentheses in a label are escaped, or they would be read as a regex group.
 */
const chooseIntention = (label: string) => fireEvent.click(button(new RegExp(`^${label.replace(/[()]/g, '\\$&')}`)));

/**
 * Renders the snack's content into a detached element just to read its text, then unmounts it, so
 * the copy does not turn up in screen queries. Null means that no snack is current.
 */
const snackText = (queue: SnackBarQueue) => {
  const c = queue.current?.content;
  if (!c) return null;
  const { container, unmount } = render(<>{c}</>, { container: document.createElement('div') });
  const t = container.textContent;
  unmount();
  return t;
};

describe('opening the form', () => {
  it('starts at 20 pages a day, daily, no intention and an empty title', () => {
    open();
    expect(pages()).toBe('20');
    expect(pressed('20 صفحة')).toBe(true);
    // 604 pages at 20 a day is 30.2, and a started day counts as a whole one, hence 31.
    expect(estimate()).toBe('سيتم إكمال القرآن في 31 يوم');
    expect(pressed('يومية')).toBe(true);
    expect(screen.getAllByTestId('intention-choice').filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual(
      [],
    );
    expect(titleField().value).toBe('');
  });
});

describe('the pages stepper', () => {
  it('chips set the pace; minus stops at 1 page, 604 days', () => {
    open();
    fireEvent.click(button('50 صفحة'));
    // 604 / 50 is 12.08, so 13 days. Only the chip equal to the current pace is marked.
    expect([pages(), estimate(), pressed('50 صفحة'), pressed('20 صفحة')]).toEqual([
      '50',
      'سيتم إكمال القرآن في 13 يوم',
      true,
      false,
    ]);
    fireEvent.click(button('5 صفحة'));
    expect(estimate()).toBe('سيتم إكمال القرآن في 121 يوم');
    // Four taps take 5 down to 1, the lowest pace, where the button becomes disabled and the
    // estimate equals the full 604 pages.
    for (let i = 0; i < 4; i++) fireEvent.click(button('صفحة أقل'));
    expect(pages()).toBe('1');
    expect(estimate()).toBe('سيتم إكمال القرآن في 604 يوم');
    expect(button('صفحة أقل')).toBeDisabled();
    fireEvent.click(button('صفحة أكثر'));
    expect(pages()).toBe('2');
    expect(pressed('5 صفحة')).toBe(false);
  });
});

describe('choices', () => {
  it('an intention names an empty title once; blanks are a title; each choice ticks', () => {
    const f = open();
    chooseIntention('للوالدين');
    // The first choice fills the empty field. The second finds a title there already and leaves
    // it, though the chosen intention does change.
    expect(titleField().value).toBe('ختمة للوالدين');
    chooseIntention('لنفسي');
    expect(titleField().value).toBe('ختمة للوالدين');
    // Two spaces count as a title when an intention is chosen, so they are not overwritten,
    // although submitting would reject them as blank.
    fireEvent.change(titleField(), { target: { value: '  ' } });
    chooseIntention('للمؤمنين');
    expect(titleField().value).toBe('  ');
    fireEvent.click(button('رمضان'));
    expect(pressed('رمضان')).toBe(true);
    expect(pages()).toBe('20');
    // Three intentions and one type were tapped. Typing in the title field adds no tick.
    expect(f.haptics.lightTicks).toBe(4);
  });
});

describe('submitting', () => {
  it('a blank title shows the field message only on submit and sends nothing', () => {
    const f = open();
    fireEvent.change(titleField(), { target: { value: '   ' } });
    expect(screen.queryByText('يرجى إدخال اسم الختمة')).toBeNull();
    submit();
    expect(screen.getByText('يرجى إدخال اسم الختمة')).toBeInTheDocument();
    expect(f.createKhatmah).not.toHaveBeenCalled();
  });

  it('without an intention warns in orange for 4 seconds and sends nothing', () => {
    const f = open();
    // The title is valid here, so the missing intention is the only thing that can stop the
    // request.
    fireEvent.change(titleField(), { target: { value: 'ختمتي' } });
    submit();
    expect(snackText(f.queue)).toBe('يرجى اختيار نية الختمة');
    expect(f.queue.current).toMatchObject({ backgroundColor: AppColors.warning, duration: 4000 });
    expect(f.createKhatmah).not.toHaveBeenCalled();
  });

  it('sends the trimmed title, type, the subtitle as description and the pace; busy ignores taps', async () => {
    const f = open();
    chooseIntention('لنفسي');
    fireEvent.change(titleField(), { target: { value: '  ختمة رمضان  ' } });
    fireEvent.click(button('مخصصة'));
    fireEvent.click(button('30 صفحة'));
    submit();
    expect(screen.getByText('جاري إنشاء الختمة...')).toBeInTheDocument();
    // Taps the busy label while the request is pending. The exact list of calls checked next would
    // hold two entries if this tap got through.
    fireEvent.click(screen.getByText('جاري إنشاء الختمة...'));
    // The description is the subtitle of the chosen intention, and the spaces around the title are
    // gone.
    expect(f.createKhatmah.mock.calls).toEqual([['ختمة رمضان', 'custom', 'ختمة للطلب والتوفيق والسداد', 30]]);

    await f.answer({} as Khatmah);
    await flush();
    expect(screen.getByText('تم إنشاء الختمة بنجاح!')).toBeInTheDocument();
    // A tap outside and Escape leave the dialog up.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await flush();
    expect(screen.getByText('تم إنشاء الختمة بنجاح!')).toBeInTheDocument();
    // This one button closes both the dialog and the form, and the form's route resolves with
    // true.
    fireEvent.click(button('البدء الآن'));
    await flush();
    expect(f.popped()).toBe(true);
    expect(screen.getByText('القائمة')).toBeVisible();
  });

  // The first two errors show their own message, while the transport failure shows a general text
  // instead of its status. All three carry the same prefix from exceptionText.
  it.each([
    { why: 'a refused creation', error: new AppException('فشل إنشاء الختمة'), text: 'Exception: فشل إنشاء الختمة' },
    { why: 'a failure of another kind', error: new Error('لا يوجد اتصال'), text: 'Exception: لا يوجد اتصال' },
    {
      why: 'a transport failure',
      error: new HttpFailure({ kind: 'badResponse', path: '/khatmah', response: { status: 500, data: {} } }),
      text: 'Exception: تعذر إكمال الطلب. يرجى المحاولة لاحقًا.',
    },
  ])('$why shows in red and keeps the form ready for another try', async ({ error, text }) => {
    const f = open();
    chooseIntention('للوالدين');
    submit();
    await f.fail(error);
    await flush();
    expect(snackText(f.queue)).toBe(`فشل إنشاء الختمة: ${text}`);
    expect(f.queue.current?.backgroundColor).toBe(AppColors.danger);
    expect(screen.getByText('إنشاء الختمة')).toBeInTheDocument();
    expect(titleField().value).toBe('ختمة للوالدين');
    // A second submit reaches the service only if the failure released the busy guard; the title
    // and intention are still in place, so nothing needs filling in again.
    submit();
    expect(f.createKhatmah).toHaveBeenCalledTimes(2);
    expect(f.popped()).toBe('still open');
  });
});
