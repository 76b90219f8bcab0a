import { test as base, expect, type Page } from '@playwright/test';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../server/app';
import type { LoggedRequest, Override } from '../server/control';

export interface StandInHandle {
  url: string;
  standIn: StandIn;
}

export interface Control {
  /** Back to the seed; clears overrides and the request log. */
  reset(): Promise<void>;
  override(o: Override | Override[]): Promise<void>;
  clearOverrides(): Promise<void>;
  /** The request log, optionally only those whose path matches. */
  requests(path?: string | RegExp): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Any control endpoint, e.g. get('/__control/codes?email=...'). */
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
}

interface Fixtures {
  control: Control;
  apiUrl: string;
  seedPrefs: (page: Page, prefs: Record<string, unknown>) => Promise<void>;
  /** Seeds a signed-in session for a demo account through the stand-in's own sign-in. */
  signIn: (page: Page, email?: string, password?: string) => Promise<{ token: string; user: Record<string, unknown> }>;
  allowConsoleErrors: boolean;
  consoleGuard: void;
}

export interface WorkerOptions {
  /** The stand-in's port: 0 picks a free one; a build with the address built in needs its own. */
  standInPort: number;
}

/** Listens on `port`; a fixed port may still be held for a moment by the worker before this one. */
export async function listen(standIn: StandIn, port: number): Promise<ServerType> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await new Promise<ServerType>((resolve, reject) => {
        const s = serve({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1' }, () => resolve(s));
        s.once('error', reject);
      });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 50) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export const test = base.extend<Fixtures, WorkerOptions & { standInHandle: StandInHandle }>({
  standInPort: [0, { scope: 'worker', option: true }],

  standInHandle: [
    async ({ standInPort }, use) => {
      const standIn = createStandIn({ control: true });
      const server = await listen(standIn, standInPort);
      const { port } = server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}`, standIn });
      await new Promise<void>((r) => server.close(() => r()));
    },
    { scope: 'worker' },
  ],

  apiUrl: async ({ standInHandle }, use) => use(standInHandle.url),

  control: [
    async ({ standInHandle, page }, use) => {
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(standInHandle.url + path, {
          method,
          headers: body === undefined ? undefined : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
        return res.json();
      };
      const control: Control = {
        reset: async () => void (await call('POST', '/__control/reset')),
        override: async (o) => void (await call('POST', '/__control/override', o)),
        clearOverrides: async () => void (await call('DELETE', '/__control/override')),
        requests: async (path) => {
          const all = (await call('GET', '/__control/requests')) as LoggedRequest[];
          if (path === undefined) return all;
          return all.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
        },
        clearRequests: async () => void (await call('DELETE', '/__control/requests')),
        get: (path) => call('GET', path),
        post: (path, body) => call('POST', path, body ?? {}),
      };
      await control.reset();
      // Point the e2e build at this worker's stand-in before any page script runs.
      await page.addInitScript((origin) => {
        try {
          localStorage.setItem('e2e.apiOrigin', origin);
        } catch {
          /* storage not ready on about:blank */
        }
      }, standInHandle.url);
      await use(control);
    },
    { auto: true },
  ],

  seedPrefs: async ({}, use) => {
    let n = 0;
    await use(async (page, prefs) => {
      const entries = Object.entries(prefs).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
      const flag = `e2e.seeded.${++n}`;
      await page.addInitScript(
        ({ list, flag }) => {
          // Only on the first load of this test, so the app's own writes survive reloads.
          if (sessionStorage.getItem(flag)) return;
          sessionStorage.setItem(flag, '1');
          for (const [k, v] of list) localStorage.setItem('CapacitorStorage.' + k, v);
        },
        { list: entries, flag },
      );
    });
  },

  signIn: async ({ standInHandle, seedPrefs }, use) => {
    await use(async (page, email = 'user@demo.test', password = 'demo1234') => {
      const { state } = standInHandle.standIn;
      const user = state.findUserByEmail(email);
      if (!user || user.password !== password) throw new Error(`no demo account ${email}`);
      const session = state.createSession(user.id, 'Pixel 7', 'android');
      const { password: _p, ...record } = user;
      await seedPrefs(page, { user_token: session.token, user: JSON.stringify(record) });
      return { token: session.token, user: record };
    });
  },

  allowConsoleErrors: [false, { option: true }],

  consoleGuard: [
    async ({ page, allowConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        // The browser reports every non-2xx answer; tests script many on purpose.
        if (/Failed to load resource/.test(text)) return;
        errors.push(text);
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      await use();
      if (!allowConsoleErrors) expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
