import { isJsonObject } from '../../../core/utils/json_readers';
import { firstGrapheme } from '../../../core/utils/graphemes';

export type UserRow = Record<string, unknown>;

// ── Paging ──────────────────────────────────────────────────────────────

export interface UsersListState {
  users: UserRow[];
  loading: boolean;
  loadingMore: boolean;
  nextPage: number;
  lastPage: number;
  /** Raised by every reset; an answer to a request of an earlier generation is dropped. */
  generation: number;
}

export const initialUsersList: UsersListState = {
  users: [],
  loading: true,
  loadingMore: false,
  nextPage: 1,
  lastPage: 1,
  generation: 0,
};

/** Empties the list and starts over from the first page. */
export function resetUsersList(s: UsersListState): UsersListState {
  return { users: [], loading: true, loadingMore: false, nextPage: 1, lastPage: 1, generation: s.generation + 1 };
}

/** Whether a request for the next page may start now. */
export function canLoadNext(s: UsersListState): boolean {
  return !s.loading && !s.loadingMore && s.nextPage <= s.lastPage;
}

export function startLoadingNext(s: UsersListState): UsersListState {
  return s.nextPage === 1 ? { ...s, loading: true } : { ...s, loadingMore: true };
}

/** Whether the row with the spinner closes the list. */
export function showsLoaderRow(s: UsersListState): boolean {
  return s.loadingMore || s.nextPage <= s.lastPage;
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** A page number read from its text form; null when that is not an integer. */
function parsePage(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : String(value);
  if (!INT_TEXT.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export interface PageNumbers {
  current: number;
  last: number;
  next: number;
}

/** The current, last and next page from an answer's "meta" (absent values fall back as they may). */
export function readPaging(meta: Record<string, unknown>, requestedPage: number, lastHeld: number): PageNumbers {
  const current = parsePage(meta.current_page) ?? requestedPage;
  const last = parsePage(meta.last_page) ?? lastHeld;
  return { current, last, next: current < last ? current + 1 : last + 1 };
}

/** Appends an answered page; an answer to a request of an earlier generation changes nothing. */
export function applyUsersPage(
  s: UsersListState,
  generation: number,
  requestedPage: number,
  answer: { data: unknown[]; meta: Record<string, unknown> },
): UsersListState {
  if (generation !== s.generation) return s;
  const { last, next } = readPaging(answer.meta, requestedPage, s.lastPage);
  const rows = answer.data.filter(isJsonObject);
  return { ...s, users: [...s.users, ...rows], lastPage: last, nextPage: next };
}

/**
 * After a reset whose first page failed: the users shown before it come back with their pages, so a failed
 * refresh never empties the list; with none shown before, the empty list stays (the screen shows the error).
 */
export function keepShownAfterFailedReset(s: UsersListState, before: UsersListState): UsersListState {
  if (before.users.length === 0) return s;
  return { ...before, loading: false, loadingMore: false, generation: s.generation };
}

/** Clears both loading flags at the end of a request of the current generation. */
export function finishUsersRequest(s: UsersListState, generation: number): UsersListState {
  if (generation !== s.generation) return s;
  return { ...s, loading: false, loadingMore: false };
}

// ── Flags of a row ─────────────────────────────────────────────────────

const isOn = (v: unknown) => v === true || v === 1;

export const rowIsAdmin = (row: UserRow) => row.is_admin === 1 || row.is_admin === true;
export const rowEmailVerified = (row: UserRow) =>
  isOn(row.is_email_verified) || (row.email_verified_at !== undefined && row.email_verified_at !== null);
export const rowPhoneVerified = (row: UserRow) => isOn(row.is_phone_verified);
export const rowBanned = (row: UserRow) => isOn(row.is_banned);

export type RowChange = (row: UserRow) => UserRow;

export const flipPhone: RowChange = (row) => ({ ...row, is_phone_verified: !rowPhoneVerified(row) });

export const flipEmail: RowChange = (row) =>
  rowEmailVerified(row)
    ? { ...row, email_verified_at: null, is_email_verified: false }
    : { ...row, email_verified_at: 'verified', is_email_verified: true };

export const flipAdmin: RowChange = (row) => ({ ...row, is_admin: rowIsAdmin(row) ? 0 : 1 });

export const setBanned =
  (banned: boolean): RowChange =>
  (row) => ({ ...row, is_banned: banned });

/** The ban as a toggle's answer reports it, or null when the answer carries no "user". */
export function bannedFromAnswer(answer: Record<string, unknown>): boolean | null {
  const user = answer.user;
  if (!isJsonObject(user)) return null;
  return isOn(user.is_banned);
}

/** Applies `change` to every row whose "id" equals `id`; other rows are kept as they are. */
export function changeRow(users: UserRow[], id: unknown, change: RowChange): UserRow[] {
  return users.map((row) => (row.id === id ? change(row) : row));
}

export function hasRow(users: UserRow[], id: unknown): boolean {
  return users.some((row) => row.id === id);
}

export function removeRows(users: UserRow[], id: unknown): UserRow[] {
  return users.filter((row) => row.id !== id);
}

/** The row merged with the edit's answered "user" (the answer's keys win). */
export function mergeEditAnswer(answer: Record<string, unknown>): RowChange {
  const user = answer.user;
  return (row) => (isJsonObject(user) ? { ...row, ...user } : row);
}

// ── Editing ────────────────────────────────────────────────────────────

export interface EditTexts {
  name: string;
  username: string;
  email: string;
  phone: string;
}

/** The edit's body: each field trimmed, an emptied one left out (it cannot clear a value). */
export function editFieldsToSend(texts: EditTexts): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of ['name', 'username', 'email', 'phone'] as const) {
    const v = texts[key].trim();
    if (v !== '') body[key] = v;
  }
  return body;
}

/** A row's value as the edit dialog prefills it. */
export function fieldText(row: UserRow, key: string): string {
  const v = row[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

// ── Texts of a row ─────────────────────────────────────────────────────

export function avatarLetter(row: UserRow): string {
  const name = row.name;
  return typeof name === 'string' ? firstGrapheme(name, '?') : '?';
}

export function shownOr(row: UserRow, key: string, missing = '-'): string {
  const v = row[key];
  return v === undefined || v === null ? missing : String(v);
}

/** The banner of an account created by someone else, or null without an "inviter". */
export function inviterLabel(row: UserRow): string | null {
  const inviter = row.inviter;
  if (!isJsonObject(inviter)) return null;
  const name = inviter.name;
  const who = name !== undefined && name !== null && name !== '' ? String(name) : `ID #${String(inviter.id)}`;
  return `تمت دعوته بواسطة: ${who}`;
}
