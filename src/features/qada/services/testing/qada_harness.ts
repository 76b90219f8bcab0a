import { createStandIn } from '../../../../../server/app';
import { setDebugLogSink } from '../../../../core/debug_log';
import type { Override } from '../../../../../server/control';
import { memoryPreferences } from '../../../../platform/preferences';
import { FakeHostLookup } from '../../../../platform/testing/host_lookup_fake';
import { FakeNetwork } from '../../../../platform/testing/network_fake';
import { FakeSecureStore } from '../../../../platform/testing/secure_store_fake';
import { MemoryFiles } from '../../../../platform/testing/files_fake';
import type { FileDirectory } from '../../../../platform/files';
import type { QadaRecord } from '../../models/qada_fields';
import { QadaEngine, type QadaHttp, type QadaHttpAnswer, type QadaRequestOptions } from '../qada_engine';
import type { QadaTwin } from '../qada_twin';

/** A failure as the backend client raises it. */
export class FakeHttpFailure extends Error {
  constructor(
    readonly kind: string,
    readonly response: { status: number; data: unknown } | null,
  ) {
    super(`HttpFailure [${kind}]`);
  }
}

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

/**
 * The stand-in in process behind a client that fails as the real one does; `offline` makes every
 * request fail without an answer, and paused paths wait until released.
 */
export function standInQadaHttp() {
  const standIn = createStandIn({ control: true });
  let offline = false;
  let refusing: number | null = null;
  const paused = new Map<string, (() => void)[]>();
  const pausedPaths = new Set<string>();

  const request = async (
    method: string,
    path: string,
    body: unknown,
    options: QadaRequestOptions = {},
  ): Promise<QadaHttpAnswer> => {
    const url = new URL(`http://stand-in.test/api${path}`);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.append(k, String(v));
    const key = `${method} ${url.pathname}`;
    if (pausedPaths.has(key)) {
      await new Promise<void>((release) => paused.set(key, [...(paused.get(key) ?? []), release]));
    }
    if (offline) throw new FakeHttpFailure('connectionError', null);
    if (refusing !== null) {
      // Logged like any request, refused before the backend applies it.
      standIn.control.requests.push({ method, path: url.pathname, query: {}, headers: {}, body, at: '' });
      const accepted = options.acceptStatus?.(refusing) ?? false;
      if (accepted) return { status: refusing, data: { message: 'refused' } };
      throw new FakeHttpFailure('badResponse', { status: refusing, data: { message: 'refused' } });
    }
    const res = await standIn.app.request(url.toString(), {
      method,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...options.headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text === '' ? '' : JSON.parse(text);
    } catch {
      data = text;
    }
    const accept = options.acceptStatus ?? ((s: number) => s >= 200 && s <= 299);
    if (!accept(res.status)) throw new FakeHttpFailure('badResponse', { status: res.status, data });
    return { status: res.status, data };
  };

  const http: QadaHttp = {
    get: (p, o) => request('GET', p, undefined, o),
    delete: (p, o) => request('DELETE', p, undefined, o),
    post: (p, b, o) => request('POST', p, b, o),
    put: (p, b, o) => request('PUT', p, b, o),
  };

  return {
    standIn,
    http,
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
  const engine = new QadaEngine(twin, {
    files,
    preferences: prefs,
    secureStore: secure,
    ownHttp: () => backend.http,
    sharedHttp: () => backend.http,
    setAuthToken: (t) => tokensSet.push(t),
    network,
    hostLookup: lookup,
    backendHost: () => 'stand-in.test',
    now: opts.now,
    lock: opts.unlocked ? () => (job) => job() : undefined,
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
