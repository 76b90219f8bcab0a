import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

/** Moves the pager from outside: to a page at once, or sliding over the pages between. */
export interface MushafPagerHandle {
  jumpToPage(index: number): void;
  animateToPage(index: number, durationMs?: number): void;
}

export interface MushafPagerProps {
  count: number;
  initialIndex: number;
  /** Called once a page has settled, never for the pages an animated move passes. */
  onPageChanged?: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  ref?: Ref<MushafPagerHandle>;
}

const SETTLE_MS = 250;
/** Share of the width, or speed in px/ms, that turns a drag into a page turn. */
const TURN_SHARE = 0.2;
const TURN_SPEED = 0.4;
/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
/** Past either end the page follows the finger at a third of its movement, then springs back. */
const EDGE_RESISTANCE = 3;

/** A slide's curve, as a function for the frames drawn here and as CSS for the compositor. */
interface Ease {
  at: (t: number) => number;
  css: string;
}
const easeInOut: Ease = {
  at: (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  css: 'cubic-bezier(0.45, 0, 0.55, 1)',
};
const easeOut: Ease = { at: (t) => 1 - (1 - t) ** 3, css: 'cubic-bezier(0.33, 1, 0.68, 1)' };

const Slot = memo(function Slot({
  index,
  width,
  render,
}: {
  index: number;
  width: number;
  render: (i: number) => ReactNode;
}) {
  return (
    <div
      data-page-index={index}
      style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width, transform: `translateX(${-index * width}px)` }}
    >
      {render(index)}
    </div>
  );
});

/**
 * The mushaf's pages side by side, running right to left as in print: the next page lies to the
 * left. One page per swipe (touch or mouse), a spring back at both ends, and only the page shown
 * and its neighbours are mounted, drawn when a page settles so that the next turn finds them ready.
 */
