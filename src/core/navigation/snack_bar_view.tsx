import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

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

export function SnackBarView({ bar, onAction }: SnackBarViewProps) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        zIndex: (t) => t.zIndex.snackbar + 10,
        ...(bar.shape?.margin !== undefined
          ? { left: { xs: bar.shape.margin }, right: { xs: bar.shape.margin }, bottom: bar.shape.margin }
          : {}),
      }}
    >
      <SnackbarContent
        role="status"
        sx={{
          ...(bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : {}),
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
