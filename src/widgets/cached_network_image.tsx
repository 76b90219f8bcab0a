import { useEffect, useState, type ReactNode } from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import type { ImageProgress } from '../services/image_cache/image_cache_service';

export type { ImageProgress };

/** What the widget needs of the cache; the real one is loaded with the first network image. */
export interface NetworkImageLoader {
  load(imageUrl: string, onProgress?: (p: ImageProgress) => void): Promise<Blob>;
}

let sharedLoader: Promise<NetworkImageLoader> | null = null;

function defaultLoader(): Promise<NetworkImageLoader> {
  sharedLoader ??= import('../services/image_cache/image_cache_service').then((m) => m.ImageCacheService.instance);
  // A chunk that failed to load may load on a later try.
  sharedLoader.catch(() => (sharedLoader = null));
  return sharedLoader;
}

export interface CachedNetworkImageProps {
  imageUrl: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain';
  borderRadius?: number | string;
  /** Shown while the picture loads; a function also gets the bytes received so far. */
  placeholder?: ReactNode | ((progress: ImageProgress | null) => ReactNode);
  /** Shown when the picture cannot be loaded. */
  errorWidget?: ReactNode;
  alt?: string;
  sx?: SxProps<Theme>;
  /** Replaces the disk cache (tests, previews). */
  loader?: NetworkImageLoader;
}

type ImageState =
  | { status: 'loading'; progress: ImageProgress | null }
  | { status: 'cached'; src: string }
  // The browser loads the address itself: the cache could not help.
  | { status: 'direct' }
  | { status: 'failed' };

function DefaultPlaceholder() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover' }}>
      <CircularProgress size={22} thickness={3} />
    </Box>
  );
}

function DefaultError() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover' }}>
      <BrokenImageOutlined sx={{ color: 'text.disabled' }} />
    </Box>
  );
}

const isFailure = (e: unknown) => typeof e === 'object' && e !== null && (e as { kind?: unknown }).kind === 'failed';

/** A network picture kept in the disk cache, shown from it offline. */
export function CachedNetworkImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius,
  placeholder,
  errorWidget,
  alt = '',
  sx,
  loader,
}: CachedNetworkImageProps) {
  const url = (imageUrl ?? '').trim();
  const initial: ImageState = url ? { status: 'loading', progress: null } : { status: 'failed' };
  // State belongs to one address; a new address starts over without showing the old picture.
  const [held, setHeld] = useState<{ url: string; state: ImageState; shown: boolean }>({ url, state: initial, shown: false });
  const current = held.url === url ? held : { url, state: initial, shown: false };
  const state = current.state;
  const directLoaded = current.shown;

  useEffect(() => {
    if (!url) return;
    let cancelled = false;
    let objectUrl: string | null = null;
    const set = (next: ImageState) => setHeld({ url, state: next, shown: false });
    (async () => {
      try {
        const source = loader ?? (await defaultLoader());
        if (cancelled) return;
        const blob = await source.load(url, (progress) => {
          if (!cancelled) setHeld((h) => (h.url === url && h.state.status === 'loading' ? { url, state: { status: 'loading', progress }, shown: false } : h));
        });
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        set({ status: 'cached', src: objectUrl });
      } catch (e) {
        if (cancelled) return;
        set(isFailure(e) ? { status: 'failed' } : { status: 'direct' });
      }
    })();
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, loader]);

  const box: SxProps<Theme> = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width: width ?? '100%',
    height: height ?? 'auto',
    borderRadius,
    flexShrink: 0,
  };

  const showImage = state.status === 'cached' || state.status === 'direct';
  const loading = state.status === 'loading' || (state.status === 'direct' && !directLoaded);
  const progress = state.status === 'loading' ? state.progress : null;

  return (
    <Box sx={[box, ...(Array.isArray(sx) ? sx : [sx])]}>
      {showImage && (
        <img
          key={state.status}
          src={state.status === 'cached' ? state.src : url}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={() => state.status === 'direct' && setHeld({ url, state, shown: true })}
          // Undecodable cached bytes get one try from the address itself.
          onError={() => setHeld({ url, state: state.status === 'cached' ? { status: 'direct' } : { status: 'failed' }, shown: false })}
          style={{
            display: 'block',
            width: '100%',
            height: height === undefined ? 'auto' : '100%',
            objectFit: fit,
            // Hidden rather than absent while it loads, so the browser still fetches it.
            visibility: loading ? 'hidden' : 'visible',
            position: loading ? 'absolute' : 'static',
          }}
        />
      )}
      {loading && (typeof placeholder === 'function' ? placeholder(progress) : (placeholder ?? <DefaultPlaceholder />))}
      {state.status === 'failed' && (errorWidget ?? <DefaultError />)}
    </Box>
  );
}
