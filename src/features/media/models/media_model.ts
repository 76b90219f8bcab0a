import { isJsonObject, JsonTypeError, type JsonObject } from '../../../core/utils/json_readers';

/** The three kinds the backend serves, with the titles their pages carry. */
export const MEDIA_TYPES = ['quran', 'hadith', 'dua'] as const;
export type MediaType = (typeof MEDIA_TYPES)[number];

function required(json: JsonObject, key: string, kind: 'int' | 'text'): unknown {
  const v = json[key];
  const ok = kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string';
  if (!ok) throw new JsonTypeError(key, kind === 'int' ? 'an integer' : 'a text', v);
  return v;
}

/** One image of the media library. */
export class MediaModel {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The kind as the backend sends it; favourites are filed under it unchanged. */
    readonly type: string,
    /** Absolute address, used as it is. */
    readonly imageUrl: string,
  ) {}

  /** All four keys are required with their exact types; no defaults, no conversions. */
  static fromJson(json: unknown): MediaModel {
    if (!isJsonObject(json)) throw new TypeError('a media record should be an object');
    return new MediaModel(
      required(json, 'id', 'int') as number,
      required(json, 'title', 'text') as string,
      required(json, 'type', 'text') as string,
      required(json, 'image_url', 'text') as string,
    );
  }

  toJson(): { id: number; title: string; type: string; image_url: string } {
    return { id: this.id, title: this.title, type: this.type, image_url: this.imageUrl };
  }
}
