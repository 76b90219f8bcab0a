import { AppException } from '../../../core/app_exception';
import type { HttpClient, HttpResponse } from '../../../core/http_client';
import { debugLog } from '../../../core/debug_log';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import { isJsonObject, readIntOrNull, textForm, type JsonObject } from '../../../core/utils/json_readers';
import { localIsoDateTime } from '../../../core/utils/local_date';
import { serial } from '../../../core/utils/serial';
import type { FilesPort } from '../../../platform/files';
import type { HostLookupPort } from '../../../platform/host_lookup';
import type { NetworkPort } from '../../../platform/network';
import type { PreferencesStore } from '../../../platform/preferences';
import type { SecureStore } from '../../../platform/secure_store';
import { BroadcastStream, connectionKinds } from '../../../services/connectivity_service';
import type { QadaRecord } from '../models/qada_fields';
import {
  applyAnsweredRecord,
  applyLocalChange,
  mergeServerRecords,
  renameRecord,
  type ListAndHistory,
} from '../models/qada_merge';
import {
  createOp,
  deleteOp,
  idsInQueue,
  nextLocalId,
  opRecordId,
  rewriteLocalId,
  sameOp,
  updateOp,
  withoutLocalRecord,
  withoutOp,
  type QadaOp,
} from '../models/qada_ops';
import { QadaStore } from './qada_store';
import type { QadaTwin } from './qada_twin';
import { pathSegment } from '../../../core/path_segment';

export interface QadaEngineDeps {
  files: FilesPort;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  /** The tracker's own client (no interceptors of the app), made on first use. */
  ownHttp: () => HttpClient;
  /** The shared backend client, for the reachability probe. */
  sharedHttp: () => HttpClient;
  /** Hands the stored token to the shared client. */
  setAuthToken: (token: string) => void;
  network: NetworkPort;
  hostLookup: HostLookupPort;
  /** The backend's host name, for the lookup. */
  backendHost: () => string;
  now?: () => number;
  /** Makes the lock around file steps; `serial()` unless a test shows what it prevents. */
  lock?: () => <T>(job: () => Promise<T>) => Promise<T>;
}

export const USER_ID_KEY = 'user_id';
const USER_KEY = 'user';
const USER_TOKEN_KEY = 'user_token';
export const CACHE_NOTICE_DELAY_MS = 1200;
export const RECONNECT_SYNC_DELAY_MS = 2000;
const PROBE_TIMEOUT_MS = 4000;
/** A pass takes in operations queued while it runs; this bounds how often it looks again. */
const MAX_ROUNDS_PER_PASS = 10;
const MISSING_RECORD_TEXT = 'لم يتم العثور على السجل في القائمة المحلية';
const BAD_ANSWER_TEXT = 'تنسيق استجابة غير صحيح من الخادم';
const NOT_ACTIVATED_TEXT = 'حسابك غير مفعل. يرجى التواصل مع الدعم لتفعيل حسابك.';

/** A pass found the folder handed to another account: it stops writing. */
class OwnerChanged extends Error {}

type ReplayOutcome = 'done' | 'kept' | 'dropped';

function failureDetail(e: unknown): string {
  const f = e as { kind?: unknown; response?: { status?: unknown } | null; messageText?: unknown; message?: unknown };
  const kind = typeof f?.kind === 'string' ? f.kind : 'unknown';
  const status = f?.response?.status ?? 'null';
  const message = f?.messageText ?? f?.message ?? String(e);
  return `(${kind}): ${status} - ${message}`;
}

const isOk = (s: number) => s === 200 || s === 201;

/**
 * One offline-first tracker: its files, its queue and its replay. Both trackers are this engine,
 * given their twin table; the static services in front of it keep the names the screens call.
 */
