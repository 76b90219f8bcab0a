import type { GlyphCode } from '../../../core/icons/icon_glyphs';

/** One quick-action tile. The title is its label and its key (stored choice, badge, action). */
export interface QuickItem {
  readonly title: string;
  readonly svgAsset: string;
  /** When present it is drawn instead of the SVG asset. */
  readonly icon?: GlyphCode;
  readonly isNew: boolean;
}

export const T_PRAYERS_PORTAL = 'بوابة الصلوات';
export const T_PRAYER_QADA = 'قضاء الصلاة';
export const T_PRAYER_TIMES = 'أوقات الصلاة';
export const T_CALENDAR = 'التقويم';
export const T_QIBLA = 'اتجاه القبلة';
export const T_ENCYCLOPEDIAS = 'موسوعات الأسماء';
export const T_SAVED_LOCATIONS = 'المواقع المحفوظة';
export const T_FASTING_QADA = 'قضاء الصيام';

const QURAN_BOOK = 'assets/icons/icon_home/quran_book.svg';

/** The tiles in catalogue order. */
export function quickActionsCatalogue(): QuickItem[] {
  return [
    { title: T_PRAYERS_PORTAL, svgAsset: 'assets/icons/prayer_qada.svg', icon: 0xe96f, isNew: false },
    { title: T_PRAYER_QADA, svgAsset: 'assets/icons/prayer_qada.svg', icon: 0xe9c6, isNew: false },
    { title: T_PRAYER_TIMES, svgAsset: 'assets/icons/prayer_times.svg', isNew: false },
    { title: T_CALENDAR, svgAsset: 'assets/icons/icon_home/calendar_days.svg', isNew: true },
    { title: T_QIBLA, svgAsset: 'assets/icons/icon_home/kaaba.svg', icon: 0xea8a, isNew: true },
    { title: T_ENCYCLOPEDIAS, svgAsset: QURAN_BOOK, icon: 0xe969, isNew: false },
    { title: T_SAVED_LOCATIONS, svgAsset: 'assets/icons/icon_home/map_point_rotate.svg', isNew: false },
    { title: T_FASTING_QADA, svgAsset: QURAN_BOOK, icon: 0xeb01, isNew: false },
  ];
}

export const FIRST_ROW_TITLES = [T_CALENDAR, T_PRAYERS_PORTAL, T_PRAYER_QADA, T_PRAYER_TIMES] as const;
export const SECOND_ROW_TITLES = [T_QIBLA, T_ENCYCLOPEDIAS] as const;
const FIRST_ROW_MAX = 4;

export interface QuickActionRows {
  firstRow: QuickItem[];
  secondRowFixed: QuickItem[];
  optional: QuickItem[];
}

/** The fixed rows by title (missing titles skipped) and the optional tiles in catalogue order. */
export function deriveRows(catalogue: readonly QuickItem[]): QuickActionRows {
  const byTitle = (titles: readonly string[]) =>
    titles.map((t) => catalogue.find((i) => i.title === t)).filter((i): i is QuickItem => i !== undefined);
  const fixed = new Set<string>([...FIRST_ROW_TITLES, ...SECOND_ROW_TITLES]);
  return {
    firstRow: byTitle(FIRST_ROW_TITLES).slice(0, FIRST_ROW_MAX),
    secondRowFixed: byTitle(SECOND_ROW_TITLES),
    optional: catalogue.filter((i) => !fixed.has(i.title)),
  };
}

/** The tiles of the chosen titles in their order; a title that matches no optional tile is left out. */
export function chosenTiles(optional: readonly QuickItem[], titles: readonly string[]): QuickItem[] {
  return titles.map((t) => optional.find((i) => i.title === t.trim())).filter((i): i is QuickItem => i !== undefined);
}

/** The badge shows on a new tile until its title has been seen. */
export function showsBadge(item: QuickItem, seen: Readonly<Record<string, boolean>>): boolean {
  return item.isNew && seen[item.title] !== true;
}

/** Title → action number; the number picks the screen to open. */
export const QUICK_ACTION_NUMBERS: Readonly<Record<string, number>> = {
  [T_PRAYERS_PORTAL]: 0,
  [T_PRAYER_QADA]: 2,
  [T_PRAYER_TIMES]: 3,
  [T_CALENDAR]: 7,
  [T_SAVED_LOCATIONS]: 8,
  [T_QIBLA]: 12,
  [T_ENCYCLOPEDIAS]: 13,
  [T_FASTING_QADA]: 14,
};
