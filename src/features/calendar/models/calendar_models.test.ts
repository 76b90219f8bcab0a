/*
 * Pins down how the calendar models read loosely shaped JSON: which key wins when several are
 * present, which missing values get a default, and which wrong types fail with JsonTypeError. Most
 * cases are table rows passed through fromJson and compared field by field; YearStats is also
 * written back through toJson. Leniency differs by field, so the rows record deliberate contrasts,
 * such as text accepted for a date part but refused for a year count.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/utils/json_readers';
import { CalendarDayDto, IslamicOccasion, PublicEventDto, YearStats, type JsonObject } from './calendar_models';

/**
 * A valid occasion with just id, title and date. `over` is spread last, so a case can replace or
 * add a single field and leave the rest valid.
 */
const event = (over: JsonObject = {}): JsonObject => ({ id: 1, title: 'عيد الفطر', date: '1446-10-01', ...over });

describe('CalendarDayDto.fromJson dates', () => {
  // The text keys are tried in order, and a blank or non-text value passes the turn to the next:
  // with hijri 5 and h_date '1446-09-05', the second is taken. The winner is kept untrimmed. Only
  // when no text key serves are year, month and day joined, padded to 4, 2 and 2 digits, so 25, 3
  // and '7' give '0025-03-07'. Parts may be whole numbers or numeric text; one missing or unusable
  // part leaves the date empty.
  it.each<{ name: string; json: JsonObject; gregorian: string; hijri: string }>([
    {
      name: 'main keys',
      json: { gregorian_date: '2025-03-01', hijri_date: '1446-09-01' },
      gregorian: '2025-03-01',
      hijri: '1446-09-01',
    },
    {
      name: 'blank first key falls through to an alias, parts build the other',
      json: { gregorian_date: '  ', gregorian: '2025-03-01', h_year: 1446, h_month: '9', h_day: 1 },
      gregorian: '2025-03-01',
      hijri: '1446-09-01',
    },
    { name: 'g_date alias', json: { g_date: '2025-03-02' }, gregorian: '2025-03-02', hijri: '' },
    { name: 'date_g alias', json: { date_g: '2025-03-03' }, gregorian: '2025-03-03', hijri: '' },
    {
      name: 'g and h aliases',
      json: { g: '2025-03-04', h: '1446-09-04' },
      gregorian: '2025-03-04',
      hijri: '1446-09-04',
    },
    {
      name: 'hijri, h_date, date_h aliases',
      json: { hijri: 'x', h_date: 'y', date_h: 'z' },
      gregorian: '',
      hijri: 'x',
    },
    {
      name: 'h_date when hijri is not a text',
      json: { hijri: 5, h_date: '1446-09-05' },
      gregorian: '',
      hijri: '1446-09-05',
    },
    {
      name: 'date_h after two blanks',
      json: { hijri_date: '', hijri: ' ', date_h: '1446-09-06' },
      gregorian: '',
      hijri: '1446-09-06',
    },
    {
      name: 'leading blank kept as sent',
      json: { gregorian_date: ' 2025-03-01' },
      gregorian: ' 2025-03-01',
      hijri: '',
    },
    { name: 'no date keys at all', json: {}, gregorian: '', hijri: '' },
    { name: 'parts are padded', json: { g_year: 25, g_month: 3, g_day: '7' }, gregorian: '0025-03-07', hijri: '' },
    { name: 'a real year gives no date', json: { h_year: 1446.5, h_month: 9, h_day: 1 }, gregorian: '', hijri: '' },
    { name: 'a boolean year gives no date', json: { g_year: true, g_month: 3, g_day: 1 }, gregorian: '', hijri: '' },
    { name: 'a missing part gives no date', json: { g_year: 2025, g_month: 3 }, gregorian: '', hijri: '' },
    { name: 'a null part gives no date', json: { g_year: 2025, g_month: null, g_day: 1 }, gregorian: '', hijri: '' },
    { name: 'a real month gives no date', json: { g_year: 2025, g_month: 3.5, g_day: 1 }, gregorian: '', hijri: '' },
    {
      name: 'a text part that is not a number',
      json: { h_year: '1446', h_month: 'رمضان', h_day: 1 },
      gregorian: '',
      hijri: '',
    },
    {
      name: 'an alias wins over parts',
      json: { gregorian: '2025-01-01', g_year: 1999, g_month: 1, g_day: 1 },
      gregorian: '2025-01-01',
      hijri: '',
    },
  ])('$name', ({ json, gregorian, hijri }) => {
    const day = CalendarDayDto.fromJson(json);
    // Both calendars are checked in every row, so a key read into the wrong one is caught as well.
    expect(day.gregorian).toBe(gregorian);
    expect(day.hijri).toBe(hijri);
  });
});

