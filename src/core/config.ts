// Every outside address the app talks to is read here, once. Defaults point at the local stand-in.
import { DEFAULT_API_ORIGIN, outsideAddresses, readSetting as read } from './outside_addresses';

const env = import.meta.env;

// End-to-end builds (VITE_E2E=1 only) let each test worker point the app at its own stand-in.
// Read in full, so any other build sees a constant here and leaves the hook out.
function e2eOrigin(): string | undefined {
  if (import.meta.env.VITE_E2E !== '1') return undefined;
  try {
    return globalThis.localStorage?.getItem('e2e.apiOrigin') ?? undefined;
  } catch {
    return undefined;
  }
}

const addresses = outsideAddresses(env, e2eOrigin());
const { apiOrigin } = addresses;

export const AppConfig = {
  /** The backend's origin; the client appends "/api". */
  apiOrigin,
  apiBaseUrl: `${apiOrigin}/api`,
  storageBaseUrl: addresses.storageBaseUrl,
  aladhanBaseUrl: addresses.aladhanBaseUrl,
  openWeatherBaseUrl: addresses.openWeatherBaseUrl,
  openWeatherApiKey: (env.VITE_OPENWEATHER_API_KEY ?? '').trim(),
  /** Condition icons live under "/img/wn/" of this address. */
  openWeatherImageBaseUrl: addresses.openWeatherImageBaseUrl,
  geocodingBaseUrl: addresses.geocodingBaseUrl,
  reverseGeocodingBaseUrl: addresses.reverseGeocodingBaseUrl,
  /** The raster tile host; "{s}" in it is filled with a to d, the app adds the style's path. */
  tilesUrl: addresses.tilesUrl,
  /** Scheme and host of the outside map app's place search. */
  mapsSearchUrl: read(env.VITE_MAPS_SEARCH_URL, 'https://www.google.com'),
  webHost: read(env.VITE_WEB_HOST, 'qandilia.example'),
  appScheme: read(env.VITE_APP_SCHEME, 'qandeelplus'),
  supportEmail: read(env.VITE_SUPPORT_EMAIL, 'support@qandilia.example'),
  websiteUrl: read(env.VITE_WEBSITE_URL, 'https://qandilia.example'),
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  appBuild: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1',
  isProduction: env.PROD === true,
} as const;

/** The public file storage, with its final "/": relative file paths are appended to it. */
export const storageBaseUrl = `${AppConfig.storageBaseUrl}/`;

/** The name of the setting of the backend's address, as the diagnostics report names it. */
export const API_BASE_URL_SETTING = 'VITE_API_BASE_URL';

/** The backend's base address this build was made with (an end-to-end build's client may use another). */
export const builtInApiBaseUrl = `${read(env.VITE_API_BASE_URL, DEFAULT_API_ORIGIN)}/api`;
