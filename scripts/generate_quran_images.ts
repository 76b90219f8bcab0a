// Draws the mushaf's images with the Quran font in Chromium: the basmala by day and by night
// (public/assets/svg/icon_svg/Basmala.png, Basmala_Night.png) and one image of each surah's name
// (public/assets/sura/{n}.webp). Run: npx tsx scripts/generate_quran_images.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/bench_utils';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const FONT = require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2');
/**
 * Both data files are output of generate_quran_assets.ts and must exist before this script runs.
 */
const SURAHS = join(ROOT, 'public', 'assets', 'data', 'quran', 'Surah.json');
const AYAHS = join(ROOT, 'public', 'assets', 'data', 'quran', 'Ayah.json');

interface Drawing {
  text: string;
  color: string;
  size: number;
  type: 'image/png' | 'image/webp';
}

async function main() {
  const surahs = JSON.parse(readFileSync(SURAHS, 'utf8')) as { id: number; nameArabic: string }[];
  // The basmala as the verse file writes it (the first ayah of al-Fatiha).
  const basmala = (JSON.parse(readFileSync(AYAHS, 'utf8')) as { text: string }[])[0].text;
  // The font is embedded in the page as base64, so the browser needs no server or file access to
  // load it.
  const font = readFileSync(FONT).toString('base64');

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<style>@font-face{font-family:Q;src:url(data:font/woff2;base64,${font}) format('woff2')}</style><canvas></canvas>`,
    );
    // Drawing on a canvas does not wait for a web font. Without this step the first image could be
    // drawn in a fallback font.
    await page.evaluate(() => document.fonts.load('64px Q', 'بسم'));
    // The inner function runs in the browser and cannot see this script's variables, so the
    // drawing is passed in as an argument.
    const draw = (d: Drawing) =>
      page.evaluate(({ text, color, size, type }) => {
        const canvas = document.querySelector('canvas')!;
        const ctx = canvas.getContext('2d')!;
        ctx.font = `${size}px Q`;
        ctx.direction = 'rtl';
        // The canvas is sized from the measured ink and not from the font size, because Arabic
        // marks can reach far above and below the letters.
        const m = ctx.measureText(text);
        // The margin is 15% of the font size, rounded up: 15 px at size 96 and 11 px at size 72.
        const pad = Math.ceil(size * 0.15);
        const ascent = Math.ceil(m.actualBoundingBoxAscent);
        const descent = Math.ceil(m.actualBoundingBoxDescent);
        canvas.width = Math.ceil(m.actualBoundingBoxLeft + m.actualBoundingBoxRight) + 2 * pad;
        canvas.height = ascent + descent + 2 * pad;
        // Setting a canvas's width or height resets its drawing state, so the font and direction
        // used for measuring must be set again.
        ctx.font = `${size}px Q`;
        ctx.direction = 'rtl';
        ctx.fillStyle = color;
        // The offsets place the leftmost ink at the left margin and the baseline one ascent below
        // the top margin.
        ctx.fillText(text, pad + Math.ceil(m.actualBoundingBoxLeft), pad + ascent);
        // A data URL carries its type before the comma and the base64 after it; only the latter is
        // kept. The quality of 0.92 affects WebP, while PNG ignores it.
        return canvas.toDataURL(type, 0.92).split(',')[1];
      }, d);

    const write = (path: string, base64: string) => {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, Buffer.from(base64, 'base64'));
    };
    const icons = join(ROOT, 'public', 'assets', 'svg', 'icon_svg');
    write(join(icons, 'Basmala.png'), await draw({ text: basmala, color: '#1B4332', size: 96, type: 'image/png' }));
    write(join(icons, 'Basmala_Night.png'), await draw({ text: basmala, color: '#E8D9A8', size: 96, type: 'image/png' }));
    // The names are drawn one after another because all drawings share the page's single canvas.
    for (const s of surahs) {
      // Painted in one colour by the app (a CSS mask), so only the shape counts.
      const data = await draw({ text: `سُورَةُ ${s.nameArabic}`, color: '#000000', size: 72, type: 'image/webp' });
      write(join(ROOT, 'public', 'assets', 'sura', `${s.id}.webp`), data);
    }
    console.log(`wrote the basmala images and ${surahs.length} surah names`);
  } finally {
    // Closing in finally ends the browser even when a drawing or a write fails.
    await browser.close();
  }
}

await main();
