import { isJsonObject, type JsonObject } from '../../../core/utils/json_readers';
import { localDateKey } from '../../../core/utils/local_date';
import type { Khatmah } from './khatmah';
import { kMushafPages } from './mushaf';

/** Pages a day assumed for the days left when a plan sets no daily target. */
const DEFAULT_DAILY_PAGES = 20;

const DAY_NAMES: Record<string, string> = {
  Sat: 'سبت',
  Sun: 'أحد',
  Mon: 'إثن',
  Tue: 'ثلاث',
  Wed: 'أربع',
  Thu: 'خميس',
  Fri: 'جمعة',
};

/** The Arabic short name of an English weekday; any other name as it came, a missing one empty. */
export function translateDayName(name: unknown): string {
  if (typeof name !== 'string') return '';
  return DAY_NAMES[name] ?? name;
}

/** A plan's percentage with exactly one decimal and "%"; not capped at 100. */
export const khatmahPercentText = (completedPages: number) => `${((completedPages / kMushafPages) * 100).toFixed(1)}%`;

/** How much of a progress bar a plan fills, 0 to 1. */
export const khatmahProgressFraction = (completedPages: number) =>
  Math.min(1, Math.max(0, completedPages / kMushafPages));

export interface DayCell {
  name: string;
  hasRead: boolean;
  isToday: boolean;
  pages: number;
}

export interface KhatmahStatisticsView {
  donePages: number;
  remainingPages: number;
  percentText: string;
  barFraction: number;
  week: DayCell[];
  todayPages: number;
  goalReached: boolean;
  daysLeft: number;
  averageText: string;
  requiredTodayText: string;
  /** The pages that keep the streak, or null when the row is not shown. */
  pagesUntilNextStreak: number | null;
}

const numberOr = <T>(value: unknown, fallback: T): number | T =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The statistics view's figures: what the plan holds, read leniently from the backend's
 * statistics object, and the few values derived from it. Today is the local calendar date.
 */
export function khatmahStatisticsView(khatmah: Khatmah, now: Date = new Date()): KhatmahStatisticsView {
  const stats: JsonObject = khatmah.statistics ?? {};
  const today = localDateKey(now);
  const weekly = Array.isArray(stats.weekly_progress) ? stats.weekly_progress : [];
  const entries = weekly.filter(isJsonObject);
  const week = entries.map((e) => ({
    name: translateDayName(e.day_name),
    hasRead: e.has_read === true,
    isToday: e.date === today,
    pages: numberOr(e.pages, 0),
  }));
  const todayEntry = entries.find((e) => e.date === today);
  const todayPages = numberOr(todayEntry?.pages, 0);
  const target = khatmah.targetPagesPerDay;
  const remainingPages = Math.min(kMushafPages, Math.max(0, kMushafPages - khatmah.completedPages));
  const average = numberOr(stats.average_pages_per_day, null);
  const required = numberOr(stats.required_pages_today, null);
  const untilStreak = numberOr(stats.pages_until_next_streak, null);
  return {
    donePages: khatmah.completedPages,
    remainingPages,
    percentText: khatmahPercentText(khatmah.completedPages),
    barFraction: khatmahProgressFraction(khatmah.completedPages),
    week,
    todayPages,
    goalReached: target >= 1 && todayPages >= target,
    daysLeft: Math.ceil(remainingPages / (target > 0 ? target : DEFAULT_DAILY_PAGES)),
    averageText: average === null ? '0' : average.toFixed(1),
    requiredTodayText: String(required ?? target),
    pagesUntilNextStreak: untilStreak !== null && untilStreak > 0 ? untilStreak : null,
  };
}
