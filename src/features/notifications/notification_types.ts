/**
 * Turns a notification type string into an icon and a named tint, and holds the hex colour of each
 * tint; an unlisted type gets the grey bell.
 */
export type NotificationTint = 'green' | 'orange' | 'blue' | 'grey';

export interface NotificationLook {
  icon: string;
  tint: NotificationTint;
}

const LOOKS: Record<string, NotificationLook> = {
  prayer_qada_completion: { icon: '🕌', tint: 'green' },
  calendar_event: { icon: '📅', tint: 'orange' },
  tawaf_completion: { icon: '🕋', tint: 'green' },
  sai_completion: { icon: '🚶', tint: 'green' },
  shrine_visit_start: { icon: '📍', tint: 'blue' },
  shrine_visit_complete: { icon: '✅', tint: 'green' },
};

const OTHER: NotificationLook = { icon: '🔔', tint: 'grey' };

/** The icon character and colour of a notification type. */
export function notificationLook(type: string): NotificationLook {
  // hasOwn keeps inherited names out: a type of "constructor" gives OTHER, not a function from
  // Object.prototype.
  return Object.hasOwn(LOOKS, type) ? LOOKS[type] : OTHER;
}

export const TINT_COLORS: Record<NotificationTint, string> = {
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
};
