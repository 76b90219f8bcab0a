/*
 * Draws the page for the day's prayer times and weather, while a PrayerWeatherController owns the
 * location, gate and load state. An effect creates and starts the controller, forwards resume
 * events to it and disposes it on unmount; a selector redraws the frame when loading, gate reason
 * or city change. The body is a spinner, a location prompt or the content pieces, in that order of
 * precedence. The app bar lies outside that choice, so going back, opening the schedules and
 * picking a city work in all three states.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import EditLocationAlt from '@mui/icons-material/EditLocationAlt';
import TableChart from '@mui/icons-material/TableChart';
import { useListenableSelector } from '../../../core/change_notifier';
import { rootNavigatorKey } from '../../../core/navigation';
import type { City } from '../../../models/city';
import { lifecycle as appLifecycle, type LifecyclePort } from '../../../platform/lifecycle';
import { location as appLocation } from '../../../platform/location';
import { preferences as appPreferences } from '../../../platform/preferences';
import { LocationService } from '../../../services/location_service';
import { PrayerTimeService } from '../../../services/prayer_time_service';
import { PrayerWeatherService } from '../../../services/prayer_weather_service';
import { WeatherService } from '../../../services/weather_service';
import type { LocationGateReason } from '../../../widgets/location_gate';
import { LocationPermissionPrompt } from '../../../widgets/location_permission_prompt';
import { PrayerWeatherController, type PrayerWeatherDeps } from '../services/prayer_weather_controller';
import { prayerWeatherPieces } from '../widgets/prayer_weather_pieces';
import { LocationSettingsScreen } from './location_settings_screen';
import { PrayerTimesScreen } from './prayer_times_screen';

/**
 * Keyed by LocationGateReason, so a reason added to that union fails to compile until it has a
 * title and message here.
 */
const PROMPT_TEXTS: Record<LocationGateReason, { title: string; message: string }> = {
  serviceDisabled: {
    title: 'نحتاج تشغيل الموقع',
    message: 'لتحديد مواقيت الصلاة واتجاه القبلة بدقة، فعّل خدمة الموقع في جهازك.',
  },
  denied: {
    title: 'نحتاج إذن الموقع',
    message: 'اسمح لنا بالوصول إلى موقعك لحساب مواقيت الصلاة بدقة وتحديد القبلة.',
  },
  deniedForever: {
    title: 'فعّل إذن الموقع من الإعدادات',
    message: 'يمكنك تفعيل إذن الموقع من إعدادات التطبيق. سنستخدم موقعك فقط لحساب المواقيت والقبلة.',
  },
};

/**
 * Wires the controller to the app's real services. The result is a new object on each call, so it
 * must not be used as a default value for the deps prop: that would change the effect's dependency
 * on every render and restart the controller each time.
 */
export function appPrayerWeatherDeps(): PrayerWeatherDeps {
  return {
    permission: appLocation,
    places: {
      // The arrow wrappers call the static methods on LocationService itself, so `this` inside
      // them remains the class; passing the bare method references would lose it.
      isServiceEnabled: () => LocationService.isServiceEnabled(),
      getCurrentPosition: () => LocationService.getCurrentPosition(),
      getCityFromPosition: (p) => LocationService.getCityFromPosition(p),
      cacheCity: (c) => LocationService.cacheCity(c),
      getCachedCity: () => LocationService.getCachedCity(),
    },
    // A factory, unlike the two services below it: PrayerWeatherService is constructed when the
    // controller calls this, not when the dependencies are assembled.
    backend: () => new PrayerWeatherService(),
    timings: new PrayerTimeService(),
    weather: new WeatherService(),
    preferences: appPreferences,
  };
}

export interface PrayerWeatherScreenProps {
  /**
   * Must keep its identity between renders. An object literal written inline by a parent would
   * dispose the controller and start a new load each time that parent renders.
   */
  deps?: PrayerWeatherDeps;
  lifecycle?: LifecyclePort;
  /** The four content pieces, drawn from the page's state. */
  renderPieces?: (c: PrayerWeatherController) => ReactNode[];
}

