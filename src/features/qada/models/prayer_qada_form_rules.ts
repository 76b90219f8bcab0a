import type { JsonObject } from '../../../core/utils/json_readers';
import { readWholeDays } from './progress_days';
import type { PrayerQada } from './prayer_qada';
import { DAYS_PER_MONTH } from './prayer_qada_view';

export const OTHER_PLACE = 'أخرى';
export const PLACES = [
  'بيت الله الحرام',
  'المسجد النبوي الشريف',
  'النجف الاشرف',
  'كربلاء المقدسة',
  OTHER_PLACE,
] as const;

export type PrayerQadaUnit = 'days' | 'months';

/** Everything the form holds, as one value changed by the functions below. */
export interface PrayerQadaFormState {
  type: string;
  deadName: string;
  /** The "العدد" field's text. */
  count: string;
  unit: PrayerQadaUnit;
  notes: string;
  place: string;
  showCustomPlace: boolean;
  customPlace: string;
}

/** A new record's form, or an edited record's as the form opens it. */
export function initialFormState(record?: PrayerQada | null): PrayerQadaFormState {
  if (!record) {
    return {
      type: 'self',
      deadName: '',
      count: '1',
      unit: 'days',
      notes: '',
      place: PLACES[0],
      showCustomPlace: false,
      customPlace: '',
    };
  }
  const inMonths = record.totalDays % DAYS_PER_MONTH === 0;
  const place = record.place ?? PLACES[0];
  const listed = (PLACES as readonly string[]).includes(place);
  return {
    type: record.type,
    deadName: record.deadName ?? '',
    count: String(inMonths ? record.totalDays / DAYS_PER_MONTH : record.totalDays),
    unit: inMonths ? 'months' : 'days',
    notes: record.notes ?? '',
    place: listed ? place : OTHER_PLACE,
    // A stored "أخرى" opens chosen but without the field: only choosing it again shows the field.
    showCustomPlace: !listed,
    customPlace: listed ? '' : place,
  };
}

export function withPlace(s: PrayerQadaFormState, place: string): PrayerQadaFormState {
  return { ...s, place, showCustomPlace: place === OTHER_PLACE };
}

export interface PrayerQadaFieldErrors {
  deadName?: string;
  count?: string;
  customPlace?: string;
}

/** The fields' own checks, run when saving. */
export function validateForm(s: PrayerQadaFormState): PrayerQadaFieldErrors {
  const e: PrayerQadaFieldErrors = {};
  if (s.type === 'dead' && s.deadName === '') e.deadName = 'الرجاء إدخال اسم الميت';
  const n = readWholeDays(s.count);
  if (n === null || n <= 0) e.count = 'الرجاء إدخال رقم صحيح موجب';
  if (s.showCustomPlace && s.customPlace.trim() === '') e.customPlace = 'الرجاء إدخال اسم المسجد';
  return e;
}

/** The place to store; null when "أخرى" is chosen with nothing typed. */
export function placeToStore(s: PrayerQadaFormState): string | null {
  if (s.place !== OTHER_PLACE) return s.place;
  const typed = s.customPlace.trim();
  return typed === '' ? null : typed;
}

export function totalDaysOf(s: PrayerQadaFormState): number {
  const n = readWholeDays(s.count) ?? 0;
  return s.unit === 'months' ? n * DAYS_PER_MONTH : n;
}

/** The request body, keys in the backend's order; a new record also starts at 0 days made up. */
export function formBody(s: PrayerQadaFormState, userId: number, place: string, isNew: boolean): JsonObject {
  const body: JsonObject = {
    user_id: userId,
    type: s.type,
    dead_name: s.type === 'dead' ? s.deadName : null,
    total_days: totalDaysOf(s),
    notes: s.notes === '' ? null : s.notes,
    place,
  };
  if (isNew) body.completed_days = 0;
  return body;
}

/** The success message after a save. */
export function savedText(s: PrayerQadaFormState, isNew: boolean): string {
  const whom = (s.type === 'self' ? 'عن نفسي' : `عن الميت ${s.deadName}`).trim();
  return `${isNew ? 'تم إنشاء' : 'تم تحديث'} قضاء الصلاة ${whom}. الإجمالي: ${totalDaysOf(s)} يوم`;
}
