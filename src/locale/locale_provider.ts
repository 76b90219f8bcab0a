import { arSA } from '@mui/material/locale';
import { ChangeNotifier } from '../core/change_notifier';

/** The app's only locale: every screen is Arabic, right to left. */
export const kAppLocale = 'ar';
export const kAppDirection = 'rtl';

/** MUI's own texts (pagination, autocomplete, …) in Arabic; merged into every theme. */
export const muiArabicLocale = arSA;

/** Shared app-wide so screens can look it up; the locale never changes, so it holds nothing. */
export class LocaleProvider extends ChangeNotifier {}
