import { isCompleteFromBackend, isCompleteOnDevice } from './completion';
import type { QadaRecord } from './qada_fields';
import type { QadaKind } from './qada_kind';

export interface ListAndHistory<R> {
  list: R[];
  history: R[];
}

/**
 * The backend's list merged into the device's: active server records first, then the device's
 * records made offline; complete server records leave the list and join the history once. A record
 * with the backend's id that the backend no longer lists is gone there (deleted on another device)
 * and leaves the device too.
 *
 * `pending`: records with operations still queued keep the device's copy (or its absence), since it
 * already shows the changes on their way. `withheld`: server records not taken in (they may be the
 * result of a creation still queued, which takes them in itself).
 */
export function mergeServerRecords<R extends QadaRecord>(
  kind: QadaKind<R>,
  server: readonly R[],
  device: ListAndHistory<R>,
  now: string,
  opts: { pending?: ReadonlySet<number>; withheld?: ReadonlySet<number> } = {},
): ListAndHistory<R> & { historyChanged: boolean } {
  const pending = opts.pending ?? new Set<number>();
  const withheld = opts.withheld ?? new Set<number>();
  const listed = server.filter((r) => !pending.has(r.id) && !withheld.has(r.id));
  const complete = listed.filter((r) => isCompleteFromBackend(r));
  const active = listed.filter((r) => !isCompleteFromBackend(r));
  const activeIds = new Set(active.map((r) => r.id));
  const completeIds = new Set(complete.map((r) => r.id));
  const serverIds = new Set(server.map((r) => r.id));
  const stays = (r: R) => r.id < 0 || pending.has(r.id) || serverIds.has(r.id);
  const list = [...active, ...device.list.filter((r) => !activeIds.has(r.id) && stays(r))].filter(
    (r) => !completeIds.has(r.id),
  );
  // A record the backend lists as active is not complete any more (its total was raised).
  const kept = device.history.filter((r) => !activeIds.has(r.id) && stays(r));
  const historyChanged = kept.length !== device.history.length;
  if (complete.length === 0) return { list, history: kept, historyChanged };
  return { list, history: intoHistory(kind, kept, complete, now), historyChanged: true };
}

/**
 * Complete records from the backend in the history, once each: a copy the history holds becomes
 * the backend's (keeping its own completion time when the backend gives none).
 */
function intoHistory<R extends QadaRecord>(
  kind: QadaKind<R>,
  history: readonly R[],
  complete: readonly R[],
  now: string | null,
): R[] {
  const out = [...history];
  for (const r of complete) {
    const i = out.findIndex((h) => h.id === r.id);
    const copy = kind.asCompleted(r, r.completedAt ?? (i >= 0 ? out[i].completedAt : null) ?? now);
    if (i >= 0) out[i] = copy;
    else out.push(copy);
  }
  return out;
}

/**
 * A creation the backend accepted as `record`, made on the device as `localId`: the device's record
 * takes the backend's id where it lies. In the list it becomes the backend's copy, unless changes of
 * it still wait (`keepDeviceCopy`); in the history it keeps its completion. A record deleted on the
 * device meanwhile stays away, and a copy a refresh brought in is not listed twice.
 */
export function settleAccepted<R extends QadaRecord>(
  kind: QadaKind<R>,
  state: ListAndHistory<R>,
  localId: number,
  record: R,
  opts: { keepDeviceCopy: boolean; deleted: boolean; now: string },
): ListAndHistory<R> {
  const id = record.id;
  const others = (rs: readonly R[]) => rs.filter((r) => r.id !== id && r.id !== localId);
  if (opts.deleted) return { list: others(state.list), history: others(state.history) };
  const inList = state.list.find((r) => r.id === localId);
  if (inList) {
    const placed = opts.keepDeviceCopy ? kind.withId(inList, id) : record;
    const list = state.list.filter((r) => r.id !== id).map((r) => (r.id === localId ? placed : r));
    return { list, history: others(state.history) };
  }
  const inHistory = state.history.find((r) => r.id === localId);
  if (inHistory) {
    const history = state.history.filter((r) => r.id !== id).map((r) => (r.id === localId ? kind.withId(r, id) : r));
    return { list: others(state.list), history };
  }
  if (state.list.some((r) => r.id === id) || state.history.some((r) => r.id === id)) return state;
  if (isCompleteFromBackend(record))
    return { list: state.list, history: [...state.history, kind.asCompleted(record, record.completedAt ?? opts.now)] };
  return { list: [...state.list, record], history: state.history };
}

/** A record the backend answered for a change: out of the list and into the history (once) when complete, else in its place. */
export function applyAnsweredRecord<R extends QadaRecord>(
  kind: QadaKind<R>,
  state: ListAndHistory<R>,
  targetId: number,
  answered: R,
  opts: { appendWhenMissing: boolean; completedAtFallback?: string },
): ListAndHistory<R> & { historyChanged: boolean } {
  if (isCompleteFromBackend(answered)) {
    const list = state.list.filter((r) => r.id !== targetId);
    const history = intoHistory(kind, state.history, [answered], opts.completedAtFallback ?? null);
    return { list, history, historyChanged: true };
  }
  // Not complete at the backend: a copy the device had moved to the history is active again.
  const reopened = state.history.some((r) => r.id === answered.id);
  const history = reopened ? state.history.filter((r) => r.id !== answered.id) : state.history;
  const i = state.list.findIndex((r) => r.id === targetId);
  if (i < 0) {
    const list = opts.appendWhenMissing || reopened ? [...state.list, answered] : state.list;
    return { list, history, historyChanged: reopened };
  }
  const list = [...state.list];
  list[i] = answered;
  return { list, history, historyChanged: reopened };
}

/**
 * A change made on the device. With the completion check, a record that reaches its total leaves
 * the list for the history (the copy there is returned); without it, it stays in place.
 */
export function applyLocalChange<R extends QadaRecord>(
  kind: QadaKind<R>,
  state: ListAndHistory<R>,
  changed: R,
  opts: { completionCheck: boolean; now: string },
): ListAndHistory<R> & { result: R; historyChanged: boolean } {
  const list = state.list.map((r) => (r.id === changed.id ? changed : r));
  if (opts.completionCheck && isCompleteOnDevice(changed)) {
    const copy = kind.asCompleted(changed, changed.completedAt ?? opts.now);
    return {
      list: state.list.filter((r) => r.id !== changed.id),
      history: [...state.history, copy],
      result: copy,
      historyChanged: true,
    };
  }
  return { list, history: state.history, result: changed, historyChanged: false };
}
