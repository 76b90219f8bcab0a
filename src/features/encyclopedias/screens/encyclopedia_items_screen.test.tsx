import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { FakeCapture, FakeShare, FAKE_PNG } from '../../../platform/testing';
import { EncyclopediaItemDetailModel, EncyclopediaItemModel } from '../models/encyclopedia_models';
import type { EncyclopediaService } from '../services/encyclopedia_service';
import { fixBoxSizes } from '../testing/box_sizes';
import { DetailTable } from '../widgets/encyclopedia_card_faces';
import { EncyclopediaItemsScreen } from './encyclopedia_items_screen';

const logged: string[] = [];
// Installed once for the whole module, so the sink keeps pushing into the same array; that is why
// the array is emptied in place and not replaced.
setDebugLogSink((line) => logged.push(line));

const entry = (id: number, title = `مدخل ${id}`, description?: string) =>
  EncyclopediaItemModel.fromJson({ id, title, description });

interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** A service whose list answers the test releases by hand; details answer at once. */
class ScriptedService {
  readonly searches: string[] = [];
  /**
   * Holds the unanswered list requests in the order they were made, so lists[0] is the one sent on
   * mount. The index matches the one in searches as long as autoList stays null.
   */
  readonly lists: Pending<EncyclopediaItemModel[]>[] = [];
  readonly details: number[] = [];
  autoList: EncyclopediaItemModel[] | null = null;
  getItems(_id: number, search: string) {
    this.searches.push(search);
    // With a preset list nothing is queued in lists, so a test uses either autoList or the manual
    // answers.
    if (this.autoList) return Promise.resolve(this.autoList);
    return new Promise<EncyclopediaItemModel[]>((resolve, reject) => this.lists.push({ resolve, reject }));
  }
  getItemDetail(id: number) {
    this.details.push(id);
    return Promise.resolve(
      EncyclopediaItemDetailModel.fromJson({
        title: `تفصيل ${id}`,
        dynamic_list: [{ key: 'bio', type: 'richtext', value: '<b>نص</b>' }],
      }),
    );
  }
  /**
   * Counts repeated requests for one entry, which shows whether a card was built anew or asked
   * again.
   */
  detailsOf(id: number) {
    return this.details.filter((d) => d === id).length;
  }
}

/**
 * Renders the screen right to left with fakes and returns those the tests inspect. The cast is
 * needed because the scripted service has just the two methods the screen calls, and the wait for
 * pictures resolves at once.
 */
function mount(service: ScriptedService) {
  const capture = new FakeCapture();
  const share = new FakeShare();
  render(
    <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
      <EncyclopediaItemsScreen
        encyclopediaId={1}
        title="موسوعة"
        service={service as unknown as EncyclopediaService}
        capture={capture}
        share={share}
        waitForPictures={async () => {}}
      />
    </ThemeProvider>,
  );
  return { capture, share };
}

let restoreSizes = () => {};
beforeEach(() => {
  logged.length = 0;
  // Every box 300 by 360 px: the scroller shows one card, and cards far from it are dropped.
  restoreSizes = fixBoxSizes(360, 300);
});
// Unmounts while the fixed sizes are still in place, then restores them. Real timers come back
// here so that a failing animation test cannot leave its fake clock to the next one.
afterEach(() => {
  cleanup();
  restoreSizes();
  vi.useRealTimers();
});

