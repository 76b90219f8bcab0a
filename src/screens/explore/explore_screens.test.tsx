/*
 * Mounts the two explore pages in a real navigator and checks what they draw and what a tap opens.
 * The tests go through mount, which wraps the page in the provider tree with a backend whose
 * promises never settle; prayers reach ExploreScreenNew through its prayersService prop instead.
 * Tests that open a page then count the routes on the shared rootNavigatorKey and look for the
 * heading of the new page. That key and the window width outlive a single test, so the afterEach
 * resets both.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '../../core/navigation';
import { apiServiceToken } from '../../services/api_service_token';
import { ProviderTree } from '../../core/provider_tree';
import type { ApiService } from '../../services/api_service';
import { PrayerModel } from '../../features/prayers/models/prayer_model';
import { ExploreScreen } from './explore_screen';
import { ExploreScreenNew } from './explore_screen_new';

// A screen's code loads on first use; under a busy machine that can take a while.
const LAZY_LOAD = { timeout: 10_000 };

/**
 * Never reset, so ids stay unique over the whole file; the assertions compare titles and never
 * depend on an id's value.
 */
let nextId = 1;
/**
 * Leaving division out, or passing undefined to reach the icon argument, gives a prayer with no
 * division at all. Passing null is a different case: it gives a division object whose name is
 * null.
 */
const makePrayer = (title: string, division: string | null | undefined = undefined, icon: string | null = null) =>
  PrayerModel.fromJson({
    id: nextId++,
    title,
    slug: title,
    icon_path: icon,
    division: division === undefined ? null : { name: division },
  });

/**
 * The property stays configurable so that later calls can define it again. No resize event is
 * sent, so the width has to be set before the page is mounted.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

// The sessions and invitations pages ask the backend as they open; here the backend never answers.
const silentApi = {
  // A promise that never settles holds the page in its waiting state and cannot update it after
  // the test has ended. Only these two methods exist behind the cast, so a page calling another
  // one would throw.
  getSessions: () => new Promise(() => {}),
  listMyInvites: () => new Promise(() => {}),
} as unknown as ApiService;

/**
 * Awaiting this also covers the first load: when it returns, a service that answers at once has
 * its result on screen.
 */
async function mount(page: React.ReactElement) {
  render(
    <ProviderTree overrides={[[apiServiceToken, silentApi]]}>
      <AppNavigator home={page} history={null} />
    </ProviderTree>,
  );
  // The empty async act lets effects and already settled promises run and their state updates
  // reach the DOM. Without it the tests that query right after mounting could still see the
  // spinner.
  await act(async () => {});
}

// 1024 is the width jsdom starts with, so the tests that call setWidth leave nothing behind for
// the next one.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
  setWidth(1024);
});

