// Demo encyclopedias: one with a cover picture, one without a picture, one without "items_count".

export interface SeedEncyclopedia {
  id: number;
  title: string;
  slug: string;
  description: string | null;
  image: string | null;
  /**
   * Absent is different from 0: entry 3 leaves the key out altogether, so a reader gets undefined
   * and JSON carries no such key.
   */
  items_count?: number;
}

/**
 * The counts are written by hand and agree with seedEncyclopediaItems: four items point to
 * encyclopedia 1 and one to encyclopedia 2. Adding an item there means raising the number here
 * too.
 */
export const seedEncyclopedias: SeedEncyclopedia[] = [
  {
    id: 1,
    title: 'موسوعة الصحابة',
    slug: 'sahaba',
    description: 'سير الصحابة الكرام وأخبارهم',
    image: '/storage/encyclopedia/cover.png',
    items_count: 4,
  },
  {
    id: 2,
    title: 'موسوعة الأنبياء',
    slug: 'anbiya',
    description: 'قصص الأنبياء عليهم السلام',
    image: null,
    items_count: 1,
  },
  { id: 3, title: 'موسوعة المساجد', slug: 'masajid', description: null, image: null },
];

export interface SeedEncyclopediaItem {
  id: number;
  /**
   * Refers to SeedEncyclopedia.id; encyclopedia 3 has no items pointing to it.
   */
  encyclopedia_id: number;
  title: string;
  slug: string;
  /**
   * When present, holds "label: value" pairs joined by " | ". seedItemDetail splits on exactly
   * these separators, spaces included.
   */
  description: string | null;
  image: string | null;
}

export const seedEncyclopediaItems: SeedEncyclopediaItem[] = [
  {
    id: 101,
    encyclopedia_id: 1,
    title: 'أبو بكر الصديق',
    slug: 'abu-bakr',
    description: 'مكان الميلاد: مكة | تاريخ الوفاة: 13 هـ | رتبة الخلافة: الأول | اللقب: الصديق | الكنية: أبو بكر',
    image: '/storage/encyclopedia/cover.png',
  },
  {
    id: 102,
    encyclopedia_id: 1,
    title: 'عمر بن الخطاب',
    slug: 'omar',
    description: 'مكان الميلاد: مكة | اللقب: الفاروق',
    image: null,
  },
  { id: 103, encyclopedia_id: 1, title: 'عثمان بن عفان', slug: 'othman', description: null, image: null },
  {
    id: 104,
    encyclopedia_id: 1,
    title: 'علي بن أبي طالب',
    slug: 'ali',
    description: 'اللقب: أبو الحسن',
    image: null,
  },
  {
    id: 201,
    encyclopedia_id: 2,
    title: 'نوح عليه السلام',
    slug: 'nuh',
    description: 'اللقب: شيخ المرسلين',
    image: null,
  },
];

export interface SeedItemDetail {
  title: string;
  /**
   * The value is unknown because it varies by row: plain text, an HTML string for 'richtext', or
   * null.
   */
  dynamic_list: { key: string; name: string | null; type: string; value: unknown }[];
}

/** Every entry's full data; the first holds a rich text with a script and an event handler. */
export function seedItemDetail(item: SeedEncyclopediaItem): SeedItemDetail {
  // Only the title and the first row depend on the item. That row takes the last " | " part and
  // keeps what follows its ": ", so item 102 yields its second pair's value, and a null
  // description, as in item 103, falls through to an empty string. The last two rows cover an
  // empty name and a null value.
  return {
    title: item.title,
    dynamic_list: [
      {
        key: 'nickname',
        name: 'اللقب',
        type: 'text',
        value: item.description?.split(' | ').at(-1)?.split(': ')[1] ?? '',
      },
      {
        key: 'bio',
        name: 'نبذة',
        type: 'richtext',
        value:
          '<p><strong>سيرة مختصرة</strong> من سيرته.</p><script>window.__encyScript = true</script>' +
          '<p><img src="x" onerror="window.__encyHandler = true">خاتمة</p>',
      },
      { key: 'source', name: '', type: 'text', value: 'كتب السيرة' },
      { key: 'notes', name: 'ملاحظات', type: 'text', value: null },
    ],
  };
}
