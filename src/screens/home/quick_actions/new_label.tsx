import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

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
          bgcolor: 'secondary.main',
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
