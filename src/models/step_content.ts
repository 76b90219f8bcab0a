import { JsonTypeError, readBoolStrict, readIntStrict, readStringStrict, type JsonObject } from '../core/utils/json_readers';
import { storageAddress } from './storage_address';

/** One typed content item of a guide: a supplication, an intention, a warning, a picture… */
export class StepContent {
  constructor(
    readonly type: string,
    readonly title: string | null = null,
    readonly content: string | null = null,
    readonly typeLabel: string | null = null,
    readonly mediaUrl: string | null = null,
  ) {}

  /** Throws on any ill-typed key, the tested-and-dropped ones included. */
  static fromJson(json: JsonObject): StepContent {
    if (readIntStrict(json, 'id') === null) throw new JsonTypeError('id', 'an integer', json.id);
    readIntStrict(json, 'sort_order');
    readBoolStrict(json, 'is_active');
    return new StepContent(
      requiredString(json, 'type'),
      readStringStrict(json, 'title'),
      readStringStrict(json, 'content'),
      readStringStrict(json, 'type_label'),
      storageAddress(readStringStrict(json, 'media_url')),
    );
  }
}

/** A key that must hold a text. */
export function requiredString(json: JsonObject, key: string): string {
  const v = readStringStrict(json, key);
  if (v === null) throw new JsonTypeError(key, 'a text', json[key]);
  return v;
}

const LABELS: Readonly<Record<string, string>> = {
  dua: 'دعاء',
  niyyah: 'نية',
  prayer: 'صلاة',
  ghusl: 'اغتسال',
  tawaf: 'طواف',
  sai: 'سعي',
  image: 'صورة',
  video: 'فيديو',
  audio: 'صوت',
  warning: 'تحذير',
  alert: 'تنبيه',
  text: 'نص',
};

export const StepContentType = {
  /** The Arabic label of a keyword; an unknown keyword (letter case counts) is its own label. */
  getLabel(type: string): string {
    return Object.hasOwn(LABELS, type) ? LABELS[type] : type;
  },
};
