/*
 * Pins the slider arithmetic and the labels of the reader sheets at the values where rounding,
 * clamping or a size change could go wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  cellNumberSize,
  FONT_SLIDER,
  fontSizeLabel,
  LINE_SLIDER,
  lineHeightLabel,
  sliderPosition,
  snapToStep,
} from './reader_rules';

describe('slider values', () => {
  it.each([
    { value: 1.5 + 0.1 * 7, range: LINE_SLIDER, want: 2.2 },
    { value: 2.2000000000000002, range: LINE_SLIDER, want: 2.2 },
    { value: 3.4999, range: LINE_SLIDER, want: 3.5 },
    { value: 25.6, range: FONT_SLIDER, want: 26 },
  ])('$value snaps to $want', ({ value, range, want }) => {
    // For 25.6 the distance from 14 is 11.6 steps, rounded to 12, which gives 26. toBe is exact,
    // so a leftover such as 2.2000000000000002 fails.
    expect(snapToStep(value, range)).toBe(want);
  });

  it.each([
    { value: 1.2, range: LINE_SLIDER, want: 1.5, label: '1.2' },
    { value: 3.8, range: LINE_SLIDER, want: 3.5, label: '3.8' },
    { value: 2.2, range: LINE_SLIDER, want: 2.2, label: '2.2' },
  ])('a stored line height $value stands the slider at $want and shows $label', ({ value, range, want, label }) => {
    // The position is clamped but the label is not: 3.8 puts the slider at 3.5 and still reads
    // 3.8.
    expect(sliderPosition(value, range)).toBe(want);
    expect(lineHeightLabel(value)).toBe(label);
  });

  it.each([
    [20, '20'],
    [30.7, '30'],
    [40, '40'],
  ])('font size %s shows %s', (size, label) => {
    expect(fontSizeLabel(size)).toBe(label);
    expect(sliderPosition(40, FONT_SLIDER)).toBe(32);
  });

  it.each([
    [1, 10],
    [99, 10],
    [100, 8],
    [604, 8],
  ])('cell %i is written in size %i', (n, size) => {
    // 99 and 100 stand on either side of the change in size.
    expect(cellNumberSize(n)).toBe(size);
  });
});