describe('EncyclopediaItemsScreen', () => {
  it('sends one request per change and shows only the newest answer', async () => {
    const service = new ScriptedService();
    mount(service);
    await act(async () => service.lists[0].resolve([entry(1, 'الأول')]));
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    const field = screen.getByRole('textbox', { name: 'ابحث عن اسم...' });
    // Three changes send three requests with no delay between them. The last value ends in a
    // space, which the field keeps but the request drops.
    for (const t of ['أ', 'أب', 'أبو ']) fireEvent.change(field, { target: { value: t } });
    expect(service.searches).toEqual(['', 'أ', 'أب', 'أبو']);
    // The old list stays while the newer requests run.
    expect(screen.getByText('الأول')).toBeInTheDocument();
    // Answers out of order: the newest request first, then an older one, whose late result must
    // not replace it. The request at index 2 is never answered.
    await act(async () => service.lists[3].resolve([entry(3, 'أبو بكر')]));
    await act(async () => service.lists[1].resolve([entry(9, 'قديم')]));
    expect(screen.getByText('أبو بكر')).toBeInTheDocument();
    expect(screen.queryByText('قديم')).toBeNull();
    expect(screen.queryByText('الأول')).toBeNull();
  });

  it('closing the search clears it and loads the whole list again', async () => {
    const service = new ScriptedService();
    service.autoList = [entry(1)];
    mount(service);
    fireEvent.click(await screen.findByRole('button', { name: 'بحث' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق البحث' }));
    // The last empty search comes from closing the field, not from a change event.
    expect(service.searches).toEqual(['', 'x', '']);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it.each([
    { query: '', text: 'لا توجد أسماء في هذه الموسوعة' },
    { query: 'زيد', text: 'لا توجد نتائج مطابقة' },
  ])('shows its empty state for an empty answer to "$query", never a blank page', async ({ query, text }) => {
    const service = new ScriptedService();
    mount(service);
    if (query !== '') {
      fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
      fireEvent.change(screen.getByRole('textbox'), { target: { value: query } });
    }
    // The newest request is the one from mount when the query is empty, and the one sent by the
    // change event otherwise.
    await act(async () => service.lists.at(-1)!.resolve([]));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the failure text of the list with a retry that asks again', async () => {
    const service = new ScriptedService();
    mount(service);
    // The message of the TypeError must not reach the user; the screen shows a fixed text for it
    // instead.
    await act(async () => service.lists[0].reject(new TypeError('the entries answer has no "data" list')));
    expect(screen.getByText('خطأ في التحميل: Exception: تنسيق استجابة غير متوقع من الخادم')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The retry has queued a second request, which is answered here to make the error go away.
    await act(async () => service.lists[1].resolve([entry(1)]));
    expect(screen.queryByText(/^خطأ في التحميل/)).toBeNull();
  });

  it('asks again for the detail of a card scrolled away and back', async () => {
    const service = new ScriptedService();
    service.autoList = Array.from({ length: 12 }, (_, i) => entry(i + 1));
    mount(service);
    await screen.findByTestId('flip-card-1');
    expect(service.detailsOf(1)).toBe(1);
    const scroller = screen.getByTestId('entries-scroller');
    const scrollTo = (y: number) =>
      act(async () => {
        scroller.scrollTop = y;
        fireEvent.scroll(scroller);
      });
    // Far beyond the first card and the two rows of overscan, so the virtualizer unmounts it.
    await scrollTo(3000);
    await waitFor(() => expect(screen.queryByTestId('flip-card-1')).toBeNull());
    await scrollTo(0);
    await screen.findByTestId('flip-card-1');
    // The card that comes back is a new component with no memory of the first answer, hence the
    // second request.
    expect(service.detailsOf(1)).toBe(2);
  });

  it('a tap half-way through a turn reverses it from there', async () => {
    const service = new ScriptedService();
    service.autoList = [entry(1)];
    mount(service);
    const card = await screen.findByTestId('flip-card-1');
    // Fakes just the animation frames and the performance clock, after the card has appeared.
    // Ordinary timeouts stay real, so the testing library's own waiting is not frozen.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const turn = () => Number(card.getAttribute('data-turn'));
    const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    fireEvent.click(card);
    await run(200);
    // The range leaves room for frame rounding around the middle of a turn that is complete by 420
    // ms.
    expect(turn()).toBeGreaterThan(0.4);
    expect(turn()).toBeLessThan(0.6);
    const halfway = turn();
    fireEvent.click(card);
    await run(100);
    expect(turn()).toBeLessThan(halfway);
    // After 100 ms the way back is under way but not over, which rules out a jump straight to the
    // front.
    expect(turn()).toBeGreaterThan(0.1);
    await run(200);
    expect(turn()).toBe(0);
    expect(within(card).getByTestId('card-front')).toBeInTheDocument();
    fireEvent.click(card);
    await run(420);
    expect(turn()).toBe(1);
    expect(within(card).getByTestId('card-back')).toBeInTheDocument();
  });

  it('shares the front without a request, the back after one more, and nothing when the capture fails', async () => {
    const service = new ScriptedService();
    service.autoList = [entry(7, 'أبو بكر', 'اللقب: الصديق')];
    const { capture, share } = mount(service);
    const card = await screen.findByTestId('flip-card-7');
    // Waits for the request the card makes by itself, so later counts show what sharing adds to
    // it.
    await waitFor(() => expect(service.detailsOf(7)).toBe(1));

    fireEvent.click(within(card).getByRole('button', { name: 'مشاركة' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(service.detailsOf(7)).toBe(1);
    expect(share.shared[0]).toEqual({
      kind: 'image',
      png: FAKE_PNG,
      fileName: 'card_7.png',
      text: 'بطاقة أبو بكر من موسوعة القنديلية',
    });
    const front = capture.captured[0];
    // The captured face must carry no buttons, although the card on screen has them.
    expect(within(front).queryAllByRole('button')).toHaveLength(0);
    expect(within(front).getByText('تطبيق القنديلية بلس')).toBeTruthy();
    expect(front.getAttribute('dir')).toBe('rtl');

    fireEvent.click(within(card).getByRole('button', { name: 'التفاصيل' }));
    const back = await within(card).findByTestId('card-back');
    fireEvent.click(within(back).getByRole('button', { name: 'مشاركة' }));
    await waitFor(() => expect(share.shared).toHaveLength(2));
    // One request came from building the card and one from sharing the back; turning the card
    // added none.
    expect(service.detailsOf(7)).toBe(2);
    expect(within(capture.captured[1]).getByText('تفصيل 7')).toBeTruthy();
    expect(within(capture.captured[1]).queryAllByRole('button')).toHaveLength(0);

    // From here the fake capture fails, so the error is logged and the number of shared images
    // stays at two.
    capture.failWith = new Error('canvas');
    fireEvent.click(within(back).getByRole('button', { name: 'مشاركة' }));
    await waitFor(() => expect(logged.some((l) => l.startsWith('Error sharing image: '))).toBe(true));
    expect(share.shared).toHaveLength(2);
  });
});

describe('DetailTable', () => {
  it('renders rich text sanitised, labels an empty name by its key and shows null as empty', () => {
    const detail = EncyclopediaItemDetailModel.fromJson({
      title: 'العنوان',
      dynamic_list: [
        {
          key: 'bio',
          name: 'نبذة',
          type: 'richtext',
          value: '<p><strong>قوي</strong></p><script>window.__x = 1</script><img src="x" onerror="window.__y = 1">',
        },
        { key: 'src', name: '', value: '<b>نص</b>' },
        { key: 'n', name: 'ملاحظات', value: null },
      ],
    });
    const { container } = render(<DetailTable detail={detail} fontSize={20} />);
    const rows = [...container.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    // The title comes first under a fixed label. The entry without a richtext type keeps its tags
    // as visible text, while the rich one is rendered as markup and loses its script.
    expect(rows).toEqual([
      ['الاسم الرئيسي', 'العنوان'],
      ['نبذة', 'قوي'],
      ['src', '<b>نص</b>'],
      ['ملاحظات', ''],
    ]);
    expect(container.querySelector('strong')).not.toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
  });
});
