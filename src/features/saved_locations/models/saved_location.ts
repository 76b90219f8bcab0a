import { isJsonObject, type JsonObject } from '../../../core/utils/json_readers';

/** One saved place as the backend sends it. */
export interface SavedLocation {
  readonly id: number;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly type: string | null;
}

function fail(what: string): never {
  throw new TypeError(`saved location: ${what}`);
}

function number(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`"${key}" is not a number`);
  return v;
}

/** Reads the backend's record strictly: a value of the wrong kind fails the reading. */
export function savedLocationFromJson(json: unknown): SavedLocation {
  if (!isJsonObject(json)) fail('not an object');
  const id = Math.trunc(number(json, 'id'));
  const raw = json.location_name ?? json.name ?? '';
  if (typeof raw !== 'string') fail('the name is not text');
  const type = json.type ?? null;
  if (type !== null && typeof type !== 'string') fail('"type" is not text');
  const created = json.created_at ?? null;
  if (created !== null && typeof created !== 'string') fail('"created_at" is not text');
  return { id, name: raw, latitude: number(json, 'latitude'), longitude: number(json, 'longitude'), type };
}

export function savedLocationToJson(p: SavedLocation): JsonObject {
  return { location_name: p.name, latitude: p.latitude, longitude: p.longitude, type: p.type };
}

/** The list answer: {"data": [...]}, a bare list, or null for none. */
export function readSavedLocationList(body: unknown): SavedLocation[] {
  let list: unknown = body;
  if (isJsonObject(body)) list = body.data;
  else if (body === null || body === '') list = [];
  if (!Array.isArray(list)) fail('the list answer is not a list');
  return list.map((e) => savedLocationFromJson(e));
}

/** The create and update answer: {"data": {...}} or the place itself. */
export function readSavedLocationReply(body: unknown): SavedLocation {
  if (isJsonObject(body) && isJsonObject(body.data)) return savedLocationFromJson(body.data);
  if (!isJsonObject(body)) fail('the answer is not an object');
  return savedLocationFromJson(body);
}

export interface SavedLocationFields {
  name: string;
  type?: string | null;
  latitude: number;
  longitude: number;
}

/** Create sends "type" only when it has text. */
export function createBody(f: SavedLocationFields): JsonObject {
  const body: JsonObject = { location_name: f.name, latitude: f.latitude, longitude: f.longitude };
  if (f.type != null && f.type !== '') body.type = f.type;
  return body;
}

/** Update sends "type" whenever one is given, the empty text included. */
export function updateBody(f: SavedLocationFields): JsonObject {
  const body: JsonObject = { location_name: f.name, latitude: f.latitude, longitude: f.longitude };
  if (f.type != null) body.type = f.type;
  return body;
}
