/*
 * Pairs each provider of the look with a factory and a name. ThemeProvider is built without
 * arguments, so it takes the default preferences store and the browser's matchMedia.
 */
import { createProvider } from '../core/provider_tree';
import { LocaleProvider } from '../locale/locale_provider';
import { FontProvider } from './font_provider';
import { ThemeProvider } from './theme_provider';

/** Shared holders of the look, created on first look-up: `useWatch(themeProviderToken)`. */
export const themeProviderToken = createProvider(() => new ThemeProvider(), undefined, 'ThemeProvider');
export const fontProviderToken = createProvider(() => new FontProvider(), undefined, 'FontProvider');
export const localeProviderToken = createProvider(() => new LocaleProvider(), undefined, 'LocaleProvider');
