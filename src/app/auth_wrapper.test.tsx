import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, ScaffoldMessenger, rootNavigatorKey } from '../core/navigation';
import { ProviderTree } from '../core/provider_tree';
import { memoryPreferences } from '../platform/preferences';
import { PreferencesSecureStore, type SecureStore } from '../platform/secure_store';
import { ApiService } from '../services/api_service';
import { STAND_IN_BASE_URL, standInApi, type StandInApi } from '../services/testing/stand_in_api';
import { AuthProvider, authProviderToken, type UserRecord } from '../providers/auth_provider';
import { AuthWrapper } from './auth_wrapper';
import { routeTable } from './routes';
// Loaded up front, so the lazily loaded home only waits for the gate's own rules.
import '../screens/home/home_screen';
import '../features/accounts/screens/force_change_password_screen';

/**
 * Either a session still being restored or one with a known token and record; providerFor tells
 * them apart by the presence of the initializing key.
 */
type SessionState = { initializing: true } | { token: string | null; user: UserRecord | null };

function providerFor(state: SessionState, api: ApiService): AuthProvider {
  const prefs = memoryPreferences();
  if ('initializing' in state) {
    // A store that never answers keeps the session initialising.
    const stuck: SecureStore = { get: () => new Promise(() => {}), set: async () => {}, remove: async () => {} };
    return AuthProvider.restore(api, { prefs, secure: stuck });
  }
  // Starts with the token and record already in place, so no stored session has to be read first.
  return AuthProvider.preloaded(api, state.token, state.user, {
    prefs,
    secure: new PreferencesSecureStore(prefs),
  });
}

function renderGate(auth: AuthProvider) {
  return render(
    <ProviderTree overrides={[[authProviderToken, auth]]}>
      <ScaffoldMessenger>
        <AppNavigator home={<AuthWrapper />} routes={routeTable} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
}

/** A client whose every request is answered by `fetch`. */
function answeredBy(fetch: () => Promise<Response>): ApiService {
  return new ApiService({
    baseUrl: STAND_IN_BASE_URL,
    fetch,
    // Fixed, so the client does not treat the test environment as offline and withhold the
    // request.
    isOffline: () => false,
  });
}

/**
 * Null when there is no such heading, which is what the spinner cases expect. The query throws if
 * several level-1 headings are present.
 */
const heading = () => screen.queryByRole('heading', { level: 1 })?.textContent ?? null;

let s: StandInApi;
// The navigator key is shared at module level, so it is cleared along with the rendered tree;
// otherwise a later test could read the previous test's navigator.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('the sign-in gate', () => {
  // The rows pin down how strict the gate is. For is_admin, true and the number 1 open the admin
  // home but the text "1" does not. For must_change_password, only true counts and 1 does not, and
  // it takes precedence over the administrator's home.
  it.each([
    { name: 'initialising', state: { initializing: true } as const, shows: null, spinner: true },
    { name: 'no token', state: { token: null, user: null }, shows: 'تسجيل الدخول', spinner: false },
    { name: 'a token without a record', state: { token: 'tok', user: null }, shows: null, spinner: true },
    {
      name: 'is_admin 1',
      state: { token: 'tok', user: { id: 2, is_admin: 1 } },
      shows: 'لوحة الإدارة',
      spinner: false,
    },
    {
      name: 'is_admin true',
      state: { token: 'tok', user: { id: 2, is_admin: true } },
      shows: 'لوحة الإدارة',
      spinner: false,
    },
    {
      name: 'is_admin "1" as text',
      state: { token: 'tok', user: { id: 1, is_admin: '1' } },
      shows: 'الرئيسية',
      spinner: false,
    },
    { name: 'is_admin 0', state: { token: 'tok', user: { id: 1, is_admin: 0 } }, shows: 'الرئيسية', spinner: false },
    { name: 'no is_admin', state: { token: 'tok', user: { id: 1 } }, shows: 'الرئيسية', spinner: false },
    {
      name: 'a temporary password',
      state: { token: 'tok', user: { id: 3, must_change_password: true } },
      shows: 'تغيير كلمة المرور',
      spinner: false,
    },
    {
      name: 'a temporary password on an administrator',
      state: { token: 'tok', user: { id: 2, is_admin: true, must_change_password: true } },
      shows: 'تغيير كلمة المرور',
      spinner: false,
    },
    {
      name: 'must_change_password 1',
      state: { token: 'tok', user: { id: 3, must_change_password: 1 } },
      shows: 'الرئيسية',
      spinner: false,
    },
  ])('$name: shows $shows', async ({ state, shows, spinner }) => {
    // The admin gate's record fetch never answers, so only the first choice is seen.
    renderGate(
      providerFor(
        state,
        answeredBy(() => new Promise(() => {})),
      ),
    );
    // The gate's own spinner; the home feed has loading rings of its own. A home chunk still on its
    // way shows the same ring for a moment, so both are awaited together.
    await waitFor(() => {
      expect(heading()).toBe(shows);
      expect(screen.queryByRole('progressbar', { name: 'جارٍ التحميل' }) !== null).toBe(spinner);
    });
  });

  it('fetches a missing record once and then shows the ordinary home to a non-administrator, in place', async () => {
    s = standInApi();
    const token = await s.signIn('user@demo.test', 'demo1234');
    renderGate(providerFor({ token, user: null }, s.api));
    await waitFor(() => expect(heading()).toBe('الرئيسية'));
    expect(await s.requests('/api/me')).toHaveLength(1);
    // A single "/" entry shows that the gate swapped its own content instead of pushing a route
    // for the home.
    expect(rootNavigatorKey.current!.routes().map((r) => r.name)).toEqual(['/']);
    expect(screen.queryByText('هذه المنطقة مخصّصة للمسؤولين فقط')).toBeNull();
  });

  it('lands an administrator without a stored record on the admin home', async () => {
    s = standInApi();
    // This seed account carries is_admin as the number 1, so the numeric form is also covered with
    // a record that arrives from the server.
    const token = await s.signIn('admin1@demo.test', 'admin1234');
    renderGate(providerFor({ token, user: null }, s.api));
    await waitFor(() => expect(heading()).toBe('لوحة الإدارة'));
  });

  it('covers the sign-in screen with a touch-absorbing spinner while signing in', async () => {
    // Set when the client calls fetch, which hands the test control over when the sign-in request
    // is answered.
    let answer!: (r: Response) => void;
    const auth = providerFor(
      { token: null, user: null },
      answeredBy(() => new Promise<Response>((r) => (answer = r))),
    );
    renderGate(auth);
    expect(screen.queryByTestId('auth-loading-barrier')).toBeNull();
    let login!: Promise<void>;
    // Not awaited on login: act only flushes the first update, so the barrier can be seen while
    // the request is still pending. The catch keeps the failed sign-in from surfacing as an
    // unhandled rejection.
    act(() => {
      login = auth.login('user@demo.test', 'demo1234').catch(() => {});
    });
    expect(screen.getByTestId('auth-loading-barrier')).toContainElement(screen.getByRole('progressbar'));
    // The client may reach fetch some asynchronous steps after login starts, and until then there
    // is no resolver to call.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // Answering and awaiting login inside one act lets the resulting state updates render before
    // the barrier is checked again. The 422 shows that it also goes away after a refused sign-in.
    await act(async () => {
      answer(new Response(JSON.stringify({ message: 'x' }), { status: 422 }));
      await login;
    });
    expect(screen.queryByTestId('auth-loading-barrier')).toBeNull();
  });
});
