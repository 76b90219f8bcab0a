import type { Context } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context';

// Files the stand-in serves as the backend's "/storage/..." uploads.
export const STORAGE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../seed/storage/files');

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
};

const PREFIX = '/storage/';

/** The file under the storage root that a request path names, or null for anything unsafe or unknown. */
export function storageFilePath(requestPath: string, root = STORAGE_ROOT): string | null {
  if (!requestPath.startsWith(PREFIX)) return null;
  const segments = requestPath.slice(PREFIX.length).split('/');
  const clean: string[] = [];
  for (const raw of segments) {
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (s === '' || s === '.' || s === '..' || /[\\/\0:]/.test(s)) return null;
    clean.push(s);
  }
  const ext = clean[clean.length - 1].split('.').pop()?.toLowerCase() ?? '';
  if (!(ext in CONTENT_TYPES)) return null;
  const full = resolve(root, join(...clean));
  return full.startsWith(root + sep) ? full : null;
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[path.split('.').pop()!.toLowerCase()];
}

async function serveFile(c: Context) {
  const notFound = () => c.json({ message: 'Not Found' }, 404);
  // The raw path, so that encoded separators and dots are checked after decoding.
  const path = storageFilePath(new URL(c.req.url).pathname);
  if (!path) return notFound();
  try {
    const info = await stat(path);
    if (!info.isFile()) return notFound();
    const headers = {
      'content-type': contentTypeOf(path),
      'content-length': String(info.size),
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    };
    return c.body(new Uint8Array(await readFile(path)), 200, headers);
  } catch {
    return notFound();
  }
}

export const storageRoutes: RouteModule = (app) => {
  // Hono answers HEAD through the GET route, without the body.
  app.get('/storage/*', serveFile);
};
