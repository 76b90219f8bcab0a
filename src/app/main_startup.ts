import type { HttpClient } from '../core/http_client';
import { debugLog } from '../core/debug_log';
import type { ProviderOverride } from '../core/provider_tree';
import { NotificationApiService } from '../features/notifications/notification_api_service';
import { NotificationBellButton } from '../features/notifications/notification_bell_button';
import { UnifiedNotificationService } from '../features/notifications/unified_notification_service';
import { QadaShell } from '../features/qada/services/qada_shell';
import { CalendarShell } from '../features/calendar/services/calendar_shell';
import { setPrayerTimeAlerts } from '../core/prayer_time_alerts';
import { PersonalEventsStore } from '../features/calendar/services/personal_events_store';
import { orientation, type OrientationPort } from '../platform/orientation';
import { AuthProvider, authProviderToken, readStoredSession, type UserRecord } from '../providers/auth_provider';
import { ApiService, type MaintenanceScreenArgs } from '../services/api_service';
import { AutoSyncService, type SyncCallback } from '../services/auto_sync_service';
import { CacheService } from '../services/cache_service';
import { ConnectivityService } from '../services/connectivity_service';
import { SyncService } from '../services/sync_service';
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
  orientation: OrientationPort;
  /** Opens the preferences store and reads "user_token" and "user" (a non-object "user" reads as absent). */
  readStoredSession: () => Promise<StoredSession>;
  api: Pick<ApiService, 'setAuthToken' | 'httpClient' | 'on'>;
  /** Opens the maintenance screen for the client's maintenance signal; settles when it has gone. */
  presentMaintenanceScreen: (args: MaintenanceScreenArgs) => Promise<unknown>;
  notifications: { init(): Promise<void>; setApiService(api: NotificationApiService): void };
  makeNotificationApi: (httpClient: HttpClient) => NotificationApiService;
  /** The session holder of the tree, built from what was read. */
  makeAuthProvider: (session: StoredSession) => AuthProvider;
  /** Mounts the interface under the tree of shared objects. */
  runApp: (overrides: readonly ProviderOverride[]) => void;
}

// Split off, so the Quran data's code is not part of what the first screen waits for.
const preloadQuranData = () =>
  import('../features/quran/services/quran_local_data').then((m) => m.QuranLocalData.instance.preloadAll());

/** The shared connectivity and auto-sync services, each told of the other here: neither imports the other. */
function connectivityWithAutoSync(): ConnectivityService {
  const connectivity = ConnectivityService.instance;
  const autoSync = AutoSyncService.instance;
  connectivity.onReconnected = () => autoSync.startAutoSync();
  autoSync.checkConnection = () => connectivity.checkConnection();
  return connectivity;
}

export function defaultStartupDeps(runApp: StartupDeps['runApp']): StartupDeps {
  // The qada trackers and the calendar reach the notification feature only through these slots.
  QadaShell.notifyPrayerQadaCompletion = (body, qadaId) =>
    UnifiedNotificationService.instance.showAndLogPrayerQadaCompletion(body, qadaId);
  QadaShell.NotificationBell = NotificationBellButton;
  CalendarShell.notifications = UnifiedNotificationService.instance;
  CalendarShell.NotificationBell = NotificationBellButton;
  // So do the prayer pages, for the next-prayer reminder.
  setPrayerTimeAlerts(UnifiedNotificationService.instance);
  return {
    ensureInitialized: () => {},
    cache: CacheService.instance,
    connectivity: connectivityWithAutoSync(),
    autoSync: AutoSyncService.instance,
    quickSync: () => SyncService.instance.quickSync(),
    addPostFrameCallback: (fn) => firstFrame.addPostFrameCallback(fn),
    preloadQuran: preloadQuranData,
    openPersonalEvents: () => PersonalEventsStore.instance.open(),
    orientation,
    // The token lives in the preferences store on the web, so it is read after the store has loaded.
    readStoredSession: () => readStoredSession(),
    api: ApiService.instance,
    // The maintenance screen's code loads when it is first needed.
    presentMaintenanceScreen: async (args) => {
      const { presentMaintenanceScreen } = await import('../screens/maintenance_screen');
      await presentMaintenanceScreen(args);
    },
    notifications: UnifiedNotificationService.instance,
    makeNotificationApi: (httpClient) => new NotificationApiService(httpClient),
    makeAuthProvider: ({ token, user }) => AuthProvider.preloaded(ApiService.instance, token, user),
    runApp,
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

  deps.addPostFrameCallback(() => {
    void Promise.resolve()
      .then(deps.preloadQuran)
      .catch(() => {});
  });

  // Personal events are one feature among many: a store that cannot open must not keep the app closed.
  try {
    await deps.openPersonalEvents();
  } catch (e) {
    debugLog('❌ opening the personal events box failed', e);
  }

  try {
    await deps.orientation.lockPortrait();
  } catch (e) {
    debugLog('❌ locking the orientation failed', e);
  }

  let session: StoredSession = { token: null, user: null };
  try {
    session = await deps.readStoredSession();
  } catch (e) {
    // Nothing is removed: the stored session is still there for the next launch.
    debugLog('❌ reading the stored session failed', e);
  }

  if (session.token !== null) deps.api.setAuthToken(session.token);

  try {
    await deps.notifications.init();
  } catch (e) {
    debugLog('❌ notifications start failed', e);
  }
  deps.notifications.setApiService(deps.makeNotificationApi(deps.api.httpClient));

  const auth = deps.makeAuthProvider(session);
  auth.listenTo(deps.api);
  deps.runApp([[authProviderToken, auth]]);
}
