/*
 * Drives a Cooldown through simulated time and checks what its listeners see, how a restart
 * behaves and that no interval is left behind. The fakes go in before each test; the cooldown's
 * default timers look up globalThis.setInterval when called, so they pick up the replaced
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cooldown } from './cooldown';

describe('Cooldown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 1 and reaches 0 exactly a minute after the start', () => {
    const c = new Cooldown();
    const seen: number[] = [];
    c.addListener(() => seen.push(c.seconds));
    c.start();
    expect(c.seconds).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(c.seconds).toBe(1);
    expect(c.isRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(0);
    expect(c.isRunning).toBe(false);
    // 61 notices: one from start with 60, then 60 ticks giving 59 down to 0.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(61);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart during the count begins again at 60 with one timer', () => {
    const c = new Cooldown();
    c.start();
    vi.advanceTimersByTime(25_000);
    c.start();
    expect(c.seconds).toBe(60);
    // With the old interval still ticking, ten seconds would take off 20 and leave 40.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(c.seconds).toBe(50);
  });

  it('stops ticking once stopped or disposed', () => {
    const stopped = new Cooldown();
    const disposed = new Cooldown();
    stopped.start();
    disposed.start();
    vi.advanceTimersByTime(3000);
    stopped.stop();
    disposed.dispose();
    vi.advanceTimersByTime(10_000);
    expect(stopped.seconds).toBe(57);
    expect(disposed.seconds).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });
});
