/*
 * Shows which way to turn for the Qibla: a controller asks for location and bearing and follows
 * the compass, and the page draws whatever state it holds. The controller lives in an effect,
 * which creates it, starts its run, passes app resumes on and disposes it at unmount. It changes
 * its own fields and notifies, and the page then renders again, choosing between spinner, error
 * and compass in that order. Location problems get a prompt with their own texts, other failures a
 * plain message, and each way to retry starts the same controller again.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import GpsFixed from '@mui/icons-material/GpsFixed';
import Mosque from '@mui/icons-material/Mosque';
import Refresh from '@mui/icons-material/Refresh';
import { exceptionText } from '../../../core/app_exception';
import { useListenable } from '../../../core/change_notifier';
import { rootNavigatorKey } from '../../../core/navigation';
import { compass as appCompass } from '../../../platform/compass';
import { lifecycle as appLifecycle, type LifecyclePort } from '../../../platform/lifecycle';
import { location as appLocation } from '../../../platform/location';
import { ApiService } from '../../../services/api_service';
import type { LocationGateReason } from '../../../widgets/location_gate';
import { LocationPermissionPrompt } from '../../../widgets/location_permission_prompt';
import { ALIGNED_TEXT, GOLD, GREEN, accuracyLevel, arcDotPosition, directionText } from '../models/qibla_rules';
import { QiblaController, type QiblaDeps } from '../services/qibla_controller';

/**
 * The Record type makes the compiler demand a text for every gate reason, so a new reason cannot
 * be added without its title and message. The entries are spread into the prompt as props.
 */
const PROMPT_TEXTS: Record<LocationGateReason, { title: string; message: string }> = {
  serviceDisabled: {
    title: 'نحتاج تشغيل الموقع',
    message: 'لتحديد اتجاه القبلة بدقة، فعّل خدمة الموقع في جهازك ثم أعد المحاولة.',
  },
  denied: {
    title: 'نحتاج إذن الموقع',
    message: 'اسمح لنا بالوصول للموقع لتحديد اتجاه القبلة بدقة. لن نستخدمه إلا لهذه الخدمة.',
  },
  deniedForever: {
    title: 'تم تعطيل الإذن نهائياً',
    message: 'لا يمكننا تحديد اتجاه القبلة بدون إذن الموقع. افتح إعدادات التطبيق وفعّل إذن الموقع.',
  },
};

/**
 * Called only when no deps are passed, and from inside the effect, so the API service instance is
 * looked up at mount and not when the module loads. A test that brings its own deps does not reach
 * the real ports.
 */
function appDeps(): QiblaDeps {
  return {
    location: appLocation,
    compass: appCompass,
    http: ApiService.instance.httpClient,
    failureText: exceptionText,
  };
}

/** The arrow head: 80 tall, 50 wide, notched at the centre, with a blurred glow under it. */
function QiblaArrow({ color, size }: { color: string; size: number }) {
  // The shape has a fixed size in pixels around this centre, whatever the box measures. The notch
  // sits exactly on the centre, so rotating the box turns the arrow about its notch.
  const c = size / 2;
  // For a box of 144 the centre is 72: the tip is at (72, 12), the wings at (47, 92) and (97, 92),
  // and the notch at (72, 72).
  const d = `M ${c} ${c - 60} L ${c - 25} ${c + 20} L ${c} ${c} L ${c + 25} ${c + 20} Z`;
  // In a box under 120 the tip lies above the top edge (size 100 puts it at y = -10), so overflow
  // must stay visible or it would be cut off. The enlarged filter region leaves room for the blur
  // outside the shape; SVG's default margin of 10% would clip it.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden overflow="visible">
      <defs>
        <filter id="qibla-arrow-glow" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="10" />
        </filter>
      </defs>
      <path d={d} fill={color} fillOpacity={0.3} filter="url(#qibla-arrow-glow)" />
      <path d={d} fill={color} />
    </svg>
  );
}

/**
 * Draws a half circle with a dot that moves from the left end at 0, over the top at 90, to the
 * right end at 180. The deviation has no sign, so the dot tells how far off the device is but not
 * to which side.
 */
function ArcIndicator({ deviation, color }: { deviation: number; color: string }) {
  // Width must stay twice the height, as the arc's radius is half the width and its ends rest on
  // the bottom edge. The caller centres this drawing with a fixed margin of -100px, half of this
  // width, so the two change together.
  const w = 200;
  const h = 100;
  // A deviation of 20 gives an angle of 200 degrees, which puts the dot at about (6, 66), just
  // above the left end.
  const dot = arcDotPosition(deviation, w, h);
  // The dot's box is 16 wide, so the 300% filter region leaves 16 on each side, two standard
  // deviations of the blur.
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} overflow="visible" data-testid="arc-indicator" data-deviation={deviation}>
      <defs>
        <filter id="qibla-dot-glow" x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation="8" />
        </filter>
      </defs>
      <path d={`M 0 ${h} A ${w / 2} ${w / 2} 0 0 1 ${w} ${h}`} fill="none" stroke={color} strokeOpacity={0.5} strokeWidth={3} />
      <circle cx={dot.x} cy={dot.y} r={8} fill={color} />
      <circle cx={dot.x} cy={dot.y} r={8} fill={color} fillOpacity={0.5} filter="url(#qibla-dot-glow)" />
    </svg>
  );
}

