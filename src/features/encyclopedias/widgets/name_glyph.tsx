import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** An SVG asset drawn as a mask, so it takes the colour it is given (the text colour by default). */
export function NameGlyph({ src, color = 'text.primary', sx }: { src: string; color?: string; sx?: SxProps<Theme> }) {
  const url = `url("${src}")`;
  return (
    <Box
      aria-hidden
      data-glyph={src}
      sx={[
        {
          bgcolor: color,
          WebkitMaskImage: url,
          maskImage: url,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
