import type { HttpClient, HttpQuery, HttpRequestOptions, HttpResponse } from '../core/http_client';
import { HttpFailure, SocketError, type HttpFailureKind } from '../core/http_failure';
import { ERROR_TEXTS } from './api_error_texts';

/**
 * The options a client is built on. The object is shared, not copied: a header changed on it (the
 * token) applies to every later request of every client built on it.
 */
export interface HttpClientOptions {
  /** Joined with each relative path. */
  baseUrl: string;
  /**
   * Origins besides the base address's own that a whole address may name. Any other whole address is
   * refused before it is sent, so the default headers (the token) never leave for a stranger.
   */
  otherOrigins?: readonly string[];
  /** Default headers of every request. */
  headers: Record<string, string>;
  /** Longest wait from sending a request to its status and headers. */
  connectTimeoutMs: number;
  /** Longest wait between two received chunks of an answer's body. */
  receiveTimeoutMs: number;
  /** The transport; tests plug the in-process stand-in in here. */
  fetch?: typeof fetch;
  /** Whether the device is offline; decides whether a missing answer is a socket error. */
  isOffline?: () => boolean;
}

/** What a client's handlers see of an outgoing request; they may change its headers. */
export interface OutgoingRequest {
  method: string;
  path: string;
  headers: Headers;
}

/**
 * Run synchronously, each to its end before the next request, answer or failure is handled, so they
 * see everything in order of arrival. They cannot change an answer or a failure.
 */
export interface HttpClientHandlers {
  onRequest?(request: OutgoingRequest): void;
  onAnswer?(answer: HttpResponse): void;
  onFailure?(failure: HttpFailure): void;
}

const isAbsolute = (path: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path);

function urlFor(baseUrl: string, path: string, query: HttpQuery | undefined): string {
  let url = isAbsolute(path) ? path : `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  if (query) {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v !== null && v !== undefined) params.append(k, String(v));
    const text = params.toString();
    if (text !== '') {
      const hash = url.indexOf('#');
      if (hash >= 0) url = url.slice(0, hash);
      url += (url.includes('?') ? '&' : '?') + text;
    }
  }
  return url;
}

/** JSON when it parses, otherwise the text itself. */
function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

const TIMED_OUT = Symbol('timed out');

class Cancelled extends Error {
  constructor(readonly reason: unknown) {
    super('canceled');
  }
}

function runQuietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // a handler never disturbs the request it looks at
  }
}

/** The backend client over `fetch`. */
export class FetchHttpClient implements HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    private readonly handlers: HttpClientHandlers = {},
  ) {}

  get<T = unknown>(path: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  delete<T = unknown>(path: string, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, body, options);
  }

  patch<T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, body, options);
  }

  private async request<T>(
    method: string,
    path: string,
    body: unknown,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const url = urlFor(this.options.baseUrl, path, options.query);
    const origin = originOf(url);
    if (
      origin === null ||
      (origin !== originOf(this.options.baseUrl) && !this.options.otherOrigins?.some((o) => originOf(o) === origin))
    ) {
      throw new HttpFailure({ kind: 'other', messageText: ERROR_TEXTS.foreignAddress, path });
    }
    const headers = new Headers(this.options.headers);
    for (const [k, v] of Object.entries(options.headers ?? {})) headers.set(k, v);
    // As browsers' XMLHttpRequest did: no body, no content type.
    if (body === undefined) headers.delete('Content-Type');
    const { onRequest, onAnswer, onFailure } = this.handlers;
    if (onRequest) runQuietly(() => onRequest({ method, path, headers }));

    let answer: HttpResponse<T>;
    try {
      answer = await this.exchange<T>(
        url,
        { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
        path,
        options.signal,
      );
    } catch (e) {
      const failure = e instanceof HttpFailure ? e : new HttpFailure({ kind: 'other', error: e, path });
      if (onFailure) runQuietly(() => onFailure(failure));
      throw failure;
    }
    if (!(options.acceptStatus ?? isSuccess)(answer.status)) {
      const failure = new HttpFailure({
        kind: 'badResponse',
        messageText: `Request failed with status code ${answer.status}`,
        path,
        response: { status: answer.status, data: answer.data },
      });
      if (onFailure) runQuietly(() => onFailure(failure));
      throw failure;
    }
    if (onAnswer) runQuietly(() => onAnswer(answer));
    return answer;
  }

  /** Sends the request and reads the whole body, with the connect and receive time-outs. */
  private async exchange<T>(
    url: string,
    init: RequestInit,
    path: string,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse<T>> {
    const controller = new AbortController();
    let cancel = () => {};
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => {
        controller.abort(signal?.reason);
        reject(new Cancelled(signal?.reason));
      };
    });
    cancelled.catch(() => {});
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel, { once: true });
    try {
      return await this.exchangeWithin<T>(url, init, path, controller, cancelled);
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  }

  private async exchangeWithin<T>(
    url: string,
    init: RequestInit,
    path: string,
    controller: AbortController,
    cancelled: Promise<never>,
  ): Promise<HttpResponse<T>> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    const doFetch = this.options.fetch ?? globalThis.fetch;

    // A transport that ignores the abort must not hold the request open: each wait races a timer.
    const within = async <R>(work: Promise<R>, ms: number): Promise<R | typeof TIMED_OUT> => {
      work.catch(() => {});
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<typeof TIMED_OUT>((resolve) => {
        timer = setTimeout(() => resolve(TIMED_OUT), ms);
      });
      try {
        return await Promise.race([work, deadline, cancelled]);
      } finally {
        clearTimeout(timer);
      }
    };
    const fail = (kind: HttpFailureKind, error: unknown, messageText: string | null) =>
      new HttpFailure({ kind, error, messageText, path });
    const noAnswer = (e: unknown): HttpFailure => {
      if (e instanceof Cancelled) return fail('other', e.reason ?? null, null);
      let offline = false;
      try {
        offline = this.options.isOffline?.() ?? false;
      } catch {
        offline = false;
      }
      const text = e instanceof Error && e.message ? e.message : null;
      return fail('connectionError', offline ? new SocketError() : e, text);
    };

    let response: Response;
    try {
      const got = await within(doFetch(url, { ...init, signal: controller.signal }), connectTimeoutMs);
      if (got === TIMED_OUT) {
        controller.abort();
        throw fail('connectionTimeout', null, `connect timeout of ${connectTimeoutMs}ms exceeded`);
      }
      response = got;
    } catch (e) {
      throw e instanceof HttpFailure ? e : noAnswer(e);
    }

    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          const next = await within(reader.read(), receiveTimeoutMs);
          if (next === TIMED_OUT) {
            controller.abort();
            void reader.cancel().catch(() => {});
            throw fail('receiveTimeout', null, `receive timeout of ${receiveTimeoutMs}ms exceeded`);
          }
          if (next.done) break;
          chunks.push(next.value);
        }
      } catch (e) {
        throw e instanceof HttpFailure ? e : noAnswer(e);
      }
    }
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.byteLength;
    }
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      data: decodeBody(new TextDecoder().decode(bytes)) as T,
    };
  }
}
