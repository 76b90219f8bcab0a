import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { debugLog } from '../core/debug_log';
import { rootNavigatorKey, showDialog, usePopGuard, type RouteInfo } from '../core/navigation';

// MUI draws the ring in a 44-unit box: a 2.6 px stroke at 24 px.
const SPINNER_SIZE = 24;
const SPINNER_THICKNESS = (2.6 * 44) / SPINNER_SIZE;

export const LOADING_DIALOG_ROUTE = 'loading-dialog';

function LoadingDialogBody({ message }: { message: string }) {
  // Neither back nor Escape closes it; only `LoadingDialog.hide` does.
  usePopGuard(false);
  return (
    <Box role="progressbar" aria-label={message} sx={{ display: 'flex', alignItems: 'center', p: '20px' }}>
      <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} color="primary" sx={{ flexShrink: 0 }} />
      <Typography sx={{ ml: 2, flex: 1, fontSize: 15 }}>{message}</Typography>
    </Box>
  );
}

/** One modal busy indicator at a time, shown while a screen waits for a save or a delete. */
export class LoadingDialog {
  private static _isShowing = false;
  private static _route: RouteInfo | null = null;

  static get isShowing(): boolean {
    return LoadingDialog._isShowing;
  }

  /** Shows the dialog unless one is already showing (a later message is not shown). */
  static show(message: string): void {
    if (LoadingDialog._isShowing) return;
    const nav = rootNavigatorKey.current;
    if (!nav) {
      debugLog('⚠️ no navigator for the loading dialog');
      return;
    }
    LoadingDialog._isShowing = true;
    const done = showDialog({
      name: LOADING_DIALOG_ROUTE,
      barrierDismissible: false,
      builder: () => <LoadingDialogBody message={message} />,
      dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px' } } } },
    });
    // The route is pushed synchronously, so it is the top one now.
    const route = nav.routes().at(-1) ?? null;
    LoadingDialog._route = route;
    // However the route ends (hidden, removed with others), the flag clears.
    void done.finally(() => {
      if (LoadingDialog._route === route) {
        LoadingDialog._isShowing = false;
        LoadingDialog._route = null;
      }
    });
  }

  /** Closes the loading dialog itself; any route pushed above it stays where it is. */
  static hide(): void {
    if (!LoadingDialog._isShowing) return;
    const nav = rootNavigatorKey.current;
    const route = LoadingDialog._route;
    if (nav && route && nav.routes().includes(route)) nav.removeRoute(route);
    // Gone now (or its navigator went away), so a `show` right after opens a new one.
    LoadingDialog._isShowing = false;
    LoadingDialog._route = null;
  }
}
