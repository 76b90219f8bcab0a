import { kMushafPages } from './mushaf';

const PAGE_TEXT = /^\d+(\.0+)?$/;

/** A page as stored: a whole number 1..604, or its decimal text ("7" or, from a real number, "7.0"). */
export function readPage(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && PAGE_TEXT.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= kMushafPages ? n : null;
}

/**
 * The read pages of a stored value: every element that reads as a page, in order, each once.
 * A value that is not a list is one element (so a lone page survives), and anything else reads as none.
 */
export function readPageList(value: unknown): number[] {
  const out: number[] = [];
  for (const item of Array.isArray(value) ? value : [value]) {
    const page = readPage(item);
    if (page !== null && !out.includes(page)) out.push(page);
  }
  return out;
}

/** The page of a pending entry "time|page:N|user", or null for anything else. */
export function pendingEntryPage(entry: unknown): number | null {
  if (typeof entry !== 'string') return null;
  const parts = entry.split('|');
  if (parts.length !== 3 || !parts[1].startsWith('page:')) return null;
  return readPage(parts[1].slice('page:'.length));
}

/** The pages to report, once each, in the order they were first noted. */
export function pagesToSend(entries: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const e of entries) {
    const page = pendingEntryPage(e);
    if (page !== null && !out.includes(page)) out.push(page);
  }
  return out;
}

/** The backend's read pages with the pages still on their way to it after them. */
export function withPendingPages(fetched: readonly string[], pending: readonly number[]): string[] {
  const out = [...fetched];
  for (const page of pending) if (!out.includes(String(page))) out.push(String(page));
  return out;
}
