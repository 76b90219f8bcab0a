import type { Ayah } from './ayah';
import { kMushafPages } from './mushaf';
import type { SliderRange } from './reader_rules';

/** The ayahs that carry the prostration badge, by surah. */
export const SAJDA_AYAHS: ReadonlyMap<number, readonly number[]> = new Map([
  [7, [206]],
  [13, [15]],
  [16, [49]],
  [17, [107]],
  [19, [58]],
  [22, [18, 77]],
  [25, [60]],
  [27, [25]],
  [32, [15]],
  [38, [24]],
  [41, [37]],
  [53, [62]],
  [84, [21]],
  [96, [19]],
]);

/** True when one of the page's ayahs is a prostration verse. */
export function checkSajdaPage(ayahs: readonly Ayah[]): boolean {
  return ayahs.some((a) => SAJDA_AYAHS.get(a.surahId)?.includes(a.ayahNumber) === true);
}

/** The page to open, held to 1..604 (anything that is no number opens page 1). */
export function clampKhatmahPage(page: number): number {
  if (!Number.isFinite(page)) return 1;
  return Math.min(kMushafPages, Math.max(1, Math.trunc(page)));
}

const ARABIC_INDIC_ZERO = 0x0660;

/** The go-to field as a page: a whole number 1..604 (Western or Arabic-Indic digits), else null. */
export function parseGoToPage(text: string): number | null {
  const digits = text.trim().replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO));
  if (!/^\d+$/.test(digits)) return null;
  const page = Number(digits);
  return page >= 1 && page <= kMushafPages ? page : null;
}

/** The text scale (font size ÷ 20) and the line height, as the khatmah reader's sliders offer them. */
export const SCALE_SLIDER: SliderRange = { min: 0.7, max: 1.5, step: 0.1 };
export const KHATMAH_LINE_SLIDER: SliderRange = { min: 1.2, max: 3.0, step: 0.2 };

export const BASE_FONT_SIZE = 20;

/** Drops the binary noise of a product (1.1 × 20 is 22.000000000000004). */
const clean = (n: number) => Number(n.toFixed(9));

export const fontSizeOfScale = (scale: number) => clean(scale * BASE_FONT_SIZE);
export const scaleOfFontSize = (size: number) => clean(size / BASE_FONT_SIZE);

/** The scale as a percentage cut to a whole number: 0.9 gives "90%". */
export const scaleLabel = (scale: number) => `${Math.trunc(clean(scale * 100))}%`;
