import { describe, expect, it } from 'vitest';
import { NotificationApiService } from '../features/notifications/notification_api_service';
import { PersonalEventsStore } from '../features/calendar/services/personal_events_store';
import { memoryPreferences, testBoxStore } from '../platform/testing';
import { PreferencesSecureStore } from '../platform/secure_store';
import {
  AuthProvider,
  authProviderToken,
  readStoredSession,
  type AuthApi,
  type UserRecord,
} from '../providers/auth_provider';
import type { ProviderOverride } from '../core/provider_tree';
import { ApiService, type MaintenanceScreenArgs } from '../services/api_service';
import { standInApi } from '../services/testing/stand_in_api';
import { main, type StartupDeps, type StoredSession } from './main_startup';

/** Lets every pending promise chain move on a few steps. */
async function settle(): Promise<void> {
  // Each await gives way for one turn of the microtask queue; timers and real input or output are
  // not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Runs a post-frame callback and lets its chain of steps finish. */
async function runAfterFrame(fn: () => void): Promise<void> {
  // The callback returns nothing to await, so its chain is given 6 times 10 = 60 turns. One slow
  // step takes about ten, which leaves room for the three that can follow one another here.
  fn();
  for (let i = 0; i < 6; i++) await settle();
}

/** A step that logs its start, takes a few turns of the event loop, then logs its end. */
function slowStep(log: string[], name: string, fail?: Error) {
  // The done entry comes about ten turns after the start, so a caller that did not await the step
  // would log its next one in between. A failing step logs both entries before it throws.
  return async () => {
    log.push(name);
    await settle();
    log.push(`${name}:done`);
    if (fail) throw fail;
  };
}

/**
 * Keeps the tokens set on it, in order; the other account calls and the client's fetch reject, so
 * a start-up that went to the network would get no answer.
 */
function fakeApi() {
  const tokens: string[] = [];
  const notUsed = () => Promise.reject(new Error('not used at start-up'));
  const auth: AuthApi = {
    setAuthToken: (t: string) => void tokens.push(t),
    login: notUsed,
    getUserProfile: notUsed,
    updateProfile: notUsed,
    deleteAccount: notUsed,
    requestPhoneVerification: notUsed,
  };
  const client = new ApiService({ fetch: () => Promise.reject(new Error('not used at start-up')) });
  return { tokens, auth, setAuthToken: auth.setAuthToken, client };
}

/**
 * overrides and sliced are functions because runApp fills their values in later: read as plain
 * fields before main() runs, they would keep their starting values.
 */
interface Built {
  deps: StartupDeps;
  log: string[];
  postFrame: (() => void)[];
  syncCallbacks: (() => Promise<unknown>)[];
  overrides: () => readonly ProviderOverride[];
  /** Whether the app was told its first render may come in slices. */
  sliced: () => boolean | undefined;
  api: ReturnType<typeof fakeApi>;
}

/**
 * The patch is spread last, so it replaces a default step, and its own version reaches the log
 * only if it is written to do so. preloadHome and sendPendingProgress have no default: a test that
 * wants them adds them.
 */
function buildDeps(patch: Partial<StartupDeps> = {}): Built {
  const log: string[] = [];
  const postFrame: (() => void)[] = [];
  const syncCallbacks: (() => Promise<unknown>)[] = [];
  let overrides: readonly ProviderOverride[] = [];
  let slicedRun: boolean | undefined;
  const api = fakeApi();
  const deps: StartupDeps = {
    ensureInitialized: () => void log.push('ensureInitialized'),
    cache: { initialize: slowStep(log, 'cache.initialize') },
    connectivity: { initialize: () => void log.push('connectivity.initialize') },
    autoSync: {
      registerSyncCallback: (cb) => {
        log.push('registerSyncCallback');
        syncCallbacks.push(cb);
      },
    },
    quickSync: slowStep(log, 'quickSync'),
    // Tests rely on the order here: index 0 is the Quran preload, index 1 the step that opens the
    // personal events and then starts the notifications.
    addPostFrameCallback: (fn) => {
      log.push('addPostFrameCallback');
      postFrame.push(fn);
    },
    preloadQuran: slowStep(log, 'preloadQuran'),
    openPersonalEvents: slowStep(log, 'openPersonalEvents'),
    readStoredSession: async () => {
      await slowStep(log, 'readStoredSession')();
      return { token: 'tok', user: { id: 7 } };
    },
    api: {
      get httpClient() {
        return api.client.httpClient;
      },
      on: (event, handler) => api.client.on(event, handler),
      setAuthToken: (t) => {
        log.push('setAuthToken');
        api.setAuthToken(t);
      },
    },
    presentMaintenanceScreen: async () => {},
    notifications: {
      init: slowStep(log, 'notifications.init'),
      setApiService: () => void log.push('setApiService'),
    },
    makeNotificationApi: (client) => new NotificationApiService(client),
    // The provider gets the fake account service directly, so the token it sets is recorded
    // without a log entry. That is why a stored token shows up twice in tokens while the log has a
    // single setAuthToken.
    makeAuthProvider: ({ token, user }) => AuthProvider.preloaded(api.auth, token, user),
    runApp: (o, { sliced }) => {
      log.push('runApp');
      slicedRun = sliced;
      overrides = o;
    },
    ...patch,
  };
  return { deps, log, postFrame, syncCallbacks, overrides: () => overrides, sliced: () => slicedRun, api };
}

function authOf(overrides: readonly ProviderOverride[]): AuthProvider {
  const entry = overrides.find(([token]) => token === authProviderToken);
  expect(entry).toBeDefined();
  return entry![1] as AuthProvider;
}

describe('main', () => {
  it('wires the client’s events once: a maintenance signal opens the screen, a 401 signs the session out', async () => {
    const s = standInApi();
    const prefs = memoryPreferences();
    const presented: MaintenanceScreenArgs[] = [];
    const built = buildDeps({
      api: s.api,
      presentMaintenanceScreen: async (args) => void presented.push(args),
      makeAuthProvider: ({ token, user }) =>
        AuthProvider.preloaded(s.api, token, user, { prefs, secure: new PreferencesSecureStore(prefs) }),
    });
    await main(built.deps);
    const auth = authOf(built.overrides());
    expect(auth.token).toBe('tok');
    // One reply carries both signals: the 401 status ends the session and the maintenance flag
    // opens the screen.
    await s.override({
      method: 'GET',
      path: '/api/sessions',
      status: 401,
      body: { message: 'Unauthenticated.', maintenance: true },
    });
    await expect(s.api.getSessions()).rejects.toThrow('انتهت صلاحية الجلسة');
    // The sign-out removes its keys one write after another.
    for (let i = 0; i < 6 && auth.token !== null; i++) await settle();
    expect(auth.token).toBeNull();
    expect(presented).toEqual([{ message: 'Unauthenticated.', imageUrl: null }]);
  });

  it('runs the start-up steps in order, each awaited step finished before the next begins', async () => {
    const { deps, log, postFrame } = buildDeps();
    await main(deps);
    // The list is complete, so it also shows what has not run yet: the quick sync, the Quran
    // preload, the personal events and the notifications are absent before runApp.
    expect(log).toEqual([
      'ensureInitialized',
      'cache.initialize',
      'cache.initialize:done',
      'connectivity.initialize',
      'registerSyncCallback',
      'addPostFrameCallback',
      'readStoredSession',
      'readStoredSession:done',
      'setAuthToken',
      'addPostFrameCallback',
      'runApp',
    ]);
    // The personal events box and the notification service wait for the first frame, then run in order.
    log.length = 0;
    await runAfterFrame(postFrame[1]);
    expect(log).toEqual([
      'openPersonalEvents',
      'openPersonalEvents:done',
      'notifications.init',
      'notifications.init:done',
      'setApiService',
    ]);
  });

  // The cases match the sign-in gate's branches: no token shows the sign-in screen, a missing
  // record the admin gate, a password to change its own screen. A token with a plain record is the
  // case that leads straight to the home, and the home's code is fetched for that one alone.
  it.each<{ name: string; session: StoredSession; fetched: boolean }>([
    { name: 'a stored session', session: { token: 'tok', user: { id: 7 } }, fetched: true },
    { name: 'no session', session: { token: null, user: null }, fetched: false },
    { name: 'a token without its record', session: { token: 'tok', user: null }, fetched: false },
    {
      name: 'a password to change',
      session: { token: 'tok', user: { id: 7, must_change_password: true } },
      fetched: false,
    },
  ])("with $name the home's code is fetched before the app runs: $fetched", async ({ session, fetched }) => {
    const { deps, log, sliced } = buildDeps({
      readStoredSession: async () => session,
      preloadHome: () => void log.push('preloadHome'),
    });
    await main(deps);
    expect(log.slice(-2)).toEqual(fetched ? ['preloadHome', 'runApp'] : ['addPostFrameCallback', 'runApp']);
    // Only the sign-in screen is all in the first script, so only its first render may come in slices.
    expect(sliced()).toBe(session.token === null);
  });

  it('leaves the Quran preload for after the first frame, and its failure unobserved', async () => {
    const { deps, log, postFrame } = buildDeps({ preloadQuran: () => Promise.reject(new Error('no assets')) });
    await main(deps);
    expect(log).not.toContain('preloadQuran');
    expect(postFrame).toHaveLength(2);
    postFrame[0]();
    await settle();
    // No unhandled rejection: vitest would fail the run.
  });

  it('registers one sync callback that waits for the quick sync', async () => {
    const { deps, log, syncCallbacks } = buildDeps();
    await main(deps);
    expect(syncCallbacks).toHaveLength(1);
    log.length = 0;
    // The awaited promise covers the whole sync: had the callback returned early, the done entry
    // would be missing.
    await syncCallbacks[0]();
    expect(log).toEqual(['quickSync', 'quickSync:done']);
  });

  it.each<{ name: string; session: StoredSession; atStart: boolean }>([
    { name: 'a stored session', session: { token: 'tok', user: { id: 7 } }, atStart: true },
    { name: 'no session', session: { token: null, user: null }, atStart: false },
  ])(
    'with $name the kept reading reports go after the first frame: $atStart, and whenever the connection returns',
    async ({ session, atStart }) => {
      const { deps, log, postFrame, syncCallbacks } = buildDeps({ readStoredSession: async () => session });
      // With this step present main() registers a second sync callback, hence two below where the
      // plain set-up gives one.
      deps.sendPendingProgress = slowStep(log, 'sendPendingProgress');
      await main(deps);
      expect(syncCallbacks).toHaveLength(2);
      log.length = 0;
      await runAfterFrame(postFrame[1]);
      // Without a session the last entries are the notification ones, so no reports were sent
      // after them; the sync callbacks below send them in either case.
      expect(log.slice(-2)).toEqual(
        atStart ? ['sendPendingProgress', 'sendPendingProgress:done'] : ['notifications.init:done', 'setApiService'],
      );
      log.length = 0;
      for (const callback of syncCallbacks) await callback();
      expect(log).toEqual(['quickSync', 'quickSync:done', 'sendPendingProgress', 'sendPendingProgress:done']);
    },
  );

  it('attaches a notifications client built on the backend client', async () => {
    let attached: NotificationApiService | null = null;
    let builtOn: unknown = null;
    const built = buildDeps();
    built.deps.makeNotificationApi = (client) => {
      builtOn = client;
      return new NotificationApiService(client);
    };
    built.deps.notifications = { init: async () => {}, setApiService: (a) => void (attached = a) };
    await main(built.deps);
    await runAfterFrame(built.postFrame[1]);
    expect(builtOn).toBe(built.api.client.httpClient);
    expect(attached).toBeInstanceOf(NotificationApiService);
  });

  // A damaged user record costs the record but not the token: '[]' is JSON but no object of
  // fields, and 'not json' does not parse. A record without a token is kept, with the token null.
  it.each<{ stored: Record<string, string>; token: string | null; user: UserRecord | null }>([
    { stored: {}, token: null, user: null },
    { stored: { user_token: 'tok', user: '[]' }, token: 'tok', user: null },
    { stored: { user_token: 'tok', user: 'not json' }, token: 'tok', user: null },
    { stored: { user_token: 'tok', user: '{"id":3,"name":"سارة"}' }, token: 'tok', user: { id: 3, name: 'سارة' } },
    { stored: { user: '{"id":3}' }, token: null, user: { id: 3 } },
  ])('a stored session $stored starts with token $token and user $user', async ({ stored, token, user }) => {
    const prefs = memoryPreferences(stored);
    // The real reader runs here, with the secure store laid over the same preferences, so both
    // draw on the same stored texts.
    const built = buildDeps({ readStoredSession: () => readStoredSession(prefs, new PreferencesSecureStore(prefs)) });
    await main(built.deps);
    const auth = authOf(built.overrides());
    expect(auth.token).toBe(token);
    expect(auth.user).toEqual(user);
    // Without a token no header is set at all.
    expect(built.api.tokens).toEqual(token === null ? [] : [token, token]);
  });

  it.each<{ step: string; patch: (log: string[]) => Partial<StartupDeps> }>([
    {
      step: 'the personal events box',
      patch: (log) => ({ openPersonalEvents: slowStep(log, 'x', new Error('quota')) }),
    },
    { step: 'reading the session', patch: () => ({ readStoredSession: () => Promise.reject(new Error('keystore')) }) },
    {
      step: 'the notification service',
      patch: () => ({ notifications: { init: () => Promise.reject(new Error('x')), setApiService: () => {} } }),
    },
  ])('a failure of $step does not keep the interface from starting', async ({ patch }) => {
    const log: string[] = [];
    const built = buildDeps(patch(log));
    await main(built.deps);
    expect(built.log).toContain('runApp');
    expect(authOf(built.overrides())).toBeInstanceOf(AuthProvider);
    // Two of the failures happen only now, after the frame; one left unhandled would fail the run.
    await runAfterFrame(built.postFrame[1]);
  });

  it('starts the notification service after the first frame even when the personal events box fails', async () => {
    const built = buildDeps({ openPersonalEvents: () => Promise.reject(new Error('quota')) });
    await main(built.deps);
    await runAfterFrame(built.postFrame[1]);
    expect(built.log.slice(-3)).toEqual(['notifications.init', 'notifications.init:done', 'setApiService']);
  });

  it('opens the personal events box with its adapter, and a second start finds it open without failing', async () => {
    // One store serves both rounds, so the second open meets a box that is already open.
    const store = testBoxStore();
    const events = new PersonalEventsStore(store);
    for (let i = 0; i < 2; i++) {
      // The post-frame callback returns nothing, so the promise of the real open is caught here
      // and awaited directly; a fixed number of turns might end before the box is open.
      let opened: Promise<void> | undefined;
      const built = buildDeps({ openPersonalEvents: () => (opened = events.open()) });
      await main(built.deps);
      expect(built.log).toContain('runApp');
      built.postFrame[1]();
      await opened;
    }
    expect(store.isAdapterRegistered(31)).toBe(true);
    expect(store.isBoxOpen('personal_events')).toBe(true);
  });
});
