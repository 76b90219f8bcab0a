import { AppException } from '../../../core/app_exception';
import { isJsonObject, readIntOrNull, type JsonObject } from '../../../core/utils/json_readers';
import type { QadaRecord } from './qada_fields';
import type { QadaKind } from './qada_kind';
import type { CreateOp } from './qada_ops';

/**
 * What a request that did not end in the answer it expected says about the backend:
 * - "refused": the backend answered and will not take the change (a 4xx other than 401, 408, 429);
 * - "notApplied": it did not take it, and may take it later (401, 408, 429);
 * - "unknown": it may or may not have taken it (no answer, a time-out, a 5xx or a proxy's page,
 *   a 2xx that does not read as the expected answer).
 */
export type RequestOutcome = 'refused' | 'notApplied' | 'unknown';

/** `status` is the answer's status, or null when no answer came. */
export function outcomeOfStatus(status: number | null): RequestOutcome {
  if (status === null) return 'unknown';
  if (status === 401 || status === 408 || status === 429) return 'notApplied';
  if (status >= 400 && status <= 499) return 'refused';
  return 'unknown';
}

/** The backend's answer to a change: the change is not made, and the backend says why. */
export class QadaRefused extends AppException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** A record from a backend answer, or null when the answer does not read as one (no positive id). */
export function readAnsweredRecord<R extends QadaRecord>(kind: QadaKind<R>, body: unknown): R | null {
  if (!isJsonObject(body)) return null;
  const id = readIntOrNull(body.id);
  if (id === null || id <= 0) return null;
  try {
    return kind.fromJson(body);
  } catch {
    return null;
  }
}

/**
 * The record a creation's answer holds: the body itself, or (where the backend wraps it) its
 * "data"; an answer that names an error, or holds no record, gives null.
 */
export function readCreatedRecord<R extends QadaRecord>(kind: QadaKind<R>, body: unknown, inData: boolean): R | null {
  if (!isJsonObject(body)) return null;
  if (inData) {
    if ('error' in body) return null;
    if (!('id' in body) && isJsonObject(body.data)) return readAnsweredRecord(kind, body.data);
  }
  return readAnsweredRecord(kind, body);
}

/** The device's clock and the backend's may differ by this much. */
export const CLOCK_SLACK_MS = 12 * 60 * 60 * 1000;

function instant(text: string | null): number | null {
  if (text === null || text === '') return null;
  const t = Date.parse(text);
  return Number.isNaN(t) ? null : t;
}

/**
 * After a creation whose outcome is unknown: the backend's record that is its result, if one is.
 * It must hold the same fields, be none the device already accounts for (`claimed`: the ids of its
 * records and of its queue), and, when the backend gives its creation time, not be older than the
 * operation (give or take the clocks' difference). The first such record is taken.
 */
export function matchCreation<R extends QadaRecord>(
  kind: QadaKind<R>,
  op: CreateOp,
  server: readonly R[],
  claimed: ReadonlySet<number>,
): R | null {
  let made: R;
  try {
    made = kind.fromJson(op.payload);
  } catch {
    return null;
  }
  const queuedAt = instant(op.ts);
  for (const r of server) {
    if (r.id <= 0 || claimed.has(r.id)) continue;
    if (!kind.sameContent(r, made)) continue;
    const createdAt = instant(kind.createdAt(r));
    if (createdAt !== null && queuedAt !== null && createdAt < queuedAt - CLOCK_SLACK_MS) continue;
    return r;
  }
  return null;
}

/** What a refused change that waited in the queue tells the user. */
export interface QadaRefusal {
  type: 'create' | 'update' | 'delete';
  /** The record's id when the change was refused. */
  recordId: number;
  /** The change itself (the record for a creation); none for a deletion. */
  payload: JsonObject | null;
  message: string;
}

const REFUSAL_PREFIX: Record<QadaRefusal['type'], string> = {
  create: 'فشل في إنشاء السجل: ',
  update: 'فشل في التحديث: ',
  delete: 'فشل في الحذف: ',
};

export function refusalText(r: QadaRefusal): string {
  return REFUSAL_PREFIX[r.type] + r.message;
}
