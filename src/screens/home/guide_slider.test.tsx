/*
 * Tests the home page's guide slider and media cards, from the pager's arithmetic up to real taps.
 * The paging rules are checked first as plain functions, then through simulated pointer drags that
 * read the result off the dots. The remaining tests press card buttons inside a navigator and wait
 * for the heading of the page that opens, so the navigator key is cleared after each one.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '../../core/navigation';
import { AppTheme } from '../../theme/app_theme';
import { indexOfPage, settlePage } from '../../widgets/drag_pager';
import { cardGradient, heroPlatformCards, HeroPlatformSlider } from './guide_slider';
import { MEDIA_NAV_ITEMS, MediaNavCards } from './media_nav_cards';

function mount(home = <HeroPlatformSlider />) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme('sans-serif')}>
      <AppNavigator home={home} history={null} />
    </ThemeProvider>,
  );
}

/**
 * Zero-based, and -1 when no dot is active.
 */
const activeDot = () =>
  Array.from(screen.getByTestId('guide-dots').children).findIndex((d) => d.getAttribute('data-active') === 'true');

/** Drags the pager by a fraction of one card (positive: brings in the next card, which lies to the left, so the cards move right). */
function drag(fraction: number, release = true) {
  const pager = screen.getByTestId('guide-pager');
  // Must follow the slider's viewport fraction. At jsdom's width of 1024 one card is about 942 px,
  // so a drag of two thirds moves the pointer about 628 px, from 600 to 1228.
  const pageWidth = window.innerWidth * 0.92;
  const start = 600;
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: start, button: 0, pointerType: 'touch' });
  // A short first step in the same direction, longer than the 6 px the slider passes as its drag
  // slop, so the pager can take the gesture as a drag before the long move.
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: start + Math.sign(fraction) * 10, pointerType: 'touch' });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: start + fraction * pageWidth, pointerType: 'touch' });
  if (release)
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: start + fraction * pageWidth, pointerType: 'touch' });
}

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('the guide pager', () => {
  // The mark changes at the half: 0.5 already belongs to card 1 and 2.49 still to card 2. A null
  // page counts as the first card.
  it.each([
    { page: null, index: 0 },
    { page: 0, index: 0 },
    { page: 0.33, index: 0 },
    { page: 0.5, index: 1 },
    { page: 0.67, index: 1 },
    { page: 2.49, index: 2 },
    { page: 6, index: 6 },
  ])('page $page marks card $index', ({ page, index }) => {
    expect(indexOfPage(page)).toBe(index);
  });

  // With seven cards the last index is 6, so 7.4 is held at 6 and -0.3 at 0; values in between go
  // to the nearest card.
  it.each([
    { page: 0.33, rest: 0 },
    { page: 0.67, rest: 1 },
    { page: 5.8, rest: 6 },
    { page: 7.4, rest: 6 },
    { page: -0.3, rest: 0 },
  ])('a drag ending at page $page comes to rest on card $rest', ({ page, rest }) => {
    expect(settlePage(page, 7)).toBe(rest);
  });

  it.each([
    { fraction: 2 / 3, dot: 1 },
    { fraction: 1 / 3, dot: 0 },
  ])('dragging $fraction of a card moves the dot to $dot, while held and after release', ({ fraction, dot }) => {
    mount();
    // Leaves the pointer down, so the dot can be read in the middle of the drag.
    drag(fraction, false);
    expect(activeDot()).toBe(dot);
    fireEvent.pointerUp(screen.getByTestId('guide-pager'), { pointerId: 1, pointerType: 'touch' });
    expect(activeDot()).toBe(dot);
  });

  it('ends at the seventh card, without wrapping round', () => {
    mount();
    // Six drags reach the last card; the other three push against the end.
    for (let i = 0; i < 9; i++) drag(1);
    expect(activeDot()).toBe(6);
    // One drag back must give card 5, which shows that the surplus drags were not stored up.
    drag(-1);
    expect(activeDot()).toBe(5);
  });

  it('a drag that starts on a button does not press it', () => {
    mount();
    const button = within(screen.getAllByRole('group')[0]).getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 600, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 300, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 300, pointerType: 'touch' });
    // fireEvent does not derive a click from pointer events, so the click a browser may send after
    // the release is fired by hand. One route left on the stack means that it opened nothing.
    fireEvent.click(button);
    expect(rootNavigatorKey.current!.routes()).toHaveLength(1);
  });
});

describe('the guide cards', () => {
  // Expected titles are paired with cards by position, so a change in the catalogue's order needs
  // the same change here.
  it.each(
    heroPlatformCards().map((c, i) => ({
      n: i + 1,
      card: c,
      opens: [
        'قضاء الصيام',
        'قضاء الصلاة',
        'منصة أوقات الصلاة',
        'منصة اتجاه القبلة',
        'منصة موسوعات الأسماء',
        'منصة التقويم الهجري والميلادي',
        'منصة المواقع المحفوظة',
      ][i],
    })),
  )('card $n opens "$opens"', async ({ card, opens }) => {
    mount();
    const el = screen.getByRole('group', { name: card.title });
    fireEvent.click(within(el).getByRole('button', { name: card.buttonLabel }));
    // With hidden set, the query also accepts a heading that is outside the accessibility tree.
    // The long timeout leaves room for pages whose code loads on first use.
    expect(
      await screen.findByRole('heading', { level: 1, name: opens, hidden: true }, { timeout: 15_000 }),
    ).toBeInTheDocument();
  });

  it('only the prayer qada card says "فتح السجل"', () => {
    expect(heroPlatformCards().map((c) => c.buttonLabel)).toEqual([
      'فتح الدليل التعليمي',
      'فتح السجل',
      ...Array(5).fill('فتح الدليل التعليمي'),
    ]);
  });

  // The hex pairs 1C, 80 and 5F are 28, 128 and 95, so the dark variant is the same colour with
  // opacity added.
  it.each([
    { theme: 'light', dark: false, first: '#1C805F' },
    { theme: 'dark', dark: true, first: 'rgba(28, 128, 95, 0.85)' },
  ])('in a $theme theme the first colour is $first and the last stays opaque', ({ dark, first }) => {
    expect(cardGradient(['#1C805F', '#2A9D77'], dark)).toEqual([first, '#2A9D77']);
  });
});

describe('MediaNavCards', () => {
  it.each([
    { label: 'قرآن ميديا', props: { type: 'quran', title: 'قرآن ميديا' } },
    { label: 'حديث ميديا', props: { type: 'hadith', title: 'حديث ميديا' } },
    { label: 'دعاء ميديا', props: { type: 'dua', title: 'دعاء ميديا' } },
  ])('"$label" opens the gallery of its type', ({ label, props }) => {
    // Calls target and inspects the element it returns, without rendering the gallery; type and
    // title must both match.
    const item = MEDIA_NAV_ITEMS.find((i) => i.label === label)!;
    expect(item.target().props).toEqual(props);
  });

  it.each([
    { label: 'المفضلة', opens: 'المفضلة' },
    { label: 'دعاء ميديا', opens: 'دعاء ميديا' },
  ])('tapping "$label" opens "$opens"', async ({ label, opens }) => {
    mount(<MediaNavCards />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(
      await screen.findByRole('heading', { level: 1, name: opens, hidden: true }, { timeout: 15_000 }),
    ).toBeInTheDocument();
    expect(rootNavigatorKey.current!.routes()).toHaveLength(2);
  });
});
