/*
 * Asks the backend for one kind of intention and turns the reply into model objects. Both getters
 * go through `fetch` and drop its `ok` flag, so their callers see the same empty list for a failed
 * request and for a user with no intentions; a caller that must tell them apart uses `fetch`
 * itself.
 */
import type { HttpClient } from '../../../core/http_client';
import { HttpFailure } from '../../../core/http_failure';
import { debugLog } from '../../../core/debug_log';
import { isJsonObject } from '../../../core/utils/json_readers';
import { ApiService } from '../../../services/api_service';
import { QuranIntention } from '../models/quran_intention';

export type IntentionKind = 'reading' | 'khatm';

/** What a fetch gave: `ok` false for a failed fetch (transport or unconfirmed answer), whose list is empty. */
export interface IntentionFetch {
  ok: boolean;
  list: QuranIntention[];
}

/** The backend's reading and khatm intentions; keeps no state. */
export class QuranIntentionService {
  constructor(private readonly http: HttpClient = ApiService.instance.httpClient) {}

  async getReadingIntentions(): Promise<QuranIntention[]> {
    return (await this.fetch('reading')).list;
  }

  async getKhatmIntentions(): Promise<QuranIntention[]> {
    return (await this.fetch('khatm')).list;
  }

  /** The kind's list; a malformed reply throws. */
  async fetch(kind: IntentionKind): Promise<IntentionFetch> {
    let status: number;
    let body: unknown;
    try {
      ({ status, data: body } = await this.http.get(`/quran-intentions/${kind}`));
    } catch (e) {
      // Only a transport failure becomes `ok: false`; other errors go on to the caller.
      if (!(e instanceof HttpFailure)) throw e;
      debugLog(`Error fetching ${kind} intentions: ${e.message}`);
      return { ok: false, list: [] };
    }
    if (status !== 200 || !isJsonObject(body) || body.success !== true) return { ok: false, list: [] };
    // A confirmed reply with `data` null or absent is a successful empty list, whereas `data: {}`
    // throws.
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new TypeError('the intentions should be a JSON array');
    return {
      ok: true,
      list: data.map((item) => {
        // One bad item rejects the whole fetch, so no partial list is returned.
        if (!isJsonObject(item)) throw new TypeError('an intention should be a JSON object');
        return QuranIntention.fromJson(item);
      }),
    };
  }
}
