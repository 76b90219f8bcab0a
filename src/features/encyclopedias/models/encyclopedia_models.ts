import { isJsonObject, readInt, textForm, type JsonObject } from '../../../core/utils/json_readers';

const textOr = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : textForm(v));
const optionalText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : textForm(v));

/** The backend's element: anything but an object fails the whole answer. */
export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

export class EncyclopediaModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | undefined,
    readonly image: string | undefined,
    readonly itemsCount: number,
  ) {}

  static fromJson(json: JsonObject): EncyclopediaModel {
    const id = json.id;
    // Only a JSON integer is an id here; a text id fails the whole list.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('encyclopedia "id" is not an integer');
    return new EncyclopediaModel(
      id,
      textOr(json.title, ''),
      optionalText(json.description),
      optionalText(json.image),
      readInt(json.items_count),
    );
  }
}

export class EncyclopediaItemModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | undefined,
    readonly image: string | undefined,
  ) {}

  static fromJson(json: JsonObject): EncyclopediaItemModel {
    const raw = json.id;
    const id = readInt(raw);
    return new EncyclopediaItemModel(
      id,
      textOr(json.title, ''),
      optionalText(json.description),
      optionalText(json.image),
    );
  }

  /** The card's detail lines: the description split at " | ". */
  get details(): string[] {
    return this.description === undefined ? [] : this.description.split(' | ');
  }
}

export class DynamicFieldDisplay {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly type: string,
    readonly value: unknown,
  ) {}

  static fromJson(json: JsonObject): DynamicFieldDisplay {
    const key = textOr(json.key, '');
    const name = json.name === undefined || json.name === null ? key : textForm(json.name);
    return new DynamicFieldDisplay(key, name, textOr(json.type, 'text'), json.value === undefined ? null : json.value);
  }

  /** The table's label: the name, or the key when the name is empty. */
  get label(): string {
    return this.name === '' ? this.key : this.name;
  }

  /** The value cell's text; a null value shows as the empty text. */
  get valueText(): string {
    return this.value === null || this.value === undefined ? '' : textForm(this.value);
  }

  get isRichText(): boolean {
    return this.type === 'richtext';
  }
}

export class EncyclopediaItemDetailModel {
  constructor(
    readonly title: string,
    readonly dynamicList: readonly DynamicFieldDisplay[],
  ) {}

  static fromJson(json: JsonObject): EncyclopediaItemDetailModel {
    const src = isJsonObject(json.data) ? json.data : json;
    const list = src.dynamic_list;
    let fields: DynamicFieldDisplay[] = [];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError('"dynamic_list" is not a list');
      fields = list.map((f) => DynamicFieldDisplay.fromJson(asObject(f, 'a field')));
    }
    return new EncyclopediaItemDetailModel(textOr(src.title, ''), fields);
  }
}

/** One detail line "label: value"; a line without ": " is all label. */
export function splitDetailLine(line: string): { label: string; value: string } {
  const parts = line.split(': ');
  return { label: parts[0], value: parts.length >= 2 ? parts[1] : '' };
}

export type DetailIconKind = 'general' | 'date' | 'number' | 'place';

/** Place words win over number words, which win over date words. */
export function detailIconKind(label: string): DetailIconKind {
  let kind: DetailIconKind = 'general';
  if (label.includes('ميلاد') || label.includes('تاريخ')) kind = 'date';
  if (label.includes('رتب') || label.includes('رقم')) kind = 'number';
  if (label.includes('مكان') || label.includes('مدينة')) kind = 'place';
  return kind;
}

export const FONT_SIZE_START = 20;
export const FONT_SIZE_MIN = 10;
export const FONT_SIZE_MAX = 30;
export const increaseFontSize = (s: number): number => (s < FONT_SIZE_MAX ? s + 2 : s);
export const decreaseFontSize = (s: number): number => (s > FONT_SIZE_MIN ? s - 2 : s);
