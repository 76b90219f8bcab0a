import { isJsonObject, readIntOrNull, type JsonObject } from '../../../core/utils/json_readers';
import type { QadaRecord } from './qada_fields';

// The queue's operations and the rules that edit the queue. An operation carries an id of its own,
// so it stays the same operation when a newer change takes fields out of it.

export interface CreateOp {
  type: 'create';
  opId: string;
  /** The record as made on the device, its negative id included. */
  payload: JsonObject;
  localId: number;
  ts: string;
  /** Sent at least once: the backend may hold the record although no answer said so. */
  attempted?: boolean;
  /** Deleted on the device after it was sent: if the backend has it, it is deleted there too. */
  deleted?: boolean;
  /** The backend's record, once known; the device's files are then brought in line and the operation goes. */
  accepted?: JsonObject;
}

export interface UpdateOp {
  type: 'update';
  opId: string;
  serverId: number;
  payload: JsonObject;
  ts: string;
}

export interface DeleteOp {
  type: 'delete';
  opId: string;
  serverId: number;
  ts: string;
}

export type QadaOp = CreateOp | UpdateOp | DeleteOp;

/** Keys of an update that only say who sends it: an update left with these alone changes nothing. */
const NOT_A_CHANGE = new Set(['user_id']);

export function createOp(record: QadaRecord, ts: string, opId: string, attempted = false): CreateOp {
  const op: CreateOp = { type: 'create', opId, payload: record.toJson(), localId: record.id, ts };
  if (attempted) op.attempted = true;
  return op;
}

export function updateOp(serverId: number, payload: JsonObject, ts: string, opId: string): UpdateOp {
  return { type: 'update', opId, serverId, payload, ts };
}

export function deleteOp(serverId: number, ts: string, opId: string): DeleteOp {
  return { type: 'delete', opId, serverId, ts };
}

/**
 * One stored operation, or null when it does not read: an unknown type, or a payload, id or time of
 * the wrong shape. `newId` names an operation stored without an id of its own.
 */
export function readOp(item: unknown, newId: () => string): QadaOp | null {
  if (!isJsonObject(item)) return null;
  const opId = typeof item.opId === 'string' && item.opId !== '' ? item.opId : newId();
  const ts = typeof item.ts === 'string' ? item.ts : '';
  if (item.type === 'create') {
    const localId = readIntOrNull(item.localId);
    if (localId === null || localId >= 0 || !isJsonObject(item.payload)) return null;
    const op: CreateOp = { type: 'create', opId, payload: item.payload, localId, ts };
    if (item.attempted === true) op.attempted = true;
    if (item.deleted === true) op.deleted = true;
    if (isJsonObject(item.accepted)) op.accepted = item.accepted;
    return op;
  }
  const serverId = readIntOrNull(item.serverId);
  if (serverId === null || serverId === 0) return null;
  if (item.type === 'update') {
    if (!isJsonObject(item.payload)) return null;
    return { type: 'update', opId, serverId, payload: item.payload, ts };
  }
  if (item.type === 'delete') return { type: 'delete', opId, serverId, ts };
  return null;
}

/** The stored form: the keys in their documented order, then our own. */
export function opToJson(op: QadaOp): JsonObject {
  if (op.type === 'create') {
    const out: JsonObject = { type: op.type, payload: op.payload, localId: op.localId, ts: op.ts, opId: op.opId };
    if (op.attempted) out.attempted = true;
    if (op.deleted) out.deleted = true;
    if (op.accepted) out.accepted = op.accepted;
    return out;
  }
  if (op.type === 'update')
    return { type: op.type, serverId: op.serverId, payload: op.payload, ts: op.ts, opId: op.opId };
  return { type: op.type, serverId: op.serverId, ts: op.ts, opId: op.opId };
}

/** The record an operation is about: the local id of a creation, the backend's id of a change. */
export function opRecordId(op: QadaOp): number {
  return op.type === 'create' ? op.localId : op.serverId;
}

/** The backend id a creation was accepted under, when known. */
export function acceptedId(op: QadaOp): number | null {
  if (op.type !== 'create' || !op.accepted) return null;
  const id = readIntOrNull(op.accepted.id);
  return id !== null && id > 0 ? id : null;
}

/** Whether any operation still waits for the record. */
export function hasOpsFor(ops: readonly QadaOp[], id: number): boolean {
  return ops.some((op) => opRecordId(op) === id || acceptedId(op) === id);
}

/** Every record id the queue names: local ids, backend ids and the ids creations were accepted under. */
export function idsInQueue(ops: readonly QadaOp[]): number[] {
  const out: number[] = [];
  for (const op of ops) {
    out.push(opRecordId(op));
    const accepted = acceptedId(op);
    if (accepted !== null) out.push(accepted);
  }
  return out;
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

/**
 * Appends an operation. A change supersedes what older queued changes of the same record say about
 * the same fields: those fields leave the older operations, and an operation left with nothing to
 * change leaves the queue. The order of what remains is the order the user made the changes in.
 */
export function enqueue(ops: readonly QadaOp[], op: QadaOp): QadaOp[] {
  if (op.type !== 'update') return [...ops, op];
  const newer = Object.keys(op.payload).filter((k) => !NOT_A_CHANGE.has(k));
  const out: QadaOp[] = [];
  for (const old of ops) {
    if (old.type !== 'update' || old.serverId !== op.serverId) {
      out.push(old);
      continue;
    }
    const payload = { ...old.payload };
    for (const k of newer) delete payload[k];
    if (Object.keys(payload).some((k) => !NOT_A_CHANGE.has(k))) out.push({ ...old, payload });
  }
  out.push(op);
  return out;
}

/** After a creation of `localId` was accepted as `serverId`: later changes aimed at the local id name the backend's id. */
export function rewriteLocalId(ops: readonly QadaOp[], localId: number, serverId: number): QadaOp[] {
  return ops.map((op) => (op.type !== 'create' && op.serverId === localId ? { ...op, serverId } : op));
}

export function withoutOp(ops: readonly QadaOp[], opId: string): QadaOp[] {
  return ops.filter((op) => op.opId !== opId);
}

/** Every operation of a record the backend will never know (refused, or gone there). */
export function withoutRecord(ops: readonly QadaOp[], id: number): QadaOp[] {
  return ops.filter((op) => opRecordId(op) !== id && acceptedId(op) !== id);
}

/**
 * A record deleted on the device before the backend accepted it: its changes go, and so does its
 * creation if it was never sent. A creation that was sent stays, marked deleted, so that a record
 * the backend may have made from it is found and deleted there too.
 */
export function withoutLocalRecord(ops: readonly QadaOp[], localId: number): QadaOp[] {
  const out: QadaOp[] = [];
  for (const op of ops) {
    if (opRecordId(op) !== localId) out.push(op);
    else if (op.type === 'create' && op.attempted) out.push({ ...op, deleted: true });
  }
  return out;
}

/**
 * Creations for records that carry a local id but have none queued (the queue was lost or damaged):
 * marked as sent, since nothing says whether they reached the backend.
 */
export function rebuildCreations(
  ops: readonly QadaOp[],
  records: readonly QadaRecord[],
  ts: string,
  newId: () => string,
): QadaOp[] {
  const queued = new Set(ops.filter((op) => op.type === 'create').map((op) => op.localId));
  const missing = records.filter((r) => r.id < 0 && !queued.has(r.id));
  if (missing.length === 0) return ops as QadaOp[];
  const out = [...ops];
  for (const r of missing) {
    if (queued.has(r.id)) continue;
    queued.add(r.id);
    out.push(createOp(r, ts, newId(), true));
  }
  return out;
}
