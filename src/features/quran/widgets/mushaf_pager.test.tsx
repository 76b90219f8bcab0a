/*
 * Drives MushafPager with synthetic pointer events and its ref handle, then reads back the mounted
 * pages and the reported changes. `setUp` renders a pager of 604 pages and returns the helpers the
 * tests share. Indices count from 0 and the drawn text from 1, so index 249 shows as "page 250".
 * Slides run on fake timers, so a test must call `finish` before it checks a settled page.
 */
import { act, createRef } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MushafPager, type MushafPagerHandle } from './mushaf_pager';

/**
 * The pager falls back to window.innerWidth when its box measures 0, so a drag of WIDTH * 0.5 then
 * moves exactly half a page.
 */
const WIDTH = window.innerWidth;

function setUp(initialIndex: number) {
  const changes: number[] = [];
  const ref = createRef<MushafPagerHandle>();
  render(
    <MushafPager
      ref={ref}
      count={604}
      initialIndex={initialIndex}
      onPageChanged={(i) => changes.push(i)}
      renderPage={(i) => <span>page {i + 1}</span>}
    />,
  );
  const pager = screen.getByTestId('mushaf-pager');
  /** A drag of `dx` pixels (positive = towards the right) in steps, then the release. */
  const drag = (dx: number) => {
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 200, clientY: 300, button: 0, pointerType: 'touch' });
    // The last step reaches the full `dx`. The pager judges a turn by the position the moves left,
    // not by where the release happens.
    for (let i = 1; i <= 5; i++)
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + (dx * i) / 5, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200 + dx, clientY: 300, pointerType: 'touch' });
  };
  // One second outlasts both the 250 ms settle after a drag and the default 300 ms jump; `act`
  // flushes the redraw that settling causes.
  const finish = () => act(() => vi.advanceTimersByTime(1000));
  const mounted = () => screen.getAllByText(/^page \d+$/).map((e) => Number(e.textContent!.slice(5)));
  return { changes, ref, drag, finish, mounted };
}

describe('MushafPager', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'],
    }),
  );
  // Unmounting comes first: the pager's cleanup may cancel a frame that was requested from the
  // fake clock.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('mounts only the page shown and its neighbours', () => {
    const { mounted } = setUp(249);
    expect(mounted().sort((a, b) => a - b)).toEqual([249, 250, 251]);
  });

  it('draws no page while a finger drags; the next neighbour once the turn settles', () => {
    const { ref, drag, finish, mounted } = setUp(249);
    const pager = screen.getByTestId('mushaf-pager');
    const sorted = () => mounted().sort((a, b) => a - b);
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 300, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100 + WIDTH * 0.8, clientY: 300, pointerType: 'touch' });
    expect(sorted()).toEqual([249, 250, 251]);
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100 + WIDTH * 0.8, clientY: 300, pointerType: 'touch' });
    finish();
    expect(sorted()).toEqual([250, 251, 252]);
    drag(WIDTH * 0.5);
    finish();
    expect(sorted()).toEqual([251, 252, 253]);
    // A jump draws its destination from the start, not the pages it passes.
    act(() => ref.current!.animateToPage(99));
    // Index 99 is page 100, so its trio joins that of page 252, which stays settled until the
    // slide ends.
    expect(sorted()).toEqual([99, 100, 101, 251, 252, 253]);
    finish();
    expect(sorted()).toEqual([99, 100, 101]);
  });

  it('reports one change per swipe: towards the right is the next page, towards the left the previous', () => {
    const { changes, drag, finish } = setUp(249);
    drag(WIDTH * 0.5);
    finish();
    drag(WIDTH * 0.5);
    finish();
    drag(-WIDTH * 0.5);
    finish();
    expect(changes).toEqual([250, 251, 250]);
  });

  it('springs back from a short drag without a change', () => {
    const { changes, drag, finish } = setUp(10);
    // A twentieth of the width is under the one-fifth share that turns a page.
    drag(WIDTH * 0.05);
    finish();
    expect(changes).toEqual([]);
  });

  // Resistance cuts the 0.6 overshoot to about 0.2 of a page, and the target is clamped: 603 + 1
  // becomes 603 again.
  it.each([
    { name: 'the first page', start: 0, dx: -0.6 },
    { name: 'the last page', start: 603, dx: 0.6 },
  ])('bounces at $name', ({ start, dx }) => {
    const { changes, drag, finish, mounted } = setUp(start);
    drag(WIDTH * dx);
    finish();
    expect(changes).toEqual([]);
    expect(mounted()).toContain(start + 1);
  });

  it('reports only the destination of an animated jump, and a plain jump at once', () => {
    const { changes, ref, finish, mounted } = setUp(249);
    act(() => ref.current!.animateToPage(17));
    // Half of the default 300 ms, so the slide is still under way.
    act(() => vi.advanceTimersByTime(150));
    expect(changes).toEqual([]);
    finish();
    expect(changes).toEqual([17]);
    expect(mounted()).toContain(18);
    act(() => ref.current!.jumpToPage(603));
    expect(changes).toEqual([17, 603]);
    // Jumping to the page already settled reports nothing new.
    act(() => ref.current!.jumpToPage(603));
    expect(changes).toEqual([17, 603]);
  });
});
