/*
 * Holds one immutable record of owed prayer days and maps it to and from the backend's JSON.
 * `fromJson` checks the input and builds the record, `toJson` writes the same keys back, and
 * `copyWith` derives a changed record without touching the original.
 */
import { isJsonObject, type JsonObject } from '../../../core/utils/json_readers';
import { readQadaInt, readQadaText, STATUS_IN_PROGRESS, type QadaRecord } from './qada_fields';

/**
 * There is no `userId` here, so a copy cannot move a record to another user.
 */
export interface PrayerQadaCopy {
  id?: number | null;
  type?: string | null;
  deadName?: string | null;
  totalDays?: number | null;
  completedDays?: number | null;
  notes?: string | null;
  status?: string | null;
  place?: string | null;
  completedAt?: string | null;
}

/** Days of the five daily prayers owed, for oneself ("self") or a deceased person ("dead"). */
export class PrayerQada implements QadaRecord {
  /**
   * Filled by position in `fromJson` and `copyWith`; keep the three orders equal, as swapped
   * fields of the same type still compile.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly type: string,
    readonly deadName: string | null,
    readonly totalDays: number,
    readonly completedDays: number,
    readonly notes: string | null,
    readonly status: string,
    readonly place: string | null,
    readonly completedAt: string | null,
  ) {}

  /** Throws when "type" is not a text: such a record cannot be read. */
  static fromJson(json: JsonObject): PrayerQada {
    if (!isJsonObject(json)) throw new TypeError('a prayer qada record must be an object');
    const type = json.type;
    // There is no fallback type, because lists and totals are selected by it and a guess would
    // count the days under the wrong tab. Only the kind of value is checked: any text passes, not
    // just "self" and "dead".
    if (typeof type !== 'string') throw new TypeError('"type" of a prayer qada record must be a text');
    return new PrayerQada(
      readQadaInt(json.id),
      readQadaInt(json.user_id),
      type,
      readQadaText(json.dead_name),
      readQadaInt(json.total_days),
      readQadaInt(json.completed_days),
      readQadaText(json.notes),
      readQadaText(json.status, STATUS_IN_PROGRESS),
      readQadaText(json.place),
      readQadaText(json.completed_at),
    );
  }

  /**
   * Null fields stay present as null, so the key set is the same for every record.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      dead_name: this.deadName,
      total_days: this.totalDays,
      completed_days: this.completedDays,
      notes: this.notes,
      status: this.status,
      place: this.place,
      completed_at: this.completedAt,
    };
  }

  /** Omitted and null arguments keep the current value; `userId` always stays. */
  copyWith(c: PrayerQadaCopy = {}): PrayerQada {
    // 0 and empty text replace the old value, because `??` skips only null and undefined. A
    // completed count can thus be reset to 0, but a place cannot be reset to null.
    return new PrayerQada(
      c.id ?? this.id,
      this.userId,
      c.type ?? this.type,
      c.deadName ?? this.deadName,
      c.totalDays ?? this.totalDays,
      c.completedDays ?? this.completedDays,
      c.notes ?? this.notes,
      c.status ?? this.status,
      c.place ?? this.place,
      c.completedAt ?? this.completedAt,
    );
  }
}
