import { AppException } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { ErrorMessages, UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import type { HttpClient, HttpResponse } from '../../../core/http_client';
import { HttpFailure } from '../../../core/http_failure';
import { pathSegment } from '../../../core/path_segment';
import {
  crossTabLock,
  crossTabTryLock,
  type Lock,
  type TryLock,
  type TryLockManagerLike,
} from '../../../core/utils/cross_tab_lock';
import { isJsonObject, readIntOrNull, textForm, type JsonObject } from '../../../core/utils/json_readers';
import { localIsoDateTime } from '../../../core/utils/local_date';
import type { FilesPort } from '../../../platform/files';
import type { HostLookupPort } from '../../../platform/host_lookup';
import type { NetworkPort } from '../../../platform/network';
import type { PreferencesStore } from '../../../platform/preferences';
import type { SecureStore } from '../../../platform/secure_store';
import { BroadcastStream, connectionKinds } from '../../../services/connectivity_service';
import type { QadaRecord } from '../models/qada_fields';
import { applyAnsweredRecord, applyLocalChange, mergeServerRecords, settleAccepted } from '../models/qada_merge';
import {
  acceptedId,
  createOp,
  deleteOp,
  enqueue,
  hasOpsFor,
  idsInQueue,
  nextLocalId,
  rebuildCreations,
  rewriteLocalId,
  updateOp,
  withoutLocalRecord,
  withoutOp,
  withoutRecord,
  type CreateOp,
  type DeleteOp,
  type QadaOp,
  type UpdateOp,
} from '../models/qada_ops';
import {
  matchCreation,
  outcomeOfStatus,
  QadaRefused,
  readAnsweredRecord,
  readCreatedRecord,
  type QadaRefusal,
  type RequestOutcome,
} from '../models/qada_outcome';
import { HISTORY_FILE, LIST_FILE, QadaStore } from './qada_store';
import type { QadaTwin } from './qada_twin';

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
  /** The lock manager the files and the sending are locked through (the browser's by default). */
  locks?: TryLockManagerLike | null;
  /** Replaces the lock around file steps (a test shows what the lock prevents). */
  lock?: () => Lock;
  /** Names queued operations. */
  newId?: () => string;
}

export const USER_ID_KEY = 'user_id';
const USER_KEY = 'user';
const USER_TOKEN_KEY = 'user_token';
export const CACHE_NOTICE_DELAY_MS = 1200;
export const RECONNECT_SYNC_DELAY_MS = 2000;
const PROBE_TIMEOUT_MS = 4000;
/** A pass takes in operations queued while it runs; this bounds how many it tries. */
const MAX_STEPS_PER_PASS = 500;
/** Refusals kept for a screen that is not open yet. */
const UNREPORTED_KEPT = 20;
const MISSING_RECORD_TEXT = 'لم يتم العثور على السجل في القائمة المحلية';
const BAD_ANSWER_TEXT = 'تنسيق استجابة غير صحيح من الخادم';
const NOT_ACTIVATED_TEXT = 'حسابك غير مفعل. يرجى التواصل مع الدعم لتفعيل حسابك.';

/** A pass found the folder handed to another account: it stops writing. */
class OwnerChanged extends Error {}

function failureDetail(e: unknown): string {
  const f = e as { kind?: unknown; response?: { status?: unknown } | null; messageText?: unknown; message?: unknown };
  const kind = typeof f?.kind === 'string' ? f.kind : 'unknown';
  const status = f?.response?.status ?? 'null';
  const message = f?.messageText ?? f?.message ?? String(e);
  return `(${kind}): ${status} - ${message}`;
}

/** What a failed request says: refused, not applied, or unknown; a failure that is not the client's is passed on. */
function outcomeOf(e: unknown): RequestOutcome {
  if (!(e instanceof HttpFailure)) throw e;
  return outcomeOfStatus(e.response?.status ?? null);
}

const isOk = (s: number) => s === 200 || s === 201;

