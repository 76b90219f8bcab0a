import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { AppConfig } from '../core/config';
import { isJsonObject } from '../core/utils/json_readers';
import { serial } from '../core/utils/serial';
import { byPlatform } from './runtime';

export interface Placemark {
  locality?: string;
  subLocality?: string;
  street?: string;
  thoroughfare?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  country?: string;
  isoCountryCode?: string;
}

/** Reverse geocoding: the places at a position, best first (possibly none). Throws when the lookup fails. */
export interface GeocodingPort {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** Place names come in Arabic where the geocoder has them. */
export const PLACE_NAMES_LANGUAGE = 'ar';

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
const first = (...values: unknown[]): string | undefined => values.map(text).find((v) => v !== undefined);

/** The placemark without the names it lacks. */
const present = (p: Placemark): Placemark =>
  Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined)) as Placemark;

/**
 * The placemark of a Nominatim "jsonv2" reverse answer: one place whose "address" holds the names
 * from the road up to the country. A position without data answers {"error": "Unable to geocode"},
 * which is no place rather than a failure.
 */
export function placemarksOfReverseAnswer(body: unknown): Placemark[] {
  if (!isJsonObject(body)) throw new Error('Reverse geocoding answered something other than an object');
  if (body.error !== undefined) return [];
  const a = body.address;
  if (!isJsonObject(a)) return [];
  const placemark = present({
    locality: first(a.city, a.town, a.village, a.municipality, a.hamlet),
    subLocality: first(a.suburb, a.city_district, a.district, a.borough, a.quarter, a.neighbourhood),
    thoroughfare: text(a.road),
    subAdministrativeArea: first(a.county, a.state_district),
    administrativeArea: first(a.state, a.region, a.province),
    country: text(a.country),
    // Nominatim writes the ISO code in lower case; the device geocoder, like the standard, in upper.
    isoCountryCode: text(a.country_code)?.toUpperCase(),
  });
  return [placemark];
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface ReverseGeocodingOptions {
  /** The service's base address; "/reverse" is appended. */
  baseUrl?: string;
  fetch?: FetchFn;
  /** The service allows one request a second from an application. */
  minIntervalMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** How many rounded positions keep their names. */
  cacheSize?: number;
}

/** Positions within about a hundred metres share their names: three decimals of a degree. */
export function roundedPositionKey(latitude: number, longitude: number): string {
  return `${latitude.toFixed(3)},${longitude.toFixed(3)}`;
}

/**
 * The browser's reverse geocoding: GET {base}/reverse?format=jsonv2&lat=..&lon=..&accept-language=ar,
 * the request and answer of OpenStreetMap's Nominatim. Its usage rules hold here: the page's origin
 * goes along as the Referer (a script may not set the User-Agent), requests leave one at a time at
 * most once a second, and the names of a rounded position are kept for the session.
 */
export class ReverseGeocodingService implements GeocodingPort {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFn;
  private readonly minIntervalMs: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly cacheSize: number;
  private readonly cache = new Map<string, Placemark[]>();
  private readonly inFlight = new Map<string, Promise<Placemark[]>>();
  private readonly oneAtATime = serial();
  private lastSentAt = Number.NEGATIVE_INFINITY;

  constructor(options: ReverseGeocodingOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.reverseGeocodingBaseUrl;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.minIntervalMs = options.minIntervalMs ?? 1000;
    this.now = options.now ?? (() => Date.now());
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.cacheSize = options.cacheSize ?? 100;
  }

  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const key = roundedPositionKey(latitude, longitude);
    const kept = this.cache.get(key);
    if (kept !== undefined) return Promise.resolve(kept.map((p) => ({ ...p })));
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return pending;
    const lookup = this.oneAtATime(() => this.ask(latitude, longitude))
      .then((places) => {
        this.keep(key, places);
        return places.map((p) => ({ ...p }));
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, lookup);
    return lookup;
  }

  private async ask(latitude: number, longitude: number): Promise<Placemark[]> {
    const wait = this.lastSentAt + this.minIntervalMs - this.now();
    if (wait > 0) await this.sleep(wait);
    this.lastSentAt = this.now();
    const query = new URLSearchParams({
      format: 'jsonv2',
      lat: String(latitude),
      lon: String(longitude),
      'accept-language': PLACE_NAMES_LANGUAGE,
    });
    const res = await this.fetchFn(`${this.baseUrl}/reverse?${query.toString()}`, {
      headers: { Accept: 'application/json' },
      referrerPolicy: 'origin',
    });
    if (!res.ok) throw new Error(`Reverse geocoding failed (${res.status})`);
    return placemarksOfReverseAnswer(await res.json());
  }

  private keep(key: string, places: Placemark[]): void {
    if (this.cache.size >= this.cacheSize) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(key, places);
  }
}

/** The plugin is loaded on first use, so the web build never fetches it. */
export type LoadNativeGeocoder = () => Promise<Pick<NativeGeocoderPlugin, 'reverseGeocode'>>;

const loadPlugin: LoadNativeGeocoder = () => import('@capgo/nativegeocoder').then((m) => m.NativeGeocoder);

/** Android's own geocoder, in Arabic where the device has Arabic names. */
export class NativeGeocoding implements GeocodingPort {
  constructor(private readonly load: LoadNativeGeocoder = loadPlugin) {}

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const plugin = await this.load();
    const { addresses } = await plugin.reverseGeocode({
      latitude,
      longitude,
      useLocale: false,
      defaultLocale: PLACE_NAMES_LANGUAGE,
      maxResults: 5,
    });
    return (addresses ?? []).map((a) =>
      present({
        locality: text(a.locality),
        subLocality: text(a.subLocality),
        thoroughfare: text(a.thoroughfare),
        subAdministrativeArea: text(a.subAdministrativeArea),
        administrativeArea: text(a.administrativeArea),
        country: text(a.countryName),
        isoCountryCode: text(a.countryCode),
      }),
    );
  }
}

export const geocoding: GeocodingPort = byPlatform<GeocodingPort>(
  () => new NativeGeocoding(),
  () => new ReverseGeocodingService(),
);
