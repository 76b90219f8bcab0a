import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import DOMPurify from 'dompurify';
import { urlLauncher, type UrlLauncherPort } from '../../platform/url_launcher';

// The one way backend HTML reaches the page: sanitised, with links opened outside the app.

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'span',
  'p', 'div', 'br', 'hr', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'font',
];
const ALLOWED_ATTR = ['style', 'href', 'dir', 'align', 'color'];
const OPENABLE = /^(https?|mailto|tel):/i;

/** The fragment with only formatting kept; a link that may not be opened is reduced to its text. */
export function sanitizeHtml(html: string): string {
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) ?? document.createDocumentFragment();
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    const href = a.getAttribute('href')?.trim() ?? '';
    if (OPENABLE.test(href)) {
      a.setAttribute('href', href);
      a.setAttribute('rel', 'noopener noreferrer');
    } else {
      a.replaceWith(...Array.from(a.childNodes));
    }
  }
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

/** Styles per element, as the callers name them; "body" is the block itself. */
export interface HtmlStyles {
  body?: CSSProperties;
  p?: CSSProperties;
  div?: CSSProperties;
  ul?: CSSProperties;
  li?: CSSProperties;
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
        '& p': styles.p,
        '& div': styles.div,
        '& ul': styles.ul,
        '& li': styles.li,
        '& img': { maxWidth: '100%' },
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
