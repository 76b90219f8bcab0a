/*
 * Lets the user settle on a city, either from the device position or by typing a name, and hands
 * it back to the page that opened the screen. Both routes end alike: the city is cached, reported
 * through onCitySelected and returned by popping the route. Typing is debounced, and a sequence
 * number decides which search may still write to the state. The position lookup and the search
 * share one busy flag and one error text, which in turn choose what the area below the field
 * shows.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import Search from '@mui/icons-material/Search';
import { userMessageWithoutAnyPrefix } from '../../../core/app_exception';
import { rootNavigatorKey } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import type { City } from '../../../models/city';
import type { GeoPosition } from '../../../platform/location';
import { LocationService } from '../../../services/location_service';
import { CenteredAppBar } from '../../../widgets/centered_app_bar';
import { highlightPieces } from '../models/highlight';

/**
 * The pause is counted from the last keystroke, so a steady typist sends one request instead of
 * one per letter.
 */
export const SEARCH_DEBOUNCE_MS = 350;

/**
 * The screen reaches its data solely through these five calls, so a test can replace them without
 * touching the location service.
 */
export interface CityPlaces {
  searchCity(query: string): Promise<City[]>;
  getCachedCity(): Promise<City | null>;
  cacheCity(city: City): Promise<void>;
  getCurrentPosition(): Promise<GeoPosition>;
  getCityFromPosition(p: GeoPosition): Promise<City>;
}

/**
 * Kept at module level so that its identity is the same on every render. The effect in the screen
 * depends on `places`; an object built during rendering would make it read the cache again and
 * cancel the pending search each time.
 */
const appPlaces: CityPlaces = {
  searchCity: (q) => LocationService.searchCity(q),
  getCachedCity: () => LocationService.getCachedCity(),
  cacheCity: (c) => LocationService.cacheCity(c),
  getCurrentPosition: () => LocationService.getCurrentPosition(),
  getCityFromPosition: (p) => LocationService.getCityFromPosition(p),
};

export interface LocationSettingsScreenProps {
  /**
   * Called after the city has been cached and before the route is popped. The same city is also
   * the pop result, so a caller needs to act on only one of the two.
   */
  onCitySelected: (city: City) => void;
  places?: CityPlaces;
}

/**
 * Joins the pieces back in their order, marking those that match the query. The mark's own
 * background is made transparent, so colour and weight alone carry the highlight. Index keys are
 * enough because the pieces hold no state.
 */
