// Draws the prayer page's pictures and the Qibla's pattern: `npx tsx scripts/generate_prayer_images.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, type Rgb, type Rgba } from '../server/seed/storage/png';

/**
 * The folder is found from the script's own location, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
/**
 * Blends each channel separately: t = 0 gives a, t = 1 gives b. Rounding keeps the channels whole
 * bytes, so halfway between 25 and 244 is 135.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A sky from top to horizon with a sun or moon and a dark skyline of domes. */
function sky(top: Rgb, horizon: Rgb, disc: Rgb, discX: number, discY: number, night = false): Buffer {
  const w = 480;
  const h = 240;
  return encodePng(w, h, (x, y) => {
    // The domes repeat every 120 px, centred where x % 120 is 60. The ground line is at 187.2 and
    // rises by up to 24.2 at a dome's centre, to 163. The width test also keeps the square root's
    // argument from going negative.
    const ground = h * 0.78 - (Math.abs(((x % 120) - 60)) < 22 ? Math.sqrt(22 ** 2 - ((x % 120) - 60) ** 2) * 1.1 : 0);
    // The second condition adds a tower 5 px wide in each 120 px stretch, from just below
    // mid-height down. The skyline is tested before the disc so that a low sun sits behind it.
    if (y > ground || (Math.abs((x % 120) - 98) < 3 && y > h * 0.5)) return mix(top, [0, 0, 0], 0.75);
    if ((x - discX * w) ** 2 + (y - discY * h) ** 2 < 26 ** 2) return disc;
    // Stars come from arithmetic on the coordinates, not from a random source, so each run draws
    // the same sky.
    if (night && (x * 7 + y * 13) % 331 === 0) return [255, 255, 255];
    // Rounding to sixteenths turns the gradient into flat bands: y = 100 gives 6.67, which becomes
    // 7/16.
    return mix(top, horizon, Math.round((y / h) * 16) / 16);
  });
}

/** A round badge with a disc or a crescent, for the tiles of the times grid. */
function badge(bg: Rgb, fg: Rgb, crescent: boolean): Buffer {
  const s = 52;
  return encodePng(
    s,
    s,
    (x, y): Rgb | Rgba => {
      const d = Math.hypot(x - s / 2, y - s / 2);
      if (d > s / 2 - 1) return [0, 0, 0, 0];
      const inDisc = d < s * 0.28;
      // The crescent is the disc minus a second, slightly smaller circle shifted right and up, so
      // its open side faces the upper right.
      const cut = crescent && Math.hypot(x - s * 0.6, y - s * 0.42) < s * 0.24;
      return [...(inDisc && !cut ? fg : bg), 255];
    },
    true,
  );
}

/** Eight-pointed stars on a square lattice. */
function pattern(): Buffer {
  // The side is two 64 px cells, so the lattice continues unbroken when the image is tiled.
  const s = 128;
  return encodePng(s, s, (x, y) => {
    const cx = (x % 64) - 32;
    const cy = (y % 64) - 32;
    const square = Math.max(Math.abs(cx), Math.abs(cy));
    const diamond = (Math.abs(cx) + Math.abs(cy)) / Math.SQRT2;
    // The smaller of the two distances joins an upright and a turned square into a star; the
    // larger intersects them into an octagon. Along an axis the star's tip lies at 18 × √2, about
    // 25.5 px from the centre, inside the octagon's side at 28.
    const star = Math.min(square, diamond);
    return Math.abs(star - 18) < 1.2 || Math.abs(Math.max(square, diamond) - 28) < 1 ? [212, 175, 55] : [0, 0, 0];
  });
}

const files: Array<[string, Buffer]> = [
  ['header/al_fajer.png', sky([25, 42, 86], [244, 164, 96], [255, 236, 179], 0.25, 0.7)],
  ['header/Dhuhr.png', sky([30, 136, 229], [187, 222, 251], [255, 241, 118], 0.5, 0.2)],
  ['header/al_asar.png', sky([66, 133, 200], [255, 204, 128], [255, 213, 79], 0.3, 0.4)],
  ['header/Maghrib.png', sky([94, 53, 177], [255, 112, 67], [255, 171, 64], 0.75, 0.68)],
  ['header/al_ashaa.png', sky([13, 27, 62], [48, 63, 159], [236, 239, 241], 0.7, 0.25, true)],
  ['header/nights.png', sky([5, 10, 30], [26, 35, 126], [224, 224, 224], 0.2, 0.2, true)],
  ['Prayer_times/fajr.png', badge([179, 229, 252], [3, 169, 244], false)],
  ['Prayer_times/dahr.png', badge([255, 236, 179], [255, 193, 7], false)],
  ['Prayer_times/asr.png', badge([255, 224, 178], [255, 152, 0], false)],
  ['Prayer_times/mghrb.png', badge([255, 204, 188], [255, 87, 34], false)],
  ['Prayer_times/isha.png', badge([197, 202, 233], [63, 81, 181], true)],
  ['islamic_pattern.png', pattern()],
];

for (const [name, png] of files) {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}
