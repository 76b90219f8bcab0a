/*
 * Checks how AuthProvider takes up, holds, stores and drops a session: the token, the user record,
 * the client's Authorization header, the loading flag and the screen shown. A test builds a
 * harness or a signed-in session, acts on the provider and compares the held state with the stored
 * keys, the header and the route stack. The navigator and the snack bar messenger are reached
 * through global keys, so the harness sets them and afterEach clears them. Sign-outs with a ban
 * dialog stay pending until the test closes that dialog.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import {
  AppNavigator,
  NavigatorController,
  ScaffoldMessenger,
  rootNavigatorKey,
  rootScaffoldMessengerKey,
  type ScaffoldMessengerState,
  type SnackBarOptions,
} from '../core/navigation';
import {
  CapacitorPreferencesBackend,
  memoryPreferences,
  MemoryPreferencesBackend,
  PreferencesMirror,
} from '../platform/preferences';
import { PreferencesSecureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/testing';
import { setDebugLogSink } from '../core/debug_log';
import { ApiService } from '../services/api_service';
import { STAND_IN_BASE_URL, standInApi, type StandInApi } from '../services/testing/stand_in_api';
import {
  AuthProvider,
  decodeUserRecord,
  normalizeUserRecord,
  readStoredSession,
  SESSION_NOT_SAVED,
  verificationFlag,
  type UserRecord,
} from './auth_provider';

// ── fixtures ──

const demoRecord = (over: UserRecord = {}): UserRecord => ({
  id: 1,
  name: 'عبدالله',
  email: 'user@demo.test',
  is_admin: false,
  ...over,
});

interface Harness {
  s: StandInApi;
  prefs: PreferencesMirror;
  /**
   * The provider is not handed this navigator; it is reached through rootNavigatorKey.
   */
  nav: NavigatorController;
  snacks: SnackBarOptions[];
  auth: AuthProvider;
  /** `isLoading` at each notification. */
  loadingSeen: boolean[];
}

/**
 * Keeps the options of each snack bar in the given array and draws nothing. `closed` never
 * settles, so code that awaited the closing of a snack bar would wait for ever.
 */
function recordingMessenger(shown: SnackBarOptions[]): ScaffoldMessengerState {
  return {
    showSnackBar(o) {
      shown.push(o);
      return { closed: new Promise(() => {}), close() {} };
    },
    hideCurrentSnackBar() {},
    clearSnackBars() {},
  };
}

/**
 * Builds a provider over new stores and a new route stack, signed out by default. A token or user
 * given here is handed to the provider but not written to the preferences by the harness; use
 * signedIn when the stored keys matter. With the `api` option the provider talks to that client
 * instead of `s.api`.
 */
function harness(opts: { token?: string | null; user?: UserRecord | null; api?: ApiService } = {}): Harness {
  const s = standInApi();
  const prefs = memoryPreferences();
  const nav = new NavigatorController({
    home: <div>gate</div>,
    routes: { '/login': () => <div>login</div>, '/home': () => <div>home</div> },
  });
  rootNavigatorKey.current = nav;
  const snacks: SnackBarOptions[] = [];
  rootScaffoldMessengerKey.current = recordingMessenger(snacks);
  const api = opts.api ?? s.api;
  // The secure store is laid over the same preferences, so a look at the keys of `prefs` shows the
  // token as well as the record.
  const auth = AuthProvider.preloaded(api, opts.token ?? null, opts.user ?? null, {
    prefs,
    secure: new PreferencesSecureStore(prefs),
  });
  const loadingSeen: boolean[] = [];
  // The flag is sampled at each notification, so a list of [true, false] means exactly two
  // notifications: loading on, then off.
  auth.addListener(() => loadingSeen.push(auth.isLoading));
  return { s, prefs, nav, snacks, auth, loadingSeen };
}

/** A session signed in at the stand-in and stored, as the next launch would find it. */
async function signedIn(email = 'user@demo.test', password = 'demo1234') {
  const h = harness();
  // The harness is wanted here for its API, stores and navigator. Its signed-out provider is
  // disposed, and one holding the session takes its place below.
  h.auth.dispose();
  const { token, user } = await h.s.api.login(email, password);
  // The token is stored as plain text and the record as JSON text, under the two keys that a
  // restore reads.
  await h.prefs.setString('user_token', token);
  await h.prefs.setString('user', JSON.stringify(user));
  const auth = AuthProvider.preloaded(h.s.api, token, user, {
    prefs: h.prefs,
    secure: new PreferencesSecureStore(h.prefs),
  });
  const loadingSeen: boolean[] = [];
  auth.addListener(() => loadingSeen.push(auth.isLoading));
  // `auth` and `loadingSeen` come after the spread so that they replace the disposed provider and
  // its list.
  return { ...h, auth, loadingSeen, token, user };
}

