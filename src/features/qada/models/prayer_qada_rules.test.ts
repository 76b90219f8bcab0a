/*
 * Checks the texts, form rules and list rules derived from prayer qada records, mostly with tables
 * of inputs and exact expected Arabic texts. Records are built from snake_case JSON through
 * `PrayerQada.fromJson`, so that reader takes part in the checks too. They then go straight into
 * the imported functions, without rendering a component or calling the backend. The date cases
 * depend on the process time zone, which they set before formatting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { PrayerQada } from './prayer_qada';
import {
  initialFormState,
  formBody,
  placeToStore,
  savedText,
  validateForm,
  withPlace,
  type PrayerQadaFormState,
} from './prayer_qada_form_rules';
import {
  completedDateText,
  historyPage,
  historySubtitle,
  historyTitle,
  isSameData,
  shouldUpdate,
  tabSummary,
} from './prayer_qada_list_rules';
import { prayerCardValues, prayerCompletionText, progressSavedText } from './prayer_qada_view';
import { validateProgressDays } from './progress_days';

/**
 * Overrides are spread last, so a test names just the fields it cares about. Several expected
 * texts below rely on the default total of 30 days.
 */
const rec = (o: Record<string, unknown> = {}) =>
  PrayerQada.fromJson({ id: 1, user_id: 3, type: 'self', total_days: 30, completed_days: 0, ...o });

describe('card values', () => {
  it.each([
    { total: 0, done: 0, pct: '0%', status: 'قيد التنفيذ', remaining: 0, duration: '0ش 0ي' },
    { total: 0, done: 3, pct: '100%', status: 'مكتمل', remaining: 0, duration: '0ش 0ي' },
    { total: 60, done: 15, pct: '25%', status: 'قيد التنفيذ', remaining: 45, duration: '1ش 15ي' },
    { total: 30, done: 0, pct: '0%', status: 'قيد التنفيذ', remaining: 30, duration: '1ش 0ي' },
    { total: 3, done: 1, pct: '33%', status: 'قيد التنفيذ', remaining: 2, duration: '0ش 2ي' },
    { total: 10, done: 12, pct: '100%', status: 'مكتمل', remaining: 0, duration: '0ش 0ي' },
  ])(
    '$done of $total shows $pct, $status, $remaining left, $duration',
    ({ total, done, pct, status, remaining, duration }) => {
      // For 60 days with 15 done, progress is 15 / 60 = 25% and 45 days remain, split at 30 per
      // month into 1 month and 15 days. With 12 of 10 done, both values are clamped, giving 100%
      // and 0 left rather than 120% and -2. A total of 0 skips the division: it is complete once a
      // day is done, and 0% before that.
      const v = prayerCardValues(rec({ total_days: total, completed_days: done }));
      expect(v).toMatchObject({ percentText: pct, statusText: status, remaining, durationText: duration });
    },
  );

  it('names the kind and builds the completion and saved texts', () => {
    expect(prayerCardValues(rec({ type: 'dead' })).title).toBe('قضاء عن الميت');
    expect(prayerCompletionText(rec({ total_days: 30 }))).toBe('تم إتمام 30 يوم لنفسك بنجاح');
    expect(prayerCompletionText(rec({ type: 'dead', dead_name: 'علي', total_days: 5 }))).toBe(
      'تم إتمام 5 يوم للميت علي بنجاح',
    );
    // A missing name becomes an empty text with the spaces around it kept, so the expected text
    // needs its two blanks.
    expect(prayerCompletionText(rec({ type: 'dead', total_days: 5 }))).toBe('تم إتمام 5 يوم للميت  بنجاح');
    // The last argument is the count after the addition, not the record's own `completedDays`: 30
    // - 10 leaves 20.
    expect(progressSavedText(rec({ total_days: 30 }), 5, 10)).toBe('تمت إضافة 5 يوم. المتبقي: 20 يوم');
    expect(progressSavedText(rec({ total_days: 30 }), 5, 30)).toBe('تم اكتمال القضاء بنجاح (المتبقي: 0 يوم)');
  });
});

describe('the progress sheet check', () => {
  it.each([
    { text: '', left: 10, error: 'الرجاء إدخال عدد الأيام' },
    { text: '  ', left: 10, error: 'الرجاء إدخال عدد الأيام' },
    { text: 'abc', left: 10, error: 'يجب أن يكون الرقم أكبر من الصفر' },
    { text: '2.5', left: 10, error: 'يجب أن يكون الرقم أكبر من الصفر' },
    { text: '0', left: 10, error: 'يجب أن يكون الرقم أكبر من الصفر' },
    { text: '-3', left: 10, error: 'يجب أن يكون الرقم أكبر من الصفر' },
    { text: '11', left: 10, error: 'لا يمكن أن يتجاوز العدد 10 يوم' },
    { text: '10', left: 10, error: null },
    { text: '٣', left: 10, error: null },
  ])('$text with $left left: $error', ({ text, left, error }) => {
    // Blank input is tested before the number is read, which gives it its own message. `2.5` and
    // `abc` are not whole numbers and share the message of 0 and -3. The limit is inclusive, and
    // the Arabic digit is converted to 3 first.
    expect(validateProgressDays(text, left)).toBe(error);
  });
});

