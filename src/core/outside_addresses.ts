// The outside addresses of a build, read from its settings. The app's config and the build's
// Content-Security-Policy both read them here, so a build for other addresses gets its own policy.

/** The settings this reads; unset or blank ones fall back to the backend's own paths. */
export interface AddressSettings {
  VITE_API_BASE_URL?: string;
  VITE_STORAGE_BASE_URL?: string;
  VITE_ALADHAN_BASE_URL?: string;
  VITE_OPENWEATHER_BASE_URL?: string;
  VITE_OPENWEATHER_IMAGE_BASE_URL?: string;
  VITE_GEOCODING_BASE_URL?: string;
  VITE_REVERSE_GEOCODING_BASE_URL?: string;
  VITE_TILES_URL?: string;
}

export const DEFAULT_API_ORIGIN = 'http://127.0.0.1:8787';

/** A setting without its trailing slashes, or the fallback when it is unset or blank. */
export function readSetting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v.replace(/\/+$/, '');
}

export interface OutsideAddresses {
  apiOrigin: string;
  storageBaseUrl: string;
  aladhanBaseUrl: string;
  openWeatherBaseUrl: string;
  openWeatherImageBaseUrl: string;
  /** The city search, answering "/v1/search" as Open-Meteo's geocoding API does. */
  geocodingBaseUrl: string;
  /** The place names of a position on the web, answering "/reverse" as OpenStreetMap's Nominatim does. */
  reverseGeocodingBaseUrl: string;
  /** The raster tile host; "{s}" in it is filled with a to d. */
  tilesUrl: string;
}

/** The addresses of `settings`; `apiOrigin` replaces the backend's setting when given. */
export function outsideAddresses(settings: AddressSettings, apiOrigin?: string): OutsideAddresses {
  const api = readSetting(apiOrigin ?? settings.VITE_API_BASE_URL, DEFAULT_API_ORIGIN);
  return {
    apiOrigin: api,
    storageBaseUrl: readSetting(settings.VITE_STORAGE_BASE_URL, `${api}/storage`),
    aladhanBaseUrl: readSetting(settings.VITE_ALADHAN_BASE_URL, `${api}/public/aladhan`),
    openWeatherBaseUrl: readSetting(settings.VITE_OPENWEATHER_BASE_URL, `${api}/public/openweather`),
    openWeatherImageBaseUrl: readSetting(settings.VITE_OPENWEATHER_IMAGE_BASE_URL, `${api}/public/openweather`),
    geocodingBaseUrl: readSetting(settings.VITE_GEOCODING_BASE_URL, `${api}/public/geocoding`),
    reverseGeocodingBaseUrl: readSetting(settings.VITE_REVERSE_GEOCODING_BASE_URL, `${api}/public/geocoding`),
    tilesUrl: readSetting(settings.VITE_TILES_URL, `${api}/public/tiles`),
  };
}
