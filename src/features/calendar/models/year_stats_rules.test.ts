/*
 * Table tests for three pure helpers, with rows just outside what each accepts to pin down its
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { _formatHijriDate, _parseColor, occasionIconWord } from './year_stats_rules';

describe('_parseColor', () => {
  // All "#" go before the six-digit check, so '##12ab34' passes while five or seven digits give
  // the default.
  it.each([
    ['#1C805F', '#1C805F'],
    ['#ff8800', '#FF8800'],
    ['##12ab34', '#12AB34'],
    ['12ab34', '#12AB34'],
    ['#12ab3', '#1C805F'],
    ['#12ab345', '#1C805F'],
    ['#zzzzzz', '#1C805F'],
    ['', '#1C805F'],
  ])('%j → %s', (text, color) => expect(_parseColor(text)).toBe(color));
});

describe('_formatHijriDate', () => {
  it.each([
    [9, 1, '1 رمضان'],
    [1, 10, '10 محرم'],
    [12, 10, '10 ذو الحجة'],
    [0, 10, '10/0'],
    [13, 2, '2/13'],
  ])('month %i day %i → %s', (m, d, text) => expect(_formatHijriDate(m, d)).toBe(text));
});

it.each([
  ['moon', 'moon'],
  ['terrain', 'terrain'],
  ['rocket', 'event'],
  [undefined, 'event'],
])('the icon word %s', (word, icon) => expect(occasionIconWord(word)).toBe(icon));
