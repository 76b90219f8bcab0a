/*
 * Drives the pager with hand-made pointer events and a fake clock, and judges it by two things:
 * the page number it exposes in an attribute, and the pages it reports to its owner. The owner
 * component feeds reports back in as the `page` prop, so the tests also cover that echo. A typical
 * test mounts, presses, moves, releases, lets the settling time pass and then asserts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragPager, type DragPagerProps } from './drag_pager';

/**
 * Distances are given in pages and turned into pixels with this width.
 */
const WIDTH = window.innerWidth;

/** An owner that keeps the page in its state, as screens do, and logs every report. */
function Owner({
  log,
  ask,
  ...props
}: Partial<DragPagerProps> & { log: number[]; ask?: { current: (p: number) => void } }) {
  const [page, setPage] = useState(0);
  // Hands the state setter to the test, which can then change the page from the owner's side
  // without a gesture.
  if (ask) ask.current = setPage;
  return (
    <DragPager
      count={5}
      page={page}
      onPageChange={(p) => {
        // Logged before the state changes, so the log holds what the pager reported and not pages
        // the test itself asked for.
        log.push(p);
        setPage(p);
      }}
      renderPage={(i) => <span>{`page ${i}`}</span>}
      viewProps={{ 'data-testid': 'pager' }}
      {...props}
    />
  );
}

function mount(
  props: Partial<DragPagerProps> & { log: number[]; ask?: { current: (p: number) => void } },
  direction: 'rtl' | 'ltr' = 'rtl',
) {
  render(
    <ThemeProvider theme={createTheme({ direction })}>
      <Owner {...props} />
    </ThemeProvider>,
  );
}

const pager = () => screen.getByTestId('pager');
const shown = () => Number(pager().getAttribute('data-page'));

function press(x = 500) {
  fireEvent.pointerDown(pager(), { pointerId: 1, clientX: x, button: 0, pointerType: 'touch' });
}
function moveBy(pages: number, x = 500) {
  // The distance is measured from the press point and does not add to earlier moves. With a width
  // of 1000, 0.2 gives x = 700, and a following call with 0.5 gives 1000, not 1200.
  fireEvent.pointerMove(pager(), { pointerId: 1, clientX: x + pages * WIDTH, pointerType: 'touch' });
}
function release() {
  fireEvent.pointerUp(pager(), { pointerId: 1, pointerType: 'touch' });
}

async function run(ms: number) {
  // Advancing inside act lets the React updates made by timers and animation frames land before
  // the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The frame callbacks and the performance clock are faked together, so time read by an animation
  // moves in step with its frames.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so that anything cancelled on unmount goes
  // to the same clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

describe('DragPager', () => {
  it.each([
    { direction: 'rtl' as const, next: 0.7, back: -0.7 },
    { direction: 'ltr' as const, next: -0.7, back: 0.7 },
  ])(
    'in $direction the pages follow the finger: the next page comes from the reading end',
    async ({ direction, next, back }) => {
      const log: number[] = [];
      mount({ log }, direction);
      press();
      moveBy(next);
      expect(shown()).toBe(1);
      release();
      await run(400);
      expect(shown()).toBe(1);
      press();
      moveBy(back);
      // Ends 1.4 pages back from the press point, further than the single page there is to go
      // back.
      moveBy(2 * back);
      release();
      await run(400);
      // Never before the first page.
      expect(shown()).toBe(0);
      expect(log).toEqual([1, 0]);
    },
  );

  it.each([
    { threshold: undefined, rests: 0 },
    { threshold: 0.15, rests: 1 },
  ])('a drag of a fifth of a page with threshold $threshold rests on page $rests', async ({ threshold, rests }) => {
    // The direction is the default right-to-left, where a move to the right leads to the next
    // page. A fifth of a page passes a threshold of 0.15 but is not enough without one.
    mount({ log: [], turnThreshold: threshold });
    press();
    moveBy(0.2);
    release();
    await run(400);
    expect(shown()).toBe(rests);
  });

  it('moves to a page the owner asks for, reporting it from half way, without a second animation for the echo', async () => {
    const log: number[] = [];
    const ask = { current: (_: number) => {} };
    // A linear curve makes the position easy to work out: 150 of 400 ms across two pages is 0.75
    // of a page, nearer to page 1 than to page 0.
    mount({ log, ask, changeAnimation: { duration: 400, curve: (t) => t } });
    act(() => ask.current(2));
    await run(150);
    expect(shown()).toBe(1);
    await run(300);
    expect(shown()).toBe(2);
    expect(log).toEqual([1, 2]);
    // A second animation started by the owner's echo would have time to report here, so the
    // unchanged log rules it out.
    await run(1000);
    expect(log).toEqual([1, 2]);
  });

  it('a page asked during a drag gives way to the drag, and the owner learns where the pager rests', async () => {
    const log: number[] = [];
    const ask = { current: (_: number) => {} };
    mount({ log, ask });
    press();
    moveBy(0.1);
    act(() => ask.current(4));
    await run(200);
    // The finger still holds the pager where it put it.
    expect(shown()).toBe(0);
    release();
    await run(400);
    expect(shown()).toBe(0);
    // The pager never left page 0 but reports it all the same, because the owner's state says 4
    // and would otherwise disagree with what is shown.
    expect(log).toEqual([0]);
  });

  it('a second finger turns a swipe into a pinch: the pager lets go and rests on its page', async () => {
    const log: number[] = [];
    mount({ log });
    press();
    moveBy(0.3);
    fireEvent.pointerDown(pager(), { pointerId: 2, clientX: 700, button: 0, pointerType: 'touch' });
    // Neither finger of the pinch turns pages any more.
    fireEvent.pointerMove(pager(), { pointerId: 2, clientX: 700 + 0.9 * WIDTH, pointerType: 'touch' });
    // Far enough to turn the page if the first finger still counted, so resting on page 0 shows
    // that the drag was dropped.
    moveBy(0.9);
    fireEvent.pointerUp(pager(), { pointerId: 2, pointerType: 'touch' });
    release();
    await run(400);
    expect(shown()).toBe(0);
    expect(log).toEqual([]);
  });

  it('draws only the pages near the current one when told', () => {
    // From page 0, one neighbour on either side leaves pages 0 and 1 of the hundred.
    mount({ log: [], count: 100, renderAround: 1 });
    expect(screen.getByText('page 1')).toBeInTheDocument();
    expect(screen.queryByText('page 2')).toBeNull();
  });

  it('a tap inside the slop reaches the page; the click that ends a drag does not', () => {
    const taps: number[] = [];
    // Of the two gestures below, the 3 pixel one stays within the slop of 6 and the 60 pixel one
    // goes beyond it.
    mount({ log: [], dragSlop: 6, renderPage: (i) => <button onClick={() => taps.push(i)}>{`tap ${i}`}</button> });
    const button = screen.getByRole('button', { name: 'tap 0' });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 500, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 503, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    // Fired by hand, since dispatched pointer events do not produce a click of their own.
    fireEvent.click(button);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 500, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 560, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(button);
    // A single entry means that the first click arrived and the one after the drag was held back.
    expect(taps).toEqual([0]);
  });
});
