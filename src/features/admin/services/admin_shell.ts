/**
 * What the administration uses of the notification feature, handed in once at start-up: a feature does
 * not import another feature's internals.
 */
export const AdminShell: {
  /** Asks for the notification permission: granted or not, null when the answer is unknown. */
  requestNotificationPermission: (() => Promise<boolean | null>) | null;
} = { requestNotificationPermission: null };
