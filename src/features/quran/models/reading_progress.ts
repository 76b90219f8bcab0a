/*
 * Holds a user's reading position and counters as a record with readonly fields that travels
 * between stored JSON and the code. Reading goes through strict readers and fills gaps with null,
 * 0 or the current time; writing uses the same snake_case keys. A change makes a new record with a
 * new update time and leaves the old one as it was. Apart from that, a small function builds the
 * pending-page text that pendingEntryPage in read_pages takes apart again.
 */
import {
  JsonTypeError,
  readDoubleStrict,
  readIntStrict,
  readStringStrict,
  type JsonObject,
} from '../../../core/utils/json_readers';
import { localIsoDateTime, parseIsoDate } from '../../../core/utils/local_date';

/** A date-time key: null when missing or null, a parsed text, anything else fails. */
function readDateStrict(json: JsonObject, key: string): Date | null {
  const text = readStringStrict(json, key);
  // A missing date is no failure: on null, fromJson puts the current time in its place.
  if (text === null) return null;
  const date = parseIsoDate(text);
  // This throws because a null here would make fromJson replace a damaged date with the current
  // time, and the damage would go unnoticed.
  if (date === null) throw new JsonTypeError(key, 'an ISO 8601 date-time', text);
  return date;
}

export interface ReadingProgressFields {
  id: number | null;
  userId: number;
  lastSurahId: number | null;
  lastAyahNumber: number | null;
  lastPage: number | null;
  lastJuz: number | null;
  /**
   * Read as a double, so it may hold a fraction, which the page and surah numbers may not.
   */
  completionPercentage: number;
  totalPagesRead: number;
  totalSurahsCompleted: number;
  lastReadAt: Date;
  createdAt: Date;
  updatedAt: Date;
}

/**
 * What copyWith may replace. The id, the user, the completed surahs and createdAt are left out, so
 * a copy keeps them; updatedAt is left out because copyWith sets it itself.
 */
export type ReadingProgressChanges = Partial<
  Pick<
    ReadingProgressFields,
    'lastSurahId' | 'lastAyahNumber' | 'lastPage' | 'lastJuz' | 'completionPercentage' | 'totalPagesRead' | 'lastReadAt'
  >
>;

/** The stored reading position and its counters. */
export class ReadingProgress implements ReadingProgressFields {
  readonly id: number | null;
  readonly userId: number;
  readonly lastSurahId: number | null;
  readonly lastAyahNumber: number | null;
  readonly lastPage: number | null;
  readonly lastJuz: number | null;
  readonly completionPercentage: number;
  readonly totalPagesRead: number;
  readonly totalSurahsCompleted: number;
  readonly lastReadAt: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Takes the values as they are, since the checks are made in fromJson. Date objects are kept by
   * reference, so a record and its copy can share them and they must not be changed in place.
   */
  constructor(f: ReadingProgressFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.lastSurahId = f.lastSurahId;
    this.lastAyahNumber = f.lastAyahNumber;
    this.lastPage = f.lastPage;
    this.lastJuz = f.lastJuz;
    this.completionPercentage = f.completionPercentage;
    this.totalPagesRead = f.totalPagesRead;
    this.totalSurahsCompleted = f.totalSurahsCompleted;
    this.lastReadAt = f.lastReadAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Strict about kinds: a present value of the wrong kind, or a date text that does not parse, fails. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): ReadingProgress {
    // now() is called anew for each missing date, so the dates may differ by a moment unless the
    // caller passes a fixed clock.
    return new ReadingProgress({
      id: readIntStrict(json, 'id'),
      userId: readIntStrict(json, 'user_id') ?? 0,
      lastSurahId: readIntStrict(json, 'last_surah_id'),
      lastAyahNumber: readIntStrict(json, 'last_ayah_number'),
      lastPage: readIntStrict(json, 'last_page'),
      lastJuz: readIntStrict(json, 'last_juz'),
      completionPercentage: readDoubleStrict(json, 'completion_percentage') ?? 0,
      totalPagesRead: readIntStrict(json, 'total_pages_read') ?? 0,
      totalSurahsCompleted: readIntStrict(json, 'total_surahs_completed') ?? 0,
      lastReadAt: readDateStrict(json, 'last_read_at') ?? now(),
      createdAt: readDateStrict(json, 'created_at') ?? now(),
      updatedAt: readDateStrict(json, 'updated_at') ?? now(),
    });
  }

  /** All twelve keys in order; a field that holds nothing is null; dates as local ISO texts. */
  toJson(): JsonObject {
    // The keys must match those in fromJson: one renamed on this side alone would read back as
    // missing and turn into its default without an error.
    return {
      id: this.id,
      user_id: this.userId,
      last_surah_id: this.lastSurahId,
      last_ayah_number: this.lastAyahNumber,
      last_page: this.lastPage,
      last_juz: this.lastJuz,
      completion_percentage: this.completionPercentage,
      total_pages_read: this.totalPagesRead,
      total_surahs_completed: this.totalSurahsCompleted,
      last_read_at: localIsoDateTime(this.lastReadAt),
      created_at: localIsoDateTime(this.createdAt),
      updated_at: localIsoDateTime(this.updatedAt),
    };
  }

  /** A copy with the given values; `updatedAt` becomes now. */
  copyWith(changes: ReadingProgressChanges, now: () => Date = () => new Date()): ReadingProgress {
    // The spread carries over what cannot be changed, and the keys after it override. The nullable
    // fields are compared with undefined, so { lastPage: null } clears the page while {} keeps it;
    // for the others null counts as not given.
    return new ReadingProgress({
      ...this,
      lastSurahId: changes.lastSurahId !== undefined ? changes.lastSurahId : this.lastSurahId,
      lastAyahNumber: changes.lastAyahNumber !== undefined ? changes.lastAyahNumber : this.lastAyahNumber,
      lastPage: changes.lastPage !== undefined ? changes.lastPage : this.lastPage,
      lastJuz: changes.lastJuz !== undefined ? changes.lastJuz : this.lastJuz,
      completionPercentage: changes.completionPercentage ?? this.completionPercentage,
      totalPagesRead: changes.totalPagesRead ?? this.totalPagesRead,
      lastReadAt: changes.lastReadAt ?? this.lastReadAt,
      updatedAt: now(),
    });
  }
}

/** "local ISO|page:N|userId": a read page that did not reach the backend. Nothing sends it later. */
export function pendingPageSyncEntry(at: Date, action: string, userId: number): string {
  // With the action "page:5" and user 7 this gives "2026-01-02T00:30:00.005|page:5|7". The reader
  // of these entries wants exactly three parts, so the action must not contain a "|".
  return `${localIsoDateTime(at)}|${action}|${userId}`;
}
