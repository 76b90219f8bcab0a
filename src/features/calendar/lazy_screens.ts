import { lazyScreen } from '../../core/navigation';

// The calendar's screens, loaded on first use.
export const CalendarMonthScreen = lazyScreen(() =>
  import('./screens/calendar_month_screen').then((m) => m.CalendarMonthScreen),
);
export const CalendarPlatformScreen = lazyScreen(() =>
  import('./screens/calendar_platform_screen').then((m) => m.CalendarPlatformScreen),
);
