// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug_log';
import { DEFAULT_CACHE_LIMITS, type CacheLimits } from './cache_index';
import { IndexClient } from './index_client';
import { createIndexHandler } from './index_protocol';
import { ImageCacheService, NetworkImageError, validUntilFor, type ImageProgress } from './image_cache_service';
import { openSqliteIndex } from './sqlite_index_opener';
import { loopbackWorker } from './testing/loopback_worker';
import { MemoryByteStore } from './testing/memory_byte_store';

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 0, 1);
const A = 'http://127.0.0.1:9/storage/a.png';
const B = 'http://127.0.0.1:9/storage/b.png';

interface Reply {
  status?: number;
  bytes?: number[];
  type?: string;
  cacheControl?: string;
}

/** A network that answers from a table, counts requests and can be switched off. */
function fakeNetwork(table: Record<string, Reply>) {
  // The table is read on each request, so a test can change an entry between two loads and the
  // server's answer changes with it.
  const net = {
    offline: false,
    calls: [] as string[],
    modes: [] as (RequestCache | undefined)[],
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      net.calls.push(url);
      net.modes.push(init?.cache);
      // Checked inside the fake so that it covers every request; a mismatch rejects the fetch
      // instead of answering.
      expect(init?.mode).toBe('cors');
      // Browsers reject fetch with a TypeError when no answer arrives. The call is recorded before
      // this, so attempts made offline are counted too.
      if (net.offline) throw new TypeError('Failed to fetch');
      const r = table[url] ?? { status: 404, bytes: [], type: 'application/json' };
      const headers: Record<string, string> = { 'content-type': r.type ?? 'image/png', 'content-length': String((r.bytes ?? [1, 2, 3]).length) };
      if (r.cacheControl) headers['cache-control'] = r.cacheControl;
      return new Response(new Uint8Array(r.bytes ?? [1, 2, 3]), { status: r.status ?? 200, headers });
    }) as typeof fetch,
  };
  return net;
}

/**
 * Wires the real service, client and index handler together, and replaces only the outer edges:
 * worker, byte store, network and clock. The clock is an object so that a test can move time after
 * the service has been built. The client and the service get the same limits.
 */
function setup(opts: { table?: Record<string, Reply>; limits?: CacheLimits; worker?: ReturnType<typeof loopbackWorker>; bytes?: MemoryByteStore } = {}) {
  const clock = { t: T0 };
  const limits = opts.limits ?? DEFAULT_CACHE_LIMITS;
  const worker = opts.worker ?? loopbackWorker(createIndexHandler((l) => openSqliteIndex(l)));
  const client = new IndexClient(worker, limits);
  const bytes = opts.bytes ?? new MemoryByteStore();
  const net = fakeNetwork(opts.table ?? { [A]: { bytes: [1, 1, 1] }, [B]: { bytes: [2, 2] } });
  const cache = new ImageCacheService({ openIndex: () => client, bytes, fetch: net.fetch, now: () => clock.t, limits, defaultValidityMs: HOUR });
  return { cache, client, bytes, net, clock, worker };
}

const bytesOf = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())];

