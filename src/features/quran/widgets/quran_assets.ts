// Paths of the reader's images, served beside the app.
const base = (import.meta.env.BASE_URL ?? '/').replace(/\/?$/, '/');

/**
 * Slashes at the start of `path` are dropped because `base` ends in one: with base `/app/`,
 * `/a.png` and `a.png` both give `/app/a.png`.
 */
export const assetUrl = (path: string) => `${base}${path.replace(/^\/+/, '')}`;

export const BASMALA_DAY = 'assets/svg/icon_svg/Basmala.png';
export const BASMALA_NIGHT = 'assets/svg/icon_svg/Basmala_Night.png';
export const CIRCLE_SVG = 'assets/svg/icon_svg/circle.svg';
export const MAKKI_SVG = 'assets/svg/icon_svg/makki.svg';
export const MADANI_SVG = 'assets/svg/icon_svg/madani.svg';
/**
 * Relative like the constants above, so it needs `assetUrl` before use.
 */
export const surahNameImage = (surahId: number) => `assets/sura/${surahId}.webp`;
