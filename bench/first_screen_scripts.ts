// The scripts a build's sign-in screen needs before it is interactive (it answers a tap, as the
// start-up bench times it), listed for the size budget: `tsx bench/first_screen_scripts.ts <build>`
// writes <build>/first-screen-scripts.json, which .size-limit.js reads. The build needs its
// manifest (`vite build --manifest`).
//
// The list must not depend on the machine's speed, so the load is taken in steps rather than
// raced: the scripts asked for until the app's first frame is drawn, then (once what the app asks
// for after that frame has arrived) the scripts the tap itself asks for. Each counts with every
// chunk it imports statically, as the build's manifest has them: a chunk the work after the first
// frame happened to fetch already is still one the tap needs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext, serveStatic } from './bench_utils';
import { FIRST_FRAME_MARK } from '../src/app/first_frame';
import { RECORDER, SIGN_IN_FLOW } from './page_probe';

export const FIRST_SCREEN_SCRIPTS = 'first-screen-scripts.json';

interface Chunk {
  file: string;
  imports?: string[];
}

/** Each of `files` with the chunks it imports statically, in the order first met. */
function withStaticImports(manifest: Record<string, Chunk>, files: string[]): string[] {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const out: string[] = [];
  const visit = (key: string) => {
    const file = manifest[key].file;
    if (out.includes(file)) return;
    out.push(file);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  for (const file of files) {
    const key = byFile.get(file);
    if (key === undefined) throw new Error(`${file} is not in the build's manifest`);
    visit(key);
  }
  return out;
}

const SCRIPTS_SINCE = (mark: string | null, until: string | null) => `(() => {
  const at = (name) => (name === null ? null : performance.getEntriesByName(name)[0].startTime);
  const from = at(${JSON.stringify(mark)}) ?? 0;
  const to = at(${JSON.stringify(until)}) ?? Infinity;
  return performance.getEntriesByType('resource')
    .filter((e) => /\\.m?js$/.test(new URL(e.name).pathname) && e.startTime >= from && e.startTime < to)
    .map((e) => new URL(e.name).pathname.slice(1));
})()`;

/** Resolves once no request of the page is in flight, as seen after one more round trip to the page. */
function networkIdle(page: Page): () => Promise<void> {
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  return async () => {
    for (;;) {
      while (inFlight > 0) await page.waitForEvent('requestfinished').catch(() => {});
      // A request the page started meanwhile is counted by the time it answers.
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
      if (inFlight === 0) return;
    }
  };
}

const outDir = process.argv[2];
if (!outDir) throw new Error('usage: tsx bench/first_screen_scripts.ts <build folder>');
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

const site = await serveStatic(join(process.cwd(), outDir));
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const idle = networkIdle(page);
  await page.addInitScript({ content: RECORDER });
  await page.goto(site.url, { waitUntil: 'commit' });
  await page.evaluate(`new Promise((resolve) => {
    const check = () => (performance.getEntriesByName(${JSON.stringify(FIRST_FRAME_MARK)}).length ? resolve() : requestAnimationFrame(check));
    check();
  })`);
  await idle();
  const start = (await page.evaluate(SCRIPTS_SINCE(null, FIRST_FRAME_MARK))) as string[];
  await page.evaluate(
    `performance.mark('tap'); window.__bench.flow(${SIGN_IN_FLOW});
    window.__bench.whenMarked('interactive').then(() => performance.mark('answered'))`,
  );
  await idle();
  const tap = (await page.evaluate(SCRIPTS_SINCE('tap', 'answered'))) as string[];
  const scripts = withStaticImports(manifest, [...start, ...tap].map((s) => s.replace(/^\//, '')));
  writeFileSync(join(outDir, FIRST_SCREEN_SCRIPTS), JSON.stringify(scripts, null, 2));
  console.log(`${scripts.length} scripts before the sign-in screen is interactive: ${scripts.join(', ')}`);
} finally {
  await browser.close();
  await site.close();
}
