/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/**
 * Merges with Vite's own ImportMetaEnv and sets no values itself. Each entry is optional, so a
 * reader must handle undefined, and each is text: a flag set to "false" is still truthy.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_STORAGE_BASE_URL?: string;
  readonly VITE_ALADHAN_BASE_URL?: string;
  readonly VITE_OPENWEATHER_BASE_URL?: string;
  readonly VITE_OPENWEATHER_API_KEY?: string;
  readonly VITE_OPENWEATHER_IMAGE_BASE_URL?: string;
  readonly VITE_GEOCODING_BASE_URL?: string;
  readonly VITE_REVERSE_GEOCODING_BASE_URL?: string;
  readonly VITE_TILES_URL?: string;
  readonly VITE_MAPS_SEARCH_URL?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_APP_SCHEME?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_E2E?: string;
  readonly VITE_ENABLE_DEMO?: string;
}

