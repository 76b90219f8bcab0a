import { AppException } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { NO_INTERNET_ERROR, UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import type { HttpClient } from '../../../core/http_client';
import { HttpFailure } from '../../../core/http_failure';
import { pathSegment } from '../../../core/path_segment';
import { crossTabLock, type Lock } from '../../../core/utils/cross_tab_lock';
import { isJsonObject, tryParseJson, type JsonObject } from '../../../core/utils/json_readers';
import { localIsoDateTime } from '../../../core/utils/local_date';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { ConnectivityService } from '../../../services/connectivity_service';
import { Khatmah, updateLocalProgress } from '../models/khatmah';
import {
  creationAttemptsText,
  matchingCreation,
  nextPlanToReport,
  pendingOperationText,
  readCreationAttempts,
  readPendingOperation,
  reportOf,
  sameCreation,
  settleWith,
  withCreationAttempt,
  withoutCreation,
  withPendingProgress,
  type CreationAttempt,
  type KhatmahCreation,
  type PendingKhatmahOperation,
} from '../models/khatmah_sync';
import { kMushafPages } from '../models/mushaf';
import { failureOutcome, replyOutcome, type ReportOutcome } from '../models/report_outcome';
import { PENDING_KHATMAH_OPS_KEY } from './pending_keys';
import type { Connectivity } from './reading_progress_service';

export const KHATMAH_LIST_KEY = 'khatmah_list';
export const ACTIVE_KHATMAH_KEY = 'active_khatmah';
export { PENDING_KHATMAH_OPS_KEY };
/** Each plan's completed pages as the backend last gave them ({"id": pages}): what the next report starts from. */
export const KHATMAH_BACKEND_PAGES_KEY = 'khatmah_backend_pages';
/** Creations whose answer never came, so that sending one again first looks for the plan it may have made. */
export const KHATMAH_UNCONFIRMED_CREATIONS_KEY = 'khatmah_unconfirmed_creations';

/** The khatmah keys; they hold the signed-in account's plans and leave with the session. */
export const KHATMAH_KEYS = [
  KHATMAH_LIST_KEY,
  ACTIVE_KHATMAH_KEY,
  PENDING_KHATMAH_OPS_KEY,
  KHATMAH_BACKEND_PAGES_KEY,
  KHATMAH_UNCONFIRMED_CREATIONS_KEY,
] as const;

export const INVALID_SESSION_TEXT = 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى';

/** Read-change-writes of the keys, across tabs; never held over a request. */
const STORE_LOCK = 'khatmah-store';
/**
 * Every exchange with the backend about plans, across tabs: what the device knows of the backend
 * (the pages each report starts from, a creation on its way) stays true while it talks to it.
 */
const SYNC_LOCK = 'khatmah-sync';

export interface KhatmahServiceDeps {
  http?: HttpClient;
  prefs?: PreferencesStore;
  connectivity?: Connectivity;
  now?: () => Date;
  /** The named lock shared with other tabs. */
  lock?: (name: string) => Lock;
}

const confirmed = (data: unknown): data is JsonObject => isJsonObject(data) && data.success === true;
const statusOf = (e: unknown) => (e instanceof HttpFailure ? (e.response?.status ?? null) : null);

/** Thrown when a progress report finds no active plan cached to answer with. */
export class NoActiveKhatmahError extends Error {
  constructor() {
    super('no active khatmah is cached');
    this.name = 'NoActiveKhatmahError';
  }
}

interface SendResult {
  /** Some report reached the backend. */
  sent: boolean;
  /** The plans as the device holds them after each confirmed report, by id. */
  reported: Map<number, Khatmah>;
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
  private readonly storeLock: Lock;
  private readonly syncLock: Lock;

  constructor(deps: KhatmahServiceDeps = {}) {
    this.http = deps.http ?? ApiService.instance.httpClient;
    this.prefs = deps.prefs ?? preferences;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.now = deps.now ?? (() => new Date());
    const lock = deps.lock ?? ((name: string) => crossTabLock(name));
    this.storeLock = lock(STORE_LOCK);
    this.syncLock = lock(SYNC_LOCK);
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

  /**
   * The plans from the backend, else the device's copy; with no copy on the device a failed read fails,
   * so that it never reads as a user without plans.
   */
  async getKhatmahs(): Promise<Khatmah[]> {
    if (!(await this.connectivity.checkConnection())) return this._cachedOr(new AppException(NO_INTERNET_ERROR));
    return this.syncLock(async () => {
      // What is pending goes first, so that the list fetched next already counts it.
      await this.sendReports();
      let data: unknown;
      try {
        data = (await this.http.get('/khatmah')).data;
      } catch (e) {
        const status = statusOf(e);
        if (status === 401 || status === 403) throw new AppException(INVALID_SESSION_TEXT, { cause: e });
        return this._cachedOr(e);
      }
      if (!confirmed(data)) return this._cachedOr(new AppException(UNEXPECTED_ANSWER_ERROR));
      try {
        return await this._cacheKhatmahs(this.parseList(data.data));
      } catch (e) {
        return this._cachedOr(e);
      }
    });
  }

  /** The device's plans; when it holds no list at all, the failure that left the backend's unread. */
  private async _cachedOr(failure: unknown): Promise<Khatmah[]> {
    let held = true;
    try {
      await this.prefs.load();
      held = this.prefs.getString(KHATMAH_LIST_KEY) !== null;
    } catch {
      // An unreadable store answers as the cache does: nothing.
    }
    if (!held) throw failure;
    return this._getCachedKhatmahs();
  }

  async getActiveKhatmah(): Promise<Khatmah | null> {
    if (!(await this.connectivity.checkConnection())) return this._getCachedActiveKhatmah();
    return this.syncLock(async () => {
      try {
        const { data } = await this.http.get('/khatmah/active');
        if (confirmed(data) && data.data !== null && data.data !== undefined)
          return await this.adoptPlan(this.parse(data.data), true);
      } catch {
        // Falls back to the cached plan below.
      }
      return this._getCachedActiveKhatmah();
    });
  }

  /**
   * After a creation whose answer never came, the same creation first looks for the plan that one may
   * have made, and takes it instead of making a second.
   */
  async createKhatmah(
    title: string,
    type: string,
    description: string | null,
    targetPagesPerDay: number,
  ): Promise<Khatmah> {
    const fields: KhatmahCreation = { title, type, description: description ?? null, targetPagesPerDay };
    return this.syncLock(async () => {
      const earlier = (await this.readUnconfirmedCreations()).find((a) => sameCreation(a, fields));
      if (earlier) {
        const { data } = await this.http.get('/khatmah');
        let list: Khatmah[];
        try {
          if (!confirmed(data)) throw new TypeError('the list did not come');
          list = this.parseList(data.data);
        } catch (e) {
          throw new AppException('فشل إنشاء الختمة', { cause: e });
        }
        const made = matchingCreation(earlier, list);
        await this._cacheKhatmahs(list);
        if (made) {
          await this.noteCreation(fields, null);
          return made;
        }
      }
      await this.noteCreation(fields, { ...fields, at: this.now().getTime() });
      let data: unknown;
      try {
        data = (
          await this.http.post('/khatmah', {
            title,
            type,
            description: fields.description,
            target_pages_per_day: targetPagesPerDay,
            total_pages: kMushafPages,
            start_date: null,
          })
        ).data;
      } catch (e) {
        if (failureOutcome(statusOf(e)) !== 'unknown') await this.noteCreation(fields, null);
        throw e;
      }
      let plan: Khatmah | null = null;
      const outcome = replyOutcome(data);
      if (outcome === 'confirmed') {
        try {
          plan = this.parse((data as JsonObject).data);
        } catch {
          // Made, but not readable: it may be there, so the creation stays unconfirmed.
        }
      }
      if (plan || outcome === 'refused') await this.noteCreation(fields, null);
      if (!plan) throw new AppException('فشل إنشاء الختمة');
      await this._refreshCache();
      return plan;
    });
  }

  async updateKhatmah(id: number, title: string): Promise<Khatmah> {
    return this.syncLock(async () => {
      const { data } = await this.http.put(this.path(id), { title });
      if (!confirmed(data)) throw new AppException('فشل تحديث الختمة');
      const plan = this.parse(data.data);
      await this._refreshCache();
      return plan;
    });
  }

  /**
   * A reply that says {"success": false} is a refusal; an empty body, a 204, or a 404 (already gone)
   * counts as done, and the plan then leaves every place the device holds it.
   */
  async deleteKhatmah(id: number): Promise<void> {
    return this.syncLock(async () => {
      let data: unknown = null;
      try {
        data = (await this.http.delete(this.path(id))).data;
      } catch (e) {
        if (statusOf(e) !== 404) throw e;
      }
      if (isJsonObject(data) && data.success === false) throw new AppException('فشل حذف الختمة');
      await this.forget(id);
      await this._refreshCache();
    });
  }

  async markAsComplete(id: number): Promise<Khatmah> {
    return this.syncLock(async () => {
      const { data } = await this.http.post(this.path(id, '/complete'));
      if (!confirmed(data)) throw new AppException('فشل إكمال الختمة');
      const plan = await this.adoptPlan(this.parse(data.data), true);
      await this._refreshCache();
      return plan;
    });
  }

  /**
   * Keeps the report first, then counts it into the cached plan, then sends what is pending; answers
   * the plan the backend gave back, or the plan now cached as active.
   */
  async updateProgress(id: number, pagesRead: number, currentPage: number): Promise<Khatmah> {
    await this.storeLock(async () => {
      await this.fresh(PENDING_KHATMAH_OPS_KEY, ACTIVE_KHATMAH_KEY);
      const ops = this.readOps();
      ops.push({ id, pagesRead, currentPage, timestamp: localIsoDateTime(this.now()), sentFrom: null });
      await this.writeOps(ops);
      try {
        const cached = this.readCachedActive();
        if (cached && cached.id === id) {
          const updated = updateLocalProgress(cached, pagesRead, currentPage, this.now());
          await this.prefs.setString(ACTIVE_KHATMAH_KEY, JSON.stringify(updated.toJson()));
        }
      } catch {
        // The local count is best effort; the report is kept and goes out.
      }
    });

    if (await this.connectivity.checkConnection()) {
      const answered = await this.syncLock(async () => {
        const result = await this.sendReports();
        if (result.sent) await this._refreshCache();
        return result.reported.get(id) ?? null;
      });
      if (answered) return answered;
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

  /** Sends the reports kept on the device (when the connection returns, and at start-up). */
  async sendPending(): Promise<void> {
    if (!(await this.connectivity.checkConnection())) return;
    await this.syncLock(async () => {
      if ((await this.sendReports()).sent) await this._refreshCache();
    });
  }

  /**
   * Sends the kept reports in order, one per plan with its pages added up, while the answers say they
   * arrived. A report whose answer was lost is judged by the plan's record before anything of that
   * plan goes again. Runs inside the sync lock.
   */
  private async sendReports(): Promise<SendResult> {
    const result: SendResult = { sent: false, reported: new Map() };
    if (!(await this.connectivity.checkConnection())) return result;
    let fetched = false;
    for (;;) {
      const next = await this.storeLock(async () => {
        await this.fresh(PENDING_KHATMAH_OPS_KEY, KHATMAH_BACKEND_PAGES_KEY);
        const ops = this.readOps();
        // Unsettled reports, or a plan whose count at the backend the device does not know: look first.
        if (ops.some((op) => op.sentFrom !== null)) return 'look' as const;
        const id = nextPlanToReport(ops);
        if (id === null) return null;
        const from = this.readBackendPages()[String(id)];
        if (from === undefined) return 'look' as const;
        const marked = ops.map((op) => (op.id === id ? { ...op, sentFrom: from } : op));
        await this.writeOps(marked);
        return { report: reportOf(marked.filter((op) => op.id === id))!, from };
      });
      if (next === null) return result;
      if (next === 'look') {
        if (fetched || !(await this.lookAtList())) return result;
        fetched = true;
        continue;
      }
      const { report } = next;
      let outcome: ReportOutcome;
      let reply: unknown = null;
      try {
        reply = (
          await this.http.post(this.path(report.id, '/progress'), {
            pages_read: report.pagesRead,
            current_page: report.currentPage,
          })
        ).data;
        outcome = replyOutcome(reply);
      } catch (e) {
        outcome = failureOutcome(statusOf(e));
        if (statusOf(e) === 404) {
          // The plan is gone; reports made meanwhile stay until the list says so too.
          await this.forget(report.id, { keepUnsent: true });
          continue;
        }
      }
      if (outcome === 'unknown') return result;
      const plan = await this.storeLock(async () => {
        await this.fresh(PENDING_KHATMAH_OPS_KEY, KHATMAH_BACKEND_PAGES_KEY, KHATMAH_LIST_KEY, ACTIVE_KHATMAH_KEY);
        const ops = this.readOps();
        if (outcome === 'again') {
          await this.writeOps(ops.map((op) => (op.id === report.id ? { ...op, sentFrom: null } : op)));
          return null;
        }
        const rest = ops.filter((op) => op.id !== report.id || op.sentFrom === null);
        await this.writeOps(rest);
        if (outcome !== 'confirmed') return null;
        let backend: Khatmah | null = null;
        try {
          backend = this.parse((reply as JsonObject).data);
        } catch {
          // Counted there, but the record did not read: the count it started from tells the new one.
          const pages = this.readBackendPages();
          pages[String(report.id)] = Math.min(kMushafPages, next.from + report.pagesRead);
          await this.writeBackendPages(pages);
          return null;
        }
        return this.holdPlan(backend, rest, true);
      });
      if (outcome === 'again') return result;
      if (outcome === 'confirmed') {
        result.sent = true;
        if (plan) result.reported.set(report.id, plan);
      }
    }
  }

  /** Fetches the list to settle what the device does not know; false when it could not. */
  private async lookAtList(): Promise<boolean> {
    try {
      const { data } = await this.http.get('/khatmah');
      if (!confirmed(data)) return false;
      await this._cacheKhatmahs(this.parseList(data.data));
      return true;
    } catch {
      return false;
    }
  }

  private async _refreshCache(): Promise<void> {
    try {
      if (!(await this.connectivity.checkConnection())) return;
      await this.lookAtList();
    } catch {
      // The cache stays as it was.
    }
  }

  /**
   * Keeps the backend's list and settles the pending reports by it: a plan no longer listed takes its
   * reports and its place as the active plan with it. The active plan is the list's first active,
   * unfinished plan, else the cached one as listed now. Answers the list with what is still pending counted in.
   */
  private _cacheKhatmahs(list: readonly Khatmah[]): Promise<Khatmah[]> {
    return this.storeLock(async () => {
      await this.fresh(PENDING_KHATMAH_OPS_KEY, KHATMAH_BACKEND_PAGES_KEY, ACTIVE_KHATMAH_KEY);
      const ids = new Set(list.map((k) => k.id));
      let ops = this.readOps().filter((op) => ids.has(op.id));
      for (const plan of list) ops = settleWith(ops, plan.id, plan);
      const pages: Record<string, number> = {};
      for (const plan of list) pages[String(plan.id)] = plan.completedPages;
      await this.writeBackendPages(pages);
      await this.writeOps(ops);
      await this.prefs.setString(KHATMAH_LIST_KEY, JSON.stringify(list.map((k) => k.toJson())));
      const cachedId = this.readCachedActive()?.id;
      const active =
        list.find((k) => k.isActive && !k.isCompleted) ?? list.find((k) => cachedId !== undefined && k.id === cachedId);
      if (active) await this.writeActive(withPendingProgress(active, ops, this.now()));
      else if (cachedId !== undefined) await this.prefs.remove(ACTIVE_KHATMAH_KEY);
      return list.map((k) => withPendingProgress(k, ops, this.now()));
    });
  }

  /** One plan as the backend gave it: settles its reports, updates its listing, and, when asked, makes it active. */
  private adoptPlan(plan: Khatmah, asActive: boolean): Promise<Khatmah> {
    return this.storeLock(async () => {
      await this.fresh(PENDING_KHATMAH_OPS_KEY, KHATMAH_BACKEND_PAGES_KEY, KHATMAH_LIST_KEY, ACTIVE_KHATMAH_KEY);
      const ops = settleWith(this.readOps(), plan.id, plan);
      await this.writeOps(ops);
      return this.holdPlan(plan, ops, asActive);
    });
  }

  /** Inside the store lock: the backend's record of a plan replaces the device's, with `ops` counted in. */
  private async holdPlan(plan: Khatmah, ops: readonly PendingKhatmahOperation[], asActive: boolean): Promise<Khatmah> {
    const pages = this.readBackendPages();
    pages[String(plan.id)] = plan.completedPages;
    await this.writeBackendPages(pages);
    const list = this.readCachedList();
    const at = list?.findIndex((k) => k.id === plan.id) ?? -1;
    if (list && at >= 0) {
      list[at] = plan;
      await this.prefs.setString(KHATMAH_LIST_KEY, JSON.stringify(list.map((k) => k.toJson())));
    }
    const held = withPendingProgress(plan, ops, this.now());
    if (asActive) await this.writeActive(held);
    return held;
  }

  /** A plan that is gone leaves every place the device holds it (but for reports not yet sent, when asked). */
  private forget(id: number, { keepUnsent = false } = {}): Promise<void> {
    return this.storeLock(async () => {
      await this.fresh(PENDING_KHATMAH_OPS_KEY, KHATMAH_BACKEND_PAGES_KEY, KHATMAH_LIST_KEY, ACTIVE_KHATMAH_KEY);
      await this.writeOps(this.readOps().filter((op) => op.id !== id || (keepUnsent && op.sentFrom === null)));
      const pages = this.readBackendPages();
      delete pages[String(id)];
      await this.writeBackendPages(pages);
      const list = this.readCachedList();
      if (list?.some((k) => k.id === id))
        await this.prefs.setString(
          KHATMAH_LIST_KEY,
          JSON.stringify(list.filter((k) => k.id !== id).map((k) => k.toJson())),
        );
      if (this.readCachedActive()?.id === id) await this.prefs.remove(ACTIVE_KHATMAH_KEY);
    });
  }

  /** Loads the store and reads `keys` again from the disk, where another tab may have written them. */
  private async fresh(...keys: string[]): Promise<void> {
    await this.prefs.load();
    for (const key of keys) await this.prefs.reload(key);
  }

  /** The stored list's plans that read (null when none is stored); one that does not is left out and logged. */
  private readCachedList(): Khatmah[] | null {
    const text = this.prefs.getString(KHATMAH_LIST_KEY);
    if (text === null) return null;
    const json = tryParseJson(text);
    if (!Array.isArray(json)) return [];
    const out: Khatmah[] = [];
    json.forEach((item, i) => {
      try {
        out.push(this.parse(item));
      } catch (e) {
        debugLog(`❌ khatmah_list: plan ${i} skipped:`, e);
      }
    });
    return out;
  }

  private async _getCachedKhatmahs(): Promise<Khatmah[]> {
    try {
      await this.prefs.load();
      const ops = this.readOps();
      return (this.readCachedList() ?? []).map((k) => withPendingProgress(k, ops, this.now()));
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

  private writeActive(plan: Khatmah): Promise<void> {
    return this.prefs.setString(ACTIVE_KHATMAH_KEY, JSON.stringify(plan.toJson()));
  }

  /** The kept reports that read; one that does not is dropped at the next write (and logged). */
  private readOps(): PendingKhatmahOperation[] {
    const raw = this.prefs.getRaw(PENDING_KHATMAH_OPS_KEY);
    const list = raw === null ? [] : tryParseJson(raw);
    if (!Array.isArray(list)) {
      debugLog(`❌ ${PENDING_KHATMAH_OPS_KEY} is not a list; it is set aside`);
      return [];
    }
    const out: PendingKhatmahOperation[] = [];
    for (const entry of list) {
      const op = readPendingOperation(entry);
      if (op) out.push(op);
      else debugLog(`❌ ${PENDING_KHATMAH_OPS_KEY}: an entry that does not read is dropped`, entry);
    }
    return out;
  }

  private writeOps(ops: readonly PendingKhatmahOperation[]): Promise<void> {
    if (ops.length === 0 && !this.prefs.containsKey(PENDING_KHATMAH_OPS_KEY)) return Promise.resolve();
    return this.prefs.setStringList(PENDING_KHATMAH_OPS_KEY, ops.map(pendingOperationText));
  }

  private readBackendPages(): Record<string, number> {
    const json = tryParseJson(this.prefs.getRaw(KHATMAH_BACKEND_PAGES_KEY) ?? '{}');
    const out: Record<string, number> = {};
    if (isJsonObject(json))
      for (const [id, pages] of Object.entries(json)) if (typeof pages === 'number') out[id] = pages;
    return out;
  }

  private writeBackendPages(pages: Record<string, number>): Promise<void> {
    return this.prefs.setString(KHATMAH_BACKEND_PAGES_KEY, JSON.stringify(pages));
  }

  private readUnconfirmedCreations(): Promise<CreationAttempt[]> {
    return this.storeLock(async () => {
      await this.fresh(KHATMAH_UNCONFIRMED_CREATIONS_KEY);
      return readCreationAttempts(this.prefs.getString(KHATMAH_UNCONFIRMED_CREATIONS_KEY));
    });
  }

  /** Notes a creation on its way (`attempt`), or forgets the note of these fields (null). */
  private noteCreation(fields: KhatmahCreation, attempt: CreationAttempt | null): Promise<void> {
    return this.storeLock(async () => {
      await this.fresh(KHATMAH_UNCONFIRMED_CREATIONS_KEY);
      const list = readCreationAttempts(this.prefs.getString(KHATMAH_UNCONFIRMED_CREATIONS_KEY));
      const next = attempt ? withCreationAttempt(list, attempt) : withoutCreation(list, fields);
      if (next.length > 0) await this.prefs.setString(KHATMAH_UNCONFIRMED_CREATIONS_KEY, creationAttemptsText(next));
      else if (list.length > 0 || this.prefs.containsKey(KHATMAH_UNCONFIRMED_CREATIONS_KEY))
        await this.prefs.remove(KHATMAH_UNCONFIRMED_CREATIONS_KEY);
    });
  }
}
