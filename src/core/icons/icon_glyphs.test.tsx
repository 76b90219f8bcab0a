/*
 * Checks the table from code points to icon components and the way IconGlyph draws a known and an
 * unknown code. The drawn svg is recognised by its data-glyph tag and by the test id that MUI
 * gives its icons.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hasGlyph, ICON_GLYPHS, IconGlyph } from './icon_glyphs';

afterEach(cleanup);

// Which code points the screens use is checked beside the screens (glyphs_in_use.test.tsx).
describe('the outline icon font', () => {
  it('gives each code point its own picture', () => {
    const pictures = Object.values(ICON_GLYPHS);
    // The Set compares components by identity: one component listed under two code points would
    // make it smaller than the list.
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('draws a glyph it has, tagged with its code point', () => {
    const { container } = render(<IconGlyph code={0xe931} size={18} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('data-glyph', 'E931');
    expect(svg.getAttribute('data-testid')).toBe('ChevronLeftOutlinedIcon');
    expect(hasGlyph(0xe931)).toBe(true);
  });

  it('draws a neutral box for a code point it lacks instead of failing', () => {
    // 0xf000 is not a key of the table, so the fallback square is drawn, yet the tag still names
    // the code asked for.
    const { container } = render(<IconGlyph code={0xf000} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('data-glyph', 'F000');
    expect(svg.getAttribute('data-testid')).toBe('CropSquareOutlinedIcon');
    expect(hasGlyph(0xf000)).toBe(false);
  });
});
