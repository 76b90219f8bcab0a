// Time from navigation to the first screen (signed out: sign-in; signed in: home) of a production
// build in headless Chromium at 4x CPU throttling, and the JavaScript loaded before that screen.
import { execFileSync } from 'node:child_process';
import { chromiumPath, median } from './bench_utils';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import { chromium, type Browser } from 'playwright-core';
import { preview } from 'vite';
import { createStandIn } from '../server/app';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const CPU_SLOWDOWN = 4;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface Sample {
  ms: number;
  jsFiles: number;
  jsTransferred: number;
  jsDecoded: number;
}

// Marks the frame after a heading first shows in a page route. Plain text, so the runner's
// transforms of this file (helpers such as __name) never reach the page.
const FIRST_SCREEN_PROBE = `
  (() => {
    const look = () => {
      if (window.__firstScreen !== undefined) return;
      if (!document.querySelector('[data-route-kind="page"] h1, [data-route-kind="page"] [role="heading"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

// The scripts whose answer had fully arrived by the first screen.
const SAMPLE_SCRIPT = `(() => {
  const at = window.__firstScreen;
  const scripts = performance.getEntriesByType('resource').filter(
    (e) => /\\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= at,
  );
  return {
    ms: at,
    jsFiles: scripts.length,
    jsTransferred: scripts.reduce((n, e) => n + e.transferSize, 0),
    jsDecoded: scripts.reduce((n, e) => n + e.decodedBodySize, 0),
  };
})()`;

const prefixed = (prefs: Record<string, string>) =>
  Object.fromEntries(Object.entries(prefs).map(([k, v]) => ['CapacitorStorage.' + k, v]));

async function measure(browser: Browser, url: string, init: { api: string; session?: Record<string, string> }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const seed = { 'e2e.apiOrigin': init.api, ...prefixed(init.session ?? {}) };
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`,
    });
    await page.addInitScript({ content: FIRST_SCREEN_PROBE });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstScreen !== undefined', null, { timeout: 30_000 });
    return (await page.evaluate(SAMPLE_SCRIPT)) as Sample;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  let standInServer: ServerType | null = null;
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let browser: Browser | null = null;
  try {
    // The end-to-end build: production code whose backend address the page sets before start-up.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--emptyOutDir', '--outDir', outDir], {
      cwd: ROOT,
      // A dev server started earlier in this process (another bench) leaves NODE_ENV=development behind.
      env: { ...process.env, NODE_ENV: 'production', VITE_E2E: '1', VITE_API_BASE_URL: 'http://127.0.0.1:1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });

    const standIn = createStandIn({ control: false });
    standInServer = await new Promise<ServerType>((resolve) => {
      const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const api = `http://127.0.0.1:${(standInServer.address() as AddressInfo).port}`;

    server = await preview({
      root: ROOT,
      configFile: false,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no address');

    const user = standIn.state.findUserByEmail('user@demo.test');
    if (!user) throw new Error('no demo user in the seed');
    const { password: _password, ...record } = user;

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const scenarios: { name: string; session: () => Record<string, string> | undefined }[] = [
      { name: 'signed out (sign-in screen)', session: () => undefined },
      {
        name: 'signed in (home screen)',
        session: () => ({
          user_token: standIn.state.createSession(user.id, 'Pixel 7', 'android').token,
          user: JSON.stringify(record),
        }),
      },
    ];
    const lines: string[] = [];
    for (const s of scenarios) {
      // One throw-away run warms the servers and the browser's own caches of compiled code.
      await measure(browser, url, { api, session: s.session() });
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, { api, session: s.session() }));
      const last = samples[samples.length - 1];
      lines.push(
        `${s.name}: first screen median ${median(samples.map((x) => x.ms)).toFixed(0)} ms ` +
          `(min ${Math.min(...samples.map((x) => x.ms)).toFixed(0)}, max ${Math.max(...samples.map((x) => x.ms)).toFixed(0)}) ` +
          `over ${RUNS} cold loads at ${CPU_SLOWDOWN}x CPU slowdown`,
        `${s.name}: JavaScript before it: ${last.jsFiles} files, ${kib(last.jsDecoded)} (${kib(last.jsTransferred)} transferred)`,
      );
    }
    return lines;
  } finally {
    await browser?.close();
    await server?.close();
    await new Promise<void>((r) => (standInServer ? standInServer.close(() => r()) : r()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await run()) console.log(line);
}
