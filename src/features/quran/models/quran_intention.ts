import { readIntStrict, readStringStrict, type JsonObject } from '../../../core/utils/json_readers';
import { htmlToPlainText } from '../../../core/utils/backend_html';

// Only true or the number 1 count: a text "1" or "true" is false.
const flag = (v: unknown): boolean => v === true || v === 1;

/** A reading or khatm intention as the backend serves it. */
export class QuranIntention {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly type: string,
    readonly hasFatiha: boolean,
    readonly fatihaCount: number,
    readonly sortOrder: number,
    readonly isActive: boolean,
  ) {}

  get isKhatm(): boolean {
    return this.type === 'khatm';
  }

  /** Strict: integers must be whole numbers, texts must be texts; anything else throws. */
  static fromJson(json: JsonObject): QuranIntention {
    return new QuranIntention(
      readIntStrict(json, 'id') ?? 0,
      readStringStrict(json, 'title') ?? '',
      readStringStrict(json, 'content') ?? '',
      readStringStrict(json, 'type') ?? 'reading',
      flag(json.has_fatiha),
      readIntStrict(json, 'fatiha_count') ?? 0,
      readIntStrict(json, 'sort_order') ?? 0,
      flag(json.is_active),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      type: this.type,
      has_fatiha: this.hasFatiha,
      fatiha_count: this.fatihaCount,
      sort_order: this.sortOrder,
      is_active: this.isActive,
    };
  }
}

/** The intentions a search shows: trimmed, lower-cased, over the title and the content with its markup. */
export function filterIntentions(list: readonly QuranIntention[], query: string): QuranIntention[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  return list.filter((i) => i.title.toLowerCase().includes(q) || i.content.toLowerCase().includes(q));
}

/** A card's one-line preview: the text without markup, entities read and blocks kept apart by a space. */
export const intentionPreview = (content: string): string => htmlToPlainText(content);

const BLANK = String.raw`(<br\s*/?>|&nbsp;|\s|<p>\s*</p>|<p>&nbsp;</p>|<div>\s*</div>|<div>&nbsp;</div>)+`;
const LEADING_BLANKS = new RegExp(`^${BLANK}`, 'i');
const TRAILING_BLANKS = new RegExp(`${BLANK}$`, 'i');

/** The detail's text: blank markup cut at both ends, paragraph/division ends and breaks as newlines, no tags. */
export function cleanIntentionContent(content: string): string {
  return content
    .trim()
    .replace(LEADING_BLANKS, '')
    .replace(TRAILING_BLANKS, '')
    .replace(/<\/p>|<\/div>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
}

export interface FatihaBadge {
  color: string;
  heading: string;
  line: string;
}

/** The Fatiha badge, or null when there is none to show. */
export function fatihaBadge(intention: Pick<QuranIntention, 'hasFatiha' | 'fatihaCount'>): FatihaBadge | null {
  const n = intention.fatihaCount;
  if (!intention.hasFatiha || n <= 0) return null;
  if (n === 7) return { color: '#388E3C', heading: 'الفاتحة سبعة أشراف', line: 'تقرأ سورة الفاتحة 7 مرات' };
  if (n === 1) return { color: '#1976D2', heading: 'الفاتحة مرة واحدة', line: 'تقرأ سورة الفاتحة مرة واحدة فقط' };
  return { color: '#F57C00', heading: `الفاتحة ${n} مرات`, line: `تقرأ سورة الفاتحة ${n} مرات` };
}
