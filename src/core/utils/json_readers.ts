// Tolerant readers of decoded JSON, each rule written once and named for the models to share.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value under the first key that is present and not null; undefined when there is none. */
export function pickKey(obj: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = obj[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** An integer, or a text that is one (" 12 ", "-3"); null for anything else (reals, booleans, lists, bad texts). */
export function readIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && INT_TEXT.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Integer rule: an integer as it is, an integer text parsed, anything else `fallback` (0). */
export function readInt(v: unknown, fallback = 0): number {
  return readIntOrNull(v) ?? fallback;
}

/**
 * Keyed integer rule: the first present, non-null key decides; a present but unusable value gives
 * `fallback` even when a later key holds a good one.
 */
export function readIntFrom(obj: JsonObject, keys: readonly string[], fallback = 0): number {
  return readInt(pickKey(obj, keys), fallback);
}

/** A JSON number that may also come as a numeric text; null otherwise. */
export function readDouble(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text as it is; null for any other type (no conversion). */
export function readString(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A text, with numbers and booleans turned into their text; null for the rest. */
export function readText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return null;
}

/** Any value as text: texts as they are, objects and lists as their JSON, the rest as JavaScript prints them. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, got: unknown) {
    super(`"${key}" should be ${expected}, got ${got === null ? 'null' : Array.isArray(got) ? 'list' : typeof got}`);
    this.name = 'JsonTypeError';
  }
}

/**
 * Keyed text rule: the first present, non-null key must hold a text (anything else throws);
 * with no key present the result is `fallback` ("").
 */
export function readStringFrom(obj: JsonObject, keys: readonly string[], fallback = ''): string {
  const v = pickKey(obj, keys);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new JsonTypeError(keys[0], 'a text', v);
  return v;
}

/** true/false, 1/0 and their texts ("1", "0", "true", "false"); null for anything else. */
export function readBool(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 0) return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/** A list, or null. */
export function readList(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** A list of the items `read` accepts; items it rejects (null) are left out. */
export function readListOf<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const r = read(item);
    if (r !== null) out.push(r);
  }
  return out;
}

// Strict readers: the key holds exactly the named JSON type or null/missing; anything else throws.

export function readIntStrict(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonTypeError(key, 'an integer', v);
}

export function readDoubleStrict(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new JsonTypeError(key, 'a number', v);
}

export function readStringStrict(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(key, 'a text', v);
}

export function readBoolStrict(obj: JsonObject, key: string): boolean | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw new JsonTypeError(key, 'a boolean', v);
}

/** Parses a JSON text; undefined when it is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
