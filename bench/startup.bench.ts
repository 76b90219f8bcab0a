// Start-up of a production build, served compressed, in headless Chromium at 4x CPU slowdown on a
// phone viewport, each load in a new context (empty HTTP cache). Every round loads the floor page
// (the same Cairo faces and one line of Arabic, no script) beside the app signed out and signed in,
// so the ratios compare runs made under the same machine load.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import type { Browser } from 'playwright-core';
import { createStandIn } from '../server/app';
import {
  buildProduction,
  CPU_SLOWDOWN,
  kib,
  launchBrowser,
  machineLoad,
  median,
  ms,
  phoneContext,
  serveStatic,
  table,
  throttledPage,
} from './bench_utils';

// BENCH_PAIRS only for trying the bench itself; its figures come from at least 15.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
/** How long the settled run watches the network after the first screen. */
const SETTLE_MS = 5000;

/** What a load waits for: named texts, each found by a selector. */
type Targets = Record<string, string>;

// Plain text, so the runner's transforms of this file (helpers such as __name) never reach the
// page. For each target it records the paint of its text (Element Timing) and, when that text's
// Cairo face was not there yet when it was inserted, the end of the first frame drawn after the
// face loaded; and every long task.
const probe = (targets: Targets) => `
(() => {
  const targets = ${JSON.stringify(targets)};
  const b = (window.__bench = { paint: {}, font: {}, fontReady: {}, found: {}, longTasks: [] });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (e.identifier in targets && b.paint[e.identifier] === undefined) b.paint[e.identifier] = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const hasCairo = () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Cairo');
  // The face is read once: index.html's first frame is gone when the app commits its first screen.
  const faceOf = (el) => {
    const s = getComputedStyle(el);
    return { font: s.fontStyle + ' ' + s.fontWeight + ' ' + s.fontSize + ' ' + s.fontFamily, text: el.textContent };
  };
  const faceLoaded = (face) => hasCairo() && document.fonts.check(face.font, face.text);
  // The element that holds the text itself: Element Timing reports text for its direct parent.
  const textHolder = (root) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent.trim()) return n.parentElement;
    return null;
  };
  // Checked at the start of every frame: the first frame that sees the face loaded draws with it.
  const watchFace = (name, el) => {
    const face = faceOf(el);
    if (faceLoaded(face)) {
      b.fontReady[name] = true;
      return;
    }
    const onFrame = () => {
      if (!faceLoaded(face)) return requestAnimationFrame(onFrame);
      setTimeout(() => (b.font[name] = performance.now()), 0);
    };
    requestAnimationFrame(onFrame);
  };
  const look = () => {
    for (const [name, selector] of Object.entries(targets)) {
      if (b.found[name]) continue;
      const root = document.querySelector(selector);
      const el = root && textHolder(root);
      if (!el) continue;
      b.found[name] = true;
      el.setAttribute('elementtiming', name);
      watchFace(name, el);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();
`;

const DONE = (names: string[]) => `(() => {
  const b = window.__bench;
  return ${JSON.stringify(names)}.every((n) => b.paint[n] !== undefined && (b.fontReady[n] || b.font[n] !== undefined));
})()`;

interface Resource {
  name: string;
  start: number;
  end: number;
  transfer: number;
  encoded: number;
  decoded: number;
}

interface Raw {
  paint: Record<string, number>;
  font: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  resources: Resource[];
}

const READ = `(() => ({
  paint: window.__bench.paint,
  font: window.__bench.font,
  longTasks: window.__bench.longTasks,
  resources: performance.getEntriesByType('resource').map((e) => ({
    name: new URL(e.name).pathname,
    start: e.startTime,
    end: e.responseEnd,
    transfer: e.transferSize,
    encoded: e.encodedBodySize,
    decoded: e.decodedBodySize,
  })),
}))()`;

interface Sample {
  /** Paint time of each target: its text painted, in its Cairo face. */
  at: Record<string, number>;
  /** When the last target showed. */
  shown: number;
  longestTask: number;
  blocking: number;
  jsFiles: number;
  jsEncoded: number;
  jsDecoded: number;
  raw: Raw;
}

