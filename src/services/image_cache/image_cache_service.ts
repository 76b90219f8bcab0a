// Network images with a disk cache: bytes in Cache Storage, their index in SQLite in a worker.
// Loaded on demand by the first network image, so neither the worker nor the wasm is in the first bundle.
import { debugLog } from '../../core/debug_log';
import { readBodyWithProgress, type BodyProgress } from '../body_progress';
import { serial } from '../../core/utils/serial';
import { CacheStorageByteStore, type ByteStore } from './byte_store';
import { DEFAULT_CACHE_LIMITS, type CacheEntry, type CacheLimits } from './cache_index';
import { IndexClient, type ImageIndex, type IndexWorkerPort } from './index_client';

export type ImageProgress = BodyProgress;

/**
 * "direct": the cache cannot help (unreachable, cross-origin without CORS, not an http address);
 * the caller should let the browser load the address itself. "failed": the picture cannot be had.
 */
export class NetworkImageError extends Error {
  constructor(
    readonly kind: 'direct' | 'failed',
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'NetworkImageError';
  }
}

export interface ImageCacheOptions {
  openIndex?: () => ImageIndex;
  bytes?: ByteStore;
  fetch?: typeof fetch;
  now?: () => number;
  limits?: CacheLimits;
  /** How long bytes stay fresh when the answer gives no max-age. */
  defaultValidityMs?: number;
}

export const DEFAULT_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

// Answers that are plainly not pictures are neither shown nor kept.
const NOT_AN_IMAGE = /^\s*(text\/|application\/(json|xml|xhtml|javascript))/i;

function startIndexWorker(limits: CacheLimits): ImageIndex {
  if (typeof Worker === 'undefined') throw new Error('no Web Workers here');
  const worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module', name: 'image-cache' });
  return new IndexClient(worker as unknown as IndexWorkerPort, limits);
}

/** Freshness from the answer's Cache-Control: max-age, none for no-cache/no-store, else the default. */
export function validUntilFor(cacheControl: string | null, now: number, defaultValidityMs: number): number {
  const cc = (cacheControl ?? '').toLowerCase();
  if (/\b(no-cache|no-store)\b/.test(cc)) return now;
  const m = /\bmax-age\s*=\s*"?(\d+)/.exec(cc);
  return m ? now + Number(m[1]) * 1000 : now + defaultValidityMs;
}

interface Job {
  promise: Promise<Blob>;
  listeners: Set<(p: ImageProgress) => void>;
  last?: ImageProgress;
}

export class ImageCacheService {
  private static _instance?: ImageCacheService;
  static get instance(): ImageCacheService {
    return (this._instance ??= new ImageCacheService());
  }

  private readonly openIndex: () => ImageIndex;
  private readonly bytes: ByteStore;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly defaultValidityMs: number;
  private indexReady: Promise<ImageIndex | null> | null = null;
  private readonly jobs = new Map<string, Job>();
  // Writes and evictions of the store run one at a time so a deletion never races a write.
  private readonly writes = serial();

  constructor(opts: ImageCacheOptions = {}) {
    const limits = opts.limits ?? DEFAULT_CACHE_LIMITS;
    this.openIndex = opts.openIndex ?? (() => startIndexWorker(limits));
    this.bytes = opts.bytes ?? new CacheStorageByteStore();
    this.fetchFn = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = opts.now ?? Date.now;
    this.defaultValidityMs = opts.defaultValidityMs ?? DEFAULT_VALIDITY_MS;
  }

  /**
   * The picture's bytes: fresh ones from the cache, else from the network (and kept), else any
   * kept ones when the network fails. Throws `NetworkImageError`.
   */
  load(imageUrl: string, onProgress?: (p: ImageProgress) => void): Promise<Blob> {
    let url: string;
    try {
      url = new URL(imageUrl, globalThis.location?.href).href;
    } catch {
      return Promise.reject(new NetworkImageError('failed', 'not an address'));
    }
    if (!/^https?:$/i.test(new URL(url).protocol)) return Promise.reject(new NetworkImageError('direct', 'not an http address'));

    let job = this.jobs.get(url);
    if (!job) {
      const created: Job = { listeners: new Set(), promise: Promise.resolve(new Blob()) };
      created.promise = this.resolve(url, (p) => {
        created.last = p;
        for (const l of created.listeners) l(p);
      }).finally(() => this.jobs.delete(url));
      this.jobs.set(url, created);
      job = created;
    }
    if (!onProgress) return job.promise;
    const current = job;
    current.listeners.add(onProgress);
    if (current.last) onProgress(current.last);
    return current.promise.finally(() => current.listeners.delete(onProgress));
  }

