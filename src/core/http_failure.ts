/** How a request to the backend failed. */
export type HttpFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'other';

/** The answer that came back with a failure (a status the request does not accept). */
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
 * The backend client's one failure. Its text form names the kind, the status and the path (without
 * its query; only the origin of a whole address) and nothing else, so it is safe for the debug log.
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
