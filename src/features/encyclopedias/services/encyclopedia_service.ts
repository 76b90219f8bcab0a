/*
 * Reads the encyclopedias, the entries of one of them and a single entry's detail, and turns the
 * JSON into models. Every request goes through `get`, which evens out empty bodies and gives HTTP
 * failures their user text. The shape of the answer is checked afterwards, outside that
 * translation, so a malformed body mostly surfaces as a plain `TypeError`.
 */
import type { HttpClient } from '../../../core/http_client';
import { AppException } from '../../../core/app_exception';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import { HttpFailure } from '../../../core/http_failure';
import { isJsonObject } from '../../../core/utils/json_readers';
import { ApiService } from '../../../services/api_service';
import {
  asObject,
  EncyclopediaItemDetailModel,
  EncyclopediaItemModel,
  EncyclopediaModel,
} from '../models/encyclopedia_models';
import { pathSegment } from '../../../core/path_segment';

/** The encyclopedias, read from the backend on every call; nothing is kept. */
export class EncyclopediaService {
  /**
   * Both parameters default to the shared `ApiService`; passing only `http` still takes the error
   * texts from the shared one.
   */
  constructor(
    private readonly http: HttpClient = ApiService.instance.httpClient,
    private readonly api: Pick<ApiService, '_handleDioError'> = ApiService.instance,
  ) {}

  private async get(path: string, query?: Record<string, string | number>): Promise<unknown> {
    try {
      const res = await this.http.get(path, query ? { query } : undefined);
      // The client gives an empty body as ""; here it is the absent body.
      return res.data === '' ? null : res.data;
    } catch (e) {
      // Only the client's failures get the user's text; a wrongly shaped answer passes as it is.
      if (e instanceof HttpFailure) throw new AppException(this.api._handleDioError(e), { cause: e });
      throw e;
    }
  }

  async getEncyclopedias(): Promise<EncyclopediaModel[]> {
    const body = await this.get('/encyclopedias');
    // An object without its "data" (an empty one) is not an empty library.
    if (isJsonObject(body) && body.data === undefined) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    // Accepts a bare list or one under "data". `{ data: null }` and an absent body give `[]`,
    // while a text body fails the array check below.
    const list = isJsonObject(body) ? body.data : body;
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) throw new TypeError('the encyclopedias are not a list');
    return list.map((e) => EncyclopediaModel.fromJson(asObject(e, 'an encyclopedia')));
  }

  async getItems(encyclopediaId: number, search: string): Promise<EncyclopediaItemModel[]> {
    const query: Record<string, string | number> = {};
    const q = search.trim();
    if (q !== '') query.search = q;
    // Set after `search`, because the query keeps the order in which its keys were added. Each
    // call asks for page 1.
    query.page = 1;
    const body = await this.get(`/encyclopedias/${pathSegment(encyclopediaId)}/items`, query);
    if (body === null || body === undefined) return [];
    let list: unknown;
    if (isJsonObject(body)) {
      // Stricter than `getEncyclopedias`: a null "data" is an error here, and only an absent body
      // means no entries.
      if (!Array.isArray(body.data)) throw new TypeError('the entries answer has no "data" list');
      list = body.data;
    } else if (Array.isArray(body)) {
      list = body;
    } else {
      throw new TypeError('the entries answer is neither an object nor a list');
    }
    return (list as unknown[]).map((e) => EncyclopediaItemModel.fromJson(asObject(e, 'an entry')));
  }

  async getItemDetail(itemId: number): Promise<EncyclopediaItemDetailModel> {
    const body = await this.get(`/items/${pathSegment(itemId)}`);
    // The body itself must be the entry; no "data" wrapper is opened.
    return EncyclopediaItemDetailModel.fromJson(asObject(body, 'the entry'));
  }
}
