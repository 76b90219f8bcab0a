import type { Placemark } from '../../../platform/geocoding';
import { CUSTOM_TYPE, isKnownSavedLocationType } from './place_types';
import type { SavedLocation } from './saved_location';

/** A decimal text: an optional sign, digits, an optional point with digits; finite. */
export function parseCoordinate(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function validateName(text: string): string | null {
  return text.trim() === '' ? 'الرجاء إدخال اسم الموقع' : null;
}

function validateCoordinate(text: string, limit: number, message: string): string | null {
  if (text.trim() === '') return 'الرجاء إدخال قيمة';
  const n = parseCoordinate(text);
  return n === null || n < -limit || n > limit ? message : null;
}

export const _validateLat = (text: string) => validateCoordinate(text, 90, 'قيمة lat غير صالحة');
export const _validateLng = (text: string) => validateCoordinate(text, 180, 'قيمة lng غير صالحة');

export const INVALID_COORDINATES = 'الإحداثيات غير صالحة. الرجاء التحقق من خط العرض والطول';

/** Step 2 of saving: both parse and lie in range, else null (the folded section is checked too). */
export function parsedCoordinates(lat: string, lng: string): { latitude: number; longitude: number } | null {
  const latitude = parseCoordinate(lat);
  const longitude = parseCoordinate(lng);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export interface TypeChoice {
  selectedType: string | null;
  isCustomType: boolean;
  customText: string;
}

/** What a picker answer does to the form's type. */
export function applyTypeChoice(state: TypeChoice, answer: string | undefined): TypeChoice {
  if (answer === undefined) return state;
  if (answer === CUSTOM_TYPE) return { ...state, selectedType: null, isCustomType: true };
  return { selectedType: answer, isCustomType: false, customText: '' };
}

export function pickerValue(state: TypeChoice): string | null {
  return state.isCustomType ? CUSTOM_TYPE : state.selectedType;
}

/** The type sent when saving. */
export function typeToSend(state: TypeChoice): string | null {
  if (!state.isCustomType) return state.selectedType;
  const t = state.customText.trim();
  return t === '' ? null : t;
}

export interface FormValues extends TypeChoice {
  name: string;
  lat: string;
  lng: string;
}

export const EMPTY_FORM: FormValues = {
  name: '',
  lat: '',
  lng: '',
  selectedType: null,
  isCustomType: false,
  customText: '',
};

/** The edit form's start: six decimals; a known key selected, anything else (or none) as free type. */
export function initialEditValues(p: SavedLocation): FormValues {
  const known = isKnownSavedLocationType(p.type);
  return {
    name: p.name,
    lat: p.latitude.toFixed(6),
    lng: p.longitude.toFixed(6),
    selectedType: known ? p.type : null,
    isCustomType: !known,
    customText: known ? '' : (p.type ?? '').trim(),
  };
}

/** The name for a found place: locality (or sub-administrative area), sub-locality, street (or thoroughfare). */
export function placeNameFrom(p: Placemark | undefined): string {
  if (!p) return 'موقعي الحالي';
  const t = (v: string | undefined) => (v ?? '').trim();
  const parts = [t(p.locality) || t(p.subAdministrativeArea), t(p.subLocality), t(p.street) || t(p.thoroughfare)];
  const name = parts.filter((x) => x !== '').join('، ');
  return name === '' ? 'موقعي الحالي' : name;
}

/** The coordinates section's second line. */
export function coordinatesSummary(lat: string, lng: string): string {
  return lat !== '' && lng !== '' ? `${lat}, ${lng}` : 'يمكنك إدخالها يدوياً أو استخدام موقعي الحالي';
}
