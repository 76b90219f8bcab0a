/*
 * Draws a centred error message with a retry button, from ready text or from a caught error that
 * ErrorHandler turns into text. Both ways share one layout and hold no state; loading again is
 * left to the onRetry callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { ErrorHandler } from './error_messages';

const ERROR_RED = '#EF5350';

export interface ErrorPanelProps {
  message: string;
  /**
   * Handed straight to onClick, so a function with an optional parameter would receive the click
   * event in it.
   */
  onRetry: () => void;
}

/** A centred error message with a retry button, for a section whose content failed to load. */
export function ErrorPanel({ message, onRetry }: ErrorPanelProps) {
  // "pre-line" turns the "\n" in a friendly message into a line break instead of a space; text
  // beyond three lines is clamped.
  return (
    <Box sx={{ overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <Box sx={{ m: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ErrorOutlined sx={{ fontSize: 48, color: ERROR_RED }} />
        <Typography
          sx={{
            mt: 1.5,
            fontSize: 14,
            lineHeight: 1.4,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {message}
        </Typography>
        <Button
          variant="contained"
          onClick={onRetry}
          startIcon={<Refresh />}
          sx={{ mt: 2, px: 2, py: 1, borderRadius: '12px', '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 18 } }}
        >
          إعادة المحاولة
        </Button>
      </Box>
    </Box>
  );
}

/** The error panel for a caught error, with its two-line friendly message. */
export function buildErrorWidget(error: unknown, onRetry: () => void) {
  // A null or undefined error gives the one-line title instead of two lines.
  return <ErrorPanel message={ErrorHandler.getUserFriendlyMessage(error)} onRetry={onRetry} />;
}
