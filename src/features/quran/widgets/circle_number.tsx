/*
 * Draws a number over a tinted circle of a given size. The image is taken out of the flow, so the
 * flex centring acts on the number alone.
 */
import type { CSSProperties } from 'react';
import { CIRCLE_SVG } from './quran_assets';
import { MaskedIcon } from './tinted_image';

/**
 * The number's own `position: relative` matters too: unpositioned text would be painted beneath
 * this absolutely placed image.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** A number centred on the circle image, both in one colour (headers, sheet cells, list cards). */
export function CircleNumber({
  text,
  size,
  color,
  fontSize,
}: {
  text: string | number;
  size: number;
  color: string;
  fontSize: number;
}) {
  return (
    <span
      style={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaskedIcon path={CIRCLE_SVG} width={size} height={size} color={color} style={FILL} />
      <span style={{ position: 'relative', color, fontSize, fontWeight: 700 }}>{text}</span>
    </span>
  );
}
