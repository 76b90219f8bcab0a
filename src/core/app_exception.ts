/** A failure meant for the user; its text form mirrors "Exception: " + message. */
export class AppException extends Error {
  /** `cause` keeps the underlying failure (e.g. the `HttpFailure`) for callers that must tell kinds apart. */
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const PREFIX = 'Exception: ';

/** The text a screen shows for any caught failure. */
export function userMessage(e: unknown): string {
  let text: string;
  if (e instanceof AppException) text = e.message;
  else if (e instanceof Error) text = e.message;
  else if (typeof e === 'string') text = e;
  else text = String(e);
  while (text.startsWith(PREFIX)) text = text.slice(PREFIX.length);
  return text;
}
