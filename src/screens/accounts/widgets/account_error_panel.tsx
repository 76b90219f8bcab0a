import { useRef } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';

export const ERROR_PANEL_FADE_MS = 200;

export interface AccountErrorPanelProps {
  /** The error text; the panel is shown only while there is one. */
  message: string | null;
  /** Text size in px (already scaled by the screen). */
  fontSize?: number;
}

/** The red panel above an account form's fields; fades in and out. */
export function AccountErrorPanel({ message, fontSize = 15 }: AccountErrorPanelProps) {
  // While fading out the last text stays visible.
  const last = useRef<string | null>(message);
  if (message !== null) last.current = message;
  return (
    <Fade in={message !== null} timeout={ERROR_PANEL_FADE_MS} unmountOnExit>
      <Box
        role="alert"
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          width: '100%',
          boxSizing: 'border-box',
          p: 1.5,
          mb: 2,
          borderRadius: 3,
          color: t.palette.error.main,
          bgcolor: alpha(t.palette.error.main, 0.1),
          border: `1px solid ${alpha(t.palette.error.main, 0.3)}`,
        })}
      >
        <ErrorOutline sx={{ flexShrink: 0 }} />
        <Typography sx={{ fontSize, color: 'inherit', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {last.current}
        </Typography>
      </Box>
    </Fade>
  );
}