describe('CalendarDayDto.fromJson occasions', () => {
  it('reads "public_events" and falls back to "events"', () => {
    expect(CalendarDayDto.fromJson({ public_events: [event()] }).publicEvents.map((e) => e.title)).toEqual([
      'عيد الفطر',
    ]);
    // A null list counts as absent, which is what lets "events" take over.
    expect(
      CalendarDayDto.fromJson({ public_events: null, events: [event({ title: 'b' })] }).publicEvents.map(
        (e) => e.title,
      ),
    ).toEqual(['b']);
    expect(CalendarDayDto.fromJson({}).publicEvents).toEqual([]);
  });

  it('lets an empty "public_events" win over "events"', () => {
    // An empty list is still an answer; the fallback depends on the key being absent or null, not
    // on the list's length.
    expect(CalendarDayDto.fromJson({ public_events: [], events: [event()] }).publicEvents).toEqual([]);
  });

  // One bad element makes the whole day throw instead of being dropped from the list. The rows
  // cover both keys, so the fallback list is held to the same checks.
  it.each<[string, JsonObject]>([
    ['a list that is an object', { public_events: {} }],
    ['an element that is not an object', { events: ['x'] }],
    ['an occasion without an id', { public_events: [{ title: 't', date: 'd' }] }],
    ['an occasion with a numeric title', { public_events: [event({ title: 3 })] }],
    ['an occasion with a numeric date', { public_events: [event({ date: 20250301 })] }],
    ['an occasion with a numeric type', { public_events: [event({ type: 1 })] }],
  ])('fails the whole day for %s', (_name, json) => {
    expect(() => CalendarDayDto.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('PublicEventDto.fromJson', () => {
  // Values are lower-cased before matching but not trimmed: 'HIJRI' reads as hijri, while 'hijri '
  // with its trailing space falls back to gregorian. An unknown word such as 'annual' gets the
  // default rather than an error, unlike a value that is not text.
  it.each<[JsonObject, Pick<PublicEventDto, 'type' | 'calendar' | 'repeat'>]>([
    [{}, { type: 'general', calendar: 'gregorian', repeat: 'none' }],
    [
      { type: 'Religious', calendar: 'HIJRI', repeat: 'Yearly' },
      { type: 'religious', calendar: 'hijri', repeat: 'yearly' },
    ],
    [
      { type: ' religious', calendar: 'hijri ', repeat: 'annual' },
      { type: 'general', calendar: 'gregorian', repeat: 'none' },
    ],
    [
      { type: 'personal', calendar: null, repeat: null },
      { type: 'personal', calendar: 'gregorian', repeat: 'none' },
    ],
  ])('%j reads as %j', (over, expected) => {
    // The base occasion supplies the required fields, so each row lists only the three under test.
    const e = PublicEventDto.fromJson(event(over));
    expect({ type: e.type, calendar: e.calendar, repeat: e.repeat }).toEqual(expected);
  });

  it('accepts a real id and ignores "is_active"', () => {
    // An id of 1.5 passes because any number will do, and an inactive occasion is still read
    // rather than refused.
    expect(PublicEventDto.fromJson(event({ id: 1.5, is_active: false })).title).toBe('عيد الفطر');
  });
});

describe('YearStats.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const s = YearStats.fromJson({});
    // Compared through toJson so that every field's default is checked at once. The year length is
    // the one count that defaults to something other than 0.
    expect(s.toJson()).toEqual({
      hijri_today: '',
      hijri_year: 0,
      hijri_month: 0,
      hijri_day: 0,
      gregorian_today: '',
      days_passed: 0,
      days_remaining: 0,
      total_days_in_year: 354,
      year_progress: 0,
      is_leap_year: false,
      upcoming_occasions: [],
    });
  });

  it('reads an integer progress as a real number and nulls as defaults', () => {
    // A null is treated like a missing key, so the year length becomes 354 and not 0.
    const s = YearStats.fromJson({ year_progress: 37, total_days_in_year: null, hijri_today: null });
    expect(s.yearProgress).toBe(37);
    expect(s.totalDaysInYear).toBe(354);
    expect(s.hijriToday).toBe('');
  });

  // Nothing is converted here: the text '1446' is refused as a year although a day's h_year
  // accepts it, and 1 does not pass for true. Counts must be whole, so 12.5 days fails, whereas
  // year_progress may have a fraction.
  it.each<[string, JsonObject]>([
    ['a year sent as text', { hijri_year: '1446' }],
    ['a real day count', { days_passed: 12.5 }],
    ['a numeric date', { hijri_today: 14460901 }],
    ['a leap flag sent as 1', { is_leap_year: 1 }],
    ['a progress sent as text', { year_progress: '37' }],
    ['occasions that are not a list', { upcoming_occasions: {} }],
    ['an occasion that is not an object', { upcoming_occasions: [1] }],
    ['an occasion with a text id', { upcoming_occasions: [{ id: '3' }] }],
  ])('fails for %s', (_name, json) => {
    expect(() => YearStats.fromJson(json)).toThrow(JsonTypeError);
  });

  it('round-trips through toJson, absent optional texts written as null', () => {
    const json = {
      hijri_today: '1446-09-05',
      hijri_year: 1446,
      hijri_month: 9,
      hijri_day: 5,
      gregorian_today: '2025-03-05',
      days_passed: 240,
      days_remaining: 114,
      total_days_in_year: 354,
      year_progress: 67.8,
      is_leap_year: false,
      upcoming_occasions: [
        {
          id: 7,
          name: 'عيد الفطر',
          name_en: null,
          slug: 'eid-al-fitr',
          hijri_month: 10,
          hijri_day: 1,
          hijri_year: 1446,
          hijri_date: '1446-10-01',
          days_until: 25,
          icon: 'celebration',
          color: '#F59E0B',
          description: null,
          is_today: false,
        },
      ],
    };
    // toEqual tells null from a missing key, so name_en and description must come back as explicit
    // nulls. The input carries every key that toJson writes; leaving one out would make the output
    // larger than the input.
    expect(YearStats.fromJson(json).toJson()).toEqual(json);
  });
});

describe('IslamicOccasion.fromJson', () => {
  it('defaults a missing colour to "#1C805F" and optional texts to absent', () => {
    // With only an id given, optional texts are undefined on the object and turn into null only in
    // toJson. The colour is the exception among the optional texts checked here, as it has a
    // default of its own.
    const o = IslamicOccasion.fromJson({ id: 1 });
    expect(o.color).toBe('#1C805F');
    expect(o.icon).toBeUndefined();
    expect(o.nameEn).toBeUndefined();
    expect(o.isToday).toBe(false);
  });
});
