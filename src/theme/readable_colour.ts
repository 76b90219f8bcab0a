// How well a colour stands out from what it is drawn on, and the nearest shade of it that stands out
// enough. Screens use these where a named colour would be drawn on a surface it cannot be read on.

type Rgb = readonly [number, number, number];

/** The least contrast of a control, an icon or a text against what lies behind it. */
export const MIN_CONTRAST = 3;
/** What body text aims at when no named colour holds it. */
export const TEXT_CONTRAST = 4.5;
/** Shades are chosen this far above the ratio asked, so that the browser's own rounding of blends keeps them above it. */
const ROUNDING_MARGIN = 0.05;

function parse(colour: string): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(colour.trim());
  if (rgb) return [+rgb[1], +rgb[2], +rgb[3]];
  throw new Error(`not a colour: ${colour}`);
}

const hexOf = ([r, g, b]: Rgb) =>
  '#' +
  [r, g, b]
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase();

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The WCAG contrast ratio of two opaque colours (hex or rgb). */
export function contrastOf(a: string, b: string): number {
  return ratio(parse(a), parse(b));
}

/** Whether `a` stands out from `b` by `min`, with the hair to spare that the shades here are chosen with. */
export function standsOut(a: string, b: string, min: number = MIN_CONTRAST): boolean {
  return contrastOf(a, b) >= min + ROUNDING_MARGIN;
}

/** `top` at `opacity` painted over the opaque `bottom`, as one opaque colour. */
export function paintedOver(top: string, opacity: number, bottom: string): string {
  const [t, b] = [parse(top), parse(bottom)];
  const mix = (i: number) => t[i] * opacity + b[i] * (1 - opacity);
  return hexOf([mix(0), mix(1), mix(2)]);
}

/** A colour that may be translucent (rgba) as it shows over the opaque `over`. */
export function flatten(colour: string, over: string): string {
  const a = /^rgba\(\s*[\d.]+[\s,]+[\d.]+[\s,]+[\d.]+[\s,/]+([\d.]+)\s*\)$/i.exec(colour.trim());
  return paintedOver(hexOf(parse(colour)), a ? +a[1] : 1, over);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255];
}

/**
 * `colour` itself when `passes` accepts it; otherwise the nearest shade of its hue that it accepts: the
 * lightness moved, in steps of a thousandth, the least way (darker first on a tie). Null when none does.
 */
export function nearestShade(colour: string, passes: (shade: string) => boolean): string | null {
  if (passes(colour)) return colour;
  const [h, s, l] = toHsl(parse(colour));
  for (let step = 1; step <= 1000; step++) {
    for (const l2 of [l - step / 1000, l + step / 1000]) {
      if (l2 < 0 || l2 > 1) continue;
      const shade = hexOf(fromHsl(h, s, l2));
      if (passes(shade)) return shade;
    }
  }
  return null;
}

/**
 * `colour` itself when, drawn at `opacity` over `behind`, it stands out from it by `min` (with a hair to
 * spare); otherwise the nearest shade of its hue that does (see `nearestShade`). What is not a hex or rgb colour is returned as
 * it is.
 */
export function readableAt(colour: string, opacity: number, behind: string, min: number = MIN_CONTRAST): string {
  try {
    parse(colour);
    parse(behind);
  } catch {
    // A palette path or a keyword: left to the theme as it is.
    return colour;
  }
  const reads = (shade: string) => standsOut(paintedOver(shade, opacity, behind), behind, min);
  const found = nearestShade(colour, reads);
  if (found !== null) return found;
  return reads('#000000') ? '#000000' : '#FFFFFF';
}

/** `colour` itself when it stands out from `behind` by `min`; otherwise the nearest shade of it that does. */
export function readableOn(colour: string, behind: string, min: number = MIN_CONTRAST): string {
  return readableAt(colour, 1, behind, min);
}
