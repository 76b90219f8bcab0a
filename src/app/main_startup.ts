import type { HttpClient } from '../core/http_client';
import { debugLog } from '../core/debug_log';
import type { ProviderOverride } from '../core/provider_tree';
import { lateComponent } from '../core/late_component';
import type { NotificationApiService } from '../features/notifications/notification_api_service';
import { AdminShell } from '../features/admin/services/admin_shell';
import { QadaShell } from '../features/qada/services/qada_shell';
import { QURAN_PENDING_KEYS } from '../features/quran/services/pending_keys';
import { preferences } from '../platform/preferences';
import { CalendarShell, type CalendarNotifications } from '../features/calendar/services/calendar_shell';
import { setPrayerTimeAlerts, type PrayerTimeAlerts } from '../core/prayer_time_alerts';
import { AuthProvider, authProviderToken, readStoredSession, type UserRecord } from '../providers/auth_provider';
import { ApiService, type MaintenanceScreenArgs } from '../services/api_service';
import { AutoSyncService, type SyncCallback } from '../services/auto_sync_service';
import { CacheService } from '../services/cache_service';
import { ConnectivityService } from '../services/connectivity_service';
import { loadHomeScreen } from '../screens/home/lazy_screens';
import { firstFrame } from './first_frame';

export interface StoredSession {
  token: string | null;
  user: UserRecord | null;
}

/** What `main` works with; the real ones by default, fakes in tests. */
export interface StartupDeps {
  /** Anything the interface toolkit needs before a platform call (nothing on the web). */
  ensureInitialized: () => void;
  cache: { initialize(): Promise<void> };
  connectivity: { initialize(): void };
  autoSync: { registerSyncCallback(callback: SyncCallback): void };
  quickSync: () => Promise<void>;
  addPostFrameCallback: (fn: () => void) => void;
  preloadQuran: () => Promise<unknown>;
  /** The embedded store with adapter 31 and the box "personal_events" ("already open" is no failure). */
  openPersonalEvents: () => Promise<void>;
  /** Opens the preferences store and reads "user_token" and "user" (a non-object "user" reads as absent). */
  readStoredSession: () => Promise<StoredSession>;
  api: Pick<ApiService, 'setAuthToken' | 'httpClient' | 'on'>;
  /** Opens the maintenance screen for the client's maintenance signal; settles when it has gone. */
  presentMaintenanceScreen: (args: MaintenanceScreenArgs) => Promise<unknown>;
  notifications: { init(): Promise<void>; setApiService(api: NotificationApiService): void };
  makeNotificationApi: (httpClient: HttpClient) => NotificationApiService | Promise<NotificationApiService>;
  /** The session holder of the tree, built from what was read. */
  makeAuthProvider: (session: StoredSession) => AuthProvider;
  /**
   * Mounts the interface under the tree of shared objects; `sliced` when its first screen needs no
   * more code than is loaded (signed out), so its first render may come in slices.
   */
  runApp: (overrides: readonly ProviderOverride[], opts: { sliced: boolean }) => void;
  /** Starts fetching the home's code (a stored session opens on it). */
  preloadHome?: () => void;
  /** Sends the reading reports kept on the device; run after the first frame of a session and when the connection returns. */
  sendPendingProgress?: () => Promise<void>;
}

// Split off, so the Quran data's code is not part of what the first screen waits for.
const preloadQuranData = () =>
  import('../features/quran/services/quran_local_data').then((m) => m.QuranLocalData.instance.preloadAll());

// The Quran's code loads only when some report is waiting for the backend.
async function sendPendingQuranProgress(): Promise<void> {
  await preferences.load();
  const waiting = QURAN_PENDING_KEYS.some((key) => {
    const raw = preferences.getRaw(key);
    return raw !== null && raw !== '[]';
  });
  if (!waiting) return;
  const m = await import('../features/quran/services/quran_pending_sync');
  await m.sendPendingQuranProgress();
}

// The two steps that run after the first frame fetch their code then, not with the first screen.
const openPersonalEventsBox = () =>
  import('../features/calendar/services/personal_events_store').then((m) => m.PersonalEventsStore.instance.open());
const notificationService = () =>
  import('../features/notifications/unified_notification_service').then((m) => m.UnifiedNotificationService.instance);
const lateNotifications: StartupDeps['notifications'] = {
  init: () => notificationService().then((service) => service.init()),
  setApiService: (api) => void notificationService().then((service) => service.setApiService(api)),
};
const calendarNotifications: CalendarNotifications = {
  scheduleCalendarEvent: (text, n, time) => notificationService().then((s) => s.scheduleCalendarEvent(text, n, time)),
  cancelCalendarEvent: (n) => notificationService().then((s) => s.cancelCalendarEvent(n)),
  requestPermission: () => notificationService().then((s) => s.requestPermission()),
};
const prayerAlerts: PrayerTimeAlerts = {
  requestPermission: () => notificationService().then((s) => s.requestPermission()),
  cancelPrayerTimeAlert: () => notificationService().then((s) => s.cancelPrayerTimeAlert()),
  schedulePrayerTimeAlert: (city, prayer, time) =>
    notificationService().then((s) => s.schedulePrayerTimeAlert(city, prayer, time)),
};
const NotificationBell = lateComponent(() =>
  import('../features/notifications/notification_bell_button').then((m) => m.NotificationBellButton),
);

