/*
 * Pins down how the prayer and fasting models turn backend JSON into records and back, and how
 * progress and completion are worked out from them. The cases feed loosely typed JSON to fromJson,
 * then check the record's fields, the output of toJson, the copies made by copyWith and the
 * fasting getters. The completion rules are tested on plain objects with a status and two day
 * counts, so they need no model instance.
 */
import { describe, expect, it } from 'vitest';
import { isCompleteFromBackend, isCompleteOnDevice } from './completion';
import { FastingQada } from './fasting_qada';
import { PrayerQada } from './prayer_qada';

/**
 * The order matters: these names are compared as an array with Object.keys of the toJson output,
 * so moving a key in the model fails the test just as dropping one does.
 */
const PRAYER_KEYS = [
  'id',
  'user_id',
  'type',
  'dead_name',
  'total_days',
  'completed_days',
  'notes',
  'status',
  'place',
  'completed_at',
];
/**
 * Unlike the prayer list, this one ends with created_at and updated_at, so a fasting record must
 * write the backend times back out.
 */
const FASTING_KEYS = [
  'id',
  'user_id',
  'type',
  'beneficiary_name',
  'target_gender',
  'reason',
  'period_label',
  'total_days',
  'completed_days',
  'notes',
  'status',
  'completed_at',
  'created_at',
  'updated_at',
];

describe('reading records', () => {
  it('reads texts of integers, nulls and missing keys by the integer rule', () => {
    // The text '30' becomes 30, a null completed_days becomes 0, and the absent status and
    // dead_name become 'in_progress' and null.
    const r = PrayerQada.fromJson({ id: '15', user_id: 3, type: 'self', total_days: '30', completed_days: null });
    expect(r).toMatchObject({
      id: 15,
      userId: 3,
      type: 'self',
      totalDays: 30,
      completedDays: 0,
      status: 'in_progress',
      deadName: null,
    });
  });

  it.each([
    { value: 10.0, days: 10, why: '10.0 and 10 are one JSON number' },
    { value: ' 10 ', days: 10, why: 'a text with spaces around' },
    { value: 3.5, days: 0, why: 'a real number' },
    { value: '3.5', days: 0, why: 'a text of a real number' },
    { value: true, days: 0, why: 'a boolean' },
    { value: 'ten', days: 0, why: 'a word' },
  ])('"total_days" $value reads as $days ($why)', ({ value, days }) => {
    // A value that is not a whole number gives 0 instead of being cut: 3.5 reads as 0, not 3. Both
    // models must follow the same rule.
    expect(PrayerQada.fromJson({ type: 'self', total_days: value }).totalDays).toBe(days);
    expect(FastingQada.fromJson({ total_days: value }).totalDays).toBe(days);
  });

  // The prayer type has no default and is not converted from a number, while a fasting record
  // without a type falls back to 'self'.
  it.each([{}, { type: null }, { type: 5 }])('a prayer record with %j as its type cannot be read', (json) => {
    expect(() => PrayerQada.fromJson(json)).toThrow();
  });

  it('gives a fasting record its defaults and turns numbers into texts', () => {
    const r = FastingQada.fromJson({ id: 1, notes: 7, period_label: 1445 });
    expect(r).toMatchObject({
      type: 'self',
      targetGender: 'male',
      reason: 'other',
      status: 'in_progress',
      notes: '7',
      periodLabel: '1445',
    });
  });

  it.each([
    {
      kind: 'prayer',
      read: PrayerQada.fromJson,
      keys: PRAYER_KEYS,
      json: { id: '4', type: 'dead', dead_name: 'أحمد', total_days: '9', place: 'كربلاء المقدسة' },
    },
    {
      kind: 'fasting',
      read: FastingQada.fromJson,
      keys: FASTING_KEYS,
      json: { id: 4, reason: 'travel', total_days: 9, created_at: '2024-01-01T00:00:00Z' },
    },
  ])(
    'toJson after fromJson of a $kind record gives every key in table order, integers as numbers',
    ({ read, keys, json }) => {
      // The reader is called detached from its class here, so fromJson must not depend on `this`.
      const out = read(json).toJson();
      expect(Object.keys(out)).toEqual(keys);
      expect(out.id).toBe(4);
      expect(out.total_days).toBe(9);
      expect(out.notes).toBeNull();
      // Reading the output again must change nothing, which makes toJson output fit to be stored
      // and read back.
      expect(read(out).toJson()).toEqual(out);
    },
  );
});

describe('copyWith', () => {
  it('keeps a field given as null and always keeps the owner and the backend times', () => {
    // Null means "not given" to copyWith, so notes stays 'n' while totalDays becomes 5.
    const p = PrayerQada.fromJson({ type: 'self', user_id: 3, notes: 'n' }).copyWith({ notes: null, totalDays: 5 });
    expect(p).toMatchObject({ notes: 'n', totalDays: 5, userId: 3 });
    const f = FastingQada.fromJson({ user_id: 3, created_at: 'c', updated_at: 'u' }).copyWith({
      id: 9,
      reason: 'illness',
    });
    expect(f).toMatchObject({ id: 9, reason: 'illness', userId: 3, createdAt: 'c', updatedAt: 'u' });
  });
});

describe('fasting derived values', () => {
  // The results stay in range for odd counts: 12 of 10 gives 100% and 0 left, -2 of 10 gives 0%
  // and 10 left, and a total of zero or less gives 0% rather than a division by zero.
  it.each([
    { total: 10, done: 12, pct: 100, left: 0 },
    { total: 10, done: 5, pct: 50, left: 5 },
    { total: 0, done: 0, pct: 0, left: 0 },
    { total: 0, done: 3, pct: 0, left: 0 },
    { total: -5, done: 0, pct: 0, left: 0 },
    { total: 10, done: -2, pct: 0, left: 10 },
  ])('$done of $total: $pct% and $left left', ({ total, done, pct, left }) => {
    const r = FastingQada.fromJson({ total_days: total, completed_days: done });
    expect(r.progressPercentage).toBe(pct);
    expect(r.remainingDays).toBe(left);
  });

  // 'toString' is a name that plain objects inherit, so a careless table lookup would find a
  // function there; it must read as unspecified, like the empty text.
  it.each([
    ['old_age', 'كبر السن'],
    ['menstruation', 'حيض'],
    ['other', 'عذر آخر'],
    ['', 'غير محدد'],
    ['toString', 'غير محدد'],
  ])('reason %j reads %s', (reason, text) => {
    expect(FastingQada.fromJson({ reason }).reasonText).toBe(text);
  });
});

describe('completion rules', () => {
  // The backend rule accepts either the status 'completed' or enough days of a positive total. The
  // device rule looks at the days alone: 'completed' with 0 of 10 is complete for the backend but
  // not on the device, and 0 of 0 is never enough by count.
  it.each([
    { status: 'completed', total: 10, done: 0, backend: true, device: false },
    { status: 'in_progress', total: 10, done: 10, backend: true, device: true },
    { status: 'in_progress', total: 5, done: 6, backend: true, device: true },
    { status: 'in_progress', total: 0, done: 0, backend: false, device: false },
    { status: 'completed', total: 0, done: 0, backend: true, device: false },
    { status: 'in_progress', total: 10, done: 9, backend: false, device: false },
  ])(
    '$status with $done of $total: from the backend $backend, on the device $device',
    ({ status, total, done, backend, device }) => {
      const r = { status, totalDays: total, completedDays: done };
      expect(isCompleteFromBackend(r)).toBe(backend);
      expect(isCompleteOnDevice(r)).toBe(device);
    },
  );
});
