import type { PrayerModel } from '../../features/prayers/models/prayer_model';

/** The group of prayers shown as one mind map. */
export interface PrayerGroup {
  name: string;
  prayers: PrayerModel[];
}

export const GENERAL_GROUP = 'عام';

/** Grouped by division name ("عام" without a division); groups and prayers keep the order they came in. */
export function groupPrayersByDivision(prayers: readonly PrayerModel[]): PrayerGroup[] {
  const groups = new Map<string, PrayerModel[]>();
  for (const p of prayers) {
    const key = p.division ? p.division.name : GENERAL_GROUP;
    const list = groups.get(key);
    if (list) list.push(p);
    else groups.set(key, [p]);
  }
  return [...groups].map(([name, list]) => ({ name, prayers: list }));
}

/** Prayers in a mind map's first row. */
export const MIND_MAP_ROW = 5;

/** The first row (up to five) and the rest of a group. */
export function splitMindMapRows<T>(items: readonly T[]): { first: T[]; rest: T[] } {
  return { first: items.slice(0, MIND_MAP_ROW), rest: items.slice(MIND_MAP_ROW) };
}

export const EXPLORE_GRID_GAP = 12;
export const EXPLORE_GRID_PADDING = 16;
/** Outline of a card, each side. */
export const EXPLORE_CARD_BORDER = 1;
/** Below this inner height a card is drawn compact. */
export const COMPACT_CARD_BELOW = 108;

export interface ExploreCell {
  width: number;
  height: number;
  compact: boolean;
}

/**
 * The size of one cell of the two-column grid on a body `bodyWidth` wide. The cell's shape comes from
 * the whole body (a = (W − 12) / 2, h = a / 1.25 kept within 104–140); the cell itself is narrower by
 * the margins and keeps that shape.
 */
export function exploreCell(bodyWidth: number): ExploreCell {
  const a = (bodyWidth - EXPLORE_GRID_GAP) / 2;
  const h = Math.min(140, Math.max(104, a / 1.25));
  const width = Math.max(0, (bodyWidth - 2 * EXPLORE_GRID_PADDING - EXPLORE_GRID_GAP) / 2);
  const height = a > 0 ? width * (h / a) : 0;
  return { width, height, compact: height - 2 * EXPLORE_CARD_BORDER < COMPACT_CARD_BELOW };
}

/** The numbers of a card's two forms. */
export const CARD_METRICS = {
  normal: {
    padding: 14,
    iconBox: 42,
    iconSize: 22,
    headerGap: 10,
    titleSize: 16,
    titleGap: 6,
    subtitleSize: 12,
    subtitleLines: 2,
  },
  compact: {
    padding: 12,
    iconBox: 40,
    iconSize: 20,
    headerGap: 8,
    titleSize: 15,
    titleGap: 4,
    subtitleSize: 11,
    subtitleLines: 1,
  },
} as const;

export const CARD_TITLE_LINE_HEIGHT = 1.25;
export const CARD_SUBTITLE_LINE_HEIGHT = 1.35;

/**
 * Subtitle lines that fit under the header and title of a card `cellHeight` high, at most the form's
 * own limit and at least one; so a short cell ends the text with an ellipsis instead of cutting a line.
 */
export function exploreSubtitleLines(cellHeight: number, compact: boolean): number {
  const m = compact ? CARD_METRICS.compact : CARD_METRICS.normal;
  const room =
    cellHeight -
    2 * EXPLORE_CARD_BORDER -
    2 * m.padding -
    m.iconBox -
    m.headerGap -
    m.titleSize * CARD_TITLE_LINE_HEIGHT -
    m.titleGap;
  const fit = Math.floor(room / (m.subtitleSize * CARD_SUBTITLE_LINE_HEIGHT));
  return Math.max(1, Math.min(m.subtitleLines, fit));
}
