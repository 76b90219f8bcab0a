// Writes the stand-in's sample pictures: `npx tsx server/seed/storage/generate_images.ts`.
// PNGs are encoded here with zlib; the one WebP is drawn by the local Chromium's canvas.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, type Rgb } from './png';

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'files');

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b, and 15 to 32 at 0.5 gives 23.5, rounded
 * to 24.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A diagonal two-colour gradient with a pale disc, posterised so it stays a few KB. */
function picture(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const cx = width * 0.7;
  const cy = height * 0.4;
  const r = Math.min(width, height) * 0.22;
  return encodePng(width, height, (x, y) => {
    // Rounding to twelfths leaves at most 13 shades, and such flat bands deflate well. In a 320 ×
    // 160 picture the pixel (160, 80) gives 0.3 + 0.2 = 0.5, step 6 of 12.
    const t = Math.round(((x / width) * 0.6 + (y / height) * 0.4) * 12) / 12;
    const base = mix(from, to, t);
    return (x - cx) ** 2 + (y - cy) ** 2 < r * r ? mix(base, [255, 255, 255], 0.6) : base;
  });
}

/**
 * Path below the output folder, width, height, then the gradient's start and end colours.
 */
const pictures: Array<[string, number, number, Rgb, Rgb]> = [
  ['sliders/slide_1.png', 320, 160, [15, 81, 50], [32, 201, 151]],
  ['sliders/slide_2.png', 320, 160, [13, 71, 161], [100, 181, 246]],
  ['sliders/slide_3.png', 320, 160, [121, 85, 72], [255, 193, 7]],
  ['media/image_1.png', 200, 240, [74, 20, 140], [206, 147, 216]],
  ['media/image_2.png', 200, 240, [0, 96, 100], [128, 222, 234]],
  ['media/image_3.png', 200, 240, [183, 28, 28], [255, 171, 145]],
  ['media/image_4.png', 200, 240, [27, 94, 32], [197, 225, 165]],
  ['icons/prayer.png', 96, 96, [15, 81, 50], [165, 214, 167]],
  ['encyclopedia/cover.png', 240, 160, [62, 39, 35], [215, 204, 200]],
  ['maintenance/notice.png', 320, 180, [55, 71, 79], [176, 190, 197]],
  ['rituals/cover.png', 320, 200, [0, 77, 64], [178, 223, 219]],
  ['rituals/umrah.png', 96, 96, [27, 94, 32], [200, 230, 201]],
  ['rituals/step.png', 96, 96, [13, 71, 161], [187, 222, 251]],
  ['rituals/miqat.png', 320, 180, [93, 64, 55], [239, 235, 233]],
];

async function writeWebp(path: string): Promise<void> {
  // Imported at call time, so Playwright is not loaded until the PNGs have been written.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // This callback runs inside the browser page, where the module's variables and Node's Buffer
    // do not exist. Its result must be serialisable, so the image bytes come back as base64 text.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 160;
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 320, 0);
      grad.addColorStop(0, '#0f5132');
      grad.addColorStop(1, '#c9a227');
      g.fillStyle = grad;
      g.fillRect(0, 0, 320, 160);
      g.fillStyle = 'rgba(255,255,255,0.6)';
      g.beginPath();
      g.arc(220, 64, 36, 0, Math.PI * 2);
      g.fill();
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/webp', 0.8));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // btoa takes a string in which each character stands for one byte, hence the byte-by-byte
      // build.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    });
    writeFileSync(path, Buffer.from(base64, 'base64'));
  } finally {
    // Runs on failure too; otherwise a drawing error would leave the Chromium process behind.
    await browser.close();
  }
}

for (const [name, w, h, from, to] of pictures) {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, picture(w, h, from, to));
}
// Must come after the loop: writeWebp creates no folders and relies on "sliders" having been made
// for the PNG slides.
await writeWebp(join(OUT, 'sliders/slide_4.webp'));
