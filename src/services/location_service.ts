import { AppConfig } from '../core/config';
import { isJsonObject, readText, tryParseJson } from '../core/utils/json_readers';
import { City } from '../models/city';
import { geocoding as appGeocoding, type GeocodingPort } from '../platform/geocoding';
import { location as appLocation, type GeoPosition, type LocationPort } from '../platform/location';
import { preferences as appPreferences, type PreferencesStore } from '../platform/preferences';
import { defaultFetch, type FetchFn } from './day_cached_fetch';

export const CACHED_CITY_KEY = 'cached_city';
export const UNKNOWN_CITY_NAME = 'غير معروف';

export const SERVICE_DISABLED_MESSAGE = 'خدمة الموقع غير مفعلة. يرجى تفعيل خدمة الموقع.';
export const PERMISSION_DENIED_MESSAGE = 'تم رفض أذونات الموقع';
export const PERMISSION_DENIED_FOREVER_MESSAGE = 'تم رفض أذونات الموقع بشكل دائم';

const SEARCH_LIMIT = 5;

/**
 * A position failure whose text form is the Arabic message alone (no "Error: " or "Exception: "),
 * so a screen that shows the failure as text shows exactly the message.
 */
export class LocationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationFailure';
  }
  override toString(): string {
    return this.message;
  }
}

const COUNTRY_NAMES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['العراق', ['IQ', 'IRAQ']],
  ['السعودية', ['SA', 'KSA', 'SAUDI ARABIA']],
  ['الإمارات', ['AE', 'UNITED ARAB EMIRATES']],
  ['قطر', ['QA', 'QATAR']],
  ['الكويت', ['KW', 'KUWAIT']],
  ['البحرين', ['BH', 'BAHRAIN']],
  ['عُمان', ['OM', 'OMAN']],
  ['اليمن', ['YE', 'YEMEN']],
  ['الأردن', ['JO', 'JORDAN']],
  ['سوريا', ['SY', 'SYRIA']],
  ['لبنان', ['LB', 'LEBANON']],
  ['تركيا', ['TR', 'TURKIYE', 'TURKEY']],
  ['إيران', ['IR', 'IRAN']],
  ['مصر', ['EG', 'EGYPT']],
  ['المغرب', ['MA', 'MOROCCO']],
  ['الجزائر', ['DZ', 'ALGERIA']],
  ['تونس', ['TN', 'TUNISIA']],
  ['ليبيا', ['LY', 'LIBYA']],
  ['السودان', ['SD', 'SUDAN']],
  ['فلسطين', ['PS', 'IL', 'PALESTINE']],
  ['باكستان', ['PK', 'PAKISTAN']],
  ['الهند', ['IN', 'INDIA']],
  ['أفغانستان', ['AF', 'AFGHANISTAN']],
];

/** Upper-case keys (ISO codes, "KSA", English names) to Arabic country names. */
export const kCountryNames: ReadonlyMap<string, string> = new Map(
  COUNTRY_NAMES.flatMap(([arabic, keys]) => keys.map((k) => [k, arabic] as const)),
);

const LETTER = /\p{L}/u;

/**
 * The Arabic name of a country code or English country name; anything unknown comes back trimmed.
 * A code with a suffix ("sa_SA", "SA-01") is tried by its first two characters, but only when the
 * third is not a letter, so a full name such as "Indonesia" is not read as "IN".
 */
export function toArabicCountry(source: string | null | undefined): string {
  if (source === null || source === undefined) return '';
  const trimmed = source.trim();
  if (trimmed === '') return '';
  const upper = trimmed.toUpperCase();
  const whole = kCountryNames.get(upper);
  if (whole !== undefined) return whole;
  const chars = [...upper];
  if (chars.length > 2 && !LETTER.test(chars[2])) {
    const byPrefix = kCountryNames.get(chars.slice(0, 2).join(''));
    if (byPrefix !== undefined) return byPrefix;
  }
  return trimmed;
}

const isBlank = (v: string | undefined): boolean => v === undefined || v.trim() === '';

export interface LocationServiceOptions {
  location?: LocationPort;
  geocoding?: GeocodingPort;
  preferences?: PreferencesStore;
  /** The plain HTTP client of the city search. */
  fetch?: FetchFn;
  /** The public geocoding service's base address; the search path "/v1/search" is appended. */
  geocodingBaseUrl?: string;
}

export type Coordinates = Pick<GeoPosition, 'latitude' | 'longitude'>;

/**
 * Position, city naming, city search and the cached city. Callers use the static operations, which
 * run on the device's ports; tests build an instance over fakes. Nothing is kept in memory: the
 * only state is the "cached_city" preference.
 */
export class LocationService {
  private static _instance?: LocationService;
  static get instance(): LocationService {
    return (LocationService._instance ??= new LocationService());
  }

