import type { HttpClient } from '../../../core/http_client';
import { debugLog } from '../../../core/debug_log';
import { AppException } from '../../../core/app_exception';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import { HttpFailure } from '../../../core/http_failure';
import { _handleDioError } from '../../../services/api_error_texts';
import { ApiService } from '../../../services/api_service';
import { PrayerModel } from '../models/prayer_model';
import { pathSegment } from '../../../core/path_segment';

function describeFailure(f: HttpFailure): string {
  if (f.response) {
    const body = typeof f.response.data === 'string' ? f.response.data : JSON.stringify(f.response.data ?? null);
    return `${f.response.status ?? 'none'} ${body}`;
  }
  return `none ${f.messageText ?? f.message}`;
}

/** The prayer lessons, asked anew on every call through the shared backend client. */
export class PrayersApiService {
  private readonly http: HttpClient;

  constructor(api: Pick<ApiService, 'httpClient'> = ApiService.instance) {
    this.http = api.httpClient;
  }

  /**
   * In the backend's order. A failed request fails with the client's text for it, and an answer that is not
   * a list fails too: neither is an empty library.
   */
  async getPrayers(): Promise<PrayerModel[]> {
    let body: unknown;
    try {
      body = (await this.http.get('/prayers')).data;
    } catch (e) {
      if (!(e instanceof HttpFailure)) throw e;
      debugLog(`Error fetching prayers: ${describeFailure(e)}`);
      throw new AppException(_handleDioError(e), { cause: e });
    }
    if (!Array.isArray(body)) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    return body.map((item) => PrayerModel.fromJson(item));
  }

  /** The prayer itself, not wrapped; a failed request fails. */
  async getPrayerBySlug(slug: string): Promise<PrayerModel> {
    let body: unknown;
    try {
      // Encoded, so a slug can only name a prayer, never another path or a query.
      body = (await this.http.get(`/prayers/${pathSegment(slug)}`)).data;
    } catch (e) {
      if (e instanceof HttpFailure) debugLog(`Error fetching prayer details: ${describeFailure(e)}`);
      throw e;
    }
    return PrayerModel.fromJson(body);
  }
}
