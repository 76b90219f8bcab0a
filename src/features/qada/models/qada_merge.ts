import { isCompleteFromBackend, isCompleteOnDevice } from './completion';
import type { QadaRecord } from './qada_fields';
import type { QadaKind } from './qada_kind';

export interface ListAndHistory<R> {
  list: R[];
  history: R[];
}

/**
 * The backend's list merged into the device's: active server records first, then the device's
 * records the server does not list as active (made offline, or gone at the backend); complete server
 * records leave the list and join the history once.
 */
export function mergeServerRecords<R extends QadaRecord>(
  kind: QadaKind<R>,
  server: readonly R[],
  device: ListAndHistory<R>,
  now: string,
  deleting: ReadonlySet<number> = new Set(),
): ListAndHistory<R> & { historyChanged: boolean } {
  // Records whose deletion waits in the queue stay away, wherever the backend still lists them.
  const listed = server.filter((r) => !deleting.has(r.id));
  const complete = listed.filter((r) => isCompleteFromBackend(r));
  const active = listed.filter((r) => !isCompleteFromBackend(r));
  const activeIds = new Set(active.map((r) => r.id));
  const completeIds = new Set(complete.map((r) => r.id));
  const list = [...active, ...device.list.filter((r) => !activeIds.has(r.id))].filter((r) => !completeIds.has(r.id));
  // A record the backend lists as active is not complete any more (its total was raised).
  const reopened = device.history.some((r) => activeIds.has(r.id));
  const kept = reopened ? device.history.filter((r) => !activeIds.has(r.id)) : device.history;
  if (complete.length === 0) return { list, history: kept, historyChanged: reopened };
  const known = new Set(kept.map((r) => r.id));
  const history = [...kept];
  for (const r of complete) {
    if (known.has(r.id)) continue;
    known.add(r.id);
    history.push(kind.asCompleted(r, r.completedAt ?? now));
  }
  return { list, history, historyChanged: true };
}

/** A record the backend answered for a change: out of the list and into the history once when complete, else in its place. */
export function applyAnsweredRecord<R extends QadaRecord>(
  kind: QadaKind<R>,
  state: ListAndHistory<R>,
  targetId: number,
  answered: R,
  opts: { appendWhenMissing: boolean; completedAtFallback?: string; deleting?: boolean },
): ListAndHistory<R> & { historyChanged: boolean } {
  if (isCompleteFromBackend(answered)) {
    const list = state.list.filter((r) => r.id !== targetId);
    // A record whose deletion waits in the queue goes nowhere.
    if (opts.deleting || state.history.some((r) => r.id === answered.id))
      return { list, history: state.history, historyChanged: false };
    const copy = kind.asCompleted(answered, answered.completedAt ?? opts.completedAtFallback ?? null);
    return { list, history: [...state.history, copy], historyChanged: true };
  }
  if (opts.deleting) {
    const history = state.history.filter((r) => r.id !== answered.id);
    return {
      list: state.list.filter((r) => r.id !== targetId),
      history,
      historyChanged: history.length !== state.history.length,
    };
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

/** A record renamed from its local id to the backend's, wherever it lies. */
export function renameRecord<R extends QadaRecord>(
  kind: QadaKind<R>,
  records: readonly R[],
  from: number,
  to: number,
): R[] {
  return records.map((r) => (r.id === from ? kind.withId(r, to) : r));
}
