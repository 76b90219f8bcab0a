import type { Khatmah } from './khatmah';
import { kMushafPages } from './mushaf';

export type KhatmahCardState = 'completed' | 'active' | 'stopped';

export function khatmahCardState(k: Khatmah): KhatmahCardState {
  if (k.isCompleted) return 'completed';
  return k.isActive ? 'active' : 'stopped';
}

export const CARD_BADGE_TEXT: Record<KhatmahCardState, string> = {
  completed: 'مكتملة',
  active: 'نشطة',
  stopped: 'متوقفة',
};

/** The ring's percentage, its fraction cut off toward zero. */
export const percentText = (k: Khatmah) => `${Math.trunc(k.progressPercentage)}%`;

/** Days still needed at the plan's pace; 0 for a plan without a daily target. */
export function daysLeft(k: Khatmah): number {
  return k.targetPagesPerDay > 0 ? Math.ceil((kMushafPages - k.completedPages) / k.targetPagesPerDay) : 0;
}

export type KhatmahStatus = 'completed' | 'behind' | 'reading';

export function khatmahStatus(k: Khatmah, now: Date = new Date()): KhatmahStatus {
  if (k.isCompleted) return 'completed';
  return k.isBehind(now) ? 'behind' : 'reading';
}

export const STATUS_TEXT: Record<KhatmahStatus, string> = {
  completed: '✓ مكتملة',
  behind: '⚠️ متأخرة',
  reading: '📖 قيد القراءة',
};

/** The bar's fill, 0 to 1, from the pages read. */
export const progressFraction = (k: Khatmah) => Math.min(1, Math.max(0, k.completedPages / kMushafPages));
