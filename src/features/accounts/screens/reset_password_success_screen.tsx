/*
 * Shows a confirmation page whose badge pops in while a check mark is drawn over it. One
 * frame-driven progress hook feeds both animations: its linear 0 to 1 goes through an easing
 * curve, and the result becomes either the badge's scale or the painter's progress. The check's
 * clock starts only after a delay timer flips a state flag. The address in the chip comes from the
 * route's arguments, which are untyped and therefore checked before use. Both buttons go through
 * the root navigator and replace the whole stack.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Home from '@mui/icons-material/Home';
import Login from '@mui/icons-material/Login';
import TipsAndUpdates from '@mui/icons-material/TipsAndUpdates';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { rootNavigatorKey, useRouteInfo } from '../../../core/navigation';
import { useMounted } from '../../../core/use_mounted';
import { easeInOut } from '../../../core/utils/cubic_bezier';
import { useThemeExtension } from '../../../theme/use_theme_extension';

/**
 * The two animations overlap: the badge runs from 0 to 800 ms, the check from 300 to about 900 ms,
 * so the check is still being drawn when the badge has settled.
 */
export const SCALE_MS = 800;
export const CHECK_MS = 600;
export const CHECK_DELAY_MS = 300;
/**
 * Serves as the CSS size, the SVG view box and the paint area alike, so one unit of the path is
 * one pixel before scaling.
 */
const BADGE = 150;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The badge's pop-in: overshoots and settles (period 0.4). */
export function elasticOut(t: number, period = 0.4): number {
  // The ends are pinned because the formula does not land exactly on them: at t = 1 it gives 1 +
  // 2^-10, about 1.001, and the badge would stay slightly too large.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  // A sine that decays around 1. With period 0.4, s is 0.1: t = 0.1 gives exactly 1, and t = 0.2
  // gives 1 + 0.25 * 1 = 1.25, the overshoot.
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

interface Point {
  x: number;
  y: number;
}

/**
 * Linear interpolation: t = 0 gives a, t = 1 gives b. It does not clamp, so callers pass a t
 * already held within 0 to 1.
 */
const towards = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** Draws the check mark: the short leg over the first half of the progress, the long leg over the second. */
export class CheckMarkPainter {
  constructor(
    readonly progress: number,
    readonly color: string,
  ) {}

  /** The stroke (white, 8 wide, round caps) as an SVG path over a paint area of this size. */
  paint(width: number, height: number): string {
    const p = this.progress;
    // Written as a negation so that NaN also yields an empty path, as zero and negative progress
    // do.
    if (!(p > 0)) return '';
    // The corners are fixed offsets from the centre and do not grow with the area. For 150 by 150
    // the centre is (75, 75) and the mark runs (55, 75), (70, 90), (100, 55).
    const cx = width / 2;
    const cy = height / 2;
    const a = { x: cx - 20, y: cy };
    const b = { x: cx - 5, y: cy + 15 };
    const c = { x: cx + 25, y: cy - 20 };
    // Doubling stretches the first half of the progress over the whole short leg: p = 0.25 gives t
    // = 0.5, the point (62.5, 82.5). From p = 0.5 on the clamp holds it at the corner b.
    const first = towards(a, b, clamp01(p * 2));
    let d = `M ${a.x} ${a.y} L ${first.x} ${first.y}`;
    // The short leg is complete here, so the long one continues from b. At p = 0.75 its t is 0.5
    // and the line ends at (85, 72.5).
    if (p > 0.5) {
      const second = towards(b, c, clamp01((p - 0.5) * 2));
      d += ` L ${second.x} ${second.y}`;
    }
    return d;
  }

  /**
   * Compares the progress alone. A painter that differs only in colour counts as unchanged, which
   * is enough while the colour passed in is constant.
   */
  shouldRepaint(old: CheckMarkPainter): boolean {
    return old.progress !== this.progress;
  }
}

/** 0 to 1 over `durationMs` once `running` turns true, frame by frame. */
function useProgress(durationMs: number, running: boolean): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Until running is true the value stays at its initial 0, so the check is not drawn before its
    // delay has passed.
    if (!running) return;
    // Without animation frames the value jumps straight to the end, so the page shows its finished
    // state.
    if (typeof requestAnimationFrame !== 'function') {
      setValue(1);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so that frame yields 0 however late it
      // arrives.
      start ??= now;
      const t = clamp01((now - start) / durationMs);
      setValue(t);
      // No further frame is requested once t reaches 1, so the loop ends by itself.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // The variable holds the latest request, so this stops a loop in progress on unmount or when
    // the inputs change.
    return () => cancelAnimationFrame(frame);
  }, [durationMs, running]);
  return value;
}

