/*
 * Checks the layout rules at their edges: the column count on both sides of 600 and 900, and the
 * zoom range for different image and page shapes.
 */
import { describe, expect, it } from 'vitest';
import { mediaGridColumns, viewerScaleLimits } from './media_layout';

describe('media layout', () => {
  it.each([
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
  ])('a grid %i wide has %i columns', (width, columns) => {
    expect(mediaGridColumns(width)).toBe(columns);
  });

  it.each([
    ['a wide image on a tall page', { width: 2000, height: 1000 }, { width: 400, height: 800 }, 0.2, 2.4],
    ['a tall image on a wide page', { width: 500, height: 1000 }, { width: 1000, height: 500 }, 0.5, 6],
    ['an image the size of the page', { width: 400, height: 800 }, { width: 400, height: 800 }, 1, 3],
    ['a small image', { width: 100, height: 100 }, { width: 400, height: 800 }, 4, 24],
    ['an image not measured yet', { width: 0, height: 0 }, { width: 400, height: 800 }, 1, 3],
  ])('%s', (_, image, page, min, max) => {
    const limits = viewerScaleLimits(image, page);
    // For 2000 × 1000 on 400 × 800 the ratios are 0.2 and 0.8; 3 * 0.8 is not exactly 2.4 in
    // floating point, hence closeness.
    expect(limits.min).toBeCloseTo(min);
    expect(limits.max).toBeCloseTo(max);
  });
});
