import { AppException } from '../../../core/app_exception';
import type { HttpClient } from '../../../core/http_client';
import { HttpFailure } from '../../../core/http_failure';
import { isJsonObject, tryParseJson, type JsonObject } from '../../../core/utils/json_readers';
import { localIsoDateTime } from '../../../core/utils/local_date';
import { serial } from '../../../core/utils/serial';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { ConnectivityService } from '../../../services/connectivity_service';
import { Khatmah, updateLocalProgress } from '../models/khatmah';
import { kMushafPages } from '../models/mushaf';
import type { Connectivity } from './reading_progress_service';
import { pathSegment } from '../../../core/path_segment';

export const KHATMAH_LIST_KEY = 'khatmah_list';
export const ACTIVE_KHATMAH_KEY = 'active_khatmah';
export const PENDING_KHATMAH_OPS_KEY = 'pending_khatmah_ops';

/** The khatmah keys; they hold the signed-in account's plans and leave with the session. */
export const KHATMAH_KEYS = [KHATMAH_LIST_KEY, ACTIVE_KHATMAH_KEY, PENDING_KHATMAH_OPS_KEY] as const;

export const INVALID_SESSION_TEXT = 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى';

export interface KhatmahServiceDeps {
  http?: HttpClient;
  prefs?: PreferencesStore;
  connectivity?: Connectivity;
  now?: () => Date;
}

const confirmed = (data: unknown): data is JsonObject => isJsonObject(data) && data.success === true;

/** Thrown when a progress report finds no active plan cached to answer with. */
export class NoActiveKhatmahError extends Error {
  constructor() {
    super('no active khatmah is cached');
    this.name = 'NoActiveKhatmahError';
  }
}

/** The user's khatmah plans at the backend, mirrored on the device for reading offline. */
export class KhatmahService {
  private static _instance?: KhatmahService;
  static get instance(): KhatmahService {
    return (KhatmahService._instance ??= new KhatmahService());
  }

  private readonly http: HttpClient;
  private readonly prefs: PreferencesStore;
  private readonly connectivity: Connectivity;
  private readonly now: () => Date;
  /** The read-change-writes of the cached active plan and the pending list run one at a time. */
  private readonly queue = serial();

  constructor(deps: KhatmahServiceDeps = {}) {
    this.http = deps.http ?? ApiService.instance.httpClient;
    this.prefs = deps.prefs ?? preferences;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.now = deps.now ?? (() => new Date());
  }

  private path(id: number, rest = ''): string {
    return `/khatmah/${pathSegment(id)}${rest}`;
  }

  private parse(json: unknown): Khatmah {
    if (!isJsonObject(json)) throw new TypeError('a khatmah should be a JSON object');
    return Khatmah.fromJson(json, this.now);
  }

  private parseList(data: unknown): Khatmah[] {
    if (!Array.isArray(data)) throw new TypeError('the khatmah list should be a JSON array');
    return data.map((item) => this.parse(item));
  }

  async getKhatmahs(): Promise<Khatmah[]> {
    if (!(await this.connectivity.checkConnection())) return this._getCachedKhatmahs();
    let data: unknown;
    try {
      data = (await this.http.get('/khatmah')).data;
    } catch (e) {
      const status = e instanceof HttpFailure ? e.response?.status : undefined;
      if (status === 401 || status === 403) throw new AppException(INVALID_SESSION_TEXT, { cause: e });
      return this._getCachedKhatmahs();
    }
    if (!confirmed(data)) return this._getCachedKhatmahs();
    try {
      const list = this.parseList(data.data);
      await this._cacheKhatmahs(list);
      return list;
    } catch {
      return this._getCachedKhatmahs();
    }
  }

  async getActiveKhatmah(): Promise<Khatmah | null> {
    if (!(await this.connectivity.checkConnection())) return this._getCachedActiveKhatmah();
    try {
      const { data } = await this.http.get('/khatmah/active');
      if (confirmed(data) && data.data !== null && data.data !== undefined) {
        const plan = this.parse(data.data);
        await this._cacheActiveKhatmah(plan);
        return plan;
      }
    } catch {
      // Falls back to the cached plan below.
    }
    return this._getCachedActiveKhatmah();
  }

  async createKhatmah(
    title: string,
    type: string,
    description: string | null,
    targetPagesPerDay: number,
  ): Promise<Khatmah> {
    const { data } = await this.http.post('/khatmah', {
      title,
      type,
      description: description ?? null,
      target_pages_per_day: targetPagesPerDay,
      total_pages: kMushafPages,
      start_date: null,
    });
    if (!confirmed(data)) throw new AppException('فشل إنشاء الختمة');
    const plan = this.parse(data.data);
    await this._refreshCache();
    return plan;
  }

  async updateKhatmah(id: number, title: string): Promise<Khatmah> {
    const { data } = await this.http.put(this.path(id), { title });
    if (!confirmed(data)) throw new AppException('فشل تحديث الختمة');
    const plan = this.parse(data.data);
    await this._refreshCache();
    return plan;
  }

