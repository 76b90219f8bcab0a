// Where the image bytes live: Cache Storage, one response per key.

export interface StoredBytesInfo {
  /**
   * list() fills this from the request's resolved URL, so it equals the key given to put() when
   * that was already an absolute, normalised URL.
   */
  key: string;
  size: number;
  /** When the bytes were written, when known. */
  storedAt: number | null;
}

export interface ByteStore {
  get(key: string): Promise<Blob | null>;
  put(key: string, blob: Blob, storedAt: number): Promise<void>;
  delete(key: string): Promise<void>;
  list(): Promise<StoredBytesInfo[]>;
}

export const IMAGE_CACHE_NAME = 'network-images';
const STORED_AT_HEADER = 'x-stored-at';

export class CacheStorageByteStore implements ByteStore {
  private cache: Promise<Cache> | null = null;

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly name = IMAGE_CACHE_NAME,
  ) {}

  private open(): Promise<Cache> {
    if (!this.storage) return Promise.reject(new Error('Cache Storage is not available'));
    if (!this.cache) {
      // The promise is kept rather than the opened cache, so calls that arrive during the opening
      // share it.
      this.cache = this.storage.open(this.name);
      // A failed open may succeed later (storage pressure, a private window).
      this.cache.catch(() => (this.cache = null));
    }
    // After a failed open this caller still gets the rejection; the handler above only clears the
    // field, so that a later call tries again.
    return this.cache;
  }

  async get(key: string): Promise<Blob | null> {
    const res = await (await this.open()).match(key);
    return res ? res.blob() : null;
  }

  async put(key: string, blob: Blob, storedAt: number): Promise<void> {
    // Size and time travel as headers, which lets list() report them without reading any body.
    const headers = {
      'content-type': blob.type || 'application/octet-stream',
      'content-length': String(blob.size),
      [STORED_AT_HEADER]: String(storedAt),
    };
    await (await this.open()).put(key, new Response(blob, { headers }));
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(key);
  }

  async list(): Promise<StoredBytesInfo[]> {
    const cache = await this.open();
    const out: StoredBytesInfo[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      // An entry can be deleted between keys() and match().
      if (!res) continue;
      // A missing header reads as null, and Number(null) is 0: the size becomes 0 and the time
      // becomes null.
      const size = Number(res.headers.get('content-length'));
      const storedAt = Number(res.headers.get(STORED_AT_HEADER));
      out.push({
        key: req.url,
        size: Number.isFinite(size) && size >= 0 ? size : 0,
        storedAt: Number.isFinite(storedAt) && storedAt > 0 ? storedAt : null,
      });
    }
    return out;
  }
}
