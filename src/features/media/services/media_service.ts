import type { HttpClient } from '../../../core/http_client';
import { AppException, userMessage } from '../../../core/app_exception';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import { isJsonObject } from '../../../core/utils/json_readers';
import { MediaModel } from '../models/media_model';
import { pathSegment } from '../../../core/path_segment';

export const MEDIA_LOAD_FAILED = 'فشل في تحميل الوسائط';

/** The media images of one kind, through the shared backend client it is given. */
export class MediaService {
  constructor(private readonly http: HttpClient) {}

  /** In the backend's order; every failure becomes "فشل في تحميل الوسائط: " and the failure's text for the user. */
  async getMediaByType(type: string): Promise<MediaModel[]> {
    try {
      const res = await this.http.get(`/media/${pathSegment(type)}`);
      if (res.status !== 200) throw new AppException(UNEXPECTED_ANSWER_ERROR);
      const body: unknown = res.data;
      const data = isJsonObject(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new TypeError('the answer has no "data" list');
      return data.map((item) => MediaModel.fromJson(item));
    } catch (e) {
      throw new AppException(`${MEDIA_LOAD_FAILED}: ${userMessage(e)}`, { cause: e });
    }
  }
}
