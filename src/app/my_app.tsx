import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { AppNavigator, NavigationTrackingObserver, ScaffoldMessenger, rootNavigatorKey } from '../core/navigation';
import { AuthWrapper } from './auth_wrapper';
import { firstFrame as appFirstFrame, type FirstFrame } from './first_frame';
import { defaultMyAppStateDeps, MyAppState, type MyAppStateDeps } from './my_app_state';
import { registerRouteTable, routeTable } from './routes';

// The frame's demo exists only in builds made with VITE_ENABLE_DEMO=1 and opens with ?demo=frame.
const demoEnabled = import.meta.env.VITE_ENABLE_DEMO === '1';
const FrameDemo = demoEnabled
  ? lazy(() => import('../core/navigation/frame_demo').then((m) => ({ default: m.FrameDemo })))
  : null;

// The connectivity demo (banner, offline screen, loading dialog) opens with ?demo=connectivity.
const ConnectivityDemo = demoEnabled
  ? lazy(() => import('../widgets/connectivity_demo').then((m) => ({ default: m.ConnectivityDemo })))
  : null;

// The network image cache's demo opens with ?demo=image in the same demo builds.
const ImageDemo = demoEnabled
  ? lazy(() => import('../widgets/cached_network_image_demo').then((m) => ({ default: m.CachedNetworkImageDemo })))
  : null;

// The notification bells' demo opens with ?demo=notifications in the same demo builds.
const NotificationsDemo = demoEnabled
  ? lazy(() => import('../core/notifications/notifications_demo').then((m) => ({ default: m.NotificationsDemo })))
  : null;

// The e-mail verification screen's entrance opens with ?demo=verify-email (optionally &email=...&autoSend=true).
const VerifyEmailDemo = demoEnabled
  ? lazy(() => import('../screens/accounts/verify_email_code_demo').then((m) => ({ default: m.VerifyEmailCodeDemo })))
  : null;

function wantsDemo(): boolean {
  return (
    demoEnabled && typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('demo') === 'frame'
  );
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
    const state = new MyAppState(deps ?? defaultMyAppStateDeps());
    state.initState();
    firstFrame.markCommitted();
    return () => state.dispose();
  }, [deps, firstFrame]);
  let home: ReactElement = <AuthWrapper />;
  if (FrameDemo && wantsDemo()) {
    home = (
      <Suspense fallback={null}>
        <FrameDemo />
      </Suspense>
    );
  }
  if (ConnectivityDemo && new URLSearchParams(window.location.search).get('demo') === 'connectivity') {
    home = (
      <Suspense fallback={null}>
        <ConnectivityDemo />
      </Suspense>
    );
  }
  if (ImageDemo && demoEnabled && new URLSearchParams(window.location.search).get('demo') === 'image') {
    home = (
      <Suspense fallback={null}>
        <ImageDemo />
      </Suspense>
    );
  }
  if (NotificationsDemo && new URLSearchParams(window.location.search).get('demo') === 'notifications') {
    home = (
      <Suspense fallback={null}>
        <NotificationsDemo />
      </Suspense>
    );
  }
  if (VerifyEmailDemo && new URLSearchParams(window.location.search).get('demo') === 'verify-email') {
    home = (
      <Suspense fallback={null}>
        <VerifyEmailDemo />
      </Suspense>
    );
  }
  return (
    <ScaffoldMessenger>
      <div dir="rtl" lang="ar" style={{ display: 'contents' }}>
        <AppNavigator home={home} routes={routeTable} observers={observers} />
      </div>
    </ScaffoldMessenger>
  );
}
