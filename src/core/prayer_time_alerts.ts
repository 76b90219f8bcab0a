// The next-prayer reminder of the notification service, wired once at start-up so the prayer
// pages reach it without importing the notifications feature.

export interface PrayerTimeAlerts {
  requestPermission(): Promise<unknown>;
  cancelPrayerTimeAlert(): Promise<void>;
  schedulePrayerTimeAlert(cityName: string, prayerName: string, time: Date): Promise<void>;
}

const NONE: PrayerTimeAlerts = {
  requestPermission: async () => false,
  cancelPrayerTimeAlert: async () => {},
  schedulePrayerTimeAlert: async () => {},
};

let wired: PrayerTimeAlerts = NONE;

export function setPrayerTimeAlerts(alerts: PrayerTimeAlerts): void {
  wired = alerts;
}

/** The wired reminder service; one that does nothing until start-up has wired it. */
export function prayerTimeAlerts(): PrayerTimeAlerts {
  return wired;
}
