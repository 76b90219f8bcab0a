// Time to load and parse the three Quran assets into QuranLocalData: a production build served
// with gzip, headless Chromium at 4x CPU slowdown. Cold: a new context (empty HTTP cache). Warm: a
// new page in a context whose HTTP cache an earlier load has filled.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Request } from 'playwright-core';
import {
  buildProduction,
  CPU_SLOWDOWN,
  kib,
  launchBrowser,
  machineLoad,
  median,
  phoneContext,
  serveStatic,
  throttledPage,
} from './bench_utils';

const TARGET_MS = 150;
const RUNS = 9;
const ASSETS = /\/assets\/data\/quran\/[^/]+\.json$/;

interface Measure {
  ms: number;
  counts: number[];
  longestTask: number;
  /** Bytes of the three files on the wire (headers included; a 304 counts only its headers). */
  wire: number;
}

const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
`;

// Plain text, so the runner's transforms never reach the page.
const MEASURE = `(async () => {
  const before = performance.now();
  const m = await window.measureQuranLoad();
  // A task still running when the load ends is reported a little later.
  await new Promise((r) => setTimeout(r, 100));
  const tasks = window.__longTasks.filter((t) => t.start + t.duration >= before && t.start <= before + m.ms);
  return {
    ...m,
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
  };
})()`;

async function measureIn(context: BrowserContext, url: string): Promise<Measure> {
  const page = await throttledPage(context);
  // The verses file is fetched by a worker, whose requests the page's own timeline does not list.
  const sizes: Promise<number>[] = [];
  const onFinished = (request: Request) => {
    if (ASSETS.test(new URL(request.url()).pathname))
      sizes.push(request.sizes().then((s) => s.responseHeadersSize + s.responseBodySize));
  };
  context.on('requestfinished', onFinished);
  try {
    await page.addInitScript({ content: LONG_TASKS });
    await page.goto(url);
    await page.waitForFunction('window.benchReady === true');
    const m = (await page.evaluate(MEASURE)) as Measure;
    return { ...m, wire: (await Promise.all(sizes)).reduce((a, b) => a + b, 0) };
  } finally {
    context.off('requestfinished', onFinished);
    await page.close();
  }
}

/** The three files' size as JSON, read from the build. */
const jsonBytes = (outDir: string) =>
  ['Ayah', 'Surah', 'Juz'].reduce((n, f) => n + statSync(join(outDir, 'assets/data/quran', `${f}.json`)).size, 0);

export async function run(): Promise<string[]> {
  const loadBefore = machineLoad();
  const outDir = mkdtempSync(join(tmpdir(), 'quran-bench-'));
  let site: Awaited<ReturnType<typeof serveStatic>> | null = null;
  const browser = await launchBrowser();
  try {
    buildProduction(outDir, { benchPages: true });
    site = await serveStatic(outDir);
    const url = `${site.url}/bench/quran_load.html`;

    const cold: Measure[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const context = await phoneContext(browser);
      const m = await measureIn(context, url);
      // The first run only fills the server's and the system's file caches.
      if (i > 0) cold.push(m);
      await context.close();
    }
    const primed = await phoneContext(browser);
    await measureIn(primed, url);
    const warm: Measure[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await measureIn(primed, url));
    await primed.close();

    const msOf = (xs: Measure[]) => xs.map((m) => m.ms);
    const verdict = median(msOf(cold)) <= TARGET_MS ? 'within' : 'OVER';
    const line = (name: string, xs: Measure[]) =>
      `${name}: median ${median(msOf(xs)).toFixed(0)} ms (${Math.min(...msOf(xs)).toFixed(0)}–${Math.max(...msOf(xs)).toFixed(0)}), ` +
      `longest main-thread task ${median(xs.map((m) => m.longestTask)).toFixed(0)} ms, ` +
      `${kib(median(xs.map((m) => m.wire)))} on the wire for ${kib(jsonBytes(outDir))} of JSON`;
    return [
      `verses, surahs, juz loaded: ${cold[0].counts.join(', ')}; production build served with gzip, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs each`,
      `${line('cold (new context, empty cache)', cold)} — ${verdict} the ${TARGET_MS} ms target`,
      line('warm (new page, primed HTTP cache)', warm),
      `machine: ${loadBefore} before, ${machineLoad()} after (a shared machine: figures are noisy)`,
    ];
  } finally {
    await browser.close();
    await site?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await run()) console.log(line);
}
