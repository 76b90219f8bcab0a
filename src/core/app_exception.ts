/** The text form of our failures begins with this, as the backend client's messages are shown. */
export const EXCEPTION_PREFIX = 'Exception: ';

/** A failure meant for the user; its text form mirrors "Exception: " + message. */
export class AppException extends Error {
  /** `cause` keeps the underlying failure (e.g. the `HttpFailure`) for callers that must tell kinds apart. */
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AppException';
  }

  override toString(): string {
    return `${EXCEPTION_PREFIX}${this.message}`;
  }
}

// The ways a screen turns a caught failure into text; each is named for the form it gives.

/** The failure's full text form, "Exception: " included ("Exception: …" for a failed request). */
export function exceptionText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** The full text form without its first "Exception: " (so an AppException gives its message). */
export function exceptionTextWithoutPrefix(e: unknown): string {
  return exceptionText(e).replace(EXCEPTION_PREFIX, '');
}

/** The failure's message without a leading "Exception: ", as most screens show it. */
export function userMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

/** The failure's message with every "Exception: " in it removed. */
export function userMessageWithoutAnyPrefix(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).replaceAll(EXCEPTION_PREFIX, '');
}

/**
 * `userMessage` of an error or a text; null when the failure carries no message for the user
 * (then the caller passes it on).
 */
export function userMessageIfAny(e: unknown): string | null {
  if (!(e instanceof Error) && typeof e !== 'string') return null;
  const text = userMessage(e);
  return text.trim() === '' ? null : text;
}
