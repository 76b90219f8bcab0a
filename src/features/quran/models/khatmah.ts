/*
 * Carries a reading plan between the backend's JSON and an immutable record, and counts progress
 * on it. Data enters through Khatmah.fromJson, which checks the JSON kinds and fills defaults, and
 * leaves through toJson under the same snake_case keys. A change goes through copyWith, which
 * builds a new record; updateLocalProgress works out the new counts first and then calls it. Times
 * travel as a Date paired with a UTC flag, so a plan can be written back in the form it was read.
 * The page total comes from kMushafPages and is not taken from the input.
 */
import {
  isJsonObject,
  JsonTypeError,
  readBoolStrict,
  readIntStrict,
  readStringStrict,
  type JsonObject,
} from '../../../core/utils/json_readers';
import { localDateKey, localIsoDateTime, parseIsoLenient } from '../../../core/utils/local_date';
import { kMushafPages } from './mushaf';

/** A date-time as it was read: a text with a zone stays UTC and is written back with "Z". */
export interface KhatmahTime {
  date: Date;
  /**
   * Decides only how the time is written; isBehind compares the instant in date and ignores this
   * flag.
   */
  isUtc: boolean;
}

export const localTime = (date: Date): KhatmahTime => ({ date, isUtc: false });

export function khatmahTimeText(t: KhatmahTime): string {
  return t.isUtc ? t.date.toISOString() : localIsoDateTime(t.date);
}

/**
 * Null means the key gave no text, so the caller may choose a default. A text that does not parse
 * throws instead, which keeps a damaged date from passing as a missing one.
 */
function readTime(json: JsonObject, key: string): KhatmahTime | null {
  const text = readStringStrict(json, key);
  if (text === null) return null;
  const parsed = parseIsoLenient(text);
  if (parsed === null) throw new JsonTypeError(key, 'an ISO 8601 date', text);
  return parsed;
}

const timeOrNull = (t: KhatmahTime | null) => (t === null ? null : khatmahTimeText(t));

/** Pages read on one local calendar day ("YYYY-MM-DD"). */
export class DailyProgress {
  constructor(
    readonly date: string,
    readonly pages: number,
  ) {}

  static fromJson(json: unknown): DailyProgress {
    // The error names the list's key, because an entry has no key of its own.
    if (!isJsonObject(json)) throw new JsonTypeError('daily_progress', 'a list of objects', json);
    return new DailyProgress(readStringStrict(json, 'date') ?? '', readIntStrict(json, 'pages') ?? 0);
  }

  toJson(): JsonObject {
    return { date: this.date, pages: this.pages };
  }
}

/**
 * What the constructor takes. totalPages is left out because the constructor sets it itself.
 */
export interface KhatmahFields {
  id: number;
  title: string;
  type: string;
  description: string | null;
  targetPagesPerDay: number;
  targetJuzPerWeek: number | null;
  targetJuzPerMonth: number | null;
  completedPages: number;
  startDate: KhatmahTime;
  expectedEndDate: KhatmahTime;
  endDate: KhatmahTime | null;
  isActive: boolean;
  isCompleted: boolean;
  completedAt: KhatmahTime | null;
  lastReadPage: number;
  lastReadDate: KhatmahTime | null;
  dailyProgress: readonly DailyProgress[];
  statistics: JsonObject | null;
  currentStreak: number;
  longestStreak: number;
  readingDaysCount: number;
  lastReadDay: KhatmahTime | null;
  createdAt: KhatmahTime;
  updatedAt: KhatmahTime;
}

/**
 * The first four values replace the plan's own, so a null lastReadDate clears it. In the optional
 * ones null means "keep", so a completion or end time cannot be cleared this way.
 */
export interface KhatmahProgressChanges {
  completedPages: number;
  isCompleted: boolean;
  lastReadDate: KhatmahTime | null;
  lastReadPage: number;
  dailyProgress?: readonly DailyProgress[] | null;
  completedAt?: KhatmahTime | null;
  endDate?: KhatmahTime | null;
}

/**
 * "daily" has no entry because its label contains the plan's own page target; typeText builds it
 * before looking here.
 */
const TYPE_LABELS: Record<string, string> = {
  weekly: 'أسبوعية (جزء/أسبوع)',
  monthly: 'شهرية (جزءان/شهر)',
  ramadan: 'رمضان (ختمة كاملة في رمضان)',
  custom: 'مخصصة',
};

