/*
 * Exercises the diagnostics runner against scripted dependencies: a fake HTTP client, a session, a
 * route table with visit times, and fake timers pinned to one moment. `setup` builds a runner from
 * a few overrides, a test runs it to the end, and the assertions look up entries by title or read
 * the timings and the report. Time limits are reached by advancing the fake clock, so no test
 * waits in real time. The texts compared are the exact Arabic and English strings the runner
 * writes, so a change of wording there shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../../core/http_client';
import { HttpFailure } from '../../../core/http_failure';
import { AppException } from '../../../core/app_exception';
import {
  DiagnosticsRunner,
  ENDPOINT_TIMEOUT_MS,
  NO_TOKEN_SKIPPED,
  endpointAddresses,
  reportFileName,
  type DiagnosticsDeps,
  type DiagnosticsSession,
} from './diagnostics_run';

/**
 * Also the address the network check asks, so scripting a reply for BASE steers that check, while
 * `${BASE}/ping` steers a single probe.
 */
const BASE = 'http://api.test:8000/api';
const DAY = 86_400_000;

/**
 * A number is answered as an HTTP status, 'hang' stays unanswered, and an Error becomes a
 * rejection.
 */
type Reply = number | 'hang' | Error;

/** A client that answers each address with its scripted status, a hang or a failure; 404 otherwise. */
function fakeClient(replies: Record<string, Reply> = {}) {
  // Records requests in order, with their options, so tests can check which addresses were reached
  // and how.
  const asked: { path: string; options?: HttpRequestOptions }[] = [];
  const get = (path: string, options?: HttpRequestOptions): Promise<HttpResponse> => {
    asked.push({ path, options });
    // An unscripted address gets 404, which the runner counts as a pass: the network check accepts
    // any status and the probes accept those below 500. A default run therefore has no backend
    // failures.
    const r = replies[path] ?? 404;
    // This promise does not settle and ignores the abort signal, so only the runner's own time
    // limit can end the wait.
    if (r === 'hang') return new Promise(() => {});
    if (r instanceof Error) return Promise.reject(r);
    return Promise.resolve({ status: r, headers: {}, data: {} });
  };
  // Only `get` is provided, which is the one client method the runner calls.
  const client = { get } as unknown as HttpClient;
  return { client, asked };
}

/**
 * A signed-in administrator by default, with the phone left unverified so that the verification
 * flags differ from each other in the report.
 */
function session(over: Partial<DiagnosticsSession> = {}): DiagnosticsSession {
  return {
    token: 'tok',
    user: { id: 1, is_admin: true },
    isBanned: false,
    isEmailVerified: true,
    isPhoneVerified: false,
    fetchUser: async () => {},
    ...over,
  };
}

interface Setup {
  session?: () => DiagnosticsSession;
  replies?: Record<string, Reply>;
  routes?: string[];
  visits?: Record<string, number>;
  unnamed?: number;
  permission?: () => Promise<boolean | null>;
  baseUrl?: string;
  shown?: () => boolean;
}

/**
 * Built from local date parts, so the report's local time reads the same in any time zone. Months
 * count from zero: 2 is March.
 */
const NOW = new Date(2025, 2, 5, 9, 7, 3, 42).getTime();

/**
 * Hands back the runner together with `asked` and `built`, the two logs that show what it did to
 * the outside.
 */
