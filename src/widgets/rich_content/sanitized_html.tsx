import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { sanitizeHtml } from '../../core/utils/backend_html';
import { urlLauncher, type UrlLauncherPort } from '../../platform/url_launcher';

// Backend HTML in the page: sanitised, with links opened outside the app.

/** Styles per element, as the callers name them; "body" is the block itself. */
export interface HtmlStyles {
  body?: CSSProperties;
  p?: CSSProperties;
  div?: CSSProperties;
  ul?: CSSProperties;
  li?: CSSProperties;
}

/**
 * An element's style as plain CSS: a number is pixels, as in "body" (the style system would read a margin
 * of 8 as eight spacing units). A paragraph given a style drops the browser's own margins for it.
 */
function asCss(style: CSSProperties | undefined, element?: 'p'): CSSProperties | undefined {
  if (!style) return undefined;
  const out: Record<string, unknown> = element === 'p' ? { marginTop: 0, marginBottom: 0 } : {};
  for (const [key, value] of Object.entries(style))
    out[key] = typeof value === 'number' && /^(margin|padding)/.test(key) ? `${value}px` : value;
  return out as CSSProperties;
}

export interface SanitizedHtmlProps {
  html: string;
  styles?: HtmlStyles;
  /** At most this many lines, with an ellipsis. */
  maxLines?: number;
  launcher?: UrlLauncherPort;
}

export function SanitizedHtml({ html, styles = {}, maxLines, launcher = urlLauncher }: SanitizedHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link) return;
    e.preventDefault();
    // A link never navigates the app's own view.
    void launcher.openUrl(link.getAttribute('href') ?? '');
  };
  const clamp = maxLines
    ? {
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }
    : {};
  return (
    <Box
      className="sanitized-html"
      onClick={onClick}
      style={{ ...styles.body, ...clamp }}
      sx={{
        overflowWrap: 'anywhere',
        '& p': asCss(styles.p, 'p'),
        '& div': asCss(styles.div),
        '& ul': asCss(styles.ul),
        '& li': asCss(styles.li),
        '& img': { maxWidth: '100%' },
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
