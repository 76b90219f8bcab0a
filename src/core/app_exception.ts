import { ErrorMessages } from './error_messages';
import { EXCEPTION_PREFIX, hasArabic } from './exception_prefix';
import { HttpFailure } from './http_failure';

export { EXCEPTION_PREFIX };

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

// The ways a screen turns a caught failure into text; each is named for the form it gives. None of them
// gives a developer's text (a type name, a status and path, an English default): a failure that carries
// no Arabic text for the user reads as the client's Arabic text for it.

const stripOnce = (text: string) => (text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text);

/** The failure's message without a leading "Exception: ", as most screens show it. */
export function userMessage(e: unknown): string {
  if (typeof e === 'string' || e instanceof AppException) {
    const text = stripOnce(typeof e === 'string' ? e : e.message);
    if (hasArabic(text)) return text;
  }
  return ErrorMessages.toArabic(e);
}

/** The failure's full text form, "Exception: " included ("Exception: …" for a failed request). */
export function exceptionText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof AppException && hasArabic(e.message)) return e.toString();
  // An error whose text form is its own Arabic message (a location failure) reads as it is.
  if (e instanceof Error && !(e instanceof AppException) && !(e instanceof HttpFailure)) {
    const own = e.toString();
    if (own === e.message && hasArabic(own)) return own;
  }
  return EXCEPTION_PREFIX + userMessage(e);
}

/** The full text form without its first "Exception: " (so an AppException gives its message). */
export function exceptionTextWithoutPrefix(e: unknown): string {
  return exceptionText(e).replace(EXCEPTION_PREFIX, '');
}

/** The failure's message with every "Exception: " in it removed. */
export function userMessageWithoutAnyPrefix(e: unknown): string {
  return userMessage(e).replaceAll(EXCEPTION_PREFIX, '');
}

/**
 * `userMessage` of an error or a text; null when the failure carries no message for the user
 * (then the caller passes it on).
 */
export function userMessageIfAny(e: unknown): string | null {
  if (!(e instanceof Error) && typeof e !== 'string') return null;
  const own = stripOnce(e instanceof Error ? e.message : e);
  if (own.trim() === '') return null;
  return userMessage(e);
}
