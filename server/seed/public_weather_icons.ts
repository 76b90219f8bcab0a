/*
 * Draws weather icons pixel by pixel and keeps each finished PNG in a module-level map, so a code
 * is encoded once per process. The two digits choose a group and the last letter day or night; the
 * group decides which shapes apply when the encoder asks for a pixel's colour.
 */
import { encodePng, type Rgb, type Rgba } from './storage/png';

// The condition groups of the public weather service's icon codes.
const GROUPS: Record<string, 'sun' | 'cloud' | 'rain' | 'storm' | 'snow' | 'mist'> = {
  '01': 'sun',
  '02': 'cloud',
  '03': 'cloud',
  '04': 'cloud',
  '09': 'rain',
  '10': 'rain',
  '11': 'storm',
  '13': 'snow',
  '50': 'mist',
};

const CLEAR: Rgba = [0, 0, 0, 0];
const cache = new Map<string, Buffer>();

/** A 100 × 100 picture for an icon code such as "01d"; null for a code the service does not have. */
export function weatherIconPng(code: string): Buffer | null {
  const group = GROUPS[code.slice(0, 2)];
  // The lookup reads just the first two characters, so "01" or "01dx" would find a group; the
  // pattern turns those away before they reach the cache.
  if (group === undefined || !/^\d{2}[dn]$/.test(code)) return null;
  const held = cache.get(code);
  if (held) return held;
  const night = code.endsWith('n');
  const sun: Rgb = night ? [224, 224, 224] : [255, 193, 7];
  const cloud: Rgb = group === 'storm' ? [96, 125, 139] : [176, 190, 197];
  const png = encodePng(100, 100, (x, y) => {
    const inSun = Math.hypot(x - 38, y - 38) < 22;
    const inCloud = Math.hypot(x - 48, y - 60) < 18 || Math.hypot(x - 66, y - 56) < 20 || (y > 56 && y < 76 && x > 34 && x < 84);
    const drop = group === 'rain' && y > 80 && y < 94 && (x + y) % 14 < 3;
    const flake = group === 'snow' && y > 80 && y < 94 && x % 12 < 4 && y % 12 < 4;
    const haze = group === 'mist' && y % 14 < 5 && x > 20 && x < 80;
    // The order of these tests is the layering. Pixel (48, 50) lies in both sun and cloud: "02d"
    // paints it as cloud, while "01d" skips this test and paints the sun.
    if (group !== 'sun' && inCloud) return cloud;
    if (drop) return [3, 169, 244];
    if (flake || haze) return [144, 164, 174];
    if (inSun && (group === 'sun' || group === 'cloud')) return sun;
    return CLEAR;
  }, true);
  cache.set(code, png);
  return png;
}
