/*
 * Exercises the fetch-based client without a network: `client` builds one around a wrapper that
 * records each outgoing request and then calls the transport the test supplies. Tests inspect that
 * record, the resolved answer, or the failure that `failureOf` pulls out of a rejected promise.
 * Several failures also go through `_handleDioError`, which ties the failure kind to the text
 * shown for it. The time-out tests run on fake timers, so waits of many seconds take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, SocketError } from '../core/http_failure';
import { _handleDioError, ERROR_TEXTS } from './api_error_texts';
import { FetchHttpClient, type HttpClientHandlers, type HttpClientOptions } from './fetch_http_client';

/**
 * One request as the transport received it, after default, per-call and handler-set headers were
 * merged.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * `over` is spread last and so replaces any default, `fetch` included, in which case `sent` stays
 * empty. The returned `options` is the object the client itself holds, so a test can change it
 * after construction.
 */
function client(transport: typeof fetch, over: Partial<HttpClientOptions> = {}, handlers?: HttpClientHandlers) {
  const sent: Sent[] = [];
  const options: HttpClientOptions = {
    baseUrl: 'https://api.test/api',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    isOffline: () => false,
    fetch: (input, init) => {
      // `Headers` lower-cases names, so expectations look up `authorization` even where the code
      // set `Authorization`.
      const headers = Object.fromEntries(new Headers(init?.headers));
      // Recorded before the transport runs, so a request counts as sent even if it then rejects or
      // never settles. An empty `sent` therefore means the client stopped earlier.
      sent.push({ url: String(input), method: init?.method ?? 'GET', headers, body: (init?.body as string) ?? null });
      return transport(input, init);
    },
    ...over,
  };
  return { http: new FetchHttpClient(options, handlers), sent, options };
}

/**
 * Builds a new Response on each call, because a body can be read only once and some tests send two
 * requests through one client.
 */
const answer =
  (status: number, body: string, headers: Record<string, string> = {}) =>
  () =>
    Promise.resolve(new Response(body, { status, headers }));

