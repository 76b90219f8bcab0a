/*
 * Plays a geocoder whose reply is fixed in advance by the test.
 */
import type { GeocodingPort, Placemark } from '../geocoding';

export class FakeGeocoding implements GeocodingPort {
  readonly lookups: [number, number][] = [];
  /** What lookups answer; an Error makes them throw. */
  answer: Placemark[] | Error = [];
  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // Logged before the throw, so a failed lookup still counts as an attempt.
    this.lookups.push([latitude, longitude]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
