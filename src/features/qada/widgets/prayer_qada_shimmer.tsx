import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { keyframes, useTheme } from '@mui/material/styles';

// The value runs from −1 to 2 in 3 s; the gradient turns by value × 3.14 rad, i.e. from −180° to 360°.
const sweep = keyframes`
  from { --qada-shine-turn: -180deg; }
  to { --qada-shine-turn: 360deg; }
`;

const CARDS = 7;

/** The moving skeleton shown while the device holds no records yet. */
export function PrayerQadaShimmer() {
  const theme = useTheme();
  const base = theme.appScheme?.surfaceContainerHighest ?? theme.palette.background.paper;
  const highlight = theme.palette.background.paper;
  // Painted only where the blocks are: each block clips the one gradient that spans the skeleton.
  const block = (sx: object) => ({
    bgcolor: base,
    borderRadius: '10px',
    backgroundImage: 'var(--qada-shine)',
    backgroundAttachment: 'fixed',
    ...sx,
  });
  return (
    <>
      {/* A registered angle, so the browser can animate it. */}
      <GlobalStyles
        styles={{ '@property --qada-shine-turn': { syntax: "'<angle>'", inherits: 'true', initialValue: '0deg' } }}
      />
      <Box
        data-testid="prayer-qada-shimmer"
        aria-hidden
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: 2,
          '--qada-shine': `linear-gradient(calc(135deg + var(--qada-shine-turn)), ${base} 10%, ${highlight} 30%, ${base} 40%)`,
          animation: `${sweep} 3s linear infinite`,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
          <Box sx={block({ flex: 1, height: 40 })} />
          <Box sx={block({ flex: 1, height: 40 })} />
        </Box>
        {Array.from({ length: CARDS }, (_, i) => (
          <Box
            key={i}
            sx={{ border: 1, borderColor: 'divider', borderRadius: 4, p: 1.5, mb: 1.5, display: 'flex', gap: 1.5 }}
          >
            <Box sx={block({ width: 52, height: 52, flexShrink: 0 })} />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={block({ width: 160, height: 14 })} />
              <Box sx={block({ width: '100%', height: 12 })} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={block({ flex: 1, height: 10 })} />
                <Box sx={block({ width: 36, height: 36 })} />
              </Box>
            </Box>
          </Box>
        ))}
        <Box sx={{ height: 24 }} />
      </Box>
    </>
  );
}
