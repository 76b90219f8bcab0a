import { useEffect, useState } from 'react';
import type { ShowDialogOptions, ShowModalBottomSheetOptions } from './dialog_options';
import type { DialogRouteProps } from './dialog_routes';
import { rootNavigatorKey, type NavigatorState } from './navigator';

export type { DraggableSheetSize, ShowDialogOptions, ShowModalBottomSheetOptions } from './dialog_options';

function navigatorOrThrow(): NavigatorState {
  const nav = rootNavigatorKey.current;
  if (!nav) throw new Error('No navigator is mounted');
  return nav;
}

type Views = typeof import('./dialog_routes');
let views: Views | null = null;
let loading: Promise<Views> | null = null;

/** Fetches the overlays' code (once); dialogs and sheets shown before it arrives appear when it does. */
export function loadOverlayViews(): Promise<Views> {
  return (loading ??= import('./dialog_routes').then(
    (m) => (views = m),
    (e: unknown) => {
      // A later dialog asks again.
      loading = null;
      throw e;
    },
  ));
}

function useViews(): Views | null {
  const [loaded, setLoaded] = useState(views);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadOverlayViews().then(
      (m) => live && setLoaded(m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

function DialogRoute(props: DialogRouteProps) {
  const v = useViews();
  return v ? <v.DialogRoute {...props} /> : null;
}

function SheetRoute(props: { opts: ShowModalBottomSheetOptions }) {
  const v = useViews();
  return v ? <v.SheetRoute {...props} /> : null;
}

/** Shows a dialog as a route; resolves to the value it is popped with, undefined when dismissed. */
export function showDialog<T = unknown>(opts: ShowDialogOptions): Promise<T | undefined> {
  void loadOverlayViews().catch(() => {});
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

/** Shows a modal bottom sheet as a route; resolves to the value it is popped with, undefined when dismissed. */
export function showModalBottomSheet<T = unknown>(opts: ShowModalBottomSheetOptions): Promise<T | undefined> {
  void loadOverlayViews().catch(() => {});
  return navigatorOrThrow().pushRoute<T>(<SheetRoute opts={opts} />, { kind: 'sheet', name: opts.name });
}