function setup(o: Setup = {}) {
  const { client, asked } = fakeClient(o.replies);
  const routes = o.routes ?? ['/', '/home', '/login', '/admin', '/admin/diagnostics', '/settings'];
  // '/settings' is registered but has no builder, which gives the default run exactly one failing
  // route.
  const builders = new Set(routes.filter((r) => r !== '/settings'));
  const visits = o.visits ?? {};
  // Stays empty unless somebody calls a builder, so it can prove that the run only looks builders
  // up.
  const built: string[] = [];
  const deps: DiagnosticsDeps = {
    session: o.session ?? (() => session()),
    api: () => ({ httpClient: client, baseUrl: o.baseUrl ?? BASE }),
    defaultBaseUrl: 'http://127.0.0.1:8787/api',
    defaultBaseUrlName: 'VITE_API_BASE_URL',
    keys: () => ({ navigatorHasState: true, navigatorHasContext: true, scaffoldHasState: true }),
    usage: {
      load: async () => {},
      // Applies the 30-day window at call time and keeps a visit that lies exactly on the edge,
      // because the comparison is `>=`.
      visitedHistorical: () =>
        new Set(
          Object.entries(visits)
            .filter(([, at]) => at >= Date.now() - 30 * DAY)
            .map(([n]) => n),
        ),
      unnamedVisits: o.unnamed ?? 0,
    },
    routes: {
      all: () => [...routes].sort(),
      builder: (name) =>
        builders.has(name)
          ? () => {
              built.push(name);
              return null;
            }
          : undefined,
    },
    currentRouteName: () => '/admin/diagnostics',
    requestPermission: o.permission ?? (async () => null),
    now: () => performance.now(),
    wallClock: () => new Date(),
    isShown: o.shown ?? (() => true),
    // Wrapped in a function so that the global is looked up at the call, when the fake timers are
    // already installed.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { runner: new DiagnosticsRunner(deps), asked, built };
}

/**
 * Returns the first match only; tests on repeated titles such as 'Unused route' filter the entries
 * instead.
 */
const entry = (r: DiagnosticsRunner, title: string) => r.entries.find((e) => e.title === title);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the session entries', () => {
  // Covers both sides of the role test: `is_admin` must be strictly true, while `role` and `roles`
  // are matched without regard to case. 'Super-ADMIN' passes because it contains "admin" once
  // lowered.
  it.each([
    { name: '"is_admin" 1 alone fails "hasAdminRole"', user: { is_admin: 1 }, admin: false },
    { name: '"is_admin" true passes', user: { is_admin: true }, admin: true },
    { name: '"role" in mixed case passes', user: { is_admin: 1, role: 'Super-ADMIN' }, admin: true },
    { name: '"roles" in mixed case passes', user: { roles: ['editor', 'Admin'] }, admin: true },
    { name: '"roles" without admin fails', user: { roles: ['editor'] }, admin: false },
  ])('$name', async ({ user, admin }) => {
    const { runner } = setup({ session: () => session({ user }) });
    await runner._run();
    expect(entry(runner, 'hasAdminRole')).toMatchObject({ ok: admin, details: 'يتطلب مسارات /admin' });
  });

  it('a banned record fails "isBanned" with its reason', async () => {
    const { runner } = setup({ session: () => session({ isBanned: true }) });
    await runner._run();
    expect(entry(runner, 'isBanned')).toMatchObject({ ok: false, details: 'المستخدم محظور' });
  });

  // The null token must stop the run before it calls fetchUser, so the spy is checked as well as
  // the entry.
  it('without a token "isAuthenticated" and "Protected API (/me)" fail, the latter skipped', async () => {
    const fetchUser = vi.fn(async () => {});
    const { runner } = setup({ session: () => session({ token: null, fetchUser }) });
    await runner._run();
    expect(entry(runner, 'isAuthenticated')?.ok).toBe(false);
    expect(entry(runner, 'Protected API (/me)')).toMatchObject({ ok: false, details: NO_TOKEN_SKIPPED });
    expect(fetchUser).not.toHaveBeenCalled();
  });

  // The session throws both in the session check and while the report is built. The report reads
  // session and API inside one try, so `base_url` stays empty there even though `api()` works.
  it('a session that cannot be read gives one failing entry and the warning in the report', async () => {
    const { runner } = setup({
      session: () => {
        throw new AppException('no session');
      },
    });
    await runner._run();
    expect(entry(runner, 'AuthProvider access')).toMatchObject({ ok: false, details: 'Exception: no session' });
    expect(runner.report.auth).toEqual({ warning: 'context unavailable when building report' });
    expect(runner.report.api).toMatchObject({ base_url: '' });
  });
});

