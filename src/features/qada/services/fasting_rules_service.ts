import type { HttpClient } from '../../../core/http_client';
import { debugLog } from '../../../core/debug_log';
import { ApiService } from '../../../services/api_service';
import { readFastingRulesAnswer, type FastingRuleSection } from '../models/fasting_rules';

/** The rules of fasting as the backend serves them; nothing is kept on the device. */
export class FastingRulesService {
  constructor(private readonly http: HttpClient = ApiService.instance.httpClient) {}

  /** The sections in the backend's order; a failed request or an unreadable answer fails, never reads as none. */
  async getFastingRules(): Promise<FastingRuleSection[]> {
    try {
      const answer = await this.http.get('/fasting-rules');
      return readFastingRulesAnswer(answer.status, answer.data);
    } catch (e) {
      debugLog('❌ Error fetching fasting rules: ', e);
      throw e;
    }
  }
}