/** Presses the ban dialog's button: the dialog is the top route. */
function closeTopDialog(nav: NavigatorController): void {
  // The top of the stack is the last route. The check stops a test from removing a page by mistake
  // when no dialog is up.
  const top = nav.routes().at(-1)!;
  expect(top.kind).toBe('dialog');
  // Taking the route away ends the dialog, which lets the waiting sign-out go on to the sign-in
  // screen.
  nav.removeRoute(top);
}

const flush = () => new Promise<void>((r) => queueMicrotask(r));
/**
 * Checks the condition between microtasks, for at most 200 rounds, and then asserts it, so a
 * condition that never comes true fails the test instead of hanging it. Only microtasks get a turn
 * here; work that waits for a timer will not be seen.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await flush();
  expect(cond()).toBe(true);
}

// The ban dialog's code arrives with the first ban in the app; here it is there from the start.
beforeAll(() => import('./ban_dialog'));

/**
 * Lists the stack from bottom to top. A route without a name, such as the ban dialog, shows as its
 * kind.
 */
const routeNames = (nav: NavigatorController) => nav.routes().map((r) => r.name ?? r.kind);

// Runs after failed tests too, so no later test can reach an earlier navigator or messenger
// through the global keys, or inherit fake timers.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
  rootScaffoldMessengerKey.current = null;
  vi.useRealTimers();
});

// ── pure rules ──

describe('record normalisation', () => {
  // The rows fix which field wins. A sent is_email_verified decides even against a verification
  // time: 0 together with a time gives false. Without it, email_verified or a verification time
  // can verify. For the dates, dob wins unless it is null, and the chosen value is written to both
  // keys.
  it.each([
    {
      name: 'date_of_birth only fills dob',
      raw: { date_of_birth: '1990-01-02' },
      expect: { dob: '1990-01-02', date_of_birth: '1990-01-02' },
    },
    {
      name: 'dob wins over date_of_birth',
      raw: { dob: '1990-01-02', date_of_birth: '1980-05-05' },
      expect: { dob: '1990-01-02', date_of_birth: '1990-01-02' },
    },
    {
      name: 'a null dob falls back',
      raw: { dob: null, date_of_birth: '1980-05-05' },
      expect: { dob: '1980-05-05', date_of_birth: '1980-05-05' },
    },
    {
      name: 'a verification time verifies',
      raw: { email_verified_at: '2025-01-01T00:00:00Z' },
      expect: { is_email_verified: true, email_verified: true },
    },
    {
      name: 'a null verification time does not',
      raw: { email_verified_at: null },
      expect: { is_email_verified: false, email_verified: false },
    },
    { name: '"False" is false', raw: { is_email_verified: 'False' }, expect: { is_email_verified: false } },
    {
      name: 'the number 0 is false',
      raw: { is_email_verified: 0, email_verified_at: '2025-01-01' },
      expect: { is_email_verified: false },
    },
    { name: 'the text "0" is false', raw: { is_email_verified: '0' }, expect: { is_email_verified: false } },
    {
      name: 'the number 1 is true',
      raw: { is_email_verified: 1 },
      expect: { is_email_verified: true, email_verified: true },
    },
    { name: 'email_verified stands in', raw: { email_verified: true }, expect: { is_email_verified: true } },
    {
      name: 'a phone verification time verifies',
      raw: { phone_verified_at: '2025-01-01' },
      expect: { is_phone_verified: true },
    },
    { name: 'no phone state is false', raw: {}, expect: { is_phone_verified: false, is_email_verified: false } },
    { name: 'other keys travel unchanged', raw: { roles: ['a'], is_admin: 1 }, expect: { roles: ['a'], is_admin: 1 } },
  ])('$name', ({ raw, expect: want }) => {
    // Only the keys named in the row are compared, so a row says nothing about the other keys of
    // the result.
    expect(normalizeUserRecord(raw as UserRecord)).toMatchObject(want);
  });

  it('leaves both date keys absent when neither was sent', () => {
    // The `in` operator also finds a key that is present but undefined, so neither key may be
    // created at all.
    const r = normalizeUserRecord({ id: 1 });
    expect('dob' in r || 'date_of_birth' in r).toBe(false);
  });

  // Blank text and "NULL" in capitals count as false like a real null. Values without a special
  // meaning are true, even an empty object.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
    ['NULL', false],
    ['yes', true],
    [2, true],
    [{}, true],
  ])('verificationFlag(%j) is %s', (v, want) => {
    expect(verificationFlag(v)).toBe(want);
  });

  // Only a JSON object counts as a record. An array or null is valid JSON but is refused, and
  // broken text gives null instead of an exception.
  it.each([
    ['{"id":1}', { id: 1 }],
    ['[]', null],
    ['null', null],
    ['not json', null],
    [null, null],
  ])('stored text %j reads as %j', (text, want) => {
    expect(decodeUserRecord(text)).toEqual(want);
  });
});

