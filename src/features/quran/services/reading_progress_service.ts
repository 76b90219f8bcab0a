import { AppException } from '../../../core/app_exception';
import type { HttpClient } from '../../../core/http_client';
import {
  isJsonObject,
  JsonTypeError,
  readIntStrict,
  readStringStrict,
  textForm,
  tryParseJson,
} from '../../../core/utils/json_readers';
import { localIsoDateTime, parseIsoDate } from '../../../core/utils/local_date';
import { serial } from '../../../core/utils/serial';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { ApiService } from '../../../services/api_service';
import { ConnectivityService } from '../../../services/connectivity_service';
import { kMushafPages } from '../models/mushaf';
import { pendingPageSyncEntry, ReadingProgress } from '../models/reading_progress';

export const READING_PROGRESS_KEY = 'quran_reading_progress';
export const READ_PAGES_KEY = 'quran_read_pages';
export const COMPLETED_SURAHS_KEY = 'quran_completed_surahs';
export const PENDING_SYNC_KEY = 'quran_pending_sync';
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
}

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
  /** Every read-change-write of the keys runs here, so overlapping page saves lose nothing. */
  private readonly queue = serial();

  constructor(deps: ReadingProgressServiceDeps = {}) {
    this.http = deps.http ?? ApiService.instance.httpClient;
    this.prefs = deps.prefs ?? preferences;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.now = deps.now ?? (() => new Date());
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
      await this.prefs.load();
      await this.writeProgress(progress);
    });
  }

  /** Marks a page read on the device; a page already marked changes nothing. */
  markPageRead(page: number): Promise<void> {
    return this.queue(async () => {
      try {
        await this.prefs.load();
        const list = [...(this.prefs.getStringList(READ_PAGES_KEY) ?? [])];
        const text = String(page);
        if (list.includes(text)) return;
        list.push(text);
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

  /** true only when the backend confirmed the page; an unreached backend leaves a pending entry. */
  async syncPageRead(userId: number, page: number): Promise<boolean> {
    await this.markPageRead(page);
    if (!(await this._isConnected())) {
      await this._addPendingSync(`page:${page}`, userId);
      return false;
    }
    let data: unknown;
    try {
      data = (await this.http.post('/quran-progress/mark-page', { page })).data;
    } catch {
      await this._addPendingSync(`page:${page}`, userId);
      return false;
    }
    return confirmed(data);
  }

  updateCurrentPosition(juz: number, page: number, surahId: number, userId: number): Promise<void> {
    return this.queue(async () => {
      try {
        await this.prefs.load();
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

  /** Replaces the device's state with the backend's; nothing when offline or on any failure. */
  async fetchProgressFromServer(userId: number): Promise<ReadingProgress | null> {
    if (!(await this._isConnected())) return null;
    try {
      const reply = await this.http.get('/quran-progress');
      if (!confirmed(reply.data)) return null;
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
        await this.prefs.load();
        await this.writeProgress(progress);
        // Checked after the record is written: a broken list leaves the record stored.
        const listOf = (key: string): string[] => {
          const v = data[key];
          if (v === undefined || v === null) return [];
          if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
          return v.map(textForm);
        };
        await this.prefs.setStringList(READ_PAGES_KEY, listOf('read_pages'));
        await this.prefs.setStringList(COMPLETED_SURAHS_KEY, listOf('completed_surahs'));
        await this.prefs.setString(LAST_SYNCED_AT_KEY, localIsoDateTime(this.now()));
      });
      return progress;
    } catch {
      return null;
    }
  }

  private async readIntList(key: string): Promise<number[]> {
    try {
      await this.prefs.load();
      const list = this.prefs.getStringList(key) ?? [];
      if (!list.every((s) => DECIMAL.test(s))) return [];
      return list.map((s) => Number.parseInt(s, 10));
    } catch {
      return [];
    }
  }

  getReadPages(): Promise<number[]> {
    return this.readIntList(READ_PAGES_KEY);
  }

  getCompletedSurahs(): Promise<number[]> {
    return this.readIntList(COMPLETED_SURAHS_KEY);
  }

  /** Appends "local ISO|action|userId"; nothing reads these entries back. */
  private _addPendingSync(action: string, userId: number): Promise<void> {
    return this.queue(async () => {
      await this.prefs.load();
      const list = [...(this.prefs.getStringList(PENDING_SYNC_KEY) ?? [])];
      list.push(pendingPageSyncEntry(this.now(), action, userId));
      await this.prefs.setStringList(PENDING_SYNC_KEY, list);
    });
  }
}
