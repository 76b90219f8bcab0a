// Time to load and parse the three Quran assets into QuranLocalData: a production build served
// with gzip, headless Chromium at 4x CPU slowdown. Cold: a new context (empty HTTP cache). Warm: a
// new page in a context whose HTTP cache an earlier load has filled.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Request } from 'playwright-core';
import type { AppBench } from './app_bench';
import { kib, median, ms, phoneContext, type Row, spread, throttledPage } from './bench_utils';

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

export const ROWS = [{ measure: 'Quran data ready, cold', target: `≤ ${TARGET_MS} ms` }];

export async function run(env: AppBench): Promise<{ rows: Row[]; notes: string[] }> {
  const url = `${env.site}/bench/quran_load.html`;
  const cold: Measure[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const context = await phoneContext(env.browser);
    const m = await measureIn(context, url);
    // The first run only fills the server's and the system's file caches.
    if (i > 0) cold.push(m);
    await context.close();
  }
  const primed = await phoneContext(env.browser);
  await measureIn(primed, url);
  const warm: Measure[] = [];
  for (let i = 0; i < RUNS; i++) warm.push(await measureIn(primed, url));
  await primed.close();

  const msOf = (xs: Measure[]) => xs.map((m) => m.ms);
  const line = (name: string, xs: Measure[]) =>
    `${name}: median ${ms(median(msOf(xs)))} (${spread(msOf(xs), ms)}), ` +
    `longest main-thread task ${ms(median(xs.map((m) => m.longestTask)))}, ` +
    `${kib(median(xs.map((m) => m.wire)))} on the wire for ${kib(jsonBytes(env.outDir))} of JSON`;
  return {
    rows: [
      {
        ...ROWS[0],
        today: ms(median(msOf(cold))),
        spread: spread(msOf(cold), ms),
        met: median(msOf(cold)) <= TARGET_MS,
      },
    ],
    notes: [
      `verses, surahs, juz loaded: ${cold[0].counts.join(', ')}; ${RUNS} runs each, from the call to the data ready`,
      line('cold (new context, empty cache)', cold),
      line('warm (new page, primed HTTP cache)', warm),
    ],
  };
}
