import { isJsonObject, readIntOrNull, type JsonObject } from '../../../core/utils/json_readers';
import { FastingQada } from './fasting_qada';
import { PrayerQada } from './prayer_qada';
import { STATUS_COMPLETED, type QadaRecord } from './qada_fields';
import { _createFromPayload, _createQadaFromPayload, applyFastingPayload, applyPrayerPayload } from './qada_payload';

/** The record-level differences of the two trackers; everything else is shared. */
export interface QadaKind<R extends QadaRecord> {
  fromJson(json: JsonObject): R;
  /** A record from the device's own files; throws for an element that is not one. */
  fromStored(item: unknown): R;
  /** The same record as the user typed it: every field but ids, status and times. */
  sameContent(a: R, b: R): boolean;
  /** When the backend made it, as it says; null when it does not say. */
  createdAt(record: R): string | null;
  /** A new record built from a form's fields. */
  build(fields: JsonObject, userId: number, id: number): R;
  /** `_applyPayload`. */
  apply(record: R, fields: JsonObject): R;
  withId(record: R, id: number): R;
  withCompletedDays(record: R, days: number): R;
  /** The copy that goes into the history; a null time keeps the record's own. */
  asCompleted(record: R, completedAt: string | null): R;
}

/** Keys that are not what the user typed. */
const BOOKKEEPING = new Set(['id', 'user_id', 'status', 'completed_at', 'created_at', 'updated_at']);

function sameContent(a: QadaRecord, b: QadaRecord): boolean {
  const x = a.toJson();
  const y = b.toJson();
  return Object.keys(x).every((k) => BOOKKEEPING.has(k) || x[k] === y[k]);
}

/**
 * The device's files were written by the app: an element without an id of its own, or whose day
 * counts do not read as numbers, is debris, not a record of 0 days.
 */
function checkStored(item: unknown): JsonObject {
  if (!isJsonObject(item)) throw new TypeError('a stored record must be an object');
  const id = readIntOrNull(item.id);
  if (id === null || id === 0) throw new TypeError('a stored record needs its id');
  for (const key of ['total_days', 'completed_days']) {
    const v = item[key];
    if (v !== undefined && v !== null && readIntOrNull(v) === null) throw new TypeError(`"${key}" is not a number`);
  }
  return item;
}

export const prayerKind: QadaKind<PrayerQada> = {
  fromJson: (json) => PrayerQada.fromJson(json),
  fromStored: (item) => PrayerQada.fromJson(checkStored(item)),
  sameContent,
  createdAt: () => null,
  build: _createQadaFromPayload,
  apply: applyPrayerPayload,
  withId: (r, id) => r.copyWith({ id }),
  withCompletedDays: (r, completedDays) => r.copyWith({ completedDays }),
  asCompleted: (r, completedAt) => r.copyWith({ status: STATUS_COMPLETED, completedAt }),
};

export const fastingKind: QadaKind<FastingQada> = {
  fromJson: (json) => FastingQada.fromJson(json),
  fromStored: (item) => FastingQada.fromJson(checkStored(item)),
  sameContent,
  createdAt: (r) => r.createdAt,
  build: _createFromPayload,
  apply: applyFastingPayload,
  withId: (r, id) => r.copyWith({ id }),
  withCompletedDays: (r, completedDays) => r.copyWith({ completedDays }),
  asCompleted: (r, completedAt) => r.copyWith({ status: STATUS_COMPLETED, completedAt }),
};