  /** A reply that says {"success": false} is a refusal; an empty body or a 204 counts as done. */
  async deleteKhatmah(id: number): Promise<void> {
    const { data } = await this.http.delete(this.path(id));
    if (isJsonObject(data) && data.success === false) throw new AppException('فشل حذف الختمة');
    await this._refreshCache();
  }

  async markAsComplete(id: number): Promise<Khatmah> {
    const { data } = await this.http.post(this.path(id, '/complete'));
    if (!confirmed(data)) throw new AppException('فشل إكمال الختمة');
    const plan = this.parse(data.data);
    await this._cacheActiveKhatmah(plan);
    await this._refreshCache();
    return plan;
  }

  /** Counts the report into the cached plan first, then sends it; answers the plan now cached. */
  async updateProgress(id: number, pagesRead: number, currentPage: number): Promise<Khatmah> {
    await this.queue(async () => {
      try {
        await this.prefs.load();
        const cached = this.readCachedActive();
        if (cached && cached.id === id) {
          const updated = updateLocalProgress(cached, pagesRead, currentPage, this.now());
          await this.prefs.setString(ACTIVE_KHATMAH_KEY, JSON.stringify(updated.toJson()));
        }
      } catch {
        // The local count is best effort; the report still goes out.
      }
    });

    if (!(await this.connectivity.checkConnection())) {
      await this._addPendingOperation(id, pagesRead, currentPage);
    } else {
      let data: unknown;
      let plan: Khatmah | null = null;
      let failed = false;
      try {
        data = (await this.http.post(this.path(id, '/progress'), { pages_read: pagesRead, current_page: currentPage }))
          .data;
        if (confirmed(data)) plan = this.parse(data.data);
      } catch {
        failed = true;
      }
      if (plan) {
        await this._cacheActiveKhatmah(plan);
        await this._refreshCache();
        return plan;
      }
      if (failed) await this._addPendingOperation(id, pagesRead, currentPage);
    }

    const cached = await this._getCachedActiveKhatmah();
    if (!cached) throw new NoActiveKhatmahError();
    return cached;
  }

  /** Reading ahead counts the pages between; reading back or the same page counts one. */
  async updateLastReadPage(page: number): Promise<void> {
    const active = await this.getActiveKhatmah();
    if (!active) return;
    const pagesRead = page > active.lastReadPage ? page - active.lastReadPage : 1;
    await this.updateProgress(active.id, pagesRead, page);
  }

  private async _refreshCache(): Promise<void> {
    try {
      if (!(await this.connectivity.checkConnection())) return;
      const { data } = await this.http.get('/khatmah');
      if (!confirmed(data)) return;
      await this._cacheKhatmahs(this.parseList(data.data));
    } catch {
      // The cache stays as it was.
    }
  }

  /** The whole list, and its first active, unfinished plan as the active one (kept when there is none). */
  private _cacheKhatmahs(list: readonly Khatmah[]): Promise<void> {
    return this.queue(async () => {
      await this.prefs.load();
      await this.prefs.setString(KHATMAH_LIST_KEY, JSON.stringify(list.map((k) => k.toJson())));
      const active = list.find((k) => k.isActive && !k.isCompleted);
      if (active) await this.prefs.setString(ACTIVE_KHATMAH_KEY, JSON.stringify(active.toJson()));
    });
  }

  private _cacheActiveKhatmah(plan: Khatmah): Promise<void> {
    return this.queue(async () => {
      await this.prefs.load();
      await this.prefs.setString(ACTIVE_KHATMAH_KEY, JSON.stringify(plan.toJson()));
    });
  }

  private async _getCachedKhatmahs(): Promise<Khatmah[]> {
    try {
      await this.prefs.load();
      const text = this.prefs.getString(KHATMAH_LIST_KEY);
      return text === null ? [] : this.parseList(tryParseJson(text));
    } catch {
      return [];
    }
  }

  private readCachedActive(): Khatmah | null {
    const text = this.prefs.getString(ACTIVE_KHATMAH_KEY);
    if (text === null) return null;
    try {
      return this.parse(tryParseJson(text));
    } catch {
      return null;
    }
  }

  private async _getCachedActiveKhatmah(): Promise<Khatmah | null> {
    try {
      await this.prefs.load();
      return this.readCachedActive();
    } catch {
      return null;
    }
  }

  private _addPendingOperation(id: number, pagesRead: number, currentPage: number): Promise<void> {
    return this.queue(async () => {
      await this.prefs.load();
      const list = [...(this.prefs.getStringList(PENDING_KHATMAH_OPS_KEY) ?? [])];
      list.push(
        JSON.stringify({
          id,
          pages_read: pagesRead,
          current_page: currentPage,
          timestamp: localIsoDateTime(this.now()),
        }),
      );
      await this.prefs.setStringList(PENDING_KHATMAH_OPS_KEY, list);
    });
  }
}
