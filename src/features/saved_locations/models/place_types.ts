// The vocabulary of place types shared by the cards, the markers, the forms and the type picker.

export const SAVED_LOCATION_TYPE_KEYS = [
  'hotel',
  'camp',
  'car',
  'home',
  'parking',
  'mosque',
  'restaurant',
  'hospital',
  'school',
  'office',
] as const;
export type SavedLocationTypeKey = (typeof SAVED_LOCATION_TYPE_KEYS)[number];

/** The picker's value for a type the user types freely; never sent to the backend. */
export const CUSTOM_TYPE = '__custom__';

/** Outline-font code points of this vocabulary. */
export const FALLBACK_PLACE_GLYPH = 0xeadd;
export const FREE_TYPE_GLYPH = 0xea2f;

/** A picture of a type: a glyph of the outline font, or a standard Material icon by name. */
export type PlaceTypeIcon =
  | { kind: 'glyph'; code: number }
  | { kind: 'material'; name: 'local_parking' | 'mosque' | 'restaurant' | 'local_hospital' | 'school' | 'work' };

type ColourRole = 'primary' | 'secondary' | 'tertiary' | 'primaryContainer' | 'error';

const TABLE: Record<SavedLocationTypeKey, { label: string; icon: PlaceTypeIcon; colour: ColourRole }> = {
  hotel: { label: 'فندق', icon: { kind: 'glyph', code: 0xe986 }, colour: 'primary' },
  camp: { label: 'مخيم', icon: { kind: 'glyph', code: 0xec45 }, colour: 'secondary' },
  car: { label: 'سيارة', icon: { kind: 'glyph', code: 0xe9a5 }, colour: 'tertiary' },
  home: { label: 'منزل', icon: { kind: 'glyph', code: 0xeab0 }, colour: 'primaryContainer' },
  parking: { label: 'موقف سيارة', icon: { kind: 'material', name: 'local_parking' }, colour: 'primary' },
  mosque: { label: 'مسجد', icon: { kind: 'material', name: 'mosque' }, colour: 'secondary' },
  restaurant: { label: 'مطعم', icon: { kind: 'material', name: 'restaurant' }, colour: 'tertiary' },
  hospital: { label: 'مستشفى', icon: { kind: 'material', name: 'local_hospital' }, colour: 'error' },
  school: { label: 'مدرسة', icon: { kind: 'material', name: 'school' }, colour: 'primary' },
  office: { label: 'مكتب', icon: { kind: 'material', name: 'work' }, colour: 'secondary' },
};

/** Exactly one of the ten keys: case and surrounding blanks count. */
export function isKnownSavedLocationType(type: string | null | undefined): type is SavedLocationTypeKey {
  return type != null && Object.prototype.hasOwnProperty.call(TABLE, type);
}

export function savedLocationTypeLabel(type: string | null | undefined): string {
  if (type == null || type.trim() === '') return '—';
  return isKnownSavedLocationType(type) ? TABLE[type].label : type;
}

export function savedLocationIconForType(type: string | null | undefined): PlaceTypeIcon {
  return isKnownSavedLocationType(type) ? TABLE[type].icon : { kind: 'glyph', code: FALLBACK_PLACE_GLYPH };
}

/** The colours a scheme offers; tertiary and primary container may be missing. */
export interface PlaceTypeScheme {
  primary: string;
  secondary: string;
  error: string;
  tertiary?: string;
  primaryContainer?: string;
}

export function savedLocationColorForType(type: string | null | undefined, scheme: PlaceTypeScheme): string {
  if (!isKnownSavedLocationType(type)) return scheme.error;
  switch (TABLE[type].colour) {
    case 'primary':
      return scheme.primary;
    case 'secondary':
      return scheme.secondary;
    case 'error':
      return scheme.error;
    case 'tertiary':
      return scheme.tertiary ?? scheme.secondary;
    case 'primaryContainer':
      return scheme.primaryContainer ?? scheme.primary;
  }
}
