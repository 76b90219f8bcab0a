import { readIntOrNull, type JsonObject } from '../../../core/utils/json_readers';
import { FastingQada } from './fasting_qada';
import { PrayerQada } from './prayer_qada';
import { _toInt, readQadaText, STATUS_IN_PROGRESS } from './qada_fields';

// Records built from, and changed by, the fields the forms and progress sheets give.

const has = (fields: JsonObject, key: string) => Object.hasOwn(fields, key);
const given = (v: unknown) => v !== undefined && v !== null;

/** A new prayer record from the form's fields; throws when "type" is not a text. */
export function _createQadaFromPayload(fields: JsonObject, userId: number, id: number): PrayerQada {
  const type = fields.type;
  if (typeof type !== 'string') throw new TypeError('"type" must be a text');
  const total = readIntOrNull(fields.total_days) ?? 0;
  return new PrayerQada(
    id,
    userId,
    type,
    readQadaText(fields.dead_name),
    total,
    0,
    readQadaText(fields.notes),
    STATUS_IN_PROGRESS,
    readQadaText(fields.place),
    null,
  );
}

/** A new fasting record from the form's fields. */
export function _createFromPayload(fields: JsonObject, userId: number, id: number): FastingQada {
  return new FastingQada(
    id,
    userId,
    readQadaText(fields.type, 'self'),
    readQadaText(fields.beneficiary_name),
    readQadaText(fields.target_gender, 'male'),
    readQadaText(fields.reason, 'other'),
    readQadaText(fields.period_label),
    _toInt(fields.total_days, 1),
    _toInt(fields.completed_days, 0),
    readQadaText(fields.notes),
    STATUS_IN_PROGRESS,
    null,
    null,
    null,
  );
}

function keptOrReplaced(fields: JsonObject, key: string, current: string | null): string | null {
  return has(fields, key) ? readQadaText(fields[key]) : current;
}

function replacedIfGiven(fields: JsonObject, key: string, current: string): string {
  return given(fields[key]) ? readQadaText(fields[key], current) : current;
}

/** The prayer record with the fields applied; a present null clears a text that may be empty. */
export function applyPrayerPayload(r: PrayerQada, fields: JsonObject): PrayerQada {
  return new PrayerQada(
    r.id,
    r.userId,
    replacedIfGiven(fields, 'type', r.type),
    keptOrReplaced(fields, 'dead_name', r.deadName),
    _toInt(fields.total_days, r.totalDays),
    _toInt(fields.completed_days, r.completedDays),
    keptOrReplaced(fields, 'notes', r.notes),
    replacedIfGiven(fields, 'status', r.status),
    keptOrReplaced(fields, 'place', r.place),
    r.completedAt,
  );
}

/** The fasting record with the fields applied; a present null clears a text that may be empty. */
export function applyFastingPayload(r: FastingQada, fields: JsonObject): FastingQada {
  return new FastingQada(
    r.id,
    r.userId,
    replacedIfGiven(fields, 'type', r.type),
    keptOrReplaced(fields, 'beneficiary_name', r.beneficiaryName),
    replacedIfGiven(fields, 'target_gender', r.targetGender),
    replacedIfGiven(fields, 'reason', r.reason),
    keptOrReplaced(fields, 'period_label', r.periodLabel),
    _toInt(fields.total_days, r.totalDays),
    _toInt(fields.completed_days, r.completedDays),
    keptOrReplaced(fields, 'notes', r.notes),
    replacedIfGiven(fields, 'status', r.status),
    r.completedAt,
    r.createdAt,
    r.updatedAt,
  );
}