describe('derived flags', () => {
  // The record goes in without normalisation, so these rows show the getters alone: they want the
  // boolean true, and 1 or "true" is not enough. A phone verification time counts when the flag is
  // absent, but an explicit false beats it.
  it.each([
    { user: { is_email_verified: 1 }, flag: 'isEmailVerified', want: false },
    { user: { is_email_verified: true }, flag: 'isEmailVerified', want: true },
    { user: { email_verified: true }, flag: 'isEmailVerified', want: true },
    { user: { phone_verified_at: '2025-01-01' }, flag: 'isPhoneVerified', want: true },
    { user: { is_phone_verified: false, phone_verified_at: '2025-01-01' }, flag: 'isPhoneVerified', want: false },
    { user: { is_banned: 1 }, flag: 'isBanned', want: false },
    { user: { must_change_password: true }, flag: 'mustChangePassword', want: true },
    { user: { profile_completed: 'true' }, flag: 'profileCompleted', want: false },
  ] as const)('$flag of $user is $want', ({ user, flag, want }) => {
    const { auth } = harness({ token: 't', user: user as UserRecord });
    expect(auth[flag]).toBe(want);
  });

  it('are all false without a record', () => {
    const { auth } = harness({ token: 't' });
    expect([
      auth.isEmailVerified,
      auth.isPhoneVerified,
      auth.isBanned,
      auth.mustChangePassword,
      auth.profileCompleted,
    ]).toEqual([false, false, false, false, false]);
  });
});

// ── construction ──

describe('preloaded', () => {
  it('holds the given session, sets the bearer token and does not notify', () => {
    const h = harness({ token: 'abc', user: demoRecord() });
    expect(h.auth.token).toBe('abc');
    expect(h.auth.user).toEqual(demoRecord());
    expect(h.auth.isInitializing).toBe(false);
    expect(h.s.api.options.headers['Authorization']).toBe('Bearer abc');
    expect(h.loadingSeen).toEqual([]);
  });

  it('plugs its sign-outs into the client: a 401 "Unauthenticated." on any request signs out', async () => {
    const h = await signedIn();
    h.auth.listenTo(h.s.api);
    await h.s.override({ method: 'PUT', path: '/api/profile', status: 401, body: { message: 'Unauthenticated.' } });
    await expect(h.auth.updateProfile({ name: 'x', username: 'x', email: 'user@demo.test' })).rejects.toThrow(
      'انتهت صلاحية الجلسة',
    );
    // The sign-out may still be under way when the call rejects, so the test waits for the new
    // route before it looks at the token and the store.
    await until(() => routeNames(h.nav).at(-1) === '/login');
    expect(h.auth.token).toBeNull();
    expect(h.prefs.containsKey('user_token') || h.prefs.containsKey('user')).toBe(false);
    expect(routeNames(h.nav)).toEqual(['/login']);
  });

  it('follows a sign-out made in another tab, and writes nothing back', async () => {
    // This test uses the backend that writes to the browser's localStorage, which outlives a
    // single test, so it starts by emptying it.
    localStorage.clear();
    const disk = new CapacitorPreferencesBackend();
    const s = standInApi();
    const { token, user } = await s.api.login('user@demo.test', 'demo1234');
    const prefs = new PreferencesMirror(disk, {});
    await prefs.setString('user_token', token);
    await prefs.setString('user', JSON.stringify(user));
    const nav = new NavigatorController({ home: <div>gate</div>, routes: { '/login': () => <div>login</div> } });
    rootNavigatorKey.current = nav;
    const auth = AuthProvider.preloaded(s.api, token, user, { prefs, secure: new PreferencesSecureStore(prefs) });
    const unplug = auth.listenTo(s.api);

    // The other tab signs out: the browser tells this one.
    for (const key of ['user_token', 'user']) {
      // The web preferences put "CapacitorStorage." in front of each key. A browser sends storage
      // events only to the other tabs, so the test both removes the key and raises the event that
      // this tab would receive.
      localStorage.removeItem(`CapacitorStorage.${key}`);
      window.dispatchEvent(
        new StorageEvent('storage', { key: `CapacitorStorage.${key}`, newValue: null, storageArea: localStorage }),
      );
    }
    await until(() => auth.token === null);
    expect(routeNames(nav)).toEqual(['/login']);
    // "Bearer " with nothing after it is allowed. The pattern needs at least one character after
    // the space, so it matches only when a token is still there.
    expect(s.api.options.headers['Authorization']).not.toMatch(/Bearer .+/);
    // With the token gone this must send nothing and store nothing; the next check would find a
    // token that had been written back.
    await auth.fetchUser();
    expect(localStorage.getItem('CapacitorStorage.user_token')).toBeNull();
    unplug();
  });

  it('a later session replaces the earlier one on the client, and unplugging leaves the signal unheard', async () => {
    const h = await signedIn();
    const unplugFirst = h.auth.listenTo(h.s.api);
    const later = AuthProvider.preloaded(h.s.api, h.token, h.user, {
      prefs: h.prefs,
      secure: new PreferencesSecureStore(h.prefs),
    });
    const unplugLater = later.listenTo(h.s.api);
    // The later provider has already taken over the client's signal. Unplugging the first one now
    // must not cut off the later one.
    unplugFirst();
    const banned = { method: 'GET', path: '/api/sessions', status: 403, body: { status: 'device_banned' } } as const;
    await h.s.override({ ...banned, times: 1 });
    await expect(h.s.api.getSessions()).rejects.toThrow();
    await until(() => later.token === null && h.nav.routes().at(-1)?.kind === 'dialog');
    // The ban reached only the provider that was plugged in last, so the first one still holds its
    // token.
    expect(h.auth.token).toBe(h.token);
    closeTopDialog(h.nav);
    await flush();
    unplugLater();
    // The first override was good for one request, so the ban has to be set up again to show that
    // nobody reacts to it now.
    await h.s.override({ ...banned, times: 1 });
    await expect(h.s.api.getSessions()).rejects.toThrow();
    await flush();
    expect(h.nav.routes().some((r) => r.kind === 'dialog')).toBe(false);
  });

  it('a banned device gets the blocking dialog, then the sign-in screen as the only route', async () => {
    const h = await signedIn();
    h.nav.pushNamed('/home');
    // Not awaited here: the promise settles only after the dialog is closed, so awaiting it at
    // this point would block the test.
    const done = h.auth.onDeviceBanned();
    await until(() => h.nav.routes().at(-1)?.kind === 'dialog');
    // Signed out before the dialog, still on the old stack until it is closed.
    expect(h.auth.token).toBeNull();
    expect(h.prefs.containsKey('user_token')).toBe(false);
    // The old pages stay under the dialog; closing it replaces the whole stack, not just the top.
    expect(routeNames(h.nav)).toEqual(['/', '/home', 'dialog']);
    closeTopDialog(h.nav);
    await done;
    expect(routeNames(h.nav)).toEqual(['/login']);
  });

  it('several bans at once share one dialog', async () => {
    const h = await signedIn();
    // Both calls start in the same turn, before a dialog can be up, and both promises must settle
    // when the single dialog closes.
    const a = h.auth.onDeviceBanned();
    const b = h.auth.onDeviceBanned();
    await until(() => h.nav.routes().some((r) => r.kind === 'dialog'));
    // One more turn gives a second dialog the chance to appear before they are counted.
    await flush();
    expect(h.nav.routes().filter((r) => r.kind === 'dialog')).toHaveLength(1);
    closeTopDialog(h.nav);
    await Promise.all([a, b]);
    expect(routeNames(h.nav)).toEqual(['/login']);
  });
});

