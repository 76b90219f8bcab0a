// What every bench of the app shares: one production build (the app and the bench's own pages)
// served compressed, one stand-in backend with its control API, one Chromium; and a cold load of a
// page in a fresh phone context at 4x CPU slowdown, seeded as the end-to-end tests seed it.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { createStandIn, type StandIn } from '../server/app';
import { buildProduction, launchBrowser, phoneContext, serveStatic, throttledTab } from './bench_utils';
import { RECORDER } from './page_probe';

export const DEMO_EMAIL = 'user@demo.test';

export interface AppBench {
  /** The build's origin. */
  site: string;
  /** The stand-in's origin. */
  api: string;
  standIn: StandIn;
  browser: Browser;
  outDir: string;
  userId: number;
  /** A new session of the demo user (who has seen the first-visit form), as the preferences store keeps it. */
  session(): Record<string, string>;
  /** A call of the stand-in's API as the demo user, or of its control API. */
  call(method: string, path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function openAppBench({ sourcemap = false } = {}): Promise<AppBench> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  let server: ServerType | null = null;
  let site: Awaited<ReturnType<typeof serveStatic>> | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await site?.close();
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    buildProduction(outDir, { benchPages: true, sourcemap });
    const standIn = createStandIn({ control: true });
    server = await new Promise<ServerType>((resolve) => {
      const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const api = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    site = await serveStatic(outDir);
    browser = await launchBrowser();

    const user = standIn.state.findUserByEmail(DEMO_EMAIL);
    if (!user) throw new Error('no demo user in the seed');
    const { password: _password, ...record } = user;
    const session = () => ({
      user_token: standIn.state.createSession(user.id, 'Pixel 7', 'android').token,
      user: JSON.stringify({ ...record, profile_completed: true }),
    });
    const token = session().user_token;
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await standIn.app.request(path, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    };
    return { site: site.url, api, standIn, browser, outDir, userId: user.id, session, call, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export interface Resource {
  name: string;
  start: number;
  end: number;
  /** Bytes on the wire, headers included. */
  transfer: number;
  /** The body as sent (gzip where the server compressed it). */
  encoded: number;
  decoded: number;
}

export interface LoadOptions {
  /** The page's path; the app's root by default. */
  path?: string;
  /** The preferences store's keys, as the app keeps them in localStorage. */
  prefs?: Record<string, string>;
  /** A flow for the page's `__bench.flow` (JavaScript text of an array of steps), started before any of its scripts. */
  flow?: string;
  context?: BrowserContextOptions;
  /** Runs on the page's DevTools session before it navigates (to start a profiler, say). */
  beforeLoad?: (cdp: CDPSession, page: Page) => Promise<void>;
}

export interface OpenPage {
  page: Page;
  cdp: CDPSession;
  context: BrowserContext;
  /** Every request the page and its workers have finished, in page time. */
  resources(): Promise<Resource[]>;
  /** The time of a mark of the flow (rejects after `timeoutMs`). */
  mark(name: string, timeoutMs?: number): Promise<number>;
  close(): Promise<void>;
}

const prefixed = (prefs: Record<string, string>) =>
  Object.fromEntries(Object.entries(prefs).map(([k, v]) => ['CapacitorStorage.' + k, v]));

/** A cold load (new context, empty HTTP cache) of one page of the build, throttled, with the recorder. */
export async function openPage(env: AppBench, opts: LoadOptions = {}): Promise<OpenPage> {
  const context = await phoneContext(env.browser, opts.context);
  try {
    const { page, cdp } = await throttledTab(context);
    // Workers' fetches (the Quran text, the image cache's wasm) are missing from the page's own timeline.
    type Finished = { url: string; start: number; end: number; body: number; headers: number };
    const finished: Promise<Finished | null>[] = [];
    context.on('requestfinished', (request) => {
      const timing = request.timing();
      finished.push(
        request.sizes().then(
          (sizes) => ({
            url: request.url(),
            start: timing.startTime,
            end: timing.startTime + timing.responseEnd,
            body: sizes.responseBodySize,
            headers: sizes.responseHeadersSize,
          }),
          // The context closed before the answer's sizes were known.
          () => null,
        ),
      );
    });
    const seed = { 'e2e.apiOrigin': env.api, ...prefixed(opts.prefs ?? {}) };
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);`,
    });
    await page.addInitScript({ content: RECORDER });
    if (opts.flow) await page.addInitScript({ content: `window.__bench.flow(${opts.flow});` });
    await opts.beforeLoad?.(cdp, page);
    await page.goto(env.site + (opts.path ?? '/'), { waitUntil: 'commit' });

    const resources = async (): Promise<Resource[]> => {
      const own = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
        name: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
        transfer: e.transferSize,
        encoded: e.encodedBodySize,
        decoded: e.decodedBodySize,
      }))`)) as Resource[];
      const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
      const listed = new Set(own.map((r) => r.name));
      for (const r of await Promise.all(finished)) {
        if (r === null) continue;
        const name = new URL(r.url).pathname;
        if (listed.has(name) || r.url.startsWith('data:')) continue;
        const start = r.start - timeOrigin;
        own.push({
          name,
          start,
          end: r.end - timeOrigin,
          transfer: r.headers + r.body,
          encoded: r.body,
          decoded: r.body,
        });
      }
      return own;
    };
    const mark = async (name: string, timeoutMs = 60_000) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no "${name}" within ${timeoutMs / 1000} s`)), timeoutMs);
      });
      const marked = page.evaluate(`window.__bench.whenMarked(${JSON.stringify(name)})`) as Promise<number>;
      // Left waiting when the time runs out, it fails as the page closes.
      marked.catch(() => {});
      try {
        return await Promise.race([marked, timeout]);
      } finally {
        clearTimeout(timer);
      }
    };
    return { page, cdp, context, resources, mark, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** The page's time now. */
export const pageNow = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

/**
 * Resolves with the end of the first frame that draws what the JavaScript expression `find`
 * returns (an element or null), in page time. Start it before the input it answers.
 */
export function whenPainted(page: Page, find: string, timeoutMs = 60_000): Promise<number> {
  const painted = page.evaluate(
    `Promise.race([
      window.__bench.painted(() => ${find}),
      new Promise((_, reject) => setTimeout(() => reject(new Error('not painted within ${timeoutMs} ms')), ${timeoutMs})),
    ])`,
  ) as Promise<number>;
  // A step before it may fail and close the page first: that is the failure to report.
  painted.catch(() => {});
  return painted;
}

type InputType = 'pointerdown' | 'pointercancel' | 'click';

/** The time of the last input of `type` the page received (its event's own time stamp), if any. */
export async function lastInputIfAny(page: Page, type: InputType): Promise<number | undefined> {
  const inputs = (await page.evaluate('window.__bench.inputs')) as { type: string; at: number }[];
  return inputs.filter((i) => i.type === type).at(-1)?.at;
}

/** The time of the last input of `type` the page received (its event's own time stamp). */
export async function lastInput(page: Page, type: InputType): Promise<number> {
  const at = await lastInputIfAny(page, type);
  if (at === undefined) throw new Error(`no ${type} reached the page`);
  return at;
}

/** Elements in the page's document. */
export const domElements = (page: Page) =>
  page.evaluate(`document.getElementsByTagName('*').length`) as Promise<number>;

/** The home's content: its quick actions' first row beside the greeting. */
export const HOME_CONTENT = `(() => {
  const row = document.querySelector('[data-testid="quick-actions-first-row"]');
  return row && document.querySelector('[data-testid="home-greeting"]') ? window.__bench.firstText(row) : null;
})()`;

/** How long a flow that starts from the home lets the start-up's own work finish first. */
export const HOME_QUIET_MS = 1500;

/** A cold load of the app signed in, once its home shows and the start-up's work is done. */
export async function openSignedIn(env: AppBench, opts: Omit<LoadOptions, 'flow' | 'path'> = {}): Promise<OpenPage> {
  const open = await openPage(env, {
    ...opts,
    prefs: { ...env.session(), ...opts.prefs },
    flow: `[{ find: () => ${HOME_CONTENT}, mark: 'content' }]`,
  });
  try {
    await open.mark('content');
    await open.page.waitForTimeout(HOME_QUIET_MS);
    return open;
  } catch (e) {
    await open.close();
    throw e;
  }
}

/** The Quran section, from the home's bottom bar. */
export async function openQuranSection(page: Page): Promise<void> {
  await page.locator('nav [data-nav-index="2"]').click();
  await page.getByRole('navigation', { name: 'تنقل القرآن' }).waitFor();
}