export class QadaEngine<R extends QadaRecord> {
  /** One change notice 1.2 s after the last write of the list or the history. */
  readonly cacheUpdated = new BroadcastStream<void>();
  private readonly store: QadaStore<R>;
  /** Around every read-change-write of the files; never held across a request. */
  private readonly lock: <T>(job: () => Promise<T>) => Promise<T>;
  private readonly now: () => number;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private unsubscribeNetwork: (() => void) | null = null;
  private lastKinds: string | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Local ids whose creation the backend accepted, with the id it gave. */
  private readonly acceptedIds = new Map<number, number>();
  /** The local id whose creation is being sent right now. */
  private replayingLocalId: number | null = null;

  constructor(
    readonly twin: QadaTwin<R>,
    private readonly deps: QadaEngineDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.lock = (deps.lock ?? serial)();
    this.store = new QadaStore(deps.files, twin.folder, twin.kind, this.now);
  }

  private log(...parts: unknown[]): void {
    if (this.twin.logs) debugLog(...parts);
  }

  private nowText(): string {
    return localIsoDateTime(new Date(this.now()));
  }

  private resolveId(id: number): number {
    return this.acceptedIds.get(id) ?? id;
  }

  // ---------------------------------------------------------------------------------------------
  // The user and the token

  async getCurrentUserId(): Promise<number> {
    try {
      const raw = this.deps.preferences.getString(USER_KEY);
      if (raw !== null) {
        const user = JSON.parse(raw) as unknown;
        if (!isJsonObject(user)) throw new TypeError('"user" is not a JSON object');
        const id = user.id === undefined || user.id === null ? null : readIntOrNull(textForm(user.id));
        if (id !== null) {
          // The signed-in record decides: a cached id may be an earlier account's.
          if (this.deps.preferences.getInt(USER_ID_KEY) !== id) {
            await this.deps.preferences.setInt(USER_ID_KEY, id);
            this.log('🔑 تم استرجاع معرف المستخدم من بيانات المستخدم: ', id);
          }
          return id;
        }
      }
      const cached = this.deps.preferences.getInt(USER_ID_KEY);
      if (cached !== null) return cached;
      this.log('❌ لم يتم العثور على معرف المستخدم في التخزين المحلي');
      throw new AppException(this.twin.noUserIdText);
    } catch (e) {
      this.log('❌ خطأ في جلب معرف المستخدم: ', e);
      throw e;
    }
  }

  async _getAuthToken(): Promise<string | null> {
    try {
      const token = await this.deps.secureStore.get(USER_TOKEN_KEY);
      if (token === null || token === '') {
        this.log('❌ لم يتم العثور على رمز المصادقة في التخزين المحلي');
        return null;
      }
      this.deps.setAuthToken(token);
      this.log('🔑 تم العثور على رمز المصادقة');
      return token;
    } catch (e) {
      this.log('❌ خطأ في جلب رمز المصادقة: ', e);
      return null;
    }
  }

  /** "is_activated" 0 or false in the stored user record; anything else counts as activated. */
  private isNotActivated(): boolean {
    try {
      const raw = this.deps.preferences.getString(USER_KEY);
      if (raw === null) return false;
      const user = JSON.parse(raw) as unknown;
      return isJsonObject(user) && (user.is_activated === 0 || user.is_activated === false);
    } catch {
      return false;
    }
  }