describe('the ban dialog', () => {
  it('shows its title, the message and one button, and only that button closes it', async () => {
    const h = await signedIn();
    // Mounting the real navigator puts it behind rootNavigatorKey in place of the harness's one,
    // so the dialog is really drawn and can be clicked.
    render(
      <ScaffoldMessenger>
        <AppNavigator home={<div>gate</div>} routes={{ '/login': () => <div>login page</div> }} history={null} />
      </ScaffoldMessenger>,
    );
    let done!: Promise<void>;
    // Only the start is wrapped in act. Waiting for the promise here would never end, since it
    // needs the button press further down.
    act(() => {
      done = h.auth.onDeviceBanned();
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تم حظر الحساب')).toBeInTheDocument();
    expect(within(dialog).getByText('هذا الجهاز محظور من الوصول. يرجى التواصل مع الدعم.')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['حسنًا']);

    // Escape, a click on the backdrop and a request to go back are tried in turn, and the dialog
    // must survive all three.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await act(async () => {
      expect(await rootNavigatorKey.current!.maybePop()).toBe(false);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The promise is awaited inside act so that the change of route has been rendered before the
    // screen is read.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'حسنًا' }));
      await done;
    });
    expect(rootNavigatorKey.current!.routes().map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByText('login page')).toBeInTheDocument();
  });
});