/**
 * Turns a rejection into a value to inspect. A promise that fulfils gives null, which fails the
 * instance check, so an unexpected success cannot pass unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpFailure);
  return e as HttpFailure;
}

describe('requests', () => {
  // The base has no trailing slash and the join puts in exactly one, so "/sessions" and "me" are
  // both placed correctly. Form encoding writes the space in the search text as "+".
  it.each<[string, string, Record<string, string | number | null> | undefined, string]>([
    ['a relative path', '/sessions', undefined, 'https://api.test/api/sessions'],
    ['a path without its slash', 'me', undefined, 'https://api.test/api/me'],
    [
      'a whole address',
      'https://api.test/api/email/verify/1/x?s=1',
      undefined,
      'https://api.test/api/email/verify/1/x?s=1',
    ],
    [
      'a query, nulls left out',
      '/admin/users',
      { page: 2, search: 'أحمد علي', status: null },
      'https://api.test/api/admin/users?page=2&search=%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A',
    ],
    ['a query after one in the path', '/x?a=1', { b: 'c' }, 'https://api.test/api/x?a=1&b=c'],
  ])('%s', async (_n, path, query, url) => {
    const { http, sent } = client(answer(200, '{}'));
    await http.get(path, { query: query ?? undefined });
    expect(sent[0].url).toBe(url);
  });

  it('sends a body as JSON with the default headers; without a body no content type', async () => {
    const { http, sent } = client(answer(200, ''));
    await http.post('/login', { email: 'a@b.c' }, { headers: { 'X-Extra': '1' } });
    // Leaving the body out is what drops the content type; an empty object would be sent as "{}"
    // and keep it.
    await http.post('/profile/complete');
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: '{"email":"a@b.c"}',
      headers: { accept: 'application/json', 'content-type': 'application/json', 'x-extra': '1' },
    });
    expect(sent[1].body).toBeNull();
    expect(sent[1].headers).not.toHaveProperty('content-type');
  });

  it('reads a header changed on the shared options at the next request', async () => {
    const { http, sent, options } = client(answer(200, ''));
    // Works without rebuilding the client because each request copies the shared headers afresh.
    options.headers.Authorization = 'Bearer a';
    await http.get('/me');
    options.headers.Authorization = 'Bearer b';
    await http.delete('/me');
    expect(sent.map((s) => s.headers.authorization)).toEqual(['Bearer a', 'Bearer b']);
  });
});

describe('whole addresses', () => {
  it.each([
    ['another host', 'https://evil.test/steal'],
    ['a look-alike host', 'https://api.test.evil.test/api/me'],
    ['another port', 'https://api.test:8443/api/me'],
    ['another scheme', 'http://api.test/api/me'],
    ['a scheme-relative address', '//evil.test/api/me'],
    ['the web host when not trusted', 'https://web.test/email/verify/1'],
  ])('refuses %s without sending anything, in the client’s own words', async (_n, path) => {
    const { http, sent, options } = client(answer(200, '{}'));
    options.headers.Authorization = 'Bearer secret';
    const f = await failureOf(http.get(path));
    expect(sent).toEqual([]);
    // `path` is the caller's own text, not a joined URL.
    expect(f).toMatchObject({ kind: 'other', path, response: null });
    expect(_handleDioError(f)).toBe(ERROR_TEXTS.foreignAddress);
  });

  it.each([
    ['the backend’s own origin', 'https://api.test/api/email/verify/1/x', {}],
    ['a trusted origin', 'https://web.test/email/verify/1', { otherOrigins: ['https://WEB.test'] }],
  ])('sends to %s', async (_n, path, over) => {
    const { http, sent } = client(answer(200, '{}'), over);
    await http.get(path);
    expect(sent.map((s) => s.url)).toEqual([path]);
  });
});

describe('answers', () => {
  // Decoding ignores the content type: JSON is tried first and the raw text kept if that fails, so
  // "[1]" sent as text/plain still becomes an array. An empty body stays an empty string, not
  // null.
  it.each<[string, string, Record<string, string>, unknown]>([
    ['a JSON object', '{"a":[1,2]}', { 'content-type': 'application/json' }, { a: [1, 2] }],
    ['JSON sent as text', '[1]', { 'content-type': 'text/plain' }, [1]],
    ['a text that is not JSON', 'تم', { 'content-type': 'text/plain' }, 'تم'],
    ['an HTML page', '<html></html>', { 'content-type': 'text/html' }, '<html></html>'],
    ['an empty body', '', {}, ''],
  ])('decodes %s', async (_n, body, headers, data) => {
    const { http } = client(answer(200, body, headers));
    const res = await http.get('/x');
    expect(res.data).toEqual(data);
    expect(res.status).toBe(200);
    if (headers['content-type']) expect(res.headers['content-type']).toContain(headers['content-type']);
  });

  it('fails a status outside 200–299 with the answer, unless the caller accepts it', async () => {
    const { http } = client(answer(422, '{"message":"x"}'));
    const f = await failureOf(http.post('/login', {}));
    expect(f).toMatchObject({ kind: 'badResponse', path: '/login', response: { status: 422, data: { message: 'x' } } });
    // `acceptStatus` replaces the 200–299 check, so the same 422 now resolves.
    await expect(http.post('/login', {}, { acceptStatus: () => true })).resolves.toMatchObject({ status: 422 });
  });
});

describe('failures without an answer', () => {
  it.each<[string, boolean, string]>([
    ['offline', true, ERROR_TEXTS.noInternet],
    ['online', false, ERROR_TEXTS.connectionFailed],
  ])('a transport error while %s', async (_n, offline, text) => {
    const { http } = client(() => Promise.reject(new TypeError('Failed to fetch')), { isOffline: () => offline });
    const f = await failureOf(http.get('/me'));
    expect(f.kind).toBe('connectionError');
    // Offline, the transport's TypeError is replaced by a SocketError; online, the original error
    // is kept.
    expect(f.error instanceof SocketError).toBe(offline);
    expect(_handleDioError(f)).toBe(text);
  });

  it('a cancel by the caller is kind "other", before or during the request', async () => {
    const early = new AbortController();
    early.abort();
    // This transport never settles and ignores the abort signal, so only the client's own race
    // against the cancel can end the request.
    const { http } = client(() => new Promise(() => {}));
    // A signal aborted beforehand fires no further event, so the client has to check its state as
    // well as listen.
    expect((await failureOf(http.get('/me', { signal: early.signal }))).kind).toBe('other');
    const late = new AbortController();
    const p = http.get('/me', { signal: late.signal });
    late.abort();
    expect((await failureOf(p)).kind).toBe('other');
  });
});

describe('handlers', () => {
  it('let the request handler set headers, see answers and failures in order, and never disturb them', async () => {
    const seen: string[] = [];
    // Taken one per request: /a gets 200, /b gets 503, /c gets 201.
    const statuses = [200, 503, 201];
    const { http, sent } = client(
      () => Promise.resolve(new Response('{}', { status: statuses.shift() })),
      {},
      {
        onRequest: (r) => {
          r.headers.set('User-Agent', 'Probe/1');
          seen.push(`request ${r.method} ${r.path}`);
        },
        onAnswer: (a) => {
          seen.push(`answer ${a.status}`);
          // Thrown after recording, to show that a failing handler does not turn the answer into a
          // rejection.
          throw new Error('boom');
        },
        onFailure: (f) => {
          seen.push(`failure ${f.response?.status}`);
          throw new Error('boom');
        },
      },
    );
    await http.get('/a');
    expect((await failureOf(http.get('/b'))).response?.status).toBe(503);
    await expect(http.put('/c', {})).resolves.toMatchObject({ status: 201 });
    // The 503 appears only as a failure: a refused status never reaches `onAnswer`.
    expect(seen).toEqual([
      'request GET /a',
      'answer 200',
      'request GET /b',
      'failure 503',
      'request PUT /c',
      'answer 201',
    ]);
    expect(sent[0].headers['user-agent']).toBe('Probe/1');
  });
});

describe('time-outs', () => {
  // The fake clock must be in place before a request starts, since the client sets its timers
  // while sending.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An answer whose status comes after `headersAfter` ms and each body chunk ("x") after its wait. */
  function timed(headersAfter: number, chunkWaits: number[]): typeof fetch {
    return () =>
      new Promise((resolve) => {
        setTimeout(() => {
          const waits = [...chunkWaits];
          const body = new ReadableStream<Uint8Array>({
            // The stream does not call `pull` again until the returned promise resolves, so the
            // waits run one after another; when none are left the body closes.
            pull(controller) {
              const wait = waits.shift();
              if (wait === undefined) {
                controller.close();
                return;
              }
              return new Promise<void>((done) =>
                setTimeout(() => {
                  controller.enqueue(new TextEncoder().encode('x'));
                  done();
                }, wait),
              );
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, headersAfter);
      });
  }

  it('a slow but steady body arrives, however long it takes in all', async () => {
    // Status plus five chunks take 6 × 29 s = 174 s, far over 30 s in total, yet each single wait
    // stays under its limit because every read gets a new timer.
    const { http } = client(timed(29_000, [29_000, 29_000, 29_000, 29_000, 29_000]));
    const p = http.get('/quran');
    await vi.advanceTimersByTimeAsync(29_000 * 6);
    await expect(p).resolves.toMatchObject({ data: 'xxxxx' });
  });

  it('a body that stalls between chunks fails as a receive time-out', async () => {
    // Chunks arrive at 1 s and 2 s; the third is due at 32.001 s, but the limit counted from 2 s
    // runs out at 32 s.
    const { http } = client(timed(0, [1_000, 1_000, 30_001]));
    // `failureOf` attaches its handlers before the clock moves, so the rejection is never left
    // unhandled.
    const p = failureOf(http.get('/quran'));
    await vi.advanceTimersByTimeAsync(32_000);
    const f = await p;
    // The two chunks already received are dropped; the failure carries no partial answer.
    expect(f).toMatchObject({ kind: 'receiveTimeout', response: null });
    expect(_handleDioError(f)).toBe(ERROR_TEXTS.receiveTimeout);
  });

  it('an answer whose status does not come within 30 s fails as a connection time-out, and not before', async () => {
    const { http } = client(() => new Promise(() => {}));
    let settled: HttpFailure | null = null;
    void http.get('/me').catch((e: HttpFailure) => (settled = e));
    // One millisecond short of the limit, then exactly on it. The async advance also lets promise
    // callbacks run, so `settled` is up to date when checked.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ kind: 'connectionTimeout' });
    expect(_handleDioError(settled!)).toBe(ERROR_TEXTS.connectTimeout);
  });
});
