/*
 * Pins both edges of the chip steps, 339 to 340 and 519 to 520, with exact widths.
 */
import { describe, expect, it } from 'vitest';
import { quickStatLayout } from './quick_stat_layout';

describe('quick stat layout', () => {
  it.each([
    [339, 1, 339],
    [340, 2, 164],
    [519, 2, 253.5],
    [520, 3, (520 - 24) / 3],
  ])('width %d → %d per row, %d wide', (w, n, chip) => {
    expect(quickStatLayout(w)).toEqual({ perRow: n, chipWidth: chip });
  });
});
