/**
 * Turns a raw user record into one of three display labels, and that label into a badge tone. The
 * labels double as keys between the two steps, so both must use these constants.
 */
export const STATUS_APPROVED = 'مقبولة';
export const STATUS_REJECTED = 'مرفوضة';
export const STATUS_WAITING = 'انتظار تفعيل البريد';

const WAITING = new Set(['pending_email', 'pending_verification', 'waiting_verification']);
const REJECTED = new Set(['rejected', 'blocked']);
const APPROVED = new Set(['approved', 'accepted']);

/** The state of a request made: the e-mail flags win, then "status" as exact text. */
export function _statusLabel(item: Record<string, unknown>): string {
  // A verified e-mail outranks even a "rejected" status, so these tests must stay ahead of the
  // status sets.
  if (item.email_verified === true || item.is_email_verified === true) return STATUS_APPROVED;
  const at = item.email_verified_at;
  if (at !== undefined && at !== null && String(at) !== '') return STATUS_APPROVED;
  const status = typeof item.status === 'string' ? item.status : item.status == null ? '' : String(item.status);
  if (WAITING.has(status)) return STATUS_WAITING;
  if (REJECTED.has(status)) return STATUS_REJECTED;
  if (APPROVED.has(status)) return STATUS_APPROVED;
  // Missing or unknown statuses end here, the same label as the known waiting ones.
  return STATUS_WAITING;
}

export type BadgeTone = 'success' | 'error' | 'warning';

export function badgeTone(label: string): BadgeTone {
  if (label === STATUS_APPROVED) return 'success';
  if (label === STATUS_REJECTED) return 'error';
  return 'warning';
}
