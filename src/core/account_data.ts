// Keys of the preferences store that hold the signed-in account's own data (fetched from the
// backend for it). They leave with the session, so the next account on the device never sees them.
// Each feature names its keys here: the session holder is made at start-up and must not load the
// features' code. Device settings (theme, reader font size, ...) are not listed and stay.

export const ACCOUNT_DATA_KEYS: readonly string[] = [
  // Quran reading position and read pages
  'quran_reading_progress',
  'quran_read_pages',
  'quran_completed_surahs',
  'quran_pending_sync',
  'quran_last_synced_at',
  // Khatmah plans and their unsent reports
  'khatmah_list',
  'active_khatmah',
  'pending_khatmah_ops',
  'khatmah_backend_pages',
  'khatmah_unconfirmed_creations',
  // Quran intentions fetched for the account
  'cache_quran_intentions_reading',
  'cache_quran_intentions_khatm',
];
