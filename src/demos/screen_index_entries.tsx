import type { ReactElement } from 'react';
import type { RouteArguments, RouteName } from '../core/navigation';

/** The route names that open without arguments. */
export type PlainRouteName = { [N in RouteName]: undefined extends RouteArguments[N] ? N : never }[RouteName];

/** One way into a screen that nothing in the app opens yet: a route name without arguments, or a screen to push. */
export type ScreenIndexEntry = { label: string; route: PlainRouteName } | { label: string; screen: () => ReactElement };

/**
 * The development screen index ("?demo=screens"). A feature whose screen has no way in yet appends a row
 * here, and removes it once the app opens the screen.
 */
export const SCREEN_INDEX: readonly ScreenIndexEntry[] = [
  // No screen opens it, by design: a user with a verified e-mail asks for an account for someone else.
  { label: 'إضافة مستخدم (طلب تسجيل لشخص آخر)', route: '/add-user' },
  // Nothing in the app leads to it; the route table alone builds it.
  { label: 'وضع عدم الاتصال', route: '/offline-mode' },
];
