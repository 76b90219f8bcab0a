import { useState, type ReactNode, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';

export interface PlainNetworkImageProps {
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  /** Stands in while the bytes arrive. */
  loading: ReactNode;
  /** Stands in when the picture cannot be loaded. */
  error: ReactNode;
  onLoad?: (e: SyntheticEvent<HTMLImageElement>) => void;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A picture loaded by the browser itself (its own cache), with what stands in while it loads or when it fails. */
export function PlainNetworkImage({ src, alt, fit, loading, error, onLoad }: PlainNetworkImageProps) {
  // The status belongs to one address; a new one starts over.
  const [held, setHeld] = useState<{ src: string; status: Status }>({ src, status: 'loading' });
  const status = held.src === src ? held.status : 'loading';
  return (
    <Box data-image-status={status} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {status !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          onLoad={(e: SyntheticEvent<HTMLImageElement>) => {
            setHeld({ src, status: 'loaded' });
            onLoad?.(e);
          }}
          onError={() => setHeld({ src, status: 'failed' })}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {status === 'loading' && <Box sx={{ position: 'absolute', inset: 0 }}>{loading}</Box>}
      {status === 'failed' && <Box sx={{ position: 'absolute', inset: 0 }}>{error}</Box>}
    </Box>
  );
}

/** Centres what it holds in the space it is given. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}
