export const HEADING_EVENT = 'app:heading';

/** One reading: degrees from north, clockwise, and the uncertainty in degrees; either may be unknown. */
export interface CompassEvent {
  heading: number | null;
  accuracy: number | null;
}

/** The device's heading as the sensor reports it. */
export interface CompassPort {
  /** Whether this device can report a heading at all. */
  isAvailable(): boolean;
  /** Returns the unsubscribe function. */
  onHeading(listener: (event: CompassEvent) => void): () => void;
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

export const compass: CompassPort = new WebCompass();
