import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { fontStack, loadFontFamily } from '../../theme/fonts';
import { SanitizedHtml } from './sanitized_html';

const LEADING = /^(<br\s*\/?>|&nbsp;|\s|<p>\s*<\/p>|<p>&nbsp;<\/p>|<div>\s*<\/div>|<div>&nbsp;<\/div>)+/i;
const TRAILING = /(<br\s*\/?>|&nbsp;|\s|<p>\s*<\/p>|<p>&nbsp;<\/p>|<div>\s*<\/div>|<div>&nbsp;<\/div>)+$/i;

export type SmartLine = { html: string; align: 'center' | 'justify' } | null;

/**
 * The fragment cleaned at both ends and cut into lines: a blank line is null; a line of at most
 * six words (split at single spaces, markup included) is centred, a longer one justified, and
 * the last one centred anyway for a description.
 */
export function smartHtmlLines(text: string, isDescription = false): SmartLine[] {
  const cleaned = text.trim().replace(LEADING, '').replace(TRAILING, '');
  const lines = cleaned.split('\n');
  const n = lines.length;
  return lines.map((raw, k) => {
    const line = raw.trim();
    if (line === '') return null;
    const words = line.split(' ').length;
    const centred = words <= 6 || (isDescription && k === n - 1);
    return { html: line, align: centred ? 'center' : 'justify' };
  });
}

export interface SmartHtmlOptions {
  color?: string;
  fontWeight?: number;
  isDescription?: boolean;
}

export function SmartHtmlContent({
  text,
  fontSize,
  color,
  fontWeight,
  isDescription = false,
}: SmartHtmlOptions & { text: string; fontSize: number }) {
  useEffect(() => void loadFontFamily('Lateef'), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {smartHtmlLines(text, isDescription).map((line, i) =>
        line === null ? (
          <Box key={i} data-blank-line sx={{ height: 0 }} />
        ) : (
          <Box key={i} sx={{ width: '100%' }} data-align={line.align}>
            <SanitizedHtml
              html={line.html}
              styles={{
                body: {
                  fontSize,
                  fontFamily: fontStack('Lateef'),
                  margin: 0,
                  padding: 0,
                  textAlign: line.align,
                  fontWeight: fontWeight ?? 400,
                  color: color ?? 'inherit',
                },
                p: { margin: 0, padding: 0 },
                div: { margin: 0, padding: 0 },
              }}
            />
          </Box>
        ),
      )}
    </Box>
  );
}

/** The shared renderer of religious texts, line by line. */
export function buildSmartHtmlContent(text: string, fontSize: number, options: SmartHtmlOptions = {}) {
  return <SmartHtmlContent text={text} fontSize={fontSize} {...options} />;
}
