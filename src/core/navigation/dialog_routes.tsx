/*
 * Draws dialog and sheet routes with MUI's Dialog and Drawer. Neither keeps an open flag of its
 * own: `open` follows the route's visibility, and a barrier tap, Escape or long enough drag only
 * asks the navigator to pop the route. The sheet also turns pointer events into a new height or a
 * downward shift, holding the gesture in a ref from press to release. Both wrap their content in
 * NamedOverlay, which gives the surrounding dialog element its accessible name.
 */
import {
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ShowDialogOptions, ShowModalBottomSheetOptions } from './dialog_options';
import { RouteContext } from './route_context';

// The MUI overlays behind dialog and sheet routes: fetched on the first dialog or sheet, so the
// first screen's script does not carry them.

function useOwnRoute() {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('A dialog route must be shown through the navigator');
  const { entry, navigator, visible } = ctx;
  /** Back-like dismissal (barrier, Escape, drag): asks the route, which may refuse. */
  const dismiss = () => {
    // Only the topmost route may dismiss itself. Without this check, a late close event from a
    // covered or already popped overlay would pop whatever lies on top.
    const routes = navigator.routes();
    if (routes[routes.length - 1] === entry.info) void navigator.maybePop();
  };
  return { visible, dismiss };
}

export interface DialogRouteProps {
  builder: () => ReactNode;
  barrierDismissible: boolean;
  barrierColor?: string;
  dialogProps?: ShowDialogOptions['dialogProps'];
}

export function DialogRoute({ builder, barrierDismissible, barrierColor, dialogProps }: DialogRouteProps) {
  const { visible, dismiss } = useOwnRoute();
  // The merge is shallow: a barrierColor replaces the whole `backdrop` entry of the caller's
  // slotProps, while the other slots stay.
  const slotProps = {
    ...dialogProps?.slotProps,
    ...(barrierColor ? { backdrop: { style: { backgroundColor: barrierColor } } } : {}),
  } as DialogProps['slotProps'];
  // The caller's props are spread first, so the ones below win. With keepMounted, a dialog covered
  // by a new page closes visually but keeps its content's state.
  return (
    <Dialog
      {...dialogProps}
      slotProps={slotProps}
      open={visible}
      keepMounted
      onClose={(_e, reason) => {
        // A dialog the barrier may not close ignores Escape too; back still asks the route.
        if (!barrierDismissible && (reason === 'backdropClick' || reason === 'escapeKeyDown')) return;
        dismiss();
      }}
    >
      <NamedOverlay label={undefined}>{builder()}</NamedOverlay>
    </Dialog>
  );
}

/**
 * Pixels a pointer must travel before a press counts as a drag: 5 is still a tap, 6 starts one.
 */
const DRAG_SLOP = 6;

/**
 * Names the dialog or sheet after its first heading, once one shows, so that a screen reader announces what
 * opened; a sheet without a heading takes its `label`. Wraps the content without a box of its own.
 */
