import { isJsonObject } from '../../../core/utils/json_readers';
import { CacheService } from '../../../services/cache_service';
import { ConnectivityService } from '../../../services/connectivity_service';
import { QuranIntention } from '../models/quran_intention';
import { QuranIntentionService, type IntentionKind } from './quran_intention_service';

export const INTENTIONS_CACHE_KEYS: Record<IntentionKind, string> = {
  reading: 'cache_quran_intentions_reading',
  khatm: 'cache_quran_intentions_khatm',
};

export const INTENTIONS_LOAD_ERROR = 'حدث خطأ في تحميل البيانات';

export interface IntentionListState {
  intentions: QuranIntention[];
  isLoading: boolean;
  errorMessage: string | null;
}

export const initialIntentionListState: IntentionListState = { intentions: [], isLoading: true, errorMessage: null };

export interface IntentionListDeps {
  service?: Pick<QuranIntentionService, 'fetch'>;
  cache?: Pick<CacheService, 'getData' | 'saveData'>;
  connectivity?: Pick<ConnectivityService, 'checkConnection'>;
}

/**
 * A list screen's loading: the cached list at once, then a background refresh. A failed fetch is
 * never written over the cached entry, so a refused or lost answer keeps the offline copy.
 */
export class IntentionListLoader {
  private state: IntentionListState = initialIntentionListState;
  private readonly service: Pick<QuranIntentionService, 'fetch'>;
  private readonly cache: Pick<CacheService, 'getData' | 'saveData'>;
  private readonly connectivity: Pick<ConnectivityService, 'checkConnection'>;

  constructor(
    private readonly kind: IntentionKind,
    private readonly onChange: (s: IntentionListState) => void,
    private readonly isMounted: () => boolean,
    deps: IntentionListDeps = {},
  ) {
    this.service = deps.service ?? new QuranIntentionService();
    this.cache = deps.cache ?? CacheService.instance;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
  }

  get current(): IntentionListState {
    return this.state;
  }

  private set(change: Partial<IntentionListState>): void {
    if (!this.isMounted()) return;
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  private store(list: QuranIntention[]): Promise<boolean> {
    return this.cache.saveData(
      INTENTIONS_CACHE_KEYS[this.kind],
      list.map((i) => i.toJson()),
    );
  }

  private cached(): QuranIntention[] | null {
    const data = this.cache.getData(INTENTIONS_CACHE_KEYS[this.kind]);
    if (!Array.isArray(data)) return null;
    try {
      return data.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('a cached intention should be an object');
        return QuranIntention.fromJson({ ...item });
      });
    } catch {
      return null;
    }
  }

  async loadCachedThenRefresh(): Promise<void> {
    const list = this.cached();
    if (list) {
      this.set({ intentions: list, isLoading: false, errorMessage: null });
      void this.refreshInBackground();
      return;
    }
    await this.loadIntentions(true);
  }

  hasDifferentData(fetched: readonly QuranIntention[]): boolean {
    const shown = this.state.intentions;
    return fetched.length !== shown.length || fetched.some((i, n) => i.id !== shown[n].id);
  }

  async refreshInBackground(): Promise<void> {
    try {
      if (!(await this.connectivity.checkConnection())) return;
      const { ok, list } = await this.service.fetch(this.kind);
      if (!ok) return;
      await this.store(list);
      if (!this.isMounted()) return;
      if (list.length > 0 && this.hasDifferentData(list)) this.set({ intentions: list, errorMessage: null });
    } catch {
      // A background refresh fails silently.
    }
  }

  /**
   * The list from the backend. A failed fetch (no answer, a refusal, an answer of the wrong shape) is never
   * an empty list: with nothing shown it is the error view; with a list shown (a pull) that list stays and
   * the answer is false, for the screen to tell the failure.
   */
  async loadIntentions(showLoading: boolean): Promise<boolean> {
    this.set(showLoading ? { isLoading: true, errorMessage: null } : { errorMessage: null });
    try {
      const { ok, list } = await this.service.fetch(this.kind);
      if (!ok) throw new Error('the intentions were not fetched');
      await this.store(list);
      this.set({ intentions: list, isLoading: false });
      return true;
    } catch {
      const shown = !showLoading && this.state.intentions.length > 0;
      this.set(shown ? { isLoading: false } : { errorMessage: INTENTIONS_LOAD_ERROR, isLoading: false });
      return false;
    }
  }
}
