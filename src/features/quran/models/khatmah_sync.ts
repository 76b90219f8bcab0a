import { isJsonObject, tryParseJson, type JsonObject } from '../../../core/utils/json_readers';
import { parseIsoDate } from '../../../core/utils/local_date';
import { type Khatmah, updateLocalProgress } from './khatmah';
import { kMushafPages } from './mushaf';

/**
 * A progress report not yet known to have reached the backend, oldest first. `sentFrom` is set while a
 * report holding it is on its way or its answer was lost: the plan's completed pages at the backend before it.
 */
export interface PendingKhatmahOperation {
  id: number;
  pagesRead: number;
  currentPage: number;
  timestamp: string;
  sentFrom: number | null;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** One stored entry (a JSON text); null when it does not read as an operation. */
export function readPendingOperation(entry: unknown): PendingKhatmahOperation | null {
  const json = typeof entry === 'string' ? tryParseJson(entry) : undefined;
  if (!isJsonObject(json)) return null;
  const { id, pages_read, current_page, timestamp, sent_from } = json;
  if (!isWhole(id) || id <= 0 || !isWhole(pages_read) || pages_read < 0 || !isWhole(current_page)) return null;
  if (typeof timestamp !== 'string') return null;
  if (sent_from !== undefined && sent_from !== null && !isWhole(sent_from)) return null;
  return { id, pagesRead: pages_read, currentPage: current_page, timestamp, sentFrom: sent_from ?? null };
}

export function pendingOperationText(op: PendingKhatmahOperation): string {
  const json: JsonObject = {
    id: op.id,
    pages_read: op.pagesRead,
    current_page: op.currentPage,
    timestamp: op.timestamp,
  };
  if (op.sentFrom !== null) json.sent_from = op.sentFrom;
  return JSON.stringify(json);
}

export interface ProgressReport {
  id: number;
  pagesRead: number;
  currentPage: number;
}

/** The plan whose report goes next: the first one with operations not yet on their way. */
export function nextPlanToReport(ops: readonly PendingKhatmahOperation[]): number | null {
  return ops.find((op) => op.sentFrom === null)?.id ?? null;
}

/** One report for a plan's operations: the pages counted meanwhile, added up, and the last page reached. */
export function reportOf(ops: readonly PendingKhatmahOperation[]): ProgressReport | null {
  if (ops.length === 0) return null;
  return {
    id: ops[0].id,
    pagesRead: ops.reduce((n, op) => n + op.pagesRead, 0),
    currentPage: ops[ops.length - 1].currentPage,
  };
}

/**
 * Whether a report whose answer was lost reached the plan, judged by its completed pages now against
 * those it was sent from. A report of no pages, or one onto a plan already at the end, reads as not
 * reached: sending it again changes no count.
 */
export function reportReached(sentFrom: number, pagesRead: number, plan: Pick<Khatmah, 'completedPages'>): boolean {
  const expected = Math.min(kMushafPages, sentFrom + pagesRead);
  if (expected === sentFrom) return false;
  return plan.completedPages !== sentFrom;
}

/**
 * The operations once the backend's record of a plan is known: those on their way to it leave when
 * the record shows them counted, and otherwise wait to be sent again. A plan that is gone (null)
 * takes all its operations with it.
 */
export function settleWith(
  ops: readonly PendingKhatmahOperation[],
  planId: number,
  plan: Pick<Khatmah, 'completedPages'> | null,
): PendingKhatmahOperation[] {
  if (plan === null) return ops.filter((op) => op.id !== planId);
  const sent = ops.filter((op) => op.id === planId && op.sentFrom !== null);
  if (sent.length === 0) return [...ops];
  const report = reportOf(sent)!;
  const reached = reportReached(sent[0].sentFrom!, report.pagesRead, plan);
  return ops.flatMap((op) => {
    if (op.id !== planId || op.sentFrom === null) return [op];
    return reached ? [] : [{ ...op, sentFrom: null }];
  });
}

/** The backend's record of a plan with the device's reports not yet counted there. */
export function withPendingProgress(plan: Khatmah, ops: readonly PendingKhatmahOperation[], now: Date): Khatmah {
  return ops
    .filter((op) => op.id === plan.id)
    .reduce((p, op) => updateLocalProgress(p, op.pagesRead, op.currentPage, parseIsoDate(op.timestamp) ?? now), plan);
}

/** The fields of a plan creation, as sent. */
export interface KhatmahCreation {
  title: string;
  type: string;
  description: string | null;
  targetPagesPerDay: number;
}

/** A creation whose answer never came; `at` is when it was sent, in milliseconds since the epoch. */
export interface CreationAttempt extends KhatmahCreation {
  at: number;
}

function readCreationAttempt(json: unknown): CreationAttempt | null {
  if (!isJsonObject(json)) return null;
  const { title, type, description, target_pages_per_day, at } = json;
  if (typeof title !== 'string' || typeof type !== 'string' || !isWhole(target_pages_per_day) || !isWhole(at))
    return null;
  if (description !== null && typeof description !== 'string') return null;
  return { title, type, description, targetPagesPerDay: target_pages_per_day, at };
}

/** The stored creations whose answer never came (a JSON list); what does not read is left out. */
export function readCreationAttempts(text: string | null): CreationAttempt[] {
  const json = text === null ? undefined : tryParseJson(text);
  return Array.isArray(json) ? json.flatMap((item) => readCreationAttempt(item) ?? []) : [];
}

export function creationAttemptsText(list: readonly CreationAttempt[]): string {
  return JSON.stringify(
    list.map((a) => ({
      title: a.title,
      type: a.type,
      description: a.description,
      target_pages_per_day: a.targetPagesPerDay,
      at: a.at,
    })),
  );
}

/** How many such creations are remembered; the oldest go first. */
export const MAX_UNCONFIRMED_CREATIONS = 20;

/** The list with `attempt` as the one note of its fields, newest last. */
export function withCreationAttempt(list: readonly CreationAttempt[], attempt: CreationAttempt): CreationAttempt[] {
  return [...withoutCreation(list, attempt), attempt].slice(-MAX_UNCONFIRMED_CREATIONS);
}

export function withoutCreation(list: readonly CreationAttempt[], fields: KhatmahCreation): CreationAttempt[] {
  return list.filter((a) => !sameCreation(a, fields));
}

export const sameCreation = (a: KhatmahCreation, b: KhatmahCreation) =>
  a.title === b.title &&
  a.type === b.type &&
  a.description === b.description &&
  a.targetPagesPerDay === b.targetPagesPerDay;

/** How far the backend's clock may run behind the device's. */
export const CLOCK_SKEW_MS = 2 * 60_000;

/**
 * The plan that a creation whose answer was lost made, if it made one: the newest plan with the same
 * fields created since it was sent.
 */
export function matchingCreation(attempt: CreationAttempt, plans: readonly Khatmah[]): Khatmah | null {
  let found: Khatmah | null = null;
  for (const plan of plans) {
    if (!sameCreation(attempt, plan) || plan.createdAt.date.getTime() < attempt.at - CLOCK_SKEW_MS) continue;
    if (!found || plan.createdAt.date.getTime() > found.createdAt.date.getTime()) found = plan;
  }
  return found;
}