describe('ExploreScreenNew prayers', () => {
  it('spins while the prayers load, then shows one mind map per division in first-seen order', async () => {
    // Holds the promise's resolve function so that the test decides when loading ends. It is
    // assigned only when the page calls getPrayers, so answer can be used only after mounting.
    let answer!: (p: PrayerModel[]) => void;
    const getPrayers = vi.fn(() => new Promise<PrayerModel[]>((r) => (answer = r)));
    await mount(<ExploreScreenNew prayersService={{ getPrayers }} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The two prayers of the first division are kept apart by one of another, so grouping must
    // gather them by name and not merely join neighbours. The last prayer has no division and is
    // expected under the general heading.
    await act(async () =>
      answer([
        makePrayer('الفجر', 'المفروضة'),
        makePrayer('الوتر', 'المسنونة'),
        makePrayer('الظهر', 'المفروضة'),
        makePrayer('الاستخارة'),
      ]),
    );
    const sections = screen.getAllByTestId('mind-map-section');
    expect(sections.map((s) => within(s).getByRole('heading', { level: 3 }).textContent)).toEqual([
      'المفروضة',
      'المسنونة',
      'عام',
    ]);
    expect(
      within(sections[0])
        .getAllByTestId('mind-map-item')
        .map((i) => i.textContent),
    ).toEqual(['الفجر', 'الظهر']);
    // The re-render that follows the answer must not start a second load.
    expect(getPrayers).toHaveBeenCalledTimes(1);
  });

  it('shows "لا توجد بيانات متاحة" for an empty answer', async () => {
    await mount(<ExploreScreenNew prayersService={{ getPrayers: async () => [] }} />);
    expect(screen.getByText('لا توجد بيانات متاحة')).toBeInTheDocument();
  });

  it('shows a failure in Arabic with a retry that asks again, never as no data', async () => {
    // The first call rejects and the second resolves, so the list can appear only if the retry
    // button really calls the service again. The TypeError is expected to show as the message
    // about an unexpected response format.
    const getPrayers = vi
      .fn<() => Promise<PrayerModel[]>>()
      .mockRejectedValueOnce(new TypeError('bad body'))
      .mockResolvedValueOnce([makePrayer('الفجر')]);
    await mount(<ExploreScreenNew prayersService={{ getPrayers }} />);
    expect(screen.getByText('تنسيق استجابة غير متوقع من الخادم')).toBeInTheDocument();
    // queryByText returns null when nothing matches, where getByText would throw; absence has to
    // be tested this way.
    expect(screen.queryByText('لا توجد بيانات متاحة')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(getPrayers).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('mind-map-item').map((i) => i.textContent)).toEqual(['الفجر']);
  });

  // A row holds at most five items, so seven split into five and two. The expected line widths fit
  // 20% for each gap in the longest row: three items have two gaps and 40%, five have four gaps
  // and 80%, and a single item has no line.
  it.each([
    { n: 1, rows: [1], line: null },
    { n: 3, rows: [3], line: '40%' },
    { n: 7, rows: [5, 2], line: '80%' },
  ])('a group of $n draws rows $rows with a line $line wide', async ({ n, rows, line }) => {
    const prayers = Array.from({ length: n }, (_, i) => makePrayer(`صلاة ${i}`));
    await mount(<ExploreScreenNew prayersService={{ getPrayers: async () => prayers }} />);
    const section = screen.getByTestId('mind-map-section');
    expect(
      within(section)
        .getAllByTestId('mind-map-row')
        .map((r) => within(r).getAllByTestId('mind-map-item').length),
    ).toEqual(rows);
    // A missing line gives null here, which matches the null in the one-item case.
    const drawn = within(section).queryByTestId('mind-map-line');
    expect(drawn ? getComputedStyle(drawn).width : null).toBe(line);
  });

  it('falls back to the placeholder glyph for a missing or broken icon', async () => {
    const prayers = [makePrayer('بلا أيقونة'), makePrayer('مكسورة', undefined, 'icons/x.png')];
    await mount(<ExploreScreenNew prayersService={{ getPrayers: async () => prayers }} />);
    // Items come in the order of the answer: the first has no icon path, the second has a path
    // whose image is about to fail.
    const [none, broken] = screen.getAllByTestId('mind-map-item');
    expect(none.querySelector('img')).toBeNull();
    expect(none.querySelector('[data-glyph="EAC2"]')).not.toBeNull();
    const img = broken.querySelector('img')!;
    // Only the end of the address is matched, so the check does not depend on which host serves
    // the storage folder.
    expect(img.getAttribute('src')).toMatch(/\/storage\/icons\/x\.png$/);
    // jsdom does not fetch images by default, so the load failure is raised by hand; the glyph
    // must then appear in the same item.
    fireEvent.error(img);
    expect(broken.querySelector('[data-glyph="EAC2"]')).not.toBeNull();
  });

  it('opens the prayer details page on a tap', async () => {
    await mount(
      <ExploreScreenNew prayersService={{ getPrayers: async () => [makePrayer('صلاة الضحى', 'المسنونة')] }} />,
    );
    await act(async () => fireEvent.click(screen.getByTestId('mind-map-item')));
    // Two routes are the home page and the one just pushed. This is checked before the wait, since
    // the push does not depend on the page's code having arrived.
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
    // The lesson's code loads on first use.
    expect(await screen.findByRole('heading', { level: 1, name: 'صلاة الضحى' }, { timeout: 15_000 })).toBeInTheDocument();
  });
});

describe('ExploreScreenNew qada cards', () => {
  it.each([
    { width: 800, side: '24px' },
    { width: 390, side: '0px' },
  ])('on a page $width wide they stand $side from the sides', async ({ width, side }) => {
    // Set before mounting, because the page gets no resize event.
    setWidth(width);
    await mount(<ExploreScreenNew prayersService={{ getPrayers: async () => [] }} />);
    const row = screen.getByTestId('qada-cards');
    expect(getComputedStyle(row).paddingLeft).toBe(side);
    expect(getComputedStyle(row).paddingRight).toBe(side);
    expect(
      within(row)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['قضاء الصلاة', 'قضاء الصيام']);
  });

  it.each([
    { card: 'قضاء الصلاة', title: 'قضاء الصلاة' },
    { card: 'قضاء الصيام', title: 'قضاء الصيام' },
  ])('"$card" opens its tracker', async ({ card, title }) => {
    await mount(<ExploreScreenNew prayersService={{ getPrayers: async () => [] }} />);
    // The click lands on the heading and bubbles up to the card. Level 3 picks the card's heading,
    // as the tracker's own title has the same words at level 1.
    await act(async () => fireEvent.click(screen.getByRole('heading', { level: 3, name: card })));
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
    // A tracker's code loads on first use: its spinner shows first.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe(title), {
      timeout: 15_000,
    });
  });
});

describe('ExploreScreen cards', () => {
  it('lists the six cards in order', async () => {
    await mount(<ExploreScreen />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'دليل الاستخدام',
      'الملف الشخصي',
      'إنشاء دعوة',
      'دعواتي',
      'جلساتي',
      'الإعدادات',
    ]);
  });

  it.each([
    { width: 300, compact: 'true' },
    { width: 360, compact: 'false' },
  ])('on a page $width wide the cards are compact: $compact', async ({ width, compact }) => {
    setWidth(width);
    await mount(<ExploreScreen />);
    const cards = screen.getAllByRole('heading', { level: 2 }).map((h) => h.closest('button')!);
    // The set folds equal values together, so matching a one-member set proves that the cards all
    // agree. With no cards the set would be empty and the test would fail.
    expect(new Set(cards.map((c) => c.getAttribute('data-compact')))).toEqual(new Set([compact]));
  });

  it.each([
    { card: 'جلساتي', title: 'جلساتي' },
    { card: 'دعواتي', title: 'دعواتي' },
  ])('"$card" pushes its screen as a new page', async ({ card, title }) => {
    // Both target pages ask the backend as they open; the silent one from mount lets them draw
    // their titles without an answer.
    await mount(<ExploreScreen />);
    await act(async () => fireEvent.click(screen.getByRole('heading', { level: 2, name: card })));
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
    // The screen's code arrives on first use.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent).toBe(title), LAZY_LOAD);
  });
});