describe('the form', () => {
  it.each([
    { days: 60, count: '2', unit: 'months' },
    { days: 45, count: '45', unit: 'days' },
    { days: 0, count: '0', unit: 'months' },
  ])('an edited record of $days days opens with $count $unit', ({ days, count, unit }) => {
    // A total that divides evenly by 30 opens in months, so 60 gives 2, while 45 stays in days. 0
    // divides evenly too.
    expect(initialFormState(rec({ total_days: days }))).toMatchObject({ count, unit });
  });

  it.each([
    { place: 'مسجد الحي', chosen: 'أخرى', field: true, typed: 'مسجد الحي' },
    { place: 'أخرى', chosen: 'أخرى', field: false, typed: '' },
    { place: null, chosen: 'بيت الله الحرام', field: false, typed: '' },
    { place: 'كربلاء المقدسة', chosen: 'كربلاء المقدسة', field: false, typed: '' },
  ])('a stored place $place opens as $chosen, field shown $field', ({ place, chosen, field, typed }) => {
    // A place outside the offered choices opens under 'أخرى' with its name in the text field. When
    // 'أخرى' itself was stored there is no name to show, so the field stays hidden and empty.
    expect(initialFormState(rec({ place }))).toMatchObject({
      place: chosen,
      showCustomPlace: field,
      customPlace: typed,
    });
  });

  const base = (o: Partial<PrayerQadaFormState>): PrayerQadaFormState => ({ ...initialFormState(), ...o });

  it.each([
    {
      what: '2 months → 60 days',
      state: base({ count: '2', unit: 'months' }),
      isNew: true,
      body: {
        user_id: 3,
        type: 'self',
        dead_name: null,
        total_days: 60,
        notes: null,
        place: 'بيت الله الحرام',
        completed_days: 0,
      },
    },
    {
      what: 'dead switched to self',
      state: base({ type: 'self', deadName: 'علي', count: '5' }),
      isNew: false,
      body: { user_id: 3, type: 'self', dead_name: null, total_days: 5, notes: null, place: 'بيت الله الحرام' },
    },
    {
      what: 'a dead person with notes',
      state: base({ type: 'dead', deadName: 'علي', count: '5', notes: 'ن' }),
      isNew: false,
      body: { user_id: 3, type: 'dead', dead_name: 'علي', total_days: 5, notes: 'ن', place: 'بيت الله الحرام' },
    },
  ])('sends $what with the keys in order', ({ state, isNew, body }) => {
    // `placeToStore` can return null when 'أخرى' has no name; the states in this table keep a
    // listed place, which the `!` relies on.
    const out = formBody(state, 3, placeToStore(state)!, isNew);
    // `toEqual` ignores key order and accepts an extra key holding undefined, so the keys are
    // compared separately. `completed_days` is sent for a new record and left out of an update.
    expect(Object.keys(out)).toEqual(Object.keys(body));
    expect(out).toEqual(body);
  });

  it('checks the fields and the place typed for "أخرى"', () => {
    expect(validateForm(base({ type: 'dead', deadName: '', count: '0' }))).toEqual({
      deadName: 'الرجاء إدخال اسم الميت',
      count: 'الرجاء إدخال رقم صحيح موجب',
    });
    // A name of blanks passes this check, unlike an empty one; the success message then treats it
    // as no name.
    expect(validateForm(base({ type: 'dead', deadName: '   ' }))).toEqual({});
    const other = withPlace(base({}), 'أخرى');
    expect(other.showCustomPlace).toBe(true);
    expect(validateForm(other).customPlace).toBe('الرجاء إدخال اسم المسجد');
    expect(placeToStore({ ...other, customPlace: '  مسجد  ' })).toBe('مسجد');
    // With 'أخرى' stored and no name typed, the result is null rather than the choice's own label.
    expect(placeToStore(initialFormState(rec({ place: 'أخرى' })))).toBeNull();
  });

  it('builds the success message, trimming a name of blanks away', () => {
    expect(savedText(base({ count: '2', unit: 'months' }), true)).toBe(
      'تم إنشاء قضاء الصلاة عن نفسي. الإجمالي: 60 يوم',
    );
    expect(savedText(base({ type: 'dead', deadName: '   ', count: '3' }), false)).toBe(
      'تم تحديث قضاء الصلاة عن الميت. الإجمالي: 3 يوم',
    );
  });
});

