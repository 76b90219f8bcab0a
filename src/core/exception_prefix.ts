/** The text form of our failures begins with this, as the backend client's messages are shown. */
export const EXCEPTION_PREFIX = 'Exception: ';

/** Whether a text holds an Arabic letter: a failure's text without one is a developer's, not the user's. */
export function hasArabic(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text);
}
