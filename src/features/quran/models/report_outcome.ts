import { isJsonObject } from '../../../core/utils/json_readers';

/**
 * What the answer to a report says of it:
 * - "confirmed": the backend applied it;
 * - "refused": the backend answered that it will not apply it, so sending it again changes nothing;
 * - "again": the backend did not apply it but may later (401, 408, 409, 429);
 * - "unknown": it may or may not have been applied (no answer, a time-out, a 5xx, an answer of the wrong shape).
 */
export type ReportOutcome = 'confirmed' | 'refused' | 'again' | 'unknown';

const COME_AGAIN = new Set([401, 408, 409, 429]);

/** A 2xx answer: only {"success": true} confirms and only {"success": false} refuses. */
export function replyOutcome(body: unknown): ReportOutcome {
  if (!isJsonObject(body)) return 'unknown';
  if (body.success === true) return 'confirmed';
  if (body.success === false) return 'refused';
  return 'unknown';
}

/** A failed request, by the status of its answer (null when no answer came). */
export function failureOutcome(status: number | null): ReportOutcome {
  if (status === null) return 'unknown';
  if (COME_AGAIN.has(status)) return 'again';
  if (status >= 400 && status < 500) return 'refused';
  return 'unknown';
}

/** Whether the report is done with: applied, or never to be. */
export const isSettled = (outcome: ReportOutcome) => outcome === 'confirmed' || outcome === 'refused';
