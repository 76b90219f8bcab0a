// Test support for the registration screens: a navigator over a stand-in sign-in page, the backend in process.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  AppNavigator,
  rootNavigatorKey,
  ScaffoldMessenger,
  SnackBarQueue,
  type NavigatorState,
} from '../../../core/navigation';
import { apiServiceToken } from '../../../services/api_service_token';
import { ProviderTree } from '../../../core/provider_tree';
import { standInApi, type StandInApi } from '../../../services/testing/stand_in_api';

export const nav = (): NavigatorState => rootNavigatorKey.current!;

/** Names of the routes ("/login" at the bottom, unnamed pushed pages as undefined) and their kinds. */
export const stack = () =>
  nav()
    .routes()
    .map((r) => `${r.name ?? '-'}:${r.kind}`);

/** Lets the stand-in's answers (promises, no timers) arrive. */
export async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

export interface Mounted {
  s: StandInApi;
  queue: SnackBarQueue;
}

/** Mounts the sign-in stand-in page and pushes `screen` on top of it; its first answers are still on their way. */
export function mountOnSignIn(screen: ReactElement): Mounted {
  const s = standInApi();
  const queue = new SnackBarQueue({ setTimeout: () => 0, clearTimeout: () => {} });
  const signIn = <h1>صفحة الدخول</h1>;
  render(
    <ProviderTree overrides={[[apiServiceToken, s.api]]}>
      <ScaffoldMessenger queue={queue}>
        <AppNavigator home={signIn} homeName="/login" history={null} routes={{ '/login': () => signIn }} />
      </ScaffoldMessenger>
    </ProviderTree>,
  );
  act(() => {
    void nav().push(screen);
  });
  return { s, queue };
}
