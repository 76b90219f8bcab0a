// Messages between the page and the image-index worker.
import type { CacheEntry, CacheIndex, CacheLimits } from './cache_index';

export type IndexStorage = 'opfs' | 'memory';

export type IndexRequest =
  | { op: 'open'; limits: CacheLimits }
  | { op: 'lookup'; url: string }
  | { op: 'put'; entry: CacheEntry }
  | { op: 'touch'; url: string; now: number }
  | { op: 'remove'; url: string }
  | { op: 'evict'; now: number };

/**
 * The id is chosen by the client and copied into the reply, which is how answers find their
 * request.
 */
export type IndexMessage = IndexRequest & { id: number };

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export interface OpenedIndex {
  index: CacheIndex;
  storage: IndexStorage;
}

/**
 * Runs without awaiting, and the result is posted as it is, so the index methods must return plain
 * values that can be cloned. A touch has no result and answers null.
 */
function answer(index: CacheIndex, req: Exclude<IndexRequest, { op: 'open' }>): unknown {
  switch (req.op) {
    case 'lookup':
      return index.lookup(req.url);
    case 'put':
      return index.put(req.entry);
    case 'touch':
      index.touch(req.url, req.now);
      return null;
    case 'remove':
      return index.remove(req.url);
    case 'evict':
      return index.evict(req.now);
  }
}

/** The worker's side: opens the index once, then answers each request in arrival order. */
export function createIndexHandler(open: (limits: CacheLimits) => Promise<OpenedIndex>) {
  // Holds the promise, not the opened index, so requests that arrive during the open wait for it.
  // A second open gets the same index and its limits are ignored; a rejected open is kept as well.
  let ready: Promise<OpenedIndex> | null = null;
  return async (msg: IndexMessage): Promise<IndexReply> => {
    try {
      if (msg.op === 'open') {
        ready ??= open(msg.limits);
        return { id: msg.id, ok: true, value: (await ready).storage };
      }
      if (!ready) throw new Error('image index is not open');
      const { index } = await ready;
      return { id: msg.id, ok: true, value: answer(index, msg) };
    } catch (e) {
      // Only the text crosses to the page, where the client builds a new Error from it.
      return { id: msg.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  };
}
