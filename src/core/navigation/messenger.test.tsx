/*
 * Steps the snack bar queue through its life under fake timers, first on its own and then through
 * the mounted component. The queue tests read `current` after each step and await the `closed`
 * promises to learn why a bar went away. The component test reaches the queue through the root
 * key, which is filled by rendering `ScaffoldMessenger`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScaffoldMessengerKey, ScaffoldMessenger, SnackBarQueue } from './messenger';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the tree is gone before real timers
  // return.
  cleanup();
  vi.useRealTimers();
});

const texts = (q: SnackBarQueue) => q.current?.content;

describe('SnackBarQueue', () => {
  it('shows one at a time, in order, each for 4 seconds unless told', async () => {
    const q = new SnackBarQueue();
    const first = q.showSnackBar({ content: 'one' });
    q.showSnackBar({ content: 'two', duration: 1000 });
    q.showSnackBar({ content: 'three' });
    expect(texts(q)).toBe('one');
    expect(q.pending).toBe(2);

    // The two advances meet the 4000 ms limit exactly: at 3999 the bar still stands, one more
    // millisecond ends it.
    vi.advanceTimersByTime(3999);
    expect(texts(q)).toBe('one');
    vi.advanceTimersByTime(1);
    expect(texts(q)).toBe('two');
    await expect(first.closed).resolves.toBe('timeout');

    // The next one's time starts when it appears.
    vi.advanceTimersByTime(1000);
    expect(texts(q)).toBe('three');
    vi.advanceTimersByTime(4000);
    expect(q.current).toBeNull();
  });

  it('hideCurrentSnackBar moves to the next; clearSnackBars drops the queue', async () => {
    const q = new SnackBarQueue();
    q.showSnackBar({ content: 'one' });
    const two = q.showSnackBar({ content: 'two' });
    const three = q.showSnackBar({ content: 'three' });
    q.hideCurrentSnackBar();
    expect(texts(q)).toBe('two');
    q.clearSnackBars();
    expect(q.current).toBeNull();
    // 'two' was on screen when the queue was cleared, so it closes as 'hide'; 'three' was still
    // waiting and closes as 'remove'.
    await expect(two.closed).resolves.toBe('hide');
    await expect(three.closed).resolves.toBe('remove');
    vi.advanceTimersByTime(10000);
    expect(q.current).toBeNull();
  });

  it('a hidden bar does not cut the next one short', () => {
    const q = new SnackBarQueue();
    q.showSnackBar({ content: 'one' });
    q.showSnackBar({ content: 'two' });
    vi.advanceTimersByTime(3000);
    q.hideCurrentSnackBar();
    // 'two' appears at 3000 and is due to end at 7000. This stops at 6999, well past 4000, when
    // 'one' would have timed out.
    vi.advanceTimersByTime(3999);
    expect(texts(q)).toBe('two');
  });

  it('the action runs once and closes the bar', async () => {
    const q = new SnackBarQueue();
    const onPressed = vi.fn();
    const c = q.showSnackBar({ content: 'undo?', action: { label: 'تراجع', onPressed } });
    q.pressAction();
    // The first press has already taken the bar out, so this one finds an empty queue.
    q.pressAction();
    expect(onPressed).toHaveBeenCalledTimes(1);
    await expect(c.closed).resolves.toBe('action');
  });
});

describe('ScaffoldMessenger', () => {
  it('shows the current bar through the root key with its colour and action', () => {
    render(<ScaffoldMessenger />);
    const onPressed = vi.fn();
    act(() => {
      rootScaffoldMessengerKey.current!.showSnackBar({
        content: 'تم الحفظ',
        backgroundColor: 'rgb(0, 128, 0)',
        action: { label: 'عرض', onPressed },
      });
      rootScaffoldMessengerKey.current!.showSnackBar({ content: 'التالي' });
    });
    expect(screen.getByText('تم الحفظ')).toBeInTheDocument();
    expect(screen.queryByText('التالي')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(0, 128, 0)' });
    fireEvent.click(screen.getByText('عرض'));
    expect(onPressed).toHaveBeenCalled();
    expect(screen.getByText('التالي')).toBeInTheDocument();
    // The timer's callback makes React render again, so it runs inside `act`; `void` keeps the
    // callback from returning a value to it.
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByText('التالي')).not.toBeInTheDocument();
  });
});
