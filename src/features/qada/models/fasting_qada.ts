/*
 * Holds one immutable record of owed fasting days and converts it to and from the backend's
 * snake_case JSON. Raw data enters through `fromJson`, and a changed record comes from `copyWith`,
 * which builds a new object and leaves the old one as it was. The getters derive progress,
 * remaining days and the reason's label from the stored fields on each read, so nothing derived
 * can go stale.
 */
import { isJsonObject, type JsonObject } from '../../../core/utils/json_readers';
import { readQadaInt, readQadaText, STATUS_IN_PROGRESS, type QadaRecord } from './qada_fields';

export const FASTING_REASONS: Readonly<Record<string, string>> = {
  illness: 'مرض',
  menstruation: 'حيض',
  postpartum: 'نفاس',
  pregnancy: 'حمل',
  breastfeeding: 'رضاعة',
  travel: 'سفر',
  old_age: 'كبر السن',
  other: 'عذر آخر',
};
const UNKNOWN_REASON = 'غير محدد';

export interface FastingQadaCopy {
  id?: number | null;
  type?: string | null;
  beneficiaryName?: string | null;
  targetGender?: string | null;
  reason?: string | null;
  periodLabel?: string | null;
  totalDays?: number | null;
  completedDays?: number | null;
  notes?: string | null;
  status?: string | null;
  completedAt?: string | null;
}

/** Days of fasting owed, for oneself, a living relative or a deceased person. */
export class FastingQada implements QadaRecord {
  /**
   * `fromJson` and `copyWith` pass these by position. Many neighbours share a type, so swapping
   * two of them compiles and silently mixes up fields; change all three places together.
   */
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly type: string,
    readonly beneficiaryName: string | null,
    readonly targetGender: string,
    readonly reason: string,
    readonly periodLabel: string | null,
    readonly totalDays: number,
    readonly completedDays: number,
    readonly notes: string | null,
    readonly status: string,
    readonly completedAt: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: JsonObject): FastingQada {
    // The parameter type is gone at run time, so a list or null from a parsed answer has to be
    // stopped here.
    if (!isJsonObject(json)) throw new TypeError('a fasting qada record must be an object');
    // Fields read with a second argument are never null in the record; the texts read without one
    // may be.
    return new FastingQada(
      readQadaInt(json.id),
      readQadaInt(json.user_id),
      readQadaText(json.type, 'self'),
      readQadaText(json.beneficiary_name),
      readQadaText(json.target_gender, 'male'),
      readQadaText(json.reason, 'other'),
      readQadaText(json.period_label),
      readQadaInt(json.total_days),
      readQadaInt(json.completed_days),
      readQadaText(json.notes),
      readQadaText(json.status, STATUS_IN_PROGRESS),
      readQadaText(json.completed_at),
      readQadaText(json.created_at),
      readQadaText(json.updated_at),
    );
  }

  /**
   * Uses the same keys that `fromJson` reads, and writes null fields as null instead of leaving
   * them out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      type: this.type,
      beneficiary_name: this.beneficiaryName,
      target_gender: this.targetGender,
      reason: this.reason,
      period_label: this.periodLabel,
      total_days: this.totalDays,
      completed_days: this.completedDays,
      notes: this.notes,
      status: this.status,
      completed_at: this.completedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /** Omitted and null arguments keep the current value; `userId`, `createdAt` and `updatedAt` always stay. */
  copyWith(c: FastingQadaCopy = {}): FastingQada {
    // `??` replaces only null and undefined, so 0 and an empty text count as new values, while a
    // text already set cannot return to null this way.
    return new FastingQada(
      c.id ?? this.id,
      this.userId,
      c.type ?? this.type,
      c.beneficiaryName ?? this.beneficiaryName,
      c.targetGender ?? this.targetGender,
      c.reason ?? this.reason,
      c.periodLabel ?? this.periodLabel,
      c.totalDays ?? this.totalDays,
      c.completedDays ?? this.completedDays,
      c.notes ?? this.notes,
      c.status ?? this.status,
      c.completedAt ?? this.completedAt,
      this.createdAt,
      this.updatedAt,
    );
  }

  /** 0 to 100; 0 when nothing is owed. */
  get progressPercentage(): number {
    // Also keeps 0 / 0 from giving NaN.
    if (this.totalDays <= 0) return 0;
    // Not rounded: 1 of 3 gives 33.33…, and 12 of 10 gives 120, cut to 100.
    return Math.min(100, Math.max(0, (this.completedDays / this.totalDays) * 100));
  }

  /** Days still owed, 0 to `totalDays` (0 for a record with a negative total). */
  get remainingDays(): number {
    // With 10 owed, 12 completed gives -2, raised to 0; a completed count of -3 gives 13, cut to
    // 10.
    return Math.max(0, Math.min(this.totalDays, this.totalDays - this.completedDays));
  }

  get reasonText(): string {
    // The own-key test keeps a reason such as "constructor" from finding a member inherited from
    // Object's prototype.
    return Object.hasOwn(FASTING_REASONS, this.reason) ? FASTING_REASONS[this.reason] : UNKNOWN_REASON;
  }
}
