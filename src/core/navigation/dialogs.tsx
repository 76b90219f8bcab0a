import { lateComponent } from '../late_component';
import type { ShowDialogOptions, ShowModalBottomSheetOptions } from './dialog_options';
import type { DialogRouteProps } from './dialog_routes';
import { rootNavigatorKey, type NavigatorState } from './navigator';

export type { DraggableSheetSize, ShowDialogOptions, ShowModalBottomSheetOptions } from './dialog_options';

function navigatorOrThrow(): NavigatorState {
  const nav = rootNavigatorKey.current;
  if (!nav) throw new Error('No navigator is mounted');
  return nav;
}

// The overlays' MUI parts are fetched with the first dialog or sheet; until then its route draws nothing.
const DialogRoute = lateComponent<DialogRouteProps>(() => import('./dialog_routes').then((m) => m.DialogRoute));
const SheetRoute = lateComponent<{ opts: ShowModalBottomSheetOptions }>(() =>
  import('./dialog_routes').then((m) => m.SheetRoute),
);

/** Fetches the overlays' code (once). */
export function loadOverlayViews(): Promise<unknown> {
  return Promise.all([DialogRoute.load(), SheetRoute.load()]);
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
