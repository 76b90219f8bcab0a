/*
 * Turns the calendar's JSON answers into typed objects: month-grid days with their public events,
 * and year statistics with their upcoming occasions. Each fromJson checks its input, hands nested
 * entries to the nested class's fromJson, and passes the result to a constructor that just assigns
 * fields. A day's dates are read leniently, unusable parts ending as an empty text, while a
 * wrongly typed event or list throws. The statistics classes can also write themselves back with
 * toJson, under the keys they read.
 */
import {
  isJsonObject,
  JsonTypeError,
  readBoolStrict,
  readDoubleStrict,
  readIntStrict,
  readStringStrict,
  type JsonObject,
} from '../../../core/utils/json_readers';

// The calendar's backend answers, read into plain immutable values.
// The order of the enumeration lists is stored in personal-event records: never reorder them.

export const CALENDAR_TYPES = ['gregorian', 'hijri'] as const;
/**
 * Derived from the list above, so a new name there widens the type, and the object below then
 * fails to compile until it has the name too. Type and object can share one identifier because
 * TypeScript keeps types and values apart.
 */
export type CalendarType = (typeof CALENDAR_TYPES)[number];
export const CalendarType = { gregorian: 'gregorian', hijri: 'hijri' } as const satisfies Record<
  CalendarType,
  CalendarType
>;

export const REPEAT_RULES = ['none', 'yearly'] as const;
export type RepeatRule = (typeof REPEAT_RULES)[number];
export const RepeatRule = { none: 'none', yearly: 'yearly' } as const satisfies Record<RepeatRule, RepeatRule>;

export const EVENT_TYPES = ['religious', 'personal', 'general'] as const;
export type EventType = (typeof EVENT_TYPES)[number];
export const EventType = { religious: 'religious', personal: 'personal', general: 'general' } as const satisfies Record<
  EventType,
  EventType
>;

export type { JsonObject };

function wrongType(key: string, expected: string, v: unknown): JsonTypeError {
  return new JsonTypeError(key, expected, v);
}

// ---------------------------------------------------------------------------
// Days of the month grid

const GREGORIAN_KEYS = ['gregorian_date', 'gregorian', 'g_date', 'date_g', 'g'] as const;
/**
 * Year, month, day in that order: readDayDate takes the parts by position.
 */
const GREGORIAN_PARTS = ['g_year', 'g_month', 'g_day'] as const;
/**
 * Order is priority: when hijri_date and h both hold text, hijri_date is taken.
 */
const HIJRI_KEYS = ['hijri_date', 'hijri', 'h_date', 'date_h', 'h'] as const;
const HIJRI_PARTS = ['h_year', 'h_month', 'h_day'] as const;

