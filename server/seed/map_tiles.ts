import { encodePng } from './storage/png';

const cache = new Map<string, Buffer>();

/** A small plain tile for the map styles the app asks for; a faint grid shows the tile edges. */
export function mapTilePng(style: 'voyager' | 'dark_all'): Buffer {
  const held = cache.get(style);
  if (held) return held;
  const dark = style === 'dark_all';
  const png = encodePng(64, 64, (x, y) => {
    const edge = x === 0 || y === 0;
    if (dark) return edge ? [60, 64, 72] : [38, 40, 46];
    return edge ? [214, 208, 196] : [242, 239, 233];
  });
  cache.set(style, png);
  return png;
}
