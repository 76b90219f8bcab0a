/** Bytes of a picture received so far; `total` when the answer gave its length. */
export interface StreamProgress {
  loaded: number;
  total: number | null;
}

export type ImageStreamOutcome =
  | { kind: 'bytes'; blob: Blob }
  // The bytes could not be read here (a host without CORS headers, a broken stream): the browser loads the address itself.
  | { kind: 'direct' }
  | { kind: 'failed'; status: number };

/**
 * Fetches a picture as a stream so its progress can be shown. Only an error status is a failure; a refused
 * or broken fetch hands the address to a plain image, which may still load it.
 */
export async function fetchImageStream(
  url: string,
  onProgress: (p: StreamProgress) => void,
  { fetchFn = fetch, signal }: { fetchFn?: typeof fetch; signal?: AbortSignal } = {},
): Promise<ImageStreamOutcome> {
  let response: Response;
  try {
    response = await fetchFn(url, { mode: 'cors', credentials: 'omit', signal });
  } catch (e) {
    if (signal?.aborted) throw e;
    return { kind: 'direct' };
  }
  if (!response.ok) return { kind: 'failed', status: response.status };
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = response.headers.get('content-type') ?? '';
  try {
    if (!response.body) return { kind: 'bytes', blob: await response.blob() };
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    onProgress({ loaded, total });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onProgress({ loaded, total });
    }
    return { kind: 'bytes', blob: new Blob(chunks, { type }) };
  } catch (e) {
    if (signal?.aborted) throw e;
    return { kind: 'direct' };
  }
}

/** The ring's fraction, or null for a spinning ring while the length is unknown. */
export function progressFraction(p: StreamProgress | null): number | null {
  if (!p || !p.total) return null;
  return Math.min(1, p.loaded / p.total);
}
