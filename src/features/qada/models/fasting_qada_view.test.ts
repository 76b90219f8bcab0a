/*
 * Checks what the fasting list shows: which records remain after filtering, their summed progress,
 * each card's texts and colours, the message after adding days, and the completion date. Records
 * are built through `FastingQada.fromJson`, so the cases also depend on its defaults. The date
 * cases run in two time zones to show that the device's zone does not change the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FastingQada } from './fasting_qada';
import {
  activeFastingRecords,
  fastingCardView,
  fastingProgressText,
  fastingSummary,
  filterByGender,
  formatFastingDate,
  type GenderFilter,
} from './fasting_qada_view';

const rec = (o: Record<string, unknown> = {}) =>
  FastingQada.fromJson({ id: 1, type: 'self', target_gender: 'male', total_days: 10, completed_days: 0, ...o });

describe('the list’s filter and summary', () => {
  // Record 3 drops out because of its status, although only 1 of its 9 days is done. Record 4 has
  // a capital "F", so it appears under "all" but not under "female".
  const records = [
    rec({ id: 1, target_gender: 'male', total_days: 10, completed_days: 3 }),
    rec({ id: 2, target_gender: 'female', total_days: 5, completed_days: 2 }),
    rec({ id: 3, target_gender: 'female', total_days: 9, completed_days: 1, status: 'completed' }),
    rec({ id: 4, target_gender: 'Female', total_days: 0, completed_days: 0 }),
  ];
  it.each<{
    filter: GenderFilter;
    ids: number[];
    total: number;
    completed: number;
    remaining: number;
    percent: number | null;
  }>([
    { filter: 'all', ids: [1, 2, 4], total: 15, completed: 5, remaining: 10, percent: 33 },
    { filter: 'male', ids: [1], total: 10, completed: 3, remaining: 7, percent: 30 },
    { filter: 'female', ids: [2], total: 5, completed: 2, remaining: 3, percent: 40 },
  ])('$filter', ({ filter, ids, ...summary }) => {
    // Filters in two steps, status first and then gender, and the summary below counts only what
    // is left.
    const shown = filterByGender(activeFastingRecords(records), filter);
    expect(shown.map((r) => r.id)).toEqual(ids);
    // For "all" the sums are 10 + 5 + 0 = 15 owed and 3 + 2 + 0 = 5 completed, so 33.3 rounds to
    // 33.
    expect(fastingSummary(shown)).toEqual(summary);
  });

  // A null percent is distinct from 0, which would mean days are owed and none is done.
  it('totals of 0 give no bar', () => {
    expect(fastingSummary([rec({ total_days: 0 })]).percent).toBeNull();
    expect(fastingSummary([]).percent).toBeNull();
  });
});

describe('the card’s labels and colours', () => {
  // Rows without a name expect null. Gender "x" gets the unknown label yet the male colour, since
  // only "female" selects pink.
  it.each([
    { o: { type: 'self', target_gender: 'male' }, title: 'عن نفسي', gender: 'ذكر', color: '#2196F3' },
    {
      o: { type: 'for_relative', target_gender: 'female', beneficiary_name: 'هند' },
      title: 'عن قريب',
      name: '(هند)',
      gender: 'أنثى',
      color: '#E91E63',
    },
    { o: { type: 'for_deceased', target_gender: 'x' }, title: 'عن متوفى', gender: 'غير محدد', color: '#2196F3' },
    { o: { type: 'other' }, title: 'غير محدد', gender: 'ذكر', color: '#2196F3' },
  ])('$title / $gender', ({ o, title, gender, color, name = null }) => {
    const v = fastingCardView(rec(o), false);
    expect([v.title, v.name, v.genderLabel, v.genderColor]).toEqual([title, name, gender, color]);
  });

  // 0 of 0 counts as complete because 0 >= 0, while its percentage stays 0. 12 of 10 keeps the raw
  // counts in the line, and only the percentage is capped.
  it.each([
    {
      name: '1 of 3',
      o: { total_days: 3, completed_days: 1 },
      line: '1 / 3 يوم',
      percent: '33%',
      complete: false,
      color: '#1C805F',
    },
    {
      name: '0 of 0',
      o: { total_days: 0, completed_days: 0 },
      line: '0 / 0 يوم',
      percent: '0%',
      complete: true,
      color: '#22C55E',
    },
    {
      name: '12 of 10',
      o: { total_days: 10, completed_days: 12 },
      line: '12 / 10 يوم',
      percent: '100%',
      complete: true,
      color: '#22C55E',
    },
  ])('$name', ({ o, line, percent, complete, color }) => {
    const v = fastingCardView(rec(o), false);
    expect([v.progressLine, v.percentText, v.complete, v.progressColor]).toEqual([line, percent, complete, color]);
  });

  it('empty name, period and notes show nothing; the dark accent is the dark one', () => {
    // 1 of 3 keeps the card incomplete; a complete one would be green in both themes and hide the
    // dark accent.
    const v = fastingCardView(
      rec({ beneficiary_name: '', period_label: '', notes: '', total_days: 3, completed_days: 1 }),
      true,
    );
    expect([v.name, v.period, v.notes, v.progressColor]).toEqual([null, null, null, '#2A9D77']);
  });

  it.each([
    [2, 'تمت إضافة 2 يوم. المتبقي: 1 يوم'],
    [3, 'تم اكتمال قضاء الصيام بنجاح'],
  ])('adding %i of 3 left', (added, text) => {
    // 2 of 5 are done: adding 2 makes 4 and leaves 1, adding 3 reaches 5 and switches to the
    // completion text.
    expect(fastingProgressText(rec({ total_days: 5, completed_days: 2 }), added)).toBe(text);
  });
});

// One zone lies behind UTC and one ahead, so a mix-up of local and UTC fields shifts the day in at
// least one of them.
describe.each(['America/New_York', 'Asia/Tokyo'])('the archive date in %s', (zone) => {
  // Restores TZ after each case so that the zone does not leak into other tests.
  afterEach(() => vi.unstubAllEnvs());
  // 23:30 at -05:00 is 04:30 UTC on the next day, hence 1/1/2026. The texts without a zone must
  // keep their written day in both zones.
  it.each([
    ['2025-03-05T10:00:00Z', '5/3/2025'],
    ['2025-12-31T23:30:00Z', '31/12/2025'],
    ['2025-12-31T23:30:00-05:00', '1/1/2026'],
    ['2025-03-05T01:00:00', '5/3/2025'],
    ['2025-03-05', '5/3/2025'],
    ['not a date', 'not a date'],
  ])('%s → %s', (text, shown) => {
    vi.stubEnv('TZ', zone);
    expect(formatFastingDate(text)).toBe(shown);
  });
});
