import { kMushafPages } from './mushaf';

/** Pages per day when the form's text does not read as a whole number. */
export const DEFAULT_PAGES_PER_DAY = 20;

/** The quick choices under the pages stepper. */
export const QUICK_PAGES = [5, 10, 20, 30, 50] as const;

/** The pages text as a whole number, or the default when it does not read as one. */
export function pagesPerDay(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : DEFAULT_PAGES_PER_DAY;
}

/** What the stepper shows and allows for a pages text. */
export interface PagesStepper {
  pages: number;
  canDecrease: boolean;
  canIncrease: boolean;
  /** Whole days to finish the mushaf at that pace, rounded up. */
  days: number;
}

export function pagesStepper(text: string): PagesStepper {
  const pages = pagesPerDay(text);
  return {
    pages,
    canDecrease: pages > 1,
    canIncrease: pages < kMushafPages,
    days: Math.ceil(kMushafPages / pages),
  };
}

export const estimateText = (days: number) => `سيتم إكمال القرآن في ${days} يوم`;

/** Choosing an intention names the plan only while the title is empty; blanks count as a title. */
export function titleForIntention(title: string, intentionLabel: string): string {
  return title === '' ? `ختمة ${intentionLabel}` : title;
}

/** The title's message, or null when it may be sent. */
export function validateTitle(title: string): string | null {
  return title.trim() === '' ? 'يرجى إدخال اسم الختمة' : null;
}
