import Box from '@mui/material/Box';
import { green, orange, red } from '@mui/material/colors';
import type SvgIcon from '@mui/material/SvgIcon';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Warning from '@mui/icons-material/Warning';
import { showSnack } from '../../../widgets/snack';

type Kind = { icon: typeof SvgIcon; color: string; duration: number };

// Fixed palette colours: the same in light and dark mode.
const SUCCESS: Kind = { icon: CheckCircle, color: green[500], duration: 3000 };
const ERROR: Kind = { icon: ErrorIcon, color: red[500], duration: 4000 };
const WARNING: Kind = { icon: Warning, color: orange[500], duration: 3000 };

function show(kind: Kind, message: string): void {
  const Icon = kind.icon;
  // Every message goes to the app's one root message area, which shows them one at a time.
  showSnack(
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%', color: '#fff' }}>
      <Icon sx={{ color: '#fff', flexShrink: 0 }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {message}
      </Box>
    </Box>,
    { color: kind.color, duration: kind.duration },
  );
}

/** The trackers' coloured outcome messages. */
export class InAppNotification {
  static showSuccess(message: string): void {
    show(SUCCESS, message);
  }

  static showError(message: string): void {
    show(ERROR, message);
  }

  static showWarning(message: string): void {
    show(WARNING, message);
  }
}