function NamedOverlay({ label, children }: { label: string | undefined; children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const headingId = useId();
  useEffect(() => {
    const sheet = box.current?.closest('[role="dialog"]');
    if (!box.current || !sheet) return;
    // A given label settles the name, so no heading is looked for or watched.
    if (label) {
      sheet.setAttribute('aria-label', label);
      return;
    }
    const within = box.current;
    const name = () => {
      const heading = within.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (!heading) return;
      // A heading's own id is kept, since other elements may refer to it.
      if (!heading.id) heading.id = headingId;
      if (sheet.getAttribute('aria-labelledby') !== heading.id) sheet.setAttribute('aria-labelledby', heading.id);
    };
    name();
    // Content that loads late may bring its heading after the first look. Only added and removed
    // nodes are watched, so the attributes set here do not trigger the observer again.
    const watch = new MutationObserver(name);
    watch.observe(within, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [label, headingId]);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * Finds the nearest ancestor of the pressed element, itself included, that scrolls vertically and
 * has overflowing content. The search ends before `stop`, which is not tested.
 */
function scrollerOf(target: EventTarget | null, stop: HTMLElement): HTMLElement | null {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== stop) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return el;
    el = el.parentElement;
  }
  return null;
}

export function SheetRoute({ opts }: { opts: ShowModalBottomSheetOptions }) {
  const { visible, dismiss } = useOwnRoute();
  const dismissible = opts.isDismissible ?? true;
  const enableDrag = opts.enableDrag ?? true;
  const sized = opts.draggable;
  // `size` is a fraction of the viewport's height and is used by draggable sheets; `offset` is a
  // shift in pixels for the others.
  const [size, setSize] = useState(sized?.initial ?? 0);
  const [offset, setOffset] = useState(0);
  // The values at the press, from which each move is measured. It is null between gestures, and
  // also once a gesture has been left to the content's scrolling.
  const drag = useRef<{
    y: number;
    size: number;
    scroller: HTMLElement | null;
    active: boolean;
    height: number;
  } | null>(null);

  // The fallback also replaces a height of 0, which would break the divisions below.
  const viewport = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A draggable sheet can still be resized with enableDrag off; the release then just does not
    // dismiss it.
    if (!enableDrag && !sized) return;
    drag.current = {
      y: e.clientY,
      size,
      scroller: scrollerOf(e.target, e.currentTarget),
      active: false,
      height: e.currentTarget.getBoundingClientRect().height || viewport(),
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      const down = dy > 0;
      // Downward, the sheet moves only when the content under the pointer is scrolled to its top;
      // upward, only a draggable sheet below its max grows. Otherwise the gesture is dropped for
      // good, so it cannot switch to dragging halfway.
      const canDrag = down ? !d.scroller || d.scroller.scrollTop <= 0 : !!sized && d.size < sized.max;
      if (!canDrag) {
        drag.current = null;
        return;
      }
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // On an 800 px viewport, 80 px up from 0.5 gives 0.6. The lower limit is 0 rather than min, so
    // the sheet follows the finger below min until release.
    if (sized) setSize(Math.max(0, Math.min(sized.max, d.size - dy / viewport())));
    else setOffset(Math.max(0, dy));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const dy = e.clientY - d.y;
    if (sized) {
      // With min 0.3, a start at 0.5 and an 800 px viewport, a pull of 184 px gives 0.27 and snaps
      // back to 0.3; 240 px gives 0.2, past the 0.05 margin, and asks to dismiss. Resetting the
      // size first leaves the sheet at min if the route refuses.
      const next = d.size - dy / viewport();
      if (next < sized.min) {
        setSize(sized.min);
        if (dismissible && enableDrag && next < sized.min - 0.05) dismiss();
      }
    } else {
      setOffset(0);
      // A sheet 400 px high must be pulled more than 120 px.
      if (dismissible && dy > d.height * 0.3) dismiss();
    }
  };

  const maxHeight = opts.isScrollControlled || sized ? '100%' : '56.25%';
  return (
    <Drawer
      anchor="bottom"
      open={visible}
      keepMounted
      onClose={() => {
        if (dismissible) dismiss();
      }}
      slotProps={{
        paper: {
          onPointerDown,
          onPointerMove,
          onPointerUp,
          onPointerCancel: () => {
            drag.current = null;
            setOffset(0);
          },
          sx: [
            {
              maxHeight,
              height: sized ? `${size * 100}vh` : undefined,
              overflow: sized ? 'hidden' : 'auto',
              display: 'flex',
              flexDirection: 'column',
              backgroundImage: 'none',
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              transform: offset ? `translateY(${offset}px) !important` : undefined,
              ...(opts.backgroundColor ? { backgroundColor: opts.backgroundColor, boxShadow: 'none' } : {}),
            },
            ...(Array.isArray(opts.sx) ? opts.sx : opts.sx ? [opts.sx] : []),
          ],
        },
      }}
    >
      <NamedOverlay label={opts.label}>
        {sized ? <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{opts.builder()}</div> : opts.builder()}
      </NamedOverlay>
    </Drawer>
  );
}
