import { useRef, useState, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';

export const PULL_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

/**
 * Pull-down-to-refresh on a scroll container that is at its top. Touch uses touch events (a
 * pointer is cancelled once the browser starts to pan); mouse and pen use pointer events.
 * The events are kept from the enclosing sheet, which would otherwise take the drag as a dismissal.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);

  const begin = (y: number, el: HTMLElement) => {
    start.current = el.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, y - start.current)));
  };
  const end = () => {
    const pulled = start.current !== null && pull >= PULL_TRIGGER_PX;
    start.current = null;
    setPull(0);
    if (pulled) onRefresh();
  };

  const handlers = {
    onTouchStart: (e: ReactTouchEvent<HTMLElement>) => begin(e.touches[0]?.clientY ?? 0, e.currentTarget),
    onTouchMove: (e: ReactTouchEvent<HTMLElement>) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: end,
    onTouchCancel: () => {
      start.current = null;
      setPull(0);
    },
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.stopPropagation();
      if (e.pointerType !== 'touch') begin(e.clientY, e.currentTarget);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      e.stopPropagation();
      if (e.pointerType !== 'touch') move(e.clientY);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      e.stopPropagation();
      if (e.pointerType !== 'touch') end();
    },
  };
  return { pull, armed: pull >= PULL_TRIGGER_PX, handlers };
}
