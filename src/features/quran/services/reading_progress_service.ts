import { AppException } from '../../../core/app_exception';
import { debugLog } from '../../../core/debug_log';
import { UNEXPECTED_ANSWER_ERROR } from '../../../core/error_messages';
import type { HttpClient } from '../../../core/http_client';
import { HttpFailure } from '../../../core/http_failure';
import { crossTabLock, type Lock } from '../../../core/utils/cross_tab_lock';
import {
  isJsonObject,
  JsonTypeError,
  readIntStrict,
  readStringStrict,
  textForm,
  tryParseJson,
} from '../../../core/utils/json_readers';
import { localIsoDateTime, parseIsoDate } from '../../../core/utils/local_date';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { ConnectivityService } from '../../../services/connectivity_service';
import { kMushafPages } from '../models/mushaf';
import { pagesToSend, pendingEntryPage, readPageList, withPendingPages } from '../models/read_pages';
import { pendingPageSyncEntry, ReadingProgress } from '../models/reading_progress';
import { failureOutcome, isSettled, replyOutcome, type ReportOutcome } from '../models/report_outcome';
import { PENDING_SYNC_KEY } from './pending_keys';

export const READING_PROGRESS_KEY = 'quran_reading_progress';
export const READ_PAGES_KEY = 'quran_read_pages';
export const COMPLETED_SURAHS_KEY = 'quran_completed_surahs';
export { PENDING_SYNC_KEY };
export const LAST_SYNCED_AT_KEY = 'quran_last_synced_at';

/** The reading keys; they hold the signed-in account's record and leave with the session. */
export const READING_PROGRESS_KEYS = [
  READING_PROGRESS_KEY,
  READ_PAGES_KEY,
  COMPLETED_SURAHS_KEY,
  PENDING_SYNC_KEY,
  LAST_SYNCED_AT_KEY,
] as const;

export interface Connectivity {
  checkConnection(): Promise<boolean>;
}

export interface ReadingProgressServiceDeps {
  http?: HttpClient;
  prefs?: PreferencesStore;
  connectivity?: Connectivity;
  now?: () => Date;
  /** The named lock shared with other tabs. */
  lock?: (name: string) => Lock;
}

/** Read-change-writes of the reading keys, across tabs. */
const STORE_LOCK = 'quran-progress-store';

/** Only a JSON object whose "success" is exactly true confirms. */
const confirmed = (data: unknown): data is Record<string, unknown> => isJsonObject(data) && data.success === true;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const DECIMAL = /^-?\d+$/;

/** The reading position and the read pages, on the device and at the backend. */
export class ReadingProgressService {
  private static _instance?: ReadingProgressService;
  static get instance(): ReadingProgressService {
    return (ReadingProgressService._instance ??= new ReadingProgressService());
  }

  private readonly http: HttpClient;
  private readonly prefs: PreferencesStore;
  private readonly connectivity: Connectivity;
  private readonly now: () => Date;
  /**
   * Every read-change-write of the keys runs here, reading them again from the disk, so overlapping
   * page saves, in this tab or another, lose nothing.
   */
  private readonly queue: Lock;

  constructor(deps: ReadingProgressServiceDeps = {}) {
    this.http = deps.http ?? ApiService.instance.httpClient;
    this.prefs = deps.prefs ?? preferences;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.now = deps.now ?? (() => new Date());
    this.queue = (deps.lock ?? ((name: string) => crossTabLock(name)))(STORE_LOCK);
  }

  /** Loads the store and reads `keys` again from the disk, where another tab may have written them. */
  private async fresh(...keys: string[]): Promise<void> {
    await this.prefs.load();
    for (const key of keys) await this.prefs.reload(key);
  }

  private _isConnected(): Promise<boolean> {
    return this.connectivity.checkConnection();
  }

  private readProgress(): ReadingProgress | null {
    const text = this.prefs.getString(READING_PROGRESS_KEY);
    if (text === null) return null;
    try {
      const json = tryParseJson(text);
      return isJsonObject(json) ? ReadingProgress.fromJson(json, this.now) : null;
    } catch {
      return null;
    }
  }

  private async writeProgress(progress: ReadingProgress): Promise<void> {
    try {
      await this.prefs.setString(READING_PROGRESS_KEY, JSON.stringify(progress.toJson()));
    } catch (e) {
      throw new AppException('فشل حفظ التقدم: ' + errorText(e));
    }
  }

  async getProgress(): Promise<ReadingProgress | null> {
    try {
      await this.prefs.load();
      return this.readProgress();
    } catch {
      return null;
    }
  }

