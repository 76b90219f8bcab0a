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

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;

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
 * and its neighbours are mounted.
 */
export function MushafPager({ count, initialIndex, onPageChanged, renderPage, ref }: MushafPagerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  const position = useRef(initialIndex);
  const settled = useRef(initialIndex);
  const frame = useRef<number | null>(null);
  const onChange = useRef(onPageChanged);
  onChange.current = onPageChanged;
  const [range, setRange] = useState<[number, number]>(() => [initialIndex - 1, initialIndex + 1]);

  const clampIndex = useCallback((i: number) => Math.min(Math.max(i, 0), count - 1), [count]);

  const place = useCallback(
    (p: number) => {
      position.current = p;
      if (stripRef.current) stripRef.current.style.transform = `translateX(${p * width}px)`;
      const lo = Math.floor(p) - 1;
      const hi = Math.ceil(p) + 1;
      setRange((r) => (r[0] === lo && r[1] === hi ? r : [lo, hi]));
    },
    [width],
  );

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

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const settle = useCallback(
    (index: number) => {
      place(index);
      if (index !== settled.current) {
        settled.current = index;
        onChange.current?.(index);
      }
    },
    [place],
  );

  const slideTo = useCallback(
    (target: number, ms: number, ease: (t: number) => number) => {
      stop();
      const from = position.current;
      if (from === target || ms <= 0) return settle(target);
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        place(from + (target - from) * ease(t));
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          frame.current = null;
          settle(target);
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [place, settle],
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
    [clampIndex, settle, slideTo],
  );

  useEffect(() => stop, []);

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

  const onPointerDown = (e: React.PointerEvent) => {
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
  };

  const onPointerMove = (e: React.PointerEvent) => {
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
  };

  const onPointerEnd = (e: React.PointerEvent) => {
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
  };

  const indices: number[] = [];
  for (let i = Math.max(range[0], 0); i <= Math.min(range[1], count - 1); i++) indices.push(i);

  return (
    <div
      ref={boxRef}
      data-testid="mushaf-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A drag must not also count as a tap on the page it ends on.
      onClickCapture={(e) => {
        if (justDragged.current) {
          justDragged.current = false;
          e.stopPropagation();
        }
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div ref={stripRef} style={{ position: 'absolute', inset: 0 }}>
        {indices.map((i) => (
          <Slot key={i} index={i} width={width} render={renderPage} />
        ))}
      </div>
    </div>
  );
}
