import { CUSTOM_TYPE, SAVED_LOCATION_TYPE_KEYS, type SavedLocationTypeKey } from './place_types';

/** The picker's panel: at most 55 % of the screen's height and at most 420. */
export function typePickerMaxHeight(screenHeight: number): number {
  return Math.min(screenHeight * 0.55, 420);
}

/** Which entry of the picker shows as chosen for the current value: a key, the free type, or none. */
export function selectedPickerEntry(
  current: string | null | undefined,
): SavedLocationTypeKey | typeof CUSTOM_TYPE | null {
  if (current === CUSTOM_TYPE) return CUSTOM_TYPE;
  return (SAVED_LOCATION_TYPE_KEYS as readonly string[]).includes(current ?? '')
    ? (current as SavedLocationTypeKey)
    : null;
}
