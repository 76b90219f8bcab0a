import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { byPlatform } from './runtime';

/** denied: the user may still be asked; deniedForever: only the settings can change it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

export interface PositionOptions {
  /** Ask for the most precise fix the device can give (GPS), at the cost of time and battery. */
  highAccuracy?: boolean;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position, with the platform's default settings unless told; throws when it cannot be had. */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
  /** Opens the system's location settings; false when this platform cannot. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's own settings page; false when this platform cannot. */
  openAppSettings(): Promise<boolean>;
}

type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromNative(s: NativeState): LocationPermission {
  if (s === 'granted') return 'granted';
  return s === 'denied' ? 'deniedForever' : 'denied';
}

function isServiceOff(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /not enabled|disabled|location services/i.test(m);
}

export class NativeLocation implements LocationPort {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceOff(e)) return false;
      throw e;
    }
  }
  async checkPermission(): Promise<LocationPermission> {
    const s = await Geolocation.checkPermissions();
    return fromNative(s.location as NativeState);
  }
  async requestPermission(): Promise<LocationPermission> {
    const s = await Geolocation.requestPermissions({ permissions: ['location'] });
    return fromNative(s.location as NativeState);
  }
  async getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    const p = await Geolocation.getCurrentPosition(
      options.highAccuracy ? { enableHighAccuracy: true } : undefined,
    );
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy,
      timestamp: p.timestamp,
    };
  }
  async openLocationSettings(): Promise<boolean> {
    return openNative(AndroidSettings.Location, IOSSettings.LocationServices);
  }
  async openAppSettings(): Promise<boolean> {
    return openNative(AndroidSettings.ApplicationDetails, IOSSettings.App);
  }
}

async function openNative(optionAndroid: AndroidSettings, optionIOS: IOSSettings): Promise<boolean> {
  try {
    return (await NativeSettings.open({ optionAndroid, optionIOS })).status;
  } catch {
    return false;
  }
}

/** navigator.geolocation and the permissions API. */
export class WebLocation implements LocationPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return !!this.nav.geolocation;
  }

  private async queryState(): Promise<PermissionState | null> {
    try {
      const s = await this.nav.permissions?.query({ name: 'geolocation' });
      return s?.state ?? null;
    } catch {
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const s = await this.queryState();
    if (s === 'granted') return 'granted';
    return s === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is wanted. A refusal in answer to this very request is a
    // first refusal (as on a phone, where only a second one is for good), even though the browser
    // then reports the permission as blocked; a block found before asking is for good.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (e) {
      if ((e as { code?: number }).code === 1) return 'denied';
      return this.checkPermission();
    }
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    const geo = this.nav.geolocation;
    if (!geo) return Promise.reject(new Error('Location services are not enabled'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        (err) => reject(Object.assign(new Error(err.message || 'Position unavailable'), { code: err.code })),
        options.highAccuracy ? { enableHighAccuracy: true } : undefined,
      ),
    );
  }

  // A web page cannot open the system's settings.
  async openLocationSettings(): Promise<boolean> {
    return false;
  }
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export const location: LocationPort = byPlatform<LocationPort>(
  () => new NativeLocation(),
  () => new WebLocation(),
);