describe('the routes', () => {
  // Six routes go in. The current route, '/login' and the '/admin' names are dropped, leaving '/',
  // '/home' and '/settings' in sorted order.
  it('asks for builders only, leaving out its own route, "/login" and the admin routes', async () => {
    const { runner, built } = setup();
    await runner._run();
    expect(runner.timings.map((t) => [t.name, t.ok])).toEqual([
      ['/', true],
      ['/home', true],
      ['/settings', false],
    ]);
    expect(runner.timings[2]).toMatchObject({ durationMs: 0 });
    expect(entry(runner, "Route '/settings'")?.ok).toBe(false);
    // '/' and '/home' passed although their builders were not called.
    expect(built).toEqual([]);
  });

  // The fake clock stands at NOW, so a visit at NOW - 30 * DAY sits exactly on the cutoff and
  // counts, while one millisecond earlier falls out. '/login' has no visit in either case and is
  // still not listed.
  it.each([
    {
      name: 'visits exactly 30 days old count; "/login" is left out',
      visits: { '/': NOW - 30 * DAY, '/home': NOW - DAY, '/settings': NOW, '/admin': NOW, '/admin/diagnostics': NOW },
      count: { ok: true, details: '0' },
      unused: [],
    },
    {
      name: 'a visit a millisecond older than 30 days does not',
      visits: { '/': NOW - 30 * DAY - 1, '/home': NOW, '/settings': NOW, '/admin': NOW, '/admin/diagnostics': NOW },
      count: { ok: false, details: 'عدد غير المستخدمة خلال 30 يوم: 1' },
      unused: ['/ — لم تُسجّل زيارات خلال آخر 30 يوم'],
    },
  ])('$name', async ({ visits, count, unused }) => {
    const { runner } = setup({ visits });
    await runner._run();
    expect(entry(runner, 'Unused routes count')).toMatchObject(count);
    expect(runner.entries.filter((e) => e.title === 'Unused route').map((e) => e.details)).toEqual(unused);
  });

  it.each([
    [0, true],
    [2, false],
  ])('%i unnamed visits pass: %s', async (unnamed, ok) => {
    const { runner } = setup({ unnamed });
    await runner._run();
    expect(entry(runner, 'Unnamed route visits')).toMatchObject({ ok, details: String(unnamed) });
  });
});

describe('the notification permission', () => {
  // A null answer means unknown and passes; false and a rejection both fail, the rejection with
  // the error's own text.
  it.each([
    { answer: async () => null, ok: true, details: 'unknown' },
    { answer: async () => true, ok: true, details: 'true' },
    { answer: async () => false, ok: false, details: 'false' },
    { answer: () => Promise.reject(new Error('boom')), ok: false, details: 'Error: boom' },
  ])('gives $details', async ({ answer, ok, details }) => {
    const { runner } = setup({ permission: answer as () => Promise<boolean | null> });
    await runner._run();
    expect(entry(runner, 'Notifications permission (silent)')).toMatchObject({ ok, details });
  });
});

describe('the backend probes', () => {
  it('forms the four addresses from the base without its trailing slashes', () => {
    expect(endpointAddresses('https://x.test:8443/api///')).toEqual([
      'https://x.test:8443/',
      'https://x.test:8443/sanctum/csrf-cookie',
      'https://x.test:8443/api/status',
      'https://x.test:8443/api/ping',
    ]);
  });

  // 500 is the dividing line: 404 and 200 pass, 503 fails, and a connection failure fails without
  // an "HTTP" text, hence the empty `starts`.
  it.each([
    { reply: 404 as Reply, ok: true, starts: 'المسار غير موجود (404) — ' },
    { reply: 200 as Reply, ok: true, starts: 'HTTP 200 — ' },
    { reply: 503 as Reply, ok: false, starts: 'HTTP 503 — ' },
    {
      reply: new HttpFailure({ kind: 'connectionError', path: `${BASE}/ping`, messageText: 'refused' }) as Reply,
      ok: false,
      starts: '',
    },
  ])('"/ping" answering $reply passes: $ok', async ({ reply, ok, starts }) => {
    const { runner, asked } = setup({ replies: { [`${BASE}/ping`]: reply } });
    await runner._run();
    const ping = entry(runner, `Laravel endpoint ${BASE}/ping`)!;
    expect(ping).toMatchObject({ ok, category: 'backend' });
    expect(ping.details!.startsWith(starts)).toBe(true);
    const probe = asked.find((a) => a.path === `${BASE}/ping`)!;
    // The probe must accept even 599; otherwise the client could reject on a 5xx and the status
    // would not reach the entry.
    expect(probe.options?.acceptStatus?.(599)).toBe(true);
  });

  it('a probe that times out fails and the next address is still probed', async () => {
    const { runner, asked } = setup({ replies: { [`${BASE}/status`]: 'hang' } });
    // Not awaited yet: the run cannot finish until the clock is advanced, so awaiting here would
    // block the test.
    const done = runner._run();
    await vi.advanceTimersByTimeAsync(ENDPOINT_TIMEOUT_MS);
    await done;
    expect(entry(runner, `Laravel endpoint ${BASE}/status`)).toMatchObject({ ok: false });
    // The limit in milliseconds is part of the time limit error's message.
    expect(entry(runner, `Laravel endpoint ${BASE}/status`)!.details).toContain('6000');
    // The last request went to '/ping', so the hang on '/status' did not end the loop.
    expect(asked.at(-1)?.path).toBe(`${BASE}/ping`);
    expect(entry(runner, `Laravel endpoint ${BASE}/ping`)?.ok).toBe(true);
  });

  it('the network check gives up after 5 seconds', async () => {
    const { runner } = setup({ replies: { [BASE]: 'hang' } });
    const done = runner._run();
    // 5000 is written out here, so a change to NETWORK_TIMEOUT_MS makes this test fail.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(entry(runner, 'Network reachable (baseUrl)')).toMatchObject({ ok: false });
  });
});