  saveProgress(progress: ReadingProgress): Promise<void> {
    return this.queue(async () => {
      await this.fresh(READING_PROGRESS_KEY);
      await this.writeProgress(progress);
    });
  }

  /** The stored read pages: every element that reads as a page, whatever else the list holds. */
  private readReadPages(): number[] {
    const raw = this.prefs.getRaw(READ_PAGES_KEY);
    return raw === null ? [] : readPageList(tryParseJson(raw));
  }

  /** Marks a page read on the device; a page already marked changes nothing. */
  markPageRead(page: number): Promise<void> {
    return this.queue(async () => {
      try {
        await this.fresh(READ_PAGES_KEY, READING_PROGRESS_KEY);
        const pages = this.readReadPages();
        if (pages.includes(page)) return;
        const list = [...pages, page].map(String);
        await this.prefs.setStringList(READ_PAGES_KEY, list);
        const stored = this.readProgress();
        if (stored) {
          const n = list.length;
          await this.writeProgress(
            stored.copyWith({ totalPagesRead: n, completionPercentage: (n / kMushafPages) * 100 }, this.now),
          );
        }
      } catch (e) {
        throw new AppException('فشل تسجيل قراءة الصفحة: ' + errorText(e));
      }
    });
  }

  /**
   * true only when the backend confirmed the page. The page is noted as pending before it is sent and
   * leaves the note once the backend has answered for it, so a report that fails, or never ends, goes later.
   */
  async syncPageRead(userId: number, page: number): Promise<boolean> {
    await this._addPendingSync(`page:${page}`, userId);
    await this.markPageRead(page);
    if (!(await this._isConnected())) return false;
    const outcome = await this.sendPage(page);
    // The backend answers again: the pages still waiting go with this one.
    if (isSettled(outcome)) await this.sendPending();
    return outcome === 'confirmed';
  }

  /** Sends one page; an answer that settles it takes its pending notes away. */
  private async sendPage(page: number): Promise<ReportOutcome> {
    let outcome: ReportOutcome;
    try {
      outcome = replyOutcome((await this.http.post('/quran-progress/mark-page', { page })).data);
    } catch (e) {
      outcome = failureOutcome(e instanceof HttpFailure ? (e.response?.status ?? null) : null);
    }
    if (isSettled(outcome))
      await this.queue(async () => {
        await this.fresh(PENDING_SYNC_KEY);
        const entries = this.readPendingEntries();
        const rest = entries.filter((e) => pendingEntryPage(e) !== page);
        if (rest.length !== entries.length) await this.prefs.setStringList(PENDING_SYNC_KEY, rest);
      });
    return outcome;
  }

  /** Sends the pages noted as pending, one report per page, in order, while the answers settle them. */
  async sendPending(): Promise<void> {
    if (!(await this._isConnected())) return;
    await this.prefs.load();
    for (const page of pagesToSend(this.readPendingEntries())) {
      if (!isSettled(await this.sendPage(page))) return;
    }
  }

  /** The pending notes that read; one that does not is dropped at the next write (and logged). */
  private readPendingEntries(): string[] {
    const raw = this.prefs.getRaw(PENDING_SYNC_KEY);
    const list = raw === null ? [] : tryParseJson(raw);
    if (!Array.isArray(list)) {
      debugLog(`❌ ${PENDING_SYNC_KEY} is not a list; it is set aside`);
      return [];
    }
    return list.filter((e): e is string => {
      const ok = pendingEntryPage(e) !== null;
      if (!ok) debugLog(`❌ ${PENDING_SYNC_KEY}: an entry that does not read is dropped`, e);
      return ok;
    });
  }

  updateCurrentPosition(juz: number, page: number, surahId: number, userId: number): Promise<void> {
    return this.queue(async () => {
      try {
        await this.fresh(READING_PROGRESS_KEY);
        const stored = this.readProgress();
        const now = this.now();
        const next = stored
          ? stored.copyWith({ lastSurahId: surahId, lastPage: page, lastJuz: juz, lastReadAt: now }, this.now)
          : new ReadingProgress({
              id: null,
              userId,
              lastSurahId: surahId,
              lastAyahNumber: null,
              lastPage: page,
              lastJuz: juz,
              completionPercentage: 0,
              totalPagesRead: 0,
              totalSurahsCompleted: 0,
              lastReadAt: now,
              createdAt: now,
              updatedAt: now,
            });
        await this.writeProgress(next);
      } catch (e) {
        throw new AppException('فشل تحديث الموضع: ' + errorText(e));
      }
    });
  }

