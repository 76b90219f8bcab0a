/*
 * Mounts the real root component with fake services and follows it from first render to unmount.
 * The frame scheduler only collects its functions in an array, so the test decides when a frame is
 * drawn and can check the state between draws. The first draw fetches and starts the background
 * duties, and the second lets them make their first status check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RoutesRegistry, rootNavigatorKey } from '../core/navigation';
import { ProviderTree } from '../core/provider_tree';
import { memoryPreferences, FakeLifecycle } from '../platform/testing';
import { PreferencesSecureStore } from '../platform/secure_store';
import { AuthProvider, authProviderToken, type AuthApi } from '../providers/auth_provider';
import { FirstFrame } from './first_frame';
import { MyApp } from './my_app';
import type { MyAppStateDeps } from './my_app_state';
import { routeTable } from './routes';

afterEach(() => {
  cleanup();
  // The navigator key is one module-level object, so a value left by one test would still be there
  // in the next.
  rootNavigatorKey.current = null;
});

const notUsed = () => Promise.reject(new Error('not used'));
const authApi: AuthApi = {
  setAuthToken: () => {},
  login: notUsed,
  getUserProfile: notUsed,
  updateProfile: notUsed,
  deleteAccount: notUsed,
  requestPhoneVerification: notUsed,
};

describe('MyApp', () => {
  it('shows the gate right to left, registers the routes and starts its duties after the first frame', async () => {
    const prefs = memoryPreferences();
    const auth = AuthProvider.preloaded(authApi, null, null, {
      prefs,
      secure: new PreferencesSecureStore(prefs),
    });
    const lifecycle = new FakeLifecycle();
    let statusChecks = 0;
    const drawn: (() => void)[] = [];
    // The frame is drawn when the test says so.
    const frame = new FirstFrame((fn) => {
      drawn.push(fn);
      return () => {};
    });
    const deps: MyAppStateDeps = {
      api: {
        getMaintenanceStatus: async () => {
          statusChecks++;
          return { maintenance: false };
        },
        getUserProfile: notUsed,
      },
      showMaintenanceScreen: () => {},
      lifecycle,
      addPostFrameCallback: (fn) => frame.addPostFrameCallback(fn),
      prefs: memoryPreferences({ prayer_times_date: '2000-01-01' }),
      getCurrentPosition: notUsed,
      makePrayerTimeService: () => ({ getPrayerTimes: notUsed }),
      now: () => new Date(),
      readAuth: () => auth,
      deepLinks: null,
    };
    const view = render(
      <ProviderTree overrides={[[authProviderToken, auth]]}>
        <MyApp deps={deps} firstFrame={frame} />
      </ProviderTree>,
    );
    expect(screen.getByRole('heading', { name: 'تسجيل الدخول' }).closest('[dir="rtl"]')).not.toBeNull();
    expect(RoutesRegistry.all()).toEqual(Object.keys(routeTable).sort());
    // The duties' code is fetched once the first frame is drawn, and they start when it has arrived.
    expect(lifecycle.listenerCount).toBe(0);
    // Emptying the array before running its functions leaves whatever they schedule for the next
    // draw. The duties arrive through a dynamic import, so the listener count has to be waited
    // for.
    await act(async () => drawn.splice(0).forEach((f) => f()));
    await waitFor(() => expect(lifecycle.listenerCount).toBe(1));
    // Starting the duties only queued their first check as another frame callback, so no request
    // goes out before the second draw.
    expect(statusChecks).toBe(0);
    await act(async () => drawn.splice(0).forEach((f) => f()));
    expect(statusChecks).toBe(1);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
