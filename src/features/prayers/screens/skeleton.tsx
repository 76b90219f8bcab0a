import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A grey shape of a placeholder; an infinite width fills the row. */
export function SkeletonBox({ width, height, borderRadius = 12 }: { width: number; height: number; borderRadius?: number }) {
  const theme = useTheme();
  return (
    <Box
      data-skeleton
      sx={{
        width: Number.isFinite(width) ? width : '100%',
        maxWidth: '100%',
        height,
        borderRadius: `${borderRadius}px`,
        bgcolor: alpha(theme.palette.text.primary, 0.08),
      }}
    />
  );
}

const LINE_WIDTHS = [Infinity, 200, 120];

export function SkeletonLines({ lines, spacing }: { lines: number; spacing: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: `${spacing}px` }}>
      {Array.from({ length: lines }, (_, i) => (
        <SkeletonBox key={i} width={LINE_WIDTHS[i] ?? 120} height={12} borderRadius={8} />
      ))}
    </Box>
  );
}

/**
 * A sweep of light over the shapes only: the shapes are the mask of a moving gradient. The
 * animation lives in CSS, so it stops when the placeholder leaves.
 */
export function ShimmerSweep({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        '@keyframes prayer-shimmer': { from: { backgroundPosition: '150% 0' }, to: { backgroundPosition: '-50% 0' } },
        '& [data-skeleton]': {
          backgroundImage: 'linear-gradient(120deg, transparent 10%, rgba(255,255,255,0.45) 30%, transparent 40%)',
          backgroundSize: '200% 100%',
          animation: 'prayer-shimmer 2s linear infinite',
        },
        '@media (prefers-reduced-motion: reduce)': { '& [data-skeleton]': { animation: 'none' } },
      }}
    >
      {children}
    </Box>
  );
}
