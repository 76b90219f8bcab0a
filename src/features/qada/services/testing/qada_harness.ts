import { createStandIn } from '../../../../../server/app';
import { setDebugLogSink } from '../../../../core/debug_log';
import type { HttpClient } from '../../../../core/http_client';
import { ApiService } from '../../../../services/api_service';
import { FetchHttpClient } from '../../../../services/fetch_http_client';
import type { Override } from '../../../../../server/control';
import { memoryPreferences } from '../../../../platform/preferences';
import { FakeHostLookup } from '../../../../platform/testing/host_lookup_fake';
import { FakeNetwork } from '../../../../platform/testing/network_fake';
import { FakeSecureStore } from '../../../../platform/testing/secure_store_fake';
import { MemoryFiles } from '../../../../platform/testing/files_fake';
import type { FileDirectory } from '../../../../platform/files';
import type { QadaRecord } from '../../models/qada_fields';
import { QadaEngine } from '../qada_engine';
import { fastingTwin, prayerTwin, type QadaTwin } from '../qada_twin';
import { TestLocks } from './test_locks';

/** Files whose every step yields several times, so overlapping jobs really interleave. */
export class YieldingFiles extends MemoryFiles {
  static async pause(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  override async readText(dir: FileDirectory, path: string): Promise<string | null> {
    await YieldingFiles.pause();
    return super.readText(dir, path);
  }
  override async writeText(dir: FileDirectory, path: string, text: string): Promise<void> {
    await YieldingFiles.pause();
    return super.writeText(dir, path, text);
  }
}

/** The tracker's own client and the shared one, as the app builds them, over `transport`. */
export function standInClients(transport: typeof fetch, isOffline: () => boolean) {
  const baseUrl = 'http://stand-in.test/api';
  const own = new FetchHttpClient({
    baseUrl,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 20_000,
    fetch: transport,
    isOffline,
  });
  return { own, shared: new ApiService({ baseUrl, fetch: transport, isOffline }) };
}

/** The tracker twins, for tables run over both. */
export const QADA_TWINS = [
  { name: 'prayer', twin: prayerTwin as QadaTwin<QadaRecord> },
  { name: 'fasting', twin: fastingTwin as QadaTwin<QadaRecord> },
];

/**
 * The stand-in in process behind the real client: `offline` makes every request fail without an
 * answer, `refusing` answers every request with an error status before the backend applies it, and
 * paused requests ("METHOD /api/path") wait until released.
 */
export function standInQadaHttp() {
  const standIn = createStandIn({ control: true });
  let offline = false;
  let refusing: number | null = null;
  const paused = new Map<string, (() => void)[]>();
  const pausedPaths = new Set<string>();
  const holdOnce = new Set<string>();

  const transport: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    const key = `${method} ${url.pathname}`;
    if (pausedPaths.has(key) || holdOnce.delete(key)) {
      await new Promise<void>((release) => paused.set(key, [...(paused.get(key) ?? []), release]));
    }
    if (offline) throw new TypeError('Failed to fetch');
    if (refusing !== null) {
      standIn.control.requests.push({ method, path: url.pathname, query: {}, headers: {}, body: null, at: '' });
      return new Response(JSON.stringify({ message: 'refused' }), {
        status: refusing,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return standIn.app.request(url.toString(), init);
  };

  const { own, shared } = standInClients(transport, () => offline);

  return {
    standIn,
    http: own as HttpClient,
    shared,
    setOffline(v: boolean) {
      offline = v;
    },
    /** Every request gets this error status, unapplied; null ends it. */
    setRefusing(status: number | null) {
      refusing = status;
    },
    /** Holds requests of "METHOD /api/path" until `release`. */
    pause(methodAndPath: string) {
      pausedPaths.add(methodAndPath);
    },
    /** Holds only the next request of "METHOD /api/path", until `release`. */
    holdNext(methodAndPath: string) {
      holdOnce.add(methodAndPath);
    },
    release(methodAndPath: string) {
      pausedPaths.delete(methodAndPath);
      for (const r of paused.get(methodAndPath) ?? []) r();
      paused.delete(methodAndPath);
    },
    waiting(methodAndPath: string): number {
      return paused.get(methodAndPath)?.length ?? 0;
    },
    override(o: Omit<Override, 'method'> & { method?: string }) {
      standIn.control.overrides.push({ method: 'GET', ...o });
    },
    /** Requests to the trackers' paths, as "METHOD /path". */
    get trackerRequests(): string[] {
      return standIn.control.requests
        .filter((r) => r.path.includes('-qada'))
        .map((r) => `${r.method} ${r.path.replace('/api', '')}`);
    },
  };
}

export interface HarnessOptions {
  userId?: number;
  user?: Record<string, unknown>;
  token?: string | null;
  files?: MemoryFiles;
  now?: () => number;
  /** Leaves the engine without its lock, to show what the lock prevents. */
  unlocked?: boolean;
  /** The locks of the tabs this one shares the files with (a fresh set by default). */
  locks?: TestLocks;
  /** Which tab this engine is, among those sharing `locks`. */
  tab?: string;
}

/** One tracker's engine over fakes and the in-process stand-in, signed in as `userId` (1). */
export function qadaHarness<R extends QadaRecord>(twin: QadaTwin<R>, opts: HarnessOptions = {}) {
  // The trackers' debug lines are not what these tests look at.
  setDebugLogSink(() => {});
  const backend = standInQadaHttp();
  const userId = opts.userId ?? 1;
  const prefs = memoryPreferences({ user: JSON.stringify({ id: userId, is_activated: true, ...opts.user }) });
  const token = opts.token === undefined ? backend.standIn.state.createSession(userId).token : opts.token;
  const secure = new FakeSecureStore(token === null ? {} : { user_token: token });
  const files = opts.files ?? new MemoryFiles();
  const network = new FakeNetwork(true);
  const lookup = new FakeHostLookup();
  const tokensSet: string[] = [];
  const locks = opts.locks ?? new TestLocks();
  const engine = new QadaEngine(twin, {
    files,
    preferences: prefs,
    secureStore: secure,
    ownHttp: () => backend.http,
    sharedHttp: () => backend.shared.httpClient,
    setAuthToken: (t) => tokensSet.push(t),
    network,
    hostLookup: lookup,
    backendHost: () => 'stand-in.test',
    now: opts.now,
    lock: opts.unlocked ? () => (job) => job() : undefined,
    locks: locks.forClient(opts.tab ?? 'tab'),
  });
  const read = (name: string): unknown[] =>
    JSON.parse(files.text('documents', `${twin.folder}/${name}`) ?? '[]') as unknown[];
  const write = (name: string, value: unknown) =>
    files.store.set(
      `documents:${twin.folder}/${name}`,
      new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)),
    );
  return {
    engine,
    locks,
    backend,
    prefs,
    secure,
    files,
    network,
    lookup,
    tokensSet,
    list: () => read('list.json') as Record<string, unknown>[],
    history: () => read('history.json') as Record<string, unknown>[],
    queue: () => read('pending_ops.json') as Record<string, unknown>[],
    write,
    /** Signs another account in on the same device. */
    signIn(id: number) {
      const t = backend.standIn.state.createSession(id).token;
      void prefs.setString('user', JSON.stringify({ id, is_activated: true }));
      secure.data.set('user_token', t);
    },
    /** Waits until no refresh or pass runs. */
    settle: () => engine.whenIdle(),
  };
}