  private async userIdOrNull(): Promise<number | null> {
    try {
      return await this.getCurrentUserId();
    } catch {
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Files, under the lock

  /** Runs one read-change-write on the files of the signed-in account (`userId`, when known). */
  private withFiles<T>(userId: number | null, job: () => Promise<T>): Promise<T> {
    return this.lock(async () => {
      if (userId !== null && (await this.store.claimFor(userId))) this.acceptedIds.clear();
      return job();
    });
  }

  /** For a pass: runs only while the folder is still `userId`'s. */
  private withOwnFiles<T>(userId: number, job: () => Promise<T>): Promise<T> {
    return this.lock(async () => {
      if ((await this.store.owner()) !== userId) throw new OwnerChanged();
      return job();
    });
  }

  private async saveList(list: readonly R[]): Promise<void> {
    try {
      await this.store.saveList(list);
    } finally {
      this._notifyCacheUpdated();
    }
  }

  private async saveHistory(history: readonly R[]): Promise<void> {
    try {
      await this.store.saveHistory(history);
    } finally {
      this._notifyCacheUpdated();
    }
  }

  private async saveState(state: ListAndHistory<R> & { historyChanged: boolean }): Promise<void> {
    await this.saveList(state.list);
    if (state.historyChanged) await this.saveHistory(state.history);
  }

  private async loadState(): Promise<ListAndHistory<R>> {
    return { list: await this.store.loadList(), history: await this.store.loadHistory() };
  }

  /** Whether operations for the record still wait in the queue. */
  private async hasQueuedFor(id: number): Promise<boolean> {
    const userId = await this.userIdOrNull();
    return this.withFiles(userId, async () => (await this.store.loadPending()).some((op) => opRecordId(op) === id));
  }

  /** Once the backend has deleted a record, changes still queued for it can never go through. */
  private async dropQueuedUpdates(queue: readonly QadaOp[], id: number): Promise<void> {
    const kept = queue.filter((op) => !(op.type === 'update' && readIntOrNull(op.serverId) === id));
    if (kept.length !== queue.length) await this.store.savePending(kept);
  }

  /** Queues a deletion, once per record. */
  private async enqueueDelete(id: number): Promise<void> {
    const queue = await this.store.loadPending();
    if (queue.some((op) => op.type === 'delete' && readIntOrNull(op.serverId) === id)) return;
    await this.store.savePending([...queue, deleteOp(id, this.nowText())]);
  }

  _notifyCacheUpdated(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.cacheUpdated.add();
    }, CACHE_NOTICE_DELAY_MS);
  }

  private startSync(): void {
    void this.syncPending();
  }

  /** Background work (refreshes and passes) still running. */
  private readonly background = new Set<Promise<unknown>>();

  private track<T>(p: Promise<T>): Promise<T> {
    this.background.add(p);
    void p.finally(() => this.background.delete(p)).catch(() => {});
    return p;
  }

  /** Resolves once no refresh or pass is running (for tests and waits that need a settled store). */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.allSettled([...this.background]);
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /** The active list as the device holds it; starts a replay and a refresh in the background. */
  async getAll(): Promise<R[]> {
    const userId = await this.userIdOrNull();
    const list = await this.withFiles(userId, () => this.store.loadList()).catch(() => [] as R[]);
    this.startSync();
    this._ensureConnectivityListener();
    void this.track(this.refresh());
    return list;
  }

  /**
   * The active list once the backend's copy has been merged in; starts the replay like `getAll`. Fails
   * when the backend could not be read, so a screen with nothing stored tells a failure from an empty list.
   */
  async getAllFresh(): Promise<R[]> {
    // Claims the files for the signed-in account, as every read does, before the merge writes them.
    await this.getCached();
    this.startSync();
    this._ensureConnectivityListener();
    await this.track(this.fetchServerCopy());
    return this.getCached();
  }

  /** Whether the device holds a list for the signed-in account: read from the backend or changed here. */
  async hasCachedList(): Promise<boolean> {
    const userId = await this.userIdOrNull();
    return this.withFiles(userId, () => this.store.hasList()).catch(() => false);
  }

  /** The active list as the device holds it; starts nothing. */
  async getCached(): Promise<R[]> {
    const userId = await this.userIdOrNull();
    return this.withFiles(userId, () => this.store.loadList()).catch(() => [] as R[]);
  }

  async getHistory(): Promise<R[]> {
    const userId = await this.userIdOrNull();
    return this.withFiles(userId, () => this.store.loadHistory()).catch(() => [] as R[]);
  }

  private async refresh(): Promise<void> {
    try {
      await this.fetchServerCopy();
    } catch {
      // a refresh that does not work out leaves the device's copy as it is
    }
  }

