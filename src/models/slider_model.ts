import { isJsonObject, JsonTypeError, type JsonObject } from '../core/utils/json_readers';

/** What the backend calls the kind of a slide; anything outside the first three paints as an announcement. */
export type SliderType = 'event' | 'promotion' | 'news' | 'announcement' | (string & {});

// A present key of the wrong type makes the whole record unreadable; absent (or null) keys take their default.
function intOr(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonTypeError(key, 'an integer', v);
}

function textOr<T extends string | null>(json: JsonObject, key: string, fallback: T): string | T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(key, 'a text', v);
}

/** One banner of the home slider, as "/sliders" lists it. */
export class SliderModel {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  /** The full address of the slide's picture. */
  readonly image: string | null;
  readonly linkType: string;
  readonly linkValue: string | null;
  readonly sliderType: SliderType;
  readonly order: number;

  constructor(f: {
    id?: number;
    title?: string;
    description?: string | null;
    image?: string | null;
    linkType?: string;
    linkValue?: string | null;
    sliderType?: SliderType;
    order?: number;
  }) {
    this.id = f.id ?? 0;
    this.title = f.title ?? '';
    this.description = f.description ?? null;
    this.image = f.image ?? null;
    this.linkType = f.linkType ?? 'none';
    this.linkValue = f.linkValue ?? null;
    this.sliderType = f.sliderType ?? 'announcement';
    this.order = f.order ?? 0;
  }

  /** Throws when `json` is not an object or a key holds another type. */
  static fromJson(json: unknown): SliderModel {
    if (!isJsonObject(json)) throw new TypeError('a slider record should be an object');
    return new SliderModel({
      id: intOr(json, 'id', 0),
      title: textOr(json, 'title', ''),
      description: textOr(json, 'description', null),
      image: textOr(json, 'image', null),
      linkType: textOr(json, 'link_type', 'none'),
      linkValue: textOr(json, 'link_value', null),
      sliderType: textOr(json, 'slider_type', 'announcement'),
      order: intOr(json, 'order', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image: this.image,
      link_type: this.linkType,
      link_value: this.linkValue,
      slider_type: this.sliderType,
      order: this.order,
    };
  }
}