/**
 * A promise that resolves gives null here, so a load that wrongly succeeds fails the instance
 * check instead of passing unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<NetworkImageError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(NetworkImageError);
  return e as NetworkImageError;
}

beforeAll(() => setDebugLogSink(() => {}));
// Runs after failing tests as well, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('serving from the cache', () => {
  it('fetches once, keeps the bytes and the index, then serves them without the network', async () => {
    const { cache, client, bytes, net, clock } = setup();
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
    await cache.idle();
    expect(bytes.items.has(A)).toBe(true);
    expect(await client.lookup(A)).toEqual({ url: A, key: A, size: 3, lastUsed: clock.t, validUntil: clock.t + HOUR });

    // Half of the one-hour validity has passed, so the copy is still fresh: the request count
    // stays at one while the last use moves forward.
    clock.t += HOUR / 2;
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
    expect(net.calls).toEqual([A]);
    await cache.idle();
    expect((await client.lookup(A))?.lastUsed).toBe(clock.t);
  });

  it('asks the network again once the bytes are no longer fresh, and keeps the new ones', async () => {
    const table = { [A]: { bytes: [1] } };
    const { cache, bytes, net, clock } = setup({ table });
    await cache.load(A);
    table[A] = { bytes: [7, 7] };
    // One millisecond past the validity that the first load recorded.
    clock.t += HOUR + 1;
    expect(await bytesOf(await cache.load(A))).toEqual([7, 7]);
    expect(net.calls).toEqual([A, A]);
    // A stale copy is checked with the server, not with the browser's own HTTP cache.
    expect(net.modes).toEqual(['default', 'no-cache']);
    expect(await bytesOf(bytes.items.get(A)!.blob)).toEqual([7, 7]);
  });

  it('loads again when the index remembers bytes that are gone', async () => {
    const { cache, bytes, net } = setup();
    await cache.load(A);
    // Only the bytes go; the index row stays and still counts as fresh. The second request shows
    // that a row without bytes is not taken as a hit.
    bytes.items.clear();
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
    expect(net.calls).toEqual([A, A]);
  });

  it('shares one request between images of the same address and reports progress to each', async () => {
    const { cache, net } = setup({ table: { [A]: { bytes: [1, 2, 3, 4] } } });
    const seen1: ImageProgress[] = [];
    const seen2: ImageProgress[] = [];
    // Both loads start before either is awaited, so the second one joins a request that is already
    // under way.
    const [b1, b2] = await Promise.all([cache.load(A, (p) => seen1.push(p)), cache.load(A, (p) => seen2.push(p))]);
    expect(net.calls).toEqual([A]);
    expect(await bytesOf(b1)).toEqual(await bytesOf(b2));
    // Only the last report is compared, since the number of steps depends on how the body is split
    // into chunks.
    expect(seen1.at(-1)).toEqual({ loaded: 4, total: 4 });
    expect(seen2.at(-1)).toEqual({ loaded: 4, total: 4 });
  });
});

describe('when the network fails', () => {
  it('shows kept bytes offline even when they are no longer fresh', async () => {
    const { cache, net, clock } = setup();
    await cache.load(A);
    net.offline = true;
    // Ten hours is well past the one-hour validity but far within the default age limit of 30
    // days, so the copy is stale yet not evicted.
    clock.t += 10 * HOUR;
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
  });

  it('finds kept bytes offline even when the index has lost them', async () => {
    const bytes = new MemoryByteStore();
    // Written straight to the store before the service exists, so the index has never held a row
    // for it.
    await bytes.put(A, new Blob([new Uint8Array([5])], { type: 'image/png' }), 1);
    const { cache, net } = setup({ bytes });
    net.offline = true;
    expect(await bytesOf(await cache.load(A))).toEqual([5]);
  });

  it('asks the caller to load the address itself when nothing is kept', async () => {
    const { cache, net } = setup();
    net.offline = true;
    expect((await failureOf(cache.load(A))).kind).toBe('direct');
  });

  // 404 and 410 say that the picture is gone, so the kept bytes are deleted. 403 leaves them in
  // place, but the load still fails and does not show them.
  it.each([
    { status: 404, kind: 'failed', keptAfter: false },
    { status: 410, kind: 'failed', keptAfter: false },
    { status: 403, kind: 'failed', keptAfter: true },
  ])('answers $status after expiry as $kind', async ({ status, kind, keptAfter }) => {
    const table: Record<string, Reply> = { [A]: { bytes: [1] } };
    const { cache, bytes, clock } = setup({ table });
    await cache.load(A);
    table[A] = { status, bytes: [] };
    // Past the one-hour validity, so the load has to ask the network and meets the new status.
    clock.t += 2 * HOUR;
    const e = await failureOf(cache.load(A));
    expect([e.kind, e.status]).toEqual([kind, status]);
    await cache.idle();
    expect(bytes.items.has(A)).toBe(keptAfter);
  });

  it('serves kept bytes while the server answers 500', async () => {
    const table: Record<string, Reply> = { [A]: { bytes: [1] } };
    const { cache, clock } = setup({ table });
    await cache.load(A);
    // Unlike the 403 above, a server error falls back to the stale copy and the caller sees no
    // failure.
    table[A] = { status: 500, bytes: [] };
    clock.t += 2 * HOUR;
    expect(await bytesOf(await cache.load(A))).toEqual([1]);
  });

  it('refuses an answer that is not a picture and keeps nothing', async () => {
    // The status is 200, so a successful answer alone is not enough for the bytes to be shown or
    // kept.
    const { cache, bytes } = setup({ table: { [A]: { bytes: [60, 104], type: 'text/html; charset=utf-8' } } });
    expect((await failureOf(cache.load(A))).kind).toBe('failed');
    await cache.idle();
    expect(bytes.items.size).toBe(0);
  });

  // Neither parses as a URL: the first has no valid scheme because of its spaces, the second has
  // no host. The empty call list shows that they are turned down before any request.
  it.each(['not a url at all:', 'http://'])('rejects %j as failed without a request', async (url) => {
    const { cache, net } = setup();
    expect((await failureOf(cache.load(url))).kind).toBe('failed');
    expect(net.calls).toEqual([]);
  });

  it('leaves data and blob addresses to the browser', async () => {
    const { cache, net } = setup();
    // The kind is direct rather than failed, because the address is usable: the caller is to load
    // it itself, without the cache.
    expect((await failureOf(cache.load('data:image/png;base64,AAAA'))).kind).toBe('direct');
    expect(net.calls).toEqual([]);
  });
});

describe('limits', () => {
  it('deletes the bytes of the least recently used image beyond the size limit', async () => {
    const { cache, bytes, clock } = setup({
      table: { [A]: { bytes: new Array(60).fill(1) }, [B]: { bytes: new Array(60).fill(2) } },
      limits: { maxBytes: 100, maxAgeMs: 100 * HOUR },
    });
    await cache.load(A);
    // Makes B the more recently used. Together they take 120 bytes against a limit of 100, so
    // counting back from B the total passes the limit at A, and A's bytes are deleted.
    clock.t += 1;
    await cache.load(B);
    await cache.idle();
    expect([...bytes.items.keys()]).toEqual([B]);
  });

  it('drops images unused past the age limit when it opens, and adopts bytes its index lost', async () => {
    const bytes = new MemoryByteStore();
    const t0 = T0;
    // All three pictures lie in the store without an index row. The age limit is 24 hours, so A at
    // 50 hours is dropped and B at one hour is adopted; the one written at time 0 does not survive
    // either.
    await bytes.put(A, new Blob([new Uint8Array([1])]), t0 - 50 * HOUR);
    await bytes.put(B, new Blob([new Uint8Array([2])]), t0 - HOUR);
    await bytes.put('http://127.0.0.1:9/storage/undated.png', new Blob([new Uint8Array([3])]), 0);
    const { cache, client, net } = setup({ bytes, limits: { maxBytes: 1000, maxAgeMs: 24 * HOUR } });
    await cache.load(B);
    await cache.idle();
    expect([...bytes.items.keys()]).toEqual([B]);
    // The adopted picture had one byte and the network's has two, so a size of 2 shows that the
    // row now describes the fetched bytes.
    expect(await client.lookup(B)).toMatchObject({ size: 2 });
    // Adopted bytes are not fresh: the next online view asks the network.
    expect(net.calls).toEqual([B]);
  });
});

describe('when the cache machinery fails', () => {
  it('still loads images while Cache Storage refuses every call', async () => {
    const bytes = new MemoryByteStore();
    bytes.broken = true;
    const { cache, net } = setup({ bytes });
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
    // With nothing kept from the first load, the second goes to the network again, hence two
    // calls.
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
    expect(net.calls).toEqual([A, A]);
  });

  it('loads from the network without an index when the worker cannot start', async () => {
    const net = fakeNetwork({ [A]: { bytes: [4] } });
    const bytes = new MemoryByteStore();
    // Built by hand because setup() always supplies a working client, while here opening the index
    // itself must throw.
    const cache = new ImageCacheService({
      openIndex: () => {
        throw new Error('no Web Workers here');
      },
      bytes,
      fetch: net.fetch,
    });
    expect(await bytesOf(await cache.load(A))).toEqual([4]);
    // Without an index nothing is written, so the limits cannot be escaped.
    expect(bytes.items.size).toBe(0);
  });

  it('loads from the network when the worker crashes', async () => {
    const worker = loopbackWorker(createIndexHandler((l) => openSqliteIndex(l)));
    const { cache, net } = setup({ worker });
    // The crash comes before the first load, so the index never gives an answer; the load must
    // still succeed with a single request, and the worker must end up terminated.
    worker.crash();
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
    expect(net.calls).toEqual([A]);
    expect(worker.terminated).toBe(true);
  });

  it('gives up on a worker that stops answering and loads directly', async () => {
    // Installed before the service and its client are built, so that the timers they set run on
    // fake time.
    vi.useFakeTimers();
    const worker = loopbackWorker(createIndexHandler((l) => openSqliteIndex(l)));
    worker.silent = true;
    const { cache, net } = setup({ worker });
    // Not awaited yet: fake time stands still until it is advanced, so waiting here would hang.
    const loaded = cache.load(A);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await bytesOf(await loaded)).toEqual([1, 1, 1]);
    expect(net.calls).toEqual([A]);
    expect(worker.terminated).toBe(true);
  });

  it('reports a damaged index answer as missing rather than crashing', async () => {
    // Opening succeeds, so the client goes on to use this worker; every later request is answered
    // with an object whose url is a number, which is not a valid entry.
    const worker = loopbackWorker(async (m) => (m.op === 'open' ? { id: m.id, ok: true, value: 'memory' } : { id: m.id, ok: true, value: { url: 42 } }));
    const { cache, net } = setup({ worker });
    expect(await bytesOf(await cache.load(A))).toEqual([1, 1, 1]);
    expect(net.calls).toEqual([A]);
  });
});

describe('freshness from Cache-Control', () => {
  // Time starts at 1000 and max-age counts seconds, so 60 adds 60,000 ms; a quoted number works as
  // well. no-cache and no-store give 1000 itself, with no fresh period, and no-store wins over the
  // max-age beside it. A missing header or one without a known directive gets the default hour.
  it.each([
    { cc: null, until: 1000 + HOUR },
    { cc: 'public, max-age=60', until: 1000 + 60_000 },
    { cc: 'max-age="120"', until: 1000 + 120_000 },
    { cc: 'no-cache', until: 1000 },
    { cc: 'private, no-store, max-age=600', until: 1000 },
    { cc: 'garbage', until: 1000 + HOUR },
  ])('$cc gives $until', ({ cc, until }) => {
    expect(validUntilFor(cc, 1000, HOUR)).toBe(until);
  });
});
