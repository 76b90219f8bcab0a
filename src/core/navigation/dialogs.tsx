import { useContext, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { rootNavigatorKey, type NavigatorState } from './navigator';
import { RouteContext } from './route_context';

function navigatorOrThrow(): NavigatorState {
  const nav = rootNavigatorKey.current;
  if (!nav) throw new Error('No navigator is mounted');
  return nav;
}

function useOwnRoute() {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('A dialog route must be shown through the navigator');
  const { entry, navigator, visible } = ctx;
  /** Back-like dismissal (barrier, Escape, drag): asks the route, which may refuse. */
  const dismiss = () => {
    const routes = navigator.routes();
    if (routes[routes.length - 1] === entry.info) void navigator.maybePop();
  };
  return { visible, dismiss };
}

export interface ShowDialogOptions {
  /** The dialog's content (title, content and actions); it closes itself with `rootNavigatorKey.current!.pop(result)`. */
  builder: () => ReactNode;
  /** A tap on the barrier closes the dialog with no result; default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Route name seen by navigator observers. */
  name?: string;
  /** More props for the MUI dialog (width, paper style). */
  dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
}

/** Shows a dialog as a route; resolves to the value it is popped with, undefined when dismissed. */
export function showDialog<T = unknown>(opts: ShowDialogOptions): Promise<T | undefined> {
  return navigatorOrThrow().pushRoute<T>(
    <DialogRoute
      builder={opts.builder}
      barrierDismissible={opts.barrierDismissible ?? true}
      barrierColor={opts.barrierColor}
      dialogProps={opts.dialogProps}
    />,
    { kind: 'dialog', name: opts.name },
  );
}

function DialogRoute({
  builder,
  barrierDismissible,
  barrierColor,
  dialogProps,
}: {
  builder: () => ReactNode;
  barrierDismissible: boolean;
  barrierColor?: string;
  dialogProps?: ShowDialogOptions['dialogProps'];
}) {
  const { visible, dismiss } = useOwnRoute();
  const slotProps = {
    ...dialogProps?.slotProps,
    ...(barrierColor ? { backdrop: { style: { backgroundColor: barrierColor } } } : {}),
  } as DialogProps['slotProps'];
  return (
    <Dialog
      {...dialogProps}
      slotProps={slotProps}
      open={visible}
      keepMounted
      onClose={(_e, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        dismiss();
      }}
    >
      {builder()}
    </Dialog>
  );
}

export interface DraggableSheetSize {
  /** Fractions of the screen's height. */
  initial: number;
  min: number;
  max: number;
}

export interface ShowModalBottomSheetOptions {
  builder: () => ReactNode;
  /** The sheet may take the full height (otherwise at most 9/16 of it). */
  isScrollControlled?: boolean;
  /** Barrier tap, Escape and dragging down close it; default true. */
  isDismissible?: boolean;
  /** Dragging down closes it; default true. */
  enableDrag?: boolean;
  /** A sheet whose height follows the drag between `min` and `max`, opening at `initial`. */
  draggable?: DraggableSheetSize;
  /** The sheet's own background; "transparent" lets the content draw its panel. */
  backgroundColor?: string;
  name?: string;
  sx?: SxProps<Theme>;
}

/** Shows a modal bottom sheet as a route; resolves to the value it is popped with, undefined when dismissed. */
export function showModalBottomSheet<T = unknown>(opts: ShowModalBottomSheetOptions): Promise<T | undefined> {
  return navigatorOrThrow().pushRoute<T>(<SheetRoute opts={opts} />, { kind: 'sheet', name: opts.name });
}

const DRAG_SLOP = 6;

function scrollerOf(target: EventTarget | null, stop: HTMLElement): HTMLElement | null {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== stop) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return el;
    el = el.parentElement;
  }
  return null;
}

function SheetRoute({ opts }: { opts: ShowModalBottomSheetOptions }) {
  const { visible, dismiss } = useOwnRoute();
  const dismissible = opts.isDismissible ?? true;
  const enableDrag = opts.enableDrag ?? true;
  const sized = opts.draggable;
  const [size, setSize] = useState(sized?.initial ?? 0);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{
    y: number;
    size: number;
    scroller: HTMLElement | null;
    active: boolean;
    height: number;
  } | null>(null);

  const viewport = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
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
      const canDrag = down ? !d.scroller || d.scroller.scrollTop <= 0 : !!sized && d.size < sized.max;
      if (!canDrag) {
        drag.current = null;
        return;
      }
      d.active = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (sized) setSize(Math.max(0, Math.min(sized.max, d.size - dy / viewport())));
    else setOffset(Math.max(0, dy));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const dy = e.clientY - d.y;
    if (sized) {
      const next = d.size - dy / viewport();
      if (next < sized.min) {
        setSize(sized.min);
        if (dismissible && enableDrag && next < sized.min - 0.05) dismiss();
      }
    } else {
      setOffset(0);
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
      {sized ? <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{opts.builder()}</div> : opts.builder()}
    </Drawer>
  );
}
