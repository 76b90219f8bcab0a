import { useEffect, useState } from 'react';
import { fetchImageStream, type StreamProgress } from '../services/image_stream';

export type StreamedImage =
  | { status: 'loading'; progress: StreamProgress | null }
  // `direct`: the browser loads the address itself, so no progress is known.
  | { status: 'ready'; src: string; direct: boolean }
  | { status: 'failed' };

/** A picture fetched as a stream for its progress, shown from its bytes, or by address where it cannot be read. */
export function useStreamedImage(url: string, fetchFn?: typeof fetch): StreamedImage {
  const [held, setHeld] = useState<{ url: string; image: StreamedImage }>({
    url,
    image: { status: 'loading', progress: null },
  });
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const set = (image: StreamedImage) => {
      if (!abort.signal.aborted) setHeld({ url, image });
    };
    set({ status: 'loading', progress: null });
    fetchImageStream(url, (progress) => set({ status: 'loading', progress }), { fetchFn, signal: abort.signal }).then(
      (outcome) => {
        if (abort.signal.aborted) return;
        if (outcome.kind === 'failed') set({ status: 'failed' });
        else if (outcome.kind === 'direct') set({ status: 'ready', src: url, direct: true });
        else {
          objectUrl = URL.createObjectURL(outcome.blob);
          set({ status: 'ready', src: objectUrl, direct: false });
        }
      },
      () => {},
    );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, fetchFn]);
  return held.url === url ? held.image : { status: 'loading', progress: null };
}
