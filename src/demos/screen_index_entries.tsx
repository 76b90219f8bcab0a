import type { ReactElement } from 'react';
import type { RouteArguments, RouteName } from '../core/navigation';
import { FullMushafScreen } from '../features/quran/screens/full_mushaf_screen';
import { UnifiedMushafScreen } from '../features/quran/screens/unified_mushaf_screen';
import { HizbListDemo, JuzListDemo, PagesListDemo, SurahsListDemo } from './quran_index_demo';

/** The route names that open without arguments. */
export type PlainRouteName = { [N in RouteName]: undefined extends RouteArguments[N] ? N : never }[RouteName];

/** One way into a screen that nothing in the app opens yet: a route name without arguments, or a screen to push. */
export type ScreenIndexEntry = { label: string; route: PlainRouteName } | { label: string; screen: () => ReactElement };

/**
 * The development screen index ("?demo=screens"). A feature whose screen has no way in yet appends a row
 * here, and removes it once the app opens the screen.
 */
export const SCREEN_INDEX: readonly ScreenIndexEntry[] = [
  // The Quran section (its home hosts the lists as tabs and opens the full reader) is not built yet.
  { label: 'المصحف الكامل', screen: () => <FullMushafScreen initialPage={1} /> },
  { label: 'المصحف الموحد: صفحة 1', screen: () => <UnifiedMushafScreen startPage={1} /> },
  { label: 'المصحف الموحد: صفحة 2', screen: () => <UnifiedMushafScreen startPage={2} /> },
  { label: 'المصحف الموحد: صفحة 293', screen: () => <UnifiedMushafScreen startPage={293} /> },
  { label: 'فهرس السور', screen: () => <SurahsListDemo /> },
  { label: 'فهرس الأجزاء', screen: () => <JuzListDemo /> },
  { label: 'فهرس الأحزاب', screen: () => <HizbListDemo /> },
  { label: 'فهرس الصفحات', screen: () => <PagesListDemo /> },
  // No screen opens it, by design: a user with a verified e-mail asks for an account for someone else.
  { label: 'إضافة مستخدم (طلب تسجيل لشخص آخر)', route: '/add-user' },
];
