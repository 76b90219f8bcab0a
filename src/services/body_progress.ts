/** Bytes of an answer received so far; `total` when the answer gave its length. */
export interface BodyProgress {
  loaded: number;
  total: number | null;
}

/** Reads an answer's body chunk by chunk, telling `onProgress` after each one. */
export async function readBodyWithProgress(response: Response, onProgress: (p: BodyProgress) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!response.body) return response.blob();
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
  return new Blob(chunks, { type });
}