describe('restore from the store', () => {
  it('is initialising until the stored session is read; a "user" that is no object gives no record', async () => {
    const prefs = memoryPreferences({ user_token: 'tok', user: '[]' });
    let release!: () => void;
    // Holds the token read back until release() is called; without it the initialising state could
    // pass before the test looks at it.
    const gate = new Promise<void>((r) => (release = r));
    const secure = new PreferencesSecureStore(prefs);
    // Spreading an instance copies its own fields but no methods from its class, so the three
    // methods are given by hand. `get` first waits for the gate; `set` and `remove` are bound to
    // keep their `this`.
    const slow = {
      ...secure,
      get: async (k: string) => (await gate, secure.get(k)),
      set: secure.set.bind(secure),
      remove: secure.remove.bind(secure),
    };
    const s = standInApi();
    // Restoring returns a provider at once and reads the store afterwards, so callers have to
    // watch isInitializing before they trust a null token.
    const auth = AuthProvider.restore(s.api, { prefs, secure: slow });
    expect(auth.isInitializing).toBe(true);
    release();
    await until(() => !auth.isInitializing);
    expect(auth.token).toBe('tok');
    expect(auth.user).toBeNull();
  });

  // Token and record are judged apart: an empty token reads as null while its record is still
  // returned. Marks such as | ~ + / = are accepted in a token, but a space, a line break, a null
  // character, Arabic letters or a length of 1,048,576 characters make it read as null.
  it.each<{ stored: Record<string, string>; token: string | null; user: UserRecord | null }>([
    { stored: {}, token: null, user: null },
    { stored: { user_token: 't' }, token: 't', user: null },
    { stored: { user_token: 't', user: '{"id":3}' }, token: 't', user: { id: 3 } },
    { stored: { user_token: '', user: '{"id":3}' }, token: null, user: { id: 3 } },
    { stored: { user_token: '12|abcDEF-_.~+/=' }, token: '12|abcDEF-_.~+/=', user: null },
    { stored: { user_token: 'x'.repeat(1024 * 1024) }, token: null, user: null },
    { stored: { user_token: 'tok\u0000en' }, token: null, user: null },
    { stored: { user_token: 'tok\nen' }, token: null, user: null },
    { stored: { user_token: 'two words' }, token: null, user: null },
    { stored: { user_token: 'رمز' }, token: null, user: null },
  ])('readStoredSession of $stored', async ({ stored, token, user }) => {
    const prefs = memoryPreferences(stored);
    expect(await readStoredSession(prefs, new PreferencesSecureStore(prefs))).toEqual({ token, user });
  });
});

// ── operations ──

describe('login', () => {
  it('stores the token and the record and notifies loading on, then off', async () => {
    const h = harness();
    await h.auth.login('user@demo.test', 'demo1234');
    expect(h.auth.token).toMatch(/^1\|/);
    expect(h.auth.user).toMatchObject({ id: 1, email: 'user@demo.test' });
    expect(h.prefs.getString('user_token')).toBe(h.auth.token);
    expect(JSON.parse(h.prefs.getString('user')!)).toMatchObject({ id: 1 });
    expect(h.s.api.options.headers['Authorization']).toBe(`Bearer ${h.auth.token}`);
    expect(h.loadingSeen).toEqual([true, false]);
  });

  it('fails on wrong credentials and stores nothing', async () => {
    const h = harness();
    await expect(h.auth.login('user@demo.test', 'nope')).rejects.toThrow('البريد الإلكتروني أو كلمة المرور غير صحيحة');
    expect(h.auth.token).toBeNull();
    expect(h.prefs.getKeys()).toEqual([]);
    // Loading goes off again although the call failed; otherwise the app would stay in its loading
    // state.
    expect(h.loadingSeen).toEqual([true, false]);
  });

  it('fails when the answer carries no token', async () => {
    const h = harness();
    // The status is a success and a user is present, yet without a token the login has to count as
    // failed and leave no key behind.
    await h.s.override({ method: 'POST', path: '/api/login', status: 200, body: { user: { id: 1 } } });
    await expect(h.auth.login('user@demo.test', 'demo1234')).rejects.toThrow('رمز المستخدم مفقود في الاستجابة');
    expect(h.prefs.getKeys()).toEqual([]);
    expect(h.auth.isLoading).toBe(false);
  });

  describe('with a store that cannot write, fails with a clear message and keeps nothing of the session', () => {
    // Only writing fails; reading and removing work as in the base class.
    class FullDisk extends MemoryPreferencesBackend {
      override async set(): Promise<void> {
        throw new Error('disk full');
      }
    }
    // The rows fail at different steps. In the first nothing has been stored yet; in the second
    // the token is already in the secure store when the record fails, so it has to be taken out
    // again.
    it.each([
      { name: 'the token cannot be stored', tokenFails: true, userFails: false },
      { name: 'the token is stored, the record cannot be', tokenFails: false, userFails: true },
    ])('$name', async ({ tokenFails, userFails }) => {
      const s = standInApi();
      // Unlike in the harness, token and record live in separate stores here, so that each can
      // fail alone.
      const secure = new FakeSecureStore();
      if (tokenFails) secure.failWith = new Error('keystore locked');
      const disk = userFails ? new FullDisk() : new MemoryPreferencesBackend();
      const prefs = new PreferencesMirror(disk);
      const auth = AuthProvider.preloaded(s.api, null, null, { prefs, secure });
      const seen: (string | null)[] = [];
      auth.addListener(() => seen.push(auth.token));
      const log: string[] = [];
      setDebugLogSink((line) => log.push(line));

      await expect(auth.login('user@demo.test', 'demo1234')).rejects.toThrow(SESSION_NOT_SAVED);
      // The log sink is global, so it is released as soon as the login has settled.
      setDebugLogSink(null);
      expect(log[0]).toMatch(/the session could not be stored .*(keystore locked|disk full)/);
      expect([auth.token, auth.user, auth.isLoading]).toEqual([null, null, false]);
      // The token is sampled at both notifications. Two nulls show that listeners never saw a
      // session that could not be kept.
      expect(seen).toEqual([null, null]);
      expect(s.api.options.headers['Authorization']).not.toMatch(/Bearer .+/);
      // The next launch finds no half of the session.
      secure.failWith = null;
      // A new mirror over the same disk reads what was really written, not what the first mirror
      // holds in memory. The failure had to be lifted before this, since the fake store's get
      // would throw as well.
      expect(await readStoredSession(new PreferencesMirror(disk), secure)).toEqual({ token: null, user: null });
    });
  });

  it('signs a banned account out with the dialog shown before the sign-in screen', async () => {
    const h = harness();
    const done = h.auth.login('banned@demo.test', 'demo1234');
    await until(() => h.nav.routes().at(-1)?.kind === 'dialog');
    // The keys are already gone while the dialog is up, so an app closed at this moment does not
    // start again with the banned session.
    expect(h.prefs.getKeys()).toEqual([]);
    expect(routeNames(h.nav)).toEqual(['/', 'dialog']);
    closeTopDialog(h.nav);
    await done;
    expect(routeNames(h.nav)).toEqual(['/login']);
    expect(h.auth.token).toBeNull();
    expect(h.auth.isLoading).toBe(false);
  });

  it('asks, after the frame, an unverified phone to be activated', async () => {
    // Only setTimeout is faked. Promises keep running as usual, so the login can finish while the
    // delayed message is held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const h = harness();
    await h.auth.login('phone@demo.test', 'demo1234');
    // Nothing is shown yet when the login returns; moving the clock by 1 ms runs the timer that
    // shows the message.
    expect(h.snacks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.snacks).toEqual([
      expect.objectContaining({ content: 'يرجى تفعيل رقم الجوال من خلال التواصل مع الإدارة', duration: 5000 }),
    ]);
  });
});

