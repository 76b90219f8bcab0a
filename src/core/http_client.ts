/**
 * The backend client as services see it. Services take an `HttpClient` (by default the shared one,
 * `ApiService.instance.httpClient`) and never the transport behind it.
 *
 * - `path` is joined to the client's base address ("/sessions" → "…/api/sessions"); a whole address
 *   ("https://…") is used as it is.
 * - A body is sent as JSON; leave it out to send none.
 * - A call resolves with the answer when its status is accepted (200–299 unless `acceptStatus` says
 *   otherwise) and rejects with an `HttpFailure` in every other case: no answer, a time-out, a
 *   cancel, or a status not accepted (kind "badResponse", with `response` carrying status and body).
 */
/** Query parameters; null and undefined ones are left out, the rest are sent as text. */
export type HttpQuery = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface HttpRequestOptions {
  query?: HttpQuery;
  /** Added to the client's default headers for this request (a name given here wins). */
  headers?: Readonly<Record<string, string>>;
  /** Cancels the request; it then fails with kind "other". */
  signal?: AbortSignal;
  /** Which statuses count as an answer rather than a failure; 200–299 when not given. */
  acceptStatus?: (status: number) => boolean;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** A JSON body decoded; any other body as text; an empty body is "". */
  data: T;
}

export interface HttpClient {
  get<T = unknown>(path: string, options?: HttpRequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, options?: HttpRequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>>;
  patch<T = unknown>(path: string, body?: unknown, options?: HttpRequestOptions): Promise<HttpResponse<T>>;
}