const DAY_MS = 86_400_000;

/** A plan to read the whole mushaf at a set pace. Immutable: every change makes a new record. */
export class Khatmah implements KhatmahFields {
  /**
   * The "!" marks are needed because Object.assign fills these fields in the constructor, which
   * the type checker cannot see.
   */
  readonly id!: number;
  readonly title!: string;
  readonly type!: string;
  readonly description!: string | null;
  readonly targetPagesPerDay!: number;
  readonly targetJuzPerWeek!: number | null;
  readonly targetJuzPerMonth!: number | null;
  /** Always the mushaf's page count, whatever a reply says. */
  readonly totalPages = kMushafPages;
  readonly completedPages!: number;
  readonly startDate!: KhatmahTime;
  readonly expectedEndDate!: KhatmahTime;
  readonly endDate!: KhatmahTime | null;
  readonly isActive!: boolean;
  readonly isCompleted!: boolean;
  readonly completedAt!: KhatmahTime | null;
  readonly lastReadPage!: number;
  readonly lastReadDate!: KhatmahTime | null;
  readonly dailyProgress!: readonly DailyProgress[];
  readonly statistics!: JsonObject | null;
  readonly currentStreak!: number;
  readonly longestStreak!: number;
  readonly readingDaysCount!: number;
  readonly lastReadDay!: KhatmahTime | null;
  readonly createdAt!: KhatmahTime;
  readonly updatedAt!: KhatmahTime;

  constructor(fields: KhatmahFields) {
    // A shallow copy: lists and time objects stay shared with the given fields, so they must not
    // be changed in place.
    Object.assign(this, fields);
    // Set again after the copy, since copyWith spreads a whole plan and Object.assign would take
    // over whatever totalPages the object carries.
    this.totalPages = kMushafPages;
  }

  /** Missing keys take their defaults; a wrong JSON kind or a date that is no ISO 8601 date fails. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): Khatmah {
    // Read once, so that start, expected end, creation and update times that are all missing get
    // the same instant.
    const parsedAt = now();
    const daily = json.daily_progress;
    if (daily !== undefined && daily !== null && !Array.isArray(daily))
      throw new JsonTypeError('daily_progress', 'a list', daily);
    // Only the kind is checked here. The object is cloned below, so later changes to the reply do
    // not reach the plan.
    const statistics = json.statistics;
    if (statistics !== undefined && statistics !== null && !isJsonObject(statistics))
      throw new JsonTypeError('statistics', 'an object', statistics);
    // Numbers are not held to a range: a completed_pages of 610 stays 610, and functions such as
    // khatmahProgressFraction clamp for themselves.
    return new Khatmah({
      id: readIntStrict(json, 'id') ?? 0,
      title: readStringStrict(json, 'title') ?? '',
      type: readStringStrict(json, 'type') ?? 'daily',
      description: readStringStrict(json, 'description'),
      targetPagesPerDay: readIntStrict(json, 'target_pages_per_day') ?? 20,
      targetJuzPerWeek: readIntStrict(json, 'target_juz_per_week'),
      targetJuzPerMonth: readIntStrict(json, 'target_juz_per_month'),
      completedPages: readIntStrict(json, 'completed_pages') ?? 0,
      startDate: readTime(json, 'start_date') ?? localTime(parsedAt),
      expectedEndDate: readTime(json, 'expected_end_date') ?? localTime(parsedAt),
      endDate: readTime(json, 'end_date'),
      isActive: readBoolStrict(json, 'is_active') ?? false,
      isCompleted: readBoolStrict(json, 'is_completed') ?? false,
      completedAt: readTime(json, 'completed_at'),
      lastReadPage: readIntStrict(json, 'last_read_page') ?? 1,
      lastReadDate: readTime(json, 'last_read_date'),
      dailyProgress: (daily ?? []).map((d: unknown) => DailyProgress.fromJson(d)),
      statistics: statistics === undefined || statistics === null ? null : structuredClone(statistics as JsonObject),
      currentStreak: readIntStrict(json, 'current_streak') ?? 0,
      longestStreak: readIntStrict(json, 'longest_streak') ?? 0,
      readingDaysCount: readIntStrict(json, 'reading_days_count') ?? 0,
      lastReadDay: readTime(json, 'last_read_day'),
      createdAt: readTime(json, 'created_at') ?? localTime(parsedAt),
      updatedAt: readTime(json, 'updated_at') ?? localTime(parsedAt),
    });
  }

  /**
   * Absent optional values are written as null, not left out. The statistics object in the result
   * is the plan's own, so callers must treat it as read-only.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      description: this.description,
      target_pages_per_day: this.targetPagesPerDay,
      target_juz_per_week: this.targetJuzPerWeek,
      target_juz_per_month: this.targetJuzPerMonth,
      total_pages: kMushafPages,
      completed_pages: this.completedPages,
      start_date: khatmahTimeText(this.startDate),
      expected_end_date: khatmahTimeText(this.expectedEndDate),
      end_date: timeOrNull(this.endDate),
      is_active: this.isActive,
      is_completed: this.isCompleted,
      completed_at: timeOrNull(this.completedAt),
      last_read_page: this.lastReadPage,
      last_read_date: timeOrNull(this.lastReadDate),
      daily_progress: this.dailyProgress.map((d) => d.toJson()),
      statistics: this.statistics,
      current_streak: this.currentStreak,
      longest_streak: this.longestStreak,
      reading_days_count: this.readingDaysCount,
      last_read_day: timeOrNull(this.lastReadDay),
      created_at: khatmahTimeText(this.createdAt),
      updated_at: khatmahTimeText(this.updatedAt),
    };
  }

  /** The progress fields replaced; the optional ones keep their value when not given or none. */
  copyWith(c: KhatmahProgressChanges): Khatmah {
    // The spread carries over the fields not named below, among them the streaks, statistics and
    // updatedAt.
    return new Khatmah({
      ...this,
      completedPages: c.completedPages,
      isCompleted: c.isCompleted,
      lastReadDate: c.lastReadDate,
      lastReadPage: c.lastReadPage,
      dailyProgress: c.dailyProgress ?? this.dailyProgress,
      completedAt: c.completedAt ?? this.completedAt,
      endDate: c.endDate ?? this.endDate,
    });
  }

