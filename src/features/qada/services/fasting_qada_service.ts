import type { JsonObject } from '../../../core/utils/json_readers';
import type { BroadcastStream } from '../../../services/connectivity_service';
import type { QadaRefusal } from '../models/qada_outcome';
import type { FastingQada } from '../models/fasting_qada';
import { defaultQadaDeps } from './qada_deps';
import { QadaEngine } from './qada_engine';
import { fastingTwin } from './qada_twin';

/** The fasting qada tracker: static members over its one engine. */
export class FastingQadaService {
  private static _engine?: QadaEngine<FastingQada>;

  static get engine(): QadaEngine<FastingQada> {
    return (FastingQadaService._engine ??= new QadaEngine(fastingTwin, defaultQadaDeps()));
  }

  /** Puts an engine over fakes in place (tests); none goes back to the app's own on next use. */
  static useEngine(engine?: QadaEngine<FastingQada>): void {
    FastingQadaService._engine = engine;
  }

  static get cacheUpdated(): BroadcastStream<void> {
    return FastingQadaService.engine.cacheUpdated;
  }

  /** Hears each queued change the backend refused (told once, to a screen that listens). */
  static onRefused(listener: (r: QadaRefusal) => void): () => void {
    return FastingQadaService.engine.onRefused(listener);
  }

  static getAll(): Promise<FastingQada[]> {
    return FastingQadaService.engine.getAll();
  }

  /** The active records once the backend's copy is in; fails when the backend could not be read. */
  static getAllFresh(): Promise<FastingQada[]> {
    return FastingQadaService.engine.getAllFresh();
  }

  /** Whether the device holds the records of the signed-in account at all. */
  static hasCachedList(): Promise<boolean> {
    return FastingQadaService.engine.hasCachedList();
  }

  /** The device's active records only, with no refresh (for change notices). */
  static getCached(): Promise<FastingQada[]> {
    return FastingQadaService.engine.getCached();
  }

  static getHistory(): Promise<FastingQada[]> {
    return FastingQadaService.engine.getHistory();
  }

  static create(fields: JsonObject): Promise<FastingQada> {
    return FastingQadaService.engine.create(fields);
  }

  static update(id: number, fields: JsonObject): Promise<FastingQada> {
    return FastingQadaService.engine.update(id, fields);
  }

  static updateProgress(id: number, completedDays: number): Promise<FastingQada> {
    return FastingQadaService.engine.updateProgress(id, completedDays);
  }

  static delete(id: number): Promise<void> {
    return FastingQadaService.engine.delete(id);
  }

  static syncPending(): Promise<void> {
    return FastingQadaService.engine.syncPending();
  }

  static getCurrentUserId(): Promise<number> {
    return FastingQadaService.engine.getCurrentUserId();
  }

  static _isOnline(): Promise<boolean> {
    return FastingQadaService.engine._isOnline();
  }
}
