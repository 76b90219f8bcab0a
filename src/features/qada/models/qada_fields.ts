import { readIntOrNull, textForm, type JsonObject } from '../../../core/utils/json_readers';

// Field readers shared by both records: the backend, the device files and queued payloads all use them.

/** An integer, or a text holding one; anything else (missing, null, 3.5, "x") gives 0. */
export function readQadaInt(v: unknown): number {
  return readIntOrNull(v) ?? 0;
}

/** Any present value as its text ("7" for 7); missing or null gives `fallback`. */
export function readQadaText(v: unknown): string | null;
export function readQadaText(v: unknown, fallback: string): string;
export function readQadaText(v: unknown, fallback: string | null = null): string | null {
  if (v === undefined || v === null) return fallback;
  return textForm(v);
}

export const STATUS_IN_PROGRESS = 'in_progress';
export const STATUS_COMPLETED = 'completed';

/** What the services need of either record. */
export interface QadaRecord {
  readonly id: number;
  readonly userId: number;
  readonly type: string;
  readonly totalDays: number;
  readonly completedDays: number;
  readonly status: string;
  readonly completedAt: string | null;
  toJson(): JsonObject;
}

/**
 * `_toInt`: an integer as it is, else its text (null counting as empty) read as a decimal integer,
 * else `fallback`.
 */
export function _toInt(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  return readIntOrNull(typeof v === 'number' ? v : textForm(v)) ?? fallback;
}
