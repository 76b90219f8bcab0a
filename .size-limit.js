// Every script the sign-in screen loads before it answers a tap, gzipped, from the production build
// that `npm run test:size` makes; bench/first_screen_scripts.ts lists them by loading that build.
import { readFileSync } from 'node:fs';

const OUT = 'dist/size-check';
const scripts = JSON.parse(readFileSync(`${OUT}/first-screen-scripts.json`, 'utf8')).map((path) => `${OUT}/${path}`);

export default [
  { name: 'JavaScript before the sign-in screen is interactive', path: scripts, gzip: true, limit: '154 KiB' },
];
