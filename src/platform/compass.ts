import { AppException } from '../core/app_exception';

export const HEADING_EVENT = 'app:heading';

/** A sensor that gives no heading this long after the subscription counts as failed. */
export const FIRST_HEADING_WITHIN_MS = 5000;
export const COMPASS_SILENT_MESSAGE = 'لا تصل قراءات من مستشعر البوصلة';

/** One reading: degrees from north, clockwise, and the uncertainty in degrees; either may be unknown. */
export interface CompassEvent {
  heading: number | null;
  accuracy: number | null;
}

/** The device's heading as the sensor reports it. */
export interface CompassPort {
  /** Whether this device can report a heading at all. */
  isAvailable(): boolean;
  /**
   * Returns the unsubscribe function. `onError` hears a sensor that fails; the subscription stays,
   * so readings that come later still arrive.
   */
  onHeading(listener: (event: CompassEvent) => void, onError?: (error: Error) => void): () => void;
}

/**
 * Reports a compass that gives no heading within `withinMs` of a subscription, as the browser's
 * orientation events simply never come without a working sensor. Only the first reading is waited
 * for: the events come only when the heading changes, so a phone lying still goes quiet.
 */
export class SilenceWatchingCompass implements CompassPort {
  constructor(
    private readonly inner: CompassPort,
    private readonly withinMs: number = FIRST_HEADING_WITHIN_MS,
  ) {}

  isAvailable(): boolean {
    return this.inner.isAvailable();
  }

  onHeading(listener: (event: CompassEvent) => void, onError?: (error: Error) => void): () => void {
    let watch: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      watch = null;
      onError?.(new AppException(COMPASS_SILENT_MESSAGE));
    }, this.withinMs);
    const stopWatching = () => {
      if (watch !== null) clearTimeout(watch);
      watch = null;
    };
    const off = this.inner.onHeading((event) => {
      if (event.heading !== null) stopWatching();
      listener(event);
    }, onError);
    return () => {
      stopWatching();
      off();
    };
  }
}

function normalise(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The "app:heading" detail: plain degrees, or {"heading", "accuracy"}; null when it is neither. */
export function readHeadingDetail(detail: unknown): CompassEvent | null {
  if (typeof detail === 'number' || (typeof detail === 'string' && detail.trim() !== '')) {
    const d = finite(Number(detail));
    return d === null ? null : { heading: normalise(d), accuracy: null };
  }
  if (detail !== null && typeof detail === 'object') {
    const { heading, accuracy } = detail as { heading?: unknown; accuracy?: unknown };
    const h = finite(heading);
    return { heading: h === null ? null : normalise(h), accuracy: finite(accuracy) };
  }
  return null;
}

/**
 * `deviceorientationabsolute` (Android's WebView and Chrome), `webkitCompassHeading` with its
 * accuracy, and window events "app:heading" so a person or a test can steer it.
 */
export class WebCompass implements CompassPort {
  constructor(private readonly target: Window = window) {}

  isAvailable(): boolean {
    return 'ondeviceorientationabsolute' in this.target || 'DeviceOrientationEvent' in this.target;
  }

  onHeading(listener: (event: CompassEvent) => void): () => void {
    const fromAbsolute = (e: Event) => {
      const alpha = finite((e as DeviceOrientationEvent).alpha);
      listener({ heading: alpha === null ? null : normalise(360 - alpha), accuracy: null });
    };
    const fromWebkit = (e: Event) => {
      const w = e as DeviceOrientationEvent & { webkitCompassHeading?: number; webkitCompassAccuracy?: number };
      const h = finite(w.webkitCompassHeading);
      if (h === null) return;
      const accuracy = finite(w.webkitCompassAccuracy);
      listener({ heading: normalise(h), accuracy: accuracy !== null && accuracy >= 0 ? accuracy : null });
    };
    const fromHook = (e: Event) => {
      const event = readHeadingDetail((e as CustomEvent).detail);
      if (event !== null) listener(event);
    };
    this.target.addEventListener('deviceorientationabsolute', fromAbsolute);
    this.target.addEventListener('deviceorientation', fromWebkit);
    this.target.addEventListener(HEADING_EVENT, fromHook);
    return () => {
      this.target.removeEventListener('deviceorientationabsolute', fromAbsolute);
      this.target.removeEventListener('deviceorientation', fromWebkit);
      this.target.removeEventListener(HEADING_EVENT, fromHook);
    };
  }
}

export const compass: CompassPort = new SilenceWatchingCompass(new WebCompass());