function toSample(raw: Raw, names: string[]): Sample {
  const at = Object.fromEntries(names.map((n) => [n, Math.max(raw.paint[n], raw.font[n] ?? 0)]));
  const shown = Math.max(...Object.values(at));
  const tasks = raw.longTasks.filter((t) => t.start < shown);
  const scripts = raw.resources.filter((r) => /\.m?js$/.test(r.name) && r.end <= shown);
  return {
    at,
    shown,
    longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    blocking: tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    jsFiles: scripts.length,
    jsEncoded: scripts.reduce((n, r) => n + r.encoded, 0),
    jsDecoded: scripts.reduce((n, r) => n + r.decoded, 0),
    raw,
  };
}

interface Scenario {
  name: string;
  path: string;
  targets: Targets;
  session?: () => Record<string, string>;
}

const prefixed = (prefs: Record<string, string>) =>
  Object.fromEntries(Object.entries(prefs).map(([k, v]) => ['CapacitorStorage.' + k, v]));

async function load(browser: Browser, origin: string, api: string, s: Scenario, settle = false): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    // Workers' fetches (the Quran text, the image cache's wasm) are missing from the page's own timeline.
    const finished: Promise<{ url: string; start: number; end: number; body: number; headers: number }>[] = [];
    context.on('requestfinished', (request) => {
      const timing = request.timing();
      finished.push(
        request.sizes().then((sizes) => ({
          url: request.url(),
          start: timing.startTime,
          end: timing.startTime + timing.responseEnd,
          body: sizes.responseBodySize,
          headers: sizes.responseHeadersSize,
        })),
      );
    });
    const seed = { 'e2e.apiOrigin': api, ...prefixed(s.session?.() ?? {}) };
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`,
    });
    await page.addInitScript({ content: probe(s.targets) });
    await page.goto(origin + s.path, { waitUntil: 'commit' });
    const names = Object.keys(s.targets);
    await page.waitForFunction(DONE(names), null, { timeout: 60_000, polling: 100 });
    if (settle) await page.waitForTimeout(SETTLE_MS);
    const raw = (await page.evaluate(READ)) as Raw;
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    const listed = new Set(raw.resources.map((r) => r.name));
    for (const r of await Promise.all(finished)) {
      const name = new URL(r.url).pathname;
      if (listed.has(name) || r.url.startsWith('data:')) continue;
      const start = r.start - timeOrigin;
      raw.resources.push({
        name,
        start,
        end: r.end - timeOrigin,
        transfer: r.headers + r.body,
        encoded: r.body,
        decoded: r.body,
      });
    }
    return toSample(raw, names);
  } finally {
    await context.close();
  }
}

const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}x`;

/** The big files fetched after the first screen showed, as "name size" (gzip on the wire). */
function fetchedAfter(sample: Sample): string {
  const later = sample.raw.resources.filter((r) => r.start >= sample.shown);
  const total = later.reduce((n, r) => n + r.transfer, 0);
  const big = later
    .filter((r) => r.transfer >= 8 * 1024)
    .sort((a, b) => b.transfer - a.transfer)
    .map((r) => `${r.name.split('/').pop()} ${kib(r.transfer)}`);
  return `${later.length} requests, ${kib(total)} on the wire${big.length ? ` (${big.join(', ')})` : ''}`;
}

