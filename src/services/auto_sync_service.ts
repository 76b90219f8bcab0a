import { debugLog } from '../core/debug_log';

export type SyncCallback = () => Promise<unknown>;

/** Whole minutes that must pass between two complete runs. */
export const SYNC_THROTTLE_MINUTES = 5;
const MINUTE_MS = 60_000;

export interface AutoSyncServiceOptions {
  /** Whether the device is online; start-up gives the shared one the connectivity service's check. */
  checkConnection?: () => Promise<boolean>;
  now?: () => Date;
}

/** Runs the registered callbacks one after another, never two runs at once, only online, at most every five minutes. */
export class AutoSyncService {
  private static _instance?: AutoSyncService;
  static get instance(): AutoSyncService {
    return (AutoSyncService._instance ??= new AutoSyncService());
  }

  private _isSyncing = false;
  private readonly _syncCallbacks: SyncCallback[] = [];
  private _lastSyncTime: Date | null = null;
  checkConnection: () => Promise<boolean>;
  private readonly now: () => Date;

  constructor(options: AutoSyncServiceOptions = {}) {
    // Until it is told how to check, a run counts as offline and does nothing.
    this.checkConnection = options.checkConnection ?? (() => Promise.resolve(false));
    this.now = options.now ?? (() => new Date());
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** When the last complete run ended, or null. */
  get lastSyncTime(): Date | null {
    return this._lastSyncTime;
  }

  registerSyncCallback(callback: SyncCallback): void {
    this._syncCallbacks.push(callback);
  }

  async startAutoSync(): Promise<void> {
    if (this._isSyncing) {
      debugLog('⏳ المزامنة جارية بالفعل');
      return;
    }
    // Taken before the first wait, so a second call during the connection check cannot start a second run.
    this._isSyncing = true;
    try {
      let online = false;
      try {
        online = await this.checkConnection();
      } catch {
        online = false;
      }
      if (!online) {
        debugLog('❌ لا يوجد اتصال - تم إلغاء المزامنة');
        return;
      }
      if (this._lastSyncTime) {
        const minutes = Math.trunc((this.now().getTime() - this._lastSyncTime.getTime()) / MINUTE_MS);
        if (minutes < SYNC_THROTTLE_MINUTES) {
          debugLog(`⏰ تم المزامنة مؤخراً - الانتظار ${SYNC_THROTTLE_MINUTES - minutes} دقائق`);
          return;
        }
      }
      debugLog('🔄 بدء المزامنة التلقائية...');
      try {
        await this.runCallbacks();
        this._lastSyncTime = this.now();
        debugLog('✅ اكتملت المزامنة التلقائية بنجاح');
      } catch (e) {
        debugLog('❌ خطأ عام في المزامنة: ', e);
      }
    } finally {
      this._isSyncing = false;
    }
  }

  private async runCallbacks(): Promise<void> {
    const list = this._syncCallbacks;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      if (list.length !== count) throw new Error('the sync callbacks changed during the run');
      try {
        await list[i]();
      } catch (e) {
        debugLog('❌ خطأ في المزامنة: ', e);
      }
    }
    if (list.length !== count) throw new Error('the sync callbacks changed during the run');
  }
}
