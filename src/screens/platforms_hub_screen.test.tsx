/*
 * Covers the guides hub in two parts: the pure width arithmetic around each breakpoint, and the
 * rendered screen inside a real navigator. The rendered tests compare the page with the same data
 * function the screen uses, then follow every guide to the heading of the screen it opens. The
 * navigator ref is module-wide, so each test mounts its own and clears it afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, rootNavigatorKey } from '../core/navigation';
import { AppTheme } from '../theme/app_theme';
import { _platforms, cardInnerWidth, highlightLayout, PlatformsHubScreen } from './platforms_hub_screen';

afterEach(() => {
  cleanup();
  // The ref outlives a test; clearing it keeps one test's navigator from being used by the next.
  rootNavigatorKey.current = null;
});

/**
 * The hub is pushed over a home route instead of being rendered alone, because its cards open
 * their screens through the navigator ref.
 */
async function mount() {
  render(
    <ThemeProvider theme={AppTheme.lightTheme('sans-serif')}>
      <AppNavigator home={<div>الرئيسية</div>} history={null} />
    </ThemeProvider>,
  );
  // The void drops what push returns, so act does not wait for it.
  await act(async () => void rootNavigatorKey.current!.push(<PlatformsHubScreen />));
}

/**
 * Needs the exact title; the cast hides a null when no card matches, which then shows up as an
 * error at first use.
 */
const card = (title: string) => document.querySelector(`[data-platform-card="${title}"]`) as HTMLElement;

describe('highlights per line', () => {
  // Page widths sit on either side of the steps: 397 - 68 = 329 keeps one per line, while 398
  // gives 330 and two chips of (330 - 10) / 2 = 160.
  it.each([
    { page: 300, inner: 232, perLine: 1, chip: 232 },
    { page: 360, inner: 292, perLine: 1, chip: 292 },
    { page: 397, inner: 329, perLine: 1, chip: 329 },
    { page: 398, inner: 330, perLine: 2, chip: 160 },
    { page: 400, inner: 332, perLine: 2, chip: 161 },
    { page: 587, inner: 519, perLine: 2, chip: 254.5 },
    { page: 588, inner: 520, perLine: 3, chip: 500 / 3 },
    { page: 800, inner: 732, perLine: 3, chip: 712 / 3 },
  ])('a page $page wide: $perLine per line, each $chip wide', ({ page, inner, perLine, chip }) => {
    expect(cardInnerWidth(page)).toBe(inner);
    const layout = highlightLayout(inner);
    expect(layout.perLine).toBe(perLine);
    expect(layout.chipWidth).toBeCloseTo(chip, 6);
  });
});

describe('PlatformsHubScreen', () => {
  it('lists the seven guides under its centred title, each with three highlights', async () => {
    await mount();
    expect(screen.getByRole('heading', { level: 1, name: 'الدليل التعليمي للاستخدام' })).toBeInTheDocument();
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(_platforms().map((p) => p.title));
    for (const p of _platforms()) {
      const el = card(p.title);
      // Compares arrays, so the order of the highlights counts too.
      expect(Array.from(el.querySelectorAll('[data-highlight]')).map((h) => h.textContent)).toEqual(p.highlights);
      expect(within(el).getByRole('button', { name: p.buttonLabel })).toBeInTheDocument();
    }
  });

  it('only the prayer qada guide says "فتح السجل"', () => {
    const labels = Object.fromEntries(_platforms().map((p) => [p.title, p.buttonLabel]));
    expect(Object.entries(labels).filter(([, l]) => l === 'فتح السجل')).toEqual([
      ['الدليل التعليمي للاستخدام (قضاء الصلاة)', 'فتح السجل'],
    ]);
    expect(new Set(Object.values(labels))).toEqual(new Set(['فتح السجل', 'فتح الدليل التعليمي']));
  });

  it.each([
    { guide: 'قضاء الصيام', opens: 'قضاء الصيام' },
    { guide: 'قضاء الصلاة', opens: 'قضاء الصلاة' },
    { guide: 'أوقات الصلاة', opens: 'منصة أوقات الصلاة' },
    { guide: 'اتجاه القبلة', opens: 'منصة اتجاه القبلة' },
    { guide: 'موسوعات الأسماء', opens: 'منصة موسوعات الأسماء' },
    { guide: 'التقويم الهجري والميلادي', opens: 'منصة التقويم الهجري والميلادي' },
    { guide: 'المواقع المحفوظة', opens: 'منصة المواقع المحفوظة' },
  ])('the $guide guide opens "$opens" from its button and from the card', async ({ guide, opens }) => {
    await mount();
    const el = card(`الدليل التعليمي للاستخدام (${guide})`);
    // The pattern fits both button labels, so one test body serves every guide.
    fireEvent.click(within(el).getByRole('button', { name: /فتح/ }));
    // Home, hub and the opened screen. A button click that also reached the card would push a
    // fourth.
    expect(rootNavigatorKey.current!.routes()).toHaveLength(3);
    // A screen whose code loads on first use shows its spinner first.
    expect(await screen.findByRole('heading', { level: 1, name: opens }, { timeout: 15_000 })).toBeInTheDocument();
    act(() => rootNavigatorKey.current!.pop());
    // A tap on the card away from its button (here on a highlight) does the same.
    fireEvent.click(el.querySelector('[data-highlight]')!);
    // The card element found before the first click is used again, which relies on the hub staying
    // mounted under the opened screen.
    expect(rootNavigatorKey.current!.routes()).toHaveLength(3);
    expect(await screen.findByRole('heading', { level: 1, name: opens })).toBeInTheDocument();
  });
});