describe('the run', () => {
  it('a second press during a run starts nothing', async () => {
    const load = vi.fn(async () => {});
    const { runner } = setup();
    // `deps` is private, so the cast reaches in to replace one dependency after the runner is
    // built.
    (runner as unknown as { deps: DiagnosticsDeps }).deps.usage.load = load;
    const first = runner._run();
    // The first call sets `running` before its first await, so this one returns at once and `load`
    // is called a single time.
    const second = runner._run();
    await Promise.all([first, second]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(runner.entries.filter((e) => e.title === 'isAuthenticated')).toHaveLength(1);
    expect(runner.running).toBe(false);
  });

  // The screen disappears inside fetchUser, after the network check has asked BASE. The next check
  // stops the run, so no routes are timed, no probes are sent, and the report keeps the empty
  // object set at the start.
  it('stops where the screen is found gone, and builds no report then', async () => {
    let shown = true;
    const { runner, asked } = setup({ shown: () => shown });
    const fetchUser = vi.fn(async () => {
      shown = false;
    });
    (runner as unknown as { deps: DiagnosticsDeps }).deps.session = () => session({ fetchUser });
    await runner._run();
    expect(runner.timings).toEqual([]);
    expect(asked.map((a) => a.path)).toEqual([BASE]);
    expect(runner.report).toEqual({});
  });
});

describe('the report', () => {
  it('has its six members in order, "details" and "error" only when present', async () => {
    const { runner } = setup();
    await runner._run();
    const r = runner.report;
    // Compares key order too, since Object.keys gives string keys such as these in insertion
    // order.
    expect(Object.keys(r)).toEqual(['generated_at', 'api', 'auth', 'keys', 'routes', 'checks']);
    expect(r.generated_at).toBe('2025-03-05T09:07:03.042');
    expect(r.api).toEqual({ base_url: BASE, VITE_API_BASE_URL: 'http://127.0.0.1:8787/api', uses_default_prod: true });
    expect(r.auth).toEqual({
      is_authenticated: true,
      is_banned: false,
      is_email_verified: true,
      is_phone_verified: false,
      is_admin: true,
    });
    const routes = r.routes as Record<string, unknown>[];
    expect(routes[0]).toEqual({ name: '/', ok: true, duration_ms: 0 });
    // Index 2 is '/settings', the route without a builder, so it carries an error where '/' has
    // none.
    expect(routes[2]).toHaveProperty('error');
    const checks = r.checks as Record<string, unknown>[];
    // The exact match shows that null details are left out, not written as null.
    expect(checks[0]).toEqual({ title: 'navigatorKey.state', ok: true });
    expect(checks.find((c) => c.title === 'hasAdminRole')).toHaveProperty('details');
    expect(checks.every((c) => !('category' in c))).toBe(true);
  });

  // The report takes the number 1 as administrator, while the 'hasAdminRole' entry demands true.
  // The two answers differ on purpose of this test.
  it('"is_admin" 1 counts in the report though it fails the role check', async () => {
    const { runner } = setup({ session: () => session({ user: { is_admin: 1 } }) });
    await runner._run();
    expect((runner.report.auth as Record<string, unknown>).is_admin).toBe(true);
  });

  it('the impacted list carries the three Arabic keys, the reason only when there is one', async () => {
    const { runner } = setup({ replies: { [`${BASE}/ping`]: 503 } });
    // This entry disappears when the run clears the list; the one added after the run is what the
    // last assertion reads.
    runner._add('no reason', false);
    await runner._run();
    runner._add('no reason', false);
    const list = runner.impactedList();
    expect(list.find((i) => i['العنوان'] === `Laravel endpoint ${BASE}/ping`)).toMatchObject({
      الفئة: 'Laravel',
      'سبب التأثر': expect.stringMatching(/^HTTP 503/),
    });
    // The exact comparison proves that the reason key is absent when an entry has no details.
    expect(list.at(-1)).toEqual({ العنوان: 'no reason', الفئة: 'واجهة أمامية' });
  });

  it('names the saved file after the moment of saving', () => {
    expect(reportFileName(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('diagnostics-2025-01-02T03-04-05.006.json');
  });
});