function CheckMark({ progress }: { progress: number }) {
  const painter = useRef<CheckMarkPainter | null>(null);
  const next = new CheckMarkPainter(progress, '#fff');
  // Keeps the previous painter while the progress is equal, and takes the new one as soon as it
  // differs.
  if (!painter.current || next.shouldRepaint(painter.current)) painter.current = next;
  return (
    <svg
      width={BADGE}
      height={BADGE}
      viewBox={`0 0 ${BADGE} ${BADGE}`}
      aria-hidden
      style={{ position: 'absolute', inset: 0 }}
    >
      <path
        data-testid="check-mark"
        data-progress={painter.current.progress.toFixed(3)}
        d={painter.current.paint(BADGE, BADGE)}
        fill="none"
        stroke={painter.current.color}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The e-mail of the route's map, when it is a text. */
export function readSuccessEmail(args: unknown): string | null {
  // Arrays and null are objects to typeof, so they are turned away separately before the property
  // is read.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const email = (args as Record<string, unknown>).email;
  // An empty text is still a text and is returned as it is; only null hides the chip.
  return typeof email === 'string' ? email : null;
}

/** Confirms the new password and sends the user on to sign in. */
export function ResetPasswordSuccessScreen() {
  const route = useRouteInfo();
  const mounted = useMounted();
  const theme = useTheme();
  const ext = useThemeExtension();
  const [email, setEmail] = useState<string | null>(null);
  const [checkStarted, setCheckStarted] = useState(false);

  // _initAnimations: the badge at once, the check mark 300 ms later if the screen is still shown.
  const scale = elasticOut(useProgress(SCALE_MS, true));
  const check = easeInOut(useProgress(CHECK_MS, checkStarted));
  useEffect(() => {
    // The cleanup clears this timer, so a page left within the first 300 ms never starts the
    // check.
    const timer = setTimeout(() => {
      if (mounted()) setCheckStarted(true);
    }, CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mounted]);

  // Reads the address after the render, so the first paint has no chip, and reads it again when
  // the route's arguments change.
  useEffect(() => {
    setEmail(readSuccessEmail(route.arguments));
  }, [route.arguments]);

  // The predicate refuses every route, so nothing is kept underneath and back cannot return to
  // this page. With no navigator attached the click does nothing.
  const signIn = () => void rootNavigatorKey.current?.pushNamedAndRemoveUntil('/login', () => false);
  // The app's home entry "/" is the sign-in gate.
  const home = () => void rootNavigatorKey.current?.pushNamedAndRemoveUntil('/', () => false);

  // The badge is scaled by a CSS transform, which leaves the layout alone: the overshoot does not
  // push the texts below it.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, py: 4 }}>
      <Stack spacing={3} sx={{ alignItems: 'center', width: '100%', maxWidth: 480 }}>
        <Box
          data-testid="success-badge"
          sx={{
            position: 'relative',
            width: BADGE,
            height: BADGE,
            borderRadius: '50%',
            background: 'linear-gradient(135deg, #66BB6A, #2E7D32)',
            boxShadow: `0 10px 30px ${alpha('#4CAF50', 0.4)}`,
            transform: `scale(${scale})`,
          }}
        >
          <CheckMark progress={check} />
        </Box>
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
            تم بنجاح!
          </Typography>
          <Typography variant="subtitle1" sx={{ color: '#2E7D32', fontWeight: 600 }}>
            تم تغيير كلمة المرور بنجاح
          </Typography>
        </Stack>
        <Card variant="outlined" sx={{ width: '100%', p: 2.5, borderRadius: 3 }}>
          <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
            <VerifiedUser sx={{ color: 'primary.main', fontSize: 36 }} />
            <Typography sx={{ textAlign: 'center' }}>حسابك الآن محمي بكلمة مرور جديدة وقوية</Typography>
            {email !== null && (
              <Chip
                data-testid="email-chip"
                icon={<EmailOutlined />}
                label={<bdi>{email}</bdi>}
                sx={{
                  maxWidth: '100%',
                  '& .MuiChip-label': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
                }}
              />
            )}
          </Stack>
        </Card>
        <Box
          sx={{
            width: '100%',
            p: 2,
            borderRadius: 3,
            border: '2px solid',
            borderColor: ext.isDark ? alpha('#90A4AE', 0.5) : alpha('#2196F3', 0.3),
            bgcolor: ext.isDark ? alpha('#607D8B', 0.2) : alpha('#2196F3', 0.08),
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <TipsAndUpdates sx={{ color: ext.isDark ? '#90CAF9' : '#1976D2' }} />
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              نصائح أمنية
            </Typography>
          </Box>
          <Stack spacing={1}>
            {_buildTip('احفظ كلمة المرور في مكان آمن')}
            {_buildTip('لا تشارك كلمة المرور مع أحد')}
            {_buildTip('فعّل المصادقة الثنائية إن أمكن')}
          </Stack>
        </Box>
        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={signIn}
          startIcon={<Login sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />}
          sx={{ py: 1.5, borderRadius: 3 }}
        >
          تسجيل الدخول الآن
        </Button>
        <Button onClick={home} startIcon={<Home />}>
          العودة للرئيسية
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks.
 */
function _buildTip(text: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CheckCircle fontSize="small" sx={{ color: '#4CAF50' }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
