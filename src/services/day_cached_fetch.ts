import { AppException } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { decodeJsonObject, type JsonMap } from '../models/json_fields';
import type { PreferencesStore } from '../platform/preferences';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export const defaultFetch: FetchFn = (input, init) => fetch(input, init);

export interface DayCachedRequest<T> {
  fetch: FetchFn;
  preferences: PreferencesStore;
  /** May carry a key: never logged. */
  url: string;
  cacheKey: string;
  read: (json: JsonMap) => T;
  /** The failure when the service answers another status and nothing is cached. */
  failureMessage: string;
}

/**
 * GET from a public service with a day copy in the preferences store: a 200 body is stored only
 * once it reads (a captive-portal page must not replace the day's copy); any failure falls back to
 * the stored day, and without one the first failure goes through.
 */
export async function fetchWithDayCache<T>(req: DayCachedRequest<T>): Promise<T> {
  try {
    const response = await req.fetch(req.url);
    if (response.status !== 200) throw new AppException(req.failureMessage);
    const body = await response.text();
    const result = req.read(decodeJsonObject(body));
    try {
      await req.preferences.setString(req.cacheKey, body);
    } catch (e) {
      // The fresh answer is still good; only tomorrow's offline copy is missing.
      debugLog('❌ could not store', req.cacheKey, e);
    }
    return result;
  } catch (e) {
    const cached = req.preferences.getString(req.cacheKey);
    if (cached === null) throw e;
    debugLog('🔄 using the stored day', req.cacheKey);
    return req.read(decodeJsonObject(cached));
  }
}