export function MushafPager({ count, initialIndex, onPageChanged, renderPage, ref }: MushafPagerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  const position = useRef(initialIndex);
  const settled = useRef(initialIndex);
  const frame = useRef<number | null>(null);
  const slide = useRef<Animation | null>(null);
  const onChange = useRef(onPageChanged);
  onChange.current = onPageChanged;
  // The pages drawn: the settled page's neighbours, and during a slide its destination's. They
  // change when a page settles, never while a finger drags, so a turn draws no page mid-gesture.
  const [drawn, setDrawn] = useState(() => ({ settled: initialIndex, target: initialIndex }));

  const clampIndex = useCallback((i: number) => Math.min(Math.max(i, 0), count - 1), [count]);

  const place = useCallback(
    (p: number) => {
      position.current = p;
      if (stripRef.current) stripRef.current.style.transform = `translateX(${p * width}px)`;
    },
    [width],
  );

  const drawAround = useCallback((settledAt: number, target: number) => {
    setDrawn((d) => (d.settled === settledAt && d.target === target ? d : { settled: settledAt, target }));
  }, []);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => place(position.current), [place]);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const run = slide.current;
    if (run === null) return;
    slide.current = null;
    // Held where the slide had brought it, for a finger that catches the page mid-way.
    const strip = stripRef.current;
    if (strip && width > 0) place(new DOMMatrixReadOnly(getComputedStyle(strip).transform).m41 / width);
    run.cancel();
  }, [place, width]);

  const settle = useCallback(
    (index: number) => {
      place(index);
      // The new neighbour is drawn now, ahead of the next turn.
      drawAround(index, index);
      if (index !== settled.current) {
        settled.current = index;
        onChange.current?.(index);
      }
    },
    [place, drawAround],
  );

  const slideTo = useCallback(
    (target: number, ms: number, ease: Ease) => {
      stop();
      const from = position.current;
      if (from === target || ms <= 0) return settle(target);
      // A jump from a list arrives at a page drawn already; the pages it passes stay empty.
      drawAround(settled.current, target);
      const strip = stripRef.current;
      if (strip && typeof strip.animate === 'function') {
        // The compositor plays the slide: no frame of it runs here.
        const run = strip.animate(
          [{ transform: `translateX(${from * width}px)` }, { transform: `translateX(${target * width}px)` }],
          { duration: ms, easing: ease.css, fill: 'forwards' },
        );
        slide.current = run;
        run.onfinish = () => {
          if (slide.current !== run) return;
          slide.current = null;
          settle(target);
          run.cancel();
        };
        return;
      }
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        place(from + (target - from) * ease.at(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          settle(target);
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [place, settle, drawAround, stop, width],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (index) => {
        stop();
        settle(clampIndex(index));
      },
      animateToPage: (index, durationMs = 300) => slideTo(clampIndex(index), durationMs, easeInOut),
    }),
    [clampIndex, settle, slideTo, stop],
  );

  useEffect(() => stop, [stop]);

  // One gesture at a time: where it started, whether it became a drag, and how fast it moved.
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    dragging: boolean;
    lastX: number;
    lastT: number;
    speed: number;
  } | null>(null);
  const justDragged = useRef(false);

  // The finger's moves come straight from the element, not through React's events: a move only
  // shifts the strip, and a turn then costs no more than a drag does.
  const handlers = useRef({ down: (_: PointerEvent) => {}, move: (_: PointerEvent) => {}, end: (_: PointerEvent) => {} });
  handlers.current = {
    down: (e) => {
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      stop();
      justDragged.current = false;
      gesture.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        from: position.current,
        dragging: false,
        lastX: e.clientX,
        lastT: e.timeStamp,
        speed: 0,
      };
    },
    move: (e) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      const dx = e.clientX - g.x;
      if (!g.dragging) {
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
        g.dragging = true;
        try {
          boxRef.current?.setPointerCapture(e.pointerId);
        } catch {
          // Capture is a nicety; the drag works without it.
        }
      }
      const dt = e.timeStamp - g.lastT;
      if (dt > 0) g.speed = (e.clientX - g.lastX) / dt;
      g.lastX = e.clientX;
      g.lastT = e.timeStamp;
      let p = g.from + dx / width;
      if (p < 0) p /= EDGE_RESISTANCE;
      if (p > count - 1) p = count - 1 + (p - (count - 1)) / EDGE_RESISTANCE;
      place(p);
    },
    end: (e) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      gesture.current = null;
      if (!g.dragging) return;
      justDragged.current = true;
      const moved = position.current - g.from;
      let target = g.from;
      if (moved > TURN_SHARE || g.speed > TURN_SPEED) target = g.from + 1;
      else if (moved < -TURN_SHARE || g.speed < -TURN_SPEED) target = g.from - 1;
      slideTo(clampIndex(Math.round(target)), SETTLE_MS, easeOut);
    },
  };

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const down = (e: PointerEvent) => handlers.current.down(e);
    const move = (e: PointerEvent) => handlers.current.move(e);
    const end = (e: PointerEvent) => handlers.current.end(e);
    // A drag's moves are the pager's alone: they go no further up, where every one would cross
    // the whole app's event handling for nothing.
    const keep = (e: Event) => {
      if (gesture.current?.dragging) e.stopPropagation();
    };
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointermove', keep);
    box.addEventListener('touchmove', keep, { passive: true });
    box.addEventListener('pointerup', end);
    box.addEventListener('pointercancel', end);
    return () => {
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointermove', keep);
      box.removeEventListener('touchmove', keep);
      box.removeEventListener('pointerup', end);
      box.removeEventListener('pointercancel', end);
    };
  }, []);

  const indices = [drawn.settled, drawn.target]
    .flatMap((c) => [c - 1, c, c + 1])
    .filter((i, k, all) => i >= 0 && i < count && all.indexOf(i) === k)
    .sort((a, b) => a - b);

  return (
    <div
      ref={boxRef}
      data-testid="mushaf-pager"
      // A drag must not also count as a tap on the page it ends on.
      onClickCapture={(e) => {
        if (justDragged.current) {
          justDragged.current = false;
          e.stopPropagation();
        }
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      {/* Its own layer: a move repaints nothing, the compositor only shifts the drawn pages. */}
      <div ref={stripRef} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {indices.map((i) => (
          <Slot key={i} index={i} width={width} render={renderPage} />
        ))}
      </div>
    </div>
  );
}
