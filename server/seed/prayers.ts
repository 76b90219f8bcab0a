// Prayer lessons of the stand-in: a few divisions, interleaved so the explore page's grouping shows,
// with icon paths in each form the backend uses (relative, "/storage/...", "storage/...", whole, none).

export interface SeedReading {
  title: string | null;
  content: string | null;
  type: string | null;
}

export interface SeedPrayerType {
  id: number;
  type_name: string;
  rakats: number;
  intention: string;
  order: number;
  custom_readings: SeedReading[];
}

export interface SeedPrayer {
  id: number;
  title: string;
  slug: string;
  description: string | null;
  /** "@origin" is replaced by the stand-in's own origin when answering. */
  icon_path: string | null;
  division: { id: number; name: string | null } | null;
  types: SeedPrayerType[];
}

const FARD = { id: 1, name: 'الصلوات المفروضة' };
const SUNNAH = { id: 2, name: 'الصلوات المسنونة' };

let typeId = 100;
function form(type_name: string, rakats: number, order = 1): SeedPrayerType {
  return {
    id: typeId++,
    type_name,
    rakats,
    order,
    intention: `<p>أصلي ${type_name} ${rakats} ركعات قربة إلى الله تعالى.</p>`,
    custom_readings: [
      { title: 'الفاتحة', content: '<p>بسم الله الرحمن الرحيم...</p>', type: 'quran' },
      { title: 'التشهد', content: '<p>أشهد أن لا إله إلا الله...</p>', type: null },
    ],
  };
}

function prayer(
  id: number,
  title: string,
  slug: string,
  division: SeedPrayer['division'],
  icon_path: string | null,
  types: SeedPrayerType[],
): SeedPrayer {
  return { id, title, slug, description: `<p>كيفية أداء ${title}.</p>`, icon_path, division, types };
}

export const seedPrayers: SeedPrayer[] = [
  prayer(1, 'صلاة الفجر', 'fajr', FARD, 'icons/prayer.png', [form('الفريضة', 2), form('السنة', 2, 2)]),
  prayer(2, 'صلاة الوتر', 'witr', SUNNAH, '/storage/icons/prayer.png', [form('الوتر', 1)]),
  prayer(3, 'صلاة الظهر', 'dhuhr', FARD, 'storage/icons/prayer.png', [form('الفريضة', 4)]),
  prayer(4, 'صلاة الاستخارة', 'istikhara', null, null, [
    form('الاستخارة', 2),
    // A form said without an intention, and a reading without a title.
    {
      ...form('الدعاء', 0, 2),
      intention: '',
      custom_readings: [{ title: null, content: '<p>اللهم إني أستخيرك بعلمك</p>', type: null }],
    },
  ]),
  prayer(5, 'صلاة العصر', 'asr', FARD, '@origin/storage/icons/prayer.png', [form('الفريضة', 4)]),
  prayer(6, 'صلاة الضحى', 'duha', SUNNAH, 'icons/missing.png', [form('الضحى', 2)]),
  prayer(7, 'صلاة المغرب', 'maghrib', FARD, 'icons/prayer.png', [form('الفريضة', 3)]),
  prayer(8, 'صلاة العشاء', 'isha', FARD, 'icons/prayer.png', [form('الفريضة', 4)]),
  prayer(9, 'صلاة الجمعة', 'jumuah', FARD, null, [form('الجمعة', 2)]),
];
