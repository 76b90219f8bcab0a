import type { HttpClient } from '../../../core/http_client';
import { AppException } from '../../../core/app_exception';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_readers';
import { _handleDioError } from '../../../services/api_error_texts';
import { ApiService } from '../../../services/api_service';
import { HttpFailure } from '../../../core/http_failure';

/** The calendar's three read-only endpoints on the shared backend client. */
export class CalendarApiService {
  private static _instance?: CalendarApiService;
  static get instance(): CalendarApiService {
    return (CalendarApiService._instance ??= new CalendarApiService());
  }

  constructor(
    // Taken at each call, so the client's current token and settings apply.
    private readonly _client: () => HttpClient = () => ApiService.instance.httpClient,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  private get _dio(): HttpClient {
    return this._client();
  }

  /** GET of a path; transport failures become the Arabic message of the shared client. */
  private async _get(path: string, query: Record<string, string | number>): Promise<unknown> {
    // The current time defeats any cache between us and the backend.
    const params = { ...query, _: Math.floor(this._now()) };
    try {
      const res = await this._dio.get(path, { query: params });
      return res.data;
    } catch (e) {
      if (e instanceof HttpFailure) throw new AppException(_handleDioError(e));
      throw e;
    }
  }

  /** A month or the statistics: an answer that is not an object (a page, a list, a text) fails, never reads as empty. */
  private async _getObject(path: string, query: Record<string, string | number>): Promise<JsonObject> {
    const data = await this._get(path, query);
    if (!isJsonObject(data)) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    return { ...data };
  }

  getMonthGrid(base: string, year: number, month: number): Promise<JsonObject> {
    return this._getObject('/calendar/month', { base, year, month });
  }

  /** The statistics of the Hijri year; an object that names no year (an empty one) is not statistics. */
  async getYearStats(): Promise<JsonObject> {
    const stats = await this._getObject('/calendar/year-stats', {});
    if (stats.hijri_year === undefined || stats.hijri_year === null) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    return stats;
  }

  async getTodayInfo(): Promise<JsonObject> {
    const data = await this._get('/calendar/debug-today', {});
    return isJsonObject(data) ? { ...data } : {};
  }
}