  /** Stores the position, then sends it when online; a position changed offline is not queued. */
  async syncPositionUpdate(juz: number, page: number, surahId: number, userId: number): Promise<boolean> {
    await this.updateCurrentPosition(juz, page, surahId, userId);
    if (!(await this._isConnected())) return false;
    try {
      const reply = await this.http.post('/quran-progress/update-position', {
        page,
        surah_id: surahId,
        ayah_number: null,
        juz,
      });
      return confirmed(reply.data);
    } catch {
      return false;
    }
  }

  /**
   * Replaces the device's state with the backend's, once the pending pages have been sent; a page still
   * pending stays among the read pages. Nothing when offline or on any failure.
   */
  async fetchProgressFromServer(userId: number): Promise<ReadingProgress | null> {
    try {
      return await this.fetchProgressOrFail(userId);
    } catch {
      return null;
    }
  }

  /**
   * As `fetchProgressFromServer`, but a failed or unreadable fetch is thrown instead of answering nothing,
   * for a screen that tells the user its position did not come from the backend. Offline answers nothing.
   */
  async fetchProgressOrFail(userId: number): Promise<ReadingProgress | null> {
    if (!(await this._isConnected())) return null;
    try {
      await this.sendPending();
    } catch (e) {
      debugLog('❌ sending the pending pages failed', e);
    }
    try {
      const reply = await this.http.get('/quran-progress');
      if (!confirmed(reply.data)) throw new AppException(UNEXPECTED_ANSWER_ERROR);
      const data = reply.data.data;
      if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
      const now = this.now();
      const syncedAt = readStringStrict(data, 'last_sync_at');
      const progress = new ReadingProgress({
        id: null,
        userId,
        lastSurahId: readIntStrict(data, 'last_surah_id'),
        lastAyahNumber: readIntStrict(data, 'last_ayah_number'),
        lastPage: readIntStrict(data, 'last_page') ?? 1,
        lastJuz: readIntStrict(data, 'last_juz'),
        completionPercentage: 0,
        totalPagesRead: 0,
        totalSurahsCompleted: 0,
        lastReadAt: (syncedAt === null ? null : parseIsoDate(syncedAt)) ?? now,
        createdAt: now,
        updatedAt: now,
      });
      await this.queue(async () => {
        await this.fresh(READING_PROGRESS_KEY, PENDING_SYNC_KEY);
        await this.writeProgress(progress);
        // Checked after the record is written: a broken list leaves the record stored.
        const listOf = (key: string): string[] => {
          const v = data[key];
          if (v === undefined || v === null) return [];
          if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
          return v.map(textForm);
        };
        const pending = pagesToSend(this.readPendingEntries());
        await this.prefs.setStringList(READ_PAGES_KEY, withPendingPages(listOf('read_pages'), pending));
        await this.prefs.setStringList(COMPLETED_SURAHS_KEY, listOf('completed_surahs'));
        await this.prefs.setString(LAST_SYNCED_AT_KEY, localIsoDateTime(this.now()));
      });
      return progress;
    } catch (e) {
      throw e instanceof HttpFailure || e instanceof AppException
        ? e
        : new AppException(UNEXPECTED_ANSWER_ERROR, { cause: e });
    }
  }

  /** Every stored element that reads as a page, in order. */
  async getReadPages(): Promise<number[]> {
    try {
      await this.prefs.load();
      return this.readReadPages();
    } catch {
      return [];
    }
  }

  /** Empty when any entry is not a decimal number. */
  async getCompletedSurahs(): Promise<number[]> {
    try {
      await this.prefs.load();
      const list = this.prefs.getStringList(COMPLETED_SURAHS_KEY) ?? [];
      if (!list.every((s) => DECIMAL.test(s))) return [];
      return list.map((s) => Number.parseInt(s, 10));
    } catch {
      return [];
    }
  }

  /** Appends "local ISO|action|userId", unless that page is already pending. */
  private _addPendingSync(action: string, userId: number): Promise<void> {
    return this.queue(async () => {
      await this.fresh(PENDING_SYNC_KEY);
      const list = this.readPendingEntries();
      const entry = pendingPageSyncEntry(this.now(), action, userId);
      if (list.some((e) => pendingEntryPage(e) === pendingEntryPage(entry))) return;
      await this.prefs.setStringList(PENDING_SYNC_KEY, [...list, entry]);
    });
  }
}
