import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** A plain picture cropped to cover its box; without an address, or when it fails, the fallback. */
export function PictureOr({ src, fallback, sx }: { src: string | null; fallback: ReactNode; sx?: SxProps<Theme> }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || src === '' || failedSrc === src) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailedSrc(src)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...sx }}
    />
  );
}
