import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import {
  rootScaffoldMessengerKey,
  type ScaffoldMessengerState,
  type SnackBarAction,
  type SnackBarController,
  type SnackBarOptions,
} from '../core/navigation';

export interface SnackOptions {
  /** Background; white text on it. The messenger's default bar when left out. */
  color?: string;
  /** Milliseconds shown; the messenger's 4 seconds when left out. */
  duration?: number;
  action?: SnackBarAction;
  /** A white icon before the text. */
  icon?: typeof SvgIcon;
  /** What goes first: 'current' hides the bar shown now, 'all' also drops the waiting ones. */
  replace?: 'current' | 'all';
  /** Floating bar's margin, corner radius and shadow depth. */
  shape?: SnackBarOptions['shape'];
  /** Where it shows; the root messenger unless given. */
  messenger?: ScaffoldMessengerState | null;
}

/** Shows one snack bar on the root messenger; null when none is mounted. */
export function showSnack(text: ReactNode, options: SnackOptions = {}): SnackBarController | null {
  const { color, duration, action, icon: Icon, replace, shape } = options;
  const messenger = options.messenger === undefined ? rootScaffoldMessengerKey.current : options.messenger;
  if (!messenger) return null;
  if (replace === 'all') messenger.clearSnackBars();
  else if (replace === 'current') messenger.hideCurrentSnackBar();
  const content = Icon ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', color: '#fff' }}>
      <Icon sx={{ color: '#fff', flexShrink: 0 }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-line', color: '#fff' }}>
        {text}
      </Box>
    </Box>
  ) : (
    text
  );
  return messenger.showSnackBar({
    content,
    ...(color !== undefined ? { backgroundColor: color } : {}),
    ...(duration !== undefined ? { duration } : {}),
    ...(action ? { action } : {}),
    ...(shape ? { shape } : {}),
  });
}
