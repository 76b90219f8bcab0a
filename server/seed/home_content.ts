// Home feed content of the stand-in: the banner slides and the three media kinds.
// Picture paths are under "/storage/"; the route prefixes the stand-in's own origin.

export interface SeedSlider {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  link_type: string;
  /**
   * Null in each slide below, paired with link_type 'none'.
   */
  link_value: string | null;
  slider_type: string;
  order: number;
  /**
   * Slide 4 is inactive yet still part of seedSliders. The array filters nothing, so whoever reads
   * it has to check this flag.
   */
  is_active: boolean;
}

export const seedSliders: SeedSlider[] = [
  {
    id: 1,
    title: 'رمضان كريم',
    description: 'مواقيت الإمساك والإفطار',
    image: '/storage/sliders/slide_1.png',
    link_type: 'none',
    link_value: null,
    slider_type: 'event',
    order: 1,
    is_active: true,
  },
  {
    id: 2,
    title: 'ختمة جماعية',
    description: 'انضم إلى ختمة هذا الشهر',
    image: '/storage/sliders/slide_2.png',
    link_type: 'none',
    link_value: null,
    slider_type: 'promotion',
    order: 2,
    is_active: true,
  },
  {
    id: 3,
    title: 'جديد التطبيق',
    description: 'تقويم المناسبات الهجرية',
    image: '/storage/sliders/slide_4.webp',
    link_type: 'none',
    link_value: null,
    slider_type: 'news',
    order: 3,
    is_active: true,
  },
  {
    id: 4,
    title: 'إعلان قديم',
    description: null,
    image: '/storage/sliders/slide_3.png',
    link_type: 'none',
    link_value: null,
    slider_type: 'announcement',
    order: 4,
    is_active: false,
  },
];

export interface SeedMedia {
  id: number;
  title: string;
  type: 'quran' | 'hadith' | 'dua';
  image: string;
}

/**
 * The order matters, since picture() selects by index.
 */
const pictures = ['image_1.png', 'image_2.png', 'image_3.png', 'image_4.png'];
/**
 * The remainder wraps the index round the four names: picture(5) takes index 1 and gives
 * image_2.png. Pass a whole number from 0 up, because a negative one would find no name.
 */
const picture = (n: number) => `/storage/media/${pictures[n % pictures.length]}`;

/**
 * A title's position fixes both its id (101 to 108) and its picture, so inserting one in the
 * middle shifts those after it.
 */
const QURAN_TITLES = [
  'آية الكرسي',
  'خواتيم البقرة',
  'سورة الإخلاص',
  'سورة الفلق',
  'سورة الناس',
  'آية النور',
  'سورة الفاتحة',
  'سورة العصر',
];
/**
 * Ids run from 201 to 206. Pictures start one step later than for the Quran titles, so the first
 * is image_2.png.
 */
const HADITH_TITLES = [
  'إنما الأعمال بالنيات',
  'الدين النصيحة',
  'من حسن إسلام المرء',
  'لا ضرر ولا ضرار',
  'الطهور شطر الإيمان',
  'ارحموا من في الأرض',
];
/**
 * Ids run from 301 to 303, and the pictures start two steps in: image_3.png, image_4.png, then
 * image_1.png again. With blocks of 100 ids, kinds stay distinct up to 100 titles each.
 */
const DUA_TITLES = ['دعاء الصباح', 'دعاء المساء', 'دعاء السفر'];

// Eight Quran images (the home row shows five), six hadith, three supplications.
export const seedMedia: SeedMedia[] = [
  ...QURAN_TITLES.map((title, i) => ({ id: 101 + i, title, type: 'quran' as const, image: picture(i) })),
  ...HADITH_TITLES.map((title, i) => ({ id: 201 + i, title, type: 'hadith' as const, image: picture(i + 1) })),
  ...DUA_TITLES.map((title, i) => ({ id: 301 + i, title, type: 'dua' as const, image: picture(i + 2) })),
];
