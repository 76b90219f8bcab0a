/*
 * Plays the location service from settable fields: the service switch, the permission and the
 * position. Calls are logged, and the fields do not affect each other, so a position is returned
 * even while the permission is denied unless the test sets an error.
 */
import type { GeoPosition, LocationPermission, LocationPort, PositionOptions } from '../location';
import { CallRecorder } from './recorder';

export class FakeLocation extends CallRecorder implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The state a request turns `denied` into. */
  requestAnswer: LocationPermission = 'granted';
  position: GeoPosition | Error = { latitude: 21.4225, longitude: 39.8262, timestamp: 0 };

  async isServiceEnabled(): Promise<boolean> {
    this.record('isServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.record('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.record('requestPermission');
    // Just `denied` can change; any other state is returned as it stands. The answer is stored, so
    // a later `checkPermission` agrees with it.
    if (this.permission === 'denied') this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition(options?: PositionOptions): Promise<GeoPosition> {
    // Logged without arguments when no options came, so the entry is `[]` and not `[undefined]`.
    if (options === undefined) this.record('getCurrentPosition');
    else this.record('getCurrentPosition', options);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async openLocationSettings(): Promise<boolean> {
    this.record('openLocationSettings');
    return true;
  }
  async openAppSettings(): Promise<boolean> {
    this.record('openAppSettings');
    return true;
  }
}