  /** Resolves once the writes started so far have finished (for tests and clean shutdowns). */
  idle(): Promise<void> {
    return this.writes(async () => {});
  }

  private index(): Promise<ImageIndex | null> {
    this.indexReady ??= (async () => {
      try {
        const index = this.openIndex();
        const storage = await index.opened;
        debugLog('image index open', storage);
        void this.writes(() => this.tidy(index)).catch((e) => debugLog('image cache tidy failed', e));
        return index;
      } catch (e) {
        debugLog('image cache works without its index', e);
        return null;
      }
    })();
    return this.indexReady;
  }

  private async resolve(url: string, onProgress: (p: ImageProgress) => void): Promise<Blob> {
    const index = await this.index();
    const now = this.now();
    let entry: CacheEntry | null = null;
    if (index) entry = await index.lookup(url).catch(() => null);

    if (entry && entry.validUntil > now) {
      const kept = await this.readBytes(entry.key);
      if (kept) {
        this.touch(index, url, now);
        return kept;
      }
      // The bytes were cleared behind the index's back.
      if (index) this.forget(index, url);
      entry = null;
    }

    let response: Response;
    let blob: Blob;
    try {
      // Bytes we hold went stale: ask the server itself rather than the browser's HTTP cache.
      response = await this.fetchFn(url, { mode: 'cors', credentials: 'omit', cache: entry ? 'no-cache' : 'default' });
      if (!response.ok) return await this.failedAnswer(index, url, entry, response.status);
      blob = await readBodyWithProgress(response, onProgress);
    } catch (e) {
      if (e instanceof NetworkImageError) throw e;
      // Offline, a dropped connection or a host without CORS: whatever we kept beats nothing.
      const kept = await this.readBytes(entry?.key ?? url);
      if (kept) {
        this.touch(index, url, now);
        return kept;
      }
      throw new NetworkImageError('direct', 'image unreachable');
    }

    if (NOT_AN_IMAGE.test(blob.type)) throw new NetworkImageError('failed', `not an image: ${blob.type}`);
    if (index) {
      const validUntil = validUntilFor(response.headers.get('cache-control'), now, this.defaultValidityMs);
      await this.writes(() => this.store(index, { url, key: url, size: blob.size, lastUsed: now, validUntil }, blob)).catch((e) =>
        debugLog('image not cached', e),
      );
    }
    return blob;
  }

  private async failedAnswer(index: ImageIndex | null, url: string, entry: CacheEntry | null, status: number): Promise<Blob> {
    if (status >= 500 || status === 429) {
      // The server is having trouble; the picture itself may be fine.
      const kept = await this.readBytes(entry?.key ?? url);
      if (kept) return kept;
    } else if (index && (status === 404 || status === 410)) {
      this.forget(index, url);
    }
    throw new NetworkImageError('failed', `image answered ${status}`, status);
  }

  private async store(index: ImageIndex, entry: CacheEntry, blob: Blob): Promise<void> {
    await this.bytes.put(entry.key, blob, entry.lastUsed);
    let gone: string[];
    try {
      gone = await index.put(entry);
    } catch (e) {
      // Bytes the index does not know would escape the limits.
      await this.bytes.delete(entry.key).catch(() => {});
      throw e;
    }
    await this.deleteBytes(gone);
  }

  // Adopts bytes an earlier index lost (one kept in memory, or recreated), then applies the limits.
  private async tidy(index: ImageIndex): Promise<void> {
    for (const item of await this.bytes.list()) {
      if (await index.lookup(item.key)) continue;
      const adopted = { url: item.key, key: item.key, size: item.size, lastUsed: item.storedAt ?? 0, validUntil: 0 };
      await this.deleteBytes(await index.put(adopted));
    }
    await this.deleteBytes(await index.evict(this.now()));
  }

  private async deleteBytes(keys: string[]): Promise<void> {
    await Promise.all(keys.map((k) => this.bytes.delete(k).catch((e) => debugLog('image bytes not deleted', e))));
  }

  private async readBytes(key: string): Promise<Blob | null> {
    try {
      return await this.bytes.get(key);
    } catch (e) {
      debugLog('image bytes unreadable', e);
      return null;
    }
  }

  private touch(index: ImageIndex | null, url: string, now: number): void {
    index?.touch(url, now).catch(() => {});
  }

  private forget(index: ImageIndex, url: string): void {
    void this.writes(async () => {
      const key = await index.remove(url);
      if (key) await this.deleteBytes([key]);
    }).catch(() => {});
  }
}
