/*
 * Draws a tile's picture by one of two routes, glyph or masked SVG, and hides both from screen
 * readers because the surrounding button already carries the title.
 */
import { IconGlyph } from '../../../core/icons/icon_glyphs';
import type { QuickItem } from './quick_actions_catalogue';

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** A tile's picture: its glyph when it has one, otherwise its SVG asset painted in one colour. */
export function QuickItemIcon({ item, size, color }: { item: QuickItem; size: number; color: string }) {
  if (item.icon !== undefined)
    return <IconGlyph code={item.icon} size={size} sx={{ color, display: 'block' }} aria-hidden />;
  const src = assetUrl(item.svgAsset);
  // The file acts as a mask over a filled box: its opacity gives the shape, and its own colours
  // are lost.
  return (
    <span
      aria-hidden
      data-asset={item.svgAsset}
      style={{
        display: 'block',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        WebkitMaskSize: `${size}px ${size}px`,
        maskSize: `${size}px ${size}px`,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}
