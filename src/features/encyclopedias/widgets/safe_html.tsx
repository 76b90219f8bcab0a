import { useMemo } from 'react';
import DOMPurify from 'dompurify';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** Backend HTML, sanitised before it reaches the page: no scripts, no event handlers. */
export function SafeHtml({ html, sx }: { html: string; sx?: SxProps<Theme> }) {
  const clean = useMemo(() => DOMPurify.sanitize(html), [html]);
  return <Box sx={sx} dangerouslySetInnerHTML={{ __html: clean }} />;
}