  /** Merges the backend's list into the device's; any failure (an answer that is not a list too) is thrown. */
  private async fetchServerCopy(): Promise<void> {
    const userId = await this.getCurrentUserId();
    const token = await this._getAuthToken();
    if (this.twin.checksActivation && this.isNotActivated()) return;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await this.deps.ownHttp().get(this.twin.path, { query: { user_id: userId }, headers });
    if (answer.status !== 200) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    const body = answer.data;
    const items = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.data) ? body.data : null;
    if (items === null) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    const server = items.map((item) => {
      if (!isJsonObject(item)) throw new AppException(UNEXPECTED_ANSWER_ERROR);
      return this.twin.kind.fromJson(item);
    });
    await this.withOwnFiles(userId, () => this._mergeServerIntoCache(server));
    this.startSync();
  }

  private async _mergeServerIntoCache(server: readonly R[]): Promise<void> {
    const deleting = new Set<number>();
    for (const op of await this.store.loadPending()) {
      const id = op.type === 'delete' ? readIntOrNull(op.serverId) : null;
      if (id !== null) deleting.add(id);
    }
    const merged = mergeServerRecords(this.twin.kind, server, await this.loadState(), this.nowText(), deleting);
    await this.saveState(merged);
  }

  // ---------------------------------------------------------------------------------------------
  // Changes

  private jsonHeaders(token: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` };
  }

  async create(fields: JsonObject): Promise<R> {
    const userId = await this.getCurrentUserId();
    const body: JsonObject = { ...fields, user_id: userId };
    this.log('➕ محاولة إضافة سجل جديد: ', body);
    const token = await this._getAuthToken();
    if (!token || !(await this._isOnline())) return this.createLocally(body, userId);
    if (this.twin.checksActivation && this.isNotActivated()) {
      this.log('❌ خطأ في إضافة السجل: ', new AppException(NOT_ACTIVATED_TEXT));
      return this.createLocally(body, userId);
    }
    let answer: HttpResponse;
    try {
      answer = await this.deps.ownHttp().post(this.twin.path, body, { headers: this.jsonHeaders(token) });
    } catch (e) {
      this.log(`❌ خطأ في إضافة السجل ${failureDetail(e)}`);
      return this.createLocally(body, userId);
    }
    this.log('🔄 استجابة إضافة السجل: ', answer.status);
    this.log('📦 محتوى الاستجابة: ', answer.data);

    if (!this.twin.createFallsBackLocally) {
      if (!isOk(answer.status)) throw new AppException(this.twin.createFailedText);
      if (!isJsonObject(answer.data)) throw new AppException(BAD_ANSWER_TEXT);
      const record = this.twin.kind.fromJson(answer.data);
      await this.withFiles(userId, async () => this.saveList([...(await this.store.loadList()), record]));
      if (this.twin.syncAfterOnlineCreate) this.startSync();
      return record;
    }

    let read: R | null | 'local';
    try {
      read = this.recordOfCreateAnswer(answer);
    } catch (e) {
      this.log('❌ خطأ في إضافة السجل: ', e);
      return this.createLocally(body, await this.getCurrentUserId());
    }
    if (read === 'local') return this.createLocally(body, userId);
    let record = read;
    if (record === null) {
      // Accepted without a readable record: keep what was typed under a positive time id.
      this.log('⚠️ استجابة غير متوقعة من الخادم، يتم استخدام البيانات المدخلة');
      record = this.twin.kind.build(body, userId, this.now());
    }
    const added = record;
    await this.withFiles(userId, async () => this.saveList([...(await this.store.loadList()), added]));
    this.startSync();
    return added;
  }

  /** The prayer tracker's reading of a creation's answer: a record, none, or "create on the device". */
  private recordOfCreateAnswer(answer: HttpResponse): R | null | 'local' {
    if (!isOk(answer.status)) return 'local';
    const body = answer.data;
    if (!isJsonObject(body)) return null;
    if ('error' in body) return 'local';
    if ('id' in body) return this.twin.kind.fromJson(body);
    if (isJsonObject(body.data)) return this.twin.kind.fromJson(body.data);
    return null;
  }

  private async createLocally(fields: JsonObject, userId: number): Promise<R> {
    const record = await this.withFiles(userId, async () => {
      const { list, history } = await this.loadState();
      const queue = await this.store.loadPending();
      // Local ids already renamed stay taken: later changes aimed at them are sent to the new id.
      const used = [
        ...list.map((r) => r.id),
        ...history.map((r) => r.id),
        ...idsInQueue(queue),
        ...this.acceptedIds.keys(),
      ];
      const made = this.twin.kind.build(fields, userId, nextLocalId(this.now(), used));
      await this.saveList([...list, made]);
      await this.store.savePending([...queue, createOp(made, this.nowText())]);
      return made;
    });
    this.startSync();
    return record;
  }

  async update(id: number, fields: JsonObject): Promise<R> {
    let body = fields;
    if (this.twin.updateAddsUserId) body = { ...fields, user_id: await this.getCurrentUserId() };
    const target = this.resolveId(id);
    this.log('🔄 محاولة تحديث السجل ', target, ': ', body);
    const change = (r: R) => this.twin.kind.apply(r, body);
    const token = await this._getAuthToken();
    if (!token) return this.updateLocally(target, change, body, false);
    if (this.twin.updateProbes && !(await this._isOnline())) return this.updateLocally(target, change, body, false);
    // The backend does not know a local id yet, and a change must not overtake changes still queued
    // for its record: keep it as if the request had failed.
    if (target < 0 || (await this.hasQueuedFor(target))) return this.updateLocally(target, change, body, true);
    let answer: HttpResponse;
    try {
      answer = await this.deps
        .ownHttp()
        .put(`${this.twin.path}/${pathSegment(target)}`, body, { headers: this.jsonHeaders(token) });
    } catch (e) {
      this.log(`❌ فشل في تحديث السجل ${failureDetail(e)}`);
      return this.updateLocally(target, change, body, true);
    }
    if (answer.status !== 200) {
      this.log('❌ فشل في تحديث السجل: ', answer.status, ' - ', answer.data);
      throw new AppException(this.twin.updateFailedText(answer.status, answer.data));
    }
    this.log('✅ تم تحديث السجل بنجاح');
    return this.applyUpdateAnswer(target, answer.data, false);
  }

  async updateProgress(id: number, completedDays: number): Promise<R> {
    if (!this.twin.progressOwnRequest) return this.update(id, { completed_days: completedDays });
    const target = this.resolveId(id);
    const body = { completed_days: completedDays };
    const change = (r: R) => this.twin.kind.withCompletedDays(r, completedDays);
    const token = await this._getAuthToken();
    if (!token || target < 0 || (await this.hasQueuedFor(target)))
      return this.updateLocally(target, change, body, true);
    let answer: HttpResponse;
    try {
      answer = await this.deps.ownHttp().put(`${this.twin.path}/${pathSegment(target)}`, body, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
    } catch (e) {
      this.log(`❌ فشل في التحديث ${failureDetail(e)}`);
      return this.updateLocally(target, change, body, true);
    }
    if (answer.status !== 200) throw new AppException(this.twin.progressFailedText(answer.status, answer.data));
    return this.applyUpdateAnswer(target, answer.data, true);
  }

  private async applyUpdateAnswer(id: number, data: unknown, stampNow: boolean): Promise<R> {
    if (!isJsonObject(data)) throw new AppException(BAD_ANSWER_TEXT);
    const record = this.twin.kind.fromJson(data);
    const userId = await this.userIdOrNull();
    await this.withFiles(userId, async () => {
      const next = applyAnsweredRecord(this.twin.kind, await this.loadState(), this.resolveId(id), record, {
        appendWhenMissing: false,
        completedAtFallback: stampNow ? this.nowText() : undefined,
      });
      await this.saveState(next);
    });
    this.startSync();
    return record;
  }

  /**
   * The change on the device, then its queued operation. A record that is not in the active list
   * still has its change queued (when the backend can know the record), and then fails.
   */
  private async updateLocally(
    id: number,
    change: (r: R) => R,
    payload: JsonObject,
    completionCheck: boolean,
  ): Promise<R> {
    const userId = await this.userIdOrNull();
    const result = await this.withFiles(userId, async () => {
      // A creation accepted while this change was on its way has renamed the record.
      const target = this.resolveId(id);
      const state = await this.loadState();
      const queue = await this.store.loadPending();
      const current = state.list.find((r) => r.id === target);
      let out: R | null = null;
      if (current) {
        const next = applyLocalChange(this.twin.kind, state, change(current), { completionCheck, now: this.nowText() });
        await this.saveState(next);
        out = next.result;
      }
      const reachable = target > 0 || queue.some((op) => op.type === 'create' && opRecordId(op) === target);
      if (reachable || current) await this.store.savePending([...queue, updateOp(target, payload, this.nowText())]);
      return out;
    });
    this.startSync();
    if (result === null) throw new AppException(MISSING_RECORD_TEXT);
    return result;
  }

  async delete(id: number): Promise<void> {
    const target = this.resolveId(id);
    this.log('🗑️ محاولة حذف السجل ', target);
    if (target < 0) return this.deleteLocalRecord(target);
    const token = await this._getAuthToken();
    if (!token || (await this.hasQueuedFor(target))) return this.deleteLocally(target);
    let answer: HttpResponse;
    try {
      answer = await this.deps
        .ownHttp()
        .delete(`${this.twin.path}/${pathSegment(target)}`, { headers: this.jsonHeaders(token) });
    } catch (e) {
      this.log(`❌ فشل في حذف السجل ${failureDetail(e)}`);
      return this.deleteLocally(target);
    }
    if (answer.status !== 200) {
      this.log('❌ فشل في حذف السجل: ', answer.status, ' - ', answer.data);
      throw new AppException(this.twin.deleteFailedText(answer.status, answer.data));
    }
    this.log('✅ تم حذف السجل بنجاح');
    const userId = await this.userIdOrNull();
    await this.withFiles(userId, async () => {
      await this.saveList((await this.store.loadList()).filter((r) => r.id !== target));
      await this.dropQueuedUpdates(await this.store.loadPending(), target);
    });
    this.startSync();
  }

  private async deleteLocally(id: number): Promise<void> {
    const userId = await this.userIdOrNull();
    await this.withFiles(userId, async () => {
      const target = this.resolveId(id);
      await this.saveList((await this.store.loadList()).filter((r) => r.id !== target));
      await this.enqueueDelete(target);
    });
    this.startSync();
  }

  /** A record the backend never had: its queued creation and changes go, and nothing is sent. */
  private async deleteLocalRecord(localId: number): Promise<void> {
    const userId = await this.userIdOrNull();
    await this.withFiles(userId, async () => {
      const target = this.resolveId(localId);
      await this.saveList((await this.store.loadList()).filter((r) => r.id !== target));
      const queue = await this.store.loadPending();
      if (target > 0 || this.replayingLocalId === target) {
        // Accepted meanwhile, or on its way: the deletion follows it to the backend's id.
        await this.enqueueDelete(target);
      } else {
        await this.store.savePending(withoutLocalRecord(queue, target));
      }
    });
    this.startSync();
  }

  // ---------------------------------------------------------------------------------------------
  // Reachability and replay

  async _isOnline(): Promise<boolean> {
    try {
      const addresses = await this.deps.hostLookup.lookup(this.deps.backendHost());
      if (addresses.length > 0 && addresses[0].address !== '') {
        this.log('🌐 [_isOnline] DNS lookup ناجح: ', addresses[0].address);
        return true;
      }
    } catch (e) {
      this.log('⚠️ [_isOnline] فشل DNS lookup: ', e);
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
    try {
      const answer = await this.deps.sharedHttp().get('/maintenance-status', {
        acceptStatus: () => true,
        signal: abort.signal,
      });
      this.log('🌐 [_isOnline] HTTP probe status: ', answer.status);
      return answer.status >= 1 && answer.status <= 499;
    } catch (e) {
      this.log(
        '⚠️ [_isOnline] فشل HTTP probe: ',
        e,
        '\n👉 التفسير: لم يتمكن التطبيق من إنشاء اتصال عبر الشبكة (قد تكون غير متصل، أو الاتصال بطيء جداً، أو تم حظر الطلب من المتصفح). سنعتبر الحالة "غير متصل" وسنحفظ العمليات محلياً للمزامنة لاحقاً.',
      );
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Replays the queue once; a call while a pass runs returns at once (the running pass takes in what was queued meanwhile). */
  syncPending(): Promise<void> {
    if (this.running) {
      this.log('🔁 [syncPending] مزامنة قيد التنفيذ بالفعل، سيتم التجاهل');
      return Promise.resolve();
    }
    const pass = this.pass()
      .catch((e) => {
        if (!(e instanceof OwnerChanged)) this.log('❌ [syncPending] ', e);
      })
      .finally(() => {
        this.running = null;
      });
    this.running = pass;
    return this.track(pass);
  }

  /** The pass now running, if any (tests and the screens' pull wait on it). */
  get runningPass(): Promise<void> | null {
    return this.running;
  }

  private async pass(): Promise<void> {
    this.log('🔁 [syncPending] بدء المزامنة المؤجلة');
    if (!(await this._isOnline())) {
      this.log('🔁 [syncPending] لا يوجد اتصال بالإنترنت، سيتم المحاولة لاحقاً');
      return;
    }
    const token = await this._getAuthToken();
    if (!token) {
      this.log('🔁 [syncPending] لا يوجد رمز مصادقة، إلغاء المزامنة');
      return;
    }
    const userId = await this.getCurrentUserId();
    const headers = this.jsonHeaders(token);
    await this.withFiles(userId, async () => {});
    // Operations tried and kept in this pass: each is tried once; what was queued meanwhile is taken in.
    let kept: QadaOp[] = [];
    for (let round = 0; round < MAX_ROUNDS_PER_PASS; round++) {
      const queue = await this.withOwnFiles(userId, () => this.store.loadPending());
      const pool = [...kept];
      let todo: QadaOp[] = [];
      for (const op of queue) {
        const i = pool.findIndex((t) => sameOp(t, op));
        if (i >= 0) pool.splice(i, 1);
        else todo.push(op);
      }
      if (todo.length === 0) break;
      this.log('🔁 [syncPending] عدد العمليات المؤجلة: ', todo.length);
      while (todo.length > 0) {
        const op = todo[0];
        todo = todo.slice(1);
        // An operation taken away meanwhile (a record deleted before its creation went out) stays away.
        const present = await this.withOwnFiles(userId, async () => {
          const still = (await this.store.loadPending()).some((o) => sameOp(o, op));
          if (still && op.type === 'create') this.replayingLocalId = readIntOrNull(op.localId);
          return still;
        });
        if (!present) continue;
        let outcome: ReplayOutcome;
        try {
          outcome = await this.replay(op, userId, headers, (localId, serverId) => {
            todo = rewriteLocalId(todo, localId, serverId);
            kept = rewriteLocalId(kept, localId, serverId);
          });
        } catch (e) {
          if (e instanceof OwnerChanged) throw e;
          this.log('❌ [syncPending] فشل مزامنة العملية ', op.type, ': ', e);
          outcome = 'kept';
        } finally {
          this.replayingLocalId = null;
        }
        if (outcome === 'kept') kept.push(op);
      }
    }
    this.log('🔁 [syncPending] انتهى. المتبقي في قائمة الانتظار: ', kept.length);
  }

  /** Removes a finished operation from the stored queue. */
  private async finish(userId: number, op: QadaOp, more?: (queue: QadaOp[]) => Promise<void>): Promise<void> {
    await this.withOwnFiles(userId, async () => {
      const queue = withoutOp(await this.store.loadPending(), op);
      await this.store.savePending(queue);
      if (more) await more(queue);
    });
  }

  private async replay(
    op: QadaOp,
    userId: number,
    headers: Record<string, string>,
    renamed: (localId: number, serverId: number) => void,
  ): Promise<ReplayOutcome> {
    const http = this.deps.ownHttp();
    if (op.type === 'create') {
      const localId = readIntOrNull(op.localId);
      if (!isJsonObject(op.payload) || localId === null) throw new Error('Create payload is malformed');
      this.log('🔁 [syncPending] معالجة create للعنصر localId=', localId);
      const body: JsonObject = { ...op.payload };
      delete body.id;
      const answer = await http.post(this.twin.path, body, { headers });
      if (!isOk(answer.status)) throw new Error('Create sync failed');
      const data = answer.data;
      const raw = this.twin.createdRecordInData && isJsonObject(data) && 'data' in data ? data.data : data;
      if (!isJsonObject(raw)) throw new Error('Create sync failed: no record');
      const record = this.twin.kind.fromJson(raw);
      const serverId = record.id;
      await this.finish(userId, op, async (queue) => {
        const rewritten = rewriteLocalId(queue, localId, serverId);
        await this.store.savePending(rewritten);
        this.acceptedIds.set(localId, serverId);
        const state = await this.loadState();
        const history = renameRecord(this.twin.kind, state.history, localId, serverId);
        const removedMeanwhile =
          !state.list.some((r) => r.id === localId) &&
          (history.some((r) => r.id === serverId) ||
            rewritten.some((o) => o.type === 'delete' && readIntOrNull(o.serverId) === serverId));
        let list = state.list.filter((r) => r.id !== serverId);
        if (list.some((r) => r.id === localId)) list = list.map((r) => (r.id === localId ? record : r));
        else if (!removedMeanwhile) list = [...list, record];
        await this.saveState({ list, history, historyChanged: state.history.some((r) => r.id === localId) });
      });
      renamed(localId, serverId);
      this.log('✅ [syncPending] تم مزامنة create بنجاح واستبدال localId=', localId, ' بالمعرف ', serverId);
      return 'done';
    }
    if (op.type === 'update' || op.type === 'delete') {
      const id = readIntOrNull(op.serverId);
      if (id === null) throw new Error('serverId is malformed');
      // Still a local id: its creation has not gone through, so there is nothing to send it to.
      if (id < 0) return 'kept';
      if (op.type === 'update') {
        if (!isJsonObject(op.payload)) throw new Error('Update payload is malformed');
        this.log('🔁 [syncPending] معالجة update للسجل id=', id);
        const answer = await http.put(`${this.twin.path}/${pathSegment(id)}`, op.payload, { headers });
        if (answer.status !== 200 || !isJsonObject(answer.data)) throw new Error('Update sync failed');
        const record = this.twin.kind.fromJson(answer.data);
        await this.finish(userId, op, async (queue) => {
          const deleting = queue.some((o) => o.type === 'delete' && readIntOrNull(o.serverId) === id);
          const next = applyAnsweredRecord(this.twin.kind, await this.loadState(), id, record, {
            appendWhenMissing: !deleting,
            deleting,
          });
          await this.saveState(next);
        });
        this.log('✅ [syncPending] تم مزامنة update بنجاح للسجل id=', id);
        return 'done';
      }
      this.log('🔁 [syncPending] معالجة delete للسجل id=', id);
      const answer = await http.delete(`${this.twin.path}/${pathSegment(id)}`, { headers });
      if (answer.status !== 200) throw new Error('Delete sync failed');
      await this.finish(userId, op, async (queue) => {
        const state = await this.loadState();
        // A completion answered while the deletion waited may have put a copy in the history.
        const history = state.history.filter((r) => r.id !== id);
        await this.saveState({
          list: state.list.filter((r) => r.id !== id),
          history,
          historyChanged: history.length !== state.history.length,
        });
        await this.dropQueuedUpdates(queue, id);
      });
      this.log('✅ [syncPending] تم مزامنة delete بنجاح للسجل id=', id);
      return 'done';
    }
    await this.finish(userId, op);
    return 'dropped';
  }

  /** Replays 2 s after the last report of a connection. */
  _ensureConnectivityListener(): void {
    if (this.unsubscribeNetwork) return;
    this.unsubscribeNetwork = this.deps.network.onChange((status) => {
      const kinds = connectionKinds(status);
      const key = kinds.join(',');
      if (key === this.lastKinds) return;
      this.lastKinds = key;
      if (kinds.length === 0 || kinds.includes('none')) return;
      if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        void this.syncPending();
      }, RECONNECT_SYNC_DELAY_MS);
    });
  }
}