function Highlighted({ text, query, color, weight }: { text: string; query: string; color: string; weight: number }) {
  return (
    <>
      {highlightPieces(text, query).map((p, i) =>
        p.match ? (
          <Box component="mark" key={i} sx={{ color, fontWeight: weight, bgcolor: 'transparent' }}>
            {p.text}
          </Box>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

/** The city picker: the current choice, the device position, and a search by name. */
export function LocationSettingsScreen({ onCitySelected, places = appPlaces }: LocationSettingsScreenProps) {
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<City[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [currentCity, setCurrentCity] = useState<City | null>(null);
  // A ref, not state: the timer handle must survive renders, and changing it must not cause one.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A newer search (or a clear) makes the answer of an older one stale.
  const searchSeq = useRef(0);

  // Reads the saved choice for the card at the top. A null or failed read simply leaves the card
  // out, since the screen works without a saved city.
  useEffect(() => {
    void places.getCachedCity().then(
      (c) => mounted() && setCurrentCity(c),
      () => {},
    );
    // Cancels a search still waiting when the screen closes or `places` changes, so it does not
    // start against a screen that has gone.
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [places, mounted]);

  const _searchCity = async (text: string) => {
    // Taking the number before the await gives this call its own ticket. If "الر" holds 1 and
    // "جدة" then takes 2, the late answer to 1 no longer equals the counter and is dropped.
    const seq = ++searchSeq.current;
    if (text === '') {
      setResults([]);
      return;
    }
    // The earlier results stay in the state during the request; the spinner hides them because
    // busy is tested first when the area is chosen.
    setBusy(true);
    setError('');
    try {
      const found = await places.searchCity(text);
      // After the await both conditions are needed: the screen may have closed, or a newer search
      // or a clear may have moved the counter on.
      if (mounted() && seq === searchSeq.current) setResults(found);
    } catch {
      if (mounted() && seq === searchSeq.current) setError('حدث خطأ أثناء البحث');
    } finally {
      // An overtaken search must not switch the spinner off, because the newer one may still be
      // running.
      if (mounted() && seq === searchSeq.current) setBusy(false);
    }
  };

  const _onQueryChanged = (text: string) => {
    // The field is controlled, so its text has to change at once; only the request waits. The
    // highlighting also follows this text immediately.
    setQuery(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void _searchCity(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Acts at once, without the debounce. It has to stop both stages of a search: the timer that has
  // not fired and, through the counter, the request already sent.
  const _clear = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    searchSeq.current++;
    setQuery('');
    setResults([]);
    setError('');
    // Needed here because raising the counter stops the overtaken search from resetting busy in
    // its own finally block.
    setBusy(false);
  };

  const _selectCity = async (city: City) => {
    // Caching is awaited before anyone is told, so the saved city is already in place when the
    // opening page gets its result.
    await places.cacheCity(city);
    // The user may have left during the write. Popping then would act on whichever route is on top
    // by that time.
    if (!mounted()) return;
    onCitySelected(city);
    rootNavigatorKey.current?.pop(city);
  };

  const _getCurrentLocation = async () => {
    setBusy(true);
    setError('');
    try {
      // The three steps depend on one another: position, then the city at that position, then the
      // cache. A failure in one skips the rest and lands in the same catch, so nothing is reported
      // or popped and the user stays here with the message.
      const position = await places.getCurrentPosition();
      const city = await places.getCityFromPosition(position);
      await places.cacheCity(city);
      if (!mounted()) return;
      onCitySelected(city);
      rootNavigatorKey.current?.pop(city);
    } catch (e) {
      if (mounted()) setError(userMessageWithoutAnyPrefix(e));
    } finally {
      // Runs after success, failure and the early return alike, which is why it repeats the
      // mounted check. It also enables the button again after an error.
      if (mounted()) setBusy(false);
    }
  };

  // Busy wins over results, and results win over the hint. The value is also the key of the Fade
  // below, so a change of area remounts it and plays the 250 ms fade again, while new results
  // within the same area do not.
  const area = busy ? 'busy' : results.length === 0 ? 'empty' : 'results';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredAppBar title="إعدادات الموقع" back="auto" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minHeight: 0 }}>
        {currentCity !== null && (
          <Card variant="outlined" data-testid="current-city">
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <LocationOn color="primary" />
              <Box>
                <Typography variant="subtitle2" color="text.secondary">
                  الموقع الحالي
                </Typography>
                <Typography sx={{ fontWeight: 600 }}>{`${currentCity.name}, ${currentCity.country}`}</Typography>
              </Box>
            </CardContent>
          </Card>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <MyLocation />}
          onClick={() => void _getCurrentLocation()}
        >
          {busy ? 'جارٍ التحديث...' : 'تحديد الموقع التلقائي'}
        </Button>
        <TextField
          value={query}
          onChange={(e) => _onQueryChanged(e.target.value)}
          placeholder="ابحث عن مدينة..."
          fullWidth
          slotProps={{
            htmlInput: { dir: 'rtl', 'aria-label': 'ابحث عن مدينة...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment: query !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="مسح" onClick={_clear} edge="end">
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {error !== '' && (
          <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
            {error}
          </Typography>
        )}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Fade in key={area} timeout={250}>
            <Box sx={{ height: '100%' }}>
              {area === 'busy' && (
                <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
                  <CircularProgress aria-label="جارٍ البحث" />
                </Box>
              )}
              {area === 'empty' && (
                <Box sx={{ textAlign: 'center', pt: 6, color: 'text.secondary' }}>
                  <Search sx={{ fontSize: 72, opacity: 0.4 }} />
                  <Typography>{query !== '' ? 'لا توجد نتائج' : 'ابحث عن مدينة لتظهر النتائج'}</Typography>
                </Box>
              )}
              {area === 'results' && (
                <List sx={{ overflowY: 'auto', height: '100%' }} data-testid="city-results">
                  {results.map((city, i) => (
                    <Card
                      component="li"
                      key={`${city.name}-${city.lat}-${city.lon}-${i}`}
                      variant="outlined"
                      sx={{ mb: 1 }}
                    >
                      <ListItemButton onClick={() => void _selectCity(city)} data-city={city.name}>
                        <ListItemIcon>
                          <LocationOn color="primary" />
                        </ListItemIcon>
                        <ListItemText
                          primary={<Highlighted text={city.name} query={query} color="primary.main" weight={700} />}
                          secondary={
                            <Highlighted text={city.country} query={query} color="secondary.main" weight={600} />
                          }
                        />
                        <Tooltip title="اختيار">
                          <IconButton
                            aria-label="اختيار"
                            onClick={(e) => {
                              // The button sits inside the clickable row. Without this the click
                              // would bubble up and select the city a second time, popping two
                              // routes instead of one.
                              e.stopPropagation();
                              void _selectCity(city);
                            }}
                          >
                            <CheckCircle />
                          </IconButton>
                        </Tooltip>
                      </ListItemButton>
                    </Card>
                  ))}
                </List>
              )}
            </Box>
          </Fade>
        </Box>
      </Box>
    </Box>
  );
}