describe('fetchUser', () => {
  it('does nothing without a token', async () => {
    const h = harness();
    await h.auth.fetchUser();
    expect(await h.s.requests('/api/me')).toEqual([]);
    expect(h.loadingSeen).toEqual([]);
  });

  it.each([
    { shape: 'data', wrap: (u: UserRecord) => ({ data: u }) },
    { shape: 'user', wrap: (u: UserRecord) => ({ user: u }) },
    { shape: 'bare', wrap: (u: UserRecord) => u },
  ])('reads the $shape answer into the same normalised, stored record', async ({ wrap }) => {
    const h = await signedIn();
    // The answer is sent in raw form: one date key, a verification time and nothing about the
    // phone. This way each shape must pass through the same normalisation.
    await h.s.override({
      method: 'GET',
      path: '/api/me',
      status: 200,
      body: wrap({ id: 1, name: 'ن', date_of_birth: '1990-01-01', email_verified_at: '2025-01-01' }),
    });
    await h.auth.fetchUser();
    const want = {
      id: 1,
      name: 'ن',
      dob: '1990-01-01',
      date_of_birth: '1990-01-01',
      is_email_verified: true,
      email_verified: true,
      is_phone_verified: false,
    };
    // The comparison is exact, so an extra or missing key fails too. dob is filled from
    // date_of_birth, the email counts as verified because of its time, and the phone is false
    // because nothing was sent.
    expect(h.auth.user).toEqual({ ...want, email_verified_at: '2025-01-01' });
    expect(JSON.parse(h.prefs.getString('user')!)).toEqual(h.auth.user);
    expect(h.loadingSeen).toEqual([true, false]);
  });

  // A record with just a name, or with a blank id and email, is refused like an empty answer.
  // Taking it would replace a good record with one that belongs to nobody.
  it.each([{}, { foo: 1 }, { user: { name: 'x' } }, { data: { id: '', email: ' ' } }])(
    'fails on an answer naming no account (%j) and keeps the record',
    async (body) => {
      const h = await signedIn();
      await h.s.override({ method: 'GET', path: '/api/me', status: 200, body });
      await expect(h.auth.fetchUser()).rejects.toThrow('لم يتم العثور على بيانات المستخدم');
      expect(h.auth.user).toEqual(h.user);
      expect(h.auth.isLoading).toBe(false);
    },
  );

  // Two different texts show that the status decides here, not the message.
  it.each([{ message: 'Unauthenticated.' }, { message: 'Token expired' }])(
    'signs out silently on a 401 ($message)',
    async (body) => {
      const h = await signedIn();
      h.nav.pushNamed('/home');
      await h.s.override({ method: 'GET', path: '/api/me', status: 401, body });
      // The call resolves instead of rejecting, and listenTo was not called in this test, so the
      // provider deals with the 401 itself.
      await h.auth.fetchUser();
      expect(h.auth.token).toBeNull();
      expect(h.prefs.containsKey('user_token') || h.prefs.containsKey('user')).toBe(false);
      expect(routeNames(h.nav)).toEqual(['/login']);
      expect(h.snacks).toEqual([]);
    },
  );

  it.each([
    { net: 'offline', offline: true },
    { net: 'server unreachable', offline: false },
  ])('keeps the record and shows nothing when no answer came ($net)', async ({ offline }) => {
    const failing = new ApiService({
      baseUrl: STAND_IN_BASE_URL,
      // fetch rejects with a TypeError when no answer arrives at all, as opposed to an answer with
      // an error status.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      isOffline: () => offline,
    });
    // The session is only held here, and the failing client takes the place of the harness's own.
    const h = harness({ api: failing, token: 'tok', user: demoRecord() });
    await h.auth.fetchUser();
    expect(h.auth.user).toEqual(demoRecord());
    expect(h.auth.token).toBe('tok');
    expect(h.snacks).toEqual([]);
    expect(h.auth.isLoading).toBe(false);
  });

  it('passes any other failure on, record kept', async () => {
    const h = await signedIn();
    await h.s.override({ method: 'GET', path: '/api/me', status: 500, body: { message: 'تعطل مؤقت' } });
    // Unlike a 401 or a missing answer, a server error is for the caller to handle, and the
    // session stays.
    await expect(h.auth.fetchUser()).rejects.toThrow('تعطل مؤقت');
    expect(h.auth.user).toEqual(h.user);
  });

  it('signs out a user whose refreshed record says banned, with the refresh message', async () => {
    const h = await signedIn();
    // The flag has to be the boolean true, since isBanned does not take 1 for a ban.
    await h.s.override({ method: 'GET', path: '/api/me', status: 200, body: { data: { ...h.user, is_banned: true } } });
    const done = h.auth.fetchUser();
    await until(() => h.nav.routes().at(-1)?.kind === 'dialog');
    expect(h.auth.token).toBeNull();
    closeTopDialog(h.nav);
    await done;
    expect(routeNames(h.nav)).toEqual(['/login']);
  });
});

