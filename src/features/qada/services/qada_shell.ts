import type { ComponentType } from 'react';

/**
 * What the trackers use of the notification feature, handed in once at start-up: a feature does not
 * import another feature's internals.
 */
export const QadaShell: {
  /** Shows the local completion notice and records it at the backend. */
  notifyPrayerQadaCompletion: ((body: string, qadaId: number) => Promise<void>) | null;
  /** The app bar's bell for one type of the backend's notifications. */
  NotificationBell: ComponentType<{ type: string }> | null;
} = { notifyPrayerQadaCompletion: null, NotificationBell: null };
