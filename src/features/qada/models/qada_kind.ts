import type { JsonObject } from '../../../core/utils/json_readers';
import { FastingQada } from './fasting_qada';
import { PrayerQada } from './prayer_qada';
import { STATUS_COMPLETED, type QadaRecord } from './qada_fields';
import { _createFromPayload, _createQadaFromPayload, applyFastingPayload, applyPrayerPayload } from './qada_payload';

/** The record-level differences of the two trackers; everything else is shared. */
export interface QadaKind<R extends QadaRecord> {
  fromJson(json: JsonObject): R;
  /** A new record built from a form's fields. */
  build(fields: JsonObject, userId: number, id: number): R;
  /** `_applyPayload`. */
  apply(record: R, fields: JsonObject): R;
  withId(record: R, id: number): R;
  withCompletedDays(record: R, days: number): R;
  /** The copy that goes into the history; a null time keeps the record's own. */
  asCompleted(record: R, completedAt: string | null): R;
}

export const prayerKind: QadaKind<PrayerQada> = {
  fromJson: (json) => PrayerQada.fromJson(json),
  build: _createQadaFromPayload,
  apply: applyPrayerPayload,
  withId: (r, id) => r.copyWith({ id }),
  withCompletedDays: (r, completedDays) => r.copyWith({ completedDays }),
  asCompleted: (r, completedAt) => r.copyWith({ status: STATUS_COMPLETED, completedAt }),
};

export const fastingKind: QadaKind<FastingQada> = {
  fromJson: (json) => FastingQada.fromJson(json),
  build: _createFromPayload,
  apply: applyFastingPayload,
  withId: (r, id) => r.copyWith({ id }),
  withCompletedDays: (r, completedDays) => r.copyWith({ completedDays }),
  asCompleted: (r, completedAt) => r.copyWith({ status: STATUS_COMPLETED, completedAt }),
};