describe('logout', () => {
  it('removes the stored session, leaves "Bearer " and the sign-in screen as the only route', async () => {
    const h = await signedIn();
    h.nav.pushNamed('/home');
    await h.auth.logout();
    expect(h.auth.token).toBeNull();
    expect(h.auth.user).toBeNull();
    expect(h.prefs.getKeys()).toEqual([]);
    expect(h.s.api.options.headers['Authorization']).toBe('Bearer ');
    expect(routeNames(h.nav)).toEqual(['/login']);
    expect(h.loadingSeen).toEqual([true, false]);
    // Signing out is done on the device alone; the backend gets no request.
    expect(await h.s.requests('/api/logout')).toEqual([]);
  });

  it('moves nowhere when nobody was signed in', async () => {
    const h = harness();
    await h.auth.logout();
    // The stack still holds the starting page, so a needless logout does not throw the user onto
    // the sign-in screen.
    expect(routeNames(h.nav)).toEqual(['/']);
  });
});

describe('updateProfile', () => {
  it("takes the answer's record and stores it", async () => {
    const h = await signedIn();
    await h.auth.updateProfile({ name: 'اسم جديد', username: 'demo', email: 'user@demo.test', city: 'جدة' });
    expect(h.auth.user).toMatchObject({ name: 'اسم جديد', city: 'جدة' });
    expect(JSON.parse(h.prefs.getString('user')!)).toMatchObject({ name: 'اسم جديد' });
    expect(h.loadingSeen).toEqual([true, false]);
  });

  it('keeps the held record when the answer has none', async () => {
    const h = await signedIn();
    // The update succeeded, so an answer without a record is no failure. The name "x" that was
    // sent is not taken over; held and stored record both stay as they were.
    await h.s.override({ method: 'PUT', path: '/api/profile', status: 200, body: { message: 'ok' } });
    await h.auth.updateProfile({ name: 'x', username: 'demo', email: 'user@demo.test' });
    expect(h.auth.user).toEqual(h.user);
    expect(JSON.parse(h.prefs.getString('user')!)).toEqual(h.user);
  });
});

