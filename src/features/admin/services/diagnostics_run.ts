/*
 * Runs a fixed series of self-checks on the app and collects pass or fail entries, route timings
 * and a JSON-ready report. A run goes from the in-memory keys and session to the network, routes,
 * notification permission, visit records and backend probes, and builds the report last from what
 * it gathered. Checks catch their own expected failures and turn them into failing entries, so one
 * broken dependency need not hide the others. The outside world, clocks and timers included, comes
 * in through DiagnosticsDeps, and listeners are told at the start and at the end of a completed
 * run.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import type { HttpClient } from '../../../core/http_client';
import { localIsoDateTime } from '../../../core/utils/local_date';

/** A failure as the report gives it: its own text form, type and status included, for whoever reads the report. */
const exceptionText = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));

export type _DiagCategory = 'frontend' | 'backend';

export interface _DiagEntry {
  title: string;
  ok: boolean;
  /**
   * Null means there is nothing to add; both the report and the impacted list then leave the key
   * out.
   */
  details: string | null;
  category: _DiagCategory;
}

export interface _RouteTiming {
  name: string;
  ok: boolean;
  durationMs: number;
  /**
   * Null on success; otherwise the reason, which also becomes the details of the route's entry.
   */
  error: string | null;
}

/** What the run reads of the session. */
export interface DiagnosticsSession {
  /**
   * Null and the empty string both count as not signed in.
   */
  readonly token: string | null;
  readonly user: Record<string, unknown> | null;
  readonly isBanned: boolean;
  readonly isEmailVerified: boolean;
  readonly isPhoneVerified: boolean;
  fetchUser(): Promise<void>;
}

export interface DiagnosticsKeys {
  navigatorHasState: boolean;
  navigatorHasContext: boolean;
  scaffoldHasState: boolean;
}

