/*
 * Fetches the ritual guides over HTTP and turns the answers into models. Both calls follow one
 * path: get the body, check that it is an object, require success to be exactly true, check the
 * shape of data, then parse. Whatever fails on that path ends in one catch, which rethrows it as
 * an AppException with the call's own Arabic prefix, so callers have a single kind of error to
 * handle.
 */
import { AppException, userMessage } from '../../../core/app_exception';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import { hasArabic } from '../../../core/exception_prefix';
import type { HttpClient } from '../../../core/http_client';
import { isJsonObject, JsonTypeError } from '../../../core/utils/json_readers';
import { ApiService } from '../../../services/api_service';
import { ritualCategoryFromJson, ritualFromJson, type Ritual, type RitualCategory } from '../models/ritual_models';
import { pathSegment } from '../../../core/path_segment';

/** The backend's own Arabic words for an answer without "success", else the client's. */
function refusalText(body: Record<string, unknown>): string {
  // The type is tested first because the message may be missing or not text. 'Not available' has
  // no Arabic letters and is replaced.
  return typeof body.message === 'string' && hasArabic(body.message) ? body.message : UNEXPECTED_ANSWER_ERROR;
}

/** The ritual guides, fetched anew on every call; nothing is kept. */
export class RitualsService {
  private static shared: RitualsService | undefined;

  static get instance(): RitualsService {
    // Created on first use, then always the same object. Screens use it as a default and reload
    // when their service changes, so a new object on each read would keep them fetching.
    RitualsService.shared ??= new RitualsService();
    return RitualsService.shared;
  }

  /**
   * The default is evaluated only when no client is passed, so a service given its own client
   * never touches ApiService here.
   */
  constructor(private readonly http: HttpClient = ApiService.instance.httpClient) {}

  /** The whole tree; an answer without "success" true is a failure, never an empty guide. */
  async getCategories(): Promise<RitualCategory[]> {
    try {
      const body = (await this.http.get('/ritual-categories')).data;
      if (!isJsonObject(body)) throw new JsonTypeError('answer', 'an object', body);
      if (body.success !== true) throw new AppException(refusalText(body));
      const data = body.data;
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
      return data.map((item) => {
        // One bad entry fails the whole list; no shortened tree is returned.
        if (!isJsonObject(item)) throw new JsonTypeError('data', 'a list of objects', item);
        return ritualCategoryFromJson(item);
      });
    } catch (e) {
      // Also catches the errors thrown just above, so a refusal's words end up after the prefix.
      // The original stays reachable as the cause.
      throw new AppException(`فشل في تحميل التصنيفات: ${userMessage(e)}`, { cause: e });
    }
  }

  async getRitual(id: number): Promise<Ritual> {
    try {
      const body = (await this.http.get(`/rituals/${pathSegment(id)}`)).data;
      if (!isJsonObject(body)) throw new JsonTypeError('answer', 'an object', body);
      // Unlike getCategories, this ignores the body's message: anything but true reads as not
      // found.
      if (body.success !== true) throw new AppException('لم يتم العثور على المنسك');
      if (!isJsonObject(body.data)) throw new JsonTypeError('data', 'an object', body.data);
      return ritualFromJson(body.data);
    } catch (e) {
      throw new AppException(`فشل في تحميل المنسك: ${userMessage(e)}`, { cause: e });
    }
  }
}