  /** Behind when fewer pages are read than (whole days since the start + 1) × the daily target. */
  isBehind(now: Date = new Date()): boolean {
    if (this.isCompleted) return false;
    // Counts full 24-hour spans from the start instant, not calendar days. Started 1 June 00:00
    // and asked on 10 June 01:00, this gives 9, so at 20 pages a day 200 are due: 199 is behind,
    // 200 is not. A start a full day or more ahead makes the due count zero or less.
    const days = Math.trunc((now.getTime() - this.startDate.date.getTime()) / DAY_MS);
    return this.completedPages < (days + 1) * this.targetPagesPerDay;
  }

  get typeText(): string {
    if (this.type === 'daily') return `يومية (${this.targetPagesPerDay} صفحة/يوم)`;
    // A type without a label is shown as it came.
    return TYPE_LABELS[this.type] ?? this.type;
  }

  /** Not capped at 100. */
  get progressPercentage(): number {
    return (this.completedPages / kMushafPages) * 100;
  }

  /** Not floored at 0. */
  get remainingPages(): number {
    return kMushafPages - this.completedPages;
  }
}

/**
 * The device's own count of a progress report: today's entry grows (or is appended), the total
 * grows up to 604. A plan already completed stays completed with its completion and end times.
 */
export function updateLocalProgress(plan: Khatmah, pagesRead: number, currentPage: number, now: Date): Khatmah {
  const today = localDateKey(now);
  // Copied first, because the old plan keeps its own list.
  const daily = [...plan.dailyProgress];
  const i = daily.findIndex((d) => d.date === today);
  if (i >= 0) daily[i] = new DailyProgress(today, daily[i].pages + pagesRead);
  else daily.push(new DailyProgress(today, pagesRead));
  // Left uncapped for the end check: 600 + 10 gives 610, which completes the plan and is stored as
  // 604, while today's entry still grows by the full 10.
  const total = plan.completedPages + pagesRead;
  const reachedEnd = total >= kMushafPages;
  const completed = plan.isCompleted || reachedEnd;
  // True only on the report that completes the plan. Otherwise the two times below are passed as
  // undefined, which copyWith reads as "keep".
  const newlyCompleted = completed && !plan.isCompleted;
  return plan.copyWith({
    completedPages: Math.min(total, kMushafPages),
    isCompleted: completed,
    lastReadDate: localTime(now),
    lastReadPage: currentPage,
    dailyProgress: daily,
    completedAt: newlyCompleted ? localTime(now) : undefined,
    endDate: newlyCompleted ? localTime(now) : undefined,
  });
}
