import { AxiosError, isCancel } from 'axios';

/** How a request to the backend failed. */
export type HttpFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'other';

/** The answer that came back with a failure (a status outside 200–299). */
export interface HttpAnswer {
  status: number | null;
  data: unknown;
}

/** The operating system reported that there is no network at all. */
export class SocketError extends Error {
  constructor(message = 'No network connection') {
    super(message);
    this.name = 'SocketError';
  }
}

const KIND_TEXT: Record<HttpFailureKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  connectionError: 'connection error',
  badResponse: 'bad response',
  other: 'other',
};

// A whole address (a verification link) may carry a secret in its path or query: name only its origin.
function describePath(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
    try {
      return `${new URL(path).origin}/…`;
    } catch {
      return '(address)';
    }
  }
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

/**
 * The backend client's failure. Its text form names the kind, the status and the path (without its
 * query; only the origin of a whole address) and nothing else, so it is safe for the debug log.
 */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  /** The underlying error (a `SocketError`, the transport's own error, ...). */
  readonly error: unknown;
  /** The failure's own message text, if it has one. */
  readonly messageText: string | null;
  /** The request's path exactly as the caller gave it (relative, or a whole address). */
  readonly path: string;
  /** The answer, when one arrived. */
  readonly response: HttpAnswer | null;

  constructor(init: {
    kind: HttpFailureKind;
    error?: unknown;
    messageText?: string | null;
    path: string;
    response?: HttpAnswer | null;
  }) {
    const response = init.response ?? null;
    const where = describePath(init.path);
    const what = response ? `status ${response.status ?? 'none'}` : 'no answer';
    super(`HttpFailure [${KIND_TEXT[init.kind]}]: ${what} on ${where}`);
    this.name = 'HttpFailure';
    this.kind = init.kind;
    this.error = init.error ?? null;
    this.messageText = init.messageText ?? null;
    this.path = init.path;
    this.response = response;
  }

  override toString(): string {
    return this.message;
  }
}

/** What the mapping needs to know of a transport error. */
export interface TransportErrorFacts {
  answered: boolean;
  canceled: boolean;
  code: string | null;
  message: string;
  offline: boolean;
}

function isTimeout(f: TransportErrorFacts): boolean {
  return f.code === AxiosError.ETIMEDOUT || (f.code === AxiosError.ECONNABORTED && /timeout/i.test(f.message));
}

/**
 * A browser cannot tell every transport failure apart, so: an answer is a bad response; a cancel
 * is "other"; a time-out is a connection time-out; no answer while the device is offline is a
 * socket error; any other missing answer is a connection error.
 */
export function classifyTransportError(f: TransportErrorFacts): { kind: HttpFailureKind; socket: boolean } {
  if (f.answered) return { kind: 'badResponse', socket: false };
  if (f.canceled) return { kind: 'other', socket: false };
  if (isTimeout(f)) return { kind: 'connectionTimeout', socket: false };
  if (f.offline) return { kind: 'connectionError', socket: true };
  return { kind: 'connectionError', socket: false };
}

/** Turns an axios error into the client's failure; `path` is the request's url as given. */
export function toHttpFailure(e: AxiosError, isOffline: () => boolean): HttpFailure {
  const answered = e.response !== undefined && e.response !== null;
  let offline = false;
  if (!answered) {
    try {
      offline = isOffline();
    } catch {
      offline = false;
    }
  }
  const { kind, socket } = classifyTransportError({
    answered,
    canceled: isCancel(e),
    code: e.code ?? null,
    message: e.message ?? '',
    offline,
  });
  return new HttpFailure({
    kind,
    error: socket ? new SocketError() : e,
    messageText: e.message ? e.message : null,
    path: e.config?.url ?? '',
    response: answered ? { status: e.response!.status ?? null, data: e.response!.data } : null,
  });
}
