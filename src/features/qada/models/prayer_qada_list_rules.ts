import { localDateKey, parseIsoLenient } from '../../../core/utils/local_date';
import type { PrayerQada } from './prayer_qada';

type Counts = Pick<PrayerQada, 'id' | 'totalDays' | 'completedDays'>;

/** Whether a freshly read list shows what the screen already shows (ids and day counts only). */
export function isSameData(old: readonly Counts[] | null | undefined, next: readonly Counts[]): boolean {
  if (!old) return false;
  if (old === next) return true;
  if (old.length !== next.length) return false;
  return next.every((n) => {
    const o = old.find((r) => r.id === n.id);
    return !!o && o.completedDays === n.completedDays && o.totalDays === n.totalDays;
  });
}

/**
 * The pull's test: unlike `isSameData`, a record whose id the screen does not show is compared with
 * itself, so a list of other ids with the same length counts as unchanged.
 */
export function shouldUpdate(current: readonly Counts[] | null | undefined, next: readonly Counts[]): boolean {
  if (!current || current.length !== next.length) return true;
  return next.some((n) => {
    const o = current.find((r) => r.id === n.id) ?? n;
    return o.completedDays !== n.completedDays || o.totalDays !== n.totalDays;
  });
}

export interface TabSummary {
  total: number;
  completed: number;
  /** Not bounded below: more made up than owed gives a negative number. */
  remaining: number;
}

/** A tab's summary; once the user is known, only that user's records count. */
export function tabSummary(list: readonly PrayerQada[], type: string, userId: number | null): TabSummary {
  let total = 0;
  let completed = 0;
  for (const r of list) {
    if (r.type !== type || (userId !== null && r.userId !== userId)) continue;
    total += r.totalDays;
    completed += r.completedDays;
  }
  return { total, completed, remaining: total - completed };
}

/** The completion moment, read leniently; null when missing or unreadable. */
export function completionMoment(completedAt: string | null): Date | null {
  return completedAt === null ? null : (parseIsoLenient(completedAt)?.date ?? null);
}

/** "YYYY-MM-DD" of the completion in the device's zone; null when there is no readable time. */
export function completedDateText(completedAt: string | null): string | null {
  const d = completionMoment(completedAt);
  return d ? localDateKey(d) : null;
}

/** One history tab: its type (and user once known), the search over name and place, newest completion first. */
export function historyPage(
  list: readonly PrayerQada[],
  type: string,
  userId: number | null,
  query: string,
): PrayerQada[] {
  const q = query.trim().toLowerCase();
  const kept = list.filter(
    (r) =>
      r.type === type &&
      (userId === null || r.userId === userId) &&
      (q === '' || (r.deadName ?? '').toLowerCase().includes(q) || (r.place ?? '').toLowerCase().includes(q)),
  );
  const rank = (r: PrayerQada) => {
    if (r.completedAt === null) return { group: 2, t: 0 };
    const d = completionMoment(r.completedAt);
    return d ? { group: 0, t: d.getTime() } : { group: 1, t: 0 };
  };
  const ranked = kept.map((r) => ({ r, k: rank(r) }));
  // Array.sort is stable: equal records keep their history order.
  ranked.sort((a, b) => a.k.group - b.k.group || b.k.t - a.k.t);
  return ranked.map((x) => x.r);
}

/** The row's title in the history. */
export function historyTitle(r: Pick<PrayerQada, 'type' | 'deadName'>): string {
  if (r.type === 'self') return 'قضاء عن نفسي';
  return r.deadName ? `قضاء عن: ${r.deadName}` : 'قضاء عن الميت';
}

/** The row's second line: counts, place and completion date joined by " • ". */
export function historySubtitle(r: PrayerQada): string {
  const parts = [`${r.completedDays} / ${r.totalDays} يوم`];
  if (r.place) parts.push(r.place);
  const date = completedDateText(r.completedAt);
  if (date) parts.push(`اكتملت: ${date}`);
  return parts.join(' • ');
}
