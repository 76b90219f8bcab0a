import type { HttpClient } from '../core/http_client';
import { debugLog } from '../core/debug_log';
import { isJsonObject } from '../core/utils/json_readers';
import { SliderModel } from '../models/slider_model';
import { ApiService } from './api_service';

/** The home banners from "/sliders", through the shared backend client. */
export class SliderService {
  private static _instance?: SliderService;
  static get instance(): SliderService {
    return (SliderService._instance ??= new SliderService());
  }

  constructor(private readonly http: HttpClient = ApiService.instance.httpClient) {}

  /** The active slides in the backend's order; any failure gives none (the slider then hides). */
  async getActiveSliders(): Promise<SliderModel[]> {
    try {
      const res = await this.http.get('/sliders');
      const body: unknown = res.data;
      if (!isJsonObject(body) || body.success !== true) return [];
      const data = body.data;
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) return [];
      return data.map((item) => SliderModel.fromJson(item));
    } catch (e) {
      debugLog('⚠️ sliders not loaded:', e instanceof Error ? e.message : String(e));
      return [];
    }
  }
}
