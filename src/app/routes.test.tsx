import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import {
  AppNavigator,
  RoutesBuildersRegistry,
  RoutesRegistry,
  rootNavigatorKey,
  type NavigatorState,
  type RouteName,
} from '../core/navigation';
import { apiServiceToken } from '../services/api_service_token';
import { setDebugLogSink } from '../core/debug_log';
import { ProviderTree } from '../core/provider_tree';
import { memoryPreferences } from '../platform/preferences';
import { FakeSecureStore } from '../platform/testing';
import { AuthProvider, authProviderToken } from '../providers/auth_provider';
import { standInApi } from '../services/testing/stand_in_api';
import { SCREEN_LOAD_FAILED } from '../core/navigation';
import { registerRouteTable, routeTable } from './routes';

// The home asks for its sliders through the app-wide client, which has no backend here.
beforeEach(() => setDebugLogSink(() => {}));

afterEach(() => {
  cleanup();
  rootNavigatorKey.current = null;
  setDebugLogSink(null);
});

describe('the route table', () => {
  // Signed in as an administrator, so the guarded screens show themselves rather than turn the user away.
  async function signedInAdmin() {
    const s = standInApi();
    const token = await s.signIn('admin@demo.test', 'admin1234');
    const user = (await s.api.getUserProfile()) as Record<string, unknown>;
    const auth = AuthProvider.preloaded(s.api, token, user, {
      prefs: memoryPreferences(),
      secure: new FakeSecureStore(),
    });
    return { api: s.api, auth };
  }

  it.each(Object.keys(routeTable))('%s builds a screen that opens by its name', async (name) => {
    const { api, auth } = await signedInAdmin();
    const { container } = render(
      <ProviderTree
        overrides={[
          [apiServiceToken, api],
          [authProviderToken, auth],
        ]}
      >
        <AppNavigator home={<div>start</div>} history={null} routes={routeTable} />
      </ProviderTree>,
    );
    await act(async () => void rootNavigatorKey.current!.pushNamed(name as RouteName, { email: 'user@demo.test' }));
    const page = () => container.querySelector(`[data-route="${name}"][data-route-kind="page"]`);
    // Screens that load on first use need their code fetched first.
    await waitFor(() => expect(page()?.querySelector('[data-testid="screen-loading"]')).toBeNull(), {
      timeout: 15_000,
    });
    expect(page()!.textContent!.trim()).not.toBe('');
    expect(page()!.textContent).not.toContain(SCREEN_LOAD_FAILED);
  });

  it('registers every name sorted, each with its builder', () => {
    registerRouteTable();
    registerRouteTable();
    expect(RoutesRegistry.all()).toEqual(Object.keys(routeTable).sort());
    for (const name of RoutesRegistry.all()) expect(RoutesBuildersRegistry.builder(name)).toBe(routeTable[name]);
    expect(RoutesBuildersRegistry.builder('/nowhere')).toBeUndefined();
  });

  it.each(['/email-verification', '/login-password'])('%s cannot be built without an e-mail text', (name) => {
    expect(() => routeTable[name](undefined)).toThrow();
    expect(() => routeTable[name]({ email: 5 })).toThrow();
    expect(routeTable[name]({ email: 'a@b.c' }).props).toEqual({ email: 'a@b.c' });
  });
});

describe('pushes by name', () => {
  // What this guards is the compiler's: each marked line must fail to compile (`npm run typecheck`).
  it('give the arguments their route needs, or do not compile', () => {
    const pushed: unknown[][] = [];
    const record = (...a: unknown[]) => void pushed.push(a);
    const nav = {
      pushNamed: record,
      pushReplacementNamed: record,
      pushNamedAndRemoveUntil: record,
    } as unknown as NavigatorState;
    const anywhere = () => true;

    void nav.pushNamed('/login-password', { email: 'a@b.c' });
    void nav.pushReplacementNamed('/login-password', { email: 'a@b.c' }, 'result');
    void nav.pushNamedAndRemoveUntil('/email-verification', anywhere, { email: 'a@b.c' });
    void nav.pushNamed('/home');
    void nav.pushNamed('/');
    void nav.pushNamed('/verify-email-code');
    void nav.pushNamed('/reset-password-professional', { email: 'a@b.c', autoSend: true });

    // @ts-expect-error the e-mail screens cannot be built without an e-mail
    void nav.pushNamed('/login-password');
    // @ts-expect-error the e-mail must be a text
    void nav.pushNamed('/login-password', { email: 5 });
    // @ts-expect-error the same for a replacement
    void nav.pushReplacementNamed('/email-verification');
    // @ts-expect-error and for a push that clears the stack
    void nav.pushNamedAndRemoveUntil('/email-verification', anywhere);
    // @ts-expect-error a screen without arguments takes none
    void nav.pushNamed('/home', { email: 'a@b.c' });
    // @ts-expect-error a name outside the table
    void nav.pushNamed('/nowhere');

    expect(pushed).toHaveLength(13);
  });
});

describe('the registries', () => {
  it('skip empty names and keep a repeated name once', () => {
    RoutesRegistry.registerAll(['', '/zz-extra', '/zz-extra']);
    expect(RoutesRegistry.all().filter((n) => n === '/zz-extra' || n === '')).toEqual(['/zz-extra']);
  });

  it('replace the whole builder map on each registration', () => {
    RoutesBuildersRegistry.register({ '/only': routeTable['/home'] });
    expect(RoutesBuildersRegistry.builder('/home')).toBeUndefined();
    registerRouteTable();
    expect(RoutesBuildersRegistry.builder('/only')).toBeUndefined();
    expect(RoutesBuildersRegistry.builder('/home')).toBe(routeTable['/home']);
  });
});
