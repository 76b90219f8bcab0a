import type { RouteModule } from '../context';
import { coreRoutes } from './core';
import { calendarRoutes } from './calendar';
import { accountsRoutes } from './accounts';
import { adminRoutes } from './admin';
import { prayerWeatherRoutes, publicServiceRoutes } from './public_services';
import { storageRoutes } from './storage';
import { contentDuasRoutes } from './content_duas';
import { notificationsRoutes } from './notifications';
import { homeContentRoutes } from './home_content';
import { prayersRoutes } from './prayers';
import { qadaRoutes } from './qada';
import { diagnosticsRoutes } from './diagnostics';
import { quranProgressRoutes } from './quran_progress';
import { khatmahRoutes } from './khatmah';
import { qiblaRoutes } from './qibla';
import { savedLocationsRoutes } from './saved_locations';
import { ritualsRoutes } from './rituals';
import { encyclopediasRoutes } from './encyclopedias';
import { fastingRulesRoutes } from './fasting_rules';
import { quranIntentionsRoutes } from './quran_intentions';

// Each area registers its endpoints here (mounted under "/api").
export const routeModules: RouteModule[] = [coreRoutes, calendarRoutes, prayerWeatherRoutes, accountsRoutes, adminRoutes, contentDuasRoutes, notificationsRoutes, homeContentRoutes, prayersRoutes, qadaRoutes, diagnosticsRoutes, quranProgressRoutes, khatmahRoutes, qiblaRoutes, ritualsRoutes, encyclopediasRoutes, fastingRulesRoutes, savedLocationsRoutes, quranIntentionsRoutes];

// Routes outside "/api" (public services, storage files) register here.
export const rootRouteModules: RouteModule[] = [publicServiceRoutes, storageRoutes];
