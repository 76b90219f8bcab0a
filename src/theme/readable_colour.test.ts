/*
 * Pins the colour arithmetic to worked values, from plain contrast and blending up to the search
 * for a readable shade. The later groups build on the earlier functions: readableOn searches
 * through nearestShade, and its candidates are judged by blending and contrast.
 */
import { describe, expect, it } from 'vitest';
import { contrastOf, flatten, nearestShade, paintedOver, readableOn } from './readable_colour';

describe('contrastOf', () => {
  it.each([
    { a: '#FFFFFF', b: '#000000', ratio: 21 },
    { a: '#FFFFFF', b: '#FFFFFF', ratio: 1 },
    { a: '#C29424', b: '#FFFFFF', ratio: 2.78 },
    { a: 'rgb(28, 128, 95)', b: '#fff', ratio: 4.88 },
  ])('$a on $b is $ratio:1, whichever way round', ({ a, b, ratio }) => {
    expect(contrastOf(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastOf(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a colour', () => {
    expect(() => contrastOf('gold', '#FFFFFF')).toThrow(/not a colour/);
  });
});

describe('paintedOver', () => {
  // Half black over white gives 127.5 per channel, which rounds up to 128, hex 80.
  it.each([
    { top: '#000000', opacity: 0.5, bottom: '#FFFFFF', out: '#808080' },
    { top: '#1C805F', opacity: 1, bottom: '#FFFFFF', out: '#1C805F' },
    { top: '#1C805F', opacity: 0, bottom: '#F8F9FA', out: '#F8F9FA' },
  ])('$top at $opacity over $bottom is $out', ({ top, opacity, bottom, out }) => {
    expect(paintedOver(top, opacity, bottom)).toBe(out);
  });
});

describe('flatten', () => {
  // In the first row red is 28 * 0.06 + 255 * 0.94 = 241.38, so F1. A hex colour counts as fully
  // opaque.
  it.each([
    { colour: 'rgba(28, 128, 95, 0.06)', over: '#FFFFFF', out: '#F1F7F5' },
    { colour: 'rgba(0, 0, 0, 0.5)', over: '#FFFFFF', out: '#808080' },
    { colour: '#C29424', over: '#000000', out: '#C29424' },
  ])('$colour over $over shows as $out', ({ colour, over, out }) => {
    expect(flatten(colour, over)).toBe(out);
  });
});

describe('nearestShade', () => {
  it('moves the lightness only as far as the test asks, here for dimmed white through a light veil', () => {
    // The shade is the background here: a 16% white veil lies on it, and 85% white is measured
    // against that veiled surface.
    const reads = (s: string) => {
      const veiled = paintedOver('#FFFFFF', 0.16, s);
      return contrastOf(paintedOver('#FFFFFF', 0.85, veiled), veiled) >= 3;
    };
    const shade = nearestShade('#00B4D8', reads)!;
    expect(reads(shade)).toBe(true);
    expect(contrastOf(shade, '#FFFFFF')).toBeGreaterThan(contrastOf('#00B4D8', '#FFFFFF'));
  });

  it('is null when no shade passes', () => {
    expect(nearestShade('#777777', () => false)).toBeNull();
  });
});

describe('readableOn', () => {
  it.each([
    { what: 'a colour that already stands out stays itself', colour: '#1C805F', behind: '#FFFFFF', min: 3 },
    { what: 'gold on white is darkened', colour: '#C29424', behind: '#FFFFFF', min: 3 },
    { what: 'gold on a dark page is kept', colour: '#C29424', behind: '#121212', min: 3 },
    { what: 'a light blue under white text is darkened for 4.5', colour: '#03A9F4', behind: '#FFFFFF', min: 4.5 },
    { what: 'a grey on a dark card is lightened', colour: '#555555', behind: '#252525', min: 3 },
  ])('$what', ({ colour, behind, min }) => {
    const shade = readableOn(colour, behind, min);
    expect(contrastOf(shade, behind)).toBeGreaterThanOrEqual(min);
    // A new row whose ratio falls between min and min + 0.05 would fail here, because such a
    // colour is still moved.
    if (contrastOf(colour, behind) >= min) expect(shade).toBe(colour);
  });

  it('takes the nearest shade, with a hair to spare over the ratio', () => {
    const shade = readableOn('#C29424', '#FFFFFF');
    expect(shade).toBe('#B88C22');
    // The lower bound is 3 plus the 0.05 margin; the upper one shows that the search stopped at
    // the first shade that passed, about 0.023 darker in lightness.
    expect(contrastOf(shade, '#FFFFFF')).toBeGreaterThanOrEqual(3.05);
    expect(contrastOf(shade, '#FFFFFF')).toBeLessThan(3.1);
    // The shade keeps the hue: only its lightness moved.
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(shade.slice(1 + i, 3 + i), 16));
    expect(r > g && g > b).toBe(true);
  });

  it('leaves a palette path or keyword to the theme', () => {
    expect(readableOn('secondary.main', '#FFFFFF')).toBe('secondary.main');
  });

  it('with nothing of the hue reaching the ratio, falls back to black or white', () => {
    // Two colours can reach 21 at most, so 21.05 is out of reach for black too, and the fallback
    // ends at white without meeting the ratio.
    expect(readableOn('#808080', '#777777', 21)).toMatch(/^#(000000|FFFFFF)$/);
  });
});
