/*
 * Checks that firstGrapheme keeps marks, joined emoji and flags whole, and gives "?" for empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { firstGrapheme } from './graphemes';

describe('firstGrapheme', () => {
  it.each([
    ['Ali', 'A'],
    ['عَلي', 'عَ'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['🇸🇦', '🇸🇦'],
    ['', '?'],
  ])('%j → %j', (text, want) => {
    expect(firstGrapheme(text)).toBe(want);
  });
});
