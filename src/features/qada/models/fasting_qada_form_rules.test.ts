/*
 * Checks the fasting form from its initial state through validation to the fields that are sent,
 * and then the choice of reasons by gender. Most cases start from one valid new form and change
 * only what they are about, so a failure points at that change. The Arabic texts are compared
 * exactly, so rewording a message or label in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { FastingQada } from './fasting_qada';
import {
  availableReasons,
  fastingFormFields,
  initialFastingForm,
  shownReason,
  validateFastingForm,
  withGender,
  type FastingQadaFormState,
} from './fasting_qada_form_rules';

const blank = initialFastingForm(null);
/**
 * A blank form has no days and would fail validation, so 5 is filled in; `o` is spread last and
 * can still replace it.
 */
const form = (o: Partial<FastingQadaFormState>) => ({ ...blank, days: '5', ...o });

describe('the fasting form fields', () => {
  it.each([
    {
      name: 'a new record with 5 days',
      f: form({}),
      sent: {
        type: 'self',
        beneficiary_name: null,
        target_gender: 'male',
        reason: 'other',
        period_label: null,
        total_days: 5,
        notes: null,
      },
    },
    { name: 'self with a typed name', f: form({ name: 'سعيد' }), sent: { beneficiary_name: null } },
    {
      name: 'a relative, name trimmed',
      f: form({ type: 'for_relative', name: ' سعيد ' }),
      sent: { beneficiary_name: 'سعيد' },
    },
    {
      name: 'blank period and notes',
      f: form({ period: '   ', notes: ' \n ' }),
      sent: { period_label: null, notes: null },
    },
    {
      name: 'period and notes trimmed',
      f: form({ period: ' رمضان 1445 ', notes: ' x ' }),
      sent: { period_label: 'رمضان 1445', notes: 'x' },
    },
    { name: '" 7 " days', f: form({ days: ' 7 ' }), sent: { total_days: 7 } },
  ])('$name', ({ f, sent }) => {
    // Each of these inputs must pass validation before its sent fields mean anything.
    expect(validateFastingForm(f)).toEqual({});
    // `toMatchObject` compares only the listed keys, which lets a row name just the fields it is
    // about.
    expect(fastingFormFields(f)).toMatchObject(sent);
  });

  it('sends the keys in order, null values present', () => {
    // Comparing the key array checks the order, which an object comparison would ignore.
    expect(Object.keys(fastingFormFields(form({})))).toEqual([
      'type',
      'beneficiary_name',
      'target_gender',
      'reason',
      'period_label',
      'total_days',
      'notes',
    ]);
  });

  // Only blank input gets the "please enter" text; zero, negatives, fractions and words share the
  // other one.
  it.each([
    ['0', 'يجب أن يكون الرقم أكبر من الصفر'],
    ['-1', 'يجب أن يكون الرقم أكبر من الصفر'],
    ['7.5', 'يجب أن يكون الرقم أكبر من الصفر'],
    ['abc', 'يجب أن يكون الرقم أكبر من الصفر'],
    ['  ', 'الرجاء إدخال عدد الأيام'],
  ])('days %j are refused with %s', (days, text) => {
    // `toEqual` also proves that no name error appears, since the form's type is "self".
    expect(validateFastingForm(form({ days }))).toEqual({ days: text });
  });

  it('asks for a name for anyone but oneself', () => {
    expect(validateFastingForm(form({ type: 'for_deceased', name: '  ' }))).toEqual({
      name: 'الرجاء إدخال اسم المستفيد',
    });
  });

  // The shown label and the stored value may differ: the fallback is display only, so opening and
  // saving such a record must not rewrite its reason.
  it('an edited male record with "menstruation" shows "عذر آخر" and sends "menstruation"', () => {
    const qada = FastingQada.fromJson({
      id: 4,
      type: 'self',
      target_gender: 'male',
      reason: 'menstruation',
      total_days: 3,
    });
    const f = initialFastingForm(qada);
    expect(shownReason(f.targetGender, f.reason).label).toBe('عذر آخر');
    expect(fastingFormFields(f)).toMatchObject({ reason: 'menstruation', total_days: 3 });
  });
});

describe('reasons by gender', () => {
  // The "other" row shows that just the exact value "female" adds the four further reasons, placed
  // after the common ones.
  it.each([
    ['male', ['مرض', 'سفر', 'كبر السن', 'عذر آخر']],
    ['other', ['مرض', 'سفر', 'كبر السن', 'عذر آخر']],
    ['female', ['مرض', 'سفر', 'كبر السن', 'عذر آخر', 'حيض', 'نفاس', 'حمل', 'رضاعة']],
  ])('%s', (gender, labels) => {
    expect(availableReasons(gender).map((r) => r.label)).toEqual(labels);
  });

  it.each([
    { reason: 'menstruation', to: 'male', after: 'other' },
    { reason: 'travel', to: 'male', after: 'travel' },
    { reason: 'menstruation', to: 'female', after: 'menstruation' },
  ])('$reason, then $to → $after', ({ reason, to, after }) => {
    // The form starts as female, so the first row is a real switch to male and the third keeps the
    // same gender.
    expect(withGender(form({ targetGender: 'female', reason }), to).reason).toBe(after);
  });

  it('an unavailable stored reason shows the last available one', () => {
    // The fallback depends on list order: the female list ends with "breastfeeding", the common
    // list with "other".
    expect(shownReason('female', 'unknown').label).toBe('رضاعة');
    expect(shownReason('male', 'pregnancy').label).toBe('عذر آخر');
  });
});
