import { storageBaseUrl } from '../core/config';

const ABSOLUTE = /^https?:\/\//i;

/**
 * The one way a file address sent by the backend becomes a URL: a whole "http(s)://…" address as it
 * is; any other path loses its first "storage/" and its leading slashes and is put under the public
 * storage, so "icons/a.png", "storage/icons/a.png" and "/storage/icons/a.png" name the same file.
 * Empty or missing gives none.
 */
export function storageAddress(value: string | null | undefined, base: string = storageBaseUrl): string | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const text = value.trim();
  if (ABSOLUTE.test(text)) return text;
  return base + text.replace('storage/', '').replace(/^\/+/, '');
}