/**
 * The text with "N°" kept as one left-to-right run. After an Arabic word the digits count as an
 * Arabic number, which leaves the degree sign on its own, a gap away from them ("160 °").
 */
function DegreesTogether({ text }: { text: string }) {
  // Only the first match is wrapped, which is enough because the direction sentence holds one
  // number. For a turn of 36 the pieces are the words before it, "36°" and the words after it. The
  // aligned text has no digits and is returned whole.
  const m = /\d+°/.exec(text);
  if (m === null) return <>{text}</>;
  return (
    <>
      {text.slice(0, m.index)}
      <span dir="ltr">{m[0]}</span>
      {text.slice(m.index + m[0].length)}
    </>
  );
}

/**
 * The window's size as state, so the dial and arrow, whose sizes are computed in pixels, are
 * worked out again on a rotation or resize.
 */
function useViewport() {
  const read = () => ({ w: window.innerWidth, h: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the very function that was added.
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

export interface QiblaScreenProps {
  /**
   * Must keep its identity between renders: the effect depends on it, so a fresh object each time
   * would dispose the controller and begin a new run. Leaving it out is stable.
   */
  deps?: QiblaDeps;
  lifecycle?: LifecyclePort;
}

/** Turns an arrow towards the Qibla bearing that the backend gives for the device's position. */
export function QiblaScreen({ deps, lifecycle = appLifecycle }: QiblaScreenProps) {
  // Null until the effect has run, so the first render shows the spinner.
  const [controller, setController] = useState<QiblaController | null>(null);
  useEffect(() => {
    const c = new QiblaController(deps ?? appDeps());
    setController(c);
    // Not awaited: success and failure are both read from the controller's fields, not from this
    // promise.
    void c._initQibla();
    // Coming back from the system settings arrives here as a resume, so a location service
    // switched on there can be picked up without a tap. Whether a resume leads to a new run is
    // left to the controller.
    const off = lifecycle.onChange((state) => {
      if (state === 'resumed') c.onResumed();
    });
    // The lifecycle listener goes first, so no resume can reach a controller that has been
    // disposed.
    return () => {
      off();
      c.dispose();
    };
  }, [deps, lifecycle]);
  // The controller's fields are not React state, so without this subscription their changes would
  // not be drawn. It is called while the controller is still null too, since hooks must run in the
  // same order on every render.
  useListenable(controller);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const fg = dark ? '#fff' : theme.palette.text.primary;
  const { w, h } = useViewport();
  // Gives a promise even before the controller exists, so the prompt's onRetry can be handed the
  // same function as the buttons.
  const retry = () => controller?._initQibla() ?? Promise.resolve();

  let body;
  // Loading is tested before the error, so a retry shows the spinner even while an earlier message
  // is still held.
  if (controller === null || controller._isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress color="primary" aria-label="جارٍ التحميل" />
        <Typography sx={{ color: fg }}>جارٍ تحديد اتجاه القبلة...</Typography>
      </Box>
    );
  } else if (controller._errorMessage !== null) {
    // The controller keeps a failure only as text, so the location reason is recovered from its
    // wording. Null means some other failure, such as a missing compass or a failing sensor, which
    // no permission prompt could help with.
    const reason = LocationPermissionPrompt.fromExceptionMessage(controller._errorMessage);
    body =
      reason !== null ? (
        <LocationPermissionPrompt {...PROMPT_TEXTS[reason]} reason={reason} onRetry={retry} compact={false} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
          <ErrorOutline sx={{ fontSize: 64, color: 'error.main' }} />
          <Typography variant="subtitle1" sx={{ textAlign: 'center', color: fg }} data-testid="qibla-error">
            {controller._errorMessage}
          </Typography>
          <Button variant="contained" startIcon={<Refresh />} onClick={() => void retry()}>
            إعادة المحاولة
          </Button>
        </Box>
      );
  } else {
    // While aligned, the arrow and the arc are drawn with 0 in place of the angle, so a small
    // remaining turn does not make them tremble.
    const aligned = controller._isAligned;
    const angle = controller._qiblaAngle;
    const color = aligned ? GREEN : GOLD;
    // Bounded by both sides of the window: 360 by 800 gives min(306, 400) = 306, while 800 by 360
    // gives min(680, 180) = 180.
    const dial = Math.min(0.85 * w, 0.5 * h);
    // Grows with the width up to 150, reached at 375; a width of 360 gives 144.
    const arrow = Math.min(0.4 * w, 150);
    const level = accuracyLevel(controller._headingAccuracy);
    // Accuracy and the turn to make mean something only once the sensor has given a heading.
    const reading = controller._currentHeading !== null;
    // The gradient and pattern fill an absolute layer behind the content, which is positioned as
    // well and comes later, so it paints on top. Before the first heading the arrow and arc are
    // already drawn, but the chip and the turn sentence wait.
    body = (
      <Box sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }} data-testid="compass-view">
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: dark
              ? 'linear-gradient(#1A1A1A, #0D0D0D)'
              : `linear-gradient(${theme.palette.background.paper}, color-mix(in srgb, ${theme.palette.background.paper} 95%, transparent))`,
            '&::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              // One picture stretched over the whole area, not repeated.
              backgroundImage: 'url(assets/images/islamic_pattern.png)',
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
              opacity: 0.08,
            },
          }}
        />
        <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: fg }}>
              <Mosque sx={{ color: GOLD }} />
              <Typography sx={{ fontSize: 16, fontWeight: 600 }}>مكة المكرمة</Typography>
            </Box>
            {reading && (
              <Box
                data-testid="accuracy-chip"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 2,
                  color: level.color,
                  bgcolor: `color-mix(in srgb, ${level.color} 20%, transparent)`,
                  border: `1px solid color-mix(in srgb, ${level.color} 50%, transparent)`,
                }}
              >
                <GpsFixed sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{level.word}</Typography>
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Box sx={{ width: dial, height: dial, position: 'relative' }}>
              <Box
                data-testid="kaaba-icon"
                sx={{
                  position: 'absolute',
                  top: 10,
                  left: '50%',
                  width: 60,
                  height: 60,
                  ml: '-30px',
                  bgcolor: color,
                  mask: 'url(assets/icons/icon_home/kaaba.svg) center / contain no-repeat',
                  WebkitMask: 'url(assets/icons/icon_home/kaaba.svg) center / contain no-repeat',
                  '@keyframes kaabaPulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.1)' } },
                  animation: aligned ? 'kaabaPulse 2s ease-in-out infinite alternate' : 'none',
                }}
              />
              <Box
                data-testid="qibla-arrow"
                data-turn={aligned ? 0 : angle}
                sx={{
                  position: 'absolute',
                  top: '50%',
                  left: '50%',
                  width: arrow,
                  height: arrow,
                  ml: `${-arrow / 2}px`,
                  mt: `${-arrow / 2}px`,
                  transform: `rotate(${aligned ? 0 : angle}deg)`,
                  transition: 'transform 300ms linear',
                }}
              >
                <QiblaArrow color={color} size={arrow} />
              </Box>
              <Box sx={{ position: 'absolute', bottom: 10, left: '50%', ml: '-100px' }}>
                <ArcIndicator deviation={aligned ? 0 : Math.abs(angle)} color={color} />
              </Box>
            </Box>
          </Box>
          <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
            {aligned ? (
              <Box
                data-testid="qibla-status"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  px: 2,
                  py: 1.5,
                  borderRadius: 3,
                  border: `2px solid ${GREEN}`,
                  boxShadow: `0 0 16px color-mix(in srgb, ${GREEN} 40%, transparent)`,
                  color: GREEN,
                }}
              >
                <CheckCircle />
                <Typography sx={{ fontSize: 15, fontWeight: 700, fontFamily: 'Cairo' }}>{ALIGNED_TEXT}</Typography>
              </Box>
            ) : (
              reading && (
                <Box
                  data-testid="qibla-status"
                  sx={{ px: 2, py: 1.5, borderRadius: 3, border: `1px solid color-mix(in srgb, ${GOLD} 30%, transparent)`, color: fg }}
                >
                  <Typography sx={{ fontSize: 15, fontWeight: 600, fontFamily: 'Cairo', textAlign: 'center' }}>
                    <DegreesTogether text={directionText(angle)} />
                  </Typography>
                </Box>
              )
            )}
          </Box>
        </Box>
      </Box>
    );
  }

  // The bar is shared by all three views, so going back and refreshing work while loading or after
  // an error. It is positioned absolutely and takes no room in the column, so the top padding on
  // the body keeps the content below it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0D0D0D' : 'background.paper' }}>
      <AppBar position="absolute" elevation={0} sx={{ bgcolor: 'transparent', color: fg, boxShadow: 'none' }}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          <IconButton
            color="inherit"
            aria-label="رجوع"
            onClick={() => void rootNavigatorKey.current?.maybePop()}
            sx={{ position: 'absolute', insetInlineStart: 8 }}
          >
            <ArrowBack sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            اتجاه القبلة
          </Typography>
          <Tooltip title="تحديث">
            <IconButton color="inherit" aria-label="تحديث" onClick={() => void retry()} sx={{ position: 'absolute', insetInlineEnd: 8 }}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', pt: 8 }}>{body}</Box>
    </Box>
  );
}
