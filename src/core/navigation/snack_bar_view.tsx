import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { SNACK_LIFT_VAR } from './snack_lift';
import { readableOn } from '../../theme/readable_colour';

// The floating bar itself; the messenger fetches it with the first snack bar.

export interface SnackBarViewProps {
  bar: {
    content: ReactNode;
    backgroundColor?: string;
    action?: { label: string };
    shape?: { margin?: number; borderRadius?: number; elevation?: number };
  };
  onAction: () => void;
}

/** The bar's distance from the bottom: its margin above whatever bottom bar is shown. */
const above = (margin: number) => `calc(var(${SNACK_LIFT_VAR}, 0px) + ${margin}px)`;

export function SnackBarView({ bar, onAction }: SnackBarViewProps) {
  const margin = bar.shape?.margin;
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        zIndex: (t) => t.zIndex.snackbar + 10,
        ...(margin !== undefined
          ? { left: { xs: margin }, right: { xs: margin }, bottom: above(margin) }
          : { bottom: { xs: above(8), sm: above(24) } }),
      }}
    >
      <SnackbarContent
        role="status"
        sx={{
          // White text on the message's colour: the nearest shade of it where white would not read.
          ...(bar.backgroundColor ? { backgroundColor: readableOn(bar.backgroundColor, '#FFFFFF') } : {}),
          color: bar.backgroundColor ? '#fff' : undefined,
          borderRadius: bar.shape?.borderRadius !== undefined ? `${bar.shape.borderRadius}px` : 2,
          ...(bar.shape?.elevation !== undefined ? { boxShadow: (t) => t.shadows[bar.shape!.elevation!] } : {}),
        }}
        message={bar.content}
        action={
          bar.action ? (
            <Button color="inherit" size="small" onClick={onAction}>
              {bar.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
