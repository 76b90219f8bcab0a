// Development-only pages, built only with VITE_ENABLE_DEMO=1 and opened with "?demo=NAME".
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

const page = <K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): LazyExoticComponent<ComponentType> => lazy(() => load().then((m) => ({ default: m[name] })));

/** Every demo page by its "?demo=" name. */
export const DEMO_PAGES: Readonly<Record<string, LazyExoticComponent<ComponentType>>> = {
  // The frame: navigator, dialogs, sheets, snack bars.
  frame: page(() => import('./frame_demo'), 'FrameDemo'),
  // Connection banner, offline screen, loading dialog.
  connectivity: page(() => import('./connectivity_demo'), 'ConnectivityDemo'),
  // The network image cache.
  image: page(() => import('./cached_network_image_demo'), 'CachedNetworkImageDemo'),
  // The notification bells.
  notifications: page(() => import('./notifications_demo'), 'NotificationsDemo'),
  // The e-mail verification screen's entrance (optionally &email=...&autoSend=true).
  'verify-email': page(() => import('./verify_email_code_demo'), 'VerifyEmailCodeDemo'),
  // Screens that have no way in yet.
  screens: page(() => import('./screen_index'), 'ScreenIndex'),
};

/** The demo page the name asks for, else `fallback` (an unknown or missing name opens the app). */
export function DemoPage({ name, fallback }: { name: string | null; fallback: ReactElement }) {
  const Page = name !== null && Object.hasOwn(DEMO_PAGES, name) ? DEMO_PAGES[name] : null;
  if (!Page) return fallback;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