  private readonly location: LocationPort;
  private readonly geocoding: GeocodingPort;
  private readonly preferences: PreferencesStore;
  private readonly fetch: FetchFn;
  private readonly geocodingBaseUrl: string;

  constructor(options: LocationServiceOptions = {}) {
    this.location = options.location ?? appLocation;
    this.geocoding = options.geocoding ?? appGeocoding;
    this.preferences = options.preferences ?? appPreferences;
    this.fetch = options.fetch ?? defaultFetch;
    this.geocodingBaseUrl = options.geocodingBaseUrl ?? AppConfig.geocodingBaseUrl;
  }

  static getCurrentPosition(): Promise<GeoPosition> {
    return LocationService.instance.getCurrentPosition();
  }
  static isServiceEnabled(): Promise<boolean> {
    return LocationService.instance.isServiceEnabled();
  }
  static getCityFromPosition(position: Coordinates): Promise<City> {
    return LocationService.instance.getCityFromPosition(position);
  }
  static toArabicCountry(source: string | null | undefined): string {
    return toArabicCountry(source);
  }
  static getCachedCity(): Promise<City | null> {
    return LocationService.instance.getCachedCity();
  }
  static cacheCity(city: City): Promise<void> {
    return LocationService.instance.cacheCity(city);
  }
  static searchCity(query: string): Promise<City[]> {
    return LocationService.instance.searchCity(query);
  }

  /**
   * Fails with a `LocationFailure` when the service is off or the permission is refused; the
   * permission is asked for once, only while the user may still be asked. A failure of the
   * position request itself passes through unchanged.
   */
  async getCurrentPosition(): Promise<GeoPosition> {
    if (!(await this.location.isServiceEnabled())) throw new LocationFailure(SERVICE_DISABLED_MESSAGE);
    let permission = await this.location.checkPermission();
    if (permission === 'denied') {
      permission = await this.location.requestPermission();
      if (permission === 'denied') throw new LocationFailure(PERMISSION_DENIED_MESSAGE);
    }
    if (permission === 'deniedForever') throw new LocationFailure(PERMISSION_DENIED_FOREVER_MESSAGE);
    return this.location.getCurrentPosition();
  }

  isServiceEnabled(): Promise<boolean> {
    return this.location.isServiceEnabled();
  }

  /** Never fails: without a usable placemark the city is unnamed, at the position's coordinates. */
  async getCityFromPosition(position: Coordinates): Promise<City> {
    const { latitude, longitude } = position;
    try {
      const places = await this.geocoding.placemarksFromCoordinates(latitude, longitude);
      const first = places[0];
      if (first === undefined) return new City(UNKNOWN_CITY_NAME, '', latitude, longitude);
      const name = !isBlank(first.locality)
        ? first.locality!
        : !isBlank(first.subAdministrativeArea)
          ? first.subAdministrativeArea!
          : UNKNOWN_CITY_NAME;
      const countrySource = !isBlank(first.isoCountryCode) ? first.isoCountryCode : first.country;
      return new City(name, toArabicCountry(countrySource), latitude, longitude);
    } catch {
      return new City(UNKNOWN_CITY_NAME, '', latitude, longitude);
    }
  }

  /** Nothing when the key is absent or its text does not read as a city; the text is left as it is. */
  async getCachedCity(): Promise<City | null> {
    try {
      const raw = this.preferences.getString(CACHED_CITY_KEY);
      if (raw === null) return null;
      const json = tryParseJson(raw);
      return isJsonObject(json) ? City.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  cacheCity(city: City): Promise<void> {
    return this.preferences.setString(CACHED_CITY_KEY, JSON.stringify(city.toJson()));
  }

  /** At most five cities in the service's order; every failure, and one bad result, gives []. */
  async searchCity(query: string): Promise<City[]> {
    if (query === '') return [];
    const params = new URLSearchParams({ name: query, count: String(SEARCH_LIMIT), language: 'ar', format: 'json' });
    try {
      const response = await this.fetch(`${this.geocodingBaseUrl}/v1/search?${params.toString()}`);
      if (response.status !== 200) return [];
      const body = tryParseJson(await response.text());
      if (!isJsonObject(body) || !Array.isArray(body.results)) return [];
      const cities: City[] = [];
      for (const item of body.results) {
        const city = searchResultToCity(item);
        if (city === null) return [];
        cities.push(city);
      }
      return cities.slice(0, SEARCH_LIMIT);
    } catch {
      return [];
    }
  }
}

function searchResultToCity(item: unknown): City | null {
  if (!isJsonObject(item)) return null;
  const { latitude, longitude } = item;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const name = item.name === undefined || item.name === null ? '' : readText(item.name);
  if (name === null) return null;
  const countrySource = item.country_code ?? item.country;
  const country = toArabicCountry(
    countrySource === undefined || countrySource === null ? null : readText(countrySource),
  );
  return new City(name, country, latitude, longitude);
}
