/*
 * Mounts the surah, juz, hizb and page lists with hand-made data and checks their marks, their way
 * into the reader and their behaviour after a failure. Each test gives its screen small doubles,
 * lets the pending promises run with flush() and then reads the document. The navigator and
 * messenger keys are shared by the whole module, so they are emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey, rootScaffoldMessengerKey, ScaffoldMessenger } from '../../../core/navigation';
import { AppException } from '../../../core/app_exception';
import type { HizbSummary } from '../models/hizb_summary';
import { Surah } from '../models/surah';
import { HizbListScreen } from './hizb_list_screen';
import { JuzListScreen } from './juz_list_screen';
import { Juz } from '../models/juz';
import { juzStartPage } from '../models/quran_index';
import { fixBoxSizes } from '../../encyclopedias/testing/box_sizes';
import { PagesListScreen } from './pages_list_screen';
import { SurahsListScreen } from './surahs_list_screen';

/**
 * Two surahs, so that one can be completed while the other keeps its verse count.
 */
const surahs = [
  new Surah(1, 'Al-Fatihah', 'الفاتحة', '', 7, 'Meccan', 1),
  new Surah(2, 'Al-Baqarah', 'البقرة', '', 286, 'Medinan', 2),
];

function mount(home: React.ReactElement) {
  // Messages and pushed screens go through the messenger and the navigator, so both have to
  // surround the tested screen.
  render(
    <ScaffoldMessenger>
      <AppNavigator home={home} history={null} />
    </ScaffoldMessenger>,
  );
}

const flush = () =>
  act(async () => {
    // Each turn lets waiting promise callbacks run; several are needed because one load can start
    // the next.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

// The lists draw only the rows in view: jsdom lays nothing out, so every box gets a size.
let restoreSizes = () => {};
beforeEach(() => {
  restoreSizes = fixBoxSizes(400, 700);
});
afterEach(() => {
  // Unmounts while the box sizes are still faked and the keys still set; the rest is put back
  // afterwards.
  cleanup();
  restoreSizes();
  rootNavigatorKey.current = null;
  rootScaffoldMessengerKey.current = null;
});

/**
 * A promise the test resolves by hand, to decide what happens before the answer arrives.
 */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before the return; the "!" tells
  // TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('index lists', () => {
  it('marks a completed surah instead of its verse count', async () => {
    mount(
      <SurahsListScreen
        search=""
        data={{ loadSurahs: async () => surahs } as never}
        progress={{ getCompletedSurahs: async () => [2] } as never}
      />,
    );
    await flush();
    const cards = screen.getAllByTestId('surah-card');
    // The completed list holds surah number 2, so the first card keeps its count.
    expect(within(cards[0]).getByText('7 آيات')).toBeInTheDocument();
    expect(within(cards[1]).getByText('مكتملة ✓')).toBeInTheDocument();
    expect(within(cards[1]).queryByText('286 آيات')).toBeNull();
  });

  it('opens nothing when the list is left before the start page is known', async () => {
    const start = deferred<number>();
    const data = { loadSurahs: async () => surahs, getSurahStartPage: () => start.promise };
    mount(<div>home</div>);
    act(
      () =>
        void rootNavigatorKey.current!.push(
          <SurahsListScreen
            search=""
            data={data as never}
            progress={{ getCompletedSurahs: async () => [] } as never}
          />,
        ),
    );
    await flush();
    // The tap asks for the start page, which stays unanswered until the screen is gone.
    fireEvent.click(screen.getAllByTestId('surah-card')[1]);
    act(() => rootNavigatorKey.current!.pop());
    start.resolve(2);
    await flush();
    expect(screen.queryByTestId('mushaf-reader')).toBeNull();
    // Only the home screen is left, so the late answer has pushed nothing.
    expect(rootNavigatorKey.current!.canPop()).toBe(false);
  });

  it('a juz that no verse carries opens the reader at page 1', async () => {
    // Its index row says page 40, but the start page comes from the verses, and none carries juz 31.
    const data = {
      loadJuzs: async () => [new Juz(31, 1, 1, 1, 1, 40, 41)],
      // With no verses to search, the real juzStartPage gives its fallback, and the 40 of the
      // index row is not used.
      getJuzStartPage: async (n: number) => juzStartPage([], n),
    };
    mount(<JuzListScreen data={data as never} />);
    await flush();
    fireEvent.click(screen.getByText('الجزء 31').closest('button')!);
    await flush();
    // A second round, because the reader is opened only after the start page has resolved and then
    // has loading of its own.
    await flush();
    expect(screen.getByTestId('mushaf-footer')).toHaveTextContent('صفحة 1 من 604');
  });

  it('a failing hizb source shows the red message, then the empty state whose retry loads again', async () => {
    let calls = 0;
    const hizbs: HizbSummary[] = [
      { number: 1, startSurah: 1, startAyah: 1, endSurah: 2, endAyah: 25, startPage: 1, endPage: 5, ayahCount: 32 },
    ];
    const data = {
      getHizbs: async () => {
        calls++;
        // Only the first load fails, so the retry can succeed with the same double.
        if (calls === 1) throw new AppException('فشل تحميل الآيات: x');
        return hizbs;
      },
    };
    mount(<HizbListScreen data={data as never} />);
    await flush();
    // The screen's prefix comes first, then the error as text, including its "Exception: ".
    expect(screen.getByText('خطأ في تحميل الأحزاب: Exception: فشل تحميل الآيات: x')).toBeInTheDocument();
    expect(screen.getByText('لا توجد بيانات للأحزاب')).toBeInTheDocument();
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    await flush();
    expect(screen.getByText('الحزب 1')).toBeInTheDocument();
  });

  it('the pages grid marks page 12 once the read pages hold it, and draws only the rows near the view', async () => {
    // The double returns whatever read holds at the time, so a later assignment changes what the
    // next load sees.
    let read = [3];
    mount(<PagesListScreen progress={{ getReadPages: async () => read } as never} />);
    await flush();
    const grid = screen.getByTestId('index-grid');
    // The count covers the whole grid, although only part of it is drawn.
    expect(grid).toHaveAttribute('data-count', '604');
    // Looks the card up anew at each use, since a reload or scrolling may have replaced the
    // element.
    const card = (page: number) => screen.getByText(`صفحة ${page}`).closest('button')!;
    expect(screen.getAllByText(/^صفحة \d+$/).length).toBeLessThan(100);
    expect(within(card(12)).getByText('غير مقروءة')).toBeInTheDocument();
    read = [3, 12];
    // The reader opened from a card reloads the marks when it closes.
    fireEvent.click(card(12));
    await flush();
    // Closing the reader starts the reload; until then the card would keep its old mark.
    act(() => rootNavigatorKey.current!.pop());
    await flush();
    expect(within(card(12)).getByText('مقروءة ✓')).toBeInTheDocument();
    expect(within(card(3)).getByText('مقروءة ✓')).toBeInTheDocument();

    // Scrolled to the end, the last rows are drawn and the first ones are gone.
    const scroller = grid.closest('[data-testid=pull-to-refresh]')!.parentElement!;
    act(() => {
      // Far more than the height of the grid, so the view lands at its end. jsdom does no
      // scrolling of its own, so the event is sent by hand.
      scroller.scrollTop = 1e6;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await flush();
    expect(screen.getByText('صفحة 604')).toBeInTheDocument();
    expect(screen.queryByText('صفحة 12')).toBeNull();
  });
});
