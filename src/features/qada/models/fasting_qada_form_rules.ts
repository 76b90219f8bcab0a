/*
 * Supplies the choices of the fasting form and the pure functions that carry it from opening to
 * sending. `initialFastingForm` turns a record, or none, into editable texts, `withGender` returns
 * a changed copy, and `validateFastingForm` should find no errors before `fastingFormFields`
 * builds the request fields. Nothing here keeps state; the caller holds the form value.
 */
import type { JsonObject } from '../../../core/utils/json_readers';
import type { FastingQada } from './fasting_qada';
import { readWholeDays } from './progress_days';

export interface FormOption {
  readonly value: string;
  readonly label: string;
}

export const FASTING_TYPES: readonly FormOption[] = [
  { value: 'self', label: 'عن نفسي' },
  { value: 'for_relative', label: 'عن قريب' },
  { value: 'for_deceased', label: 'عن متوفى' },
];

export const FASTING_GENDERS: readonly FormOption[] = [
  { value: 'male', label: 'ذكر' },
  { value: 'female', label: 'أنثى' },
];

/**
 * "other" has to stay last, because `shownReason` falls back to the last entry of the list.
 */
export const COMMON_REASONS: readonly FormOption[] = [
  { value: 'illness', label: 'مرض' },
  { value: 'travel', label: 'سفر' },
  { value: 'old_age', label: 'كبر السن' },
  { value: 'other', label: 'عذر آخر' },
];

export const WOMEN_REASONS: readonly FormOption[] = [
  { value: 'menstruation', label: 'حيض' },
  { value: 'postpartum', label: 'نفاس' },
  { value: 'pregnancy', label: 'حمل' },
  { value: 'breastfeeding', label: 'رضاعة' },
];

export const isWomenReason = (reason: string): boolean => WOMEN_REASONS.some((r) => r.value === reason);

export function availableReasons(gender: string): readonly FormOption[] {
  // Any gender but the exact text "female" gets the common list, and gets the shared array itself,
  // not a copy.
  return gender === 'female' ? [...COMMON_REASONS, ...WOMEN_REASONS] : COMMON_REASONS;
}

/** The reason the tile shows: the stored one when it is available, else the last available one. */
export function shownReason(gender: string, reason: string): FormOption {
  const list = availableReasons(gender);
  // The list is never empty, so the fallback always exists. For male and "pregnancy" it gives the
  // "other" option.
  return list.find((r) => r.value === reason) ?? list[list.length - 1];
}

/**
 * Holds the inputs as typed, days included; trimming and number reading wait until validation and
 * sending.
 */
export interface FastingQadaFormState {
  type: string;
  targetGender: string;
  reason: string;
  name: string;
  period: string;
  days: string;
  notes: string;
}

export function initialFastingForm(qada: FastingQada | null): FastingQadaFormState {
  // Days start empty, so a new form does not validate until a number is typed.
  if (!qada) return { type: 'self', targetGender: 'male', reason: 'other', name: '', period: '', days: '', notes: '' };
  return {
    type: qada.type,
    targetGender: qada.targetGender,
    reason: qada.reason,
    name: qada.beneficiaryName ?? '',
    period: qada.periodLabel ?? '',
    days: String(qada.totalDays),
    notes: qada.notes ?? '',
  };
}

/** Choosing "male" drops a women-only reason to "other"; choosing "female" keeps the reason. */
export function withGender(form: FastingQadaFormState, gender: string): FastingQadaFormState {
  // "menstruation" becomes "other" on a switch to male, while "travel" stays. Without this the
  // tile would show "other" but the old reason would be sent.
  const reason = gender === 'male' && isWomenReason(form.reason) ? 'other' : form.reason;
  return { ...form, targetGender: gender, reason };
}

export const nameHint = (type: string): string => `أدخل اسم ${type === 'for_relative' ? 'القريب' : 'المتوفى'}`;

export interface FastingQadaFormErrors {
  name?: string;
  days?: string;
}

export function validateFastingForm(form: FastingQadaFormState): FastingQadaFormErrors {
  const errors: FastingQadaFormErrors = {};
  // A name made only of spaces counts as missing, matching the trim done when sending.
  if (form.type !== 'self' && form.name.trim() === '') errors.name = 'الرجاء إدخال اسم المستفيد';
  const days = form.days.trim();
  if (days === '') errors.days = 'الرجاء إدخال عدد الأيام';
  else {
    // null means the text could not be read as whole days, as with "7.5"; it shares the message
    // for 0 and negatives.
    const n = readWholeDays(days);
    if (n === null || n < 1) errors.days = 'يجب أن يكون الرقم أكبر من الصفر';
  }
  return errors;
}

/**
 * Blank text becomes null, so the backend gets no empty strings for period or notes.
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The fields sent to create or update, in the backend's order, null values present. */
export function fastingFormFields(form: FastingQadaFormState): JsonObject {
  // Does not check anything itself: on an unvalidated form `total_days` can be null and the name
  // empty. A name typed under type "self" is left out, though the form state still holds it.
  return {
    type: form.type,
    beneficiary_name: form.type === 'self' ? null : form.name.trim(),
    target_gender: form.targetGender,
    reason: form.reason,
    period_label: orNull(form.period),
    total_days: readWholeDays(form.days.trim()),
    notes: orNull(form.notes),
  };
}
