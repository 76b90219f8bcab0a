import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { cubicBezier } from '../core/utils/cubic_bezier';

export interface PagerAnimation {
  /** Milliseconds. */
  duration: number;
  /** Progress (0 to 1) over time (0 to 1). */
  curve: (t: number) => number;
}

type DataAttributes = { [key: `data-${string}`]: string | number | boolean | undefined };
export type PagerElementProps = HTMLAttributes<HTMLDivElement> & DataAttributes;

/** Moves the pager without waiting for a render of its owner (a timer's turn). */
export interface DragPagerController {
  /** Animates to the page (with `changeAnimation` unless told); ignored while a drag holds the pager. */
  animateTo(page: number, animation?: PagerAnimation): void;
}

export interface DragPagerProps {
  count: number;
  /** The page to show. A new value from outside moves the pager there with `changeAnimation`. */
  page: number;
  /** The page nearest the view changed: from half way, while dragged or animated, and where a drag comes to rest. */
  onPageChange?: (page: number) => void;
  /** The pager came to rest on this page after a drag (or a focus). */
  onSettle?: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Share of the view's width one page takes; the neighbours peek in at the sides. */
  viewportFraction?: number;
  /** Space between neighbouring pages (px); none at the outer edges. */
  gap?: number;
  /** Share of a page a drag must cover to turn at least one page; without it the pager rests on the nearest page. */
  turnThreshold?: number;
  /** How far (px) a pointer moves before it counts as a drag; taps within it reach the page. */
  dragSlop?: number;
  /** Motion of a change of `page` from outside. */
  changeAnimation?: PagerAnimation;
  /** Motion to the resting page after a drag or a focus. */
  settleAnimation?: PagerAnimation;
  /** Only pages this close to the current one are drawn, the others stay empty (long month lists). */
  renderAround?: number;
  /** Dragging is on unless this is false. */
  draggable?: boolean;
  /** Attributes of each page's box (role, labels, test hooks). */
  pageProps?: (index: number) => PagerElementProps;
  /** Attributes of the view (role, labels, test hooks); `data-page` is the pager's own. */
  viewProps?: PagerElementProps;
  sx?: SxProps<Theme>;
  /** Drawn over the pages inside the view (an indicator). */
  children?: ReactNode;
  controllerRef?: Ref<DragPagerController>;
}

const DEFAULT_ANIMATION: PagerAnimation = { duration: 300, curve: cubicBezier(0, 0, 0.58, 1) };

const clamp = (p: number, count: number) => Math.min(Math.max(p, 0), Math.max(count - 1, 0));

/** The page an indicator marks for a fractional position: the nearest, halves going up (none yet: 0). */
export function indexOfPage(page: number | null): number {
  return page === null || !Number.isFinite(page) ? 0 : Math.floor(page + 0.5);
}

/** Where the pager comes to rest: the nearest page, inside the list. */
export function settlePage(page: number, count: number): number {
  return clamp(indexOfPage(page), count);
}

interface Drag {
  pointerId: number;
  startX: number;
  startPos: number;
  active: boolean;
}

/**
 * A horizontal pager moved by pointer drags. In right to left the next page lies to the left, so a drag
 * to the right brings it in; the pages follow the finger. The position is painted straight onto the track.
 */