/** The day's prayer times and the current weather for the device's position or a chosen city. */
export function PrayerWeatherScreen({
  deps,
  lifecycle = appLifecycle,
  renderPieces = prayerWeatherPieces,
}: PrayerWeatherScreenProps) {
  // Null on the first render, since the controller is made in the effect. That pairs each creation
  // with one dispose, also when React's strict mode mounts the effect twice.
  const [controller, setController] = useState<PrayerWeatherController | null>(null);
  useEffect(() => {
    const c = new PrayerWeatherController(deps ?? appPrayerWeatherDeps());
    setController(c);
    c.start();
    // Every resume is passed on; the controller decides whether anything needs loading again,
    // which it does while a gate reason is set.
    const off = lifecycle.onChange((state) => {
      if (state === 'resumed') c.onResumed();
    });
    // Unsubscribing comes first, so a resume event cannot reach a controller that has been
    // disposed.
    return () => {
      off();
      c.dispose();
    };
  }, [deps, lifecycle]);
  // The page's frame follows the load, the gate and the city; the pieces follow the countdown themselves.
  useListenableSelector(controller, (c) => [c?._isLoading, c?._gateReason, c?._city] as const);

  const _openSchedules = () => void rootNavigatorKey.current?.push(<PrayerTimesScreen />);
  const openPicker = async () => {
    if (controller === null) return;
    // The chosen city comes back as the result of the pushed route, which is why onCitySelected
    // does nothing. Leaving the picker without a choice gives no city and changes nothing.
    const city = await rootNavigatorKey.current?.push<City>(<LocationSettingsScreen onCitySelected={() => {}} />);
    // The picker may stay open for long, and this closure holds the controller from when it was
    // opened. If the page was closed or its deps changed meanwhile, that controller is disposed
    // and the choice is dropped.
    if (city && !controller.isDisposed) void controller._updateLocation(city);
  };

  const city = controller?._city ?? null;
  let body: ReactNode;
  // Loading is tested before the gate, so a retry from the prompt shows the spinner while the
  // controller reports loading, even if the old reason is still set.
  if (controller === null || controller._isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (controller._gateReason !== null) {
    // Both prompt buttons go back to the controller: retry runs the location check and load again,
    // continuing goes on without a location. The prompt disappears only once the reason becomes
    // null.
    const texts = PROMPT_TEXTS[controller._gateReason];
    body = (
      <LocationPermissionPrompt
        title={texts.title}
        message={texts.message}
        reason={controller._gateReason}
        onRetry={() => controller._loadLocationAndData()}
        onContinueWithoutLocation={() => controller.continueWithoutLocation()}
        compact={false}
      />
    );
  } else {
    // Called only when nothing is loading and no gate is set. The pieces are keyed by index, so
    // renderPieces should keep their order and put null in an empty slot; otherwise later pieces
    // move to another key and may lose their state.
    const pieces = renderPieces(controller);
    body = (
      <Box data-testid="prayer-content" sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {pieces.map((piece, i) => (
          <Box key={i}>{piece}</Box>
        ))}
      </Box>
    );
  }

  // The heading depends on the city alone, not on the body: with no city it is the page title,
  // otherwise the city's name with the country below.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={4}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative', minHeight: 64 }}>
          <IconButton
            color="inherit"
            aria-label="رجوع"
            onClick={() => void rootNavigatorKey.current?.maybePop()}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowBack sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
          {city === null ? (
            <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
              مواقيت الصلاة
            </Typography>
          ) : (
            <Box sx={{ textAlign: 'center', minWidth: 0, px: 14 }}>
              <Typography component="h1" variant="subtitle1" sx={{ fontWeight: 700, lineHeight: 1.3 }} noWrap>
                {city.name}
              </Typography>
              <Typography variant="body2" sx={{ opacity: 0.85 }} noWrap>
                {city.country}
              </Typography>
            </Box>
          )}
          <Box sx={{ position: 'absolute', insetInlineEnd: 8, display: 'flex' }}>
            <Tooltip title="جداول المواقيت">
              <IconButton color="inherit" aria-label="جداول المواقيت" onClick={_openSchedules}>
                <TableChart />
              </IconButton>
            </Tooltip>
            <Tooltip title="تغيير المدينة">
              <IconButton color="inherit" aria-label="تغيير المدينة" onClick={() => void openPicker()}>
                <EditLocationAlt />
              </IconButton>
            </Tooltip>
          </Box>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
