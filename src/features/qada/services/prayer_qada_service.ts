import type { JsonObject } from '../../../core/utils/json_readers';
import type { BroadcastStream } from '../../../services/connectivity_service';
import type { QadaRefusal } from '../models/qada_outcome';
import type { PrayerQada } from '../models/prayer_qada';
import { ApiService } from '../../../services/api_service';
import { defaultQadaDeps } from './qada_deps';
import { QadaEngine } from './qada_engine';
import { prayerTwin } from './qada_twin';

/** The prayer qada tracker: static members over its one engine. */
export class PrayerQadaService {
  private static _engine?: QadaEngine<PrayerQada>;

  static get engine(): QadaEngine<PrayerQada> {
    return (PrayerQadaService._engine ??= new QadaEngine(prayerTwin, defaultQadaDeps()));
  }

  /** Puts an engine over fakes in place (tests); none goes back to the app's own on next use. */
  static useEngine(engine?: QadaEngine<PrayerQada>): void {
    PrayerQadaService._engine = engine;
  }

  static get cacheUpdated(): BroadcastStream<void> {
    return PrayerQadaService.engine.cacheUpdated;
  }

  /** Hears each queued change the backend refused (told once, to a screen that listens). */
  static onRefused(listener: (r: QadaRefusal) => void): () => void {
    return PrayerQadaService.engine.onRefused(listener);
  }

  static getAll(): Promise<PrayerQada[]> {
    return PrayerQadaService.engine.getAll();
  }

  /** The active records once the backend's copy is in; fails when the backend could not be read. */
  static getAllFresh(): Promise<PrayerQada[]> {
    return PrayerQadaService.engine.getAllFresh();
  }

  /** Whether the device holds the records of the signed-in account at all. */
  static hasCachedList(): Promise<boolean> {
    return PrayerQadaService.engine.hasCachedList();
  }

  /** The list as the tracker last read or wrote it for the signed-in account, at once; null when it does not know. */
  static peekCached(): { userId: number; list: PrayerQada[] } | null {
    return PrayerQadaService.engine.peekCached();
  }

  static getCached(): Promise<PrayerQada[]> {
    return PrayerQadaService.engine.getCached();
  }
  static getHistory(): Promise<PrayerQada[]> {
    return PrayerQadaService.engine.getHistory();
  }

  static create(fields: JsonObject): Promise<PrayerQada> {
    return PrayerQadaService.engine.create(fields);
  }

  static update(id: number, fields: JsonObject): Promise<PrayerQada> {
    return PrayerQadaService.engine.update(id, fields);
  }

  static updateProgress(id: number, completedDays: number): Promise<PrayerQada> {
    return PrayerQadaService.engine.updateProgress(id, completedDays);
  }

  static delete(id: number): Promise<void> {
    return PrayerQadaService.engine.delete(id);
  }

  static syncPending(): Promise<void> {
    return PrayerQadaService.engine.syncPending();
  }

  static getCurrentUserId(): Promise<number> {
    return PrayerQadaService.engine.getCurrentUserId();
  }

  static _isOnline(): Promise<boolean> {
    return PrayerQadaService.engine._isOnline();
  }

  /** The records' address at the backend. */
  static get baseUrl(): string {
    return `${ApiService.instance.baseUrl}/prayer-qada`;
  }
}