/** The shared connectivity and auto-sync services, each told of the other here: neither imports the other. */
function connectivityWithAutoSync(): ConnectivityService {
  const connectivity = ConnectivityService.instance;
  const autoSync = AutoSyncService.instance;
  connectivity.onReconnected = () => autoSync.startAutoSync();
  autoSync.checkConnection = () => connectivity.checkConnection();
  return connectivity;
}

export function defaultStartupDeps(runApp: StartupDeps['runApp']): StartupDeps {
  // The qada trackers, the calendar and the diagnostics reach the notification feature only through these slots.
  QadaShell.notifyPrayerQadaCompletion = (body, qadaId) =>
    notificationService().then((s) => s.showAndLogPrayerQadaCompletion(body, qadaId));
  QadaShell.NotificationBell = NotificationBell;
  CalendarShell.notifications = calendarNotifications;
  CalendarShell.NotificationBell = NotificationBell;
  AdminShell.requestNotificationPermission = () => notificationService().then((s) => s.requestPermission());
  // So do the prayer pages, for the next-prayer reminder.
  setPrayerTimeAlerts(prayerAlerts);
  return {
    ensureInitialized: () => {},
    cache: CacheService.instance,
    connectivity: connectivityWithAutoSync(),
    autoSync: AutoSyncService.instance,
    // The synchronisation runs only once the device comes back online; its code comes then.
    quickSync: () => import('../services/sync_service').then((m) => m.SyncService.instance.quickSync()),
    addPostFrameCallback: (fn) => firstFrame.addPostFrameCallback(fn),
    preloadQuran: preloadQuranData,
    openPersonalEvents: openPersonalEventsBox,
    // The token lives in the preferences store on the web, so it is read after the store has loaded.
    readStoredSession: () => readStoredSession(),
    api: ApiService.instance,
    // The maintenance screen's code loads when it is first needed.
    presentMaintenanceScreen: async (args) => {
      const { presentMaintenanceScreen } = await import('../screens/maintenance_screen');
      await presentMaintenanceScreen(args);
    },
    notifications: lateNotifications,
    makeNotificationApi: (httpClient) =>
      import('../features/notifications/notification_api_service').then(
        (m) => new m.NotificationApiService(httpClient),
      ),
    makeAuthProvider: ({ token, user }) => AuthProvider.preloaded(ApiService.instance, token, user),
    runApp,
    preloadHome: () => void loadHomeScreen().catch(() => {}),
    sendPendingProgress: sendPendingQuranProgress,
  };
}

/** Start-up, strictly in order; steps that may fail without stopping the app are logged and passed. */
export async function main(deps: StartupDeps): Promise<void> {
  deps.ensureInitialized();
  deps.api.on('maintenance', deps.presentMaintenanceScreen);

  await deps.cache.initialize();

  try {
    deps.connectivity.initialize();
  } catch (e) {
    debugLog('❌ connectivity start failed', e);
  }

  deps.autoSync.registerSyncCallback(async () => {
    await deps.quickSync();
  });
  const sendPending = deps.sendPendingProgress;
  if (sendPending) deps.autoSync.registerSyncCallback(sendPending);

  deps.addPostFrameCallback(() => {
    void Promise.resolve()
      .then(deps.preloadQuran)
      .catch(() => {});
  });

  // Portrait both ways comes from the activity's sensorPortrait in the manifest; a plugin lock would allow upright only.

  let session: StoredSession = { token: null, user: null };
  try {
    session = await deps.readStoredSession();
  } catch (e) {
    // Nothing is removed: the stored session is still there for the next launch.
    debugLog('❌ reading the stored session failed', e);
  }

  if (session.token !== null) deps.api.setAuthToken(session.token);

  // Steps 6 and 10 wait on the disk and the platform, and nothing the first screen shows or sends
  // depends on them: they run right after the first frame, in their order.
  deps.addPostFrameCallback(() => void afterFirstFrame(deps, session.token !== null));

  const auth = deps.makeAuthProvider(session);
  auth.listenTo(deps.api);
  // The home's code is fetched while the root renders, not once the gate has reached it.
  if (auth.token !== null && auth.user !== null && !auth.mustChangePassword) deps.preloadHome?.();
  deps.runApp([[authProviderToken, auth]], { sliced: auth.token === null });
}

/** Start-up's steps 6 and 10, in order, once the first frame is on screen; then what the last run left unsent. */
async function afterFirstFrame(deps: StartupDeps, signedIn: boolean): Promise<void> {
  // Personal events are one feature among many: a store that cannot open must not keep the app closed.
  try {
    await deps.openPersonalEvents();
  } catch (e) {
    debugLog('❌ opening the personal events box failed', e);
  }

  try {
    await deps.notifications.init();
  } catch (e) {
    debugLog('❌ notifications start failed', e);
  }
  try {
    deps.notifications.setApiService(await deps.makeNotificationApi(deps.api.httpClient));
  } catch (e) {
    debugLog('❌ attaching the notifications client failed', e);
  }
  if (!signedIn || !deps.sendPendingProgress) return;
  try {
    await deps.sendPendingProgress();
  } catch (e) {
    debugLog('❌ sending the kept reading reports failed', e);
  }
}
