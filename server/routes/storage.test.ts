import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { storageFilePath, STORAGE_ROOT } from './storage';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('stand-in storage files', () => {
  // One app serves all the cases, since they only read files.
  const { app } = createStandIn();

  it.each([
    { path: '/storage/sliders/slide_1.png', type: 'image/png' },
    { path: '/storage/media/image_2.png', type: 'image/png' },
    { path: '/storage/sliders/slide_4.webp', type: 'image/webp' },
  ])('serves $path as $type with its bytes', async ({ path, type }) => {
    const r = await app.request(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await r.arrayBuffer());
    expect(Number(r.headers.get('content-length'))).toBe(bytes.length);
    if (type === 'image/png') expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    else expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
  });

  it('lets pages of this machine read the files across origins', async () => {
    const r = await app.request('/storage/icons/prayer.png', { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  // The rows fail for different reasons: a missing file, no known image extension, an empty
  // segment, an encoded separator, or an escape that cannot be decoded.
  it.each([
    '/storage/sliders/missing.png',
    '/storage/sliders',
    '/storage/',
    '/storage/../routes/storage.ts',
    '/storage/%2e%2e/%2e%2e/routes/storage.ts',
    '/storage/sliders/..%2f..%2fusers.ts',
    '/storage/sliders/%2e%2e%5cslide_1.png',
    '/storage/generate_images.ts',
    '/storage/sliders//slide_1.png',
    '/storage/%E0%A4%A',
  ])('answers 404 for %s', async (path) => {
    const r = await app.request(path);
    expect(r.status).toBe(404);
  });

  // Calls the function directly because URL parsing would resolve ".." before the route saw it.
  it('never resolves a path outside the storage root', () => {
    expect(storageFilePath('/storage/a/b.png')).toBe(`${STORAGE_ROOT}/a/b.png`);
    for (const p of [
      '/storage/../x.png',
      '/storage/a/%2E%2E/%2E%2E/x.png',
      '/storage/%2Fetc%2Fx.png',
      '/storage/c:x.png',
      '/other/x.png',
    ]) {
      expect(storageFilePath(p)).toBeNull();
    }
  });
});
