// Test support for the admin screens: one screen pushed on the app's navigator, the backend in process.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigator, ScaffoldMessenger, rootNavigatorKey } from '../../../core/navigation';
import { ProviderTree } from '../../../core/provider_tree';
import { memoryPreferences } from '../../../platform/preferences';
import { PreferencesSecureStore } from '../../../platform/secure_store';
import { AuthProvider, authProviderToken, type UserRecord } from '../../../providers/auth_provider';
import { apiServiceToken } from '../../../services/api_service_token';
import type { StandInApi } from '../../../services/testing/stand_in_api';

/** Pushes `screen` (under `name`) for a session of `user` holding `token`; gives what the screen pops with. */
export function pushScreenFor(s: StandInApi, user: UserRecord, token: string, screen: ReactElement, name: string) {
  const prefs = memoryPreferences();
  const auth = AuthProvider.preloaded(s.api, token, user, { prefs, secure: new PreferencesSecureStore(prefs) });
  render(
    <ProviderTree
      overrides={[
        [authProviderToken, auth],
        [apiServiceToken, s.api],
      ]}
    >
      <ScaffoldMessenger>
        <AppNavigator home={<div>start</div>} routes={{}} history={null} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = rootNavigatorKey.current!.push(screen, { name });
  });
  return { popped, prefs, auth };
}
