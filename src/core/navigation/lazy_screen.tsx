import {
  Component,
  createContext,
  lazy,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { network as defaultNetwork, type NetworkPort } from '../../platform/network';
import { ErrorPanel } from '../error_panel';
import { useMounted } from '../use_mounted';
import { rootNavigatorKey } from './navigator';

// Screens that are not the first one load on first use, so the start-up script stays small. Each
// screen area lists its own in its `lazy_screens.ts`.

export const SCREEN_LOAD_FAILED = 'تعذر تحميل هذه الصفحة. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';

/** Shown in place of a screen while its code arrives. */
export function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{ minHeight: '100%', flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={32} aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** The bar with its back button that a page whose code did not load still shows; the app gives its own. */
export const ScreenLoadFailedBar = createContext<ComponentType | null>(null);

/**
 * In place of a screen whose code did not arrive: the bar (when there is a page to go back to) and
 * the message with its retry, which also runs by itself once the connection comes back.
 */
function ScreenLoadFailed({ onRetry, network }: { onRetry: () => void; network: NetworkPort }) {
  const Bar = useContext(ScreenLoadFailedBar);
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(
    () =>
      network.onChange((status) => {
        if (status.connected) retry.current();
      }),
    [network],
  );
  return (
    <Box sx={{ minHeight: '100%', flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
      {Bar && rootNavigatorKey.current?.canPop() === true && <Bar />}
      <Box sx={{ flex: '1 1 auto' }}>
        <ErrorPanel message={SCREEN_LOAD_FAILED} onRetry={onRetry} />
      </Box>
    </Box>
  );
}

/** A screen's code that could not be fetched (offline on the web, a replaced build). */
class ScreenLoadError extends Error {
  constructor(readonly underlying: unknown) {
    super('screen code could not be loaded');
  }
}

interface LoadBoundaryProps {
  onRetry: () => void;
  network: NetworkPort;
  children: ReactNode;
}

/** Turns a failed load into a message with a retry; any other failure goes on up as before. */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailed onRetry={this.props.onRetry} network={this.props.network} />;
  }
}

export interface LazyScreenOptions {
  /**
   * Mounted before this frame is drawn, the screen shows no spinner and holds the whole first frame
   * back instead, so that frame is the screen itself and the work queued for after it waits for it.
   */
  holdFirstFrame?: { readonly isDrawn: boolean };
  /** Tells a failed load when the connection is back. */
  network?: NetworkPort;
}

type Loading<P> = { status: 'loading' } | { status: 'ready'; screen: ComponentType<P> } | { status: 'failed' };

/** A component that loads `load`'s screen on first render and shows a spinner meanwhile. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { holdFirstFrame, network = defaultNetwork }: LazyScreenOptions = {},
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const ensureLoaded = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // The next attempt asks again.
        pending = undefined;
        throw new ScreenLoadError(e);
      },
    ));
  // Rendering this suspends until the code is there; no boundary of ours shows a spinner for it.
  const Held = lazy(() => ensureLoaded().then((screen) => ({ default: screen }))) as unknown as ComponentType<P>;

  // A spinner by hand rather than a Suspense fallback: React delays revealing a fallback's content on a timer.
  function WithSpinner(props: P) {
    const [state, setState] = useState<Loading<P>>(() =>
      loaded ? { status: 'ready', screen: loaded } : { status: 'loading' },
    );
    const isMounted = useMounted();
    useEffect(() => {
      if (state.status !== 'loading') return;
      ensureLoaded().then(
        (screen) => {
          if (isMounted()) setState({ status: 'ready', screen });
        },
        () => {
          if (isMounted()) setState({ status: 'failed' });
        },
      );
    }, [state.status, isMounted]);
    if (state.status === 'ready') {
      const Screen = state.screen;
      return <Screen {...props} />;
    }
    if (state.status === 'failed') {
      return <ScreenLoadFailed onRetry={() => setState({ status: 'loading' })} network={network} />;
    }
    return <ScreenLoading />;
  }

  return function LazyScreen(props: P) {
    const [hold, setHold] = useState(() => holdFirstFrame?.isDrawn === false && loaded === undefined);
    if (!hold) return <WithSpinner {...props} />;
    return (
      // A retry after a failed hold loads with the spinner.
      <LoadBoundary onRetry={() => setHold(false)} network={network}>
        <Held {...props} />
      </LoadBoundary>
    );
  };
}