export async function run(): Promise<string[]> {
  const loadBefore = machineLoad();
  const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  let standInServer: ServerType | null = null;
  let site: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let browser: Browser | null = null;
  try {
    buildProduction(outDir, { benchPages: true });
    const standIn = createStandIn({ control: false });
    standInServer = await new Promise<ServerType>((resolve) => {
      const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const api = `http://127.0.0.1:${(standInServer.address() as AddressInfo).port}`;
    site = await serveStatic(outDir);

    const user = standIn.state.findUserByEmail('user@demo.test');
    if (!user) throw new Error('no demo user in the seed');
    const { password: _password, ...record } = user;
    // A user who has seen the first-visit form, so the home stays in front.
    const session = () => ({
      user_token: standIn.state.createSession(user.id, 'Pixel 7', 'android').token,
      user: JSON.stringify({ ...record, profile_completed: true }),
    });

    const floor: Scenario = { name: 'floor', path: '/bench/floor.html', targets: { line: 'h1' } };
    // The heading of index.html's first frame when it shows, else the screen's.
    const signIn: Scenario = {
      name: 'sign-in',
      path: '/',
      targets: { heading: '#first-frame[data-frame="sign-in"] .ff-heading, [data-route-kind="page"] h1' },
    };
    const home: Scenario = {
      name: 'home',
      path: '/',
      session,
      targets: { greeting: '[data-testid="home-greeting"]', content: '[data-testid="quick-actions-first-row"]' },
    };
    const all = [floor, signIn, home];

    browser = await launchBrowser();
    // One throw-away round fills the server's and the system's file caches.
    for (const s of all) await load(browser, site.url, api, s);
    const samples = new Map<Scenario, Sample[]>(all.map((s) => [s, []]));
    for (let i = 0; i < PAIRS; i++) {
      // The order turns each round, so no scenario always runs right after the same one.
      for (let j = 0; j < all.length; j++) {
        const s = all[(i + j) % all.length];
        samples.get(s)!.push(await load(browser, site.url, api, s));
      }
    }
    const settledSignIn = await load(browser, site.url, api, signIn, true);
    const settledHome = await load(browser, site.url, api, home, true);

    const of = (s: Scenario, f: (x: Sample) => number) => samples.get(s)!.map(f);
    const floorMs = median(of(floor, (x) => x.at.line));
    const headingMs = median(of(signIn, (x) => x.at.heading));
    const greetingMs = median(of(home, (x) => x.at.greeting));
    const contentMs = median(of(home, (x) => x.at.content));
    const signInJs = median(of(signIn, (x) => x.jsEncoded));
    const homeJs = median(of(home, (x) => x.jsEncoded));
    const anySignIn = samples.get(signIn)![0];
    const anyHome = samples.get(home)![0];

    return [
      `${PAIRS} rounds of floor / sign-in / home, each a cold load (new context) at ${CPU_SLOWDOWN}x CPU slowdown, ` +
        `390x844 phone viewport, production build served with gzip; medians; paint = Element Timing of the text ` +
        `or, if later, the first frame after its Cairo face loaded`,
      ...table([
        ['figure', 'today', 'floor', 'ratio', 'target'],
        ['JS before the sign-in screen (gzip)', kib(signInJs), '0', '', '≤ 150 KiB'],
        ['sign-in heading painted', ms(headingMs), ms(floorMs), ratio(headingMs, floorMs), '≤ 2.0x'],
        ['signed-in home greeting painted', ms(greetingMs), ms(floorMs), ratio(greetingMs, floorMs), '≤ 3.0x'],
        ['signed-in home first content painted', ms(contentMs), ms(floorMs), ratio(contentMs, floorMs), ''],
        [
          'longest main-thread task before the home shows',
          ms(median(of(home, (x) => x.longestTask))),
          '',
          '',
          '≤ 200 ms',
        ],
      ]),
      `spread (min–max): floor ${spread(of(floor, (x) => x.at.line))}, sign-in ${spread(of(signIn, (x) => x.at.heading))}, ` +
        `home greeting ${spread(of(home, (x) => x.at.greeting))}, home content ${spread(of(home, (x) => x.at.content))}`,
      `sign-in: ${anySignIn.jsFiles} scripts before the heading, ${kib(signInJs)} gzip (${kib(median(of(signIn, (x) => x.jsDecoded)))} decoded); ` +
        `longest task ${ms(median(of(signIn, (x) => x.longestTask)))}, blocking time ${ms(median(of(signIn, (x) => x.blocking)))}`,
      `home: ${anyHome.jsFiles} scripts before it shows, ${kib(homeJs)} gzip (${kib(median(of(home, (x) => x.jsDecoded)))} decoded); ` +
        `blocking time ${ms(median(of(home, (x) => x.blocking)))}`,
      `within ${SETTLE_MS / 1000} s after the sign-in screen: ${fetchedAfter(settledSignIn)}`,
      `within ${SETTLE_MS / 1000} s after the home: ${fetchedAfter(settledHome)}`,
      `machine: ${loadBefore} before, ${machineLoad()} after (a shared machine: figures are noisy)`,
    ];
  } finally {
    await browser?.close();
    await site?.close();
    await new Promise<void>((r) => (standInServer ? standInServer.close(() => r()) : r()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await run()) console.log(line);
}
