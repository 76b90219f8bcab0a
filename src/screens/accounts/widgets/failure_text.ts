import { userMessage } from '../../../core/app_exception';

/**
 * The text to show for a failed account operation, without its "Exception: " prefix; null when the
 * failure carries no message for the user (then the caller passes it on).
 */
export function failureText(e: unknown): string | null {
  if (!(e instanceof Error) && typeof e !== 'string') return null;
  const text = userMessage(e);
  return text.trim() === '' ? null : text;
}
