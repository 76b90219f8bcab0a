// Draws the Android launcher icons (legacy square and round, the adaptive icon's foreground and
// background colour) and the splash screens of every density and orientation from one drawing,
// resources/app_mark.svg. The output is committed; the same input gives the same bytes.
// Run: npx tsx scripts/generate_android_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const SOURCE = join(ROOT, 'resources', 'app_mark.svg');

/** Pixels per dp of each density. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** A legacy icon is 48 dp; an adaptive layer is 108 dp, of which the launcher shows the middle 72. */
const LEGACY_DP = 48;
const LAYER_DP = 108;
const VISIBLE_DP = 72;

/** The splash sizes the Android project was generated with (portrait; landscape is turned). */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

interface Drawing {
  background: string;
  mark: string;
}

function readDrawing(svg: string): Drawing {
  const background = /<rect\b[^>]*\bid="background"[^>]*\bfill="(#[0-9A-Fa-f]{6})"/.exec(svg)?.[1];
  const open = /<g\b[^>]*\bid="mark"[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</g>');
  if (!background || !open || close < open.index) throw new Error(`${SOURCE}: no background rect or mark group`);
  return { background, mark: svg.slice(open.index, close + '</g>'.length) };
}

const document = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The mark's 108-unit square placed at (x, y) with the given side. */
const placed = (d: Drawing, x: number, y: number, side: number) =>
  `<g transform="translate(${x} ${y}) scale(${side / LAYER_DP})">${d.mark}</g>`;

/** A legacy icon: the adaptive icon's visible part on a square with rounded corners or a circle. */
function legacyIcon(d: Drawing, size: number, round: boolean): string {
  const inset = size / 24;
  const side = size - 2 * inset;
  const shadow = `<filter id="s" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="${size / 96}" stdDeviation="${size / 96}" flood-color="#000000" flood-opacity="0.25"/></filter>`;
  const shape = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${side / 2}" fill="${d.background}" filter="url(#s)"/>`
    : `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${side * 0.18}" fill="${d.background}" filter="url(#s)"/>`;
  const layer = (side * LAYER_DP) / VISIBLE_DP;
  const at = inset - (layer - side) / 2;
  return document(size, size, `<defs>${shadow}</defs>${shape}${placed(d, at, at, layer)}`);
}

/** A splash: the background with the mark in the middle, its square 0.6 of the shorter side. */
function splash(d: Drawing, width: number, height: number): string {
  const side = Math.min(width, height) * 0.6;
  return document(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${d.background}"/>${placed(d, (width - side) / 2, (height - side) / 2, side)}`,
  );
}

async function png(svg: string, opaque: boolean): Promise<Buffer> {
  const image = sharp(Buffer.from(svg));
  return (opaque ? image.removeAlpha() : image).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

async function main() {
  const d = readDrawing(readFileSync(SOURCE, 'utf8'));
  const outputs: { path: string; svg: string; opaque: boolean }[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `mipmap-${density}`;
    const legacy = LEGACY_DP * scale;
    const layer = LAYER_DP * scale;
    outputs.push(
      { path: `${dir}/ic_launcher.png`, svg: legacyIcon(d, legacy, false), opaque: false },
      { path: `${dir}/ic_launcher_round.png`, svg: legacyIcon(d, legacy, true), opaque: false },
      { path: `${dir}/ic_launcher_foreground.png`, svg: document(layer, layer, placed(d, 0, 0, layer)), opaque: false },
    );
  }
  for (const [density, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
    outputs.push(
      { path: `drawable-port-${density}/splash.png`, svg: splash(d, w, h), opaque: true },
      { path: `drawable-land-${density}/splash.png`, svg: splash(d, h, w), opaque: true },
    );
  }
  // Devices that match no qualifier get the landscape mdpi one, as the project was generated.
  const [w, h] = SPLASH_PORTRAIT.mdpi;
  outputs.push({ path: 'drawable/splash.png', svg: splash(d, h, w), opaque: true });

  for (const o of outputs) {
    const bytes = await png(o.svg, o.opaque);
    writeFileSync(join(RES, o.path), bytes);
    const { width, height } = await sharp(bytes).metadata();
    console.log(`${o.path.padEnd(40)} ${width}×${height}  ${bytes.length} B`);
  }
  writeFileSync(
    join(RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${d.background}</color>\n</resources>\n`,
  );
}

await main();
