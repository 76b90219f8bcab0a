import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  AppNavigator,
  NavigationTrackingObserver,
  ScaffoldMessenger,
  ScreenLoadFailedBar,
  loadOverlayViews,
  loadSnackBarView,
  rootNavigatorKey,
} from '../core/navigation';
import { AuthWrapper } from './auth_wrapper';
import { firstFrame as appFirstFrame, type FirstFrame } from './first_frame';
import { debugLog } from '../core/debug_log';
import type { MyAppState, MyAppStateDeps } from './my_app_state';
import { registerRouteTable, routeTable } from './routes';
import { lateComponent } from '../core/late_component';

// The demo pages exist only in builds made with VITE_ENABLE_DEMO=1 and open with ?demo=NAME.
const demoEnabled = import.meta.env.VITE_ENABLE_DEMO === '1';
const DemoPage = demoEnabled ? lazy(() => import('../demos/demo_pages').then((m) => ({ default: m.DemoPage }))) : null;

/**
 * What a page whose code did not load keeps of its frame: the bar and its back button. Its code comes
 * after the first frame, so it is there when a later page fails offline.
 */
const LoadFailedBar = lateComponent(() =>
  import('../widgets/centered_app_bar').then(({ CenteredAppBar }) => () => <CenteredAppBar title="" back="auto" />),
);

function demoName(): string | null {
  return typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get('demo');
}

export interface MyAppProps {
  /** Tests hand in fakes; the app runs with the real services. */
  deps?: MyAppStateDeps;
  firstFrame?: FirstFrame;
}

/** The root: app-wide settings, the navigator and the background duties of `MyAppState`. */
export function MyApp({ deps, firstFrame = appFirstFrame }: MyAppProps = {}) {
  const [tracking] = useState(() => new NavigationTrackingObserver());
  const [observers] = useState(() => [tracking]);
  registerRouteTable();
  // The first route is shown without a push, so it is marked here.
  useLayoutEffect(() => tracking.markShown(rootNavigatorKey.current?.routes()[0]), [tracking]);
  useEffect(() => {
    // The duties and the link handler are not part of the first screen's script; their code is
    // fetched once that screen is drawn (links delivered before that are kept by the platform port).
    let state: MyAppState | null = null;
    let gone = false;
    firstFrame.addPostFrameCallback(() => {
      if (gone) return;
      import('./my_app_state')
        .then((m) => {
          if (gone) return;
          state = new m.MyAppState(deps ?? m.defaultMyAppStateDeps());
          state.initState();
        })
        .catch((e) => debugLog('❌ the root duties failed to load', e));
    });
    // Dialogs and snack bars are not part of the first screen's script; fetched once it is up, they
    // still work when the connection is gone later.
    firstFrame.addPostFrameCallback(
      () => void Promise.all([loadOverlayViews(), loadSnackBarView(), LoadFailedBar.load()]).catch(() => {}),
    );
    firstFrame.markCommitted();
    return () => {
      gone = true;
      state?.dispose();
    };
  }, [deps, firstFrame]);
  let home: ReactElement = <AuthWrapper />;
  const demo = DemoPage ? demoName() : null;
  if (DemoPage && demo !== null) {
    home = (
      <Suspense fallback={null}>
        <DemoPage name={demo} fallback={home} />
      </Suspense>
    );
  }
  return (
    <ScaffoldMessenger>
      <div dir="rtl" lang="ar" style={{ display: 'contents' }}>
        <ScreenLoadFailedBar.Provider value={LoadFailedBar}>
          <AppNavigator home={home} routes={routeTable} observers={observers} />
        </ScreenLoadFailedBar.Provider>
      </div>
    </ScaffoldMessenger>
  );
}
