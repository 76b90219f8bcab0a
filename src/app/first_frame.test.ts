/*
 * Tests the queue that waits for the first frame and the scheduler that waits for the fonts. The
 * queue tests pass in a hand-driven scheduler, so they can look at the state between the commit
 * and the paint. The font tests run the real scheduler on fake timers with a replaced
 * document.fonts, whose promise the test resolves itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFacesShown, FirstFrame, FONT_WAIT_MS } from './first_frame';

/** A scheduler whose frames are drawn when the test says so. */
function manualFrames() {
  const pending: (() => void)[] = [];
  return {
    schedule: (fn: () => void) => {
      pending.push(fn);
      return () => {};
    },
    // splice(0) empties the list before running it, so a callback scheduled during one draw waits
    // for the next.
    draw: () => pending.splice(0).forEach((f) => f()),
  };
}

describe('FirstFrame', () => {
  it('holds callbacks until the root has committed and the frame is drawn, in order, past a failing one', () => {
    const frames = manualFrames();
    const first = new FirstFrame(frames.schedule);
    const ran: string[] = [];
    first.addPostFrameCallback(() => ran.push('a'));
    first.addPostFrameCallback(() => {
      throw new Error('boom');
    });
    first.addPostFrameCallback(() => ran.push('c'));
    // This frame comes before the commit, so nothing has been scheduled yet and the callbacks stay
    // in the queue.
    frames.draw();
    expect(ran).toEqual([]);
    first.markCommitted();
    first.markCommitted();
    expect(ran).toEqual([]);
    frames.draw();
    expect(ran).toEqual(['a', 'c']);
  });

  it('runs a callback added later after the next frame, once', () => {
    const frames = manualFrames();
    const first = new FirstFrame(frames.schedule);
    first.markCommitted();
    frames.draw();
    const ran: string[] = [];
    first.addPostFrameCallback(() => ran.push('late'));
    expect(ran).toEqual([]);
    frames.draw();
    frames.draw();
    expect(ran).toEqual(['late']);
  });
});

describe('afterFacesShown', () => {
  const withFonts = (fonts: unknown) => Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
    vi.useRealTimers();
  });
  // Enough fake time for an animation frame and the task after it.
  const frame = () => vi.advanceTimersByTimeAsync(50);

  it.each([
    { name: 'loaded when the first paint is done', status: 'loaded', ready: true, runsAfter: 1 },
    { name: 'still loading, then loaded', status: 'loading', ready: true, runsAfter: 2 },
    { name: 'still loading and never loaded', status: 'loading', ready: false, runsAfter: 'cap' },
  ] as const)('runs after the paint that shows the faces: $name', async ({ status, ready, runsAfter }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    let loaded: () => void = () => {};
    const readyPromise = new Promise<void>((r) => (loaded = r));
    withFonts({ status, ready: readyPromise });
    let ran = 0;
    afterFacesShown(() => ran++);
    await frame();
    if (runsAfter === 1) return expect(ran).toBe(1);
    expect(ran).toBe(0);
    if (ready) {
      loaded();
      await frame();
      return expect(ran).toBe(1);
    }
    // The cap starts within the first 50 ms, so it ends between 3000 and 3050 ms on the fake
    // clock. This stops at 50 + 2900 = 2950 ms, before it; the next 200 ms reach 3150 ms, past the
    // cap and the paint that follows it.
    await vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 100);
    expect(ran).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toBe(1);
  });

  it('runs nothing once cancelled while waiting for the faces', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    let loaded: () => void = () => {};
    withFonts({ status: 'loading', ready: new Promise<void>((r) => (loaded = r)) });
    let ran = 0;
    const cancel = afterFacesShown(() => ran++);
    await frame();
    // Cancelled between the first paint and the faces' arrival: the wait still ends, but finds the
    // cancelled flag set and asks for no further paint.
    cancel();
    loaded();
    await frame();
    expect(ran).toBe(0);
  });
});
