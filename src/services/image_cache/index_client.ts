// The page's side of the image index: requests to the worker, each answered or timed out.
import type { CacheEntry, CacheLimits } from './cache_index';
import type { IndexMessage, IndexReply, IndexRequest, IndexStorage } from './index_protocol';

/** What the image cache needs of its index, wherever the index runs. */
export interface ImageIndex {
  /**
   * Settles once the index is open, or rejects if it can't be. The image service awaits it before
   * its first lookup and carries on without an index when it rejects.
   */
  readonly opened: Promise<IndexStorage>;
  lookup(url: string): Promise<CacheEntry | null>;
  /**
   * Resolves to the keys that fell out of the index; the caller owns their bytes and must delete
   * them.
   */
  put(entry: CacheEntry): Promise<string[]>;
  touch(url: string, now: number): Promise<void>;
  remove(url: string): Promise<string | null>;
  evict(now: number): Promise<string[]>;
}

/** The part of a Worker the client uses; tests pass an in-process loopback. */
export interface IndexWorkerPort {
  postMessage(message: IndexMessage): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<IndexReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (e: Event) => void): void;
  terminate(): void;
}

export const INDEX_OPEN_TIMEOUT_MS = 15_000;
export const INDEX_CALL_TIMEOUT_MS = 5_000;

interface Pending {
  resolve(value: unknown): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Checks the fields a lookup is used for, since a reply arrives as unknown. Note that size and
 * lastUsed are not checked here.
 */
const isEntry = (v: unknown): v is CacheEntry =>
  typeof v === 'object' && v !== null && typeof (v as CacheEntry).url === 'string' && typeof (v as CacheEntry).key === 'string' && typeof (v as CacheEntry).validUntil === 'number';
const isKeys = (v: unknown): v is string[] => Array.isArray(v) && v.every((k) => typeof k === 'string');

export class IndexClient implements ImageIndex {
  readonly opened: Promise<IndexStorage>;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * The first fatal error. Once set it is not cleared, so this client can't recover and every
   * later send rejects with it.
   */
  private broken: Error | null = null;

  constructor(
    private readonly worker: IndexWorkerPort,
    limits: CacheLimits,
    private readonly timeouts = { open: INDEX_OPEN_TIMEOUT_MS, call: INDEX_CALL_TIMEOUT_MS },
  ) {
    worker.addEventListener('message', (e) => this.onReply(e.data));
    worker.addEventListener('error', () => this.fail(new Error('image index worker failed')));
    worker.addEventListener('messageerror', () => this.fail(new Error('image index worker sent an unreadable message')));
    // Sent from the constructor so that it is the first message the worker gets, with id 1.
    this.opened = this.send({ op: 'open', limits }, timeouts.open).then((v) => {
      if (v !== 'opfs' && v !== 'memory') throw new Error('image index opened in an unknown way');
      return v;
    });
    // Callers see the failure through their own calls.
    this.opened.catch(() => {});
  }

  get failed(): boolean {
    return this.broken !== null;
  }

  async lookup(url: string): Promise<CacheEntry | null> {
    const v = await this.call({ op: 'lookup', url });
    // A malformed entry counts as a miss, which only costs a download.
    return isEntry(v) ? v : null;
  }

  async put(entry: CacheEntry): Promise<string[]> {
    const v = await this.call({ op: 'put', entry });
    // Throws instead of guessing an empty list: the service's store() then deletes the bytes it
    // has just written, so none stay unindexed.
    if (!isKeys(v)) throw new Error('image index answered a put oddly');
    return v;
  }

  async touch(url: string, now: number): Promise<void> {
    await this.call({ op: 'touch', url, now });
  }

  async remove(url: string): Promise<string | null> {
    const v = await this.call({ op: 'remove', url });
    return typeof v === 'string' ? v : null;
  }

  async evict(now: number): Promise<string[]> {
    const v = await this.call({ op: 'evict', now });
    if (!isKeys(v)) throw new Error('image index answered an eviction oddly');
    return v;
  }

  /**
   * Waits for the open first, so the shorter call timeout starts running only when the index is
   * ready, and a failed open rejects each call with its own error.
   */
  private async call(req: Exclude<IndexRequest, { op: 'open' }>): Promise<unknown> {
    await this.opened;
    return this.send(req, this.timeouts.call);
  }

  private send(req: IndexRequest, timeoutMs: number): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A worker that stops answering is given up for good: images then load without the cache.
      const timer = setTimeout(() => this.fail(new Error(`image index did not answer "${req.op}" in time`)), timeoutMs);
      // Registered before posting, so that if postMessage throws, fail() finds this request in the
      // map and rejects it too.
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.worker.postMessage({ ...req, id });
      } catch (e) {
        this.fail(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private onReply(reply: IndexReply | undefined): void {
    // Replies may come for ids no longer waiting; those are dropped.
    const p = reply && this.pending.get(reply.id);
    if (!p || !reply) return;
    this.pending.delete(reply.id);
    clearTimeout(p.timer);
    // An error reply rejects this request and leaves broken unset, unlike a timeout, which ends
    // the client.
    if (reply.ok) p.resolve(reply.value);
    else p.reject(new Error(reply.error));
  }

  private fail(e: Error): void {
    // Later errors are ignored, so the first cause is the one callers see.
    if (this.broken) return;
    this.broken = e;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(e);
    }
    this.pending.clear();
    try {
      this.worker.terminate();
    } catch {
      /* already gone */
    }
  }
}
