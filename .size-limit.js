// The script the sign-in screen's first load fetches: the entry and the modules index.html
// preloads with it, gzipped, from the production build that `npm run test:size` makes.
import { readFileSync } from 'node:fs';

const OUT = 'dist/size-check';
const html = readFileSync(`${OUT}/index.html`, 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g),
].map((m) => `${OUT}/${m[1]}`);

export default [{ name: "sign-in screen's first-load JS", path: scripts, gzip: true, limit: '150 KiB' }];