export function DragPager({
  count,
  page,
  onPageChange,
  onSettle,
  renderPage,
  viewportFraction = 1,
  gap = 0,
  turnThreshold,
  dragSlop = 0,
  changeAnimation = DEFAULT_ANIMATION,
  settleAnimation = DEFAULT_ANIMATION,
  renderAround,
  draggable = true,
  pageProps,
  viewProps,
  sx,
  children,
  controllerRef,
}: DragPagerProps) {
  const rtl = useTheme().direction === 'rtl';
  const viewRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  // Position in pages, fractional while moving.
  const position = useRef(clamp(page, count));
  const [index, setIndex] = useState(() => indexOfPage(position.current));
  const indexRef = useRef(index);
  // The page last told to the owner or asked by it: an echo of our own report is no request.
  const known = useRef(page);
  const frame = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const live = useRef({ count, rtl, onPageChange, onSettle, page });
  live.current = { count, rtl, onPageChange, onSettle, page };

  const report = useCallback((p: number) => {
    known.current = p;
    live.current.onPageChange?.(p);
  }, []);

  const paint = useCallback(
    (p: number) => {
      position.current = p;
      const track = trackRef.current;
      if (track) track.style.transform = `translateX(${(live.current.rtl ? p : -p) * 100}%)`;
      const nearest = settlePage(p, live.current.count);
      if (nearest !== indexRef.current) {
        indexRef.current = nearest;
        setIndex(nearest);
        report(nearest);
      }
    },
    [report],
  );

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const animateTo = useCallback(
    (target: number, { duration, curve }: PagerAnimation, onDone?: () => void) => {
      stopAnimation();
      const from = position.current;
      let start: number | null = null;
      const step = (ts: number) => {
        start ??= ts;
        const t = duration <= 0 ? 1 : Math.min(1, (ts - start) / duration);
        paint(from + (target - from) * curve(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
        if (t >= 1) onDone?.();
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint],
  );

  const changeRef = useRef(changeAnimation);
  changeRef.current = changeAnimation;
  useEffect(() => {
    // A page asked while a drag holds the pager waits for the drag's own resting page.
    if (page === known.current || drag.current?.active) return;
    known.current = page;
    animateTo(clamp(page, live.current.count), changeRef.current);
  }, [page, animateTo]);

  useImperativeHandle(
    controllerRef,
    () => ({
      animateTo(target: number, animation?: PagerAnimation) {
        if (drag.current?.active) return;
        animateTo(clamp(target, live.current.count), animation ?? changeRef.current);
      },
    }),
    [animateTo],
  );

  // The track may be drawn fresh (new pages, new direction): put it where the pager is.
  useLayoutEffect(() => {
    paint(clamp(position.current, count));
  });

  useEffect(() => () => stopAnimation(), []);

  const settleTo = (target: number) => {
    animateTo(target, settleAnimation, () => {
      // The owner may have asked for another page during the drag: tell it where the pager is.
      if (live.current.page !== target) report(target);
      live.current.onSettle?.(target);
    });
  };

  const pageWidth = () => (viewRef.current?.getBoundingClientRect().width || window.innerWidth) * viewportFraction;

  const start = (d: Drag, e: ReactPointerEvent<HTMLDivElement>) => {
    d.active = true;
    stopAnimation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (held && held.pointerId !== e.pointerId) {
      // A second finger makes it a pinch, not a swipe: let go and rest where the pager is.
      drag.current = null;
      if (held.active) settleTo(settlePage(position.current, count));
      return;
    }
    suppressClick.current = false;
    if (!draggable || count < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const d: Drag = { pointerId: e.pointerId, startX: e.clientX, startPos: position.current, active: false };
    drag.current = d;
    if (dragSlop <= 0) start(d, e);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(dx) < dragSlop) return;
      start(d, e);
    }
    const moved = dx / pageWidth();
    paint(clamp(d.startPos + (rtl ? moved : -moved), count));
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    // The click that ends a drag is not a tap on the page under it.
    suppressClick.current = true;
    const delta = position.current - d.startPos;
    const base = indexOfPage(d.startPos);
    let target = indexOfPage(position.current);
    if (turnThreshold !== undefined && Math.abs(delta) >= turnThreshold)
      target = delta > 0 ? Math.max(target, base + 1) : Math.min(target, base - 1);
    settleTo(clamp(target, count));
  };

  const last = count - 1;
  return (
    <Box
      {...viewProps}
      ref={viewRef}
      data-page={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onDragStart={(e) => e.preventDefault()}
      sx={[
        { position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        ref={trackRef}
        // Inline, so the right-to-left stylesheet pass leaves the logical sides alone.
        style={{
          display: 'flex',
          height: '100%',
          width: `${viewportFraction * 100}%`,
          marginInlineStart: `${((1 - viewportFraction) / 2) * 100}%`,
          willChange: 'transform',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            {...pageProps?.(i)}
            onFocusCapture={() => {
              // Keyboard focus on a page further along brings that page in.
              if (viewRef.current) viewRef.current.scrollLeft = 0;
              settleTo(i);
            }}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              paddingInlineStart: i === 0 ? 0 : gap / 2,
              paddingInlineEnd: i === last ? 0 : gap / 2,
            }}
          >
            {renderAround === undefined || Math.abs(i - index) <= renderAround ? renderPage(i) : null}
          </Box>
        ))}
      </Box>
      {children}
    </Box>
  );
}
