/*
 * Drives a component through useListenableSelector with a hand-ticked clock, counting renders to
 * show which notifications redraw it. Ticks run inside act, so React has applied its updates
 * before the text or the count is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, useListenableSelector } from './change_notifier';

class Clock extends ChangeNotifier {
  seconds = 0;
  city = 'مكة';
  tick(by = 1) {
    this.seconds += by;
    this.notifyListeners();
  }
}

afterEach(cleanup);

function mount(clock: Clock | null) {
  const renders = { minutes: 0 };
  function Minutes({ c }: { c: Clock | null }) {
    renders.minutes++;
    // This builds a new array on every call; the default sameItems compares the items, so an equal
    // minute and city count as no change.
    const [minutes, city] = useListenableSelector(c, (x) => [Math.floor((x?.seconds ?? 0) / 60), x?.city] as const);
    return <span data-testid="minutes">{`${city ?? '-'} ${minutes}`}</span>;
  }
  const r = render(<Minutes c={clock} />);
  return { renders, rerender: (c: Clock | null) => r.rerender(<Minutes c={c} />) };
}

describe('useListenableSelector', () => {
  it('redraws only when what it reads changes, not on every notification', () => {
    const clock = new Clock();
    const { renders } = mount(clock);
    const first = renders.minutes;
    act(() => {
      // 59 seconds still floor to minute 0; the 60th tick below makes it 1.
      for (let i = 0; i < 59; i++) clock.tick();
    });
    expect(renders.minutes).toBe(first);
    act(() => clock.tick());
    expect(screen.getByTestId('minutes')).toHaveTextContent('مكة 1');
    expect(renders.minutes).toBe(first + 1);
  });

  it('sees a change made before it subscribed, and follows a new notifier', () => {
    const clock = new Clock();
    // Set without notifying, so the hook must read it from the clock itself.
    clock.seconds = 120;
    const { rerender } = mount(null);
    expect(screen.getByTestId('minutes')).toHaveTextContent('- 0');
    rerender(clock);
    expect(screen.getByTestId('minutes')).toHaveTextContent('مكة 2');
    const other = new Clock();
    other.city = 'جدة';
    rerender(other);
    // The old clock now stands at 720 seconds, 12 minutes, but the switch has removed its
    // listener.
    act(() => clock.tick(600));
    expect(screen.getByTestId('minutes')).toHaveTextContent('جدة 0');
    act(() => other.tick(60));
    expect(screen.getByTestId('minutes')).toHaveTextContent('جدة 1');
  });
});
