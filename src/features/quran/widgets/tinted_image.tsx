import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './quran_assets';

/** An image painted in one colour (each pixel keeps its own transparency). */
export function MaskedIcon({
  path,
  width,
  height,
  color,
  style,
}: {
  path: string;
  width: number;
  height: number;
  color: string;
  style?: CSSProperties;
}) {
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width,
        height,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

/**
 * An image of a given height, fitted with its proportions and painted in `color`; `fallback`
 * stands in its place when the image cannot be loaded.
 */
export function TintedImage({
  path,
  height,
  color,
  label,
  fallback,
  align = 'center',
}: {
  path: string;
  height: number;
  color: string;
  label: string;
  fallback: ReactNode;
  align?: 'center' | 'right';
}) {
  const [state, setState] = useState<{ path: string; width: number | null; failed: boolean }>({
    path,
    width: null,
    failed: false,
  });
  const current = state.path === path ? state : { path, width: null, failed: false };
  if (current.failed) return <>{fallback}</>;
  return (
    <span
      role="img"
      aria-label={label}
      style={{ display: 'inline-flex', height, justifyContent: align === 'right' ? 'flex-start' : 'center' }}
    >
      {/* Loaded only to learn the size and whether the file exists; the mask below paints it. */}
      <img
        src={assetUrl(path)}
        alt=""
        hidden
        onLoad={(e) => {
          const img = e.currentTarget;
          const w = img.naturalHeight > 0 ? (img.naturalWidth / img.naturalHeight) * height : height * 3;
          setState({ path, width: w, failed: false });
        }}
        onError={() => setState({ path, width: null, failed: true })}
      />
      {current.width !== null && <MaskedIcon path={path} width={current.width} height={height} color={color} />}
    </span>
  );
}
