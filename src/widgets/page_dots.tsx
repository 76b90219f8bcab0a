import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PageDotsProps {
  count: number;
  current: number;
  /** Height of every dot; the dots are capsules. */
  height: number;
  /** Width of the other dots and of the current one. */
  width: number;
  currentWidth: number;
  color: string;
  currentColor: string;
  /** Space between dots (px). */
  gap: number;
  /** Milliseconds of the change of width and colour. */
  transitionMs: number;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
  /** Hidden from screen readers where the pages say their own place. */
  'aria-hidden'?: boolean;
}

/** A centred row of page indicator dots; the current one is wider and coloured. */
export function PageDots({
  count,
  current,
  height,
  width,
  currentWidth,
  color,
  currentColor,
  gap,
  transitionMs,
  sx,
  ...rest
}: PageDotsProps) {
  return (
    <Box
      data-testid={rest['data-testid']}
      aria-hidden={rest['aria-hidden']}
      sx={[{ display: 'flex', justifyContent: 'center', gap: `${gap}px` }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {Array.from({ length: count }, (_, i) => {
        const on = i === current;
        return (
          <Box
            key={i}
            data-dot={i}
            data-current={on ? 'true' : undefined}
            data-active={on ? 'true' : 'false'}
            sx={{
              height,
              width: on ? currentWidth : width,
              borderRadius: `${height / 2}px`,
              bgcolor: on ? currentColor : color,
              transition: `width ${transitionMs}ms, background-color ${transitionMs}ms`,
            }}
          />
        );
      })}
    </Box>
  );
}
