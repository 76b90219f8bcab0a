/*
 * Checks how a text is cut by writing the pieces as one string, matches bracketed, neighbours
 * parted by a bar.
 */
import { expect, it } from 'vitest';
import { highlightPieces } from './highlight';

const show = (text: string, query: string) =>
  highlightPieces(text, query)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('|');

// The dotted İ becomes longer in lower case, so that text stays whole.
it.each([
  ['Jeddah', '', 'Jeddah'],
  ['Jeddah', 'jed', '[Jed]|dah'],
  ['Aaaa', 'aa', '[Aa]|[aa]'],
  ['aaa', 'aa', '[aa]|a'],
  ['جدة', 'جدة', '[جدة]'],
  ['مكة المكرمة', 'مك', '[مك]|ة ال|[مك]|رمة'],
  ['Riyadh', 'x', 'Riyadh'],
  ['İstanbul', 'i', 'İstanbul'],
  ['', 'a', ''],
])('%j searched for %j reads %j', (text, query, shown) => {
  expect(show(text, query)).toBe(shown);
});
