import type { PrayerQada } from './prayer_qada';

// What the prayer qada card, list and history derive from a record.

export const DAYS_PER_MONTH = 30;

/** Progress from 0 to 1; a record owing nothing counts as done once any day is made up. */
export function prayerProgress(r: Pick<PrayerQada, 'totalDays' | 'completedDays'>): number {
  let p = r.totalDays > 0 ? r.completedDays / r.totalDays : r.completedDays > 0 ? 1 : 0;
  if (!Number.isFinite(p)) p = 0;
  return Math.min(1, Math.max(0, p));
}

export interface PrayerCardValues {
  progress: number;
  complete: boolean;
  percentText: string;
  remaining: number;
  months: number;
  days: number;
  durationText: string;
  title: string;
  statusText: string;
}

export function prayerTypeTitle(type: string): string {
  return type === 'self' ? 'قضاء عن نفسي' : 'قضاء عن الميت';
}

export function prayerCardValues(r: PrayerQada): PrayerCardValues {
  const progress = prayerProgress(r);
  const complete = progress >= 1;
  const remaining = Math.max(0, r.totalDays - r.completedDays);
  const months = Math.floor(remaining / DAYS_PER_MONTH);
  const days = remaining % DAYS_PER_MONTH;
  return {
    progress,
    complete,
    percentText: `${Math.round(progress * 100)}%`,
    remaining,
    months,
    days,
    durationText: `${months}ش ${days}ي`,
    title: prayerTypeTitle(r.type),
    statusText: complete ? 'مكتمل' : 'قيد التنفيذ',
  };
}

/** Days left to make up, without a lower bound: 0 or less means there is nothing to add. */
export function prayerDaysLeft(r: Pick<PrayerQada, 'totalDays' | 'completedDays'>): number {
  return r.totalDays - r.completedDays;
}

/** The completion notice's text. */
export function prayerCompletionText(r: Pick<PrayerQada, 'totalDays' | 'type' | 'deadName'>): string {
  const whom = r.type === 'self' ? 'لنفسك' : `للميت ${r.deadName ?? ''}`;
  return `تم إتمام ${r.totalDays} يوم ${whom} بنجاح`;
}

/** The message after a saved progress. */
export function progressSavedText(r: Pick<PrayerQada, 'totalDays'>, added: number, newCount: number): string {
  const finishing = newCount >= r.totalDays;
  const rest = Math.min(r.totalDays, Math.max(0, r.totalDays - newCount));
  return finishing ? 'تم اكتمال القضاء بنجاح (المتبقي: 0 يوم)' : `تمت إضافة ${added} يوم. المتبقي: ${rest} يوم`;
}
