import { lazy, Suspense, type ReactElement } from 'react';
import { AppNavigator, ScaffoldMessenger } from '../core/navigation';

// The frame's demo exists only in builds made with VITE_ENABLE_DEMO=1 and opens with ?demo=frame.
const demoEnabled = import.meta.env.VITE_ENABLE_DEMO === '1';
const FrameDemo = demoEnabled
  ? lazy(() => import('../core/navigation/frame_demo').then((m) => ({ default: m.FrameDemo })))
  : null;

function wantsDemo(): boolean {
  return demoEnabled && typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('demo') === 'frame';
}

export function MyApp() {
  let home: ReactElement = <div>القنديلية بلس</div>;
  if (FrameDemo && wantsDemo()) {
    home = (
      <Suspense fallback={null}>
        <FrameDemo />
      </Suspense>
    );
  }
  return (
    <ScaffoldMessenger>
      <AppNavigator home={home} />
    </ScaffoldMessenger>
  );
}
