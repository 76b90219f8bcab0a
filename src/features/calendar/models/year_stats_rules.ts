import { HIJRI_MONTHS } from './month_rules';

export const DEFAULT_OCCASION_RGB = '#1C805F';

/** "#RRGGBB" (every "#" removed first) as an opaque CSS colour; anything else the default green. */
export function _parseColor(color: string): string {
  const hex = color.replaceAll('#', '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : DEFAULT_OCCASION_RGB;
}

/** "10 رمضان", or "10/0" for a month outside 1 to 12. */
export function _formatHijriDate(month: number, day: number): string {
  return month >= 1 && month <= 12 ? `${day} ${HIJRI_MONTHS[month - 1]}` : `${day}/${month}`;
}

export type OccasionIconWord = 'moon' | 'celebration' | 'star' | 'terrain' | 'calendar_today' | 'event';

export function occasionIconWord(icon: string | undefined): OccasionIconWord {
  switch (icon) {
    case 'moon':
    case 'celebration':
    case 'star':
    case 'terrain':
    case 'calendar_today':
      return icon;
    default:
      return 'event';
  }
}
