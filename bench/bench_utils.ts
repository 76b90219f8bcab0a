// Shared by the benchmarks: the system's Chromium, a production build, a compressing static
// server, throttled phone pages and small statistics.
import { execFileSync, execSync } from 'node:child_process';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CPU_SLOWDOWN = 4;

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || undefined
    );
  } catch {
    return undefined;
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** "min–max" of some figures, each written by `fmt`. */
export const spread = (xs: number[], fmt: (x: number) => string = (x) => x.toFixed(0)) =>
  xs.length === 0 ? '' : `${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}`;

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (x: number) => `${x.toFixed(0)} ms`;
export const times = (x: number) => `${x.toFixed(2)}x`;

/** The 1-minute load average and the number of CPUs, so a reader can judge the noise. */
export const machineLoad = () => `load average ${loadavg()[0].toFixed(2)}`;

/**
 * A production build into `outDir`: the app (index.html) and, with `benchPages`, the bench's own
 * pages (the floor page, the Quran load page) built by the same toolchain beside it.
 */
export function buildProduction(outDir: string, { benchPages = false, sourcemap = false } = {}) {
  // A dev server started earlier in this process leaves NODE_ENV=development behind.
  const env = { ...process.env, NODE_ENV: 'production', VITE_E2E: '1', VITE_API_BASE_URL: 'http://127.0.0.1:1' };
  const vite = (args: string[]) =>
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  vite(['--emptyOutDir', ...(sourcemap ? ['--sourcemap'] : [])]);
  if (benchPages) vite(['--config', 'bench/vite.bench.config.ts']);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
// Vite's hashed output names ("index-BDCm5sJC.js"); the public files (the Quran JSON) have none.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm']);

/**
 * Serves a build the way a web host does: gzip for text and wasm, hashed files cached for good,
 * everything else revalidated by ETag. Answers are gzipped once and kept.
 */
export async function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const zipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const rel = normalize(path === '/' ? '/index.html' : path);
    const file = join(dir, rel);
    if (!file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    let size: number;
    let mtime: number;
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
      mtime = st.mtimeMs;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const etag = `"${size.toString(16)}-${Math.floor(mtime).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = zipped.get(file);
      if (!body) zipped.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // A sideways pan the page leaves to the browser would go back in history, as on a desktop's touchpad.
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
}

/** A new phone-sized context: its own, empty HTTP cache. */
export function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: 'Asia/Riyadh',
    // The app's policy forbids evaluating strings, which the bench's probes and waits do.
    bypassCSP: true,
    ...extra,
  });
}

/** A page of `context` with the CPU slowed down as on a mid-range phone, and its DevTools session. */
export async function throttledTab(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

export const throttledPage = async (context: BrowserContext): Promise<Page> => (await throttledTab(context)).page;

/** The renderer's main thread: milliseconds spent in tasks since the page opened (slowed down as the CPU is). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** One line of the speed table. */
export interface Row {
  measure: string;
  today: string;
  /** The floor's figure, where the measure is a ratio to it. */
  floor?: string;
  ratio?: string;
  spread: string;
  target: string;
  met: boolean;
}

/** The speed table: one line per row, with a verdict. */
export function rowsTable(rows: Row[]): string[] {
  return table([
    ['measure', 'today', 'floor', 'ratio', 'spread (min–max)', 'target', ''],
    ...rows.map((r) => [r.measure, r.today, r.floor ?? '', r.ratio ?? '', r.spread, r.target, r.met ? 'met' : 'OVER']),
  ]);
}

/** Rows of cells as a plain-text table with aligned columns. */
export function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...(r[i] ?? '')].length)));
  return rows.map((r) =>
    r
      .map((c, i) => c + ' '.repeat(widths[i] - [...c].length))
      .join(' | ')
      .trimEnd(),
  );
}