function defaultNewId(): string {
  const c = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** The tracker's files as one step reads them; a step changes them by assigning new values. */
interface Files<R> {
  list: R[];
  history: R[];
  queue: QadaOp[];
  /** Local ids whose creation the backend accepted, with the id it gave. */
  renamed: Map<number, number>;
  /** Write the list even when it did not change (a merge always does, and is announced). */
  rewriteList?: boolean;
}

/**
 * One offline-first tracker: its files, its queue and its replay. Both trackers are this engine,
 * given their twin table; the static services in front of it keep the names the screens call.
 *
 * Two locks keep it whole across tabs: one around every read-change-write of the files (never held
 * across a request), and one around every request that changes the backend together with what its
 * answer changes on the device, so that no two tabs send the same operation and one record's
 * changes leave in the order they were made.
 */
export class QadaEngine<R extends QadaRecord> {
  /** One change notice 1.2 s after the last write of the list or the history. */
  readonly cacheUpdated = new BroadcastStream<void>();
  private readonly store: QadaStore<R>;
  private readonly lock: Lock;
  private readonly sendLock: Lock;
  private readonly trySendLock: TryLock;
  private readonly now: () => number;
  private readonly newId: () => string;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private unsubscribeNetwork: (() => void) | null = null;
  private lastKinds: string | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The files' texts as this instance last saw them: a change by another tab is announced too. */
  private seen: { list?: string | null; history?: string | null } = {};
  private readonly refusalListeners = new Set<(r: QadaRefusal) => void>();
  /** The files as the last step over them left them, and whose they were. */
  private lastFiles: { userId: number; files: Files<R> } | null = null;
  private unreported: QadaRefusal[] = [];

  constructor(
    readonly twin: QadaTwin<R>,
    private readonly deps: QadaEngineDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.newId = deps.newId ?? defaultNewId;
    const locks = deps.locks;
    this.lock = deps.lock ? deps.lock() : crossTabLock(`qada:${twin.folder}`, locks);
    this.sendLock = crossTabLock(`qada:${twin.folder}:send`, locks);
    this.trySendLock = crossTabTryLock(`qada:${twin.folder}:send`, locks);
    this.store = new QadaStore(deps.files, twin.folder, twin.kind, this.now);
  }

  private log(...parts: unknown[]): void {
    if (this.twin.logs) debugLog(...parts);
  }

  private nowText(): string {
    return localIsoDateTime(new Date(this.now()));
  }

  // ---------------------------------------------------------------------------------------------
  // The user and the token

  /** The id in the signed-in user's record, if it carries one. */
  private signedInId(): number | null {
    const raw = this.deps.preferences.getString(USER_KEY);
    if (raw === null) return null;
    const user = JSON.parse(raw) as unknown;
    if (!isJsonObject(user)) throw new TypeError('"user" is not a JSON object');
    return user.id === undefined || user.id === null ? null : readIntOrNull(textForm(user.id));
  }

  async getCurrentUserId(): Promise<number> {
    try {
      const id = this.signedInId();
      if (id !== null) {
        // The signed-in record decides: a cached id may be an earlier account's.
        if (this.deps.preferences.getInt(USER_ID_KEY) !== id) {
          await this.deps.preferences.setInt(USER_ID_KEY, id);
          this.log('🔑 تم استرجاع معرف المستخدم من بيانات المستخدم: ', id);
        }
        return id;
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
  // Files

  /**
   * One read-change-write of the files, under the lock, for the signed-in account (`userId`, when
   * known; `own` for a pass, which stops once the folder is another account's). The job changes the
   * files by assigning new lists; what changed is written, the list and history before the queue, so
   * that a step cut short leaves the queue still holding what it has to do.
   */
  private tx<T>(
    userId: number | null,
    job: (f: Files<R>) => T | Promise<T>,
    opts: { own?: boolean; write?: boolean; beforeWrite?: (result: T) => void } = {},
  ): Promise<T> {
    return this.lock(async () => {
      let named = false;
      const newId = () => {
        named = true;
        return this.newId();
      };
      const read = () => {
        named = false;
        return Promise.all([
          this.store.loadList(),
          this.store.loadHistory(),
          this.store.loadPending(newId),
          this.store.loadRenamed(),
        ]);
      };
      // The folder's owner is read beside the files; only when another account owned them are they read
      // again once claimed. Both reads end before the step goes on, failed or not.
      const [owner, first] = await Promise.allSettled([this.store.owner(), read()]);
      if (owner.status === 'rejected') throw owner.reason;
      if (opts.own && (userId === null || owner.value !== userId)) throw new OwnerChanged();
      let loaded: Awaited<ReturnType<typeof read>>;
      if (!opts.own && userId !== null && owner.value !== userId && (await this.store.claimFor(userId))) {
        loaded = await read();
      } else if (first.status === 'rejected') {
        throw first.reason;
      } else {
        loaded = first.value;
      }
      const [list, history, queue, renamed] = loaded;
      const f: Files<R> = { list, history, queue, renamed };
      const before = { ...f };
      this.noticeChangesByOthers();
      this.repair(f);
      const result = await job(f);
      this.lastFiles = userId === null ? null : { userId, files: { ...f } };
      opts.beforeWrite?.(result);
      if (opts.write !== false) {
        try {
          await this.writeChanged(f, before, named);
        } catch (e) {
          this.lastFiles = null;
          throw e;
        }
      }
      return result;
    });
  }

  /** A list or history another tab changed since this instance last saw it is announced too. */
  private noticeChangesByOthers(): void {
    const now = { list: this.store.lastText(LIST_FILE), history: this.store.lastText(HISTORY_FILE) };
    const changed =
      (this.seen.list !== undefined && this.seen.list !== now.list) ||
      (this.seen.history !== undefined && this.seen.history !== now.history);
    this.seen = now;
    if (changed) this._notifyCacheUpdated();
  }

  private async writeChanged(f: Files<R>, before: Files<R>, named: boolean) {
    // Records and operations are values, replaced when changed: the same elements are the same file.
    const same = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);
    const damaged = (name: 'list' | 'history' | 'queue') => this.store.isDamaged(name);
    try {
      if (!same(f.list, before.list) || f.rewriteList || damaged('list')) {
        await this.store.saveList(f.list);
        this.seen.list = this.store.lastText(LIST_FILE);
        this._notifyCacheUpdated();
      }
      if (!same(f.history, before.history) || damaged('history')) {
        await this.store.saveHistory(f.history);
        this.seen.history = this.store.lastText(HISTORY_FILE);
        this._notifyCacheUpdated();
      }
      if (f.renamed !== before.renamed) await this.store.saveRenamed(f.renamed);
      if (!same(f.queue, before.queue) || named || damaged('queue')) await this.store.savePending(f.queue);
    } catch (e) {
      // A write that fails is never reported as success; the notice still goes, as the list may have changed.
      this._notifyCacheUpdated();
      throw e;
    }
  }

  /**
   * Finishes what a step cut short left to do: creations the backend accepted are carried into the
   * list and history, and records that carry a local id without a queued creation get one again.
   */
  private repair(f: Files<R>): void {
    for (const op of f.queue) {
      if (op.type !== 'create' || !op.accepted) continue;
      const id = acceptedId(op);
      let record: R | null = null;
      try {
        record = id === null ? null : this.twin.kind.fromJson(op.accepted);
      } catch {
        record = null;
      }
      if (id === null || record === null) {
        f.queue = f.queue.map((o) => (o.opId === op.opId ? { ...op, accepted: undefined } : o));
        continue;
      }
      let queue = rewriteLocalId(withoutOp(f.queue, op.opId), op.localId, id);
      const settled = settleAccepted(this.twin.kind, f, op.localId, record, {
        keepDeviceCopy: hasOpsFor(queue, id),
        deleted: op.deleted === true,
        now: this.nowText(),
      });
      if (op.deleted && !queue.some((o) => o.type === 'delete' && o.serverId === id)) {
        queue = [...queue, deleteOp(id, this.nowText(), this.newId())];
      }
      f.list = settled.list;
      f.history = settled.history;
      f.queue = queue;
      f.renamed = new Map(f.renamed).set(op.localId, id);
    }
    f.queue = rebuildCreations(f.queue, [...f.list, ...f.history], this.nowText(), this.newId);
  }

  /** The id a record has now: a local id whose creation was accepted names the backend's id. */
  private resolve(f: Files<R>, id: number): number {
    return f.renamed.get(id) ?? id;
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

  private startRefresh(): void {
    void this.track(this.refresh());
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
  // Refusals of queued changes

  /**
   * Hears each queued change the backend refused. A refusal that no one was listening for is told
   * to the first listener that comes.
   */
  onRefused(listener: (r: QadaRefusal) => void): () => void {
    this.refusalListeners.add(listener);
    const waiting = this.unreported;
    this.unreported = [];
    if (waiting.length > 0) void Promise.resolve().then(() => waiting.forEach((r) => listener(r)));
    return () => {
      this.refusalListeners.delete(listener);
    };
  }

  private report(r: QadaRefusal): void {
    this.log('❌ [syncPending] رفض الخادم العملية ', r.type, ': ', r.message);
    if (this.refusalListeners.size === 0) {
      this.unreported = [...this.unreported, r].slice(-UNREPORTED_KEPT);
      return;
    }
    for (const l of [...this.refusalListeners]) {
      try {
        l(r);
      } catch (e) {
        debugLog('❌ qada: a refusal listener failed', e);
      }
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /** The active list as the device holds it; starts a replay and a refresh in the background. */
  async getAll(): Promise<R[]> {
    const list = await this.getCached();
    this.startSync();
    this._ensureConnectivityListener();
    this.startRefresh();
    return list;
  }

  /**
   * The active list once the backend's copy has been merged in; starts the replay like `getAll`. Fails
   * when the backend could not be read, so a screen with nothing stored tells a failure from an empty list.
   */
  async getAllFresh(): Promise<R[]> {
    // Claims the files for the signed-in account, as every read does, before the merge writes them.
    await this.claim(await this.userIdOrNull());
    this.startSync();
    this._ensureConnectivityListener();
    return (await this.track(this.fetchServerCopy())) ?? this.getCached();
  }

  /** Whether the device holds a list for the signed-in account: read from the backend or changed here. */
  async hasCachedList(): Promise<boolean> {
    const userId = await this.userIdOrNull();
    // The step that just read the files for this account saw whether the list was there.
    const seen = this.store.lastText(LIST_FILE);
    if (userId !== null && this.lastFiles?.userId === userId && seen !== undefined) return seen !== null;
    return this.claim(userId, () => this.store.hasList()).then(
      (has) => has === true,
      () => false,
    );
  }

  /** Makes the files the signed-in account's (as every step does) and runs `then` under the lock. */
  private claim<T>(userId: number | null, then?: () => Promise<T>): Promise<T | undefined> {
    return this.lock(async () => {
      if (userId !== null) await this.store.claimFor(userId);
      return then?.();
    });
  }

  /**
   * The active list as this instance last read or wrote it, when that was for the signed-in account
   * (with that account): what `getCached` gives unless another tab changed the files since. Null
   * when it does not know.
   */
  peekCached(): { userId: number; list: R[] } | null {
    const last = this.lastFiles;
    if (last === null) return null;
    let id: number | null;
    try {
      id = this.signedInId() ?? this.deps.preferences.getInt(USER_ID_KEY);
    } catch {
      return null;
    }
    return id === last.userId ? { userId: id, list: last.files.list } : null;
  }

  /** Runs a step's change over the files as this instance last saw them, so `peekCached` shows it before the step has run. */
  private foresee(userId: number | null, job: (f: Files<R>) => void): void {
    const last = this.lastFiles;
    if (userId === null || last === null || last.userId !== userId) return;
    const files = { ...last.files };
    job(files);
    this.lastFiles = { userId, files };
  }

  /** The active list as the device holds it; starts nothing. */
  async getCached(): Promise<R[]> {
    const userId = await this.userIdOrNull();
    return this.tx(userId, (f) => f.list, { write: false }).catch(() => [] as R[]);
  }

  async getHistory(): Promise<R[]> {
    const userId = await this.userIdOrNull();
    return this.tx(userId, (f) => f.history, { write: false }).catch(() => [] as R[]);
  }

  /** The backend's list, merged under the sending lock so that no creation is on its way meanwhile. */
  private async refresh(): Promise<void> {
    try {
      await this.fetchServerCopy();
    } catch {
      // a refresh that does not work out leaves the device's copy as it is
    }
  }

  /**
   * The backend's list merged into the device's, under the sending lock so that no creation is on its
   * way meanwhile; any failure (an answer that is not a list too) is thrown.
   */
  private async fetchServerCopy(): Promise<R[] | null> {
    const userId = await this.getCurrentUserId();
    const token = await this._getAuthToken();
    if (this.twin.checksActivation && this.isNotActivated()) return null;
    // The merged list is returned as soon as it is known, while it is written.
    let merged: (list: R[]) => void = () => {};
    const known = new Promise<R[]>((resolve) => (merged = resolve));
    const written = this.sendLock(async () => {
      const server = await this.fetchServerList(userId, token);
      return this.tx(
        userId,
        (f) => {
          this._mergeServerIntoCache(f, server);
          return f.list;
        },
        { own: true, beforeWrite: merged },
      );
    });
    const list = await Promise.race([written, known]);
    void this.track(written.then(() => this.startSync())).catch((e: unknown) => this.log('❌ ', e));
    return list;
  }

  /** GET of the records; throws for any answer that is not a list of records. */
  private async fetchServerList(userId: number, token: string | null): Promise<R[]> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await this.deps.ownHttp().get(this.twin.path, { query: { user_id: userId }, headers });
    if (answer.status !== 200) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    const body = answer.data;
    const items = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.data) ? body.data : null;
    if (items === null) throw new AppException(UNEXPECTED_ANSWER_ERROR);
    return items.map((item) => {
      if (!isJsonObject(item)) throw new AppException(UNEXPECTED_ANSWER_ERROR);
      return this.twin.kind.fromJson(item);
    });
  }

  /** The ids the device accounts for: its records, its queue and the creations it renamed. */
  private claimedIds(f: Files<R>): Set<number> {
    return new Set([
      ...f.list.map((r) => r.id),
      ...f.history.map((r) => r.id),
      ...idsInQueue(f.queue),
      ...f.renamed.values(),
    ]);
  }

  private _mergeServerIntoCache(f: Files<R>, server: readonly R[]): void {
    const pending = new Set(idsInQueue(f.queue));
    // A record that may be a queued creation's own result is left for that creation to take in.
    const claimed = this.claimedIds(f);
    const withheld = new Set<number>();
    for (const op of f.queue) {
      if (op.type !== 'create' || !op.attempted) continue;
      const match = matchCreation(this.twin.kind, op, server, new Set([...claimed, ...withheld]));
      if (match) withheld.add(match.id);
    }
    const merged = mergeServerRecords(this.twin.kind, server, f, this.nowText(), { pending, withheld });
    f.list = merged.list;
    f.history = merged.history;
    f.rewriteList = true;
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
    if (!token || !(await this._isOnline())) return this.createLocally(body, userId, false);
    if (this.twin.checksActivation && this.isNotActivated()) {
      this.log('❌ خطأ في إضافة السجل: ', new AppException(NOT_ACTIVATED_TEXT));
      return this.createLocally(body, userId, false);
    }
    // While another request of this tracker is on its way, the creation waits in the queue behind it.
    const sent = await this.trySendLock(async (): Promise<R> => {
      let answer: HttpResponse;
      try {
        answer = await this.deps.ownHttp().post(this.twin.path, body, { headers: this.jsonHeaders(token) });
      } catch (e) {
        this.log(`❌ خطأ في إضافة السجل ${failureDetail(e)}`);
        const outcome = outcomeOf(e);
        if (outcome === 'refused')
          throw new QadaRefused(ErrorMessages.toArabic(e), (e as HttpFailure).response!.status!);
        return this.createLocally(body, userId, outcome === 'unknown');
      }
      this.log('🔄 استجابة إضافة السجل: ', answer.status);
      this.log('📦 محتوى الاستجابة: ', answer.data);
      const record = isOk(answer.status)
        ? readCreatedRecord(this.twin.kind, answer.data, this.twin.createdRecordInData)
        : null;
      if (record === null) {
        // Taken or not, nothing says which: the record waits on the device, and the backend's list is asked first.
        this.log('⚠️ استجابة غير متوقعة من الخادم، يتم استخدام البيانات المدخلة');
        return this.createLocally(body, userId, true);
      }
      await this.tx(userId, (f) => {
        f.list = [...f.list.filter((r) => r.id !== record.id), record];
      });
      return record;
    });
    if (!sent.ran) return this.createLocally(body, userId, false);
    if (sent.value.id > 0 && this.twin.syncAfterOnlineCreate) this.startSync();
    return sent.value;
  }

  private async createLocally(fields: JsonObject, userId: number, attempted: boolean): Promise<R> {
    const record = await this.tx(userId, (f) => {
      // Local ids already renamed stay taken: later changes aimed at them are sent to the new id.
      const used = [
        ...f.list.map((r) => r.id),
        ...f.history.map((r) => r.id),
        ...idsInQueue(f.queue),
        ...f.renamed.keys(),
      ];
      const made = this.twin.kind.build(fields, userId, nextLocalId(this.now(), used));
      f.list = [...f.list, made];
      f.queue = enqueue(f.queue, createOp(made, this.nowText(), this.newId(), attempted));
      return made;
    });
    this.startSync();
    return record;
  }

  async update(id: number, fields: JsonObject): Promise<R> {
    let body = fields;
    if (this.twin.updateAddsUserId) body = { ...fields, user_id: await this.getCurrentUserId() };
    this.log('🔄 محاولة تحديث السجل ', id, ': ', body);
    const token = await this._getAuthToken();
    const userId = await this.userIdOrNull();
    if (!token) return this.updateLocally(userId, id, body, false);
    if (this.twin.updateProbes && !(await this._isOnline())) return this.updateLocally(userId, id, body, false);
    return this.sendChange(userId, id, body, {
      headers: this.jsonHeaders(token),
      failedText: this.twin.updateFailedText,
      stampNow: false,
      logFailure: (e) => this.log(`❌ فشل في تحديث السجل ${failureDetail(e)}`),
      logRefused: (status, data) => this.log('❌ فشل في تحديث السجل: ', status, ' - ', data),
      logDone: () => this.log('✅ تم تحديث السجل بنجاح'),
    });
  }

  async updateProgress(id: number, completedDays: number): Promise<R> {
    if (!this.twin.progressOwnRequest) return this.update(id, { completed_days: completedDays });
    const body = { completed_days: completedDays };
    const token = await this._getAuthToken();
    const userId = await this.userIdOrNull();
    if (!token) return this.updateLocally(userId, id, body, true);
    return this.sendChange(userId, id, body, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      failedText: this.twin.progressFailedText,
      stampNow: true,
      logFailure: (e) => this.log(`❌ فشل في التحديث ${failureDetail(e)}`),
      logRefused: () => {},
      logDone: () => {},
    });
  }

  /**
   * A change sent at once when nothing of its record waits in the queue and no other request of the
   * tracker is on its way; otherwise, and when the backend cannot be reached, it is kept and queued.
   * While it is on its way it stands in the queue already, so a change made meanwhile comes after it.
   */
  private async sendChange(
    userId: number | null,
    id: number,
    body: JsonObject,
    o: {
      headers: Record<string, string>;
      failedText: (status: number, body: unknown) => string;
      stampNow: boolean;
      logFailure: (e: unknown) => void;
      logRefused: (status: number, body: unknown) => void;
      logDone: () => void;
    },
  ): Promise<R> {
    let answered: (record: R) => void = () => {};
    const early = new Promise<R>((resolve) => (answered = resolve));
    const sending = this.trySendLock(async (): Promise<(() => Promise<R>) | null> => {
      const j = await this.journal(userId, id, (target) => updateOp(target, body, this.nowText(), this.newId()));
      if (j === null) return null;
      const { op, drop } = j;
      const target = op.serverId;
      let answer: HttpResponse;
      try {
        answer = await this.deps
          .ownHttp()
          .put(`${this.twin.path}/${pathSegment(target)}`, body, { headers: o.headers });
      } catch (e) {
        o.logFailure(e);
        const outcome = await this.outcomeOrDrop(e, drop);
        if (outcome !== 'refused') {
          const kept = await this.keptLocally(userId, op.opId, target, true);
          return () => Promise.resolve(kept);
        }
        const status = (e as HttpFailure).response?.status ?? 0;
        if (status === 404) await this.forget(userId, target);
        else await drop();
        return () => Promise.reject(this.refused(e as HttpFailure, status));
      }
      const record = answer.status === 200 ? readAnsweredRecord(this.twin.kind, answer.data) : null;
      if (record === null) {
        await drop();
        o.logRefused(answer.status, answer.data);
        // The backend may or may not have taken it: its list shows what it has.
        this.startRefresh();
        const text = answer.status === 200 ? BAD_ANSWER_TEXT : o.failedText(answer.status, answer.data);
        return () => Promise.reject(new AppException(text));
      }
      o.logDone();
      const completedAtFallback = o.stampNow ? this.nowText() : undefined;
      const settle = (f: Files<R>) => {
        f.queue = withoutOp(f.queue, op.opId);
        if (hasOpsFor(f.queue, target)) return;
        const next = applyAnsweredRecord(this.twin.kind, f, target, record, {
          appendWhenMissing: false,
          completedAtFallback,
        });
        f.list = next.list;
        f.history = next.history;
      };
      // The backend has the change: the caller gets its answer, and the list as it will be, while
      // the files are written. Until they are, the change stays queued, so a write cut short is sent again.
      this.foresee(userId, settle);
      answered(record);
      await this.tx(userId, settle);
      return () => Promise.resolve(record);
    });
    const first = await Promise.race([sending, early.then((record) => ({ record }))]);
    if ('record' in first) {
      void this.track(sending.then(() => this.startSync())).catch((e: unknown) => this.log('❌ ', e));
      return first.record;
    }
    const sent = first;
    if (!sent.ran || sent.value === null) return this.updateLocally(userId, id, body, true);
    const result = sent.value();
    this.startSync();
    return result;
  }

  /**
   * Under the sending lock: the change stands in the queue while it is on its way, so a change made
   * meanwhile comes after it. Null when its record has changes waiting (or no backend id yet): it
   * then waits behind them.
   */
  private async journal<O extends UpdateOp | DeleteOp>(
    userId: number | null,
    id: number,
    make: (target: number) => O,
  ): Promise<{ op: O; drop: () => Promise<void> } | null> {
    const op = await this.tx(userId, (f) => {
      const target = this.resolve(f, id);
      if (target < 0 || hasOpsFor(f.queue, target)) return null;
      const queued = make(target);
      f.queue = enqueue(f.queue, queued);
      return queued;
    });
    if (op === null) return null;
    return { op, drop: () => this.tx(userId, (f) => void (f.queue = withoutOp(f.queue, op.opId))) };
  }

  /** What a failed request says; a failure that is not the client's takes its change off the queue and is passed on. */
  private async outcomeOrDrop(e: unknown, drop: () => Promise<void>): Promise<RequestOutcome> {
    try {
      return outcomeOf(e);
    } catch (other) {
      await drop();
      throw other;
    }
  }

  private refused(failure: HttpFailure, status: number): QadaRefused {
    if (status !== 404) this.startRefresh();
    return new QadaRefused(ErrorMessages.toArabic(failure), status);
  }

  /** A record the backend no longer has: off the device, with everything queued for it. */
  private forget(userId: number | null, id: number, own = false): Promise<void> {
    return this.tx(
      userId,
      (f) => {
        f.list = f.list.filter((r) => r.id !== id);
        f.history = f.history.filter((r) => r.id !== id);
        f.queue = withoutRecord(f.queue, id);
      },
      { own },
    );
  }

  /** Applies a queued change to the device's copy of its record (what newer changes left of it). */
  private applyQueued(f: Files<R>, target: number, payload: JsonObject, completionCheck: boolean): R | null {
    const current = f.list.find((r) => r.id === target);
    if (!current) return null;
    const next = applyLocalChange(this.twin.kind, f, this.twin.kind.apply(current, payload), {
      completionCheck,
      now: this.nowText(),
    });
    f.list = next.list;
    f.history = next.history;
    return next.result;
  }

  /** A change whose request failed stays queued, and the device shows it. */
  private async keptLocally(userId: number | null, opId: string, target: number, completionCheck: boolean): Promise<R> {
    const result = await this.tx(userId, (f) => {
      const op = f.queue.find((o) => o.opId === opId);
      // Superseded meanwhile: the newer change is what the device shows.
      if (!op || op.type !== 'update') return f.list.find((r) => r.id === target) ?? null;
      return this.applyQueued(f, target, op.payload, completionCheck);
    });
    if (result === null) throw new AppException(MISSING_RECORD_TEXT);
    return result;
  }

  /**
   * The change on the device, then its queued operation. A record that is not in the active list
   * still has its change queued (when the backend can know the record), and then fails.
   */
  private async updateLocally(
    userId: number | null,
    id: number,
    payload: JsonObject,
    completionCheck: boolean,
  ): Promise<R> {
    const result = await this.tx(userId, (f) => {
      const target = this.resolve(f, id);
      const out = this.applyQueued(f, target, payload, completionCheck);
      const reachable =
        target > 0 || f.queue.some((op) => op.type === 'create' && op.localId === target && !op.deleted);
      if (reachable || out) f.queue = enqueue(f.queue, updateOp(target, payload, this.nowText(), this.newId()));
      return out;
    });
    this.startSync();
    if (result === null) throw new AppException(MISSING_RECORD_TEXT);
    return result;
  }

  async delete(id: number): Promise<void> {
    this.log('🗑️ محاولة حذف السجل ', id);
    const userId = await this.userIdOrNull();
    const resolved = await this.tx(userId, (f) => this.resolve(f, id), { write: false });
    if (resolved < 0) return this.deleteLocalRecord(userId, resolved);
    const token = await this._getAuthToken();
    if (!token) return this.deleteLocally(userId, resolved);
    const sent = await this.trySendLock(async (): Promise<(() => Promise<void>) | null> => {
      const j = await this.journal(userId, id, (target) => deleteOp(target, this.nowText(), this.newId()));
      if (j === null) return null;
      const { op, drop } = j;
      const target = op.serverId;
      let answer: HttpResponse;
      try {
        answer = await this.deps
          .ownHttp()
          .delete(`${this.twin.path}/${pathSegment(target)}`, { headers: this.jsonHeaders(token) });
      } catch (e) {
        this.log(`❌ فشل في حذف السجل ${failureDetail(e)}`);
        const status = e instanceof HttpFailure ? (e.response?.status ?? null) : null;
        // A record already gone is deleted.
        if (status === 404) {
          await this.forget(userId, target);
          return () => Promise.resolve();
        }
        const outcome = await this.outcomeOrDrop(e, drop);
        if (outcome !== 'refused') {
          // Kept in the queue; off the list at once.
          await this.tx(userId, (f) => void (f.list = f.list.filter((r) => r.id !== target)));
          return () => Promise.resolve();
        }
        await drop();
        return () => Promise.reject(this.refused(e as HttpFailure, status ?? 0));
      }
      if (answer.status !== 200) {
        await drop();
        this.log('❌ فشل في حذف السجل: ', answer.status, ' - ', answer.data);
        return () => Promise.reject(new AppException(this.twin.deleteFailedText(answer.status, answer.data)));
      }
      this.log('✅ تم حذف السجل بنجاح');
      await this.forget(userId, target);
      return () => Promise.resolve();
    });
    if (!sent.ran || sent.value === null) return this.deleteLocally(userId, resolved);
    const result = sent.value();
    this.startSync();
    return result;
  }

  private async deleteLocally(userId: number | null, id: number): Promise<void> {
    await this.tx(userId, (f) => {
      const target = this.resolve(f, id);
      f.list = f.list.filter((r) => r.id !== target);
      if (!f.queue.some((op) => op.type === 'delete' && op.serverId === target))
        f.queue = enqueue(f.queue, deleteOp(target, this.nowText(), this.newId()));
    });
    this.startSync();
  }

  /**
   * A record made on the device: what was never sent goes; a creation that was sent follows it to the
   * backend's id. A copy a completion moved to the history meanwhile goes too, as it could never
   * reach the backend.
   */
  private async deleteLocalRecord(userId: number | null, localId: number): Promise<void> {
    const renamed = await this.tx(userId, (f) => {
      const target = this.resolve(f, localId);
      if (target > 0) return target;
      f.list = f.list.filter((r) => r.id !== target);
      f.queue = withoutLocalRecord(f.queue, target);
      if (!f.queue.some((op) => op.type === 'create' && op.localId === target))
        f.history = f.history.filter((r) => r.id !== target);
      return null;
    });
    if (renamed !== null) return this.deleteLocally(userId, renamed);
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

  /**
   * Replays the queue once; a call while a pass runs returns at once (the running pass takes in what
   * was queued meanwhile, and looks once more when it ends).
   */
  syncPending(): Promise<void> {
    if (this.running) {
      this.again = true;
      this.log('🔁 [syncPending] مزامنة قيد التنفيذ بالفعل، سيتم التجاهل');
      return Promise.resolve();
    }
    const pass = (async () => {
      do {
        this.again = false;
        await this.pass();
      } while (this.again);
    })()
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
    // Nothing queued: nothing to send, and the backend need not be asked whether it can be reached.
    const known = await this.userIdOrNull();
    if (known !== null && (await this.tx(known, (f) => f.queue.length === 0))) {
      this.log('🔁 [syncPending] انتهى. المتبقي في قائمة الانتظار: ', 0);
      return;
    }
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
    const run: PassRun<R> = {
      userId,
      token,
      headers: this.jsonHeaders(token),
      tried: new Set(),
      held: new Set(),
      server: undefined,
      refused: false,
    };
    await this.claim(userId);
    for (let step = 0; step < MAX_STEPS_PER_PASS; step++) {
      const more = await this.sendLock(() => this.step(run));
      if (!more) break;
    }
    this.log('🔁 [syncPending] انتهى. المتبقي في قائمة الانتظار: ', run.held.size);
    if (run.refused) this.startRefresh();
  }

  /**
   * One operation of a pass, under the sending lock: the first one in queue order not tried yet
   * whose record has no earlier operation kept in this pass (one record's changes leave in order).
   * Returns false when there is none left.
   */
  private async step(run: PassRun<R>): Promise<boolean> {
    const op = await this.tx(
      run.userId,
      (f) => {
        for (const o of f.queue) {
          if (run.tried.has(o.opId)) continue;
          run.tried.add(o.opId);
          const id = o.type === 'create' ? o.localId : o.serverId;
          if (run.held.has(id)) continue;
          return o;
        }
        return null;
      },
      { own: true },
    );
    if (op === null) return false;
    let outcome: 'done' | 'kept';
    try {
      outcome = await this.replay(op, run);
    } catch (e) {
      if (e instanceof OwnerChanged) throw e;
      this.log('❌ [syncPending] فشل مزامنة العملية ', op.type, ': ', e);
      outcome = 'kept';
    }
    if (outcome === 'kept') run.held.add(op.type === 'create' ? op.localId : op.serverId);
    return true;
  }

  private async replay(op: QadaOp, run: PassRun<R>): Promise<'done' | 'kept'> {
    if (op.type === 'create') return this.replayCreate(op, run);
    // Still a local id: its creation has not gone through, so there is nothing to send it to.
    if (op.serverId < 0) return 'kept';
    const http = this.deps.ownHttp();
    const path = `${this.twin.path}/${pathSegment(op.serverId)}`;
    if (op.type === 'update') {
      this.log('🔁 [syncPending] معالجة update للسجل id=', op.serverId);
      let answer: HttpResponse;
      try {
        answer = await http.put(path, op.payload, { headers: run.headers });
      } catch (e) {
        return this.replayFailed(op, run, e);
      }
      const record = answer.status === 200 ? readAnsweredRecord(this.twin.kind, answer.data) : null;
      if (record === null) return 'kept';
      await this.tx(
        run.userId,
        (f) => {
          f.queue = withoutOp(f.queue, op.opId);
          // Changes of the record made meanwhile are on the device already; the last answer tells.
          if (hasOpsFor(f.queue, op.serverId)) return;
          const next = applyAnsweredRecord(this.twin.kind, f, op.serverId, record, { appendWhenMissing: true });
          f.list = next.list;
          f.history = next.history;
        },
        { own: true },
      );
      this.log('✅ [syncPending] تم مزامنة update بنجاح للسجل id=', op.serverId);
      return 'done';
    }
    this.log('🔁 [syncPending] معالجة delete للسجل id=', op.serverId);
    try {
      const answer = await http.delete(path, { headers: run.headers });
      if (answer.status !== 200) return 'kept';
    } catch (e) {
      // A record already gone is deleted.
      if (!(e instanceof HttpFailure && e.response?.status === 404)) return this.replayFailed(op, run, e);
    }
    await this.forget(run.userId, op.serverId, true);
    this.log('✅ [syncPending] تم مزامنة delete بنجاح للسجل id=', op.serverId);
    return 'done';
  }

  /** A queued operation whose request failed: kept, unless the backend refused it. */
  private async replayFailed(op: QadaOp, run: PassRun<R>, e: unknown): Promise<'done' | 'kept'> {
    this.log('❌ [syncPending] فشل مزامنة العملية ', op.type, ': ', e);
    if (outcomeOf(e) !== 'refused') return 'kept';
    const failure = e as HttpFailure;
    const id = op.type === 'create' ? op.localId : op.serverId;
    if (op.type === 'create' || failure.response?.status === 404) {
      // A creation refused, or a record gone at the backend: nothing of it can ever go through.
      await this.forget(run.userId, id, true);
    } else {
      await this.tx(run.userId, (f) => void (f.queue = withoutOp(f.queue, op.opId)), { own: true });
      run.refused = true;
    }
    // A record deleted on the device meanwhile: that it cannot be made is what the user wants.
    if (op.type === 'create' && op.deleted) return 'done';
    this.report({
      type: op.type,
      recordId: id,
      payload: op.type === 'delete' ? null : op.payload,
      message: ErrorMessages.toArabic(failure),
    });
    return 'done';
  }

  private async replayCreate(op: CreateOp, run: PassRun<R>): Promise<'done' | 'kept'> {
    this.log('🔁 [syncPending] معالجة create للعنصر localId=', op.localId);
    if (op.attempted) {
      // It may have reached the backend: a record there that is its result is taken, not made again.
      if (run.server === undefined) run.server = await this.fetchServerList(run.userId, run.token).catch(() => null);
      if (run.server === null) return 'kept';
      const server = run.server;
      const found = await this.tx(
        run.userId,
        (f) => {
          const current = f.queue.find((o) => o.opId === op.opId);
          if (!current || current.type !== 'create') return 'gone' as const;
          const match = matchCreation(this.twin.kind, current, server, this.claimedIds(f));
          if (match) {
            f.queue = this.accept(f.queue, current, match);
            return 'adopted' as const;
          }
          if (current.deleted) {
            // Deleted on the device, and the backend never made it: nothing of it is left to do.
            f.queue = withoutRecord(f.queue, op.localId);
            f.list = f.list.filter((r) => r.id !== op.localId);
            f.history = f.history.filter((r) => r.id !== op.localId);
            return 'gone' as const;
          }
          return 'send' as const;
        },
        { own: true },
      );
      if (found === 'adopted') {
        this.log('✅ [syncPending] تم العثور على السجل في الخادم localId=', op.localId);
        await this.tx(run.userId, () => {}, { own: true });
      }
      if (found !== 'send') return 'done';
    }
    // Marked as sent before it is sent: whoever looks next asks the backend's list first.
    const still = await this.tx(
      run.userId,
      (f) => {
        const current = f.queue.find((o) => o.opId === op.opId);
        if (!current || current.type !== 'create' || current.deleted) return null;
        f.queue = f.queue.map((o) => (o.opId === op.opId ? { ...current, attempted: true } : o));
        return current;
      },
      { own: true },
    );
    if (still === null) return 'done';
    const body: JsonObject = { ...still.payload };
    delete body.id;
    let answer: HttpResponse;
    try {
      answer = await this.deps.ownHttp().post(this.twin.path, body, { headers: run.headers });
    } catch (e) {
      return this.replayFailed(op, run, e);
    }
    const record = isOk(answer.status)
      ? readCreatedRecord(this.twin.kind, answer.data, this.twin.createdRecordInData)
      : null;
    // Taken or not, nothing says which: the next pass asks the backend's list.
    if (record === null) return 'kept';
    await this.tx(
      run.userId,
      (f) => {
        const current = f.queue.find((o) => o.opId === op.opId);
        if (current && current.type === 'create') f.queue = this.accept(f.queue, current, record);
      },
      { own: true },
    );
    // The accepted creation is carried into the list and history by the next step over the files.
    await this.tx(run.userId, () => {}, { own: true });
    run.server = undefined;
    this.log('✅ [syncPending] تم مزامنة create بنجاح واستبدال localId=', op.localId, ' بالمعرف ', record.id);
    return 'done';
  }

  /** Notes the backend's record on the creation and points later changes at its id (the queue alone is written). */
  private accept(queue: QadaOp[], op: CreateOp, record: R): QadaOp[] {
    const accepted = { ...op, accepted: record.toJson() };
    return rewriteLocalId(queue, op.localId, record.id).map((o) => (o.opId === op.opId ? accepted : o));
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

/** What one pass carries from operation to operation. */
interface PassRun<R> {
  userId: number;
  token: string;
  headers: Record<string, string>;
  /** Operations this pass has looked at. */
  tried: Set<string>;
  /** Records whose operation this pass kept: their later operations wait for the next pass. */
  held: Set<number>;
  /** The backend's list, once asked for in this pass (null when it could not be read). */
  server: R[] | null | undefined;
  /** A change was refused: the backend's copy is fetched when the pass ends. */
  refused: boolean;
}
