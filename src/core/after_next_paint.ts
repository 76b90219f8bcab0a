/** Runs a callback after the browser has drawn a frame (the next paint, then a task). */
export type FrameScheduler = (fn: () => void) => () => void;

export const afterNextPaint: FrameScheduler = (fn) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const start = () => {
    timer = setTimeout(() => {
      if (!cancelled) fn();
    }, 0);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(start) : null;
  if (frame === null) start();
  return () => {
    cancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
