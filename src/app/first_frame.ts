/** The performance mark set when the work queued for after the first frame starts. */
export const FIRST_FRAME_MARK = 'first frame drawn';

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

/**
 * Work queued for after the interface's first frame. Start-up queues before anything is on
 * screen; the root says when it has been committed, and the queue runs after that paint.
 */
export class FirstFrame {
  private drawn = false;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly schedule: FrameScheduler = afterNextPaint) {}

  get isDrawn(): boolean {
    return this.drawn;
  }

  /** Runs `fn` once after the first frame (at once after the next paint when it has been drawn). */
  addPostFrameCallback(fn: () => void): void {
    if (this.drawn) this.schedule(() => runQuietly(fn));
    else this.queue.push(fn);
  }

  /** Called by the root once its first render is committed. */
  markCommitted(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.schedule(() => {
      // On the page's timeline: what loads after this mark is not what the first screen waited for.
      if (typeof performance !== 'undefined') performance.mark?.(FIRST_FRAME_MARK);
      for (const fn of this.queue.splice(0)) runQuietly(fn);
    });
  }
}

function runQuietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // one callback's failure must not keep the others from running
  }
}

/** How long the first frame waits for its text's faces before counting as drawn without them. */
export const FONT_WAIT_MS = 3000;

/**
 * After the next paint, and once the faces that paint asked for have loaded, after the paint that
 * shows them: the screen's text is only really there then, and work started earlier competes with it.
 */
export const afterFacesShown: FrameScheduler = (fn) => {
  let cancelled = false;
  let cancelPaint = afterNextPaint(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || fonts.status === 'loaded') {
      if (!cancelled) fn();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise<void>((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS)));
    void Promise.race([fonts.ready.then(() => {}), capped]).then(() => {
      clearTimeout(timer);
      if (!cancelled) cancelPaint = afterNextPaint(fn);
    });
  });
  return () => {
    cancelled = true;
    cancelPaint();
  };
};

/** The app's one first frame. */
export const firstFrame = new FirstFrame(afterFacesShown);
