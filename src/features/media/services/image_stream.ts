import { readBodyWithProgress, type BodyProgress } from '../../../services/body_progress';

export type StreamProgress = BodyProgress;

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
  try {
    return { kind: 'bytes', blob: await readBodyWithProgress(response, onProgress) };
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
