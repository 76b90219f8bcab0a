// Strict readers for the public services' replies: a missing member or one of another kind fails the read,
// as a type error, whose detail is the log's while the user reads the client's text for an unreadable reply.

export type JsonMap = Record<string, unknown>;

function fail(path: string, expected: string): never {
  throw new TypeError(`Unexpected reply: "${path}" is not ${expected}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a reply body that must be one JSON object. */
export function decodeJsonObject(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError('Unexpected reply: the body is not JSON');
  }
  if (!isJsonMap(value)) fail('body', 'an object');
  return value;
}

export function requireMap(value: unknown, path: string): JsonMap {
  return isJsonMap(value) ? value : fail(path, 'an object');
}

export function requireList(value: unknown, path: string): unknown[] {
  return Array.isArray(value) ? value : fail(path, 'a list');
}

export function requireString(map: JsonMap, key: string, path: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fail(`${path}.${key}`, 'a text');
}

export function requireNumber(map: JsonMap, key: string, path: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(`${path}.${key}`, 'a number');
}

/** JSON cannot tell 12.0 from 12: a number without a fraction counts as an integer. */
export function requireInt(map: JsonMap, key: string, path: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(`${path}.${key}`, 'an integer');
}
