// Public occasions the stand-in serves on the month grid and in the year's statistics.
export interface SeedOccasion {
  /**
   * Unique across both calendars here and independent of the slug, which is unique as well.
   */
  id: number;
  slug: string;
  name: string;
  name_en: string;
  /**
   * Decides how month and day are read. Month 12, day 10 under 'hijri' is Eid al-Adha, while month
   * 12, day 18 under 'gregorian' falls in December.
   */
  calendar: 'hijri' | 'gregorian';
  /**
   * Counted from 1 in both calendars, so 9 is Ramadan under 'hijri'. A JavaScript Date counts
   * months from 0, so a Gregorian value needs one subtracted before it is passed there.
   */
  month: number;
  /**
   * No year is stored beside it, so a concrete date exists only once a year of the matching
   * calendar is supplied.
   */
  day: number;
  type: 'religious' | 'personal' | 'general';
  repeat: 'yearly' | 'none';
  /**
   * Null is a valid state that readers must handle: entry 10 has no icon.
   */
  icon: string | null;
  color: string;
  description: string | null;
}

/**
 * Hijri entries come first, by month and day, followed by the Gregorian one. That is not date
 * order within a year, because the Hijri dates move through the Gregorian year.
 */
export const seedOccasions: SeedOccasion[] = [
  { id: 1, slug: 'islamic-new-year', name: 'رأس السنة الهجرية', name_en: 'Islamic New Year', calendar: 'hijri', month: 1, day: 1, type: 'religious', repeat: 'yearly', icon: 'calendar_today', color: '#1C805F', description: 'بداية العام الهجري الجديد' },
  { id: 2, slug: 'ashura', name: 'يوم عاشوراء', name_en: 'Day of Ashura', calendar: 'hijri', month: 1, day: 10, type: 'religious', repeat: 'yearly', icon: 'moon', color: '#0EA5A5', description: 'يُستحب صيامه مع يوم قبله أو بعده' },
  { id: 3, slug: 'isra-miraj', name: 'ليلة الإسراء والمعراج', name_en: "Isra and Mi'raj", calendar: 'hijri', month: 7, day: 27, type: 'religious', repeat: 'yearly', icon: 'star', color: '#6366F1', description: null },
  { id: 4, slug: 'mid-shaban', name: 'ليلة النصف من شعبان', name_en: "Mid-Sha'ban", calendar: 'hijri', month: 8, day: 15, type: 'religious', repeat: 'yearly', icon: 'moon', color: '#8B5CF6', description: null },
  { id: 5, slug: 'ramadan-start', name: 'بداية شهر رمضان', name_en: 'Start of Ramadan', calendar: 'hijri', month: 9, day: 1, type: 'religious', repeat: 'yearly', icon: 'moon', color: '#0EA5A5', description: 'أول أيام الصيام' },
  { id: 6, slug: 'laylat-al-qadr', name: 'ليلة القدر (تُتحرّى)', name_en: 'Laylat al-Qadr', calendar: 'hijri', month: 9, day: 27, type: 'religious', repeat: 'yearly', icon: 'star', color: '#F59E0B', description: 'تُتحرّى في العشر الأواخر من رمضان' },
  { id: 7, slug: 'eid-al-fitr', name: 'عيد الفطر', name_en: 'Eid al-Fitr', calendar: 'hijri', month: 10, day: 1, type: 'religious', repeat: 'yearly', icon: 'celebration', color: '#F59E0B', description: null },
  { id: 8, slug: 'day-of-arafah', name: 'يوم عرفة', name_en: 'Day of Arafah', calendar: 'hijri', month: 12, day: 9, type: 'religious', repeat: 'yearly', icon: 'terrain', color: '#B45309', description: 'يُستحب صيامه لغير الحاج' },
  { id: 9, slug: 'eid-al-adha', name: 'عيد الأضحى', name_en: 'Eid al-Adha', calendar: 'hijri', month: 12, day: 10, type: 'religious', repeat: 'yearly', icon: 'celebration', color: '#DC2626', description: null },
  { id: 10, slug: 'arabic-language-day', name: 'اليوم العالمي للغة العربية', name_en: 'World Arabic Language Day', calendar: 'gregorian', month: 12, day: 18, type: 'general', repeat: 'yearly', icon: null, color: '#4F46E5', description: null },
];