/** A decimal integer from a value's text form; null when it does not read (a missing part never reads). */
function readDecimalPart(v: unknown): number | null {
  if (v === undefined) return null;
  const text = v === null ? 'null' : String(v);
  // The whole text must be digits with an optional sign. parseInt alone would read "9.5" or "9th"
  // as 9; here both give null.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** First non-blank text among the alias keys (kept as sent), else the date built from its three parts, else "". */
function readDayDate(json: JsonObject, keys: readonly string[], parts: readonly [string, string, string]): string {
  for (const key of keys) {
    const v = json[key];
    // A non-text or blank alias is passed over, so a later alias or the three parts can still
    // supply the date. The form of the text is not checked.
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  const yearValue = json[parts[0]];
  // Only an integer or a text can carry a year; a real number (1446.5) gives no date.
  const yearOk = (typeof yearValue === 'number' && Number.isInteger(yearValue)) || typeof yearValue === 'string';
  if (!yearOk) return '';
  const y = readDecimalPart(yearValue);
  const m = readDecimalPart(json[parts[1]]);
  const d = readDecimalPart(json[parts[2]]);
  if (y === null || m === null || d === null) return '';
  // Parts 1446, "9" and 1 become "1446-09-01". Ranges are not tested, so month 13 would be written
  // as it is. The zero padding matters because month_rules matches these texts by prefix and
  // equality.
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

function lowerText(json: JsonObject, key: string): string {
  const v = json[key];
  // An absent or null choice reads as an empty text, which PublicEventDto.fromJson maps to its
  // default; a present value that is not a text throws.
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v.toLowerCase();
}

export class PublicEventDto {
  readonly title: string;
  readonly type: EventType;
  readonly calendar: CalendarType;
  readonly repeat: RepeatRule;

  constructor(fields: { title: string; type: EventType; calendar: CalendarType; repeat: RepeatRule }) {
    this.title = fields.title;
    this.type = fields.type;
    this.calendar = fields.calendar;
    this.repeat = fields.repeat;
  }

  static fromJson(json: JsonObject): PublicEventDto {
    // Id and date are required although the object does not keep them. An entry without them is
    // refused, and the error passes up through CalendarDayDto.fromJson, so the whole day fails
    // with it.
    if (typeof json.id !== 'number') throw wrongType('id', 'a number', json.id);
    if (typeof json.title !== 'string') throw wrongType('title', 'a text', json.title);
    if (typeof json.date !== 'string') throw wrongType('date', 'a text', json.date);
    const type = lowerText(json, 'type');
    const calendar = lowerText(json, 'calendar');
    const repeat = lowerText(json, 'repeat');
    // Unknown names do not throw: an unknown type becomes general, an unknown calendar gregorian,
    // an unknown repeat none. Case is already levelled, so "YEARLY" counts as yearly.
    return new PublicEventDto({
      title: json.title,
      type: type === 'religious' ? 'religious' : type === 'personal' ? 'personal' : 'general',
      calendar: calendar === 'hijri' ? 'hijri' : 'gregorian',
      repeat: repeat === 'yearly' ? 'yearly' : 'none',
    });
  }
}

export class CalendarDayDto {
  /**
   * Empty when no date could be read; day_rules and month_rules test for the empty text, not for
   * null.
   */
  readonly gregorian: string;
  readonly hijri: string;
  readonly publicEvents: readonly PublicEventDto[];

  constructor(fields: { gregorian: string; hijri: string; publicEvents?: readonly PublicEventDto[] }) {
    this.gregorian = fields.gregorian;
    this.hijri = fields.hijri;
    this.publicEvents = fields.publicEvents ?? [];
  }

  static fromJson(json: JsonObject): CalendarDayDto {
    // The first key present wins, even with an empty list.
    const raw = json.public_events ?? json.events ?? null;
    let publicEvents: PublicEventDto[] = [];
    // Null here means that both keys were missing or null: a null public_events still lets events
    // supply the list.
    if (raw !== null) {
      if (!Array.isArray(raw)) throw wrongType('public_events', 'a list', raw);
      publicEvents = raw.map((e, i) => {
        // The index is zero-based, so a refused third entry is reported as public_events[2].
        if (!isJsonObject(e)) throw wrongType(`public_events[${i}]`, 'an object', e);
        return PublicEventDto.fromJson(e);
      });
    }
    return new CalendarDayDto({
      gregorian: readDayDate(json, GREGORIAN_KEYS, GREGORIAN_PARTS),
      hijri: readDayDate(json, HIJRI_KEYS, HIJRI_PARTS),
      publicEvents,
    });
  }
}

// ---------------------------------------------------------------------------
// Statistics of the Hijri year: every present value must have its field's exact JSON type.

const strictInt = (json: JsonObject, key: string, fallback: number) => readIntStrict(json, key) ?? fallback;
/**
 * The ?? replaces only null or undefined, so an empty text coming from the reader stays empty
 * instead of taking the fallback.
 */
const strictText = (json: JsonObject, key: string, fallback: string) => readStringStrict(json, key) ?? fallback;
const optionalText = (json: JsonObject, key: string) => readStringStrict(json, key) ?? undefined;
const strictBool = (json: JsonObject, key: string, fallback: boolean) => readBoolStrict(json, key) ?? fallback;
// The one exception to the exact types: the progress may be any JSON number.
const anyNumber = (json: JsonObject, key: string, fallback: number) => readDoubleStrict(json, key) ?? fallback;

export const DEFAULT_OCCASION_COLOR = '#1C805F';

export interface IslamicOccasionFields {
  id: number;
  name: string;
  nameEn?: string;
  slug: string;
  hijriMonth: number;
  hijriDay: number;
  hijriYear: number;
  hijriDate: string;
  daysUntil: number;
  icon?: string;
  color: string;
  description?: string;
  isToday: boolean;
}

/**
 * A new field has to go into the interface, this class, its constructor, fromJson and toJson
 * together: an optional one forgotten in the constructor still compiles and stays undefined.
 */
export class IslamicOccasion implements IslamicOccasionFields {
  readonly id: number;
  readonly name: string;
  readonly nameEn?: string;
  readonly slug: string;
  readonly hijriMonth: number;
  readonly hijriDay: number;
  readonly hijriYear: number;
  readonly hijriDate: string;
  readonly daysUntil: number;
  readonly icon?: string;
  readonly color: string;
  readonly description?: string;
  readonly isToday: boolean;

  constructor(f: IslamicOccasionFields) {
    this.id = f.id;
    this.name = f.name;
    this.nameEn = f.nameEn;
    this.slug = f.slug;
    this.hijriMonth = f.hijriMonth;
    this.hijriDay = f.hijriDay;
    this.hijriYear = f.hijriYear;
    this.hijriDate = f.hijriDate;
    this.daysUntil = f.daysUntil;
    this.icon = f.icon;
    this.color = f.color;
    this.description = f.description;
    this.isToday = f.isToday;
  }

  /**
   * Missing values do not fail: an empty object gives id 0, empty texts, month and day 0, the
   * default colour and isToday false. A 0 can therefore mean "not sent", and no range is checked
   * here.
   */
  static fromJson(json: JsonObject): IslamicOccasion {
    return new IslamicOccasion({
      id: strictInt(json, 'id', 0),
      name: strictText(json, 'name', ''),
      nameEn: optionalText(json, 'name_en'),
      slug: strictText(json, 'slug', ''),
      hijriMonth: strictInt(json, 'hijri_month', 0),
      hijriDay: strictInt(json, 'hijri_day', 0),
      hijriYear: strictInt(json, 'hijri_year', 0),
      hijriDate: strictText(json, 'hijri_date', ''),
      daysUntil: strictInt(json, 'days_until', 0),
      icon: optionalText(json, 'icon'),
      color: strictText(json, 'color', DEFAULT_OCCASION_COLOR),
      description: optionalText(json, 'description'),
      isToday: strictBool(json, 'is_today', false),
    });
  }

  /**
   * Absent optional values are written as null, because JSON.stringify drops undefined properties
   * and their keys would vanish.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      name_en: this.nameEn ?? null,
      slug: this.slug,
      hijri_month: this.hijriMonth,
      hijri_day: this.hijriDay,
      hijri_year: this.hijriYear,
      hijri_date: this.hijriDate,
      days_until: this.daysUntil,
      icon: this.icon ?? null,
      color: this.color,
      description: this.description ?? null,
      is_today: this.isToday,
    };
  }
}

export interface YearStatsFields {
  hijriToday: string;
  hijriYear: number;
  hijriMonth: number;
  hijriDay: number;
  gregorianToday: string;
  /**
   * The three day counts are taken as sent; nothing here checks that they add up.
   */
  daysPassed: number;
  daysRemaining: number;
  totalDaysInYear: number;
  yearProgress: number;
  isLeapYear: boolean;
  upcomingOccasions: readonly IslamicOccasion[];
}

export class YearStats implements YearStatsFields {
  readonly hijriToday: string;
  readonly hijriYear: number;
  readonly hijriMonth: number;
  readonly hijriDay: number;
  readonly gregorianToday: string;
  readonly daysPassed: number;
  readonly daysRemaining: number;
  readonly totalDaysInYear: number;
  readonly yearProgress: number;
  readonly isLeapYear: boolean;
  readonly upcomingOccasions: readonly IslamicOccasion[];

  constructor(f: YearStatsFields) {
    this.hijriToday = f.hijriToday;
    this.hijriYear = f.hijriYear;
    this.hijriMonth = f.hijriMonth;
    this.hijriDay = f.hijriDay;
    this.gregorianToday = f.gregorianToday;
    this.daysPassed = f.daysPassed;
    this.daysRemaining = f.daysRemaining;
    this.totalDaysInYear = f.totalDaysInYear;
    this.yearProgress = f.yearProgress;
    this.isLeapYear = f.isLeapYear;
    this.upcomingOccasions = f.upcomingOccasions;
  }

  static fromJson(json: JsonObject): YearStats {
    const raw = json.upcoming_occasions;
    let upcomingOccasions: IslamicOccasion[] = [];
    // A missing or null list means no occasions; any other value that is not a list throws.
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw wrongType('upcoming_occasions', 'a list', raw);
      upcomingOccasions = raw.map((o, i) => {
        if (!isJsonObject(o)) throw wrongType(`upcoming_occasions[${i}]`, 'an object', o);
        return IslamicOccasion.fromJson(o);
      });
    }
    // The total is the one number whose fallback is not 0: when it is not sent, the year counts as
    // 354 days. The progress may carry a fraction and is not held to a range.
    return new YearStats({
      hijriToday: strictText(json, 'hijri_today', ''),
      hijriYear: strictInt(json, 'hijri_year', 0),
      hijriMonth: strictInt(json, 'hijri_month', 0),
      hijriDay: strictInt(json, 'hijri_day', 0),
      gregorianToday: strictText(json, 'gregorian_today', ''),
      daysPassed: strictInt(json, 'days_passed', 0),
      daysRemaining: strictInt(json, 'days_remaining', 0),
      totalDaysInYear: strictInt(json, 'total_days_in_year', 354),
      yearProgress: anyNumber(json, 'year_progress', 0),
      isLeapYear: strictBool(json, 'is_leap_year', false),
      upcomingOccasions,
    });
  }

  /**
   * The occasions go through their own toJson, so the result holds plain objects instead of class
   * instances and has the shape that fromJson reads.
   */
  toJson(): JsonObject {
    return {
      hijri_today: this.hijriToday,
      hijri_year: this.hijriYear,
      hijri_month: this.hijriMonth,
      hijri_day: this.hijriDay,
      gregorian_today: this.gregorianToday,
      days_passed: this.daysPassed,
      days_remaining: this.daysRemaining,
      total_days_in_year: this.totalDaysInYear,
      year_progress: this.yearProgress,
      is_leap_year: this.isLeapYear,
      upcoming_occasions: this.upcomingOccasions.map((o) => o.toJson()),
    };
  }
}
