/*
 * Draws the error message as a tinted panel with an icon, announced to screen readers through the
 * alert role. It accepts a ref and a style so that a transition can wrap it, yet it also works
 * alone.
 */
import type { CSSProperties, Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';

/**
 * Defined here so that it can be read without loading the transition code.
 */
export const ERROR_PANEL_FADE_MS = 200;

/** The red panel itself, without its fade. */
export function AccountErrorBox({
  text,
  fontSize,
  ref,
  style,
}: {
  /**
   * Null leaves the panel standing with its icon only.
   */
  text: string | null;
  fontSize: number;
  // The fade sets these on its child.
  ref?: Ref<HTMLDivElement>;
  style?: CSSProperties;
}) {
  return (
    <Box
      ref={ref}
      style={style}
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
      <Typography style={{ fontSize }} sx={{ color: 'inherit', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}