describe('updateUserData', () => {
  it('sends the merged record and reports success', async () => {
    const h = await signedIn();
    // Just two fields are given, so the name, username, email and birth date in the request must
    // come from the held record. The empty phone has to be sent as it is, not dropped.
    await h.auth.updateUserData({ city: 'الدمام', phone: '' });
    const [req] = await h.s.requests('/api/profile');
    expect(req.body).toMatchObject({
      name: h.user.name,
      username: 'demo',
      email: 'user@demo.test',
      city: 'الدمام',
      phone: '',
      dob: '1990-05-14',
    });
    // The key itself must be missing; an empty password would not pass this check.
    expect(req.body).not.toHaveProperty('password');
    expect(h.auth.user).toMatchObject({ city: 'الدمام' });
    expect(h.snacks.map((s) => s.content)).toEqual(['تم تحديث الملف الشخصي بنجاح']);
    expect(h.auth.isLoading).toBe(false);
  });

  it('puts the stored record back on failure, tells the user and passes the failure on', async () => {
    const h = await signedIn();
    await h.s.override({ method: 'PUT', path: '/api/profile', status: 422, body: { message: 'الاسم مطلوب.' } });
    await expect(h.auth.updateUserData({ name: '' })).rejects.toThrow('الاسم مطلوب.');
    // The empty name must not linger in the held record after the backend has refused it.
    expect(h.auth.user).toEqual(h.user);
    // The user sees a fixed lead-in followed by the backend's own message, while the caller gets
    // the message alone.
    expect(h.snacks.map((s) => s.content)).toEqual(['حدث خطأ: الاسم مطلوب.']);
    expect(h.auth.isLoading).toBe(false);
  });

  it('does nothing without a record', async () => {
    // A token alone is not enough: with no record there is nothing to merge the change into, so
    // neither a request nor a loading notification may follow.
    const h = harness({ token: 'tok' });
    await h.auth.updateUserData({ name: 'x' });
    expect(await h.s.requests('/api/profile')).toEqual([]);
    expect(h.loadingSeen).toEqual([]);
  });
});

describe('deleteAccount', () => {
  it('clears the stored and held session once the backend answers', async () => {
    const h = await signedIn();
    await h.auth.deleteAccount();
    expect(h.auth.token).toBeNull();
    expect(h.prefs.getKeys()).toEqual([]);
    expect(h.s.api.options.headers['Authorization']).toBe('Bearer ');
    expect(h.loadingSeen).toEqual([true, false]);
  });

  it('keeps the session when the backend refuses', async () => {
    const h = await signedIn();
    await h.s.override({ method: 'DELETE', path: '/api/account', status: 500, body: { message: 'تعذر' } });
    // The account still exists after a refusal, so the token must stay both held and stored;
    // clearing it first would sign the user out for nothing.
    await expect(h.auth.deleteAccount()).rejects.toThrow('تعذر');
    expect(h.auth.token).toBe(h.token);
    expect(h.prefs.getString('user_token')).toBe(h.token);
    expect(h.auth.isLoading).toBe(false);
  });
});

describe('requestPhoneVerification', () => {
  it("returns the backend's message with loading around it", async () => {
    const h = await signedIn();
    await expect(h.auth.requestPhoneVerification('+966500000009')).resolves.toBe(
      'تم إرسال طلب تفعيل رقم الجوال إلى الإدارة',
    );
    expect(h.loadingSeen).toEqual([true, false]);
  });
});

describe('initializeAuthStatus', () => {
  let h: Harness;
  beforeEach(() => {
    // The held session differs from the stored values in each row, so the result tells whether the
    // store was taken over or the held session was kept.
    h = harness({ token: 'held', user: { id: 9 } });
  });

  // The stored session replaces the held one only if both keys exist and the token is usable. With
  // one key missing, an oversized token or a control character in it, the held session stays
  // whole. A usable token beside unreadable record text is still taken, and the record becomes
  // null.
  it.each([
    { stored: { user_token: 't', user: '{"id":1}' }, token: 't', user: { id: 1 } },
    { stored: { user_token: 't', user: 'null' }, token: 't', user: null },
    { stored: { user_token: 't', user: 'broken' }, token: 't', user: null },
    { stored: { user_token: 't' }, token: 'held', user: { id: 9 } },
    { stored: { user: '{"id":1}' }, token: 'held', user: { id: 9 } },
    { stored: { user_token: 'x'.repeat(1024 * 1024), user: '{"id":1}' }, token: 'held', user: { id: 9 } },
    { stored: { user_token: 'a\u0007b', user: '{"id":1}' }, token: 'held', user: { id: 9 } },
  ])('from $stored holds $token / $user', async ({ stored, token, user }) => {
    // The keys are written after the provider was built, so it has to read the store again to find
    // them.
    for (const [k, v] of Object.entries(stored)) await h.prefs.setString(k, v);
    await h.auth.initializeAuthStatus();
    expect(h.auth.token).toBe(token);
    expect(h.auth.user).toEqual(user);
    expect(h.auth.isInitializing).toBe(false);
  });
});
