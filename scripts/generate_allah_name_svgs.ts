// Draws public/assets/svg/allah_name_N.svg (the 99 names) and public/assets/icons/allah_svg.svg as
// outlined paths from the app's Amiri font, shaped by HarfBuzz, so they tint with the text colour.
// Also writes the plain grid and list glyphs of the layout button.
// Run: npx tsx scripts/generate_allah_name_svgs.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import * as hb from 'harfbuzzjs';
import { allahNames } from '../src/features/encyclopedias/models/allah_names';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one is used to find the font file inside its
 * installed package.
 */
const require = createRequire(import.meta.url);

/** WOFF 1 back to the plain sfnt HarfBuzz reads: each table inflated and laid out again. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    // The table directory starts after the 44-byte header, with 20 bytes per entry, so the third
    // entry (i = 2) is at 84.
    const o = 44 + i * 20;
    const tag = woff.readUInt32BE(o);
    const offset = woff.readUInt32BE(o + 4);
    const compLength = woff.readUInt32BE(o + 8);
    const origLength = woff.readUInt32BE(o + 12);
    const checksum = woff.readUInt32BE(o + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // WOFF stores a table uncompressed when compression would not shrink it, and equal lengths
    // mark that case. Inflating such a table would fail.
    tables.push({ tag, checksum, data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw) });
  }
  // Ends as the largest power of two that fits the table count. For 13 tables it is 3, since 8
  // fits and 16 does not; searchRange is then 8 × 16 = 128, and the last header field 13 × 16 −
  // 128 = 80.
  let entrySelector = 0;
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);
  const bodies: Buffer[] = [];
  // Offsets count from the start of the file, so the first table begins right behind the header
  // and its records: at 12 + 13 × 16 = 220 for 13 tables.
  let offset = header.length;
  tables.forEach((t, i) => {
    const o = 12 + i * 16;
    header.writeUInt32BE(t.tag, o);
    header.writeUInt32BE(t.checksum, o + 4);
    header.writeUInt32BE(offset, o + 8);
    header.writeUInt32BE(t.data.length, o + 12);
    // Tables start on 4-byte boundaries, so each is filled up with zeros: 10 bytes take (10 + 3) &
    // ~3 = 12. The record above keeps the true length of 10, while the running offset moves by 12.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

/**
 * The outlines of one shaped text and its total advance, both in font units with y pointing up.
 */
interface Shaped {
  paths: string[];
  width: number;
}

function shape(font: hb.Font, text: string): Shaped {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets script, direction and language from the text, so it must come after addText and before
  // shaping. Arabic letters get their joined forms only when shaped as Arabic.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  // The pen position. HarfBuzz returns right-to-left text in visual order, so adding the advances
  // from left to right places the glyphs correctly.
  let x = 0;
  const paths: string[] = [];
  infos.forEach((info, i) => {
    const p = positions[i];
    // After shaping, codepoint holds a glyph index of the font and no longer a character.
    const d = font.glyphToPath(info.codepoint);
    // A glyph without an outline, such as a space, draws nothing but still moves the pen below.
    if (d) paths.push(`<path transform="translate(${x + p.xOffset} ${p.yOffset})" d="${d}"/>`);
    x += p.xAdvance;
  });
  return { paths, width: x };
}

/** The text as one SVG, y flipped from font units, with room for the font's rise and descent. */
function svgOf(font: hb.Font, text: string, upem: number): string {
  const { paths, width } = shape(font, text);
  // For an em of 1000 units this gives 1100 above the baseline, 600 below and 100 at each side, so
  // the picture is 1700 high and 200 wider than the text.
  const ascent = Math.round(upem * 1.1);
  const descent = Math.round(upem * 0.6);
  const pad = Math.round(upem * 0.1);
  const w = width + 2 * pad;
  const h = ascent + descent;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" fill="currentColor">` +
    `<g transform="translate(${pad} ${ascent}) scale(1 -1)">${paths.join('')}</g></svg>\n`
  );
}

const GRID_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">' +
  '<rect x="3" y="3" width="8" height="8" rx="1.5"/><rect x="13" y="3" width="8" height="8" rx="1.5"/>' +
  '<rect x="3" y="13" width="8" height="8" rx="1.5"/><rect x="13" y="13" width="8" height="8" rx="1.5"/></svg>\n';
const LIST_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">' +
  '<rect x="3" y="4" width="18" height="4" rx="1.5"/><rect x="3" y="10" width="18" height="4" rx="1.5"/>' +
  '<rect x="3" y="16" width="18" height="4" rx="1.5"/></svg>\n';

function main() {
  const woff = readFileSync(require.resolve('@fontsource/amiri/files/amiri-arabic-700-normal.woff'));
  const blob = new hb.Blob(woffToSfnt(woff));
  const face = new hb.Face(blob);
  const font = new hb.Font(face);
  const upem = face.upem;
  const svgDir = join(ROOT, 'public', 'assets', 'svg');
  const iconDir = join(ROOT, 'public', 'assets', 'icons');
  mkdirSync(svgDir, { recursive: true });
  mkdirSync(iconDir, { recursive: true });
  // File numbers start at 1 and follow the order of allahNames, so reordering that list changes
  // which name a file shows.
  allahNames.forEach((n, i) => writeFileSync(join(svgDir, `allah_name_${i + 1}.svg`), svgOf(font, n.name, upem)));
  writeFileSync(join(iconDir, 'allah_svg.svg'), svgOf(font, 'الله', upem));
  writeFileSync(join(iconDir, 'grid_view.svg'), GRID_ICON);
  writeFileSync(join(iconDir, 'list_view.svg'), LIST_ICON);
  // The 3 are the single-name picture and the two layout glyphs written above.
  console.log(`wrote ${allahNames.length + 3} pictures`);
}

main();
