/*
 * Checks how loosely typed form fields become qada records and how they change existing ones.
 * Counts go through `_toInt`, which keeps a fallback when the value is no whole number. On an
 * existing record that fallback is the current value, so bad input leaves a count as it was. Texts
 * follow two rules: nullable ones can be cleared by null, required ones cannot.
 */
import { describe, expect, it } from 'vitest';
import { FastingQada } from './fasting_qada';
import { PrayerQada } from './prayer_qada';
import { _toInt } from './qada_fields';
import { _createFromPayload, _createQadaFromPayload, applyFastingPayload, applyPrayerPayload } from './qada_payload';

describe('_toInt', () => {
  // 2.5 is not rounded and an empty text is not read as 0; both give the fallback.
  it.each([
    { v: 7, fb: 1, out: 7 },
    { v: ' 8 ', fb: 1, out: 8 },
    { v: null, fb: 4, out: 4 },
    { v: undefined, fb: 4, out: 4 },
    { v: 2.5, fb: 4, out: 4 },
    { v: 'x', fb: 4, out: 4 },
    { v: '', fb: 4, out: 4 },
  ])('$v with fallback $fb gives $out', ({ v, fb, out }) => {
    expect(_toInt(v, fb)).toBe(out);
  });
});

describe('records built from form fields', () => {
  it('builds a prayer record that starts at 0 days whatever the fields say', () => {
    const r = _createQadaFromPayload(
      { type: 'dead', dead_name: 'علي', total_days: '60', completed_days: 9, place: 'x' },
      3,
      77,
    );
    expect(r).toMatchObject({
      id: 77,
      userId: 3,
      type: 'dead',
      deadName: 'علي',
      totalDays: 60,
      completedDays: 0,
      place: 'x',
      status: 'in_progress',
    });
    // A missing total gives 0 here, while a fasting record falls back to 1.
    expect(_createQadaFromPayload({ type: 'self' }, 3, 1).totalDays).toBe(0);
    expect(() => _createQadaFromPayload({ total_days: 3 }, 3, 1)).toThrow();
  });

  // Unlike a new prayer record, this one takes `completed_days` from the fields, so "2" gives 2.
  it('builds a fasting record with its own fallbacks', () => {
    const r = _createFromPayload({ completed_days: '2' }, 3, 77);
    expect(r).toMatchObject({ type: 'self', targetGender: 'male', reason: 'other', totalDays: 1, completedDays: 2 });
  });
});

describe('_applyPayload', () => {
  const prayer = PrayerQada.fromJson({
    id: 5,
    type: 'dead',
    dead_name: 'علي',
    notes: 'old',
    place: 'p',
    total_days: 30,
    completed_days: 4,
  });
  const fasting = FastingQada.fromJson({
    id: 5,
    beneficiary_name: 'b',
    period_label: '1445',
    notes: 'old',
    reason: 'travel',
    total_days: 30,
  });

  // Presence of the key decides: null under `notes` clears it, an absent key keeps "old".
  it.each([
    { fields: { notes: null }, notes: null },
    { fields: {}, notes: 'old' },
    { fields: { notes: 'new' }, notes: 'new' },
  ])('$fields leaves notes $notes on both records', ({ fields, notes }) => {
    expect(applyPrayerPayload(prayer, fields).notes).toBe(notes);
    expect(applyFastingPayload(fasting, fields).notes).toBe(notes);
  });

  it('clears the texts that may be empty, keeps the ones that may not, and reads counts with the old value as fallback', () => {
    // The null `type` keeps "dead", while the null `dead_name` and `place` are cleared. "bad"
    // leaves the total at 30, and "9" replaces the count of 4.
    const p = applyPrayerPayload(prayer, {
      type: null,
      dead_name: null,
      place: null,
      status: 'completed',
      total_days: 'bad',
      completed_days: '9',
    });
    expect(p).toMatchObject({
      type: 'dead',
      deadName: null,
      place: null,
      status: 'completed',
      totalDays: 30,
      completedDays: 9,
      id: 5,
    });
    // `reason` may not be empty, so null keeps "travel", whereas the beneficiary and period are
    // cleared.
    const f = applyFastingPayload(fasting, {
      reason: null,
      target_gender: 'female',
      beneficiary_name: null,
      period_label: null,
    });
    expect(f).toMatchObject({ reason: 'travel', targetGender: 'female', beneficiaryName: null, periodLabel: null });
  });
});
