// Time to load the three Quran assets into QuranLocalData in headless Chromium, served by Vite.
import { chromiumPath, median } from './bench_utils';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TARGET_MS = 150;
const COLD_RUNS = 7;


interface Measure {
  ms: number;
  counts: number[];
}

export async function run(): Promise<string[]> {
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/bench/quran_load.html`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const measureIn = async (fresh: boolean, page?: Awaited<ReturnType<typeof browser.newPage>>) => {
      const p = page ?? (await browser.newPage());
      if (fresh) {
        await p.goto(url);
        await p.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
      }
      const m = await p.evaluate(() =>
        (window as unknown as { measureQuranLoad: () => Promise<Measure> }).measureQuranLoad(),
      );
      return { m, page: p };
    };

    // A throw-away run lets Vite transform the modules once.
    const warmUp = await measureIn(true);
    await warmUp.page.context().close();

    const cold: number[] = [];
    let counts: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      const context = await browser.newContext(); // empty HTTP cache
      const page = await context.newPage();
      const { m } = await measureIn(true, page);
      cold.push(m.ms);
      counts = m.counts;
      await context.close();
    }
    const page = await browser.newPage();
    await measureIn(true, page);
    const warm: number[] = [];
    for (let i = 0; i < COLD_RUNS; i++) warm.push((await measureIn(false, page)).m.ms);

    const verdict = median(cold) < TARGET_MS ? 'within' : 'OVER';
    return [
      `verses, surahs, juz loaded: ${counts.join(', ')}`,
      `cold load (new context, empty cache): median ${median(cold).toFixed(1)} ms, max ${Math.max(...cold).toFixed(1)} ms over ${COLD_RUNS} runs — ${verdict} the ${TARGET_MS} ms target`,
      `warm load (HTTP cache, new instance): median ${median(warm).toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await run()) console.log(line);
}
