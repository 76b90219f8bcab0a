import { isJsonObject, readIntOrNull, type JsonObject } from '../../../core/utils/json_readers';
import type { QadaRecord } from './qada_fields';

// The queue's operation objects (kept as plain JSON, written back as they were read).

export type QadaOp = JsonObject;

export function createOp(record: QadaRecord, ts: string): QadaOp {
  return { type: 'create', payload: record.toJson(), localId: record.id, ts };
}

export function updateOp(serverId: number, payload: JsonObject, ts: string): QadaOp {
  return { type: 'update', serverId, payload, ts };
}

export function deleteOp(serverId: number, ts: string): QadaOp {
  return { type: 'delete', serverId, ts };
}

/** The record id an operation is about ("localId" of a creation, "serverId" otherwise); null when unreadable. */
export function opRecordId(op: QadaOp): number | null {
  return readIntOrNull(op.type === 'create' ? op.localId : op.serverId);
}

/**
 * A local id for a record made now: minus the milliseconds since the epoch, or one below the
 * lowest id in use when that is lower, so two records made in one millisecond differ.
 */
export function nextLocalId(nowMs: number, idsInUse: Iterable<number>): number {
  let id = -Math.abs(Math.trunc(nowMs));
  for (const used of idsInUse) if (used <= id) id = used - 1;
  return id;
}

/** Every id the queue names (local ids of creations, and the ids of changes). */
export function idsInQueue(ops: readonly QadaOp[]): number[] {
  const out: number[] = [];
  for (const op of ops) {
    const id = opRecordId(op);
    if (id !== null) out.push(id);
    const payloadId = isJsonObject(op.payload) ? readIntOrNull(op.payload.id) : null;
    if (payloadId !== null) out.push(payloadId);
  }
  return out;
}

/**
 * After a creation of `localId` was accepted as `serverId`: the later changes aimed at the local id
 * now name the backend's id. Operations that need no change are returned as they were.
 */
export function rewriteLocalId(ops: readonly QadaOp[], localId: number, serverId: number): QadaOp[] {
  return ops.map((op) => (op.type !== 'create' && readIntOrNull(op.serverId) === localId ? { ...op, serverId } : op));
}

/** Two operations are the same when their JSON is: identical twins are interchangeable. */
export function sameOp(a: QadaOp, b: QadaOp): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The queue without the first operation equal to `op` (the queue itself when none is). */
export function withoutOp(ops: readonly QadaOp[], op: QadaOp): QadaOp[] {
  const i = ops.findIndex((o) => sameOp(o, op));
  return i < 0 ? [...ops] : [...ops.slice(0, i), ...ops.slice(i + 1)];
}

/**
 * For a delete of a record that still has its local id: the queue without its creation and the
 * changes queued for it, since the backend never had it.
 */
export function withoutLocalRecord(ops: readonly QadaOp[], localId: number): QadaOp[] {
  return ops.filter((op) => opRecordId(op) !== localId);
}
