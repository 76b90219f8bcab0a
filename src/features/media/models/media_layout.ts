/** The media grid's columns for the width it has: two below 600, three below 900, four from 900. */
export function mediaGridColumns(width: number): number {
  if (width < 600) return 2;
  if (width < 900) return 3;
  return 4;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The single-image viewer's zoom range: from the scale at which the whole image fits the page up to
 * three times the scale at which it covers the page.
 */
export function viewerScaleLimits(image: Size, page: Size): { min: number; max: number } {
  if (image.width <= 0 || image.height <= 0 || page.width <= 0 || page.height <= 0) return { min: 1, max: 3 };
  const sx = page.width / image.width;
  const sy = page.height / image.height;
  return { min: Math.min(sx, sy), max: 3 * Math.max(sx, sy) };
}
