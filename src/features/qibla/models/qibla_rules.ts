import { AppException } from '../../../core/app_exception';
import { isJsonObject } from '../../../core/utils/json_readers';

// The turn from the compass heading to the backend's bearing; nothing is computed from the position.

export const ALIGNED_WITHIN_DEGREES = 5;
export const HEADING_HISTORY_SIZE = 5;
export const QIBLA_FAILURE_DEFAULT = 'فشل في الحصول على اتجاه القبلة';

/** A modulo whose result is always in [0, m), also for a negative left side. */
function mod(x: number, m: number): number {
  return ((x % m) + m) % m;
}

/** The signed turn in [-180, 180); positive means clockwise, to the right. 0 while either is unknown. */
export function qiblaAngle(bearing: number | null, heading: number | null): number {
  if (bearing === null || heading === null) return 0;
  return mod(bearing - heading + 180, 360) - 180;
}

export function isAligned(bearing: number | null, heading: number | null): boolean {
  if (bearing === null || heading === null) return false;
  return Math.abs(qiblaAngle(bearing, heading)) < ALIGNED_WITHIN_DEGREES;
}

export const ALIGNED_TEXT = 'تم تحديد اتجاه القبلة بنجاح';

/** "تحرك N° إلى اليمين|اليسار", N cut toward zero; no turn to make reads as aligned. */
export function directionText(angle: number): string {
  const degrees = Math.trunc(Math.abs(angle));
  if (degrees === 0) return ALIGNED_TEXT;
  return `تحرك ${degrees}° إلى ${angle > 0 ? 'اليمين' : 'اليسار'}`;
}

/** The history with one more heading, keeping the last five. */
export function pushHeading(history: readonly number[], heading: number): number[] {
  return [...history, heading].slice(-HEADING_HISTORY_SIZE);
}

/** The circular mean in [0, 360): 350 and 10 give 0, not 180. An empty list gives 0. */
export function circularMean(headings: readonly number[]): number {
  if (headings.length === 0) return 0;
  const rad = headings.map((h) => (h * Math.PI) / 180);
  const s = rad.reduce((a, r) => a + Math.sin(r), 0) / rad.length;
  const c = rad.reduce((a, r) => a + Math.cos(r), 0) / rad.length;
  const deg = (Math.atan2(s, c) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

export interface AccuracyLevel {
  word: string;
  color: string;
}

export const GREEN = '#4CAF50';
export const GOLD = '#D4AF37';
export const ORANGE = '#FF9800';

export function accuracyLevel(accuracy: number | null): AccuracyLevel {
  if (accuracy === null) return { word: 'جيد', color: GREEN };
  if (accuracy < 15) return { word: 'ممتاز', color: GREEN };
  if (accuracy < 30) return { word: 'جيد', color: GOLD };
  return { word: 'متوسط', color: ORANGE };
}

export interface QiblaReply {
  bearing: number;
  apiDirection: number | null;
}

/** Reads the bearing reply; "success" must be the boolean true and "qibla_direction" a number. */
export function readQiblaReply(body: unknown): QiblaReply {
  const map = isJsonObject(body) ? body : {};
  if (map.success !== true) {
    const message = typeof map.message === 'string' ? map.message : QIBLA_FAILURE_DEFAULT;
    throw new AppException(message);
  }
  const bearing = map.qibla_direction;
  if (typeof bearing !== 'number' || !Number.isFinite(bearing))
    throw new AppException(`"qibla_direction" is not a number: ${JSON.stringify(bearing)}`);
  const api = map.api_direction;
  return { bearing, apiDirection: typeof api === 'number' && Number.isFinite(api) ? api : null };
}

/** Where the arc's dot sits for a deviation of 0 (left end) to 180 (right end). */
export function arcDotPosition(deviation: number, width: number, height: number): { x: number; y: number } {
  const a = Math.PI + (deviation * Math.PI) / 180;
  return { x: width / 2 + (width / 2) * Math.cos(a), y: height + (width / 2) * Math.sin(a) };
}
