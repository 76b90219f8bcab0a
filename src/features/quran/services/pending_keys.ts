// The keys where reading reports wait for the backend. Start-up looks at them before it loads the
// Quran's code to send them, so they live apart from the services that own them.

export const PENDING_SYNC_KEY = 'quran_pending_sync';
export const PENDING_KHATMAH_OPS_KEY = 'pending_khatmah_ops';

export const QURAN_PENDING_KEYS = [PENDING_SYNC_KEY, PENDING_KHATMAH_OPS_KEY] as const;
