import { isJsonObject, JsonTypeError, textForm, type JsonObject } from '../../../core/utils/json_readers';

// Records of the prayer lessons, read only from the backend's answers. A broken field anywhere
// fails the whole parse: a lesson shown with a missing form would teach the prayer wrong.

function requiredInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

function requiredText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

/** Absent or null gives `fallback`; anything but a text fails. */
function optionalText<T extends string | null>(json: JsonObject, key: string, fallback: T): string | T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

function objectOf(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what} should be an object`);
  return v;
}

/** Absent or null gives []; otherwise a list of objects, each read by `read`. */
function listOfObjects<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v.map((item) => read(objectOf(item, `an entry of "${key}"`)));
}

/** One reading said in a form of a prayer. */
export class CustomReadingModel {
  constructor(
    readonly title: string,
    /** HTML. */
    readonly content: string,
  ) {}

  static fromJson(json: unknown): CustomReadingModel {
    const o = objectOf(json, 'a reading');
    const type = o.type;
    if (type !== undefined && type !== null && typeof type !== 'string')
      throw new JsonTypeError('type', 'a text', type);
    return new CustomReadingModel(optionalText(o, 'title', ''), optionalText(o, 'content', ''));
  }
}

/** One form of a prayer: its rak'ahs, its intention and its readings. */
export class PrayerTypeModel {
  constructor(
    readonly typeName: string,
    readonly rakats: number,
    /** HTML, may be empty. */
    readonly intention: string,
    readonly customReadings: readonly CustomReadingModel[],
  ) {}

  static fromJson(json: unknown): PrayerTypeModel {
    const o = objectOf(json, 'a prayer type');
    // Checked though not kept: a form without them is not one the backend meant to send.
    requiredInt(o, 'id');
    requiredInt(o, 'prayer_id');
    requiredInt(o, 'order');
    const raw = o.custom_readings;
    // Readings are optional extras: stray entries are skipped rather than failing the lesson.
    const readings = Array.isArray(raw) ? raw.filter(isJsonObject).map((r) => CustomReadingModel.fromJson(r)) : [];
    return new PrayerTypeModel(
      requiredText(o, 'type_name'),
      requiredInt(o, 'rakats'),
      requiredText(o, 'intention'),
      readings,
    );
  }
}

/** The group a prayer belongs to. */
export class DivisionModel {
  constructor(readonly name: string) {}

  static fromJson(json: unknown): DivisionModel {
    const o = objectOf(json, 'a division');
    // Its prayers are not kept, but a broken one still fails the answer.
    listOfObjects(o, 'prayers', (p) => PrayerModel.fromJson(p));
    const name = o.name;
    return new DivisionModel(
      name === undefined || name === null ? '' : typeof name === 'string' ? name : textForm(name),
    );
  }
}

/** One prayer lesson. */
export class PrayerModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
    /** HTML. */
    readonly description: string | null,
    /** Relative to the storage address, or a whole address. */
    readonly iconPath: string | null,
    readonly division: DivisionModel | null,
    readonly types: readonly PrayerTypeModel[],
  ) {}

  static fromJson(json: unknown): PrayerModel {
    const o = objectOf(json, 'a prayer');
    const division = o.division;
    return new PrayerModel(
      requiredInt(o, 'id'),
      requiredText(o, 'title'),
      requiredText(o, 'slug'),
      optionalText(o, 'description', null),
      optionalText(o, 'icon_path', null),
      division === undefined || division === null ? null : DivisionModel.fromJson(division),
      listOfObjects(o, 'types', (t) => PrayerTypeModel.fromJson(t)),
    );
  }
}
