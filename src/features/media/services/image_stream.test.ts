/*
 * Runs the image fetch against stub fetch functions and checks the three ways it can resolve,
 * bytes, direct or failed, plus its rejection on an abort. Bodies are built from chunk sizes, so
 * the expected progress can be read off the numbers given.
 */
import { describe, expect, it } from 'vitest';
import { fetchImageStream, progressFraction, type StreamProgress } from './image_stream';

/**
 * Each number is the length of one chunk. Once they run out the stream closes, or errors when fail
 * is set, so a break comes after some bytes were delivered.
 */
function streamOf(chunks: number[], fail = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(c) {
      if (i < chunks.length) c.enqueue(new Uint8Array(chunks[i++]));
      else if (fail) c.error(new TypeError('network error'));
      else c.close();
    },
  });
}

const answering =
  (body: BodyInit | null, init: ResponseInit = {}): typeof fetch =>
  async () =>
    new Response(body, init);

async function run(fetchFn: typeof fetch) {
  const seen: StreamProgress[] = [];
  const outcome = await fetchImageStream('http://img.test/a.png', (p) => seen.push(p), { fetchFn });
  return { outcome, seen };
}

describe('fetchImageStream', () => {
  it('reports the bytes received against the length the answer gives', async () => {
    const { outcome, seen } = await run(
      answering(streamOf([4, 6]), { headers: { 'content-length': '10', 'content-type': 'image/png' } }),
    );
    // The first report comes before any chunk, then one follows per chunk with the running sum: 0,
    // 4, 4 + 6 = 10.
    expect(seen).toEqual([
      { loaded: 0, total: 10 },
      { loaded: 4, total: 10 },
      { loaded: 10, total: 10 },
    ]);
    // The kind check narrows the type; any other outcome gives false, which is not 10, so the test
    // still fails.
    expect(outcome.kind === 'bytes' && outcome.blob.size).toBe(10);
    expect(outcome.kind === 'bytes' && outcome.blob.type).toBe('image/png');
    expect(seen.map(progressFraction)).toEqual([0, 0.4, 1]);
  });

  it('has no total without a length, so the ring spins', async () => {
    const { seen } = await run(answering(streamOf([3])));
    expect(seen.at(-1)).toEqual({ loaded: 3, total: null });
    expect(progressFraction(seen.at(-1)!)).toBeNull();
  });

  // The two cases reach different catch blocks: one rejects before there is a response, the other
  // while its body is being read.
  it.each([
    {
      name: 'a fetch refused for want of CORS headers',
      fetchFn: (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    },
    { name: 'a stream that breaks half way', fetchFn: answering(streamOf([2], true)) },
  ])('hands $name to a plain image', async ({ fetchFn }) => {
    expect((await run(fetchFn)).outcome).toEqual({ kind: 'direct' });
  });

  it.each([404, 500])('fails on status %i', async (status) => {
    expect((await run(answering('nope', { status }))).outcome).toEqual({ kind: 'failed', status });
  });

  it('passes on the abort of a closed screen instead of falling back', async () => {
    const ctl = new AbortController();
    ctl.abort();
    const fetchFn = (async (_: unknown, init?: RequestInit) => {
      // Throws only if the signal was passed through to fetch; otherwise the stub would answer and
      // the expected rejection would not come.
      init?.signal?.throwIfAborted();
      return new Response('x');
    }) as typeof fetch;
    await expect(
      fetchImageStream('http://img.test/a.png', () => {}, { fetchFn, signal: ctl.signal }),
    ).rejects.toThrow();
  });
});
