import { ChangeNotifier } from '../core/change_notifier';

/** The app's only locale: every screen is Arabic, right to left. */
export const kAppLocale = 'ar';
export const kAppDirection = 'rtl';

export { muiArabicLocale } from './mui_arabic_locale';

/** Shared app-wide so screens can look it up; the locale never changes, so it holds nothing. */
export class LocaleProvider extends ChangeNotifier {}
