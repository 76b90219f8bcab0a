/*
 * Draws the sections that can be used without a connection and takes its own route away when the
 * connection returns. Three sections are fixed as available and open a route; the other five are
 * enabled by whether the cache holds their data, read on each render. The connection hook and the
 * retry button are two separate ways to the same close function, which checks the route's place
 * first, so both may fire without harm. Colours are worked out against the background they end up
 * on, so text and icons stay readable in different themes.
 */
import { useEffect, useEffectEvent, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import AutoStories from '@mui/icons-material/AutoStories';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CloudOff from '@mui/icons-material/CloudOff';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import Lock from '@mui/icons-material/Lock';
import MenuBook from '@mui/icons-material/MenuBook';
import Mosque from '@mui/icons-material/Mosque';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Refresh from '@mui/icons-material/Refresh';
import { rootNavigatorKey, useRouteInfo, type RouteName } from '../core/navigation';
import { useMounted } from '../core/use_mounted';
import { CacheService } from '../services/cache_service';
import { ConnectivityService } from '../services/connectivity_service';
import { useConnectionState } from '../widgets/connection_banner';
import { showSnack } from '../widgets/snack';
import { cardColourOf } from '../theme/app_theme';
import { nearestShade, paintedOver, readableOn, standsOut } from '../theme/readable_colour';

/**
 * Used twice, for choosing the gradient's shades and for drawing the line. The two must agree, or
 * the shades would be picked for a line other than the one shown.
 */
const HEADER_LINE_OPACITY = 0.7;
// The header's orange gradient, in the nearest shades under which its white line at 70 % reads.
const HEADER_STOPS = ['#FFA726', '#F57C00'].map(
  (stop) => nearestShade(stop, (s) => standsOut(paintedOver('#FFFFFF', HEADER_LINE_OPACITY, s), s)) ?? stop,
);

const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const ERROR_RED = '#F44336';
/**
 * Shared by the three fixed sections; the tests find their rows by this text.
 */
const ALWAYS_SUBTITLE = 'يعمل بدون إنترنت - مخزن محلياً';
/**
 * Takes the place of a section's own subtitle while nothing is saved for it.
 */
const NOT_LOADED = 'غير متاح - لم يتم التحميل مسبقاً';
/**
 * The line breaks show because the text is drawn with pre-line; with normal white space the three
 * points would run together.
 */
const NOTE_LINES =
  '• البيانات المعروضة من آخر تحديث متاح\n• سيتم تحديث البيانات تلقائياً عند عودة الاتصال\n• بعض الميزات تتطلب اتصال بالإنترنت';

/**
 * The icons share one component type, so any of them can stand for it.
 */
type IconType = typeof MenuBook;

/** A list of sections, drawn as cards without the list's own marks and indent. */
const SECTION_LIST = { listStyle: 'none', m: 0, p: 0 } as const;

/**
 * Describes one card. Being always available and being available are separate flags: the first
 * sets the look, the second decides between the arrow and the lock.
 */
interface OfflineSection {
  /**
   * When false, the card is locked, its text turns grey and its action is ignored.
   */
  available: boolean;
  icon: IconType;
  /**
   * Without one, even an available card is a plain row that cannot be pressed.
   */
  action?: () => void;
  subtitle: string;
  /**
   * Also the card's React key, so titles must differ within a list.
   */
  title: string;
  /**
   * Adds the badge, the green tone and the tinted card. It does not enable the card, so callers
   * also pass available as true.
   */
  isAlwaysAvailable?: boolean;
}

export interface OfflineModeScreenProps {
  /** The shared services unless a test gives its own. */
  connectivity?: ConnectivityService;
  /**
   * Read synchronously during rendering, so it should be initialised before the screen is shown.
   */
  cache?: CacheService;
}

/**
 * Does nothing when there is no navigator yet. The push is not awaited, since nothing here depends
 * on its result.
 */
function openRoute(name: RouteName): void {
  void rootNavigatorKey.current?.pushNamed(name);
}

/** What can be used without a connection; closes itself when the connection returns. */
export function OfflineModeScreen({
  connectivity = ConnectivityService.instance,
  cache = CacheService.instance,
}: OfflineModeScreenProps) {
  const theme = useTheme();
  const route = useRouteInfo();
  const isMounted = useMounted();
  // The starting value false keeps a screen opened while online from closing at once; it waits for
  // the stream to report a change.
  const online = useConnectionState(connectivity, false);
  const rtl = theme.direction === 'rtl';

  /** Takes this screen's own route away, even when something was pushed above it. */
  function close(): void {
    const nav = rootNavigatorKey.current;
    // With no navigator or nothing to go back to, the screen stays, as removing it would leave no
    // page to show.
    if (!nav || !nav.canPop()) return;
    // The index is -1 when the route has already gone and 0 when it is the bottom one, and both
    // stop here. In home, offline, calendar the index is 1, so the route is removed and home and
    // calendar remain. This is also what makes a second call harmless when the retry and the
    // stream both find the connection back.
    if (nav.routes().indexOf(route) <= 0) return;
    nav.removeRoute(route);
  }

  // After the frame in which the stream reported online.
  const closeWhenOnline = useEffectEvent(() => {
    if (online && isMounted()) close();
  });
  // Runs after the first render and then when online changes. The effect event reads the current
  // route and mounted state, so they need no place in the dependencies.
  useEffect(() => closeWhenOnline(), [online]);

  async function retry(): Promise<void> {
    const isOnline = await connectivity.checkConnection();
    // The screen may have closed during the wait, for instance through the stream; the message
    // would then appear over another page.
    if (!isMounted()) return;
    if (isOnline) {
      close();
      return;
    }
    // The screen stays open, so the user can press retry again; the message lasts 4 s.
    showSnack('لا يزال لا يوجد اتصال بالإنترنت', { color: ERROR_RED, duration: 4000 });
  }

  // The icon points right, so it is mirrored in right-to-left layouts to keep pointing forward.
  const forwardArrow = (color: string) => (
    <ArrowForwardIos sx={{ fontSize: 16, color, transform: rtl ? 'scaleX(-1)' : undefined }} />
  );

  // A plain function called while rendering, not a component: it has no state or hooks of its own
  // and uses the theme of the render around it.
  function _buildOfflineSection({
    available,
    icon: Icon,
    action,
    subtitle,
    title,
    isAlwaysAvailable = false,
  }: OfflineSection): ReactElement {
    const primary = theme.palette.primary.main;
    // The order matters: an always available section is green even though it is also available, an
    // available one takes the theme's primary colour, and the rest are grey.
    const named = isAlwaysAvailable ? GREEN : available ? primary : GREY;
    // The section's colour on its card (tinted when always available) and on its icon's tile, taken a little
    // stronger than drawn for the card's own shading: the nearest shade of it that reads on both.
    const card = isAlwaysAvailable
      ? paintedOver(theme.appScheme?.primaryContainer ?? theme.palette.primary.light, 0.3, cardColourOf(theme))
      : cardColourOf(theme);
    // The inner call fits the colour to the card, the outer one then to the icon's tile. For a
    // saved section the tile is drawn at 0.1 but reckoned at 0.15; for an always available one it
    // is 0.2 against 0.25. The same tone then serves the icon and the arrow.
    const tone = readableOn(readableOn(named, card), paintedOver(named, isAlwaysAvailable ? 0.25 : 0.15, card));
    const tile = (
      <Box
        sx={{
          display: 'flex',
          p: 1,
          borderRadius: '10px',
          backgroundColor: alpha(named, isAlwaysAvailable ? 0.2 : 0.1),
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: tone }} />
      </Box>
    );
    // The lock keeps the plain grey; the arrow takes the tone already fitted to this card.
    const trailing = !available ? <Lock sx={{ color: GREY, fontSize: 20 }} /> : forwardArrow(tone);
    // Built once, because the pressable row and the plain row below differ in their wrapper alone.
    const body = (
      <>
        {tile}
        <Box sx={{ flex: 1, minWidth: 0, mx: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, color: available ? undefined : GREY }}>{title}</Typography>
            {isAlwaysAvailable && (
              <Box
                component="span"
                sx={{
                  px: 0.75,
                  py: 0.125,
                  borderRadius: '8px',
                  backgroundColor: readableOn(GREEN, '#FFFFFF'),
                  color: '#fff',
                  fontSize: 10,
                  fontWeight: 700,
                }}
              >
                دائماً
              </Box>
            )}
          </Box>
          <Typography sx={{ fontSize: 13, color: available ? 'text.secondary' : GREY }}>
            {available ? subtitle : NOT_LOADED}
          </Typography>
        </Box>
        {trailing}
      </>
    );
    // The card itself is the list item, so the plain row inside is a div: a second li directly
    // within it would be invalid markup. The key serves the mapped list of saved sections. The
    // tint is drawn with the same container colour and 0.3 opacity that the tone was reckoned
    // against, so change them together.
    return (
      <Card
        key={title}
        component="li"
        aria-disabled={available ? undefined : true}
        elevation={isAlwaysAvailable ? 2 : 1}
        sx={{
          borderRadius: '12px',
          mb: 1.5,
          ...(isAlwaysAvailable
            ? { backgroundColor: alpha(theme.appScheme?.primaryContainer ?? theme.palette.primary.light, 0.3) }
            : {}),
        }}
      >
        {available && action ? (
          <ListItemButton onClick={action} sx={{ py: 1.5 }}>
            {body}
          </ListItemButton>
        ) : (
          <ListItem component="div" sx={{ py: 1.5 }}>
            {body}
          </ListItem>
        )}
      </Card>
    );
  }

  // Second-level headings, placed under the app bar's single first-level one.
  const heading = (text: string) => (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
      {text}
    </Typography>
  );

  // Read on every build, so content saved by a background sync shows up next time.
  const saved: OfflineSection[] = [
    { title: 'الأدعية', subtitle: 'الأدعية المحفوظة', icon: AutoStories, available: cache.getCategories() !== null },
    { title: 'تعليم الصلاة', subtitle: 'دروس الصلاة المحفوظة', icon: Mosque, available: cache.getPrayers() !== null },
    {
      title: 'الموسوعات',
      subtitle: 'موسوعات الأسماء المحفوظة',
      icon: LibraryBooks,
      available: cache.getEncyclopedias() !== null,
    },
    {
      title: 'قرآن ميديا',
      subtitle: 'الميديا المحفوظة',
      icon: PlayCircle,
      available: cache.getMedia('quran') !== null,
    },
    {
      title: 'حديث ميديا',
      subtitle: 'الميديا المحفوظة',
      icon: PlayCircle,
      available: cache.getMedia('hadith') !== null,
    },
  ];

  // The back button is drawn when the navigator has something to go back to at the time of this
  // render. It goes through maybePop, so a pop guard could refuse it, while the automatic closing
  // removes the route directly.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          {rootNavigatorKey.current?.canPop() && (
            <IconButton
              color="inherit"
              edge="start"
              aria-label="رجوع"
              onClick={() => void rootNavigatorKey.current?.maybePop()}
            >
              <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
            وضع عدم الاتصال
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Box
          sx={{
            borderRadius: '16px',
            p: 3,
            mb: 3,
            textAlign: 'center',
            background: `linear-gradient(135deg, ${HEADER_STOPS[0]}, ${HEADER_STOPS[1]})`,
          }}
          data-testid="offline-header"
        >
          <CloudOff sx={{ fontSize: 64, color: '#fff' }} />
          <Typography sx={{ color: '#fff', fontSize: 24, fontWeight: 700, mt: 1 }}>وضع عدم الاتصال</Typography>
          <Typography sx={{ color: alpha('#FFFFFF', HEADER_LINE_OPACITY), fontSize: 16, mt: 1 }}>
            يمكنك الوصول إلى المحتوى المحفوظ مسبقاً
          </Typography>
        </Box>

        {heading('الأقسام المتاحة')}
        <Box component="ul" sx={SECTION_LIST}>
          {_buildOfflineSection({
            available: true,
            icon: MenuBook,
            // Fixed as available, with no look at the cache, so this row can be pressed on a first
            // start without a connection.
            action: () => openRoute('/quran'),
            subtitle: ALWAYS_SUBTITLE,
            title: 'القرآن الكريم',
            isAlwaysAvailable: true,
          })}
          {_buildOfflineSection({
            available: true,
            icon: Mosque,
            action: () => openRoute('/prayer-qada'),
            subtitle: ALWAYS_SUBTITLE,
            title: 'قضاء الصلاة',
            isAlwaysAvailable: true,
          })}
          {_buildOfflineSection({
            available: true,
            icon: CalendarMonth,
            // Opens above this screen. If the connection returns meanwhile, this screen is removed
            // from underneath and the user stays on the calendar.
            action: () => openRoute('/calendar'),
            subtitle: ALWAYS_SUBTITLE,
            title: 'التقويم',
            isAlwaysAvailable: true,
          })}
        </Box>

        <Divider sx={{ my: 3 }} />
        {heading('الأقسام المحفوظة من الإنترنت')}
        {/* No screens read these entries yet, so an enabled section opens nothing. */}
        <Box component="ul" sx={SECTION_LIST}>
          {saved.map((s) => _buildOfflineSection(s))}
        </Box>

        <Box
          sx={{
            mt: 2,
            p: 2,
            borderRadius: '12px',
            display: 'flex',
            gap: 1.5,
            backgroundColor: alpha(theme.palette.info.main, 0.1),
            border: `1px solid ${alpha(theme.palette.info.main, 0.3)}`,
          }}
        >
          <InfoOutlined sx={{ color: theme.palette.info.main }} />
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>ملاحظة</Typography>
            <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14 }}>{NOTE_LINES}</Typography>
          </Box>
        </Box>

        <Button
          fullWidth
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void retry()}
          sx={{ mt: 3, height: 50, borderRadius: '12px' }}
        >
          إعادة المحاولة
        </Button>
      </Box>
    </Box>
  );
}
