// Supplication categories and their supplications, as the stand-in serves them.
export interface SeedDuaCategory {
  id: number;
  name: string;
  description: string | null;
  icon: string | null;
  /**
   * Agrees with the array order at present, but it is a separate value: moving a row does not
   * change it.
   */
  sort_order: number;
}

export interface SeedDua {
  id: number;
  /**
   * Must equal the id of an entry in seedDuaCategories. The type is a plain number, so a wrong
   * value still compiles and leaves the supplication without a category.
   */
  category_id: number;
  title: string;
  content: string;
  /**
   * May be null by type, though each entry below names a source.
   */
  reference: string | null;
  repeat_count: number;
}

export const seedDuaCategories: SeedDuaCategory[] = [
  { id: 1, name: 'أذكار الصباح', description: 'تُقال بعد صلاة الفجر حتى طلوع الشمس', icon: 'sunny', sort_order: 1 },
  {
    id: 2,
    name: 'أذكار المساء',
    description: 'تُقال بعد صلاة العصر حتى غروب الشمس',
    icon: 'nights_stay',
    sort_order: 2,
  },
  { id: 3, name: 'أدعية السفر', description: null, icon: 'flight', sort_order: 3 },
];

/**
 * Ids follow the category: 101 and 102 belong to category 1, 201 to category 2 and 301 to category
 * 3. The link itself is category_id, so keep the two in step when adding a row.
 */
export const seedDuas: SeedDua[] = [
  {
    id: 101,
    category_id: 1,
    title: 'دعاء الصباح',
    content: 'أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ، لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ',
    reference: 'رواه مسلم',
    repeat_count: 1,
  },
  {
    id: 102,
    category_id: 1,
    title: 'سيد الاستغفار',
    content: 'اللَّهُمَّ أَنْتَ رَبِّي لَا إِلَهَ إِلَّا أَنْتَ، خَلَقْتَنِي وَأَنَا عَبْدُكَ',
    reference: 'رواه البخاري',
    repeat_count: 1,
  },
  {
    id: 201,
    category_id: 2,
    title: 'دعاء المساء',
    content: 'أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ، وَالْحَمْدُ لِلَّهِ',
    reference: 'رواه مسلم',
    repeat_count: 1,
  },
  {
    id: 301,
    category_id: 3,
    title: 'دعاء السفر',
    content: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا وَمَا كُنَّا لَهُ مُقْرِنِينَ، وَإِنَّا إِلَى رَبِّنَا لَمُنْقَلِبُونَ',
    reference: 'رواه مسلم',
    repeat_count: 1,
  },
];
