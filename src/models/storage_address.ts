import { storageBaseUrl } from '../core/config';

/**
 * A file address sent by the backend: an "http…" address as it is, any other path with its first
 * "storage/" removed, under the public storage. Empty or missing gives none.
 */
export function storageAddress(value: string | null | undefined, base: string = storageBaseUrl): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value.startsWith('http')) return value;
  return base + value.replace('storage/', '');
}
