// What the benches run inside the page, as plain text, so the runner's transforms of these files
// (helpers such as __name) never reach it. Times are the page's `performance.now()`: from the start
// of the navigation.

/**
 * `window.__bench`: long tasks, layout shifts, the inputs' times, frames on demand, and
 * `painted(find)`, the end of the first frame that draws what `find` returns with its own face.
 */
export const RECORDER = String.raw`
(() => {
  if (window.__bench) return;
  const b = (window.__bench = { marks: {}, longTasks: [], shifts: [], inputs: [], frames: [], recording: false });
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) b.shifts.push({ start: e.startTime, value: e.value });
  });
  for (const type of ['pointerdown', 'pointercancel', 'click']) addEventListener(type, (e) => b.inputs.push({ type, at: e.timeStamp }), true);

  // The text is drawn in its own face, not in a fallback while that face loads.
  const faceLoaded = (el) => {
    const text = (el.textContent || '').trim();
    if (!text) return true;
    const s = getComputedStyle(el);
    const family = s.fontFamily.split(',')[0].trim().replace(/["']/g, '');
    // A family no stylesheet declares (yet) is the system's, unless it is the app's own: that one is on its way.
    const declared = [...document.fonts].some((f) => f.family.replace(/["']/g, '') === family);
    if (!declared) return family !== 'Cairo';
    return document.fonts.check(s.fontStyle + ' ' + s.fontWeight + ' ' + s.fontSize + ' ' + s.fontFamily, text);
  };
  // A frame's callbacks run before it is drawn; the task after them runs once it has been.
  b.painted = (find) =>
    new Promise((resolve) => {
      const frame = () => {
        const el = find();
        if (el && faceLoaded(el)) setTimeout(() => resolve(performance.now()), 0);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  /** The element that holds a text node containing "text". */
  b.text = (text, root) => {
    const walk = document.createTreeWalker(root || document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent.includes(text)) return n.parentElement;
    return null;
  };
  /** The element that holds the first text under "root". */
  b.firstText = (root) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent.trim()) return n.parentElement;
    return null;
  };
  b.type = (input, text) => {
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Marks that come later: a promise per name.
  const waiting = {};
  b.mark = (name, at) => {
    b.marks[name] = at;
    (waiting[name] || []).forEach((r) => r(at));
  };
  b.whenMarked = (name) => (name in b.marks ? Promise.resolve(b.marks[name]) : new Promise((r) => (waiting[name] = [...(waiting[name] || []), r])));

  /**
   * Steps taken as a user would, each as soon as the page shows what it needs: "find" returns the
   * element (or null); "act" runs in a task of its own, as an input does; "mark" names the paint of
   * what "find" returns.
   */
  b.flow = (steps) => {
    let i = 0;
    const check = () => {
      while (i < steps.length) {
        const step = steps[i];
        const el = step.find();
        if (!el) return;
        b.step = ++i;
        if (step.mark) b.painted(step.find).then((at) => b.mark(step.mark, at));
        if (step.act) setTimeout(() => step.act(el), 0);
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const poll = () => {
      check();
      if (i < steps.length) requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  };

  const tick = (t) => {
    if (!b.recording) return;
    b.frames.push(t);
    requestAnimationFrame(tick);
  };
  /** Starts noting the time of every frame. */
  b.recordFrames = () => {
    b.frames = [];
    if (!b.recording) {
      b.recording = true;
      requestAnimationFrame(tick);
    }
  };
  /** Stops, and gives the frames noted since "recordFrames". */
  b.stopFrames = () => {
    b.recording = false;
    return b.frames;
  };
})();
`;

const EMAIL_ERROR = 'صيغة البريد الإلكتروني غير صحيحة';

/**
 * The sign-in screen answering a tap: an address typed in its own field (not the first frame that
 * index.html draws under it), its button tapped, its error drawn; "interactive" marks that.
 */
export const SIGN_IN_FLOW = String.raw`[
  {
    find: () => document.querySelector('[data-route-kind="page"] input[name="email"]'),
    act: (input) => window.__bench.type(input, 'x'),
  },
  {
    find: () => {
      const button = [...document.querySelectorAll('[data-route-kind="page"] button')].find((e) => e.textContent.includes('التحقق من البيانات'));
      return button && !button.disabled ? button : null;
    },
    act: (button) => button.click(),
  },
  { find: () => window.__bench.text(${JSON.stringify(EMAIL_ERROR)}), mark: 'interactive' },
]`;

/** The frame interval of the display the benches run at (60 Hz). */
export const FRAME_MS = 1000 / 60;

/** Frames the display could have shown in `frames` (the times of the page's frames) and did not. */
export function droppedFrames(frames: number[]): number {
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i] - frames[i - 1];
    // A gap of one interval, give or take half of one, is no drop.
    if (gap > 1.5 * FRAME_MS) dropped += Math.round(gap / FRAME_MS) - 1;
  }
  return dropped;
}
