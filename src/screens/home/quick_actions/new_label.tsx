import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { readableOn } from '../../../theme/readable_colour';

/** The small "جديد" mark of a tile that has not been tapped yet. */
export function NewLabel({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box
      component="span"
      data-badge="new"
      sx={[
        {
          px: 0.75,
          borderRadius: '8px',
          // The gold under white text is 2.8:1: the nearest shade of it that reads.
          bgcolor: (t) => readableOn(t.palette.secondary.main, t.palette.secondary.contrastText),
          color: 'secondary.contrastText',
          fontSize: 10,
          fontWeight: 700,
          lineHeight: '16px',
          whiteSpace: 'nowrap',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      جديد
    </Box>
  );
}
