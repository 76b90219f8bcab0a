import { AppException } from './app_exception';

/**
 * One path segment built from an id or slug. `encodeURIComponent` leaves "." and ".." as they are,
 * and those would resolve to another endpoint, so they (and the empty text) are refused before any request.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..' || text.trim() === '') {
    throw new AppException('معرّف غير صالح.');
  }
  return encodeURIComponent(text);
}
