/*
 * Catches a render error thrown below it and shows a panel with a retry button in place of the
 * children. React first calls the static method, whose result sets `failed`; the next render then
 * picks the panel, and `componentDidCatch` logs the error. Errors from event handlers or promises
 * don't come through here, since React boundaries don't catch them.
 */
import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import { debugLog } from '../debug_log';

export const PAGE_ERROR_TEXT = 'حدث خطأ غير متوقع في هذه الصفحة.';

interface Props {
  children: ReactNode;
  /** Closes the failed route; absent for the root page. */
  onClose?: () => void;
  /** Dialogs and sheets sit above the pages, so their failure must too. */
  overlay?: boolean;
}

/** One route's failure stays in that route: the rest of the app keeps working. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Only logs; the switch to the panel has already come from `getDerivedStateFromError`. Anything
   * can be thrown, so a value that isn't an `Error` is logged as its text.
   */
  componentDidCatch(error: unknown): void {
    debugLog('❌ فشل عرض الصفحة:', error instanceof Error ? error.message : String(error));
  }

  render(): ReactNode {
    // Retry clears `failed`, so the children mount afresh with new state; if they throw again, the
    // panel returns.
    if (!this.state.failed) return this.props.children;
    const { onClose, overlay } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100%',
          ...(overlay ? { position: 'fixed', inset: 0, zIndex: 1500 } : {}),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
          color: 'text.primary',
        }}
      >
        <ErrorOutline color="error" sx={{ fontSize: 56 }} />
        <Typography variant="body1">{PAGE_ERROR_TEXT}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" onClick={() => this.setState({ failed: false })}>
            إعادة المحاولة
          </Button>
          {onClose && (
            <Button variant="outlined" onClick={onClose}>
              رجوع
            </Button>
          )}
        </Box>
      </Box>
    );
  }
}