describe('same data and should update', () => {
  const list = [rec({ id: 1 }), rec({ id: 2, completed_days: 4 })];
  it.each([
    { what: 'no old list', old: null, next: list, same: false, update: true },
    { what: 'the same list', old: list, next: list, same: true, update: false },
    { what: 'another length', old: list, next: [list[0]], same: false, update: true },
    { what: 'another id', old: list, next: [list[0], rec({ id: 3, completed_days: 4 })], same: false, update: false },
    {
      what: 'other day counts',
      old: list,
      next: [list[0], rec({ id: 2, completed_days: 5 })],
      same: false,
      update: true,
    },
    {
      what: 'another total',
      old: list,
      next: [list[0], rec({ id: 2, completed_days: 4, total_days: 31 })],
      same: false,
      update: true,
    },
    {
      what: 'only notes or place changed',
      old: list,
      next: [rec({ id: 1, notes: 'x' }), rec({ id: 2, completed_days: 4, place: 'p' })],
      same: true,
      update: false,
    },
  ])('$what: same $same, update $update', ({ old, next, same, update }) => {
    expect(isSameData(old, next)).toBe(same);
    // The two answers are not simply opposites. A different id with equal day counts is not the
    // same data, yet asks for no update, while a changed length, total or completed count does.
    // Notes and place affect neither.
    expect(shouldUpdate(old, next)).toBe(update);
  });
});

describe('tab summary', () => {
  const list = [
    rec({ id: 1, total_days: 30, completed_days: 10 }),
    rec({ id: 2, total_days: 5, completed_days: 9 }),
    rec({ id: 3, user_id: 8, total_days: 100, completed_days: 0 }),
    rec({ id: 4, type: 'dead', total_days: 7, completed_days: 1 }),
  ];
  // Without a user, the record of user 8 counts as well: 30 + 5 + 100 = 135 owed. The 9 days done
  // on a debt of 5 count in full, so for user 3 the remainder is 35 - 19 = 16.
  it.each([
    { type: 'self', user: null, total: 135, completed: 19, remaining: 116 },
    { type: 'self', user: 3, total: 35, completed: 19, remaining: 16 },
    { type: 'dead', user: 3, total: 7, completed: 1, remaining: 6 },
  ])('$type for user $user', ({ type, user, ...sum }) => {
    expect(tabSummary(list, type, user)).toEqual(sum);
  });
  it('can be negative', () => {
    // 5 - 9 stays at -4 here, whereas the card's `remaining` stops at 0.
    expect(tabSummary([list[1]], 'self', 3).remaining).toBe(-4);
  });
});

describe('history page', () => {
  const tz = process.env.TZ;
  afterAll(() => {
    process.env.TZ = tz;
  });
  const h = (id: number, o: Record<string, unknown>) => rec({ id, status: 'completed', ...o });
  // Record 6 has the other type and is missing from each expected result; record 5 belongs to user
  // 9 and drops out once user 3 is given.
  const list = [
    h(1, { completed_at: null, dead_name: 'Ali', type: 'dead' }),
    h(2, { completed_at: '2024-03-01T10:00:00Z', place: 'Masjid Al-Noor', type: 'dead' }),
    h(3, { completed_at: 'yesterday', type: 'dead', dead_name: 'ALIYA' }),
    h(4, { completed_at: '2024-05-01 08:00:00', type: 'dead' }),
    h(5, { completed_at: '2024-06-01', type: 'dead', user_id: 9 }),
    h(6, { completed_at: '2024-07-01', type: 'self' }),
  ];
  it.each([
    { what: 'newest first, unreadable then missing last', q: '', user: null, ids: [5, 4, 2, 3, 1] },
    { what: 'once the user is known', q: '', user: 3, ids: [4, 2, 3, 1] },
    { what: 'a search ignoring Latin case, in name or place', q: 'ali', user: null, ids: [3, 1] },
    { what: 'a search of the place', q: ' noor ', user: null, ids: [2] },
    { what: 'a search of blanks', q: '   ', user: null, ids: [5, 4, 2, 3, 1] },
  ])('$what', ({ q, user, ids }) => {
    expect(historyPage(list, 'dead', user, q).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    { zone: 'Asia/Riyadh', text: '2024-03-01T22:30:00Z', shown: '2024-03-02' },
    { zone: 'America/New_York', text: '2024-03-01T02:30:00Z', shown: '2024-02-29' },
    { zone: 'Asia/Riyadh', text: '2024-03-01T23:30:00', shown: '2024-03-01' },
    { zone: 'America/New_York', text: '2024-03-01', shown: '2024-03-01' },
    { zone: 'America/New_York', text: 'not a date', shown: null },
  ])('$text under $zone shows $shown', ({ zone, text, shown }) => {
    process.env.TZ = zone;
    // 22:30 UTC is 01:30 the next day in Riyadh, and 02:30 UTC is still the evening of 29 February
    // in New York. A text without a zone keeps its written day. That matters for a bare date,
    // which JavaScript's `Date` reads as midnight UTC and would show a day early in New York.
    expect(completedDateText(text)).toBe(shown);
  });

  it('titles and describes a row', () => {
    expect(historyTitle(rec({ type: 'dead', dead_name: null }))).toBe('قضاء عن الميت');
    expect(historyTitle(rec({ type: 'dead', dead_name: 'علي' }))).toBe('قضاء عن: علي');
    expect(historySubtitle(h(1, { completed_days: 30, place: 'p', completed_at: '2024-03-01' }))).toBe(
      '30 / 30 يوم • p • اكتملت: 2024-03-01',
    );
    // A missing place and an unreadable time leave no empty segment or stray separator.
    expect(historySubtitle(h(1, { completed_days: 30, completed_at: 'bad' }))).toBe('30 / 30 يوم');
  });
});