export interface DiagnosticsDeps {
  /** The session state; may throw when it cannot be read. */
  session(): DiagnosticsSession;
  /** The backend client and its base address; may throw. */
  api(): { httpClient: HttpClient; baseUrl: string };
  /** The base address the build was made with. */
  defaultBaseUrl: string;
  /** The name of that setting, as the report and the entry name it. */
  defaultBaseUrlName: string;
  keys(): DiagnosticsKeys;
  /**
   * `load` is awaited at the start of a run, before the visit data is read.
   */
  usage: { load(): Promise<void>; visitedHistorical(): Set<string>; readonly unnamedVisits: number };
  routes: { all(): string[]; builder(name: string): unknown };
  /** The name of the route that shows the screen. */
  currentRouteName(): string | null;
  /**
   * Null stands for an unknown answer, which the run records as a pass.
   */
  requestPermission(): Promise<boolean | null>;
  /** A monotonic clock in milliseconds (`performance.now`). */
  now(): number;
  /** The wall clock, for the report's time. */
  wallClock(): Date;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  /**
   * The handle is opaque: it is only passed back to `clearTimeout`, so browser numbers and test
   * timers both fit.
   */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const NETWORK_TIMEOUT_MS = 5000;
/**
 * Applies to each address separately, so four silent addresses can take up to 24 seconds in all.
 */
export const ENDPOINT_TIMEOUT_MS = 6000;
export const NO_TOKEN_SKIPPED = 'غير مصادق – تم تجاوز الفحص';
export const NOT_REGISTERED = 'غير مسجل في RoutesRegistry';
export const NO_BUILDER = 'لا توجد دالة بناء مسجّلة لهذا المسار';
const UNUSED_DAYS_NOTE = ' — لم تُسجّل زيارات خلال آخر 30 يوم';

export class TimeLimitExceeded extends Error {
  constructor(readonly ms: number) {
    super(`انتهت المهلة بعد ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
  /**
   * Drops the "TimeLimitExceeded: " prefix that Error's own toString would add, leaving the plain
   * message in the entry.
   */
  override toString(): string {
    return this.message;
  }
}

/** The role test of the run: "is_admin" true, or "admin" in "role" or "roles" (1 alone is not enough). */
export function hasAdminRole(user: Record<string, unknown> | null): boolean {
  if (!user) return false;
  if (user.is_admin === true) return true;
  const role = user.role;
  // The lowered text only has to contain "admin", so 'Super-ADMIN' matches.
  if (role !== undefined && role !== null && String(role).toLowerCase().includes('admin')) return true;
  const roles = user.roles;
  // Joined and lowered before the search: ['editor', 'Admin'] becomes "editor,admin" and matches.
  // A `roles` value that is not an array gives false.
  return (
    Array.isArray(roles) &&
    roles
      .map((r) => String(r))
      .join(',')
      .toLowerCase()
      .includes('admin')
  );
}

/** The four probe addresses: the origin, the cookie path, and the base's status and ping. */
export function endpointAddresses(baseUrl: string): string[] {
  // Without this, a base ending in "/" would give addresses such as "/api//ping".
  const base = baseUrl.replace(/\/+$/, '');
  // `new URL` throws on text that is not an absolute address, the empty string included;
  // _checkLaravelEndpoints catches that and records one failing entry.
  const origin = new URL(base).origin;
  return [`${origin}/`, `${origin}/sanctum/csrf-cookie`, `${base}/status`, `${base}/ping`];
}

export function categoryLabel(c: _DiagCategory): string {
  return c === 'backend' ? 'Laravel' : 'واجهة أمامية';
}

/** One administrator's self-check: its entries, route timings and the report of the last run. */
export class DiagnosticsRunner extends ChangeNotifier {
  running = false;
  disposed = false;
  entries: _DiagEntry[] = [];
  timings: _RouteTiming[] = [];
  report: Record<string, unknown> = {};

  constructor(private readonly deps: DiagnosticsDeps) {
    super();
  }

  /**
   * Asked again after awaits, because the screen may have closed while a request was under way.
   */
  private get active(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  /** Appends without a rebuild: the groups are shown when the run ends. */
  _add(title: string, ok: boolean, opts: { details?: string | null; category?: _DiagCategory } = {}): void {
    this.entries.push({ title, ok, details: opts.details ?? null, category: opts.category ?? 'frontend' });
  }

  /**
   * Sets the flag before the base class cleans up, so a run still waiting on a request finds
   * itself inactive and does not notify listeners.
   */
  override dispose(): void {
    this.disposed = true;
    this.running = false;
    super.dispose();
  }

  /** A request that gives up after `ms`; the late answer is cancelled. */
  private async timed<T>(ms: number, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
    // One controller per request, so a timeout aborts that request alone.
    const controller = new AbortController();
    let handle: unknown;
    // Can only reject, so it decides the race solely when the time runs out.
    const limit = new Promise<never>((_, reject) => {
      handle = this.deps.setTimeout(() => {
        // The time limit is the failure, not the cancel that follows it.
        reject(new TimeLimitExceeded(ms));
        controller.abort();
      }, ms);
    });
    try {
      return await Promise.race([request(controller.signal), limit]);
    } finally {
      // Runs on success and failure alike; a timer left behind would later abort a request that
      // has already ended.
      this.deps.clearTimeout(handle);
    }
  }

  private elapsed(since: number): number {
    // Whole milliseconds, rounded down and kept at zero or above: 12.9 gives 12.
    return Math.max(0, Math.floor(this.deps.now() - since));
  }

  /**
   * The order of the steps is the order of the entries in the report. Shared lists are filled as
   * the checks go, which is why a second run must not start meanwhile.
   */
  async _run(): Promise<void> {
    // Set right after this test and before any await, so two quick presses cannot both get
    // through.
    if (this.running) return;
    this.running = true;
    // Replaced with new arrays rather than emptied, so a list handed out earlier keeps its
    // content.
    this.entries = [];
    this.timings = [];
    this.report = {};
    this.notifyListeners();

    await this.deps.usage.load();

    const keys = this.deps.keys();
    this._add('navigatorKey.state', keys.navigatorHasState);
    this._add('navigatorKey.context', keys.navigatorHasContext);
    this._add('scaffoldMessengerKey.state', keys.scaffoldHasState);

    if (!this.active) return;
    this.checkSession();

    if (!this.active) return;
    this.checkBaseAddress();

    if (this.active) await this._checkNetworkAndApi();

    // The keys are read afresh here, since awaits have passed since the first reading. Without
    // navigator state one failing entry replaces the whole route section.
    if (!this.deps.keys().navigatorHasState) {
      this._add('Navigator push/pop', false, { details: 'navigatorKey غير مهيأ' });
    } else {
      if (!this.active) return;
      const own = this.deps.currentRouteName();
      // Drops the screen's own route, '/login' and names starting with '/admin'. The unused-route
      // check later uses a different filter and does include the admin names.
      const names = this.deps.routes.all().filter((n) => n !== own && n !== '/login' && !n.startsWith('/admin'));
      for (const name of names) {
        if (this.disposed) break;
        const t = this._probeRouteStatic(name);
        this.timings.push(t);
        this._add(`Route '${name}'`, t.ok, { details: t.ok ? `${t.durationMs} ms` : t.error });
        if (this.disposed) break;
      }
    }

    await this._checkNotificationPermissions();
    this.checkUnusedRoutes();
    // Visits without a route name cannot be matched to a route, so any count above zero fails.
    const unnamed = this.deps.usage.unnamedVisits;
    this._add('Unnamed route visits', unnamed === 0, { details: String(unnamed) });
    await this._checkLaravelEndpoints();

    // Built after the last check because it copies the entries and timings as they stand at this
    // point.
    this.report = this._buildReportJson();
    if (this.active) {
      this.running = false;
      this.notifyListeners();
    }
  }

  private checkSession(): void {
    try {
      const s = this.deps.session();
      this._add('isAuthenticated', s.token !== null && s.token !== '');
      // The title names the bad condition but `ok` means not banned, so the value is negated.
      this._add('isBanned', !s.isBanned, { details: s.isBanned ? 'المستخدم محظور' : null });
      this._add('isEmailVerified', s.isEmailVerified);
      this._add('isPhoneVerified', s.isPhoneVerified);
      this._add('hasAdminRole', hasAdminRole(s.user), { details: 'يتطلب مسارات /admin' });
    } catch (e) {
      // Entries added before the throw remain, so the list may hold part of the session checks
      // followed by this one.
      this._add('AuthProvider access', false, { details: exceptionText(e) });
    }
  }

  private checkBaseAddress(): void {
    try {
      const { baseUrl } = this.deps.api();
      this._add('API baseUrl set', baseUrl !== '', { details: baseUrl });
      this._add(`${this.deps.defaultBaseUrlName} (default)`, true, { details: this.deps.defaultBaseUrl });
      this._add('API uses default prod?', true, { details: 'default' });
    } catch (e) {
      this._add('ApiService access', false, { details: exceptionText(e) });
    }
  }

  /**
   * Two independent checks: a network failure does not prevent the '/me' check, which is left out
   * only when the screen has gone.
   */
  async _checkNetworkAndApi(): Promise<void> {
    try {
      const { httpClient, baseUrl } = this.deps.api();
      const start = this.deps.now();
      // Any HTTP status proves that the server was reached, so 500 passes here too; only a timeout
      // or a thrown failure gives a failing entry.
      const res = await this.timed(NETWORK_TIMEOUT_MS, (signal) =>
        httpClient.get(baseUrl, { acceptStatus: () => true, signal }),
      );
      this._add('Network reachable (baseUrl)', true, { details: `HTTP ${res.status} in ${this.elapsed(start)}ms` });
    } catch (e) {
      this._add('Network reachable (baseUrl)', false, { details: exceptionText(e) });
    }
    if (!this.active) return;
    try {
      const s = this.deps.session();
      // Recorded as a failure without sending a request, since the call needs a signed-in user.
      if (s.token === null || s.token === '') {
        this._add('Protected API (/me)', false, { details: NO_TOKEN_SKIPPED });
        return;
      }
      const start = this.deps.now();
      // Success means that fetchUser did not reject; its result is not read. No time limit is
      // applied to this call.
      await s.fetchUser();
      this._add('Protected API (/me)', true, { details: `${this.elapsed(start)} ms` });
    } catch (e) {
      this._add('Protected API (/me)', false, { details: exceptionText(e) });
    }
  }

  /** Asks only whether a builder is registered; the route is never built. */
  _probeRouteStatic(name: string): _RouteTiming {
    try {
      const start = this.deps.now();
      if (!this.deps.routes.all().includes(name)) return { name, ok: false, durationMs: 0, error: NOT_REGISTERED };
      const builder = this.deps.routes.builder(name);
      const ms = this.elapsed(start);
      // A registered route without a builder fails with a duration of 0; the measured time is
      // reported only for a pass.
      if (builder === undefined || builder === null) return { name, ok: false, durationMs: 0, error: NO_BUILDER };
      return { name, ok: true, durationMs: ms, error: null };
    } catch (e) {
      return { name, ok: false, durationMs: 0, error: exceptionText(e) };
    }
  }

  async _checkNotificationPermissions(): Promise<void> {
    const title = 'Notifications permission (silent)';
    try {
      const granted = await this.deps.requestPermission();
      // Null must be handled first, because `ok` is a boolean and unknown is meant to pass.
      if (granted === null) this._add(title, true, { details: 'unknown' });
      else this._add(title, granted, { details: String(granted) });
    } catch (e) {
      this._add(title, false, { details: exceptionText(e) });
    }
  }

  /**
   * Compares all registered names, except '/login', with those visited in the recorded window.
   * With none unused there is a single passing entry; with two unused there are three failing
   * ones, the count and then one per route.
   */
  private checkUnusedRoutes(): void {
    const visited = this.deps.usage.visitedHistorical();
    const unused = this.deps.routes.all().filter((n) => !visited.has(n) && n !== '/login');
    if (unused.length === 0) {
      this._add('Unused routes count', true, { details: '0' });
      return;
    }
    this._add('Unused routes count', false, { details: `عدد غير المستخدمة خلال 30 يوم: ${unused.length}` });
    for (const name of unused) this._add('Unused route', false, { details: name + UNUSED_DAYS_NOTE });
  }

  /**
   * Addresses are probed one after another, and each has its own try, so a timeout on one does not
   * keep the next from being asked.
   */
  async _checkLaravelEndpoints(): Promise<void> {
    let client: HttpClient;
    let addresses: string[];
    try {
      const api = this.deps.api();
      client = api.httpClient;
      addresses = endpointAddresses(api.baseUrl);
    } catch (e) {
      this._add('Laravel endpoints check', false, { details: exceptionText(e), category: 'backend' });
      return;
    }
    for (const address of addresses) {
      const title = `Laravel endpoint ${address}`;
      try {
        const start = this.deps.now();
        const res = await this.timed(ENDPOINT_TIMEOUT_MS, (signal) =>
          client.get(address, { acceptStatus: () => true, signal }),
        );
        // A status that is not a number is taken as 500 and so fails.
        const status = typeof res.status === 'number' ? res.status : 500;
        const what = status === 404 ? 'المسار غير موجود (404)' : `HTTP ${status}`;
        // Below 500 the server has answered, so 404 passes with its own wording and 503 fails.
        this._add(title, status < 500, { details: `${what} — ${this.elapsed(start)}ms`, category: 'backend' });
      } catch (e) {
        this._add(title, false, { details: exceptionText(e), category: 'backend' });
      }
    }
  }

  _buildReportJson(): Record<string, unknown> {
    let baseUrl = '';
    // This warning remains unless both the session and the API can be read while the screen is
    // active.
    let auth: Record<string, unknown> = { warning: 'context unavailable when building report' };
    if (this.active) {
      try {
        const s = this.deps.session();
        const api = this.deps.api();
        // Read completely before either result is assigned: if a getter throws, `auth` keeps the
        // warning instead of holding half the fields. `is_admin` here also accepts the number 1
        // but does not look at `role` or `roles`, unlike hasAdminRole.
        const authRead = {
          is_authenticated: s.token !== null && s.token !== '',
          is_banned: s.isBanned,
          is_email_verified: s.isEmailVerified,
          is_phone_verified: s.isPhoneVerified,
          is_admin: s.user?.is_admin === true || s.user?.is_admin === 1,
        };
        baseUrl = api.baseUrl;
        auth = authRead;
      } catch {
        baseUrl = '';
      }
    }
    const keys = this.deps.keys();
    // Keys are written in the order the saved JSON shows them. Optional members are spread in only
    // when not null, and an entry's category is left out.
    return {
      generated_at: localIsoDateTime(this.deps.wallClock()),
      api: { base_url: baseUrl, [this.deps.defaultBaseUrlName]: this.deps.defaultBaseUrl, uses_default_prod: true },
      auth,
      keys: {
        navigator_has_state: keys.navigatorHasState,
        navigator_has_context: keys.navigatorHasContext,
        scaffold_has_state: keys.scaffoldHasState,
      },
      routes: this.timings.map((t) => ({
        name: t.name,
        ok: t.ok,
        duration_ms: t.durationMs,
        ...(t.error !== null ? { error: t.error } : {}),
      })),
      checks: this.entries.map((e) => ({
        title: e.title,
        ok: e.ok,
        ...(e.details !== null ? { details: e.details } : {}),
      })),
    };
  }

  /** The failing entries as the impacted list copies them. */
  impactedList(): Record<string, string>[] {
    // Filters a fresh array from the current entries on each call, so it keeps their order and
    // includes any added after the run.
    return this.entries
      .filter((e) => !e.ok)
      .map((e) => ({
        العنوان: e.title,
        الفئة: categoryLabel(e.category),
        ...(e.details !== null ? { 'سبب التأثر': e.details } : {}),
      }));
  }
}

/** Both report texts are JSON indented by two spaces. */
export function indentedJson(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** "diagnostics-" and the moment of saving, ":" made "-", ".json". */
export function reportFileName(at: Date): string {
  // 03:04:05.006 on 2 January 2025 gives "diagnostics-2025-01-02T03-04-05.006.json"; colons are
  // replaced because some file systems forbid them in names.
  return `diagnostics-${localIsoDateTime(at).replaceAll(':', '-')}.json`;
}
