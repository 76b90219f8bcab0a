/** Pages of the printed 604-page Madinah mushaf. */
export const kMushafPages = 604;

/** The mushaf is divided into 30 juz, numbered 1 to 30. */
export const JUZ_COUNT = 30;
