import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, ScaffoldMessenger, rootNavigatorKey, type RouteName } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import { PreferencesSecureStore, type SecureStore } from '../../../platform/secure_store';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';
import { AuthProvider, authProviderToken, type UserRecord } from '../../../providers/auth_provider';
import { routeTable } from '../../../app/routes';
import { ADMIN_ONLY_MESSAGE, isAdmin } from './admin_gate';

// A screen's code loads on first use; under a busy machine that can take a while.
const LAZY_LOAD = { timeout: 10_000 };

/**
 * Passing `secure` switches to a session restored from that store, and `token` and `user` are then
 * ignored. Without it the provider starts with the given pair already in place.
 */
function provider(s: StandInApi, token: string | null, user: UserRecord | null, secure?: SecureStore): AuthProvider {
  const prefs = memoryPreferences();
  const deps = { prefs, secure: secure ?? new PreferencesSecureStore(prefs) };
  return secure ? AuthProvider.restore(s.api, deps) : AuthProvider.preloaded(s.api, token, user, deps);
}

/** The app's navigator with `route` pushed over a plain home. */
function openRoute(auth: AuthProvider, route: RouteName) {
  render(
    <ProviderTree overrides={[[authProviderToken, auth]]}>
      <ScaffoldMessenger>
        <AppNavigator home={<div>start</div>} routes={routeTable} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  // The key is filled by the navigator mounted above, so the push has to follow the render. It
  // runs in act because it changes the state of a mounted tree.
  act(() => {
    void rootNavigatorKey.current!.pushNamed(route);
  });
}

const routeNames = () => rootNavigatorKey.current!.routes().map((r) => r.name);
/**
 * Looks only inside the page named last in the stack, so the heading of a covered page is not
 * mistaken for the current one. Gives null for a page without an h1, such as the spinner.
 */
const topHeading = () => {
  const top = document.querySelector(`[data-route="${routeNames().at(-1)}"]`);
  return top?.querySelector('h1')?.textContent ?? null;
};

// Unmounts first, then drops the navigator, so a later test cannot push on a dead one.
afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
});

describe('the administrator test', () => {
  it.each([
    [{ is_admin: 1 }, true],
    [{ is_admin: true }, true],
    [{ is_admin: '1' }, false],
    [{ is_admin: 0 }, false],
    [{ is_admin: false }, false],
    [{}, false],
    [null, false],
  ])('%j is admin: %s', (user, want) => {
    expect(isAdmin(user)).toBe(want);
  });
});

describe('AdminGate on "/admin"', () => {
  it('shows the admin home to an administrator, in place', async () => {
    openRoute(provider(standInApi(), 'tok', { id: 2, is_admin: true }), '/admin');
    // The admin home is lazy, so its heading appears only once its code has loaded; hence the long
    // timeout.
    await waitFor(() => expect(topHeading()).toBe('لوحة الإدارة'), LAZY_LOAD);
    expect(routeNames()).toEqual(['/', '/admin']);
  });

  it('sends anyone else to "/home" alone, with the notice', async () => {
    // The text '1' is truthy, so this also proves that the gate does not settle for a truthy flag.
    openRoute(provider(standInApi(), 'tok', { id: 1, is_admin: '1' }), '/admin');
    // The exact match shows that both '/' and '/admin' were removed, leaving no way back to the
    // guarded page.
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(screen.getByText(ADMIN_ONLY_MESSAGE)).toBeInTheDocument();
  });

  it('shows the sign-in screen in place without a token', () => {
    openRoute(provider(standInApi(), null, null), '/admin');
    // No wait is needed: the gate imports the sign-in screen directly rather than lazily.
    expect(topHeading()).toBe('تسجيل الدخول');
    expect(routeNames()).toEqual(['/', '/admin']);
  });

  it('shows only the spinner while the stored session is read', () => {
    // `get` returns a promise that never settles, so the restore cannot finish and the provider
    // stays in its initializing state.
    const stuck: SecureStore = { get: () => new Promise(() => {}), set: async () => {}, remove: async () => {} };
    openRoute(provider(standInApi(), null, null, stuck), '/admin');
    expect(topHeading()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('asks once for a missing record and stays on the spinner when that fails', async () => {
    const s = standInApi();
    await s.override({ method: 'GET', path: '/api/me', status: 500, body: { message: 'boom' } });
    // A token without a user is the one state in which the gate fetches the record itself.
    const auth = provider(s, 'tok', null);
    openRoute(auth, '/admin');
    await waitFor(() => expect(auth.isLoading).toBe(false));
    await waitFor(async () => expect(await s.requests('/api/me')).toHaveLength(1));
    // Later notifications rebuild the gate without a new request.
    act(() => auth.notifyListeners());
    // The outcome of this call does not matter and its rejection is swallowed; it is another way
    // to make the provider notify.
    await act(async () => auth.requestPhoneVerification('1').catch(() => {}));
    // The gate marks the request as made before sending it and does not unmark it on failure, so
    // the count stays at 1.
    expect(await s.requests('/api/me')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/', '/admin']);
  });

  it('redirects an administrator demoted in a later refresh', async () => {
    const s = standInApi();
    const token = await s.signIn('admin@demo.test', 'admin1234');
    const auth = provider(s, token, { id: 2, is_admin: true });
    openRoute(auth, '/admin');
    await waitFor(() => expect(topHeading()).toBe('لوحة الإدارة'), LAZY_LOAD);
    s.standIn.state.findUser(2)!.is_admin = false;
    await act(() => auth.fetchUser());
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  });
});

describe('AdminOnly', () => {
  // The null row is where the guards differ: with a token but no record, AdminGate fetches and
  // shows a spinner, while AdminOnly treats the user as a non-administrator and redirects.
  it.each([
    { user: { id: 2, is_admin: 1 }, admitted: true },
    { user: { id: 2, is_admin: true }, admitted: true },
    { user: { id: 1, is_admin: '1' }, admitted: false },
    { user: { id: 1, is_admin: false }, admitted: false },
    { user: null, admitted: false },
  ])('with $user admitted: $admitted', async ({ user, admitted }) => {
    const s = standInApi();
    openRoute(provider(s, 'tok', user), '/admin/users');
    if (admitted) {
      await waitFor(() => expect(topHeading()).toBe('إدارة المستخدمين'), LAZY_LOAD);
    } else {
      await waitFor(() => expect(routeNames()).toEqual(['/home']));
      expect(screen.getByText(ADMIN_ONLY_MESSAGE)).toBeInTheDocument();
    }
    // The guard never fetches.
    expect(await s.requests('/api/me')).toEqual([]);
  });

  it('shows the sign-in screen in place without a token', () => {
    openRoute(provider(standInApi(), null, null), '/admin/diagnostics');
    expect(topHeading()).toBe('تسجيل الدخول');
    expect(routeNames()).toEqual(['/', '/admin/diagnostics']);
  });
});
