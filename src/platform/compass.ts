export const HEADING_EVENT = 'app:heading';

/** The device's heading in degrees from north, clockwise, as the sensor reports it. */
export interface CompassPort {
  /** Whether this device can report a heading at all. */
  isAvailable(): boolean;
  /** Returns the unsubscribe function. */
  onHeading(listener: (degrees: number) => void): () => void;
}

function normalise(deg: number): number {
  return ((deg % 360) + 360) % 360;
}

/**
 * `deviceorientationabsolute` (Android's WebView and Chrome), `webkitCompassHeading`, and
 * window events "app:heading" (detail: degrees from north) so a person or a test can steer it.
 */
export class WebCompass implements CompassPort {
  constructor(private readonly target: Window = window) {}

  isAvailable(): boolean {
    return 'ondeviceorientationabsolute' in this.target || 'DeviceOrientationEvent' in this.target;
  }

  onHeading(listener: (degrees: number) => void): () => void {
    const fromAbsolute = (e: Event) => {
      const alpha = (e as DeviceOrientationEvent).alpha;
      if (typeof alpha === 'number' && Number.isFinite(alpha)) listener(normalise(360 - alpha));
    };
    const fromWebkit = (e: Event) => {
      const h = (e as DeviceOrientationEvent & { webkitCompassHeading?: number }).webkitCompassHeading;
      if (typeof h === 'number' && Number.isFinite(h)) listener(normalise(h));
    };
    const fromHook = (e: Event) => {
      const d = Number((e as CustomEvent).detail);
      if (Number.isFinite(d)) listener(normalise(d));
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
