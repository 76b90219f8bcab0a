import { debugLog } from '../core/debug_log';
import type { HttpClient } from '../core/http_client';
import { ApiService } from './api_service';
import { CacheService, duasCacheKey } from './cache_service';
import { ConnectivityService } from './connectivity_service';
import { pathSegment } from '../core/path_segment';

/** The part of the backend client the synchronisation uses. */
export type SyncHttpClient = Pick<HttpClient, 'get'>;

export interface SyncServiceOptions {
  httpClient?: () => SyncHttpClient;
  cache?: CacheService;
  checkConnection?: () => Promise<boolean>;
}

/** Copies the supplication categories and each category's supplications into the cache. */
export class SyncService {
  private static _instance?: SyncService;
  static get instance(): SyncService {
    return (SyncService._instance ??= new SyncService());
  }

  private _isSyncing = false;
  private readonly httpClient: () => SyncHttpClient;
  private readonly cache: CacheService;
  private readonly checkConnection: () => Promise<boolean>;

  constructor(options: SyncServiceOptions = {}) {
    this.httpClient = options.httpClient ?? (() => ApiService.instance.httpClient);
    this.cache = options.cache ?? CacheService.instance;
    this.checkConnection = options.checkConnection ?? (() => ConnectivityService.instance.checkConnection());
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** One content synchronisation; never throws. */
  quickSync = async (): Promise<void> => {
    if (this._isSyncing) return;
    // Taken before the first wait, so two overlapping calls never fetch twice.
    this._isSyncing = true;
    try {
      let online = false;
      try {
        online = await this.checkConnection();
      } catch {
        online = false;
      }
      if (!online) return;
      await this._syncCategories();
    } finally {
      this._isSyncing = false;
    }
  };

  private async _syncCategories(): Promise<void> {
    let categories: unknown;
    try {
      categories = (await this.httpClient().get('/categories')).data;
    } catch (e) {
      debugLog('❌ فشل جلب التصنيفات', e);
      return;
    }
    if (!Array.isArray(categories)) return;
    // A list whose items are not records would replace a good saved copy; an empty list is a real answer.
    if (!categories.every((c) => c !== null && typeof c === 'object' && !Array.isArray(c))) {
      debugLog('❌ قائمة تصنيفات غير صالحة');
      return;
    }
    await this.cache.saveCategories(categories);
    // One after another, never in parallel.
    for (const category of categories) {
      const id = (category as { id?: unknown } | null)?.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) continue;
      try {
        const duas = (await this.httpClient().get(`/duas/by-category/${pathSegment(id)}`)).data;
        if (Array.isArray(duas)) await this.cache.saveData(duasCacheKey(id), duas);
      } catch (e) {
        debugLog('❌ فشل جلب أدعية التصنيف', id, e);
      }
    }
  }
}
