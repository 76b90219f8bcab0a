// Display rules of the readers' sheets.

export const FONT_SLIDER = { min: 14, max: 32, step: 1 } as const;
export const LINE_SLIDER = { min: 1.5, max: 3.5, step: 0.1 } as const;

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

const decimalsOf = (step: number) => (String(step).split('.')[1] ?? '').length;

/** The nearest step of the range, written without floating-point error (2.2, not 2.2000000000000002). */
export function snapToStep(value: number, range: SliderRange): number {
  const steps = Math.round((value - range.min) / range.step);
  return Number((range.min + steps * range.step).toFixed(decimalsOf(range.step)));
}

/**
 * Where the slider stands for a stored value: the value itself inside the range, its nearest end
 * outside it (the khatmah reader stores other ranges under the same keys; the text keeps the value).
 */
export function sliderPosition(value: number, range: SliderRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** The labels: the font size as a whole number (fraction cut off), the line height with one decimal. */
export const fontSizeLabel = (size: number) => String(Math.trunc(size));
export const lineHeightLabel = (height: number) => height.toFixed(1);

/** Cell numbers up to 99 in size 10, from 100 on in size 8. */
export const cellNumberSize = (n: number) => (n < 100 ? 10 : 8);
