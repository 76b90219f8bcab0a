import { describe, expect, it } from 'vitest';
import { FirstFrame } from './first_frame';

/** A scheduler whose frames are drawn when the test says so. */
function manualFrames() {
  const pending: (() => void)[] = [];
  return {
    schedule: (fn: () => void) => {
      pending.push(fn);
      return () => {};
    },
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
