// Readers for the rows of the bundled Quran JSON. Numbers are read leniently; texts strictly.

export type JsonObject = Record<string, unknown>;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under the first key that is present and not null, or undefined. */
function firstPresent(row: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * An integer field: the first present, non-null key decides, even when it is unusable.
 * JSON gives no way to tell 12.0 from 12, so any number without a fraction counts as an integer.
 */
export function readAssetInt(row: JsonObject, keys: readonly string[]): number {
  const value = firstPresent(row, keys);
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') {
    if (!INTEGER_TEXT.test(value)) return 0;
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** A text field; a present value of another kind is a broken asset and fails the load. */
export function readAssetText(row: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = row[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new TypeError(`القيمة "${key}" ليست نصاً`);
    return value;
  }
  return '';
}
