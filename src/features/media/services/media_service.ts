import type { HttpClient } from '../../../core/http_client';
import { AppException } from '../../../core/app_exception';
import { isJsonObject } from '../../../core/utils/json_readers';
import { MediaModel } from '../models/media_model';
import { pathSegment } from '../../../core/path_segment';

const textOf = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));

/** The media images of one kind, through the shared backend client it is given. */
export class MediaService {
  constructor(private readonly http: HttpClient) {}

  /** In the backend's order; every failure becomes "Failed to load media: " and the caught failure's text. */
  async getMediaByType(type: string): Promise<MediaModel[]> {
    try {
      const res = await this.http.get(`/media/${pathSegment(type)}`);
      if (res.status !== 200) throw new AppException('Failed to load media');
      const body: unknown = res.data;
      const data = isJsonObject(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new TypeError('the answer has no "data" list');
      return data.map((item) => MediaModel.fromJson(item));
    } catch (e) {
      throw new AppException(`Failed to load media: ${textOf(e)}`, { cause: e });
    }
  }
}
