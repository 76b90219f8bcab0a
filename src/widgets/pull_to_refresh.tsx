import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useMounted } from '../core/use_mounted';

/** How far (px, after damping) the content must be pulled for a release to refresh. */
export const PULL_TRIGGER_PX = 64;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 48;
const MAX_PX = 120;
/** Finger or mouse travel is halved, so the pull feels elastic. */
const DAMPING = 0.5;
/** Movement below this is still a tap, not a pull. */
const SLOP_PX = 4;

export interface PullToRefreshProps {
  /** Runs on a release past the trigger; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** False leaves the content plain, with nothing to pull. */
  enabled?: boolean;
  children: ReactNode;
}

/** The nearest scrolling box around the element (a page is its own scroller). */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  let node: HTMLElement | null = el;
  while (node) {
    const oy = getComputedStyle(node).overflowY;
    if (oy === 'auto' || oy === 'scroll') return node;
    node = node.parentElement;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

interface Drag {
  startY: number;
  pulling: boolean;
  pointerId?: number;
}

/** Pull down at the top of the content to refresh it, by touch or with the mouse. */
export function PullToRefresh({ onRefresh, enabled = true, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const isMounted = useMounted();
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<Drag | null>(null);
  const distanceRef = useRef(0);
  const refreshingRef = useRef(false);
  // A click that ends a mouse pull must not also press the button under the pointer.
  const swallowClick = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  const show = (d: number) => {
    distanceRef.current = d;
    setDistance(d);
  };

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;

    const atTop = () => {
      const s = scrollerOf(root);
      return !s || s.scrollTop <= 0;
    };

    const begin = (y: number, pointerId?: number) => {
      if (!enabledRef.current || refreshingRef.current || !atTop()) {
        drag.current = null;
        return;
      }
      drag.current = { startY: y, pulling: false, pointerId };
    };

    /** True while the move belongs to a pull (the page must not scroll then). */
    const move = (y: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      const dy = y - d.startY;
      if (!d.pulling) {
        if (dy < -SLOP_PX) {
          drag.current = null; // scrolling up into the content: not ours
          return false;
        }
        if (dy <= SLOP_PX || !atTop()) return false;
        d.pulling = true;
      }
      show(Math.max(0, Math.min(MAX_PX, (dy - SLOP_PX) * DAMPING)));
      return true;
    };

    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d?.pulling) return false;
      if (distanceRef.current >= PULL_TRIGGER_PX) void run();
      else show(0);
      return true;
    };

    const run = async () => {
      refreshingRef.current = true;
      setRefreshing(true);
      show(REST_PX);
      try {
        await onRefreshRef.current();
      } catch {
        // The caller reports its own failures; the indicator only has to stop.
      } finally {
        refreshingRef.current = false;
        if (isMounted()) {
          setRefreshing(false);
          show(0);
        }
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else drag.current = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void end();

    // Touch goes through the touch events (the browser's own pan would cancel the pointer); the mouse here.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY, e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      const d = drag.current;
      if (e.pointerType !== 'mouse' || !d || d.pointerId !== e.pointerId) return;
      const wasPulling = d.pulling;
      if (move(e.clientY)) {
        e.preventDefault();
        if (!wasPulling) {
          try {
            root.setPointerCapture(e.pointerId);
          } catch {
            // the pointer may already be gone
          }
        }
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || drag.current?.pointerId !== e.pointerId) return;
      if (end()) swallowClick.current = true;
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || drag.current?.pointerId !== e.pointerId) return;
      drag.current = null;
      if (!refreshingRef.current) show(0);
    };
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDownReset = () => {
      swallowClick.current = false;
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('pointerdown', onPointerDownReset, true);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointermove', onPointerMove);
    root.addEventListener('pointerup', onPointerUp);
    root.addEventListener('pointercancel', onPointerCancel);
    root.addEventListener('click', onClickCapture, true);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onPointerDownReset, true);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('pointermove', onPointerMove);
      root.removeEventListener('pointerup', onPointerUp);
      root.removeEventListener('pointercancel', onPointerCancel);
      root.removeEventListener('click', onClickCapture, true);
    };
  }, [isMounted]);

  const pulling = distance > 0 && !refreshing;
  const progress = Math.min(100, (distance / PULL_TRIGGER_PX) * 100);
  return (
    <Box
      ref={rootRef}
      data-testid="pull-to-refresh"
      aria-busy={refreshing || undefined}
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        userSelect: pulling ? 'none' : undefined,
      }}
    >
      {(distance > 0 || refreshing) && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
            transform: `translateY(${distance - 20}px)`,
            transition: pulling ? 'none' : 'transform 150ms ease-out',
          }}
        >
          <Paper
            elevation={3}
            data-testid="pull-to-refresh-indicator"
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {refreshing ? (
              <CircularProgress size={24} aria-label="جارٍ التحديث" />
            ) : (
              <CircularProgress
                size={24}
                variant="determinate"
                value={progress}
                aria-label="اسحب للتحديث"
                sx={{ opacity: 0.4 + (0.6 * progress) / 100 }}
              />
            )}
          </Paper>
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          transform: distance > 0 ? `translateY(${Math.min(distance, REST_PX)}px)` : undefined,
          transition: pulling ? 'none' : 'transform 150ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
