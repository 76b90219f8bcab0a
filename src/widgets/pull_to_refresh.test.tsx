/*
 * Drives the pull gesture through simulated touch and mouse events and checks when a refresh
 * starts, how long the indicator stays, and what blocks a pull. The mount helper renders the
 * component around one button and hands back its root; the two drag helpers replay a whole gesture
 * on an element. Gestures run inside act, so the state they change is rendered before the
 * assertions read the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, PullToRefresh } from './pull_to_refresh';

/**
 * The promise executor runs synchronously, so resolve is already assigned when this returns; a
 * test can hold a refresh open and end it at a chosen moment.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function mount(onRefresh: () => Promise<unknown>, enabled = true) {
  const tapped = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} enabled={enabled}>
      <button onClick={tapped}>زر</button>
    </PullToRefresh>,
  );
  return { root: screen.getByTestId('pull-to-refresh'), tapped };
}

// Travel past the slop and, after damping, past the trigger.
const FAR = PULL_TRIGGER_PX * 3;
/**
 * 32 px of travel: less the 4 px slop and halved, it shows as 14 px, well short of the 64 px
 * trigger.
 */
const SHORT = PULL_TRIGGER_PX / 2;

/**
 * The end event carries no position, so the last move decides the distance. With 192 px that is
 * (192 - 4) / 2 = 94, past the trigger.
 */
const touchDrag = (el: HTMLElement, dy: number) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
};

/**
 * Type, button and pointer id must match through the gesture, because the handlers ignore other
 * pointers.
 */
const mouseDrag = (el: HTMLElement, dy: number) => {
  const p = { pointerType: 'mouse', pointerId: 1, button: 0 };
  fireEvent.pointerDown(el, { ...p, clientY: 100 });
  fireEvent.pointerMove(el, { ...p, clientY: 100 + dy / 2 });
  fireEvent.pointerMove(el, { ...p, clientY: 100 + dy });
  fireEvent.pointerUp(el, { ...p, clientY: 100 + dy });
};

afterEach(cleanup);

describe('PullToRefresh', () => {
  it.each([
    { how: 'touch', drag: touchDrag },
    { how: 'mouse', drag: mouseDrag },
  ])('a long $how pull refreshes and spins until the refresh ends', async ({ drag }) => {
    const call = deferred();
    const onRefresh = vi.fn(() => call.promise);
    const { root } = mount(onRefresh);
    act(() => drag(root, FAR));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-to-refresh-indicator')).toBeInTheDocument();
    expect(root).toHaveAttribute('aria-busy', 'true');
    // A second pull while it runs starts nothing.
    act(() => drag(root, FAR));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act also waits for the code after the awaited refresh, which removes the
    // indicator.
    await act(async () => call.resolve());
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  it.each([
    { how: 'touch', drag: touchDrag },
    { how: 'mouse', drag: mouseDrag },
  ])('a short $how pull or an upward drag springs back without refreshing', ({ drag }) => {
    const onRefresh = vi.fn(async () => {});
    const { root } = mount(onRefresh);
    act(() => drag(root, SHORT));
    // The first upward move already drops the drag, so the release finds nothing to finish.
    act(() => drag(root, -FAR));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  it('stops spinning when the refresh fails', async () => {
    const { root } = mount(async () => Promise.reject(new Error('offline')));
    await act(async () => touchDrag(root, FAR));
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
  });

  it('does not pull when disabled', () => {
    const onRefresh = vi.fn(async () => {});
    const { root } = mount(onRefresh, false);
    act(() => touchDrag(root, FAR));
    act(() => mouseDrag(root, FAR));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not pull while its scroller is scrolled down', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <p>محتوى</p>
        </PullToRefresh>
      </div>,
    );
    // The position is read when a gesture begins, so pinning it after the render is early enough.
    Object.defineProperty(screen.getByTestId('scroller'), 'scrollTop', { configurable: true, value: 200 });
    act(() => touchDrag(screen.getByTestId('pull-to-refresh'), FAR));
    act(() => mouseDrag(screen.getByTestId('pull-to-refresh'), FAR));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse pull released over a button does not press it, while a plain click does', () => {
    const { root, tapped } = mount(async () => {});
    const button = screen.getByRole('button', { name: 'زر' });
    act(() => mouseDrag(button, FAR));
    // Simulated pointer events produce no click of their own, so the one a browser would send is
    // fired by hand.
    fireEvent.click(button);
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { pointerType: 'mouse', pointerId: 2, button: 0, clientY: 10 });
    fireEvent.pointerUp(button, { pointerType: 'mouse', pointerId: 2, button: 0, clientY: 10 });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(root).toBeInTheDocument();
  });
});
